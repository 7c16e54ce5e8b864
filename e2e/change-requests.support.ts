import type { Locator } from '@playwright/test';
import { changeRequestSeeds, type ChangeRequestSeed } from '../server/seed/change-requests';
import { animationsDone, expect, navSettled, rowByHeading, type AppDriver, tapRow } from './fixtures';

export const CR_PATH = '/pm/CRClienti/getCR/';
export const START_PATH = '/pm/CRClienti/avviaLavori/';
export const REQ_PATH = '/pm/requisiti/';

export const SANT_ANGELO = "COMUNE DI SANT'ANGELO";
export const FORLI = 'ASL Città di Forlì';
export const NO_CR_CUSTOMER = 'Unione dei Comuni del Casentino';

export type Screen = ReturnType<AppDriver['top']>;

export function seedCr(codice: string): ChangeRequestSeed {
  const seed = changeRequestSeeds.find((cr) => cr.codice === codice);
  if (!seed) throw new Error(`no seed CR ${codice}`);
  return seed;
}

export function title(screen: Screen): Locator {
  return screen.locator('ion-header ion-title .title');
}

export function subtitle(screen: Screen): Locator {
  return screen.locator('ion-header ion-title sup');
}

/** True for a request under one of the paths whose last segment varies (title or code). */
export function under(prefix: string) {
  return (url: URL) => url.pathname.startsWith(prefix);
}

/** Opens a customer's hub from the customer list, then its change requests, without waiting for them. */
export async function tapCrOf(app: AppDriver, customer: string): Promise<void> {
  await tapRow(app.top('clients-list'), customer);
  await app.top('page-client-details').getByText('Change Request', { exact: true }).click();
  await expect(app.top('page-cr-list')).toBeVisible();
}

/** Waits for the next answer under `prefix` and for its loading indicator to close. */
export async function answered(app: AppDriver, prefix: string, action: () => Promise<void>): Promise<void> {
  const response = app.page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(prefix));
  await action();
  await response;
  await expect(app.loading()).toHaveCount(0);
}

/** A stored sign-in, the customer list, the hub, and the customer's change requests once loaded. */
export async function openCrList(app: AppDriver, customer: string): Promise<Screen> {
  await app.presetSignIn();
  await app.open();
  await expect(rowByHeading(app.top('clients-list'), customer)).toBeVisible();
  await answered(app, CR_PATH, () => tapCrOf(app, customer));
  const screen = app.top('page-cr-list');
  await expect(screen.locator('.cr-card').first()).toBeVisible();
  return screen;
}

/** The card of one CR on the list. */
export function crCard(screen: Screen, codice: string): Locator {
  return screen
    .locator('article.cr-card')
    .filter({ has: screen.page().locator('.cr-header b').getByText(codice, { exact: true }) });
}

/** Every drawn CR card, top to bottom: code and whether it is highlighted. */
export async function drawnCrs(screen: Screen): Promise<{ codice: string; red: boolean }[]> {
  return screen.locator('article.cr-card').evaluateAll((cards) =>
    cards.map((card) => {
      const [r = 0, g = 0, b = 0] = (
        getComputedStyle(card.querySelector('.cr-body')!).backgroundColor.match(/\d+/g) ?? []
      ).map(Number);
      return { codice: card.querySelector('.cr-header b')?.textContent ?? '', red: r > g + 60 && r > b + 60 };
    }),
  );
}

export async function expand(card: Locator): Promise<void> {
  await card.locator('.cr-header').click();
  await expect(card.locator('.cr-footer')).toBeVisible();
}

/** The list of a customer, then the start-of-works form of one of its CRs. */
export async function openStartWork(app: AppDriver, customer: string, codice: string): Promise<Screen> {
  const list = await openCrList(app, customer);
  const card = crCard(list, codice);
  await expand(card);
  await card.getByRole('button', { name: 'Avvia Lavori' }).click();
  const form = app.top('cr-startwork');
  await expect(form).toBeVisible();
  await navSettled(app.page);
  await animationsDone(app.page);
  return form;
}

/** The list of a customer, then the requirements of one of its CRs, loaded. */
export async function openRequirements(app: AppDriver, customer: string, codice: string): Promise<Screen> {
  const list = await openCrList(app, customer);
  const card = crCard(list, codice);
  await expand(card);
  await answered(app, REQ_PATH, () => card.getByRole('button', { name: 'Requisiti' }).click());
  const screen = app.top('page-req-list');
  await expect(screen).toBeVisible();
  await navSettled(app.page);
  return screen;
}

/** The native input of a labelled field of the start-of-works form. */
export function field(form: Screen, label: string): Locator {
  return form.getByRole('textbox', { name: label, exact: true });
}
