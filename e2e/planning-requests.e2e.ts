import type { Page, Route } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './a11y.support';
import {
  AppDriver,
  BAD_LIST_ANSWERS,
  HOSTILE_MARKUP,
  alertText,
  answerJson,
  closeBrowserBeforeStandIn,
  expect,
  expectLeftQuietly,
  expectNothingInjected,
  holdRequests,
  leaveWhileHeld,
  navSettled,
  snap,
  test,
  watchApi,
} from './fixtures';
import {
  ANNULLA_PATH,
  LIST_PATH,
  SANT_ANGELO,
  SANT_ANGELO_ID,
  cardDays,
  cardLines,
  cardOf,
  listRequest,
  openRequestList,
  requestTitle,
  tapRequestsOf,
} from './planning-requests.support';

closeBrowserBeforeStandIn();

/** SANT'ANGELO's requests by first day, latest first, whichever form the back end wrote the day in. */
const SANT_ANGELO_DAYS = [
  'Dal: 14/12/2026 Al: 29/01/2027', // 7102, ISO days; days planned
  'Dal: 01/12/2026 Al: 15/01/2027', // 7101, milliseconds; days planned
  'Dal: 05/03/2026 Al: 27/03/2026', // 7104, milliseconds and an ISO day; cancelled
  'Dal: 10/11/2025 Al: 05/12/2025', // 7103, ISO date-times
  'Dal: 17/02/2025 Al: 05/03/2025', // 7105, an unknown centre; nothing planned
];
/**
 * These strings double as the keys by which `cardOf` finds a card, so each must stay unique among
 * the rows above. They are taken by position: inserting or reordering a row silently points the
 * names at other requests. The `!` only tells the type checker that the element exists.
 */
const CARD_7102 = SANT_ANGELO_DAYS[0]!;
const CARD_7101 = SANT_ANGELO_DAYS[1]!;
const CARD_7104 = SANT_ANGELO_DAYS[2]!;
const CARD_7105 = SANT_ANGELO_DAYS[4]!;

/**
 * Expected for every failed list load, first or repeated. The reload test answers 500 with the
 * message "giù" and still expects this text, so the screen does not pass on the back end's own
 * words here, unlike a failed cancellation, which does.
 */
const LIST_FAILURE = 'Il servizio è momentaneamente non disponibile!';

/** A request as the ZORV back end sends it, for answers the tests make up. */
const made = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  descr: `Attività ${id}`,
  cdc: 'GR-X99',
  commessa: 'C1',
  sottosistema: 'DEMO',
  annullata: 'N',
  inizio: '2026-01-01',
  fine: '2026-01-02',
  giorni: 1,
  cliente: SANT_ANGELO_ID,
  citta: null,
  remoto: 'N',
  ggeseguiti: 0,
  ggpianificati: 0,
  stato: 'Da pianificare',
  ...overrides,
});

