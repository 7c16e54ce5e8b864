/*
 * Follows the app from launch to its first screen. A version query goes out first; while it runs
 * no screen exists, and its answer together with the stored token and region preference decides
 * which screen becomes the root. The tests hold, replace or break that answer and look at the
 * indicator, the alert, the "Riprova" button, the stack length and the stored values. Routes and
 * stored values have to be set before app.open(), because the query starts right away. A stack
 * length of 0 means that no screen was chosen yet, and 1 that the chosen one is the root.
 */
import type { Route } from '@playwright/test';
import {
  CLIENTI_PATH,
  VERSION_PATH,
  expect,
  holdRequests,
  snap,
  test,
  watchApi,
  closeBrowserBeforeStandIn,
  type AppDriver,
} from './fixtures';

closeBrowserBeforeStandIn();

const VERSION_FAILURE = 'Il servizio di Ricerca Aggiornamenti è momentaneamente non disponibile!';

/** The registry of the local build: the stand-in's main API at "/", its ZORV API at "/zorv/". */
const REGISTRY: Record<string, string> = {
  loginUrl: '/vornauth/token',
  versionUrl: '/pm/info/getVersionInfo',
  clientiUrl: '/pm/clienti/getClientiCP',
  urlRegioni: '/pm/clienti/getRegioniClienti',
  ticketUrl: '/pm/ticketClienti/getTicket/',
  ticketWFUrl: '/pm/ticket/getWorkFlow/',
  tkReplyUrl: '/pm/ticketReply/changeStep/',
  tkCloseUrl: '/pm/ticketReply/close/',
  changeRequestUrl: '/pm/CRClienti/getCR/',
  CRStartWorkUrl: '/pm/CRClienti/avviaLavori/',
  urlRequisito: '/pm/requisiti',
  camUrl: '/pm/CAMClienti/getCAM/',
  hdCodeUrl: '/pm/HDCodeClienti/getHDCode/',
  urlNumeroReperibili: '/pm/NumeroReperibiliClienti/getNumeroReperibili/',
  pianificazioneUrl: '/pm/pianifzorvClienti/getpianifZORV/',
  newPianificazioneUrl: '/pm/pianifzorvClienti/newpianifZORV/',
  annullaPianificazioneUrl: '/pm/pianifzorvClienti/annullaPianif',
  urlCentriGruppo: '/pm/pianifzorvClienti/urlCentriGruppoZORV/',
  urlCentri: '/pm/centri',
  urlRequestPianif: '/zorv/pm/requestPianifZorv/',
};

/** The start-up indicator. */
function checking(app: AppDriver) {
  return app.page.getByText('Controllo versione..', { exact: true });
}

async function expectBackButton(app: AppDriver, screen: string, shown: boolean): Promise<void> {
  const back = app.top(screen).locator('ion-back-button');
  // A button that is missing from the document counts as hidden too, so this covers both ways of
  // not offering it.
  if (shown) await expect(back).toBeVisible();
  else await expect(back).toBeHidden();
}

test('shows "Controllo versione.." while the version query runs, with no screen under it', async ({
  app,
  page,
  standIn,
}) => {
  // Keeps the answer back, which makes the short checking phase last long enough to be examined.
  const held = await holdRequests(page, VERSION_PATH);
  // Listening starts before the app opens, since the query may leave during app.open() itself.
  const sent = page.waitForRequest(`**${VERSION_PATH}`);
  await app.open();
  const request = await sent;

  await expect(checking(app)).toBeVisible();
  await snap(page, 'startup-checking', { settled: false });
  // Not merely covered by the indicator: no screen has been put on the stack.
  expect(await app.stackLength()).toBe(0);
  await expect(page.locator('page-login')).toBeHidden();
  await expect(page.getByRole('textbox')).toHaveCount(0);
  expect(request.method()).toBe('POST');
  expect(request.postData()).toBe('version=1.1.1');
  expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded');
  // The app's own version is stored before the answer arrives.
  expect(await app.storeValue('currVersion')).toBe('1.1.1');

  await held.release();
  await expect(app.top('page-login')).toBeVisible();
  await expect(checking(app)).toBeHidden();
  await expect(app.loading()).toHaveCount(0);
  // Exactly one query reached the server, so letting the held one go did not cause a second.
  expect(standIn.seen(VERSION_PATH)).toEqual([expect.objectContaining({ body: { version: '1.1.1' } })]);
});

