import type { Route } from '@playwright/test';
import {
  changeRequestSeeds,
  makeChangeRequests,
  type ChangeRequestSeed,
} from '../server/seed/change-requests';
import {
  BAD_LIST_ANSWERS,
  HOSTILE_MARKUP,
  answerJson,
  backButton,
  byCharCodes,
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
  NO_CR_CUSTOMER,
  REQ_PATH,
  SANT_ANGELO,
  answered,
  crCard,
  drawnCrs,
  expand,
  openCrList,
  seedCr,
  subtitle,
  tapCrOf,
  title,
  under,
} from './change-requests.support';

closeBrowserBeforeStandIn();

/**
 * The states whose cards are red and come first. They are compared exactly, letter case included,
 * so "In attesa di avvio Lavori" does not belong to them.
 */
const WAITING = ['Mancato avvio lavori', 'Attesa autorizzazione', 'In attesa di avvio lavori'];

/** The order the list must show, worked out here without the app's own sort. */
function expectedOrder(customer: string): { codice: string; red: boolean }[] {
  // Takes the customer's CRs, splits them into waiting and other, sorts each group by itself and
  // joins them, red first. Each entry has the same shape as those from `drawnCrs`, so the two can
  // be compared directly.
  const crs = changeRequestSeeds.filter((cr) => cr.client === customer);
  // Numbers are subtracted the other way round for a descending order: for a = 200 and b = 100 the
  // result is -100, and a comes first. If either value is not a number, both are compared as text,
  // again with the arguments swapped.
  const newestFirst = (a: ChangeRequestSeed, b: ChangeRequestSeed) =>
    typeof a.lastmodify === 'number' && typeof b.lastmodify === 'number'
      ? b.lastmodify - a.lastmodify
      : byCharCodes(String(b.lastmodify), String(a.lastmodify));
  // `filter` returns a new array, so sorting it leaves the shared seeds as they are. The sort is
  // stable: CRs with equal dates keep their seed order.
  const red = crs.filter((cr) => WAITING.includes(cr.stato)).sort(newestFirst);
  const plain = crs.filter((cr) => !WAITING.includes(cr.stato)).sort(newestFirst);
  return [
    ...red.map((cr) => ({ codice: cr.codice, red: true })),
    ...plain.map((cr) => ({ codice: cr.codice, red: false })),
  ];
}