test.describe('planning request list', () => {
  test('opens from the hub and asks the ZORV back end with its own token, latest start first', async ({
    app,
    page,
    standIn,
  }) => {
    // Recording starts before the app opens, because the list request checked further down is sent
    // during opening.
    const api = watchApi(page);
    const screen = await openRequestList(app, SANT_ANGELO);
    await snap(page, 'richieste-lista');

    await expect(requestTitle(screen)).toHaveText('Richieste (5/5)');
    await expect(screen.locator('ion-title sup')).toHaveText(SANT_ANGELO);
    // `cardDays` is awaited once and its result compared by a plain `expect`, which does not
    // retry. The title assertion above does retry, so reaching "5/5" first is what makes sure the
    // cards have arrived. Comparing the whole array checks the order as well as the days.
    expect(await cardDays(screen)).toEqual(SANT_ANGELO_DAYS);
    // Short names of the centres once they arrive; the code where none is known.
    await expect(screen.locator('article.rq-card .rq-header .group')).toHaveText([
      'Tributi',
      'Demografici',
      'Tributi',
      'Demografici',
      'GR-X99',
    ]);
    await expect(screen.getByRole('button', { name: 'Nuova Richiesta' })).toBeVisible();

    const sent = api.sent(`${LIST_PATH}${SANT_ANGELO_ID}`);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers['x-dravin-destination']).toBe('ZORV');
    const zorvToken = await app.storeValue('dravinTokenZorv');
    // Without this check a missing token could go unnoticed: the template below would turn
    // `undefined` into the text "Bearer undefined", and a header built the same wrong way would
    // match it.
    expect(zorvToken).toBeTruthy();
    expect(sent[0]?.headers['authorization']).toBe(`Bearer ${zorvToken}`);
    // The list is asked for without a body. The length check above matters here too, since `??
    // null` would also turn a missing request into a pass.
    expect(sent[0]?.postData ?? null).toBeNull();
    // No request to the main back end carries the marking header.
    const seenMain = standIn.requests.filter((request) => !request.path.startsWith('/zorv/'));
    expect(seenMain.length).toBeGreaterThan(0);
    await api.idle();
  });

  test('a collapsed card shows its summary, an expanded one everything, as text', async ({ app, page }) => {
    // The route must be in place before the list opens. Markup sits in two fields, `descr` and
    // `stato`, so both have to come out as literal text. The three day counts differ (4, 3, 1), so
    // a label showing the wrong field would be noticed.
    await answerJson(page, `${LIST_PATH}${SANT_ANGELO_ID}`, [
      made(1, {
        descr: `Prima riga ${HOSTILE_MARKUP}\nseconda riga`,
        stato: '<b id="pwn-b">In lavorazione</b>',
        citta: null,
        remoto: 'S',
        giorni: 4,
        ggpianificati: 3,
        ggeseguiti: 1,
        commessa: 'C23-0145',
        sottosistema: 'DEMO',
      }),
    ]);
    const screen = await openRequestList(app, SANT_ANGELO);
    const card = screen.locator('article.rq-card');
    await expect(card).toHaveCount(1);
    // The centre GR-X99 is unknown: the card names its code.
    await expect(card.locator('.rq-header .group')).toHaveText('GR-X99');
    // A collapsed card gives five lines and leaves out planned and executed days, group, remote
    // and city. The description is matched only at its start, so this assertion does not fix how
    // much of the long text a collapsed card shows.
    expect(await cardLines(card)).toEqual([
      'Giorni Richiesti: 4',
      'Commessa: C23-0145',
      'Sottosistema: DEMO',
      'Stato: <b id="pwn-b">In lavorazione</b>',
      expect.stringMatching(/^Descrizione: Prima riga <img id="pwn-img"/),
    ]);
    await expect(card.getByRole('img', { name: 'Espandi' })).toBeVisible();
    // `getByRole` passes over hidden elements by default, so a count of zero holds whether the
    // button is absent or just not shown while the card is collapsed.
    await expect(card.getByRole('button', { name: 'Annulla la richiesta' })).toHaveCount(0);

    await card.locator('.rq-header').click();
    await expect(card.getByRole('img', { name: 'Riduci' })).toBeVisible();
    // Traces the values made above: `remoto: 'S'` becomes "SI", `citta: null` leaves the label
    // with nothing after it, and the line break in `descr` is read back as a single space. "GR-X99
    // -" ends at the dash because the centre is unknown and has no long name to follow.
    expect(await cardLines(card)).toEqual([
      'Giorni Richiesti: 4',
      'Giorni Pianificati: 3',
      'Giorni Eseguiti: 1',
      'Commessa: C23-0145',
      'Sottosistema: DEMO',
      'Stato: <b id="pwn-b">In lavorazione</b>',
      'Gruppo: GR-X99 -',
      'Remoto: SI',
      'Citta:',
      'Descrizione:',
      `Prima riga ${HOSTILE_MARKUP} seconda riga`,
    ]);
    await expect(card.getByRole('button', { name: 'Annulla la richiesta' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Pianificazioni della richiesta' })).toBeVisible();
    await snap(page, 'richieste-espansa');
    await expectNothingInjected(page);

    // The body closes it again.
    await card.locator('.rq-body').click();
    await expect(card.getByRole('img', { name: 'Espandi' })).toBeVisible();
  });

  test('searches the days as shown and the centre codes, counting what it shows', async ({ app }) => {
    const screen = await openRequestList(app, SANT_ANGELO);
    const search = screen.locator('ion-searchbar input');

    // 05/03 is the first day of 7104 and the last day of 7105.
    await search.fill('05/03');
    await expect(requestTitle(screen)).toHaveText('Richieste (2/5)');
    expect(await cardDays(screen)).toEqual([CARD_7104, CARD_7105]);

    // As the back end wrote the day, it finds nothing.
    await search.fill('2026-03');
    await expect(requestTitle(screen)).toHaveText('Richieste (0/5)');
    await expect(screen.locator('article.rq-card')).toHaveCount(0);
    // The "no requests" card is meant for an empty answer only. Here five requests are loaded and
    // the search hides them all, so the title reads 0/5 and no such card may appear.
    await expect(screen.getByText('Nessuna Richiesta')).toHaveCount(0);

    // Typed in lower case while the code is GR-X99, so the search must ignore case.
    await search.fill('gr-x99');
    await expect(requestTitle(screen)).toHaveText('Richieste (1/5)');
    expect(await cardDays(screen)).toEqual([CARD_7105]);
    // A centre's code and its short name, once the centre has arrived.
    await search.fill('GR-DEMO');
    // Both cards show the short name "Demografici" in their header, not the code typed here.
    // Finding them proves that the search looks at the code even where the card displays a name.
    // The second expected entry is 7103.
    expect(await cardDays(screen)).toEqual([CARD_7101, SANT_ANGELO_DAYS[3]]);
    await search.fill('tributi');
    await expect(requestTitle(screen)).toHaveText('Richieste (2/5)');
    expect(await cardDays(screen)).toEqual([CARD_7102, CARD_7104]);

    await search.fill('');
    await expect(requestTitle(screen)).toHaveText('Richieste (5/5)');
    expect(await cardDays(screen)).toEqual(SANT_ANGELO_DAYS);
  });

  test('an empty answer has its own card and counts 0/0', async ({ app, page }) => {
    const screen = await openRequestList(app, 'Unione dei Comuni del Casentino');
    await expect(requestTitle(screen)).toHaveText('Richieste (0/0)');
    await expect(screen.locator('.rq-card.empty')).toHaveText('Nessuna Richiesta');
    // The same text is checked again inside `b`, which pins that the whole message is set in bold
    // and not just part of it.
    await expect(screen.locator('.rq-card.empty b')).toHaveText('Nessuna Richiesta');
    await snap(page, 'richieste-vuota');
  });

  test('shows the loading text while the requests are on their way', async ({ app, page }) => {
    const held: Route[] = [];
    // The handler stores the route without answering it, so the request stays pending until the
    // test calls `continue()`. `void` discards the number that `push` returns.
    await page.route(listRequest, (route) => void held.push(route));
    await app.presetSignIn();
    await app.open();
    await tapRequestsOf(app, SANT_ANGELO);
    await expect(app.loading()).toContainText('Caricamento Richieste');
    // The loading text can show before the request reaches the route handler, so the test polls
    // until it is held. Letting it go earlier would find `held[0]` undefined, and the optional
    // call would quietly do nothing.
    await expect.poll(() => held.length).toBe(1);
    await held[0]?.continue();
    await expect(app.loading()).toHaveCount(0);
    await expect(app.top('page-request-pianif-list').locator('article.rq-card')).toHaveCount(5);
  });

  // One test is generated per bad answer. The name becomes part of the title, and Playwright
  // rejects duplicate titles, so a new entry needs a name of its own.
  for (const bad of BAD_LIST_ANSWERS) {
    test(`a failed first load (${bad.name}) is said, never shown as "no requests"`, async ({ app, page }) => {
      await page.route(listRequest, bad.answer);
      await app.presetSignIn();
      await app.open();
      await tapRequestsOf(app, SANT_ANGELO);
      expect(await alertText(app)).toBe(LIST_FAILURE);
      await expect(app.loading()).toHaveCount(0);
      await app.closeAlert('Ok');
      const screen = app.top('page-request-pianif-list');
      // "Ok" only closes the alert: the screen stays, with nothing in it.
      await expect(screen).toBeVisible();
      // Three pages deep means the list itself is still on top of the stack: neither the failure
      // nor closing the alert goes back a page.
      expect(await app.stackLength()).toBe(3);
      // This is what tells a failure from an empty answer. The title reads "Richieste (0/0)" in
      // both cases, so only the absence of the "Nessuna Richiesta" card shows that nothing is
      // known about the client's requests.
      await expect(screen.getByText('Nessuna Richiesta')).toHaveCount(0);
      await expect(screen.locator('article.rq-card')).toHaveCount(0);
      await expect(requestTitle(screen)).toHaveText('Richieste (0/0)');
      await expectNothingInjected(page);
    });
  }

  /** Goes to the new-request form and back, which reloads the list, and the reload fails. */
  async function failReloadFromForm(
    app: AppDriver,
    page: Page,
    screen: ReturnType<AppDriver['top']>,
  ): Promise<void> {
    // Must be called after a successful first load, because the route then fails every later list
    // request of the test. The helper closes the failure alert before returning, so callers can go
    // straight to checking what the list still shows.
    await page.route(listRequest, (route) => route.fulfill({ status: 500, body: '{"message":"giù"}' }));
    await screen.getByRole('button', { name: 'Nuova Richiesta' }).click();
    await expect(app.top('page-request-pianif-new')).toBeVisible();
    await navSettled(page);
    await app.top('page-request-pianif-new').locator('ion-back-button').click();
    expect(await alertText(app)).toBe(LIST_FAILURE);
    await app.closeAlert('Ok');
  }

  test('a failed reload keeps the cards it showed', async ({ app, page }) => {
    const screen = await openRequestList(app, SANT_ANGELO);
    await failReloadFromForm(app, page, screen);
    await expect(requestTitle(screen)).toHaveText('Richieste (5/5)');
    expect(await cardDays(screen)).toEqual(SANT_ANGELO_DAYS);
  });

  test('a failed reload after an empty answer still says "Nessuna Richiesta"', async ({ app, page }) => {
    const screen = await openRequestList(app, 'Unione dei Comuni del Casentino');
    // Waiting for the card proves that the first load was answered, with an empty list. The failed
    // reload must keep that knowledge, whereas a first load that fails must not show this card.
    await expect(screen.locator('.rq-card.empty')).toHaveText('Nessuna Richiesta');
    await failReloadFromForm(app, page, screen);
    await expect(requestTitle(screen)).toHaveText('Richieste (0/0)');
    await expect(screen.locator('.rq-card.empty')).toHaveText('Nessuna Richiesta');
  });

  test('a list request running when the screen leaves is cancelled and changes nothing', async ({
    app,
    page,
  }) => {
    const held: Route[] = [];
    await page.route(listRequest, (route) => void held.push(route));
    await app.presetSignIn();
    await app.open();
    await tapRequestsOf(app, SANT_ANGELO);
    await expect.poll(() => held.length).toBe(1);
    // The late answer is deliberately a failure: if the departed screen still listened, the 500
    // would raise its error alert on whatever page is now on top. The poll above guarantees that
    // `held[0]` exists.
    await leaveWhileHeld(page, held[0]!, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"tardi"}' }),
    );
    await expectLeftQuietly(app, 'page-request-pianif-list');
  });
});

const PLANNINGS_PATH = '/pm/pianifzorvClienti/getpianifZORV/';

test.describe('plannings of a request', () => {
  test('the arrow opens the planning list for that request, without the add button; back reloads', async ({
    app,
    page,
  }) => {
    const api = watchApi(page);
    const screen = await openRequestList(app, SANT_ANGELO);
    const card = cardOf(screen, CARD_7101);
    await card.locator('.rq-header').click();
    await expect(card.locator('.rq-body')).toContainText('Gruppo: GR-DEMO - Gruppo Servizi Demografici');
    // The wait is created before the click and awaited after it. Started later, it could miss an
    // answer that had already come in and then run into its timeout.
    const plannings = page.waitForResponse((response) =>
      new URL(response.url()).pathname.startsWith(PLANNINGS_PATH),
    );
    await card.getByRole('button', { name: 'Pianificazioni della richiesta' }).dblclick();
    await plannings;
    const list = app.top('page-pianif-list');
    await expect(list).toBeVisible();
    await navSettled(page);
    // One screen for a double tap.
    expect(await app.stackLength()).toBe(4);
    await expect(list.getByRole('button', { name: 'Nuova Pianificazione' })).toHaveCount(0);
    // The stand-in's plannings made for 7101.
    await expect(list.locator('article.pl-card')).toHaveCount(2);
    await snap(page, 'richieste-pianificazioni');

    // A main back-end request: the request's id as the last segment, the main token, no marking header.
    const sent = api.sent(`${PLANNINGS_PATH}${encodeURIComponent(SANT_ANGELO)}/7101`);
    // The double tap above must lead to one request as well as one screen. Unlike the list, which
    // is asked for by client id, the plannings are asked for by the client's encoded name followed
    // by the request id.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers['x-dravin-destination']).toBeUndefined();
    expect(sent[0]?.headers['authorization']).toBe(`Bearer ${await app.storeValue('dravinToken')}`);
    await expect(app.alert()).toHaveCount(0);

    await list.locator('ion-header ion-back-button').click();
    await expect(app.top('page-request-pianif-list')).toBeVisible();
    await api.idle();
    // One request from opening the list and one from coming back to it.
    expect(api.sent(`${LIST_PATH}${SANT_ANGELO_ID}`)).toHaveLength(2);
    // Reloaded records start collapsed.
    await expect(cardOf(screen, CARD_7101).getByRole('img', { name: 'Espandi' })).toBeVisible();
    // Only ZORV requests carry the marking header.
    for (const path of ['/pm/', '/vornauth/']) {
      const main = api.all().filter((request) => request.path.startsWith(path));
      expect(main.every((request) => request.headers['x-dravin-destination'] === undefined)).toBe(true);
    }
  });
});

test.describe('cancelling a planning request', () => {
  test('asks first; "No" sends nothing', async ({ app, page }) => {
    const api = watchApi(page);
    const screen = await openRequestList(app, SANT_ANGELO);
    const card = cardOf(screen, CARD_7102);
    await card.locator('.rq-header').click();
    await card.getByRole('button', { name: 'Annulla la richiesta' }).click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Annulla pianificazione');
    expect(await alertText(app)).toBe('Sei sicuro di voler annullare la pianificazione?');
    await snap(page, 'richieste-conferma');
    await app.closeAlert('No');
    // Zero can be counted only once traffic has settled; checked at once, a request just about to
    // leave would be missed.
    await api.idle();
    expect(api.sent(ANNULLA_PATH)).toHaveLength(0);
  });

  test('"Si" sends one cancellation, even on a double tap, then reloads the list', async ({ app, page }) => {
    const api = watchApi(page);
    const screen = await openRequestList(app, SANT_ANGELO);
    const card = cardOf(screen, CARD_7105);
    await card.locator('.rq-header').click();
    // Two taps on the card's button may open only one question, and the two taps on "Si" below may
    // send only one cancellation. Each double tap is guarded separately.
    await card.getByRole('button', { name: 'Annulla la richiesta' }).dblclick();
    await expect(app.alert()).toHaveCount(1);
    const reloaded = page.waitForResponse((response) => listRequest(new URL(response.url())));
    await app.alert().getByRole('button', { name: 'Si' }).dblclick();
    await reloaded;
    await api.idle();
    await expect(app.loading()).toHaveCount(0);

    const sent = api.sent(ANNULLA_PATH);
    expect(sent).toHaveLength(1);
    // The id travels as a form-encoded body, not as JSON.
    expect(sent[0]?.postData).toBe('id=7105');
    expect(sent[0]?.headers['x-dravin-destination']).toBe('ZORV');
    expect(sent[0]?.headers['authorization']).toBe(`Bearer ${await app.storeValue('dravinTokenZorv')}`);
    // The first load plus exactly one reload; a third request would mean that the second tap had
    // started a reload of its own.
    expect(api.sent(`${LIST_PATH}${SANT_ANGELO_ID}`)).toHaveLength(2);
    // Still listed (the list does not test `annullata`), reloaded collapsed, now cancelled.
    const after = cardOf(screen, CARD_7105);
    await expect(after.getByRole('img', { name: 'Espandi' })).toBeVisible();
    await expect(after.locator('.rq-body')).toContainText('Stato: Annullata');
    await expect(requestTitle(screen)).toHaveText('Richieste (5/5)');
  });

  test('shows the indicator while cancelling', async ({ app, page }) => {
    const screen = await openRequestList(app, SANT_ANGELO);
    const held: Route[] = [];
    await page.route(`**${ANNULLA_PATH}`, (route) => void held.push(route));
    const card = cardOf(screen, CARD_7105);
    await card.locator('.rq-header').click();
    await card.getByRole('button', { name: 'Annulla la richiesta' }).click();
    await app.alert().getByRole('button', { name: 'Si' }).click();
    await expect(app.loading()).toContainText('Annullamento in corso..');
    await expect.poll(() => held.length).toBe(1);
    await held[0]?.continue();
    // Two bodies, because 7104 was cancelled from the start and 7105 joins it once the held
    // request is let through and the list reloads. A count of one would be true before the
    // cancellation too.
    await expect(screen.locator('.rq-body', { hasText: 'Stato: Annullata' })).toHaveCount(2);
    await expect(app.loading()).toHaveCount(0);
  });

  const failures: {
    name: string;
    answer?: (route: Route) => Promise<void>;
    card: string;
    message: string;
  }[] = [
    {
      name: "the back end's refusal for a request with planned days",
      card: CARD_7101,
      message: 'Impossibile annullare: la richiesta ha giornate già pianificate',
    },
    {
      name: 'a message with markup',
      card: CARD_7105,
      answer: (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ message: `No ${HOSTILE_MARKUP}` }),
        }),
      message: `No ${HOSTILE_MARKUP}`,
    },
    {
      name: 'no answer',
      card: CARD_7105,
      answer: (route) => route.abort('connectionrefused'),
      message: '',
    },
    {
      name: 'a body without message',
      card: CARD_7105,
      answer: (route) => route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' }),
      message: '',
    },
  ];
  for (const failure of failures) {
    test(`a failed cancellation (${failure.name}) says "Errore Annullamento" and keeps the list`, async ({
      app,
      page,
    }) => {
      const api = watchApi(page);
      const screen = await openRequestList(app, SANT_ANGELO);
      if (failure.answer) await page.route(`**${ANNULLA_PATH}`, failure.answer);
      const card = cardOf(screen, failure.card);
      await card.locator('.rq-header').click();
      await card.getByRole('button', { name: 'Annulla la richiesta' }).click();
      await app.alert().getByRole('button', { name: 'Si' }).click();
      // The question closes; the failure's alert is the one left.
      await expect(page.locator('ion-alert', { hasText: 'Sei sicuro' })).toHaveCount(0);
      await expect(app.alert().locator('.alert-title')).toHaveText('Errore Annullamento');
      await expect(app.loading()).toHaveCount(0);
      if (failure.message) expect(await alertText(app)).toBe(failure.message);
      else await expect(app.alert().locator('.alert-message')).toHaveText('');
      await expectNothingInjected(page);
      await app.closeAlert('Ok');
      await api.idle();
      // Still just the first load: a failed cancellation does not fetch the list again. The card
      // staying expanded below agrees with this, since reloaded cards start collapsed.
      expect(api.sent(`${LIST_PATH}${SANT_ANGELO_ID}`)).toHaveLength(1);
      expect(await cardDays(screen)).toEqual(SANT_ANGELO_DAYS);
      await expect(card.getByRole('img', { name: 'Riduci' })).toBeVisible();
    });
  }

  test('a cancellation that never answers says the outcome is unknown, then reloads', async ({
    app,
    page,
  }) => {
    // The fake clock has to be installed before the app opens, so that the timers the app creates
    // run on it and can be moved forward below.
    await page.clock.install();
    const api = watchApi(page);
    const screen = await openRequestList(app, SANT_ANGELO);
    const held = await holdRequests(page, ANNULLA_PATH);
    const card = cardOf(screen, CARD_7105);
    await card.locator('.rq-header').click();
    await card.getByRole('button', { name: 'Annulla la richiesta' }).click();
    await app.alert().getByRole('button', { name: 'Si' }).click();
    // The request must be out before the clock is moved, otherwise the time skipped would not
    // count towards its time limit.
    await expect.poll(held.count).toBe(1);
    const loading = app.loading().filter({ hasText: 'Annullamento in corso..' });
    await expect(loading).toBeVisible();
    // A write waits longer than a read.
    await page.clock.fastForward(31_000);
    await expect(loading).toBeVisible();
    // Brings the total to 91 seconds. With the indicator still up after 31 and gone now, the test
    // accepts a write limit anywhere between those two, not one exact value.
    await page.clock.fastForward(60_000);
    await expect(app.alert().locator('.alert-title')).toHaveText('Esito non noto');
    await expect(app.loading()).toHaveCount(0);
    await app.closeAlert('Ok');
    // The outcome is unknown, so the list is fetched again to show the real state. The poll runs
    // in the test process and is not affected by the page's fake clock.
    await expect.poll(() => api.sent(`${LIST_PATH}${SANT_ANGELO_ID}`).length).toBe(2);
  });

  test('an answer other than "OK" changes and shows nothing', async ({ app, page }) => {
    const api = watchApi(page);
    const screen = await openRequestList(app, SANT_ANGELO);
    // 7104 is already cancelled: the stand-in answers with another message.
    const card = cardOf(screen, CARD_7104);
    await card.locator('.rq-header').click();
    await card.getByRole('button', { name: 'Annulla la richiesta' }).click();
    await app.alert().getByRole('button', { name: 'Si' }).click();
    await expect(app.alert()).toHaveCount(0);
    await api.idle();
    await expect(app.loading()).toHaveCount(0);
    // `toHaveCount(0)` passes the moment it is true, so alone it cannot show that no alert opens a
    // little later. The pause gives a late one time to appear before the second check.
    await page.waitForTimeout(300);
    await expect(app.alert()).toHaveCount(0);
    expect(api.sent(ANNULLA_PATH)).toHaveLength(1);
    expect(api.sent(`${LIST_PATH}${SANT_ANGELO_ID}`)).toHaveLength(1);
    await expect(card.getByRole('img', { name: 'Riduci' })).toBeVisible();
  });
});

