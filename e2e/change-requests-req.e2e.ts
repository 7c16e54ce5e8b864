/*
 * Exercises the requirements list of a change request: how it is requested, ordered, searched,
 * expanded, left and reported when it fails. Tests that need normal data open it through
 * `openRequirements`; `openWith` first replaces the server's answer, for crafted or very long
 * lists. Where a request must be held or broken, the test expands the card of the change request,
 * installs its route and only then taps "Requisiti". Cards are found by requirement code through
 * `reqCard`, while `codes` gives the codes in display order. The last part repeats one set of
 * delivery dates in two time zones, because the day shown can depend on the phone's zone.
 */
import type { Route } from '@playwright/test';
import { makeRequisiti, type RequisitoJson } from '../server/seed/change-requests';
import {
  BAD_LIST_ANSWERS,
  HOSTILE_MARKUP,
  answerJson,
  backButton,
  closeBrowserBeforeStandIn,
  expect,
  expectLeftQuietly,
  expectLoadFailureBackToCustomers,
  expectNothingInjected,
  leaveWhileHeld,
  navSettled,
  nextTransition,
  snap,
  test,
  watchApi,
  scrollThrough,
} from './fixtures';
import {
  CR_PATH,
  FORLI,
  REQ_PATH,
  SANT_ANGELO,
  answered,
  crCard,
  expand,
  openCrList,
  openRequirements,
  seedCr,
  subtitle,
  title,
  under,
  type Screen,
} from './change-requests.support';

closeBrowserBeforeStandIn();

/**
 * `has` is evaluated inside each card, although its locator is built from the page. The exact
 * match keeps a code from also finding a longer one that contains it.
 */
function reqCard(screen: Screen, codice: string) {
  return screen
    .locator('article.cr-card')
    .filter({ has: screen.page().locator('.cr-header b').getByText(codice, { exact: true }) });
}

/**
 * Compared with an array in `toHaveText`, this checks the order and the number of cards as well as
 * their codes.
 */
function codes(screen: Screen) {
  return screen.locator('article.cr-card .cr-header b');
}

/** The delivery date line of a requirement's expanded card. */
async function deliveryOf(screen: Screen, codice: string): Promise<string> {
  const card = reqCard(screen, codice);
  // The date line exists only while the card is expanded, and another tap on the header would
  // close it again. Tapping only when the line is missing lets this be called on a card that is
  // already open.
  if ((await card.locator('p', { hasText: /^Data consegna:/ }).count()) === 0)
    await card.locator('.cr-header').click();
  return card.locator('p', { hasText: /^Data consegna:/ }).innerText();
}

/** Answers the requirements of any CR with `requisiti`, then opens those of CR-2026-014. */
async function openWith(app: Parameters<typeof openRequirements>[0], requisiti: unknown): Promise<Screen> {
  // The answer has to be in place before the app is opened, or the list would load the server's
  // own data. `requisiti` is `unknown`, so any value can be passed as the answer.
  await answerJson(app.page, `${REQ_PATH}**`, requisiti);
  return openRequirements(app, SANT_ANGELO, 'CR-2026-014');
}