test.describe('change-request list', () => {
  test('the hub opens the list: loading text, one empty POST, title, counts and the header', async ({
    app,
    page,
  }) => {
    const api = watchApi(page);
    // Holding the request keeps the loading text on screen until it has been checked; released at
    // once, it might be gone too soon.
    const held: Route[] = [];
    await page.route(under(CR_PATH), (route) => void held.push(route));
    await app.presetSignIn();
    await app.open();
    await tapCrOf(app, SANT_ANGELO);
    await expect(app.loading()).toContainText('Caricamento della lista in corso..');
    await expect.poll(() => held.length).toBe(1);
    await held[0]!.continue();
    const screen = app.top('page-cr-list');
    // The first number counts the cards that match the search and the second all CRs loaded.
    // Without a search they are equal.
    await expect(title(screen)).toHaveText('CR (8/8)');
    await expect(subtitle(screen)).toHaveText(SANT_ANGELO);
    await expect(app.loading()).toHaveCount(0);
    await expect(screen.locator('user-popover')).toHaveCount(1);
    await expect(screen.getByRole('searchbox')).toBeVisible();

    // The customer's name is part of the path: its spaces are encoded as `%20`, while the
    // apostrophe stays as it is.
    const [sent] = api.sent(`${CR_PATH}COMUNE%20DI%20SANT'ANGELO`);
    // A request without a body and one with an empty body both pass as empty.
    expect(sent?.postData ?? '').toBe('');
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent?.headers['authorization']).toBe(`Bearer ${await app.storeValue('dravinToken')}`);
    expect(await app.stackLength()).toBe(3);

    // Asked for before the tap that starts the transition, and awaited after it.
    const transition = nextTransition(page, 'page-cr-list');
    await backButton(app, 'page-cr-list').click();
    await expect(app.top('page-client-details')).toBeVisible();
    expect((await transition).duration).toBe(800);
  });

  for (const customer of [SANT_ANGELO, FORLI]) {
    test(`waiting CRs first in red, each group newest first (${customer})`, async ({ app, page }) => {
      const screen = await openCrList(app, customer);
      if (customer === SANT_ANGELO) await snap(page, 'cr-list');
      await scrollThrough(screen);
      // Position and colour are compared together, so a card in the right place but in the wrong
      // group's colour fails too.
      await expect.poll(() => drawnCrs(screen)).toEqual(expectedOrder(customer));
    });
  }

  test('a card shows its fields, expands and collapses; null texts leave their label empty', async ({
    app,
    page,
  }) => {
    const screen = await openCrList(app, SANT_ANGELO);
    // The expected texts are read from the seed, so the card is checked against the data it was
    // made from.
    const seed = seedCr('CR-2026-014');
    const card = crCard(screen, seed.codice);
    await expect(card.locator('.cr-header')).toHaveText(`${seed.codice} del ${seed.data}`);
    await expect(card.locator('.cr-header b')).toHaveText([seed.codice, seed.data]);
    // A locator is looked up anew at each use, so this one serves for the collapsed and the
    // expanded card. The pattern is anchored so that a text merely containing the word does not
    // match.
    const subject = card.locator('p', { hasText: /^Oggetto:/ });
    // Collapsed: subject and description on one line each, cut with an ellipsis.
    await expect(subject).toHaveCSS('white-space', 'nowrap');
    await expect(subject).toHaveCSS('text-overflow', 'ellipsis');
    await expect(card.locator('p', { hasText: /^Descrizione:/ })).toHaveCSS('white-space', 'nowrap');
    await expect(card.getByText('Stato: In attesa di avvio lavori')).toBeVisible();
    await expect(card.getByText('Data rilascio: 30/04/2026')).toBeVisible();
    await expect(card.getByRole('img', { name: 'Espandi' })).toBeVisible();
    await expect(card.getByRole('button')).toHaveCount(1); // only the header itself

    await expand(card);
    await expect(card.getByRole('img', { name: 'Riduci' })).toBeVisible();
    await expect(subject).toHaveCSS('white-space', 'normal');
    // Expanding does not unfold the one-line description but replaces it with a heading and a
    // separate block.
    await expect(card.locator('p', { hasText: /^Descrizione:/ })).toHaveCount(0);
    await expect(card.locator('.heading')).toHaveText('Descrizione');
    await expect(card.locator('.description')).toHaveText(seed.descrizione ?? '');
    await snap(page, 'cr-list-expanded');

    // This CR has no subject and no release date. The match is on the full text, so a printed
    // `null` after the label would fail.
    const bare = crCard(screen, 'CR-2025-102');
    await expect(bare.locator('p', { hasText: /^Oggetto:/ })).toHaveText('Oggetto:');
    await expect(bare.locator('p', { hasText: /^Data rilascio:/ })).toHaveText('Data rilascio:');

    // A tap on the body collapses the card as well, not just one on the header.
    await card.locator('.cr-body').click();
    await expect(card.locator('.cr-footer')).toHaveCount(0);
    await expect(card.locator('p', { hasText: /^Descrizione:/ })).toBeVisible();
  });

  test('only an expanded card "In attesa di avvio lavori" offers the start of works; every expanded card its requirements', async ({
    app,
  }) => {
    const screen = await openCrList(app, SANT_ANGELO);
    await scrollThrough(screen);
    const crs = changeRequestSeeds.filter((cr) => cr.client === SANT_ANGELO);
    // Goes through the seeds, not the screen, and finds each card by its code. Cards opened
    // earlier stay open, which does no harm because each check is limited to its own card.
    for (const cr of crs) {
      const card = crCard(screen, cr.codice);
      // Checked before expanding, to show that the button appears because of the tap.
      await expect(card.getByRole('button', { name: 'Requisiti' })).toHaveCount(0);
      await expand(card);
      await expect(card.getByRole('button', { name: 'Requisiti' }), cr.codice).toBeVisible();
      await expect(card.getByRole('button', { name: 'Avvia Lavori' }), cr.codice).toHaveCount(
        cr.stato === 'In attesa di avvio lavori' ? 1 : 0,
      );
    }
    // The state that differs only in letter case: plain card, no start of works.
    expect(crs.some((cr) => cr.stato === 'In attesa di avvio Lavori')).toBe(true);
    // A card that was not found would give `undefined` and fail, so the CR must be both drawn and
    // plain.
    expect((await drawnCrs(screen)).find((cr) => cr.codice === 'CR-2025-066')?.red).toBe(false);
  });

  test('searching narrows the cards and the count, highlighted first; cancel brings all back', async ({
    app,
    page,
  }) => {
    const screen = await openCrList(app, SANT_ANGELO);
    const search = screen.getByRole('searchbox');
    // Searched in capitals while the expected cards are worked out in lower case, so letter case
    // must not matter.
    await search.fill('ATTESA');
    // Starts from the full expected order, and `filter` keeps it, so the red cards stay first
    // among the matches. The six fields listed are the ones searched; one without a value counts
    // as no match.
    const attesa = expectedOrder(SANT_ANGELO).filter(({ codice }) => {
      const cr = seedCr(codice);
      return [cr.codice, cr.data, cr.titolo, cr.stato, cr.descrizione, cr.datarilascio].some((v) =>
        v?.toLowerCase().includes('attesa'),
      );
    });
    await expect.poll(() => drawnCrs(screen)).toEqual(attesa);
    await expect(title(screen)).toHaveText(`CR (${attesa.length}/8)`);
    await snap(page, 'cr-list-search');

    // A release date finds only the CR released that day; lastmodify is never searched.
    await search.fill('15/01/2026');
    await expect.poll(() => drawnCrs(screen)).toEqual([{ codice: 'CR-2025-087', red: true }]);
    // The same day written the other way round. Search compares text as shown on the card, so this
    // finds nothing.
    await search.fill('2026-01-15');
    await expect(screen.locator('article.cr-card')).toHaveCount(0);
    await expect(title(screen)).toHaveText('CR (0/8)');

    await search.focus();
    await screen.getByRole('button', { name: 'Annulla' }).click();
    await expect(title(screen)).toHaveText('CR (8/8)');
    await scrollThrough(screen);
    await expect.poll(() => drawnCrs(screen)).toEqual(expectedOrder(SANT_ANGELO));
  });

  test('a card opened during a search stays with its CR as the cards around it change; taps act on the CR shown', async ({
    app,
    standIn,
  }) => {
    const screen = await openCrList(app, SANT_ANGELO);
    const search = screen.getByRole('searchbox');
    const [first] = expectedOrder(SANT_ANGELO);
    // Makes sure the test has a point: the CR opened during the search must be a different one
    // from the first of the full list, or the first place would not change hands.
    expect(first.codice).not.toBe('CR-2025-087');
    await search.fill('15/01/2026');
    await expect
      .poll(() => drawnCrs(screen).then((crs) => crs.map((cr) => cr.codice)))
      .toEqual(['CR-2025-087']);
    // Opened while it is the one card in the list, and so also the first.
    await expand(crCard(screen, 'CR-2025-087'));

    // The search erased: the first card shows another CR again, closed; the opened one is still open.
    await search.fill('');
    await expect(screen.locator('article.cr-card').first().locator('.cr-header b').first()).toHaveText(
      first.codice,
    );
    // The first place now holds another CR. If the open state belonged to the position and not to
    // the CR, this card would be open.
    await expect(crCard(screen, first.codice).locator('.cr-footer')).toHaveCount(0);
    await expect(crCard(screen, 'CR-2025-087').locator('.cr-footer')).toHaveCount(1);
    // Across the drawn cards exactly one is open, so no third card has taken over the state
    // either.
    await expect(screen.locator('.cr-footer')).toHaveCount(1);

    // A tap on the first card's requirements asks for that CR's, not for the one it showed before.
    await expand(crCard(screen, first.codice));
    await answered(app, REQ_PATH, () =>
      crCard(screen, first.codice).getByRole('button', { name: 'Requisiti' }).click(),
    );
    const asked = standIn.requests.filter((r) => r.path.startsWith(REQ_PATH)).map((r) => r.path);
    // The whole list of requests is compared: one request, for the CR shown on the tapped card.
    expect(asked).toEqual([`${REQ_PATH}${first.codice}`]);
  });

  test('returning from the requirements reloads the list, collapsed, still filtered by the search', async ({
    app,
    standIn,
  }) => {
    const screen = await openCrList(app, SANT_ANGELO);
    await screen.getByRole('searchbox').fill('certificati');
    await expect(screen.locator('article.cr-card')).toHaveCount(1);
    const card = crCard(screen, 'CR-2026-014');
    await expand(card);
    await answered(app, REQ_PATH, () => card.getByRole('button', { name: 'Requisiti' }).click());
    await expect(app.top('page-req-list')).toBeVisible();
    // The way back is tapped after the slide has ended, so that it is not lost in a transition
    // still running.
    await navSettled(app.page);

    await answered(app, CR_PATH, () => backButton(app, 'page-req-list').click());
    await expect(app.top('page-cr-list')).toBeVisible();
    // One load on opening and one on return.
    expect(standIn.requests.filter((r) => r.path.startsWith(CR_PATH))).toHaveLength(2);
    await expect(screen.locator('article.cr-card')).toHaveCount(1);
    // The reload closes the cards but keeps the search: the same locator finds the CR again, now
    // without its footer, and the text is still in the box.
    await expect(card.locator('.cr-footer')).toHaveCount(0);
    await expect(screen.getByRole('searchbox')).toHaveValue('certificati');
  });

  test('an empty answer shows only "Nessuna Change Request" and 0/0', async ({ app, page }) => {
    await app.presetSignIn();
    await app.open();
    await answered(app, CR_PATH, () => tapCrOf(app, NO_CR_CUSTOMER));
    const screen = app.top('page-cr-list');
    // The notice is drawn as a card itself, yet it is not a CR, so the title below still counts 0.
    await expect(screen.locator('.cr-card')).toHaveCount(1);
    await expect(screen.locator('.cr-card .cr-header b')).toHaveText('Nessuna Change Request');
    await expect(title(screen)).toHaveText('CR (0/0)');
    await snap(page, 'cr-list-empty');
  });

  test('server texts are shown as text, never as markup', async ({ app }) => {
    const screen = await openCrList(app, 'Azienda Ospedaliera Çà Granda');
    const seed = seedCr('CR-2025-118');
    const card = crCard(screen, seed.codice);
    await expand(card);
    await expect(card.locator('p', { hasText: /^Oggetto:/ })).toHaveText(`Oggetto: ${seed.titolo ?? ''}`);
    await expect(card.locator('.description')).toHaveText(seed.descrizione ?? '');
    // Lists the bold elements in the card's body: the labels and nothing else. A `<b>` coming from
    // a server text would add an entry and fail.
    await expect(card.locator('.cr-body b')).toHaveText([
      'Oggetto:',
      'Stato:',
      'Data rilascio:',
      'Descrizione',
    ]);
  });

  test('hostile markup in every field stays text', async ({ app, page }) => {
    // Each text field carries the markup, while `lastmodify` remains a plain number.
    const hostile = {
      codice: HOSTILE_MARKUP,
      data: HOSTILE_MARKUP,
      titolo: HOSTILE_MARKUP,
      stato: HOSTILE_MARKUP,
      descrizione: HOSTILE_MARKUP,
      datarilascio: HOSTILE_MARKUP,
      lastmodify: 1,
      c12cam: 'S',
    };
    // In place before the list is opened; the first load already has to get this answer.
    await answerJson(page, `${CR_PATH}**`, [hostile]);
    const screen = await openCrList(app, SANT_ANGELO);
    const card = screen.locator('article.cr-card');
    await expect(card.locator('.cr-header')).toHaveText(`${HOSTILE_MARKUP} del ${HOSTILE_MARKUP}`);
    await card.locator('.cr-header').click();
    await expect(card.locator('.description')).toHaveText(HOSTILE_MARKUP);
    await expectNothingInjected(page);
  });

  // The shared bad answers, plus one that is well-formed JSON and a proper array but whose CR
  // lacks `stato`. Such an entry must make the load fail instead of appearing as a half-empty
  // card.
  for (const bad of [
    ...BAD_LIST_ANSWERS,
    {
      name: 'a CR without its state',
      answer: (route: Route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify([{ codice: 'CR-1', data: '01/01/2026', lastmodify: 1 }]),
        }),
    },
  ]) {
    test(`a failed load (${bad.name}) alerts and returns to the customer list`, async ({ app, page }) => {
      let calls = 0;
      await page.route(under(CR_PATH), (route) => {
        calls++;
        return bad.answer(route);
      });
      await app.presetSignIn();
      await app.open();
      await tapCrOf(app, SANT_ANGELO);
      await expectLoadFailureBackToCustomers(app, 'page-cr-list', { cards: '.cr-card' });
      expect(calls).toBe(1);
    });
  }

  test('leaving while the list loads cancels it: the late answer changes nothing', async ({ app, page }) => {
    const held: Route[] = [];
    await page.route(under(CR_PATH), (route) => void held.push(route));
    await app.presetSignIn();
    await app.open();
    await tapCrOf(app, SANT_ANGELO);
    await expect.poll(() => held.length).toBe(1);
    // The late answer is a failure: if the app still listened, it would show an alert and move to
    // the customer list after the user had already left.
    await leaveWhileHeld(page, held[0]!, (route) =>
      route.fulfill({ status: 500, body: '{"message":"tardi"}' }),
    );
    await expectLeftQuietly(app, 'page-cr-list');
  });

  test('2,000 CRs: counted in full, drawn as the user scrolls, searched', async ({ app, page }) => {
    const crs = makeChangeRequests(2000, 3);
    await answerJson(page, `${CR_PATH}**`, crs);
    const screen = await openCrList(app, SANT_ANGELO);
    await expect(title(screen)).toHaveText('CR (2000/2000)');
    const drawn = await screen.locator('article.cr-card').count();
    // The title counts all 2000, but less than a tenth of them may be in the page as cards.
    expect(drawn).toBeLessThan(200);
    // The end of the list one fling away, with only a few screens of cards in the page.
    // The CRs waiting for an action come first: the last card is the oldest of the others.
    const waiting = ['Mancato avvio lavori', 'Attesa autorizzazione', 'In attesa di avvio lavori'];
    const others = crs.filter((cr) => !waiting.includes(cr.stato));
    // Sorted with the oldest first, so the first entry is the last card expected. Should every CR
    // be waiting, the red group is also the end of the list and all of them are used. The copy
    // keeps the sort from reordering `crs`, which is indexed again below.
    const last = [...(others.length > 0 ? others : crs)].sort(
      (a, b) => Number(a.lastmodify) - Number(b.lastmodify),
    )[0]!;
    await screen
      .locator('ion-content')
      .evaluate((content) => (content as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom());
    await expect(screen.locator('article.cr-card').last()).toContainText(last.codice);
    await expect(screen.locator('article.cr-card').last()).toBeInViewport();
    // Counted again at the far end: cards scrolled past must be removed, or their number would
    // have grown on the way.
    expect(await screen.locator('article.cr-card').count()).toBeLessThan(200);
    // Taken from the middle of the data so that the search has to go through all the CRs loaded
    // and not just the cards drawn.
    const target = crs[1234]!;
    await screen.getByRole('searchbox').fill(target.codice);
    await expect(screen.locator('article.cr-card')).toHaveCount(1);
    await expect(title(screen)).toHaveText('CR (1/2000)');
  });
});
