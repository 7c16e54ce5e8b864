import type { Route } from '@playwright/test';
import { CENTRES, SANT_ANGELO, makePlannings } from '../server/seed/plannings';
import { expectAccessible, expectTouchTargets } from './a11y.support';
import {
  BAD_LIST_ANSWERS,
  HOSTILE_MARKUP,
  alertText,
  backButton,
  closeBrowserBeforeStandIn,
  expect,
  expectLoadFailureBackToCustomers,
  expectNothingInjected,
  holdRequests,
  leaveWhileHeld,
  navSettled,
  nextTransition,
  snap,
  test,
  underPath,
  watchApi,
} from './fixtures';
import {
  PLAN_CANCEL_PATH,
  PLAN_LIST_PATH,
  centreLookups,
  drawnPlans,
  OUTCOME_UNKNOWN,
  fixClock,
  installClock,
  listTitle,
  openHub,
  openPlanningList,
  planCard,
  subtitle,
  type Screen,
} from './planning.support';

closeBrowserBeforeStandIn();

/**
 * The customer's title is the last path segment, encoded as the page sends it: a space becomes %20
 * while an apostrophe stays as it is. Counts taken with this path cover list requests of this one
 * customer.
 */
const LIST_OF_SANT_ANGELO = PLAN_LIST_PATH + encodeURIComponent(SANT_ANGELO);

/** The seed of Sant'Angelo as the list must show it on 23/12/2026 at 10:00: heading, faded, duration. */
const EXPECTED: [heading: string, faded: boolean, duration: string | null][] = [
  ['05/02/2027 - GR-SAN', false, 'Durata: 1.5 giorni'],
  ['12/01/2027 - Tributi', false, 'Durata: 5 giorni'],
  // Same day: the answer's order.
  ['28/12/2026 - Demografici', false, 'Durata: Due ore'],
  ['28/12/2026 - Form. <b>Nord</b>', false, 'Durata: Sei ore'],
  // The look-up fails: the code stays.
  ['23/12/2026 - GR-ERR', false, 'Durata: Pomeriggio'],
  // A morning of yesterday; the short name is empty, so the code stands in.
  ['22/12/2026 - GR-SAN', true, 'Durata: Mattina'],
  // Three days from the 21st: still running today.
  ['21/12/2026 - Tributi', false, 'Durata: 3 giorni'],
  ['02/12/2026 - Demografici', true, 'Durata: Giornata intera'],
  // No centre answers for this code.
  ['16/11/2026 - GR-X99', true, 'Durata: 2 giorni'],
  // A full day booked as a morning: no duration line.
  ['10/10/2026 - Demografici', true, null],
];

/**
 * Reads the drawn cards once, top to bottom, without retrying. Callers wrap it in expect.poll
 * wherever a look-up, a search or a reload may still change the cards.
 */
async function headings(screen: Screen): Promise<string[]> {
  return (await drawnPlans(screen)).map((card) => card.heading);
}

