import type { Page } from '@playwright/test';

import type { FirstScreen } from './types';

/** Resource timing entry as read back from the page. */
export interface ResourceEntry {
  readonly name: string;
  readonly initiatorType: string;
  readonly responseEnd: number;
}

const MARKER = 'bench-first-screen';

/**
 * In-page detector, installed before any of the app's scripts run. It asks once per frame, after the
 * frame's style and layout (a ResizeObserver, re-armed from an animation-frame loop, runs at that
 * point of the rendering steps), whether the first screen is ready: the page element exists and one
 * of its `ion-title`s has the expected text, a non-empty box inside the viewport, and neither it nor
 * an ancestor is hidden by display, visibility or opacity (Ionic keeps an entering page at opacity 0
 * until it is shown). Asking there costs no layout of its own, so the probe neither slows the page
 * nor shifts work between frames, and it sees what the frame is about to draw, also changes made by
 * animation-frame callbacks. At that moment it adds a faint two-pixel text marked for Element Timing:
 * the marker is laid out again and drawn in the same frame, and its entry gives that frame's
 * presentation time. The end of the next frame (rAF, then a task) is kept as a fallback. Kept as a
 * string: functions compiled by tsx carry helpers the page lacks.
 */
function detectorSource(screen: FirstScreen): string {
  return `(() => {
  const screen = ${JSON.stringify(screen)};
  const marker = ${JSON.stringify(MARKER)};
  performance.setResourceTimingBufferSize(10000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== marker) continue;
      window.__benchFirstScreenPaint = entry.paintTime;
      window.__benchFirstScreenPresented = entry.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  let done = false;
  const shown = () => {
    const page = document.querySelector(screen.page);
    if (!page) return false;
    for (const title of page.querySelectorAll('ion-title')) {
      if ((title.textContent || '').trim() !== screen.title) continue;
      if (!title.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = title.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) return true;
    }
    return false;
  };
  const check = () => {
    if (done || !shown()) return;
    done = true;
    window.__benchFirstScreenSeen = performance.now();
    const dot = document.createElement('div');
    dot.setAttribute('elementtiming', marker);
    dot.setAttribute('aria-hidden', 'true');
    dot.textContent = '.';
    dot.style.cssText = 'position:fixed;left:0;bottom:0;z-index:2147483647;font-size:2px;line-height:2px;' +
      'color:rgba(0,0,0,0.02);pointer-events:none';
    document.body.appendChild(dot);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__benchFirstScreenFrame = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  // A new observation always reports once, in the next rendering, after layout.
  const afterLayout = new ResizeObserver(check);
  const frame = () => {
    if (done) {
      afterLayout.disconnect();
      return;
    }
    afterLayout.unobserve(document.documentElement);
    afterLayout.observe(document.documentElement);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

export async function installDetector(page: Page, screen: FirstScreen): Promise<void> {
  await page.addInitScript({ content: detectorSource(screen) });
}

export interface FirstScreenTimes {
  /**
   * ms from navigation start to the first screen on the display: the Element Timing presentation
   * time of the frame that drew it (Chromium rounds it to 4 ms), or `frame` when that is missing.
   */
  readonly painted: number;
  readonly source: 'element-timing' | 'frame-end';
  /** ms to the frame's check (after its layout) that first saw the screen ready. */
  readonly seen: number;
  /** ms to the end of the main thread's work on the frame that drew it (Element Timing paintTime). */
  readonly paint: number | null;
  /** ms to the end of the frame after `seen`. */
  readonly frame: number;
  /** Chromium's first-contentful-paint: the first screen's own when nothing is shown before it. */
  readonly fcp: number | null;
}

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** Waits for the detector (and, briefly, for the marker's paint entry) and returns the times. */
export async function waitForFirstScreen(page: Page, timeoutMs = 30_000): Promise<FirstScreenTimes> {
  try {
    await page.waitForFunction('window.__benchFirstScreenFrame !== undefined', undefined, {
      timeout: timeoutMs,
      polling: 50,
    });
  } catch (err) {
    throw new Error(`first screen not visible after ${timeoutMs} ms at ${page.url()}`, { cause: err });
  }
  await page
    .waitForFunction('window.__benchFirstScreenPresented !== undefined', undefined, {
      timeout: 2_000,
      polling: 20,
    })
    .catch(() => undefined);
  const raw: unknown = await page.evaluate(`({
    seen: window.__benchFirstScreenSeen,
    frame: window.__benchFirstScreenFrame,
    paint: window.__benchFirstScreenPaint,
    presented: window.__benchFirstScreenPresented,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  })`);
  const times = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const seen = num(times['seen']);
  const frame = num(times['frame']);
  if (seen === null || frame === null) throw new Error('first-screen times are not numbers');
  const presented = num(times['presented']);
  return {
    painted: presented ?? frame,
    source: presented === null ? 'frame-end' : 'element-timing',
    seen,
    paint: num(times['paint']),
    frame,
    fcp: num(times['fcp']),
  };
}

/** Resource timing entries that finished loading before `beforeMs` (same clock as the detector). */
export async function resourcesBefore(page: Page, beforeMs: number): Promise<ResourceEntry[]> {
  const raw: unknown = await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => ({
      name: e.name, initiatorType: e.initiatorType, responseEnd: e.responseEnd,
    }))`,
  );
  if (!Array.isArray(raw)) throw new Error('resource timing read-back is not a list');
  return raw.filter(isResourceEntry).filter((e) => e.responseEnd > 0 && e.responseEnd <= beforeMs);
}

function isResourceEntry(value: unknown): value is ResourceEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['name'] === 'string' &&
    typeof v['initiatorType'] === 'string' &&
    typeof v['responseEnd'] === 'number'
  );
}
