import type { CDPSession, Page } from '@playwright/test';

// One session per page: emulation set through a session ends when that session is detached.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** Slows the page's main thread `rate` times (1 = full speed), as a phone would be. */
export async function setCpuThrottling(page: Page, rate: number): Promise<void> {
  if (!(rate >= 1)) throw new Error(`CPU throttling rate must be at least 1, not ${rate}`);
  const session = await sessionOf(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}