test.describe('planning list', () => {
  test.beforeEach(async ({ page }) => {
    // This has to run before the list opens: the first drawing already compares each planning with
    // today, and the values in EXPECTED hold only for the default time.
    await fixClock(page);
  });

  test('opens from the hub: newest first, past ones faded, centres filled in once per code', async ({
    app,
    page,
    standIn,
  }) => {
    // Both recorders note requests from the moment they are attached, so they come before the page
    // opens. The array in lookups is live: it keeps growing as the page sends, and later checks
    // read the same array.
    const api = watchApi(page);
    const lookups = centreLookups(page);
    const screen = await openPlanningList(app, SANT_ANGELO);

    await expect(listTitle(screen)).toHaveText('Pianificazioni (10/10)');
    await expect(subtitle(screen)).toHaveText(SANT_ANGELO);
    await expect(screen.getByRole('button', { name: 'Nuova Pianificazione' })).toBeVisible();
    // Polled because cards first show the centre's code and take its short name when the look-up
    // answers. Comparing the whole array checks the order too, including the two plannings of
    // 28/12/2026.
    await expect.poll(() => headings(screen)).toEqual(EXPECTED.map(([heading]) => heading));
    // The counts below mean something only once no request is still on its way; a late look-up
    // would otherwise be missed.
    await api.idle();
    await snap(page, 'planning-list');

    const cards = await drawnPlans(screen);
    expect(cards.map((card) => card.faded)).toEqual(EXPECTED.map(([, faded]) => faded));
    // Computed styles are strings, hence '0.3' and '1'. This checks that the class really changes
    // the look, not just that the class is set.
    expect(cards.filter((card) => card.faded).every((card) => card.opacity === '0.3')).toBe(true);
    expect(cards.filter((card) => !card.faded).every((card) => card.opacity === '1')).toBe(true);
    // The card without a duration line gives undefined from find, turned into null here to match
    // its entry in EXPECTED.
    expect(cards.map((card) => card.lines.find((line) => line.startsWith('Durata')) ?? null)).toEqual(
      EXPECTED.map(([, , duration]) => duration),
    );
    // Collapsed: contact and the cut activity, no group, remote or cancel button.
    expect(cards[1]?.lines).toEqual([
      'Durata: 5 giorni',
      'Contatto: Marco Villa',
      expect.stringMatching(/^Attività: Avviamento della riscossione coattiva/),
    ]);
    await expect(screen.getByRole('button', { name: 'Annulla pianificazione' })).toHaveCount(0);

    const sent = api.sent(LIST_OF_SANT_ANGELO);
    expect(sent).toHaveLength(1);
    // A request without a body may report no post data, so a missing value and an empty text both
    // pass. The form content type is expected even though nothing is posted.
    expect(sent[0]?.postData ?? '').toBe('');
    expect(sent[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent[0]?.headers['authorization']).toBe(`Bearer ${await app.storeValue('dravinToken')}`);
    expect(standIn.seen(LIST_OF_SANT_ANGELO)).toHaveLength(1);
    // Look-ups may leave in any order, so both sides are sorted, on a copy to leave the live array
    // alone. Equal arrays also rule out repeats: ten plannings lead to six requests, the failing
    // and the unknown code included.
    expect([...lookups].sort()).toEqual(
      [
        CENTRES.demografici,
        CENTRES.tributi,
        CENTRES.sanita,
        CENTRES.formazione,
        CENTRES.failing,
        CENTRES.unknown,
      ].sort(),
    );

    // Back to the hub with the app's own transition; the hub reloads nothing.
    await navSettled(page);
    // Armed before the tap and awaited after it, since a transition that has already begun could
    // be missed.
    const transition = nextTransition(page, 'page-pianif-list');
    await backButton(app, 'page-pianif-list').click();
    await expect(app.top('page-client-details')).toBeVisible();
    expect((await transition).duration).toBe(800);

    // A second visit asks for the list again and for no centre at all.
    await app.top('page-client-details').getByText('Pianificazioni', { exact: true }).click();
    await expect(listTitle(app.top('page-pianif-list'))).toHaveText('Pianificazioni (10/10)');
    await api.idle();
    // One list request for each visit, while the look-ups stay at six: centres are remembered
    // after the screen is left, and that includes the two codes that gave no name.
    expect(standIn.seen(LIST_OF_SANT_ANGELO)).toHaveLength(2);
    expect(lookups).toHaveLength(6);
  });

  test('draws every card at once and names its centre when the look-up answers', async ({ app, page }) => {
    // The hold is set before the list opens, so the card can be seen in the state it has while its
    // centre is unknown.
    const held = await holdRequests(page, `/pm/centri/${CENTRES.tributi}`);
    const screen = await openPlanningList(app, SANT_ANGELO);
    // The heading is matched exactly, so this locator stops finding the card as soon as the name
    // replaces the code. That is why a second locator is built after the release.
    const card = planCard(screen, '12/01/2027 - GR-TRIB');
    await expect(card).toBeVisible();
    await card.locator('.pl-header').click();
    await expect(card.locator('.pl-body p', { hasText: 'Gruppo:' })).toHaveText(/^Gruppo:\s*GR-TRIB\s*$/);
    // Two plannings of the seed use this centre, 12/01/2027 and 21/12/2026, yet a single request
    // is out: cards with the same code share it.
    expect(held.count()).toBe(1);

    await held.release();
    const named = planCard(screen, '12/01/2027 - Tributi');
    await expect(named).toBeVisible();
    await expect(named.locator('.pl-body p', { hasText: 'Gruppo:' })).toHaveText(
      /^Gruppo:\s*GR-TRIB - Gruppo Tributi e Riscossione\s*$/,
    );
  });

  test('the name of a centre searched before it arrives is found once it has, and when typed again', async ({
    app,
    page,
  }) => {
    // With this look-up held, the word typed below cannot match through the centre's name, which
    // separates a match on the contact from a match on the centre.
    const held = await holdRequests(page, `/pm/centri/${CENTRES.tributi}`);
    const screen = await openPlanningList(app, SANT_ANGELO);
    await expect(planCard(screen, '12/01/2027 - GR-TRIB')).toBeVisible();
    const search = screen.locator('ion-searchbar input');
    // Only a contact's name holds the word while the centre is not known.
    await search.fill('tributi');
    await expect.poll(() => headings(screen)).toEqual(['23/12/2026 - GR-ERR']);

    await held.release();
    // The result grows from one card to three with the search text untouched, so an arriving name
    // has to run the current search again. Matches keep the list's order, newest first, rather
    // than the order in which they were found.
    const found = ['12/01/2027 - Tributi', '23/12/2026 - GR-ERR', '21/12/2026 - Tributi'];
    await expect.poll(() => headings(screen)).toEqual(found);
    await expect(listTitle(screen)).toHaveText('Pianificazioni (3/10)');
    await search.fill('');
    // Waiting for the full count proves that the cleared search took effect; otherwise the next
    // 3/10 could be left over from the earlier search.
    await expect(listTitle(screen)).toHaveText('Pianificazioni (10/10)');
    await search.fill('tributi');
    await expect(listTitle(screen)).toHaveText('Pianificazioni (3/10)');
    await expect.poll(() => headings(screen)).toEqual(found);
  });

  test('expands a card to its full text, and collapses it again', async ({ app, page }) => {
    const screen = await openPlanningList(app, SANT_ANGELO);
    // The tags are part of the text searched for, so the card is found only if the group's name is
    // drawn as text and not as markup.
    const card = planCard(screen, '28/12/2026 - Form. <b>Nord</b>');
    await card.locator('.pl-header').click();
    await expect(card.getByRole('button', { name: 'Annulla pianificazione' })).toBeVisible();
    await snap(page, 'planning-expanded');
    // A single snapshot is enough here, because the cancel button checked above appears only once
    // the card is expanded.
    const lines = (await drawnPlans(screen)).find(
      (c) => c.heading === '28/12/2026 - Form. <b>Nord</b>',
    )?.lines;
    expect(lines).toEqual([
      'Durata: Sei ore',
      'Gruppo: GR-FORM - Formazione & Avviamento <Nord>',
      'Contatto: Sig.ra Cèline Perrault',
      'Remoto: NO',
      'Attività:',
      'Affiancamento <b>operatori</b> allo sportello & prove di stampa dei certificati',
    ]);
    await expect(card.getByRole('img', { name: 'Riduci' })).toBeVisible();
    await expectNothingInjected(page);

    // The card was opened by its header and is closed by its body: both parts react to a tap.
    await card.locator('.pl-body').click();
    await expect(card.getByRole('button', { name: 'Annulla pianificazione' })).toHaveCount(0);
    await expect(card.getByRole('img', { name: 'Espandi' })).toBeVisible();

    // A faded card opens like any other, with its own cancel button; a remote one says so.
    const faded = planCard(screen, '22/12/2026 - GR-SAN');
    await faded.locator('.pl-header').click();
    await expect(faded.locator('.pl-body p', { hasText: 'Gruppo:' })).toHaveText(
      /^Gruppo:\s*GR-SAN - Gruppo Sanità Territoriale\s*$/,
    );
    await expect(faded.locator('.pl-body p', { hasText: 'Remoto:' })).toHaveText(/^Remoto:\s*SI\s*$/);
    // A planning without a contact keeps the label, with nothing after it.
    await expect(faded.locator('.pl-body p', { hasText: 'Contatto:' })).toHaveText(/^Contatto:\s*$/);
    await expect(faded.getByRole('button', { name: 'Annulla pianificazione' })).toBeVisible();
  });

  test('searches every searched field, counts the shown ones and clears back to all', async ({ app }) => {
    const screen = await openPlanningList(app, SANT_ANGELO);
    const search = screen.locator('ion-searchbar input');
    // The pairs cover different fields and spellings: 0.5 finds an afternoon and a morning
    // although their duration lines show no figure, capitals and small letters match alike, an
    // accented name is found, and part of a date is enough. The last one matches nothing, giving
    // 0/10.
    for (const [terms, shown] of [
      ['0.5', ['23/12/2026 - GR-ERR', '22/12/2026 - GR-SAN']],
      ['DEMOGRAFICI', ['28/12/2026 - Demografici', '02/12/2026 - Demografici', '10/10/2026 - Demografici']],
      ['gr-x99', ['16/11/2026 - GR-X99']],
      ['cèline', ['28/12/2026 - Form. <b>Nord</b>']],
      ['28/12', ['28/12/2026 - Demografici', '28/12/2026 - Form. <b>Nord</b>']],
      ['nessuno al mondo', []],
    ] as const) {
      await search.fill(terms);
      // The first number is taken from the expected headings, so it cannot drift from them; the
      // second stays at 10, as a search never changes the total.
      await expect(listTitle(screen)).toHaveText(`Pianificazioni (${shown.length}/10)`);
      await expect.poll(() => headings(screen)).toEqual(shown);
      if (terms === 'DEMOGRAFICI') await snap(screen.page(), 'planning-faded');
    }
    await screen.locator('ion-searchbar .searchbar-cancel-button').click();
    await expect(listTitle(screen)).toHaveText('Pianificazioni (10/10)');
    // The first screenful again; the rest is drawn as the user scrolls.
    await expect
      .poll(async () => (await headings(screen)).slice(0, 6))
      .toEqual(EXPECTED.slice(0, 6).map(([heading]) => heading));
  });

  test('an empty answer shows its own card and both counts at 0', async ({ app, page }) => {
    const hub = await openHub(app, 'Consorzio Acque Friulane');
    await hub.getByText('Pianificazioni', { exact: true }).click();
    const screen = app.top('page-pianif-list');
    await expect(screen.locator('.pl-card.empty')).toHaveText('Nessuna Pianificazione');
    // The notice shares the pl-card class but is no article element, so this selector counts
    // plannings alone.
    await expect(screen.locator('article.pl-card')).toHaveCount(0);
    await expect(listTitle(screen)).toHaveText('Pianificazioni (0/0)');
    await expect(app.loading()).toHaveCount(0);
    await snap(page, 'planning-empty');
  });

  test('shows the loading text while the list is on its way; leaving drops the answer', async ({
    app,
    page,
  }) => {
    const held: Route[] = [];
    // The route is stored and not answered, which leaves the request pending and the loading text
    // on screen until the test decides.
    await page.route(underPath(PLAN_LIST_PATH), (route) => void held.push(route));
    const hub = await openHub(app, SANT_ANGELO);
    // Tapped by hand, since openPlanningList waits for the answer that is being held back here.
    await hub.getByText('Pianificazioni', { exact: true }).click();
    await expect(app.loading()).toContainText('Caricamento della lista in corso..');
    // The tap returns before the request reaches the route; held[0] exists only after this wait.
    await expect.poll(() => held.length).toBe(1);
    await leaveWhileHeld(page, held[0]!, (route) => route.continue());
    await expect(app.top('page-client-details')).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    await expect(app.alert()).toHaveCount(0);
  });

  test('2,000 plannings of 30 centres cost 30 look-ups, and coming back none', async ({ app, page }) => {
    await page.route(underPath(PLAN_LIST_PATH), (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(makePlannings(2000, 1, 30)),
      }),
    );
    const api = watchApi(page);
    const lookups = centreLookups(page);
    const screen = await openPlanningList(app, SANT_ANGELO);
    await expect(listTitle(screen)).toHaveText('Pianificazioni (2000/2000)');
    await api.idle();
    expect(lookups).toHaveLength(30);
    // The length alone would accept one centre asked twice and another left out; the set shows
    // that the 30 codes differ.
    expect(new Set(lookups).size).toBe(30);
    // Only a screenful and some are in the page.
    expect(await screen.locator('article.pl-card').count()).toBeLessThan(100);
    await expect(screen.locator('article.pl-card .pl-header').first()).toContainText(/- Gen \d\d\s*$/);

    await navSettled(page);
    await backButton(app, 'page-pianif-list').click();
    await app.top('page-client-details').getByText('Pianificazioni', { exact: true }).click();
    await expect(listTitle(app.top('page-pianif-list'))).toHaveText('Pianificazioni (2000/2000)');
    await api.idle();
    expect(lookups).toHaveLength(30);
  });

  // Declares one test per bad answer while the file loads. The name goes into the title, and
  // Playwright refuses two tests with the same title in a file, so names must differ.
  for (const bad of BAD_LIST_ANSWERS) {
    test(`a failed load (${bad.name}) alerts and returns to the customer list`, async ({ app, page }) => {
      await page.route(underPath(PLAN_LIST_PATH), (route) => bad.answer(route));
      // Stops at the hub, because openPlanningList waits for a first card, which a failed load
      // does not draw.
      const hub = await openHub(app, SANT_ANGELO);
      await hub.getByText('Pianificazioni', { exact: true }).click();
      await expectLoadFailureBackToCustomers(app, 'page-pianif-list');
    });
  }
});