test.describe('in another time zone', () => {
  // Sets the browser's time zone for the tests of this group only.
  test.use({ timezoneId: 'America/New_York' });

  test('days sent as moments are shown on their local day; calendar days stay as written', async ({
    app,
  }) => {
    const screen = await openRequestList(app, SANT_ANGELO);
    // Midnight in Rome is the evening before in New York.
    expect(await cardDays(screen)).toEqual([
      'Dal: 14/12/2026 Al: 29/01/2027',
      'Dal: 30/11/2026 Al: 14/01/2027',
      'Dal: 04/03/2026 Al: 27/03/2026',
      'Dal: 10/11/2025 Al: 05/12/2025',
      'Dal: 17/02/2025 Al: 04/03/2025',
    ]);
    // The search follows the days as shown in this zone: 04/03 now finds 7104 by its first day and
    // 7105 by its last, the same two that 05/03 finds in the earlier search test.
    await screen.locator('ion-searchbar input').fill('04/03');
    await expect(requestTitle(screen)).toHaveText('Richieste (2/5)');
  });
});

test.describe('accessibility of the planning-request screens', () => {
  test('the list, a card expanded, and the form', async ({ app, page }) => {
    const screen = await openRequestList(app, SANT_ANGELO);
    const card = cardOf(screen, CARD_7101);
    // Expanded first so that the audit covers the full card, and so that the footer's buttons are
    // there to be measured.
    await card.locator('.rq-header').click();
    await expect(card.getByRole('button', { name: 'Annulla la richiesta' })).toBeVisible();
    await expectAccessible(page, 'request-pianif-list');
    await expectTouchTargets(screen.locator('ion-header'));
    await expectTouchTargets(card.locator('.rq-footer'));
    await expectTouchTargets(screen.locator('ion-fab'));

    await screen.getByRole('button', { name: 'Nuova Richiesta' }).click();
    const form = app.top('page-request-pianif-new');
    await expect(form).toBeVisible();
    await navSettled(page);
    await expectAccessible(page, 'request-pianif-new');
    await expectTouchTargets(form);
  });
});
