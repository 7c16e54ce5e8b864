import { mkdir } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { repoRoot, resultsDir } from './paths';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    headless: true,
    // No sandbox: these machines run the bench as root.
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
}

export interface FreshPage {
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * A page in a new context (empty storage and cache) with the HTTP cache switched off through CDP,
 * so every script is fetched from the server on every load.
 */
export async function freshPage(browser: Browser): Promise<FreshPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
    serviceWorkers: 'block',
    // The probes run as evaluated strings, which the app's content security policy forbids.
    bypassCSP: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, close: () => context.close() };
}

/**
 * Runs `use` on a fresh page and closes it. When `use` fails, the page is photographed into
 * bench/results/ and its first errors are added to the message, since a timeout alone says little.
 */
export async function withFreshPage<T>(
  browser: Browser,
  name: string,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const fresh = await freshPage(browser);
  const errors: string[] = [];
  fresh.page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
  fresh.page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  try {
    return await use(fresh.page);
  } catch (err) {
    await mkdir(resultsDir, { recursive: true });
    const shot = join(resultsDir, `${name}-failure.png`);
    await fresh.page.screenshot({ path: shot }).catch(() => undefined);
    const first = err instanceof Error ? err.message.split('\n')[0] : String(err);
    const seen = errors.length > 0 ? `; ${errors.slice(0, 3).join('; ')}` : '';
    throw new Error(`${first} (screenshot ${relative(repoRoot, shot)})${seen}`, { cause: err });
  } finally {
    await fresh.close();
  }
}