test.describe('cancelling a planning', () => {
  test.beforeEach(async ({ page }) => {
    await fixClock(page);
  });

  // Leaves the confirmation open for the caller to answer. The button exists only in an expanded
  // card, so a count of 0 means the header must be tapped first; tapping it on an open card would
  // collapse it. After a "No", for example, the card is still open and the second call goes
  // straight to the button.
  async function askToCancel(screen: Screen, heading: string): Promise<void> {
    const card = planCard(screen, heading);
    const cancel = card.getByRole('button', { name: 'Annulla pianificazione' });
    if ((await cancel.count()) === 0) await card.locator('.pl-header').click();
    await cancel.click();
  }

  test('"No" sends nothing; "Si" cancels, the list reloads and keeps the search', async ({
    app,
    page,
    standIn,
  }) => {
    const lookups = centreLookups(page);
    const screen = await openPlanningList(app, SANT_ANGELO);
    await screen.locator('ion-searchbar input').fill('demografici');
    await expect(listTitle(screen)).toHaveText('Pianificazioni (3/10)');

    await askToCancel(screen, '02/12/2026 - Demografici');
    await expect(app.alert().locator('.alert-title')).toHaveText('Annulla pianificazione');
    expect(await alertText(app)).toBe('Sei sicuro di voler annullare la pianificazione?');
    await expect(app.alert().getByRole('button')).toHaveText(['No', 'Si']);
    await snap(page, 'planning-confirm');
    await app.closeAlert('No');
    expect(standIn.seen(PLAN_CANCEL_PATH)).toHaveLength(0);

    // Holding the request keeps the indicator on screen long enough to check it, and gives a
    // second tap the time to send a second request if it could.
    const held = await holdRequests(page, PLAN_CANCEL_PATH);
    await askToCancel(screen, '02/12/2026 - Demografici');
    // Two quick taps on "Si": one request.
    await app.alert().getByRole('button', { name: 'Si' }).dblclick();
    await expect(app.loading()).toContainText('Annullamento in corso..');
    await expect.poll(() => held.count()).toBe(1);
    await held.release();

    // A load counts the total; the kept search text still narrows the cards.
    await expect(listTitle(screen)).toHaveText('Pianificazioni (9/9)');
    // Of the three matches before, 02/12/2026 is gone and the other two remain.
    await expect
      .poll(() => headings(screen))
      .toEqual(['28/12/2026 - Demografici', '10/10/2026 - Demografici']);
    await expect(app.loading()).toHaveCount(0);
    await expect(app.alert()).toHaveCount(0);
    const cancels = standIn.seen(PLAN_CANCEL_PATH);
    expect(cancels).toHaveLength(1);
    // The planning is identified by its id alone, sent as text and not as a number.
    expect(cancels[0]?.body).toEqual({ id: '5001' });
    // One request from opening the list and one from the reload after the cancellation.
    expect(standIn.seen(LIST_OF_SANT_ANGELO)).toHaveLength(2);
    // The reload knows every centre already.
    expect(lookups).toHaveLength(6);
    // Reloaded records start collapsed.
    await expect(screen.getByRole('button', { name: 'Annulla pianificazione' })).toHaveCount(0);
  });

  test('the last card scrolls clear of the add button, so its cancel button can be tapped', async ({
    app,
  }) => {
    const screen = await openPlanningList(app, SANT_ANGELO);
    const last = screen.locator('article.pl-card').last();
    await last.locator('.pl-header').click();
    const cancel = last.getByRole('button', { name: 'Annulla pianificazione' });
    await expect(cancel).toBeVisible();
    // A duration of 0 jumps to the end without animation, so the position measured next is final.
    await screen
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // What a finger on the button's middle touches: the button, not the add button over it.
    const touched = await last.locator('.pl-footer ion-button').evaluate((button) => {
      const { x, y, width, height } = button.getBoundingClientRect();
      // Being visible does not mean being reachable, as another element may lie on top. A button
      // at x 20 with width 100 is probed at x 70, halfway down its height, and the topmost element
      // there must be the button or something inside it.
      return button.contains(document.elementFromPoint(x + width / 2, y + height / 2));
    });
    expect(touched).toBe(true);
    await cancel.click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Annulla pianificazione');
  });

  test('an answer other than "OK" changes nothing and shows nothing', async ({ app, page, standIn }) => {
    const api = watchApi(page);
    const screen = await openPlanningList(app, SANT_ANGELO);
    await askToCancel(screen, '16/11/2026 - GR-X99');
    await app.closeAlert('Si');
    // The request leaves after the alert closes, so its arrival is awaited before checking that
    // nothing follows it.
    await expect.poll(() => standIn.seen(PLAN_CANCEL_PATH).length).toBe(1);
    await api.idle();
    await expect(app.loading()).toHaveCount(0);
    await expect(app.alert()).toHaveCount(0);
    // Still the one request from opening: without "OK" there is no reload.
    expect(standIn.seen(LIST_OF_SANT_ANGELO)).toHaveLength(1);
    await expect(listTitle(screen)).toHaveText('Pianificazioni (10/10)');
    // The card is still expanded. Reloaded records start collapsed, so this also shows that the
    // records were not replaced.
    await expect(
      planCard(screen, '16/11/2026 - GR-X99').getByRole('button', { name: 'Annulla pianificazione' }),
    ).toBeVisible();
  });

  // Each entry pairs an answer with the exact text expected in the alert: the message field when a
  // JSON error carries one, otherwise an empty text under the same title.
  const failures: { name: string; answer: (route: Route) => Promise<void>; message: string }[] = [
    {
      name: '500 with markup in its message',
      // The markup has to appear in the alert letter for letter, which together with
      // expectNothingInjected shows that it was not turned into elements.
      answer: (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ message: HOSTILE_MARKUP }),
        }),
      message: HOSTILE_MARKUP,
    },
    {
      name: '404 of the stand-in',
      answer: (route) =>
        route.fulfill({
          status: 404,
          contentType: 'application/json',
          body: '{"message":"Pianificazione non trovata"}',
        }),
      message: 'Pianificazione non trovata',
    },
    {
      name: '502 without a message',
      // The body is HTML without a message field, and none of it may reach the alert.
      answer: (route) =>
        route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
      message: '',
    },
    { name: 'no answer', answer: (route) => route.abort('connectionrefused'), message: '' },
    {
      name: 'an answer that is no JSON object',
      // The status is 200 and the text OK is inside, but an array is not the object expected, so
      // this counts as a failure. A well-formed answer that merely differs from "OK" shows no
      // alert at all.
      answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '["OK"]' }),
      message: '',
    },
  ];
  for (const failure of failures) {
    test(`a failed cancellation (${failure.name}) shows "Errore Annullamento"`, async ({ app, page }) => {
      await page.route(`**${PLAN_CANCEL_PATH}`, (route) => failure.answer(route));
      const screen = await openPlanningList(app, SANT_ANGELO);
      await askToCancel(screen, '21/12/2026 - Tributi');
      await app.alert().getByRole('button', { name: 'Si' }).click();
      // The confirmation must be gone first, so that the title read next belongs to the error
      // alert.
      await expect(page.locator('ion-alert', { hasText: 'Sei sicuro' })).toHaveCount(0);
      await expect(app.alert().locator('.alert-title')).toHaveText('Errore Annullamento');
      await expect(app.alert().locator('.alert-message')).toHaveText(failure.message);
      await expect(app.alert().getByRole('button')).toHaveText(['Ok']);
      await expect(app.loading()).toHaveCount(0);
      await expectNothingInjected(page);
      await app.closeAlert('Ok');
      // Unlike a failed load, a failed cancellation keeps the user on the list, with its count
      // unchanged.
      await expect(listTitle(screen)).toHaveText('Pianificazioni (10/10)');
      await expect(app.top('page-pianif-list')).toBeVisible();
    });
  }

  test('a cancellation running when the screen is left is dropped with its indicator', async ({
    app,
    page,
  }) => {
    const held: Route[] = [];
    await page.route(`**${PLAN_CANCEL_PATH}`, (route) => void held.push(route));
    const screen = await openPlanningList(app, SANT_ANGELO);
    await askToCancel(screen, '21/12/2026 - Tributi');
    await app.alert().getByRole('button', { name: 'Si' }).click();
    // The screen must be left while the cancellation is really running, so the test waits until
    // its request has been caught.
    await expect.poll(() => held.length).toBe(1);
    await leaveWhileHeld(page, held[0]!, (route) => route.continue());
    await expect(app.top('page-client-details')).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    await expect(app.alert()).toHaveCount(0);
  });
});

