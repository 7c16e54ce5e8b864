/**
 * In-page probe for the list figures, installed before any of the app's scripts run (bundled by
 * `lib/page-script.ts`, so the page gets plain JavaScript with no helper of the bench's loader).
 *
 * Paints are timed with Element Timing markers: a faint two-pixel text added right after a DOM
 * change (in the MutationObserver callback, a microtask, so before the browser renders) is drawn in
 * the same frame as that change, and its entry gives the frame's presentation time. Several markers
 * for one measurement are fine; the latest painted one marks the frame that showed the last change.
 *
 * - `settle()`: resolves once the whole document has gone `frames` animation frames without a DOM
 *   change or a finite running animation (page transitions, overlays appearing); an endless spinner
 *   does not count.
 * - `watchAnswer()`: from now on, notes when the first element matching `card` appears inside
 *   `scope` (`seen`), marks that frame, and goes on marking every later change inside `scope` until
 *   it has been quiet for `quietFrames` frames and `quietMs`.
 * - `watchKeystroke()`: the next `input` event is the start (`performance.now()` in a capture
 *   listener on the document, plus the event's own timeStamp); the first animation frame after it
 *   is marked (requested from a bubbling listener, so after the app's own handlers have scheduled
 *   their work), and so is every DOM change inside `scope` until it is quiet.
 * - XMLHttpRequest completions (readyState 4) are noted per URL: when the page got the answer, as
 *   opposed to Resource Timing's `responseEnd`, when the network layer had it.
 */
import { MARKER_PREFIX, type ListProbe, type Paint, type WatchOptions, type WatchState } from './probe-types';

declare global {
  interface Window {
    __benchList?: ListProbe;
  }
}

/** Element Timing entries are not in TypeScript's DOM library yet. */
interface ElementTimingEntry extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
  readonly paintTime?: number;
}

interface Watch {
  readonly kind: 'answer' | 'keystroke';
  readonly armed: number;
  readonly options: WatchOptions;
  start: number | null;
  eventStamp: number | null;
  seen: number | null;
  seenCards: number | null;
  seenMarker: string | null;
  firstFrameMarker: string | null;
  readonly markers: string[];
  lastChange: number | null;
  changed: boolean;
  done: boolean;
  timedOut: boolean;
}

const MUTATIONS: MutationObserverInit = {
  subtree: true,
  childList: true,
  attributes: true,
  characterData: true,
};

performance.setResourceTimingBufferSize(10000);

const painted: Record<string, Paint> = {};
new PerformanceObserver((list) => {
  for (const entry of list.getEntries() as ElementTimingEntry[]) {
    if (!entry.identifier.startsWith(MARKER_PREFIX)) continue;
    painted[entry.identifier] = { render: entry.renderTime, paint: entry.paintTime ?? null };
  }
}).observe({ type: 'element', buffered: true });

let count = 0;
const dots: HTMLElement[] = [];

/** Adds a marker drawn in the frame that shows the current DOM; returns its identifier. */
function mark(): string {
  const id = `${MARKER_PREFIX}${++count}`;
  const dot = document.createElement('div');
  dot.setAttribute('elementtiming', id);
  dot.setAttribute('aria-hidden', 'true');
  dot.textContent = '.';
  dot.style.cssText =
    'position:fixed;right:0;bottom:0;z-index:2147483647;font-size:2px;line-height:2px;' +
    'color:rgba(0,0,0,0.02);pointer-events:none';
  document.body.appendChild(dot);
  dots.push(dot);
  return id;
}

const xhrDone: Record<string, number> = {};
const urls = new WeakMap<XMLHttpRequest, string>();
const open = XMLHttpRequest.prototype.open;
XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
  urls.set(this, String(args[1]));
  return open.apply(this, args);
} as typeof open;
const send = XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send = function (
  this: XMLHttpRequest,
  body?: Document | XMLHttpRequestBodyInit | null,
) {
  // Added after the caller's own listeners, but readyState 4 comes before their 'load'.
  this.addEventListener('readystatechange', () => {
    if (this.readyState === 4) xhrDone[new URL(urls.get(this) ?? '', location.href).href] = performance.now();
  });
  return send.call(this, body);
};