test('a quick answer leads to the first screen without flashing "Controllo versione.."', async ({
  app,
  page,
}) => {
  // Watches the whole start-up, from before the app's first script, for the indicator's text.
  await page.addInitScript(() => {
    // The array is shared between the observer and the window, where the test reads it at the end.
    // A check after start-up would miss a text that came and went.
    const seen = ((window as unknown as { indicatorSeen: boolean[] }).indicatorSeen = []);
    // Observes the document because the body may not exist this early, which is also why the
    // callback reads it with "?.".
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Controllo versione..')) seen.push(true);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await app.open();
  await expect(app.top('page-login')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { indicatorSeen: boolean[] }).indicatorSeen),
  ).toEqual([]);
});

test('every start rewrites the endpoint registry and APP_MODE', async ({ app }) => {
  // Left by an earlier run against another back end: none of it may survive.
  const stale = Object.fromEntries(Object.keys(REGISTRY).map((key) => [key, 'https://old.example/x']));
  // Each registry key starts out with a wrong address and the mode with "PROD", so a key that
  // start-up failed to write would keep its old value and be found.
  await app.presetStore({ ...stale, APP_MODE: 'PROD' });
  await app.open();
  await expect(app.top('page-login')).toBeVisible();

  for (const [key, url] of Object.entries(REGISTRY)) {
    // A soft check carries on after a mismatch, so one run names every key that is wrong.
    expect.soft(await app.storeValue(key), key).toBe(url);
  }
  expect(await app.storeValue('APP_MODE')).toBe('TEST');
  expect(await app.storeValue('currVersion')).toBe('1.1.1');
});

