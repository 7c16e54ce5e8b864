/*
 * Browser tests of the pull gesture that reloads a list. The table SCREENS pairs a request path
 * with a function that opens the screen and waits until it is at rest; one looped test pulls on
 * each entry and compares the requests logged before and after. Three more tests use the ticket
 * list alone, for a changed answer, a lost connection and a refused sign-in. The order matters
 * throughout: the screen is opened first and the route is set only then, so the entry request
 * passes and just the refresh meets the altered answer.
 */
import {
  CLIENTI_PATH,
  REGIONI_PATH,
  TICKETS_PATH,
  USER,
  closeBrowserBeforeStandIn,
  expect,
  navSettled,
  openTicketList,
  openWorkflow,
  snap,
  test,
  underPath,
  WORKFLOW_PATH,
  type AppDriver,
  tapRow,
} from './fixtures';
import { CR_PATH, REQ_PATH, openCrList, openRequirements } from './change-requests.support';
import { LIST_PATH, openRequestList } from './planning-requests.support';
import { PLAN_LIST_PATH, openPlanningList } from './planning.support';
import { CAM, HD_CODES, REPERIBILI, SANT_ANGELO, openReference } from './reference.support';
import {
  REFRESH_FAILED,
  holdAfter,
  pull,
  refresherAtRest,
  refreshing,
  toast,
  toastShown,
  wire,
  type Screen,
} from './field.support';

closeBrowserBeforeStandIn();

/**
 * The sign-in is preset before the app opens, so the customer list is the first page. Waiting for
 * a row and for the loading indicator to go means the entry request has been answered by the time
 * a caller starts counting.
 */
async function customers(app: AppDriver): Promise<Screen> {
  await app.presetSignIn();
  await app.open();
  const screen = app.top('clients-list');
  await expect(screen.locator('.list-row').first()).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
  return screen;
}

/**
 * With viewRegioni set to 'S' the app starts on the region list instead of the customer list.
 */
async function regions(app: AppDriver): Promise<Screen> {
  await app.presetSignIn(USER, { viewRegioni: 'S' });
  await app.open();
  const screen = app.top('regioni-list');
  await expect(screen.locator('ion-item').first()).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
  return screen;
}

/**
 * Has the same path as the plain customer list but is reached by a tap, so a page transition runs;
 * navSettled comes last so that a pull does not start during it.
 */
async function regionCustomers(app: AppDriver): Promise<Screen> {
  await tapRow(await regions(app), 'Lazio');
  const screen = app.top('clients-list');
  await expect(screen.locator('.list-row').first()).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
  await navSettled(app.page);
  return screen;
}

/**
 * Takes the promise of an opening already under way, not a function, and adds the wait for the
 * transition that the opener may not include.
 */
async function settled(app: AppDriver, screen: Promise<Screen>): Promise<Screen> {
  const top = await screen;
  await navSettled(app.page);
  return top;
}

/**
 * The path serves twice, to pick the screen's requests out of the log and to hold the refresh, so
 * it must be the one the screen really calls. A new screen needs just an entry here.
 */
const SCREENS: { name: string; path: string; open: (app: AppDriver) => Promise<Screen> }[] = [
  { name: 'customers', path: CLIENTI_PATH, open: customers },
  { name: 'regions', path: REGIONI_PATH, open: regions },
  { name: 'customers of a region', path: CLIENTI_PATH, open: regionCustomers },
  { name: 'tickets', path: TICKETS_PATH, open: (app) => settled(app, openTicketList(app, SANT_ANGELO)) },
  {
    name: 'workflow',
    path: WORKFLOW_PATH,
    open: (app) => settled(app, openWorkflow(app, SANT_ANGELO, 20231)),
  },
  { name: 'change requests', path: CR_PATH, open: (app) => settled(app, openCrList(app, SANT_ANGELO)) },
  {
    name: 'requirements',
    path: REQ_PATH,
    open: (app) => openRequirements(app, SANT_ANGELO, 'CR-2026-014'),
  },
  { name: 'CAM', path: CAM.path, open: (app) => settled(app, openReference(app, CAM, SANT_ANGELO)) },
  {
    name: 'help-desk codes',
    path: HD_CODES.path,
    open: (app) => settled(app, openReference(app, HD_CODES, SANT_ANGELO)),
  },
  {
    name: 'on-call numbers',
    path: REPERIBILI.path,
    open: (app) => settled(app, openReference(app, REPERIBILI, SANT_ANGELO)),
  },
  {
    name: 'plannings',
    path: PLAN_LIST_PATH,
    open: (app) => settled(app, openPlanningList(app, SANT_ANGELO)),
  },
  { name: 'planning requests', path: LIST_PATH, open: (app) => openRequestList(app, SANT_ANGELO) },
];

