import type { Page } from '@playwright/test';

/**
 * Slows the page's main thread `rate` times (CDP `Emulation.setCPUThrottlingRate`; 1 = full speed),
 * as a phone is slower than this machine. The session stays attached for the page's life: closing it
 * would drop the throttling.
 */
export async function setCpuThrottling(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
