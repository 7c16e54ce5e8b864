/*
 * Checks in a real browser that text coming from the server is shown as text and can neither run,
 * navigate nor disturb its surroundings. The tests first route an answer with hostile or odd
 * content, then open the app and walk to the screen that shows it. They look at the exact alert
 * text, at the flag window.pwned, at the page address and popups, and at measured positions of
 * words. One test collects addresses, console output and alert text in one array and searches it
 * for the sign-in tokens. Routes, stored values and listeners must be in place before app.open().
 */
import {
  TICKETS_PATH,
  USER,
  VERSION_PATH,
  alertText,
  answerJson,
  answerWithStatusText,
  closeBrowserBeforeStandIn,
  expect,
  expectNothingInjected,
  navSettled,
  tapTicketsOf,
  test,
  underPath,
  textBox,
} from './fixtures';
import { CR_PATH, SANT_ANGELO, tapCrOf } from './change-requests.support';

closeBrowserBeforeStandIn();

const LOGIN_PATH = '/vornauth/token';

test.describe('server text in an alert stays visible as text', () => {
  // The first body has "onload=" in harmless prose, the second in working markup. Both must reach
  // the screen unchanged, so stripping suspicious words is as wrong here as rendering them.
  const bodies = [
    { name: 'a plain text holding "onload="', body: 'utente onload=bloccato' },
    {
      name: 'markup with an onload handler',
      body: '<img id="pwn-img" src="x" onload="window.pwned=1"><svg onload=window.pwned=2>',
    },
  ];
  for (const { name, body } of bodies) {
    test(name, async ({ app, page }) => {
      await answerWithStatusText(page, LOGIN_PATH, { status: 500, statusText: 'Errore onload=1', body });
      await app.open();
      await app.login();
      await expect(app.alert().locator('.alert-title')).toHaveText('Login Fallito');
      // Compares the whole text: status, dash, status text, line break, body. If "onload=" were
      // cut out of either the status text or the body, the equality would fail.
      expect(await alertText(app)).toBe(`500 - Errore onload=1\n${body}`);
      await expectNothingInjected(page);
    });
  }
});

test.describe('links in the release notes', () => {
  const NOTES =
    '<p>Novità <a href="javascript:window.pwned=1">script</a> ' +
    '<a href="https://example.org/note">web</a> <a href="/pm/info">relativo</a> ' +
    '<a href="mailto:a@example.org">posta</a></p>';

  test.beforeEach(async ({ app, page, context }) => {
    // Routed on the context, not the page, because the link opens a second page and that one must
    // get this local answer too.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Note</title>' }),
    );
    // The "S" lets start-up go on to the customer list, from which the notes are opened through
    // the menu.
    await answerJson(page, VERSION_PATH, [
      { lastversion: '9.9.9', retrocompatibile: 'S', noterilascio: NOTES },
    ]);
    await app.presetSignIn();
    await app.open();
    await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
    await app.openUserMenu('clients-list');
    await page.locator('ion-popover popover-menu ion-item').filter({ hasText: 'Info Versione' }).click();
    await expect(app.top('updateVersion-page').getByRole('link', { name: 'web' })).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    await navSettled(page);
  });

  test('an http(s) link opens in the system browser', async ({ app, page }) => {
    // The wait starts before the click; started afterwards it could miss the popup event.
    const popup = page.waitForEvent('popup');
    await app.top('updateVersion-page').getByRole('link', { name: 'web' }).click();
    const window = await popup;
    await window.waitForLoadState();
    expect(window.url()).toBe('https://example.org/note');
    await expect(app.top('updateVersion-page')).toBeVisible();
  });

  for (const name of ['script', 'relativo', 'posta']) {
    test(`a link that is not http(s) does nothing (${name}); back still works`, async ({ app, page }) => {
      const address = page.url();
      let popups = 0;
      page.on('popup', () => popups++);
      await app.top('updateVersion-page').getByRole('link', { name }).click();
      // Something that must not happen cannot be polled for, so a late popup or navigation gets
      // 300 ms to show itself.
      await page.waitForTimeout(300);
      expect(page.url()).toBe(address);
      expect(popups).toBe(0);
      // The "script" link would set this to 1 if its address were run.
      expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
      await app.top('updateVersion-page').locator('ion-back-button').click();
      await expect(app.top('clients-list')).toBeVisible();
      await expect.poll(() => app.stackLength()).toBe(1);
    });
  }
});

test('the bearer tokens appear in no address, console message or alert', async ({ app, page }) => {
  const tokens = await app.standIn.tokensFor(USER);
  // Drops a missing second token. An empty string would be found in every text and fail the search
  // below.
  const secrets = [tokens.token, tokens.tokenZORV].filter((value): value is string => Boolean(value));
  await app.presetStore({
    dravinToken: tokens.token,
    ...(tokens.tokenZORV ? { dravinTokenZorv: tokens.tokenZORV } : {}),
    User: USER.username,
    dataToken: String(Date.now()),
  });
  // Filled by the four listeners from before the app opens, so the start-up requests are searched
  // as well.
  const seen: string[] = [];
  page.on('console', (message) => seen.push(message.text()));
  page.on('pageerror', (error) => seen.push(String(error)));
  page.on('request', (request) => seen.push(request.url()));
  page.on('framenavigated', (frame) => seen.push(frame.url()));
  // A failure the screen reports, then a refusal that ends the sign-in.
  let answered = 0;
  // The old count is compared: the first request sees 0 and gets the 500, later ones see 1 or more
  // and get the 401.
  await page.route(underPath(TICKETS_PATH), (route) =>
    answered++ === 0
      ? route.fulfill({ status: 500, body: 'errore interno' })
      : route.fulfill({ status: 401, body: 'non autorizzato' }),
  );
  await app.open();
  await tapTicketsOf(app, "COMUNE DI SANT'ANGELO");
  seen.push(await alertText(app));
  await app.closeAlert();
  await expect(app.top('clients-list')).toBeVisible();
  await tapTicketsOf(app, "COMUNE DI SANT'ANGELO");
  await expect(app.top('page-login')).toBeVisible({ timeout: 6_000 });

  // Without this, listeners that recorded nothing would let the search below pass.
  expect(seen.length).toBeGreaterThan(5);
  for (const secret of secrets) expect(seen.filter((text) => text.includes(secret))).toEqual([]);
});

test.describe('a direction control in server text cannot reorder the text around it', () => {
  // An unterminated right-to-left override, as a pasted or corrupted field may end.
  const RLO = '\u202E';

  test('a change request card: code, " del ", date, left to right', async ({ app, page }) => {
    await page.route(underPath(CR_PATH), (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          {
            codice: `CR-1${RLO}`,
            data: '01/02/2026',
            titolo: `Oggetto${RLO}`,
            stato: 'Chiusa',
            descrizione: 'D',
            datarilascio: null,
            lastmodify: 1,
            c12cam: 'N',
          },
        ]),
      }),
    );
    await app.presetSignIn();
    await app.open();
    await tapCrOf(app, SANT_ANGELO);
    const header = app.top('page-cr-list').locator('.cr-header');
    // The text content is the same whether or not the override takes effect, so the order on
    // screen has to be measured below.
    await expect(header).toHaveText(`CR-1${RLO} del 01/02/2026`);
    const code = await textBox(header, 'CR-1');
    const del = await textBox(header, ' del ');
    const date = await textBox(header, '01/02/2026');
    expect(code.left).toBeLessThan(del.left);
    // Allows one pixel for rounding: an end at 100.4 beside a date starting at 100 still counts as
    // being to its left.
    expect(del.right).toBeLessThanOrEqual(date.left + 1);
  });
});
