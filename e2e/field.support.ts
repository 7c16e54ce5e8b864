import type { Page, Route } from '@playwright/test';
import { expect, type AppDriver } from './fixtures';

export type Screen = ReturnType<AppDriver['top']>;

/** Said by the toast after a failed refresh. */
export const REFRESH_FAILED = 'Aggiornamento non riuscito';
export const OFFLINE = 'Nessuna connessione';

/**
 * Pulls the screen's content down with a finger (touch events, as a phone sends them), from near
 * its top, far enough to refresh.
 */
export async function pull(page: Page, screen: Screen): Promise<void> {
  const box = await screen.locator('ion-content').boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 24);
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 30 }],
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}

/** Waits for the toast's entrance (drawn inside its shadow root, out of the page's animations). */
export async function toastShown(page: Page): Promise<void> {
  await page
    .locator('ion-toast')
    .evaluate((toast) => Promise.all((toast.shadowRoot?.getAnimations() ?? []).map((a) => a.finished)));
}

/** The refresher of the screen, while its spinner turns. */
export function refreshing(screen: Screen) {
  return screen.locator('ion-refresher.refresher-refreshing');
}

/** The refresher has gone back up (its spinner no longer shows). */
export async function refresherAtRest(screen: Screen): Promise<void> {
  await expect(screen.locator('ion-refresher.refresher-active')).toHaveCount(0);
}

export function toast(page: Page) {
  return page.locator('ion-toast');
}

/**
 * After `after` requests to the paths `matches` picks have gone through, holds the next ones for
 * the test to answer; the earlier ones reach the stand-in.
 */
export async function holdAfter(page: Page, matches: (url: URL) => boolean, after: number) {
  const held: Route[] = [];
  let seen = 0;
  await page.route(matches, (route) => {
    if (++seen <= after) return route.continue();
    held.push(route);
  });
  return {
    held,
    /** Lets the held requests go through to the stand-in. */
    release: async () => {
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** Resolves with every request the stand-in saw under `prefix`, as method, path and body. */
export function wire(requests: { method: string; path: string; body: unknown }[], prefix: string) {
  return requests
    .filter((request) => request.path.startsWith(prefix))
    .map(({ method, path, body }) => ({ method, path, body }));
}