test.describe('a cancellation without an answer', () => {
  test('in time says the outcome is unknown and reloads', async ({ app, page, standIn }) => {
    // A fixed time would leave the timers running in real time. Installing the clock before the
    // page opens lets the test move the app's timers forward instead of waiting for them.
    await installClock(page);
    const held = await holdRequests(page, PLAN_CANCEL_PATH);
    const screen = await openPlanningList(app, SANT_ANGELO);
    const card = planCard(screen, '21/12/2026 - Tributi');
    await card.locator('.pl-header').click();
    await card.getByRole('button', { name: 'Annulla pianificazione' }).click();
    await app.alert().getByRole('button', { name: 'Si' }).click();
    // The wait for an answer starts with the request, so time is moved only after the request has
    // gone out.
    await expect.poll(held.count).toBe(1);
    await page.clock.fastForward(31_000);
    await expect(app.loading()).toContainText('Annullamento in corso..');
    // At about 31 seconds the cancellation was still shown as running; now about 91 have passed
    // and the app must have given up. The test fixes the limit only to somewhere between the two.
    await page.clock.fastForward(60_000);
    await expect(app.alert().locator('.alert-title')).toHaveText('Esito non noto');
    expect(await alertText(app)).toBe(OUTCOME_UNKNOWN);
    await expect(app.loading()).toHaveCount(0);
    await app.closeAlert();
    // The cancellation may or may not have been carried out, so the list is fetched again: one
    // request at opening, one now.
    await expect.poll(() => standIn.seen(LIST_OF_SANT_ANGELO).length).toBe(2);
  });
});