test.describe('requirements list', () => {
  test('opened from an expanded card: one GET, title, counts, highest id first', async ({ app, page }) => {
    // Watching starts before the app opens, so that the single request for the requirements cannot
    // be missed.
    const api = watchApi(page);
    const screen = await openRequirements(app, SANT_ANGELO, 'CR-2026-014');
    // The first number counts the requirements that match the search, the second all those loaded;
    // with no search they are equal.
    await expect(title(screen)).toHaveText('Requisiti (4/4)');
    await expect(subtitle(screen)).toHaveText(SANT_ANGELO);
    await expect(screen.locator('user-popover')).toHaveCount(1);
    // By id (420, 415, 412, 398), not by code.
    await expect(codes(screen)).toHaveText(['RQ-0420', 'RQ-0415', 'RQ-0412', 'RQ-0398']);
    await snap(page, 'req-list');

    const [sent] = api.sent(`${REQ_PATH}CR-2026-014`);
    // A GET without a body still carries the form content type, and the bearer token must be the
    // one held in the app's store.
    expect(sent?.postData).toBeNull();
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent?.headers['authorization']).toBe(`Bearer ${await app.storeValue('dravinToken')}`);
    expect(api.sent(`${REQ_PATH}CR-2026-014`)).toHaveLength(1);
    // The customer list, the hub, the change-request list and this page.
    expect(await app.stackLength()).toBe(4);
  });

  test('text ids are ordered by character codes, highest first', async ({ app }) => {
    const screen = await openRequirements(app, FORLI, 'CR-2025-093');
    await expect(codes(screen)).toHaveText(['RQ-0502', 'RQ-0501']);
  });

  test('a card shows its fields, and the rest when expanded; no buttons', async ({ app, page }) => {
    const screen = await openRequirements(app, SANT_ANGELO, 'CR-2026-014');
    const card = reqCard(screen, 'RQ-0412');
    const seed = seedCr('CR-2026-014').requisiti.find((r) => r.codice === 'RQ-0412')!;
    // The description is kept on one line while the card is closed and may wrap once it is open,
    // as checked again below.
    await expect(card.locator('p', { hasText: /^Descrizione:/ })).toHaveCSS('white-space', 'nowrap');
    await expect(card.getByText('Prodotto: DEMO - Servizi demografici')).toBeVisible();
    await expect(card.getByText('Stato: In sviluppo')).toBeVisible();
    // The details are absent from a closed card, not just hidden, which is why the count is
    // checked and not the visibility.
    await expect(card.locator('p', { hasText: /^Data consegna:/ })).toHaveCount(0);
    await expect(card.getByRole('button')).toHaveCount(1); // the header

    await card.locator('.cr-header').click();
    await expect(card.getByText('Data consegna: 15/03/2026')).toBeVisible();
    await expect(card.getByText('Versione: 4.2.1')).toBeVisible();
    await expect(card.getByText('Add: Patch cumulativa di marzo')).toBeVisible();
    await expect(card.locator('.heading')).toHaveText('Descrizione Estesa');
    // The expected text is read from the seed, so a change to the seeded note needs no change
    // here.
    await expect(card.locator('.description')).toHaveText(seed.note ?? '');
    await expect(card.locator('p', { hasText: /^Descrizione:/ })).toHaveCSS('white-space', 'normal');
    await snap(page, 'req-list-expanded');

    // Without a product description: the code, " - " and nothing more. Null fields stay empty.
    const bare = reqCard(screen, 'RQ-0420');
    // `toHaveText` trims and collapses white space, so the space after the dash does not appear in
    // the expected text.
    await expect(reqCard(screen, 'RQ-0415').locator('p', { hasText: /^Prodotto:/ })).toHaveText(
      'Prodotto: PEC -',
    );
    await bare.locator('.cr-header').click();
    await expect(bare.locator('p', { hasText: /^Data consegna:/ })).toHaveText('Data consegna:');
    await expect(bare.locator('p', { hasText: /^Versione:/ })).toHaveText('Versione:');
    // A tap on the body closes an open card too, not just one on the header.
    await bare.locator('.cr-body').click();
    await expect(bare.locator('p', { hasText: /^Versione:/ })).toHaveCount(0);
  });

  test('searches the hidden logical key across its parts and the date as shown', async ({ app, page }) => {
    const screen = await openRequirements(app, SANT_ANGELO, 'CR-2026-014');
    const search = screen.getByRole('searchbox');
    // The key joins its parts with slashes, and a search may run across them. The final slash
    // closes the number: "2026/3/" cannot match a part such as 31.
    await search.fill('c07/2026/3/');
    await expect(codes(screen)).toHaveText(['RQ-0415', 'RQ-0412']);
    await expect(title(screen)).toHaveText('Requisiti (2/4)');
    await snap(page, 'req-list-search');
    // "RQ-04" alone would match RQ-0420, RQ-0415 and RQ-0412; the "2026/4/" in front of it leaves
    // only the first.
    await search.fill('2026/4/RQ-04');
    await expect(codes(screen)).toHaveText(['RQ-0420']);
    // The delivery date by its shown form only.
    await search.fill('15/03/2026');
    await expect(codes(screen)).toHaveText(['RQ-0412']);
    // The same day in the form the server uses finds nothing, since the search sees the date as
    // 15/03/2026.
    await search.fill('2026-03-15');
    await expect(codes(screen)).toHaveCount(0);
    await expect(title(screen)).toHaveText('Requisiti (0/4)');
    await search.fill('');
    await expect(title(screen)).toHaveText('Requisiti (4/4)');
  });

  test('"Nessun Requisito trovato" from the first entry until an empty answer, and after it', async ({
    app,
    page,
  }) => {
    const list = await openCrList(app, SANT_ANGELO);
    const card = crCard(list, 'CR-2026-009');
    await expand(card);
    const held: Route[] = [];
    // Installed once the change-request list is on screen, so that just the requirements request
    // is held back.
    await page.route(under(REQ_PATH), (route) => void held.push(route));
    await card.getByRole('button', { name: 'Requisiti' }).click();
    const screen = app.top('page-req-list');
    // The empty text is already there while the request is pending, so seeing it does not mean
    // that an answer has arrived.
    await expect(screen.locator('.cr-card .cr-header b')).toHaveText('Nessun Requisito trovato');
    await expect(app.loading()).toContainText('Caricamento della lista in corso..');
    await expect.poll(() => held.length).toBe(1);
    // The server answers this change request with an empty list, so the text stays and the counts
    // become 0/0.
    await held[0]!.continue();
    await expect(app.loading()).toHaveCount(0);
    await expect(screen.locator('.cr-card .cr-header b')).toHaveText('Nessun Requisito trovato');
    await expect(title(screen)).toHaveText('Requisiti (0/0)');
    await snap(page, 'req-list-empty');

    // Let the page finish entering, so that the transition recorded next is the one going back.
    await navSettled(page);
    const transition = nextTransition(page, 'page-req-list');
    await answered(app, CR_PATH, () => backButton(app, 'page-req-list').click());
    expect((await transition).duration).toBe(800);
    await expect(app.top('page-cr-list')).toBeVisible();
  });

  test('server texts are shown as text, never as markup', async ({ app, page }) => {
    // Every text field carries the markup. The ids stay valid numbers and the date stays null,
    // because a text that is no date would make the whole load fail and no card would be drawn.
    const hostile: RequisitoJson = {
      id: 1,
      centro: HOSTILE_MARKUP,
      pianif: 1,
      sub: 1,
      codice: HOSTILE_MARKUP,
      descr: HOSTILE_MARKUP,
      prodotto: HOSTILE_MARKUP,
      descr_prodotto: HOSTILE_MARKUP,
      note: HOSTILE_MARKUP,
      stato: HOSTILE_MARKUP,
      versione: HOSTILE_MARKUP,
      data_cons: null,
      add_ril: HOSTILE_MARKUP,
    };
    const screen = await openWith(app, [hostile]);
    const card = screen.locator('article.cr-card');
    await expect(card.locator('.cr-header')).toHaveText(HOSTILE_MARKUP);
    await card.locator('.cr-header').click();
    await expect(card.locator('.description')).toHaveText(HOSTILE_MARKUP);
    await expect(card.locator('p', { hasText: /^Add:/ })).toHaveText(`Add: ${HOSTILE_MARKUP}`);
    // The comparisons above show that the markup appears literally; this checks the other side,
    // that none of it took effect in the page.
    await expectNothingInjected(page);
  });

  for (const bad of [
    ...BAD_LIST_ANSWERS,
    {
      name: 'a requirement without its code',
      // Status and JSON are fine here; only `codice` is missing, so the load has to fail on the
      // content of the item.
      answer: (route: Route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify([{ id: 1, centro: 'C', pianif: 1, sub: 1, data_cons: null }]),
        }),
    },
    {
      name: 'a delivery date that is no date',
      // A word in place of a date rejects the whole list, unlike the empty text and the
      // millisecond count sent as text in `DATES`, which still load.
      answer: (route: Route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify([{ id: 1, centro: 'C', pianif: 1, sub: 1, codice: 'R', data_cons: 'domani' }]),
        }),
    },
  ]) {
    test(`a failed load (${bad.name}) alerts and returns to the customer list`, async ({ app, page }) => {
      const list = await openCrList(app, SANT_ANGELO);
      const card = crCard(list, 'CR-2026-014');
      await expand(card);
      // The change-request list has loaded normally by now, so the failure belongs to the
      // requirements alone.
      await page.route(under(REQ_PATH), bad.answer);
      await card.getByRole('button', { name: 'Requisiti' }).click();
      // After the alert the app goes back to the customer list and not to the change-request list
      // it came from.
      await expectLoadFailureBackToCustomers(app, 'page-req-list', { cards: 'article.cr-card' });
    });
  }

  test('leaving while the requirements load closes the indicator; the late answer shows nothing', async ({
    app,
    page,
  }) => {
    const list = await openCrList(app, SANT_ANGELO);
    const card = crCard(list, 'CR-2026-014');
    await expand(card);
    const held: Route[] = [];
    await page.route(under(REQ_PATH), (route) => void held.push(route));
    await card.getByRole('button', { name: 'Requisiti' }).click();
    await expect(app.loading().filter({ hasText: 'Caricamento della lista in corso..' })).toBeVisible();
    // The request must be pending before the page is left; otherwise there would be no late answer
    // to test.
    await expect.poll(() => held.length).toBe(1);
    // The late answer is a failure on purpose: on a page still open it would raise an alert, so
    // silence shows that the result was dropped.
    await leaveWhileHeld(page, held[0]!, (route) =>
      route.fulfill({ status: 500, body: '{"message":"tardi"}' }),
    );
    // The change-request list is on top again, with the hub and the customer list below it.
    await expectLeftQuietly(app, 'page-req-list', { under: 'page-cr-list', depth: 3 });
  });

  test('2,000 requirements: counted in full, drawn as the user scrolls, searched', async ({ app }) => {
    const requisiti = makeRequisiti(2000, 5);
    const screen = await openWith(app, requisiti);
    await expect(title(screen)).toHaveText('Requisiti (2000/2000)');
    // `count()` reads once without retrying, so it comes after the title, which shows that the
    // list has loaded. Fewer than 200 of the 2,000 cards may exist at this point.
    expect(await codes(screen).count()).toBeLessThan(200);
    await expect(codes(screen).first()).toHaveText('RQ-2000');
    // The slash ties the text to the start of the code within the search key, and the lower case
    // shows that case is ignored. RQ-1234 is far below the cards drawn so far, so the search must
    // cover the loaded data and not just what is on screen.
    await screen.getByRole('searchbox').fill('/rq-1234');
    await expect(codes(screen)).toHaveText(['RQ-1234']);
    await expect(title(screen)).toHaveText('Requisiti (1/2000)');
  });
});

