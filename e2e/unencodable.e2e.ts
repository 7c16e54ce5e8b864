import type { Route } from '@playwright/test';
import {
  CLIENTI_PATH,
  LIST_ROW,
  closeBrowserBeforeStandIn,
  expect,
  navSettled,
  scrollTo,
  test,
  watchApi,
  type AppDriver,
} from './fixtures';
import {
  CR_PATH,
  REQ_PATH,
  SANT_ANGELO,
  START_PATH,
  field,
  openStartWork,
  under,
} from './change-requests.support';
import { CAM, REFERENCE_SCREENS } from './reference.support';

closeBrowserBeforeStandIn();

/** U+FFFD as UTF-8, percent-encoded: what a lone half of a UTF-16 pair is sent as. */
const REPLACED = '%EF%BF%BD';
/** The customer's title as the back end sends it here: ending in half of a UTF-16 pair (JSON escape). */
const BROKEN_TITLE_JSON = `${JSON.stringify(SANT_ANGELO).slice(0, -1)}\\ud83d"`;
const SENT_TITLE = `COMUNE%20DI%20SANT'ANGELO${REPLACED}`;

/** The customer list as the stand-in answers it, with Sant'Angelo's title broken. */
async function breakTitle(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.text()).replace(JSON.stringify(SANT_ANGELO), BROKEN_TITLE_JSON);
  await route.fulfill({ response, body });
}

async function openBrokenHub(app: AppDriver): Promise<void> {
  await app.page.route(`**${CLIENTI_PATH}`, breakTitle);
  await app.presetSignIn();
  await app.open();
  const clients = app.top('clients-list');
  // The title shown ends in a replacement mark, so the row is found by the part that stays.
  await (await scrollTo(clients, clients.locator(LIST_ROW).filter({ hasText: "SANT'ANGELO" }))).click();
  await expect(app.top('page-client-details')).toBeVisible();
  await navSettled(app.page);
}

test.describe('values that cannot be percent-encoded as they are', () => {
  test('a customer title ending in half a character: the change requests and their requirements load', async ({
    app,
    page,
  }) => {
    const api = watchApi(page);
    // The stand-in knows no such title: the list is answered here, one CR code broken the same way.
    await page.route(under(CR_PATH), (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: `[{"codice":"CR-9\\udc00","data":"01/02/2026","titolo":"T","stato":"Chiusa","descrizione":"D","datarilascio":null,"lastmodify":1,"c12cam":"N"}]`,
      }),
    );
    await openBrokenHub(app);
    await app.top('page-client-details').getByText('Change Request', { exact: true }).click();
    const list = app.top('page-cr-list');
    const card = list.locator('article.cr-card');
    await expect(card).toHaveCount(1);
    await expect(app.loading()).toHaveCount(0);
    await expect(app.alert()).toHaveCount(0);
    expect(api.sent(`${CR_PATH}${SENT_TITLE}`)).toHaveLength(1);

    await card.locator('.cr-header').click();
    await card.getByRole('button', { name: 'Requisiti' }).click();
    await expect(app.top('page-req-list')).toBeVisible();
    await expect.poll(() => api.sent(`${REQ_PATH}CR-9${REPLACED}`).length).toBe(1);
    await expect(app.loading()).toHaveCount(0);
    await expect(app.top('page-req-list').getByText('Nessun Requisito trovato')).toBeVisible();
  });

  for (const screen of REFERENCE_SCREENS) {
    test(`the same title: the ${screen.name} ask for it and show their answer`, async ({ app, page }) => {
      const api = watchApi(page);
      await openBrokenHub(app);
      await screen.enter(app);
      const top = app.top(screen.selector);
      // The stand-in knows no such title: an empty answer, said as such.
      await expect(top.getByText(screen.empty)).toBeVisible();
      await expect(app.loading()).toHaveCount(0);
      expect(api.sent(`${screen.path}${SENT_TITLE}`)).toHaveLength(1);
      if (screen === CAM) await expect(app.alert()).toHaveCount(0);
    });
  }

  test('half a character typed into the start of works is sent replaced, and the start goes through', async ({
    app,
    page,
  }) => {
    const api = watchApi(page);
    const form = await openStartWork(app, SANT_ANGELO, 'CR-2026-009');
    // Typed (or pasted) text that holds a lone half: set as the input would receive it.
    await field(form, 'Commessa').evaluate((input) => {
      (input as HTMLInputElement).value = `C1${String.fromCharCode(0xd83d)}`;
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    });
    await field(form, 'Sottosistema').fill('F1');
    await form.getByRole('button', { name: 'Avvia Lavori' }).click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Avvio Lavori Effettuato');
    await expect(app.loading()).toHaveCount(0);
    const [sent] = api.sent(`${START_PATH}CR-2026-009`);
    expect(sent?.postData).toBe(`comm=C1${REPLACED}&fase=F1&commCam=null&faseCam=null`);
  });
});
