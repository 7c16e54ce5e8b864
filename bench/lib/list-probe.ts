import type { Page } from '@playwright/test';

const PREFIX = 'bench-list-';

/**
 * In-page probe for the list figures, installed before any of the app's scripts run. Kept as a
 * string for the same reason as the first-screen detector: functions compiled by tsx carry helpers
 * the page lacks.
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
function probeSource(): string {
  return `(() => {
  const prefix = ${JSON.stringify(PREFIX)};
  performance.setResourceTimingBufferSize(10000);
  const painted = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.identifier.startsWith(prefix)) continue;
      painted[entry.identifier] = { render: entry.renderTime, paint: entry.paintTime ?? null };
    }
  }).observe({ type: 'element', buffered: true });

  let count = 0;
  const dots = [];
  const mark = () => {
    const id = prefix + ++count;
    const dot = document.createElement('div');
    dot.setAttribute('elementtiming', id);
    dot.setAttribute('aria-hidden', 'true');
    dot.textContent = '.';
    dot.style.cssText = 'position:fixed;right:0;bottom:0;z-index:2147483647;font-size:2px;line-height:2px;' +
      'color:rgba(0,0,0,0.02);pointer-events:none';
    document.body.appendChild(dot);
    dots.push(dot);
    return id;
  };

  const xhrDone = {};
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__benchUrl = String(url);
    return open.call(this, method, url, ...rest);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    // Added after the caller's own listeners, but readyState 4 comes before their 'load'.
    this.addEventListener('readystatechange', () => {
      if (this.readyState === 4) xhrDone[new URL(this.__benchUrl, location.href).href] = performance.now();
    });
    return send.apply(this, args);
  };

  const finiteAnimation = (a) => {
    if (a.playState !== 'running' || !a.effect) return false;
    return Number.isFinite(a.effect.getComputedTiming().endTime);
  };

  const settle = (frames, timeoutMs) => new Promise((resolve) => {
    let changed = false;
    const observer = new MutationObserver(() => { changed = true; });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const started = performance.now();
    let quiet = 0;
    const frame = () => {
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

  // One watch at a time: an answer or a keystroke.
  let watch = null;

  const observeScope = (w, scope) => {
    const root = document.querySelector(scope);
    if (!root) throw new Error('no element matches ' + scope);
    const observer = new MutationObserver(() => {
      w.lastChange = performance.now();
      w.changed = true;
      if (w.card !== undefined && w.seen === null) {
        if (!root.querySelector(w.card)) return;
        w.seen = performance.now();
        w.seenMarker = mark();
        w.markers.push(w.seenMarker);
        return;
      }
      w.markers.push(mark());
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    // Quiet once the start has happened and nothing inside the scope changed for long enough.
    let quiet = 0;
    const frame = () => {
      // An answer counts from its first card; a keystroke from its input event.
      if (w.start !== null && (w.card === undefined || w.seen !== null)) {
        quiet = w.changed ? 0 : quiet + 1;
        w.changed = false;
        const since = performance.now() - Math.max(w.start, w.lastChange ?? 0);
        if (quiet >= w.quietFrames && since >= w.quietMs) {
          observer.disconnect();
          w.done = true;
          return;
        }
      }
      if (performance.now() - w.armed > w.timeoutMs) {
        observer.disconnect();
        w.done = true;
        w.timedOut = true;
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };

  const newWatch = (kind, options) => ({
    kind,
    armed: performance.now(),
    start: null,
    eventStamp: null,
    seen: null,
    seenMarker: null,
    firstFrameMarker: null,
    markers: [],
    lastChange: null,
    changed: false,
    done: false,
    timedOut: false,
    quietFrames: options.quietFrames,
    quietMs: options.quietMs,
    timeoutMs: options.timeoutMs,
    card: options.card,
  });

  document.addEventListener('input', (event) => {
    if (!watch || watch.kind !== 'keystroke' || watch.start !== null) return;
    watch.start = performance.now();
    watch.eventStamp = event.timeStamp;
  }, true);
  window.addEventListener('input', () => {
    const w = watch;
    if (!w || w.kind !== 'keystroke' || w.firstFrameMarker !== null) return;
    w.firstFrameMarker = 'pending';
    requestAnimationFrame(() => {
      w.firstFrameMarker = mark();
      w.markers.push(w.firstFrameMarker);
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
      observeScope(w, options.scope);
    },
    watchKeystroke(options) {
      const w = newWatch('keystroke', options);
      watch = w;
      observeScope(w, options.scope);
    },
    state() {
      const w = watch;
      if (!w) return null;
      const paints = {};
      for (const id of w.markers) paints[id] = painted[id] ?? null;
      return {
        done: w.done,
        timedOut: w.timedOut,
        start: w.start,
        eventStamp: w.eventStamp,
        seen: w.seen,
        seenMarker: w.seenMarker,
        firstFrameMarker: w.firstFrameMarker,
        lastChange: w.lastChange,
        markers: w.markers,
        paints,
        xhrDone,
      };
    },
  };
})();`;
}

export async function installListProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: probeSource() });
}

/** Waits until the document has had `frames` quiet animation frames (no DOM change, no transition). */
export async function settle(page: Page, frames = 3, timeoutMs = 10_000): Promise<boolean> {
  const quiet: unknown = await page.evaluate(
    `window.__benchList.settle(${JSON.stringify(frames)}, ${JSON.stringify(timeoutMs)})`,
  );
  return quiet === true;
}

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