/**
 * Ids fall from 100 to 94, so the highest-first order keeps the rows from RQ-A to RQ-G. `Date.UTC`
 * counts months from zero, so RQ-D is 15 March, 22:30 UTC; RQ-F is the same instant as text and is
 * expected to show the same day. RQ-E has no zone and is therefore local time, the 15th
 * everywhere.
 */
const DATES: RequisitoJson[] = [
  ['RQ-A', '2026-03-15'],
  ['RQ-B', '2026-01-01'],
  ['RQ-C', '2026-01-31T23:30:00Z'],
  ['RQ-D', Date.UTC(2026, 2, 15, 22, 30)],
  ['RQ-E', '2026-03-15T10:00:00'],
  // A millisecond count sent as text, and an empty text: no date, not a broken list.
  ['RQ-F', String(Date.UTC(2026, 2, 15, 22, 30))],
  ['RQ-G', ''],
].map(([codice, data_cons], index) => ({
  id: 100 - index,
  centro: 'C',
  pianif: 1,
  sub: 1,
  codice: String(codice),
  descr: null,
  prodotto: null,
  descr_prodotto: null,
  note: null,
  stato: null,
  versione: null,
  data_cons,
  add_ril: null,
}));

// A date-only text is that calendar day everywhere; an instant is shown as the phone's local day.
const zones: { zone: string; shown: Record<string, string> }[] = [
  {
    zone: 'America/Los_Angeles',
    shown: {
      'RQ-A': '15/03/2026',
      'RQ-B': '01/01/2026',
      'RQ-C': '31/01/2026',
      'RQ-D': '15/03/2026',
      'RQ-E': '15/03/2026',
      'RQ-F': '15/03/2026',
    },
  },
  {
    zone: 'Pacific/Auckland',
    shown: {
      'RQ-A': '15/03/2026',
      'RQ-B': '01/01/2026',
      'RQ-C': '01/02/2026',
      'RQ-D': '16/03/2026',
      'RQ-E': '15/03/2026',
      'RQ-F': '16/03/2026',
    },
  },
];
// RQ-C, 31 January 23:30 UTC, is 15:30 that day in Los Angeles (UTC-8) but 12:30 on 1 February in
// Auckland (UTC+13). RQ-D, 15 March 22:30 UTC, likewise stays on the 15th in the first zone and
// falls on the 16th in the second.
for (const { zone, shown } of zones) {
  test.describe(`delivery dates in ${zone}`, () => {
    // Set on the group and not in the test body, because the browser context is created with its
    // time zone before the body runs.
    test.use({ timezoneId: zone });

    test('each form is shown and found as the local day', async ({ app }) => {
      const screen = await openWith(app, DATES);
      // Cards are drawn as the user scrolls, so this makes sure that the lower ones exist before
      // they are looked up by code.
      await scrollThrough(screen);
      for (const [codice, day] of Object.entries(shown)) {
        expect(await deliveryOf(screen, codice), codice).toBe(`Data consegna: ${day}`);
      }
      // RQ-G has no day and so is missing from `shown`: its line is just the label, and there is
      // no date to search for.
      expect((await deliveryOf(screen, 'RQ-G')).trim()).toBe('Data consegna:');
      const search = screen.getByRole('searchbox');
      for (const [codice, day] of Object.entries(shown)) {
        await search.fill(day);
        // With an array, `toContainText` accepts further cards around the expected one, so this
        // only shows that the code is among the results.
        await expect(codes(screen), day).toContainText([codice]);
        // The expected number comes from the table itself. In Los Angeles 15/03/2026 belongs to
        // RQ-A, RQ-D, RQ-E and RQ-F, so four cards; in Auckland only RQ-A and RQ-E share it. As
        // each of those codes is also looked for in its own round, the count rules out any extra
        // card.
        const matching = Object.entries(shown)
          .filter(([, other]) => other === day)
          .map(([code]) => code);
        await expect(codes(screen)).toHaveCount(matching.length);
      }
    });
  });
}