test.describe('choice of the first screen', () => {
  // The token is decisive: without one the login comes first even with "S" stored. With one, "S"
  // leads to the regions, and "N" or no value to the customers.
  const cases = [
    { name: 'no token', signedIn: false, viewRegioni: undefined, screen: 'page-login' },
    { name: 'no token, browsing by region', signedIn: false, viewRegioni: 'S', screen: 'page-login' },
    { name: 'a token, no region preference', signedIn: true, viewRegioni: undefined, screen: 'clients-list' },
    { name: 'a token, viewRegioni "N"', signedIn: true, viewRegioni: 'N', screen: 'clients-list' },
    { name: 'a token, viewRegioni "S"', signedIn: true, viewRegioni: 'S', screen: 'regioni-list' },
  ];

  for (const { name, signedIn, viewRegioni, screen } of cases) {
    test(`${name}: ${screen}`, async ({ app }) => {
      // With no preference the key is left out entirely, so that "never set" is tested and not
      // some stored text.
      const extra: Record<string, string> = viewRegioni === undefined ? {} : { viewRegioni };
      if (signedIn) await app.presetSignIn(undefined, extra);
      else await app.presetStore(extra);
      await app.open();

      await expect(app.top(screen)).toBeVisible();
      await expect(checking(app)).toBeHidden();
      await expect(app.loading()).toHaveCount(0);
      expect(await app.stackLength()).toBe(1);
      await expectBackButton(app, screen, false);
      await snap(app.page, `startup-${screen}`, { settled: false });
    });
  }

  test.describe('with an installation the back end declares incompatible', () => {
    test.use({ versionMode: 'incompatible' });

    // Incompatibility outranks the sign-in: with or without a token the update screen comes first.
    for (const signedIn of [true, false]) {
      test(`${signedIn ? 'signed in' : 'signed out'}: the update screen is the root`, async ({
        app,
        standIn,
      }) => {
        if (signedIn) await app.presetSignIn();
        await app.open();

        const update = app.top('updateVersion-page');
        await expect(update.getByText('La versione attualmente installata è obsoleta.')).toBeVisible();
        expect(await app.stackLength()).toBe(1);
        await expect(app.page.locator('page-login')).toHaveCount(0);
        await expectBackButton(app, 'updateVersion-page', false);
        // Matters for the signed-in run, where a customer list loading in the background would
        // show up as a query.
        expect(standIn.seen(CLIENTI_PATH)).toHaveLength(0);
        await snap(app.page, `startup-incompatible-${signedIn ? 'in' : 'out'}`, { settled: false });
      });
    }
  });

  // An empty array holds no version record, so nothing overwrites the stored values, and the
  // earlier "N" still leads to the update screen.
  test('an empty answer keeps the "N" an earlier run stored', async ({ app, page }) => {
    await page.route(`**${VERSION_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await app.presetSignIn(undefined, { retrocompatibile: 'N', lastVersion: '1.2.0' });
    await app.open();
    await expect(app.top('updateVersion-page')).toBeVisible();
    expect(await app.stackLength()).toBe(1);
  });
});

test.describe('a failed start-up query', () => {
  // Different ways of failing, from an error status to unusable content, must all end in the same
  // alert and the same retry.
  const failures: { name: string; answer: (route: Route) => Promise<void> }[] = [
    {
      name: 'status 500',
      answer: (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Errore"}' }),
    },
    {
      // Before any sign-in a refusal ends nothing: it is a failed query like any other.
      name: 'status 401 with no sign-in stored',
      answer: (route) =>
        route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: '{"message":"Non autorizzato"}',
        }),
    },
    { name: 'no answer', answer: (route) => route.abort('connectionrefused') },
    {
      name: 'malformed JSON',
      answer: (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '[{"lastversion": "1.2.0",' }),
    },
    {
      // Well-formed fields, but not in an array: must not count as a version record.
      name: 'an object instead of an array',
      answer: (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"lastversion":"9.9.9","retrocompatibile":"N","noterilascio":"x"}',
        }),
    },
  ];

  for (const { name, answer } of failures) {
    test(`${name}: alert, then "Riprova" asks again and leads on`, async ({ app, page, standIn }) => {
      await page.route(`**${VERSION_PATH}`, answer);
      const api = watchApi(page);
      await app.open();

      const alert = app.alert();
      await expect(alert.locator('.alert-message')).toHaveText(VERSION_FAILURE);
      await expect(alert.locator('.alert-title')).toHaveCount(0);
      await expect(alert.locator('button')).toHaveText(['Ok']);
      await expect(checking(app)).toBeHidden();
      await expect(app.loading()).toHaveCount(0);
      // After a failure there is no screen under the alert, and closing it does not open one
      // either.
      expect(await app.stackLength()).toBe(0);
      await snap(app.page, 'startup-failed-alert', { settled: false });
      await app.closeAlert('Ok');

      const retry = page.getByRole('button', { name: 'Riprova' });
      await expect(retry).toBeVisible();
      await expect(page.locator('page-login')).toBeHidden();
      await expect(checking(app)).toBeHidden();
      await expect(app.loading()).toHaveCount(0);
      expect(await app.stackLength()).toBe(0);
      // A failed answer must leave no trace. In the object case a stored "N" would send the retry
      // to the update screen instead of the login.
      expect(await app.storeValue('lastVersion')).toBeNull();
      expect(await app.storeValue('retrocompatibile')).toBeNull();
      await snap(app.page, 'startup-retry', { settled: false });

      await page.unroute(`**${VERSION_PATH}`);
      await retry.click();
      await expect(app.top('page-login')).toBeVisible();
      await expect(retry).toHaveCount(0);
      await expect(checking(app)).toBeHidden();
      await expect(app.loading()).toHaveCount(0);
      expect(api.sent(VERSION_PATH)).toHaveLength(2);
      expect(standIn.seen(VERSION_PATH)).toHaveLength(1);
    });
  }

  test('a double tap on "Riprova" asks once', async ({ app, page }) => {
    await page.route(`**${VERSION_PATH}`, (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }));
    const api = watchApi(page);
    await app.open();
    await app.closeAlert('Ok');
    await page.getByRole('button', { name: 'Riprova' }).dblclick();
    await expect(app.alert().locator('.alert-message')).toHaveText(VERSION_FAILURE);
    // Waits for quiet before counting, so a second query from the double tap could not slip in
    // afterwards.
    await api.idle();
    // One query from start-up plus one for both taps together; 3 would mean that each tap had
    // asked.
    expect(api.sent(VERSION_PATH)).toHaveLength(2);
    await expect(app.alert()).toHaveCount(1);
  });

  test('a second failure shows the alert again and keeps "Riprova"', async ({ app, page }) => {
    // This route stays in place, so the retry fails in the same way as the start.
    await page.route(`**${VERSION_PATH}`, (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }));
    await app.open();
    await app.closeAlert('Ok');
    await page.getByRole('button', { name: 'Riprova' }).click();
    await expect(app.alert().locator('.alert-message')).toHaveText(VERSION_FAILURE);
    await expect(app.loading()).toHaveCount(0);
    await app.closeAlert('Ok');
    // The button has to return after each failure, as it is the way on while no screen exists.
    await expect(page.getByRole('button', { name: 'Riprova' })).toBeVisible();
    expect(await app.stackLength()).toBe(0);
  });
});
