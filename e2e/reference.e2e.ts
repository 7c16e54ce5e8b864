/*
 * Browser tests of the behaviour that the screens in REFERENCE_SCREENS share: the request sent on
 * entry, the loading text, the empty card, failed loads, leaving early and hostile texts. Each
 * screen brings its own path, selector, title, empty text and way in, and the same tests are
 * registered for each of them. Most tests put a route on the path before entering the screen, so
 * that its only load meets the prepared answer or is held back. The last test, outside the loop,
 * checks the rows of the hub.
 */
import type { Route } from '@playwright/test';
import {
  HUB_ROWS,
  LIST_FAILURE_TEXT,
  alertText,
  backButton,
  closeBrowserBeforeStandIn,
  expect,
  expectLeftQuietly,
  expectLoadFailureBackToCustomers,
  expectNothingInjected,
  leaveWhileHeld,
  navSettled,
  nextTransition,
  test,
  underPath,
  watchApi,
  tapRow,
} from './fixtures';
import { FORLI, REFERENCE_SCREENS, SANT_ANGELO, openHubOf, openReference } from './reference.support';

closeBrowserBeforeStandIn();

/** Answers that must fail the list: statuses, no answer, and bodies of the wrong shape at each level. */
const BAD_ANSWERS: { name: string; answer: (route: Route) => Promise<void> }[] = [
  {
    name: '500 with markup in the body',
    // The message carries markup that would run a script if an alert inserted it as HTML.
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({
          message: '<img id="pwn-img" src="x" onerror="window.pwned=1"><b id="pwn-b">x</b>',
        }),
      }),
  },
  { name: '404', answer: (route) => route.fulfill({ status: 404, body: 'Not Found' }) },
  { name: '502', answer: (route) => route.fulfill({ status: 502, body: '' }) },
  { name: 'no answer', answer: (route) => route.abort('connectionrefused') },
  {
    name: 'malformed JSON',
    // The status is 200 and the body breaks off halfway, so the failure comes from parsing and not
    // from the status.
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"presidio":' }),
  },
  {
    name: 'an object instead of a list',
    // This body parses well; it is the missing outer list that must be noticed.
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"presidio":"A"}' }),
  },
  {
    name: 'rows that are not a list',
    // The outer list is right but the inner ones are strings. The object has the fields cam,
    // codici and numeri together, so one body serves the different screens.
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([
          { commessa: 'C', fase: 'F', totale: 1, presidio: 'P', cam: 'x', codici: 'x', numeri: 'x' },
        ]),
      }),
  },
];

