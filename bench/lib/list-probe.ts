import type { Page } from '@playwright/test';

import type { Paint, WatchOptions, WatchState } from '../page/probe-types';
import { pageScript } from './page-script';

export type { Paint, WatchOptions, WatchState } from '../page/probe-types';

/** Quiet time after the last change before a measurement ends (plus the search bar's debounce). */
export const QUIET_FRAMES = 3;
export const QUIET_MS = 50;

/**
 * Pause before key `i`: the harness would otherwise press every key at about the same point of the
 * frame, and the wait for the next frame is part of what is measured. Spread evenly over one 60 Hz
 * frame (golden-ratio steps), the same for every side.
 */
export function keyDelay(i: number): Promise<void> {
  const ms = ((i * 0.6180339887) % 1) * (1000 / 60);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The probe of `bench/page/list-probe.ts`, in the page before any of its own scripts. */
export async function installListProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: pageScript('list-probe') });
}

/** Waits until the document has had `frames` quiet animation frames (no DOM change, no transition). */
export async function settle(page: Page, frames = 3, timeoutMs = 10_000): Promise<boolean> {
  const quiet: unknown = await page.evaluate(
    `window.__benchList.settle(${JSON.stringify(frames)}, ${JSON.stringify(timeoutMs)})`,
  );
  return quiet === true;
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
