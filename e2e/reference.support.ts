import type { Page } from '@playwright/test';
import { type AppDriver, expect, navSettled, tapRow } from './fixtures';

// ---- CAM list, help-desk codes and on-call numbers ----

export const CAM_PATH = '/pm/CAMClienti/getCAM/';
export const HD_CODES_PATH = '/pm/HDCodeClienti/getHDCode/';
export const REPERIBILI_PATH = '/pm/NumeroReperibiliClienti/getNumeroReperibili/';

export const SANT_ANGELO = "COMUNE DI SANT'ANGELO";
export const FORLI = 'ASL Città di Forlì';

export interface ReferenceScreen {
  name: string;
  selector: string;
  path: string;
  title: string;
  empty: string;
  /** From the hub on top of the stack to this screen, without waiting for its list. */
  enter(app: AppDriver): Promise<void>;
}

async function tapHubRow(app: AppDriver, label: string): Promise<void> {
  await app.top('page-client-details').getByText(label, { exact: true }).click();
}

/**
 * The hub has no row for the on-call screen: local builds let a test call the hub's operation on
 * its element, as a row would.
 */
export async function callViewNumeroReperibili(app: AppDriver): Promise<void> {
  // As a tap would: a navigation asked for while the hub still slides in does nothing.
  await navSettled(app.page);
  await app
    .top('page-client-details')
    .evaluate((hub) => (hub as unknown as { viewNumeroReperibili(): void }).viewNumeroReperibili());
}

export const CAM: ReferenceScreen = {
  name: 'CAM list',
  selector: 'page-cam',
  path: CAM_PATH,
  title: 'Lista CAM',
  empty: 'Nessun Cam',
  enter: (app) => tapHubRow(app, 'Lista CAM'),
};

export const HD_CODES: ReferenceScreen = {
  name: 'help-desk codes',
  selector: 'page-hd-codes',
  path: HD_CODES_PATH,
  title: 'Codici Assistenza',
  empty: 'Nessun Codice Assistenza',
  enter: (app) => tapHubRow(app, 'Codici Assistenza'),
};

export const REPERIBILI: ReferenceScreen = {
  name: 'on-call numbers',
  selector: 'page-numero-reperili',
  path: REPERIBILI_PATH,
  title: 'Reperibili Attivi',
  empty: 'Nessun Reperibile Attivo',
  enter: callViewNumeroReperibili,
};

export const REFERENCE_SCREENS = [CAM, HD_CODES, REPERIBILI] as const;

/** A stored sign-in, the customer list and the hub of one customer. */
export async function openHubOf(app: AppDriver, title: string): Promise<void> {
  await app.presetSignIn();
  await app.open();
  await tapRow(app.top('clients-list'), title);
  await expect(app.top('page-client-details')).toBeVisible();
}

/** The screen of one customer with its list answered and drawn. */
export async function openReference(app: AppDriver, screen: ReferenceScreen, title: string) {
  await openHubOf(app, title);
  const answered = app.page.waitForResponse((response) =>
    new URL(response.url()).pathname.startsWith(screen.path),
  );
  await screen.enter(app);
  await answered;
  const top = app.top(screen.selector);
  await expect(top).toBeVisible();
  await expect(top.locator('.group-divider, .empty-card').first()).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
  return top;
}

/**
 * Stands in for the system's tel: handler: every tel: link the app follows is recorded (and goes
 * nowhere). With `refuse`, following one throws that text instead, as a system without a dialler may.
 */
export async function captureDialling(page: Page, refuse?: string): Promise<void> {
  await page.addInitScript((refusal) => {
    const dialled: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = dialled;
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href^="tel:"]');
        if (!link) return;
        event.preventDefault();
        dialled.push(link.getAttribute('href') ?? '');
      },
      true,
    );
    if (refusal !== null) {
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) throw new Error(refusal);
        click.call(this);
      };
    }
  }, refuse ?? null);
}

export async function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled ?? []);
}
