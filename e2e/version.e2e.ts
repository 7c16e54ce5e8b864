import type { Locator, Page, Route } from '@playwright/test';
import {
  VERSION_PATH,
  closeBrowserBeforeStandIn,
  expect,
  snap,
  test,
  watchApi,
  type AppDriver,
} from './fixtures';

closeBrowserBeforeStandIn();

const TEST_DOWNLOAD_PAGE = 'https://test.velmora.example/download/';
/**
 * Begins with the same sentence as `UPDATE_FAILURE`. The tests compare the whole alert text, so
 * each one also proves which of the two screens raised the alert.
 */
const FOOTER_FAILURE =
  'Il servizio di Ricerca Aggiornamenti è momentaneamente non disponibile! Uscita forzata in corso..';
const UPDATE_FAILURE = 'Il servizio di Ricerca Aggiornamenti è momentaneamente non disponibile!';

/**
 * A handler has to settle its route, by fulfilling it or falling back, or the app's query stays
 * pending.
 */
type Answer = (route: Route) => Promise<void>;

/**
 * `fallback` gives the request to a handler registered earlier, or to the network if there is
 * none, so the ordinary answer comes back.
 */
const passOn: Answer = (route) => route.fallback();
const fail500: Answer = (route) =>
  route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Errore"}' });

/**
 * Wraps the single record in an array, the shape in which `noVersion` is simply the empty case.
 * The tests vary two things: whether `lastversion` differs from the installed 1.1.1, and whether
 * `retrocompatibile` is exactly "N".
 */
function versionRecord(lastversion: string, retrocompatibile: string, noterilascio = ''): Answer {
  return (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify([{ lastversion, retrocompatibile, noterilascio }]),
    });
}

/**
 * A successful reply with no record in it, as opposed to `fail500`: the footer stays at a bare
 * "v." and raises no failure alert.
 */
const noVersion: Answer = (route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });

/** Answers the version queries in turn; the last answer serves every later query. Gives the count. */
async function answerVersionsInTurn(page: Page, answers: Answer[]): Promise<() => number> {
  // Shared by the route handler and the returned getter, and counted from the moment the route is
  // installed.
  let count = 0;
  await page.route(`**${VERSION_PATH}`, (route) => {
    // With two answers, queries 1, 2 and 3 take indexes 0, 1 and 1. An empty list gives index -1,
    // hence undefined, and the query is passed on.
    const answer = answers[Math.min(count, answers.length - 1)] ?? passOn;
    // Raised before the answer is sent, so overlapping queries take successive answers. The count
    // therefore means queries received, not answers handled, which is why tests also wait for
    // `api.idle()`.
    count++;
    return answer(route);
  });
  // A getter and not a number, so that `expect.poll` can read the current value again on each try.
  return () => count;
}

/** The colour a bar or panel is drawn in, from the text it holds up to its painted background. */
async function paintedIn(text: Locator): Promise<'red' | 'amber' | 'blue' | 'other'> {
  // The callback runs inside the page and can't reach variables of the test, so the colour parser
  // is defined within it.
  const [r, g, b] = await text.evaluate((element) => {
    const parse = (colour: string): number[] | undefined => {
      // A custom property can come back as the hex text it was written in, while `backgroundColor`
      // is computed to an rgb form. For example, "#ffc107" becomes 255, 193, 7.
      const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
      if (hex) return hex.slice(1).map((part) => parseInt(part, 16));
      const rgb = colour.match(/[\d.]+/g)?.map(Number);
      // A fourth number of 0 means fully transparent, as in "rgba(0, 0, 0, 0)", the default
      // background. It counts as unpainted, so the search goes on to the parent.
      if (!rgb || rgb.length < 3 || rgb[3] === 0) return undefined;
      return rgb.slice(0, 3);
    };
    // The nearest painted ancestor wins. `parentElement` is null at the top of a shadow tree, so
    // the walk does not go on into the host element.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      // Ionic buttons paint their background from a custom property.
      const painted = parse(style.getPropertyValue('--background')) ?? parse(style.backgroundColor);
      if (painted) return painted;
    }
    // Nothing painted was found: black fails each colour test below and ends as "other".
    return [0, 0, 0];
  });
  if (r === undefined || g === undefined || b === undefined) return 'other';
  if (b > r && b > g) return 'blue';
  // Amber and red both need a strong red and little blue, and green decides between them: 255,
  // 193, 7 is amber, while 220, 53, 69 is red.
  if (r > 150 && g >= 100 && b < 100) return 'amber';
  if (r > 150 && g < 100 && b < 100) return 'red';
  return 'other';
}

/**
 * Limited to the bar inside the customer list. A locator is resolved anew at each use, so it may
 * be built before that screen exists.
 */
