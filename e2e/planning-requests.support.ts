import { expect, navSettled, type AppDriver, tapRow } from './fixtures';

/** Shared by the planning-request browser tests. */
export const LIST_PATH = '/zorv/pm/requestPianifZorv/';
export const CREATE_PATH = '/zorv/pm/requestPianifZorv/';
export const ANNULLA_PATH = '/zorv/pm/requestPianifZorv/annulla';
export const SANT_ANGELO = "COMUNE DI SANT'ANGELO";
export const SANT_ANGELO_ID = 10452;

type Screen = ReturnType<AppDriver['top']>;

/** True for the list request of any customer (its last segment is the customer's idmebo). */
export function listRequest(url: URL): boolean {
  return url.pathname.startsWith(LIST_PATH) && url.pathname !== ANNULLA_PATH && url.pathname !== LIST_PATH;
}

export function requestTitle(screen: Screen) {
  return screen.locator('ion-header ion-title .title');
}

/** From the customer list: the hub of `title`, then its requests, without waiting for them. */
export async function tapRequestsOf(app: AppDriver, title: string): Promise<void> {
  await tapRow(app.top('clients-list'), title);
  await app.top('page-client-details').getByText('Richieste attività', { exact: true }).click();
  await expect(app.top('page-request-pianif-list')).toBeVisible();
}

/** A stored sign-in, the customer list, the hub and the request list of `title`, loaded. */
export async function openRequestList(app: AppDriver, title: string): Promise<Screen> {
  await app.presetSignIn();
  await app.open();
  const answered = app.page.waitForResponse((response) => listRequest(new URL(response.url())));
  await tapRequestsOf(app, title);
  await answered;
  await expect(app.loading()).toHaveCount(0);
  await navSettled(app.page);
  return app.top('page-request-pianif-list');
}

/** The "Dal: … Al: …" line of every drawn card, top to bottom. */
export async function cardDays(screen: Screen): Promise<string[]> {
  return screen
    .locator('article.rq-card .rq-header .days')
    .evaluateAll((items) => items.map((item) => (item.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

/** The card whose days line reads `days` ("Dal: 05/03/2026 Al: 20/03/2026"). */
export function cardOf(screen: Screen, days: string) {
  return screen.locator('article.rq-card').filter({
    has: screen.page().locator('.rq-header .days').getByText(days, { exact: true }),
  });
}

/** The labelled lines of a card's body, as shown. */
export async function cardLines(card: ReturnType<Screen['locator']>): Promise<string[]> {
  return card
    .locator('.rq-body p')
    .evaluateAll((items) => items.map((p) => (p as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

export const CENTRI_GRUPPO_PATH = '/pm/pianifzorvClienti/urlCentriGruppoZORV/';

/** The request list of `title`, then the new-request form over it, with its centres loaded. */
export async function openNewRequest(app: AppDriver, title: string = SANT_ANGELO): Promise<Screen> {
  const list = await openRequestList(app, title);
  const isCentres = (request: { url(): string }) =>
    new URL(request.url()).pathname.startsWith(CENTRI_GRUPPO_PATH);
  // Answered or failed: a test may refuse it.
  const centres = Promise.race([
    app.page.waitForEvent('requestfinished', isCentres),
    app.page.waitForEvent('requestfailed', isCentres),
  ]);
  await list.getByRole('button', { name: 'Nuova Richiesta' }).click();
  const form = app.top('page-request-pianif-new');
  await expect(form).toBeVisible();
  await centres;
  await navSettled(app.page);
  return form;
}

/** The month the pickers open on: the tests fix the page's clock in it. */
export const PICKER_MONTH = { year: 2027, month: 3 };

/** Chooses a day of the month the picker opens on, as a user does. */
export async function pickDay(app: AppDriver, label: string, day: number): Promise<void> {
  const form = app.top('page-request-pianif-new');
  await form.locator('ion-item.day', { hasText: label }).click();
  const picker = app.page.locator('ion-modal.day-picker:not(.overlay-hidden) ion-datetime');
  await expect(picker).toBeVisible();
  await expect(picker).toHaveClass(/datetime-ready/);
  const { year, month } = PICKER_MONTH;
  const dayButton = picker.locator(
    `.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
  );
  await expect(dayButton).toBeEnabled();
  // The tap goes to that day's own button: a pointer click is hit-tested, and the calendar may
  // still be snapping between its months, so the point could land on another month's day.
  await dayButton.dispatchEvent('click');
  await expect(dayButton).toHaveClass(/calendar-day-active/);
  await picker.getByRole('button', { name: 'Conferma' }).click();
  await expect(app.page.locator('ion-modal.day-picker:not(.overlay-hidden)')).toHaveCount(0);
}

/** Opens a picker and leaves it with "Annulla": the field counts as left, its value unchanged. */
export async function leavePicker(app: AppDriver, label: string): Promise<void> {
  const form = app.top('page-request-pianif-new');
  await form.locator('ion-item.day', { hasText: label }).click();
  const picker = app.page.locator('ion-modal.day-picker:not(.overlay-hidden) ion-datetime');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Annulla' }).click();
  await expect(app.page.locator('ion-modal.day-picker:not(.overlay-hidden)')).toHaveCount(0);
}

/** Chooses the cost centre whose option reads `option` ("GR-DEMO - Servizi demografici"). */
export async function chooseGroup(app: AppDriver, option: string): Promise<void> {
  await app.top('page-request-pianif-new').locator('ion-select').click();
  const alert = app.page.locator('ion-alert');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: 'Conferma' }).click();
  await expect(alert).toHaveCount(0);
}