test.describe('pull to refresh', () => {
  // The name goes into the test title, and Playwright refuses two equal titles in one file, so
  // names in SCREENS must differ.
  for (const screen of SCREENS) {
    test(`${screen.name}: a pull sends the entry request again under the refresher's spinner`, async ({
      app,
      page,
      standIn,
    }) => {
      const top = await screen.open(app);
      // The requests that opening the screen caused, read before the pull as the baseline for the
      // final comparison.
      const entry = wire(standIn.requests, screen.path);
      // Without this, an empty baseline would make entry.at(-1) undefined and the comparison below
      // meaningless.
      expect(entry.length).toBeGreaterThan(0);
      const refresh = await holdAfter(page, underPath(screen.path), 0);

      await pull(page, top);
      await expect(refreshing(top)).toBeVisible();
      // While the request is held the refresh cannot finish, so the check for no loading indicator
      // on the next line really covers the time of waiting.
      await expect.poll(() => refresh.held.length).toBe(1);
      await expect(app.loading()).toHaveCount(0);
      await refresh.release();

      await refresherAtRest(top);
      // If opening sent A then B, the log must become A, B, B: the pull repeats just the last
      // request, once and unchanged.
      await expect.poll(() => wire(standIn.requests, screen.path)).toEqual([...entry, entry.at(-1)]);
      await expect(app.loading()).toHaveCount(0);
      await expect(app.alert()).toHaveCount(0);
      await expect(top).toBeVisible();
    });
  }

  test('the new answer replaces the list; the search text stays and the count is the total again', async ({
    app,
    page,
  }) => {
    const screen = await settled(app, openTicketList(app, SANT_ANGELO));
    const cards = screen.locator('article.tk-card');
    const before = await cards.count();
    await screen.locator('ion-searchbar input').fill('2023');
    const narrowed = await cards.count();
    // The search must hide at least one ticket, or the two numbers in the title would be equal and
    // prove nothing.
    expect(narrowed).toBeLessThan(before);
    await expect(screen.locator('ion-title')).toContainText(`Ticket (${narrowed}/${before})`);

    // The back end has one ticket fewer now: the first of those the search shows.
    const dropped = await cards.first().locator('.tk-header b').innerText();
    await page.route(underPath(TICKETS_PATH), async (route) => {
      const answer = await route.fetch();
      const tickets = (await answer.json()) as { numero: number }[];
      await route.fulfill({
        response: answer,
        json: tickets.filter((ticket) => `Tk. ${ticket.numero}` !== dropped),
      });
    });
    await pull(page, screen);
    await refresherAtRest(screen);

    await expect(screen.locator('ion-searchbar input')).toHaveValue('2023');
    // With 10 tickets of which 4 match, 3 cards remain after the refresh, while the title below
    // reads 9/9 and not 3/9.
    await expect(cards).toHaveCount(narrowed - 1);
    await expect(screen.locator('.tk-header b').getByText(dropped, { exact: true })).toHaveCount(0);
    await expect(screen.locator('ion-title')).toContainText(`Ticket (${before - 1}/${before - 1})`);
  });

  test('a failed refresh keeps the list and says so briefly, without the failure alert', async ({
    app,
    page,
  }) => {
    const screen = await settled(app, openTicketList(app, SANT_ANGELO));
    const headings = await screen.locator('.tk-header b').allInnerTexts();
    const refresh = await holdAfter(page, underPath(TICKETS_PATH), 0);
    await pull(page, screen);
    await expect.poll(() => refresh.held.length).toBe(1);
    await snap(page, 'refresh-in-progress');
    // The poll above guarantees that held[0] exists. Aborting gives the app no response at all,
    // unlike an error status.
    await refresh.held[0]!.abort('internetdisconnected');

    await expect(toast(page)).toContainText(REFRESH_FAILED);
    await toastShown(page);
    await snap(page, 'refresh-failed');
    await refresherAtRest(screen);
    await expect(app.alert()).toHaveCount(0);
    // Given an array, toHaveText checks number, order and text of the headings, so a lost or moved
    // card fails here.
    await expect(screen.locator('.tk-header b')).toHaveText(headings);
    await expect(app.top('page-tickets')).toBeVisible();
    // It goes by itself.
    await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
  });

  test('a refresh refused for the sign-in ends it as anywhere, with no toast', async ({ app, page }) => {
    const screen = await settled(app, openTicketList(app, SANT_ANGELO));
    // Set after the list has loaded, so the 401 meets the refresh and not the first load.
    await page.route(underPath(TICKETS_PATH), (route) => route.fulfill({ status: 401, body: '' }));
    await pull(page, screen);
    await expect(app.loading()).toContainText('Token non valido.');
    await expect(app.top('page-login')).toBeVisible({ timeout: 10_000 });
    // Checked once the login page is up, when a toast from the failed refresh would have had its
    // chance to appear.
    await expect(toast(page)).toHaveCount(0);
    await expect(app.alert()).toHaveCount(0);
  });
});