for (const screen of REFERENCE_SCREENS) {
  test.describe(screen.name, () => {
    test('opens from the hub with its title and the customer, asking once with an empty form', async ({
      app,
      page,
    }) => {
      // Watching starts before the screen opens, or the entry request would be missed.
      const api = watchApi(page);
      const top = await openReference(app, screen, SANT_ANGELO);
      await expect(top.locator('ion-header ion-title .title')).toHaveText(screen.title);
      await expect(top.locator('ion-header ion-title sup')).toHaveText(SANT_ANGELO);
      await expect(top.locator('ion-header user-popover')).toBeVisible();
      expect(await app.stackLength()).toBe(3);

      const sent = api.sent(screen.path + encodeURIComponent(SANT_ANGELO));
      expect(sent).toHaveLength(1);
      // A request without a body may report no post data at all, which counts as empty here; the
      // content type of a form must be sent even so.
      expect(sent[0]?.postData ?? '').toBe('');
      expect(sent[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
      // The token is read from the app's own store, so the header is compared with the session in
      // use.
      expect(sent[0]?.headers['authorization']).toBe(`Bearer ${await app.storeValue('dravinToken')}`);

      // Back to the hub in 800 ms; the hub keeps its rows and nothing is asked again.
      await navSettled(page);
      // Set up before the tap and awaited after it; set up later, it could miss the start of the
      // transition.
      const transition = nextTransition(page, screen.selector);
      await backButton(app, screen.selector).click();
      await expect(app.top('page-client-details')).toBeVisible();
      expect((await transition).duration).toBe(800);
      // A count of 0 means the page was removed, not merely covered by the hub.
      await expect(page.locator(screen.selector)).toHaveCount(0);
      await expect(app.top('page-client-details').locator('ion-list ion-item ion-label')).toHaveText(
        HUB_ROWS,
      );
      // Lets late requests come in before the count, which must still be the single one from
      // entering.
      await api.idle();
      expect(api.sent(screen.path + encodeURIComponent(SANT_ANGELO))).toHaveLength(1);
    });

    test('shows the loading text while the list is on its way', async ({ app, page }) => {
      const held: Route[] = [];
      // The handler stores the route without answering it, so the request stays open until the
      // test continues it. void drops the number that push returns.
      await page.route(underPath(screen.path), (route) => void held.push(route));
      await openHubOf(app, SANT_ANGELO);
      await screen.enter(app);
      await expect(app.loading()).toContainText('Caricamento della lista in corso..');
      await expect.poll(() => held.length).toBe(1);
      await held[0]?.continue();
      await expect(app.loading()).toHaveCount(0);
      await expect(app.top(screen.selector).locator('.group-divider').first()).toBeVisible();
    });

    test('an empty answer shows only its own card', async ({ app }) => {
      const top = await openReference(app, screen, FORLI);
      // Given a plain string, toHaveText compares the whole text of the content, so anything shown
      // beside the card would fail.
      await expect(top.locator('ion-content')).toHaveText(screen.empty);
      await expect(top.locator('.empty-card b')).toHaveText(screen.empty);
      await expect(top.locator('.group-divider')).toHaveCount(0);
    });

    for (const bad of BAD_ANSWERS) {
      test(`a failed load (${bad.name}) alerts and returns to the customer list`, async ({ app, page }) => {
        // Counts the requests to show that a failed load is not tried again by itself.
        let calls = 0;
        await page.route(underPath(screen.path), (route) => {
          calls++;
          return bad.answer(route);
        });
        await openHubOf(app, SANT_ANGELO);
        await screen.enter(app);
        await expectLoadFailureBackToCustomers(app, screen.selector, { cards: '.empty-card' });
        expect(calls).toBe(1);
      });
    }

    test('with the region list as root, a failed load returns to the regions', async ({ app, page }) => {
      await page.route(underPath(screen.path), (route) => route.fulfill({ status: 500, body: 'x' }));
      await app.presetSignIn(undefined, { viewRegioni: 'S' });
      await app.open();
      await tapRow(app.top('regioni-list'), 'Lombardia');
      await tapRow(app.top('clients-list'), SANT_ANGELO);
      await expect(app.top('page-client-details')).toBeVisible();
      await screen.enter(app);
      expect(await alertText(app)).toMatch(LIST_FAILURE_TEXT);
      // Four pages deep: regions, customers, hub and this screen. Closing the alert must drop
      // three of them at once, down to the root.
      expect(await app.stackLength()).toBe(4);
      await app.closeAlert('Ok');
      await expect(app.top('regioni-list')).toBeVisible();
      await expect.poll(() => app.stackLength()).toBe(1);
    });

    test('leaving while the list loads cancels it: no alert, no indicator left', async ({ app, page }) => {
      const held: Route[] = [];
      await page.route(underPath(screen.path), (route) => void held.push(route));
      await openHubOf(app, SANT_ANGELO);
      await screen.enter(app);
      await expect.poll(() => held.length).toBe(1);
      // The late answer is an error on purpose: if the screen were still listening, it would raise
      // the failure alert. The poll above makes held[0] certain to exist.
      await leaveWhileHeld(page, held[0]!, (route) => route.fulfill({ status: 500, body: 'tardi' }));
      await expectLeftQuietly(app, screen.selector);
    });

    test('server texts are shown as text, never as markup', async ({ app, page }) => {
      // Inserted as markup, the broken image would set window.pwned and both ids would be found in
      // the page.
      const hostile = '<img id="pwn-img" src="x" onerror="window.pwned=1"><b id="pwn-b">x</b>';
      // The shape of the row is valid, with its lists empty, so the load succeeds and the texts
      // are really drawn. The total is hostile too, which is why NaN is ruled out below.
      await page.route(underPath(screen.path), (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify([
            {
              commessa: hostile,
              fase: hostile,
              totale: hostile,
              cam: [],
              presidio: hostile,
              codici: [],
              numeri: [],
            },
          ]),
        }),
      );
      const top = await openReference(app, screen, SANT_ANGELO);
      await expect(top.locator('.group-divider').first()).toContainText(hostile);
      await expect(top.locator('.group-divider').first()).not.toContainText('NaN');
      await expectNothingInjected(page);
    });
  });
}

test('the hub offers no row for the on-call screen, with or without the planning rows', async ({ app }) => {
  await openHubOf(app, SANT_ANGELO);
  const rows = app.top('page-client-details').locator('ion-list ion-item ion-label');
  // Given an array, toHaveText also checks the number of rows, so an additional one would fail
  // here before the search by name.
  await expect(rows).toHaveText(HUB_ROWS);
  await expect(app.top('page-client-details').getByText(/Reperibili/)).toHaveCount(0);
});
