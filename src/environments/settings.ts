/** What a build chooses: the host set and the addresses that are not back ends. */
export interface BuildSettings {
  /** Host set for the main back end (see app/host-sets.ts); 6 is production. */
  hostSet: HostSetNumber;
  /** Host set for the ZORV back end. */
  hostSetZorv: HostSetNumber;
  /** Download pages of a new version, chosen by APP_MODE. */
  downloadPages: { prod: string; test: string };
  /** The supplier's online guide. */
  documentationUrl: string;
  /** Help-desk telephone number dialled with a customer's code. */
  helpDeskNumber: string;
  /** How long a request waits for its answer before it counts as unanswered. */
  requestTimeouts: RequestTimeouts;
}

export interface RequestTimeouts {
  /** Loads and queries. */
  readMs: number;
  /** Requests that change data on a back end: a slow write must not be cut short needlessly. */
  writeMs: number;
}

export type HostSetNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export const COMMON_SETTINGS = {
  downloadPages: {
    prod: 'https://app.velmora.example/download/',
    test: 'https://test.velmora.example/download/',
  },
  documentationUrl: 'https://docs.velmora.example/guida-capoprogetto/',
  helpDeskNumber: '+390510000000',
  requestTimeouts: { readMs: 30_000, writeMs: 90_000 },
} as const;