function finiteAnimation(a: Animation): boolean {
  if (a.playState !== 'running' || !a.effect) return false;
  return Number.isFinite(a.effect.getComputedTiming().endTime);
}

function settle(frames: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    let changed = false;
    const observer = new MutationObserver(() => {
      changed = true;
    });
    observer.observe(document, MUTATIONS);
    const started = performance.now();
    let quiet = 0;
    const frame = (): void => {
      const busy = changed || document.getAnimations().some(finiteAnimation);
      changed = false;
      quiet = busy ? 0 : quiet + 1;
      if (quiet >= frames || performance.now() - started > timeoutMs) {
        observer.disconnect();
        resolve(quiet >= frames);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

// One watch at a time: an answer or a keystroke.
let watch: Watch | null = null;

function observeScope(w: Watch): void {
  const { scope, card } = w.options;
  const root = document.querySelector(scope);
  if (!root) throw new Error(`no element matches ${scope}`);
  const observer = new MutationObserver(() => {
    w.lastChange = performance.now();
    w.changed = true;
    if (card !== undefined && w.seen === null) {
      const cards = root.querySelectorAll(card);
      if (cards.length === 0) return;
      w.seen = performance.now();
      w.seenCards = cards.length;
      w.seenMarker = mark();
      w.markers.push(w.seenMarker);
      return;
    }
    w.markers.push(mark());
  });
  observer.observe(root, MUTATIONS);
  // Quiet once the start has happened and nothing inside the scope changed for long enough.
  let quiet = 0;
  const frame = (): void => {
    // An answer counts from its first card; a keystroke from its input event.
    if (w.start !== null && (card === undefined || w.seen !== null)) {
      quiet = w.changed ? 0 : quiet + 1;
      w.changed = false;
      const since = performance.now() - Math.max(w.start, w.lastChange ?? 0);
      if (quiet >= w.options.quietFrames && since >= w.options.quietMs) {
        observer.disconnect();
        w.done = true;
        return;
      }
    }
    if (performance.now() - w.armed > w.options.timeoutMs) {
      observer.disconnect();
      w.done = true;
      w.timedOut = true;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function newWatch(kind: Watch['kind'], options: WatchOptions): Watch {
  return {
    kind,
    armed: performance.now(),
    options,
    start: null,
    eventStamp: null,
    seen: null,
    seenCards: null,
    seenMarker: null,
    firstFrameMarker: null,
    markers: [],
    lastChange: null,
    changed: false,
    done: false,
    timedOut: false,
  };
}

document.addEventListener(
  'input',
  (event) => {
    if (!watch || watch.kind !== 'keystroke' || watch.start !== null) return;
    watch.start = performance.now();
    watch.eventStamp = event.timeStamp;
  },
  true,
);
window.addEventListener('input', () => {
  const w = watch;
  if (!w || w.kind !== 'keystroke' || w.firstFrameMarker !== null) return;
  w.firstFrameMarker = 'pending';
  requestAnimationFrame(() => {
    const id = mark();
    w.firstFrameMarker = id;
    w.markers.push(id);
  });
});

window.__benchList = {
  settle,
  clear() {
    for (const dot of dots.splice(0)) dot.remove();
    performance.clearResourceTimings();
  },
  watchAnswer(options) {
    const w = newWatch('answer', options);
    // Released right after this; the start itself is the answer's responseEnd, read afterwards.
    w.start = performance.now();
    watch = w;
    observeScope(w);
  },
  watchKeystroke(options) {
    const w = newWatch('keystroke', options);
    watch = w;
    observeScope(w);
  },
  state(): WatchState | null {
    const w = watch;
    if (!w) return null;
    const paints: Record<string, Paint | null> = {};
    for (const id of w.markers) paints[id] = painted[id] ?? null;
    return {
      done: w.done,
      timedOut: w.timedOut,
      start: w.start,
      eventStamp: w.eventStamp,
      seen: w.seen,
      seenCards: w.seenCards,
      seenMarker: w.seenMarker,
      firstFrameMarker: w.firstFrameMarker,
      lastChange: w.lastChange,
      markers: [...w.markers],
      paints,
      xhrDone: { ...xhrDone },
    };
  },
};