export async function watchAnswer(page: Page, options: WatchOptions): Promise<void> {
  await page.evaluate(
    `(window.__benchList.clear(), window.__benchList.watchAnswer(${JSON.stringify(options)}))`,
  );
}

export async function watchKeystroke(page: Page, options: WatchOptions): Promise<void> {
  await page.evaluate(
    `(window.__benchList.clear(), window.__benchList.watchKeystroke(${JSON.stringify(options)}))`,
  );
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
  readonly seenMarker: string | null;
  readonly firstFrameMarker: string | null;
  readonly lastChange: number | null;
  readonly markers: readonly string[];
  readonly paints: Readonly<Record<string, Paint | null>>;
  readonly xhrDone: Readonly<Record<string, number>>;
}

function isWatchState(value: unknown): value is WatchState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v['done'] === 'boolean' && Array.isArray(v['markers']) && typeof v['paints'] === 'object';
}

async function readState(page: Page): Promise<WatchState> {
  const raw: unknown = await page.evaluate('window.__benchList.state()');
  if (!isWatchState(raw)) throw new Error('list probe state is missing (probe not installed?)');
  return raw;
}

/**
 * Waits for the running watch to go quiet and for the paint entries of all its markers (they are
 * reported after the frame is presented), then returns its state.
 */
export async function finishWatch(page: Page, timeoutMs: number): Promise<WatchState> {
  // Polled with evaluate, not waitForFunction: that compiles its text in the page, which the app's
  // Content Security Policy (no 'unsafe-eval') refuses.
  const until = Date.now() + timeoutMs;
  while ((await page.evaluate('window.__benchList.state()?.done === true')) !== true) {
    if (Date.now() > until) throw new Error(`the page did not go quiet within ${timeoutMs} ms`);
    await page.waitForTimeout(20);
  }
  const deadline = Date.now() + 2_000;
  for (;;) {
    const state = await readState(page);
    if (unpainted(state).length === 0 || Date.now() > deadline) return state;
    await page.waitForTimeout(20);
  }
}

/** Markers of the watch that have no Element Timing entry (yet). */
export function unpainted(state: WatchState): string[] {
  return state.markers.filter((id) => !state.paints[id]);
}

/** The latest presentation among the watch's markers: the frame that showed its last change. */
export function lastPaint(state: WatchState): Paint | null {
  let last: Paint | null = null;
  for (const id of state.markers) {
    const p = state.paints[id];
    if (p && (last === null || p.render > last.render)) last = p;
  }
  return last;
}

/** `responseEnd` of the latest Resource Timing entry whose URL contains `part`. */
export async function responseEnd(
  page: Page,
  part: string,
): Promise<{ url: string; responseEnd: number } | null> {
  const raw: unknown = await page.evaluate(
    `performance.getEntriesByType('resource')
      .filter((e) => e.name.includes(${JSON.stringify(part)}) && e.responseEnd > 0)
      .map((e) => ({ url: e.name, responseEnd: e.responseEnd }))
      .pop() ?? null`,
  );
  if (raw === null) return null;
  const v = raw as Record<string, unknown>;
  if (typeof v['url'] !== 'string' || typeof v['responseEnd'] !== 'number')
    throw new Error('resource timing read-back is malformed');
  return { url: v['url'], responseEnd: v['responseEnd'] };
}