// The fading follows the local day of the phone, wherever it is.
for (const zone of ['Europe/Rome', 'America/New_York', 'Asia/Tokyo']) {
  test.describe(`fading in ${zone}`, () => {
    // Applies to the tests of this group only. The times below carry no offset and are read in
    // this zone, so the same text means a different instant in each group.
    test.use({ timezoneId: zone });

    // One minute apart, on either side of local midnight. Three days from the 21st cover the 21st,
    // 22nd and 23rd, so that planning is still running at 23:59:30 and over at 00:00:30.
    for (const [time, runningFaded] of [
      ['2026-12-23T23:59:30', false],
      ['2026-12-24T00:00:30', true],
    ] as const) {
      test(`at ${time} local time`, async ({ app, page }) => {
        await fixClock(page, time);
        const screen = await openPlanningList(app, SANT_ANGELO);
        await expect.poll(() => headings(screen)).toHaveLength(10);
        // Headings can serve as keys because the ten of the seed are all different.
        const faded = Object.fromEntries(
          (await drawnPlans(screen)).map((card) => [card.heading, card.faded]),
        );
        // Three days from the 21st and an afternoon of the 23rd: over once the 24th begins.
        expect(faded['21/12/2026 - Tributi']).toBe(runningFaded);
        expect(faded['23/12/2026 - GR-ERR']).toBe(runningFaded);
        // This planning and the next are the controls: one lies ahead and one is over at both
        // times, so midnight changes neither.
        expect(faded['28/12/2026 - Demografici']).toBe(false);
        expect(faded['22/12/2026 - GR-SAN']).toBe(true);
      });
    }
  });
}