function footer(app: AppDriver): Locator {
  return app.page.locator('clients-list version-footer');
}

test.describe('version footer', () => {
  test('current version: blue "v. 1.1.1"', async ({ app, page, standIn }) => {
    await app.presetSignIn();
    await app.open();
    const bar = footer(app).getByText('v. 1.1.1', { exact: true });
    await expect(bar).toBeVisible();
    expect(await paintedIn(bar)).toBe('blue');
    await expect(footer(app)).not.toContainText('nuova versione');
    await expect(footer(app)).not.toContainText('obbligatorio');
    // The start-up query and the footer's two: one when created, one when its screen is entered.
    await expect.poll(() => standIn.seen(VERSION_PATH).length).toBe(3);
    expect(standIn.seen(VERSION_PATH).map((request) => request.body)).toEqual([
      { version: '1.1.1' },
      { version: '1.1.1' },
      { version: '1.1.1' },
    ]);
    // An up-to-date answer pushes no update screen, so the customer list is alone on the stack.
    expect(await app.stackLength()).toBe(1);
    await snap(page, 'version-footer-current');
  });

  // The installed version is 1.1.1 throughout, so 1.0.0 is announced as new just like 1.2.0. None
  // of these cases may force the update screen open.
  const answers = [
    // Plain inequality, not an ordering of versions.
    {
      name: 'an older version',
      answer: versionRecord('1.0.0', 'S'),
      text: "E' disponibile una nuova versione!",
    },
    // Only the exact "N" means incompatible.
    { name: 'a lower-case "n"', answer: versionRecord('1.1.1', 'n'), text: 'v. 1.1.1' },
    {
      name: '"NO" with a newer version',
      answer: versionRecord('1.2.0', 'NO'),
      text: "E' disponibile una nuova versione!",
    },
    // Nothing to show yet: "v. " with no version after it.
    { name: 'an empty answer', answer: noVersion, text: 'v.' },
  ];

  for (const { name, answer, text } of answers) {
    test(`${name}: the bar shows "${text}"`, async ({ app, page }) => {
      // The one answer serves the start-up query and both footer queries.
      const queries = await answerVersionsInTurn(page, [answer]);
      const api = watchApi(page);
      await app.presetSignIn();
      await app.open();
      await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
      // All three queries must have gone out before waiting for idle, since a quiet moment between
      // two of them would end that wait too early.
      await expect.poll(queries).toBe(3);
      // Judged once the footer has handled both of its answers.
      await api.idle();
      // Compares the whole footer, with white space normalised: "v. " with nothing after it
      // matches "v.".
      await expect(footer(app)).toHaveText(text);
      expect(await app.stackLength()).toBe(1);
    });
  }

  test.describe('with a newer version published', () => {
    // Holds for this group only. The footer and the update screen are both told of 1.2.0 here
    // without a route of the test's own.
    test.use({ versionMode: 'newer' });

    test('amber bar; tapping it opens "Info Versione" with the new version and its notes', async ({
      app,
      page,
    }) => {
      await app.presetSignIn();
      await app.open();
      const bar = footer(app).getByText("E' disponibile una nuova versione!");
      await expect(bar).toBeVisible();
      expect(await paintedIn(bar)).toBe('amber');
      await snap(page, 'version-footer-newer');
      // Nothing is pushed without a tap.
      expect(await app.stackLength()).toBe(1);

      await bar.click();
      const update = app.top('updateVersion-page');
      await expect(update.locator('ion-title')).toHaveText('Info Versione');
      await expect(update.getByText('Versione Installata: 1.1.1')).toBeVisible();
      const latest = update.getByText('Ultima versione disponibile:');
      await expect(latest).toBeVisible();
      expect(await paintedIn(latest)).toBe('amber');
      // Exact, because the notes heading "Novità della versione 1.2.0" contains the same number.
      // The "Novità" check below is exact for the same reason.
      await expect(update.getByText('1.2.0', { exact: true })).toBeVisible();
      await expect(update.getByRole('button', { name: 'Aggiorna Versione' })).toBeVisible();
      await expect(update.getByText('Novità', { exact: true })).toBeVisible();
      await expect(update.getByRole('heading', { name: 'Novità della versione 1.2.0' })).toBeVisible();
      await expect(update.locator('ion-back-button')).toBeVisible();
      expect(await app.stackLength()).toBe(2);
      await snap(page, 'version-update-newer');
    });

    test('"Aggiorna Versione" opens the test download page outside the app', async ({ app, page }) => {
      // Registered on the context because the download opens in a new page, which a route set on
      // `page` would not cover. It also keeps the test off the network.
      await page
        .context()
        .route(`${TEST_DOWNLOAD_PAGE}**`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>Download</title><h1>Download</h1>' }),
        );
      await app.presetSignIn();
      await app.open();
      await footer(app).getByText("E' disponibile una nuova versione!").click();
      const update = app.top('updateVersion-page');
      await expect(update.getByText('1.2.0', { exact: true })).toBeVisible();

      // Listening starts before the click and is awaited after it; otherwise the new page could
      // open before anyone waits for it.
      const opened = page.context().waitForEvent('page');
      await update.getByRole('button', { name: 'Aggiorna Versione' }).click();
      const download = await opened;
      await download.waitForLoadState();
      expect(download.url()).toBe(TEST_DOWNLOAD_PAGE);
      // The app itself stays where it was.
      expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      await expect(update).toBeVisible();
      expect(await app.stackLength()).toBe(2);
    });

    test('a failed query on the update screen: alert, and the screen stays', async ({
      app,
      page,
      standIn,
    }) => {
      await app.presetSignIn();
      await app.open();
      const bar = footer(app).getByText("E' disponibile una nuova versione!");
      await expect(bar).toBeVisible();
      // The start-up and footer queries must be out before failures are switched on. A footer
      // query caught by `fail500` would raise the footer's alert instead of the update screen's.
      await expect.poll(() => standIn.seen(VERSION_PATH).length).toBe(3);

      await page.route(`**${VERSION_PATH}`, fail500);
      await bar.click();
      await expect(app.alert().locator('.alert-message')).toHaveText(UPDATE_FAILURE);
      await expect(app.alert().locator('button')).toHaveText(['Ok']);
      await expect(app.loading()).toHaveCount(0);
      await snap(page, 'version-update-failed');
      await app.closeAlert('Ok');

      const update = app.top('updateVersion-page');
      await expect(update.getByText('Versione Installata: 1.1.1')).toBeVisible();
      // No answer came, so the latest version stays unknown and the update panel stays up.
      await expect(update.getByRole('button', { name: 'Aggiorna Versione' })).toBeVisible();
      await expect(update.locator('ion-back-button')).toBeVisible();
      expect(await app.stackLength()).toBe(2);
    });
  });

  test('an update is required: red bar, and the update screen comes up by itself', async ({ app, page }) => {
    // Start-up is told the version is fine; the footer's own queries then say it is not.
    await answerVersionsInTurn(page, [
      versionRecord('1.1.1', 'S'),
      versionRecord('1.2.0', 'N', '<p>Nuova</p>'),
    ]);
    // Query 1 gets the "S" record, queries 2 and 3 the "N" one. An "N" given to query 1 would
    // bring up the update screen from start-up itself, as the release notes test does.
    await app.presetSignIn();
    await app.open();

    // The second query's screen may slide in over the first while these run: read the newest.
    const update = app.top('updateVersion-page').last();
    const obsolete = update.getByText('La versione attualmente installata è obsoleta.');
    await expect(obsolete).toBeVisible();
    expect(await paintedIn(obsolete)).toBe('red');
    await expect(update.getByText("Necessario installare l'ultima versione:")).toBeVisible();
    await expect(update.getByText('1.2.0', { exact: true })).toBeVisible();
    await expect(update.getByRole('button', { name: 'Aggiorna Versione' })).toBeVisible();
    await expect(update.getByText('Nuova', { exact: true })).toBeVisible();
    await expect(update.locator('ion-back-button')).toBeVisible();
    // Pushed over the customer list, once per query that said "N".
    expect(await app.stackLength()).toBeGreaterThanOrEqual(2);
    // The list plus one or two update screens: the upper bound allows for both footer queries
    // having pushed theirs.
    expect(await app.stackLength()).toBeLessThanOrEqual(3);
    // The footer now lies beneath the update screen. Its text and computed colour can still be
    // read, as neither check requires it to be visible.
    await expect(footer(app)).toContainText("E' obbligatorio aggiornare la versione!");
    expect(await paintedIn(footer(app).getByText("E' obbligatorio aggiornare la versione!"))).toBe('red');
    await snap(page, 'version-footer-incompatible');
  });

  test('both footer queries fail: one alert, then the login screen; the sign-in stays', async ({
    app,
    page,
  }) => {
    // Start-up gets the ordinary answer so that the customer list opens; the footer's two queries
    // then both fail.
    const queries = await answerVersionsInTurn(page, [passOn, fail500]);
    const api = watchApi(page);
    await app.presetSignIn();
    await app.open();

    await expect(app.alert().locator('.alert-message')).toHaveText(FOOTER_FAILURE);
    // A single alert proves something only once both failures have arrived and been handled, hence
    // the wait for the third query and then for idle.
    await expect.poll(queries).toBe(3);
    await api.idle();
    await expect(app.alert()).toHaveCount(1);
    await expect(app.alert().locator('button')).toHaveText(['Ok']);
    // Read while the alert is still open, to be compared after the login screen has replaced the
    // list.
    const token = await app.storeValue('dravinToken');
    const dataToken = await app.storeValue('dataToken');
    await snap(page, 'version-footer-failed');
    await app.closeAlert('Ok');

    await expect(app.top('page-login')).toBeVisible();
    expect(await app.stackLength()).toBe(1);
    await api.idle();
    await expect(app.alert()).toHaveCount(0);
    // Moving to the login screen sends no further version query.
    expect(queries()).toBe(3);
    expect(token).not.toBeNull();
    expect(await app.storeValue('dravinToken')).toBe(token);
    expect(await app.storeValue('dataToken')).toBe(dataToken);

    // The next start goes straight back to the customers.
    await page.unroute(`**${VERSION_PATH}`);
    // Routes outlive a reload, so the override had to go first: its count is already past the
    // first answer, and even the start-up query would get the 500.
    await page.reload();
    await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
  });
});

