import type { Locator, Page } from '@playwright/test';
import { animationsDone, expect, type AppDriver, tapRow } from './fixtures';

export const PLAN_LIST_PATH = '/pm/pianifzorvClienti/getpianifZORV/';
export const PLAN_NEW_PATH = '/pm/pianifzorvClienti/newpianifZORV/';
export const PLAN_CANCEL_PATH = '/pm/pianifzorvClienti/annullaPianif';
export const PLAN_GROUPS_PATH = '/pm/pianifzorvClienti/urlCentriGruppoZORV/';
export const CENTRE_PATH = '/pm/centri/';

/** The clock of every planning test: 23 December 2026, 10:00 in the browser's zone. */
export const TODAY = '2026-12-23T10:00:00';

export type Screen = ReturnType<AppDriver['top']>;

/** Fixes the page's clock (timers keep running) at a local time of its zone. */
export async function fixClock(page: Page, localTime = TODAY): Promise<void> {
  // Without an offset the text is read in the browser's own zone.
  const epoch = await page.evaluate((text) => new Date(text).getTime(), localTime).catch(() => undefined);
  await page.clock.setFixedTime(epoch ?? localTime);
}

/** From a stored sign-in to the customer's hub. */
export async function openHub(app: AppDriver, title: string): Promise<Screen> {
  await app.presetSignIn();
  await app.open();
  await tapRow(app.top('clients-list'), title);
  const hub = app.top('page-client-details');
  await expect(hub).toBeVisible();
  return hub;
}

/** Hub → "Pianificazioni", waiting until the list is answered and drawn. */
export async function openPlanningList(app: AppDriver, title: string): Promise<Screen> {
  const hub = await openHub(app, title);
  const answered = app.page.waitForResponse((response) =>
    new URL(response.url()).pathname.startsWith(PLAN_LIST_PATH),
  );
  await hub.getByText('Pianificazioni', { exact: true }).click();
  await answered;
  const screen = app.top('page-pianif-list');
  await expect(screen.locator('.pl-card').first()).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
  return screen;
}

export function listTitle(screen: Screen): Locator {
  return screen.locator('ion-header ion-title .title');
}

export function subtitle(screen: Screen): Locator {
  return screen.locator('ion-header ion-title sup');
}

/** The card whose header starts with the given day and shows the given group text. */
export function planCard(screen: Screen, heading: string): Locator {
  return screen
    .locator('article.pl-card')
    .filter({ has: screen.page().locator('.pl-header').getByText(heading, { exact: true }) });
}

/** Every drawn card, top to bottom: header as shown, whether faded, its body lines. */
export async function drawnPlans(screen: Screen) {
  return screen.locator('article.pl-card').evaluateAll((cards) =>
    cards.map((card) => ({
      heading: (card.querySelector('.pl-header') as HTMLElement).textContent.replace(/\s+/g, ' ').trim(),
      faded: card.classList.contains('faded'),
      opacity: getComputedStyle(card).opacity,
      lines: [...card.querySelectorAll('.pl-body p')].map((p) => p.textContent.replace(/\s+/g, ' ').trim()),
    })),
  );
}

/** The centre look-ups the page sent, by code. */
export function centreLookups(page: Page): string[] {
  const codes: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(CENTRE_PATH)) codes.push(decodeURIComponent(path.slice(CENTRE_PATH.length)));
  });
  return codes;
}

/** Opens the day picker of a field, taps a day (of December 2026 unless told), and confirms or cancels. */
export async function pickDay(
  form: Screen,
  label: 'Data Inizio' | 'Data Fine',
  day: number,
  button: 'Conferma' | 'Annulla' = 'Conferma',
  month = 12,
  year = 2026,
): Promise<void> {
  const page = form.page();
  await form.locator('ion-item', { hasText: label }).click();
  const picker = page.locator(`ion-modal.show-modal ion-datetime[aria-label="${label}"]`);
  await expect(picker).toBeVisible();
  // A tap while the dialog still moves in, or before the calendar has laid out, can miss its day.
  await expect(picker).toHaveClass(/datetime-ready/);
  await animationsDone(page);
  // The calendar also lays out the months either side of the one shown.
  const dayButton = picker.locator(
    `.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
  );
  // The calendar lays itself out again just after it opens: a tap in that moment can be lost, as on
  // a phone, so the test taps again until the day is the chosen one.
  await expect(async () => {
    await dayButton.click();
    await expect(dayButton).toHaveClass(/calendar-day-active/, { timeout: 1_000 });
  }).toPass();
  await picker.getByRole('button', { name: button }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  if (button === 'Conferma') {
    const months = ['gen', 'feb', 'mar', 'apr', 'mag', 'giu', 'lug', 'ago', 'set', 'ott', 'nov', 'dic'];
    const shown = `${String(day).padStart(2, '0')}/${months[month - 1]}/${year}`;
    await expect(form.locator('ion-item', { hasText: label })).toContainText(shown);
  }
}

/** Chooses one option of an ion-select (alert interface) by its text. */
export async function choose(form: Screen, label: string, option: string): Promise<void> {
  const page = form.page();
  await form.locator(`ion-select[label="${label}"]`).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/** Installs the page's fake clock at a local time of its zone; time runs on until fast-forwarded. */
export async function installClock(page: Page, localTime = TODAY): Promise<void> {
  const epoch = await page.evaluate((text) => new Date(text).getTime(), localTime);
  await page.clock.install({ time: epoch });
}

export const OUTCOME_UNKNOWN =
  "Il server non ha risposto in tempo: non è possibile sapere se l'operazione è stata eseguita.\n" +
  'La lista mostra lo stato effettivo dopo il ricaricamento.';