test('a list left open past midnight fades what ended the day before at its next redraw', async ({
  app,
  page,
}) => {
  await fixClock(page, '2026-12-23T23:59:30');
  const screen = await openPlanningList(app, SANT_ANGELO);
  const running = planCard(screen, '21/12/2026 - Tributi');
  await expect(running).not.toHaveClass(/faded/);
  // Moves only the clock, from 30 seconds before midnight to 30 seconds after; the list is neither
  // reloaded nor reopened.
  await fixClock(page, '2026-12-24T00:00:30');
  // Any redraw will do: here the user opens another card.
  await planCard(screen, '12/01/2027 - Tributi').locator('.pl-header').click();
  await expect(running).toHaveClass(/faded/);
  // This card was not touched either, so the redraw judges the other cards against the new day
  // too, while the one of 28/12/2026 below stays as it was.
  await expect(planCard(screen, '23/12/2026 - GR-ERR')).toHaveClass(/faded/);
  await expect(planCard(screen, '28/12/2026 - Demografici')).not.toHaveClass(/faded/);
});

test.describe('accessibility of the planning screens', () => {
  test('list with an expanded card, confirmation and the new-planning form', async ({ app, page }) => {
    await fixClock(page);
    const screen = await openPlanningList(app, SANT_ANGELO);
    const card = planCard(screen, '12/01/2027 - Tributi');
    await card.locator('.pl-header').click();
    await expect(card.getByRole('button', { name: 'Annulla pianificazione' })).toBeVisible();
    // A scan during the page transition would also judge half-moved, half-transparent elements, so
    // the screen has to be at rest.
    await navSettled(page);
    await expectAccessible(page, 'pianif-list');
    await expectTouchTargets(screen.locator('ion-header'));
    await expectTouchTargets(card.locator('.pl-footer'));
    await expectTouchTargets(screen.locator('ion-fab'));

    await card.getByRole('button', { name: 'Annulla pianificazione' }).click();
    await expect(app.alert()).toBeVisible();
    await expectAccessible(page, 'pianif-confirm');
    // Answering "No" cancels nothing and clears the alert, which would otherwise lie over the add
    // button tapped next.
    await app.closeAlert('No');

    await screen.getByRole('button', { name: 'Nuova Pianificazione' }).click();
    const form = app.top('page-pianif-new');
    await expect(form).toBeVisible();
    // The form is scanned only after its loading indicator has gone, so that the fields are
    // checked and not the overlay.
    await expect(app.loading()).toHaveCount(0);
    await navSettled(page);
    await expectAccessible(page, 'pianif-new');
    await expectTouchTargets(form);
  });
});