test.describe('update screen', () => {
  test('same version: only the blue panel, no button and no notes', async ({ app, page }) => {
    await app.presetSignIn();
    await app.open();
    await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
    await app.openUserMenu('clients-list');
    await page.locator('ion-popover').getByText('Info Versione').click();

    const update = app.top('updateVersion-page');
    const latest = update.getByText("Stai utilizzando l'ultima versione disponibile!");
    await expect(latest).toBeVisible();
    expect(await paintedIn(latest)).toBe('blue');
    await expect(update.getByText('Versione Installata: 1.1.1')).toBeVisible();
    // The blue panel and the end of loading come before the absence checks, because a count of 0
    // would also pass on a screen that has not filled in yet.
    await expect(app.loading()).toHaveCount(0);
    await expect(update.getByRole('button', { name: 'Aggiorna Versione' })).toHaveCount(0);
    await expect(update.getByText('Novità', { exact: true })).toHaveCount(0);
    await expect(update.getByText('Ultima versione disponibile:')).toHaveCount(0);
    await snap(page, 'version-update-same');
  });

  test('release notes keep their formatting and lose everything active', async ({ app, page, standIn }) => {
    // Two harmless pieces that must survive, then five active ones. Script, picture and link would
    // each write a different value to `window.pwned`, so a failure tells which of them ran.
    const notes = [
      '<p>Prima riga con <b>grassetto</b> e <em>corsivo</em>.</p>',
      '<ul><li>primo punto</li><li>secondo punto</li></ul>',
      '<script>window.pwned = "script"</script>',
      '<img src="x" onerror="window.pwned = \'img\'">',
      '<form id="pwn-form" action="https://evil.example/"><input name="q"><button>Invia dati</button></form>',
      '<base href="https://evil.example/">',
      '<a href="javascript:window.pwned = \'link\'">collegamento</a>',
    ].join('');
    // No sign-in is preset: the "N" answer to the start-up query is enough to bring up the update
    // screen.
    await answerVersionsInTurn(page, [versionRecord('1.2.0', 'N', notes)]);
    await app.open();

    const update = app.top('updateVersion-page');
    const panel = update.locator('section').filter({ hasText: 'Novità' });
    await expect(panel.locator('b')).toHaveText('grassetto');
    await expect(panel.locator('em')).toHaveText('corsivo');
    await expect(panel.locator('ul > li')).toHaveText(['primo punto', 'secondo punto']);
    await snap(page, 'version-update-hostile-notes');

    // Searched within the notes panel only, since the update screen has a button of its own and
    // the document its own `base`.
    await expect(panel.locator('script, form, input, button, base, [onerror]')).toHaveCount(0);
    // The id lets the form be looked for in the whole document, not just in the panel.
    await expect(page.locator('#pwn-form')).toHaveCount(0);
    expect(await page.evaluate(() => document.querySelectorAll('base').length)).toBe(1);
    expect(await page.evaluate(() => document.baseURI)).toBe(`${standIn.url}/`);
    const link = panel.getByText('collegamento');
    // The link text stays, so only its address is judged. The pattern is anchored: an address with
    // something put before "javascript:" no longer has that scheme and passes.
    expect(await link.getAttribute('href')).not.toMatch(/^javascript:/);
    // Give a failing picture time to fire its error event, had it kept a handler.
    await expect
      .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
      .toBe(true);
    // Read last, after the pictures have finished loading or failing, so a surviving error handler
    // would already have left its mark.
    expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
  });
});
