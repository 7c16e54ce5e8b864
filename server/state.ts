import { randomBytes } from 'node:crypto';
import { changeRequestSeeds, type ChangeRequestSeed } from './seed/change-requests';
import { clientSeeds, type ClientSeed } from './seed/clients';
import { planningSeeds, type PlanningSeed } from './seed/plannings';
import { referenceSeeds, type ReferenceSeed } from './seed/reference';
import { FIRST_NEW_REQUEST_ID, requestSeeds, type RequestJson } from './seed/requests';
import { ticketSeeds, type TicketSeed } from './seed/tickets';
import type { DemoUser } from './seed/users';
import type { VersionMode } from './seed/version';

/** What every back-end area plugin receives. */
export interface AreaOptions {
  state: StandInState;
}

export type TokenKind = 'main' | 'zorv';

/** The tokens handed to one user; they stay the same for as long as the stand-in runs. */
export interface Session {
  user: DemoUser;
  token: string;
  tokenZorv?: string;
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Everything one stand-in instance remembers. Each buildServer call gets its own, so test files
 * never see each other's tokens or changes. Seed data is copied in, never shared.
 */
export class StandInState {
  readonly clients: ClientSeed[];
  /** Tickets with their workflows, changed by reply and close. */
  readonly tickets: TicketSeed[];
  /** CAM amounts, help-desk codes and people on call, per customer title. */
  readonly reference: Record<string, ReferenceSeed>;
  /** Planning requests of the ZORV back end, changed by create and cancel. */
  readonly requests: RequestJson[];
  nextRequestId = FIRST_NEW_REQUEST_ID;
  /** Plannings of the main back end, changed by create and cancel. */
  readonly plannings: PlanningSeed[];
  nextPlanningId: number;
  /** Change requests with their requirements, changed by the start of works. */
  readonly changeRequests: ChangeRequestSeed[];
  private readonly sessions = new Map<string, Session>();
  private readonly byToken: Record<TokenKind, Map<string, DemoUser>> = { main: new Map(), zorv: new Map() };

  constructor(
    readonly users: readonly DemoUser[],
    readonly versionMode: VersionMode,
  ) {
    this.clients = structuredClone([...clientSeeds]);
    this.tickets = structuredClone([...ticketSeeds]);
    this.reference = structuredClone({ ...referenceSeeds });
    this.requests = structuredClone([...requestSeeds]);
    this.plannings = structuredClone([...planningSeeds]);
    this.nextPlanningId = Math.max(...this.plannings.map((planning) => planning.id)) + 1;
    this.changeRequests = structuredClone([...changeRequestSeeds]);
  }

  /** Returns the user's session, creating it (with fresh random tokens) at the first login. */
  signIn(user: DemoUser): Session {
    const existing = this.sessions.get(user.username);
    if (existing) return existing;
    const session: Session = { user, token: newToken() };
    this.byToken.main.set(session.token, user);
    if (user.zorv) {
      session.tokenZorv = newToken();
      this.byToken.zorv.set(session.tokenZorv, user);
    }
    this.sessions.set(user.username, session);
    return session;
  }

  userForToken(kind: TokenKind, token: string): DemoUser | undefined {
    return this.byToken[kind].get(token);
  }

  clientsOf(user: DemoUser): ClientSeed[] {
    return this.clients.filter((client) => client.portfolio === user.portfolio);
  }
}
