/** Shapes shared by the in-page list probe and the bench that reads it back. */

export const MARKER_PREFIX = 'bench-list-';

export interface WatchOptions {
  /** Selector of the element whose subtree is watched (the list's page). */
  readonly scope: string;
  /** Selector, inside `scope`, of one list card (answer watch only). */
  readonly card?: string;
  /** Quiet for this many frames, and this many ms, after the last change inside `scope`. */
  readonly quietFrames: number;
  readonly quietMs: number;
  readonly timeoutMs: number;
}

export interface Paint {
  /** Presentation time of the frame (Element Timing renderTime, rounded by Chromium). */
  readonly render: number;
  /** End of the main thread's work on that frame (Element Timing paintTime), when reported. */
  readonly paint: number | null;
}

export interface WatchState {
  readonly done: boolean;
  readonly timedOut: boolean;
  readonly start: number | null;
  readonly eventStamp: number | null;
  readonly seen: number | null;
  /** Cards in the DOM at the moment the first one was seen (answer watch only). */
  readonly seenCards: number | null;
  readonly seenMarker: string | null;
  readonly firstFrameMarker: string | null;
  readonly lastChange: number | null;
  readonly markers: readonly string[];
  readonly paints: Readonly<Record<string, Paint | null>>;
  readonly xhrDone: Readonly<Record<string, number>>;
}

/** What the probe offers the bench, as `window.__benchList`. */
export interface ListProbe {
  settle(frames: number, timeoutMs: number): Promise<boolean>;
  clear(): void;
  watchAnswer(options: WatchOptions): void;
  watchKeystroke(options: WatchOptions): void;
  state(): WatchState | null;
}
