/*
 * Checks the ticket list screen in a browser: the request it sends, the grouping and colours of
 * the cards, opening and closing a card, searching, and what remains after reloads, failures and
 * early departures. Tests sign in and tap through to a customer, wait for a retrying sign that the
 * list has settled, often the count in the title, and then take one-off snapshots with
 * `drawnCards`, `headings` or `cardLines`. That order matters, because the snapshot helpers do not
 * wait. Expected texts come from the seed tickets, while route handlers supply the lists, delays
 * and errors that the seeds do not cover.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { ticketSeeds, type TicketJson } from '../server/seed/tickets';
import {
  BAD_LIST_ANSWERS,
  CLIENTI_PATH,
  LIST_FAILURE_TEXT,
  TICKETS_PATH,
  alertText,
  answerJson,
  backButton,
  closeBrowserBeforeStandIn,
  expect,
  expectLeftQuietly,
  expectLoadFailureBackToCustomers,
  leaveWhileHeld,
  navSettled,
  nextTransition,
  openTicketList,
  snap,
  tapTicketsOf,
  tapWorkflowOf,
  test,
  ticketCard,
  underPath,
  watchApi,
  workflowAnswered,
  type AppDriver,
  tapRow,
  allInList,
} from './fixtures';

closeBrowserBeforeStandIn();

const SANT_ANGELO = "COMUNE DI SANT'ANGELO";

type Screen = ReturnType<AppDriver['top']>;

/**
 * Throws for an unknown number, so a changed seed fails with a clear message instead of comparing
 * against undefined. The result is the shared seed object itself; spread it into a new object
 * before changing fields.
 */
function seedTicket(numero: number): TicketJson {
  const seed = ticketSeeds.find((ticket) => ticket.numero === numero);
  if (!seed) throw new Error(`no seed ticket ${numero}`);
  return seed;
}

function title(screen: Screen): Locator {
  return screen.locator('ion-header ion-title .title');
}

function subtitle(screen: Screen): Locator {
  return screen.locator('ion-header ion-title sup');
}

/** Which colour dominates a background: enough to tell the red cards and badges from the others. */
function tone(rgb: string): 'red' | 'blue' | 'grey' {
  // Takes the first three numbers of a computed colour, so an alpha value is ignored: "rgb(200,
  // 40, 40)" gives 200, 40 and 40, and 200 exceeds 40 + 60, hence red. Text without numbers falls
  // back to zeros and ends up grey, as does a fully transparent background.
  const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map(Number);
  if (r > b + 60 && r > g + 60) return 'red';
  // Blue is measured against red alone; green plays no part. A light grey such as 230, 230, 230
  // passes neither test and falls through.
  if (b > r + 60) return 'blue';
  return 'grey';
}

/** Every drawn card, top to bottom: number, body colour, badge text and badge colour. */
async function drawnCards(screen: Screen) {
  // `evaluateAll` reads all matches in one pass and does not wait for any, so a list still loading
  // yields an empty array rather than an error. Callers first wait for the title or for the cards.
  return screen.locator('article.tk-card').evaluateAll((cards) =>
    cards.map((card) => {
      // The casts hide a possible null: a card without a body or badge makes the callback throw,
      // which fails the test.
      const body = card.querySelector('.tk-body') as HTMLElement;
      const badge = card.querySelector('.tk-badge') as HTMLElement;
      return {
        // textContent: cards far below the fold are not rendered, so they have no innerText.
        heading: (card.querySelector('.tk-header b') as HTMLElement).textContent.trim(),
        body: getComputedStyle(body).backgroundColor,
        badge: badge.textContent.trim(),
        badgeColour: getComputedStyle(badge).backgroundColor,
      };
    }),
  );
}

async function headings(screen: Screen): Promise<string[]> {
  return (await drawnCards(screen)).map((card) => card.heading);
}

/** The labelled lines of a card's body, as shown. */
async function cardLines(card: Locator): Promise<string[]> {
  // `innerText` gives the text as rendered, and trimming removes the space after a label whose
  // value is empty, so such a line reads "Data Rilascio:".
  return card
    .locator('.tk-body p')
    .evaluateAll((lines) => lines.map((line) => (line as HTMLElement).innerText.trim()));
}

function searchInput(screen: Screen): Locator {
  return screen.locator('ion-searchbar input');
}

/** Paths of the ticket requests the page sends, as they go on the wire. */
function ticketRequestPaths(page: Page): string[] {
  // The array is returned empty and grows as requests leave the page, so call this before opening
  // the app. `pathname` keeps percent-encoding as sent but ends at a raw "?" or "#", which means
  // an unencoded title would show up as a shortened path.
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(TICKETS_PATH)) paths.push(path);
  });
  return paths;
}

test.describe('ticket list', () => {
  test('opens from the hub, asks for this customer with an empty body and the token', async ({
    app,
    page,
    standIn,
  }) => {
    const api = watchApi(page);
    const screen = await openTicketList(app, SANT_ANGELO);
    await snap(page, 'tickets-list');

    // The first number counts the tickets that match the search, the second those loaded.
    await expect(title(screen)).toHaveText('Ticket (6/6)');
    await expect(subtitle(screen)).toHaveText(SANT_ANGELO);
    expect(await app.stackLength()).toBe(3);
    await expect(backButton(app, 'page-tickets')).toBeVisible();

    // The recorded path is the encoded one, so the title has to be encoded the same way to find
    // it.
    const sent = api.sent(`${TICKETS_PATH}${encodeURIComponent(SANT_ANGELO)}`);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.postData ?? '').toBe('');
    expect(sent[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent[0]?.headers['authorization']).toBe(`Bearer ${await app.storeValue('dravinToken')}`);
    const seen = standIn.requests.filter((request) => request.path.startsWith(TICKETS_PATH));
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('POST');

    // The back button leads to the hub, which does not reload anything.
    await navSettled(page);
    // Armed before the tap, since the transition may begin immediately.
    const transition = nextTransition(page, 'page-tickets');
    await backButton(app, 'page-tickets').click();
    await expect(app.top('page-client-details')).toBeVisible();
    await expect.poll(() => app.stackLength()).toBe(2);
    expect((await transition).duration).toBe(800);
  });

  test('shows the loading text while the tickets are on their way', async ({ app, page }) => {
    const held: Route[] = [];
    // Registered before the app opens; the handler keeps the route without answering, which
    // freezes the screen in its loading state.
    await page.route(underPath(TICKETS_PATH), (route) => void held.push(route));
    await app.presetSignIn();
    await app.open();
    await tapTicketsOf(app, SANT_ANGELO);
    await expect(app.loading()).toContainText('Caricamento della lista in corso..');
    await expect.poll(() => held.length).toBe(1);
    // The broader `.tk-card` is used here on purpose: the "Nessun Ticket" notice carries that
    // class too, and it must not appear before the answer is known.
    await expect(app.top('page-tickets').locator('.tk-card')).toHaveCount(0);
    await snap(page, 'tickets-loading');

    await held[0]?.continue();
    await expect(app.loading()).toHaveCount(0);
    await expect(app.top('page-tickets').locator('article.tk-card')).toHaveCount(6);
  });

  // A title holds spaces, quotes, accents, and (from another back end) even "/", "?", "#" or "%".
  for (const customer of [SANT_ANGELO, 'Azienda Ospedaliera Çà Granda', 'Uff. A/B #1 ?x=50% & co']) {
    test(`percent-encodes the customer title "${customer}" as one path segment`, async ({ app, page }) => {
      // The title with a slash gets a customer list of its own, holding the one row that the test
      // taps.
      if (customer.includes('/')) {
        await answerJson(page, CLIENTI_PATH, [
          { title: customer, note: 'Cliente di prova', descrmebo: 'PROVA', idmebo: 1 },
        ]);
      }
      const paths = ticketRequestPaths(page);
      await app.presetSignIn();
      await app.open();
      await tapTicketsOf(app, customer);
      // Any `.tk-card` will do, so a customer without tickets, who gets the notice, counts as
      // loaded as well.
      await expect(app.top('page-tickets').locator('.tk-card').first()).toBeVisible();

      expect(paths).toHaveLength(1);
      // Everything after the fixed prefix is taken, so a raw slash inside the title would stay in
      // `segment` and fail the pattern.
      const segment = paths[0]!.slice(TICKETS_PATH.length);
      // Only characters a path segment may hold as they are; everything else percent-encoded.
      expect(segment).toMatch(/^[A-Za-z0-9%._~!$&'()*+,;=:@-]+$/);
      // Decoding once must give back the title. "50%" travels as "50%25"; had it been encoded
      // twice, as "50%2525", one decoding would leave "50%25" and the comparison would fail.
      expect(decodeURIComponent(segment)).toBe(customer);
      await expect(subtitle(app.top('page-tickets'))).toHaveText(customer);
    });
  }

  // Cards are listed in the order expected on screen. The third value is the badge's text and also
  // decides its colour, independently of the card: 5609 is a plain card with a red badge because
  // it has 2 reminders, 10234 a red card with a blue 0.
  const orders: { customer: string; cards: [numero: number, kind: 'red' | 'plain', solleciti: number][] }[] =
    [
      {
        customer: SANT_ANGELO,
        cards: [
          [20231, 'red', 3],
          [19876, 'red', 1],
          [4521, 'red', 2],
          [3140, 'plain', 0],
          [112, 'plain', 0],
          [87, 'plain', 0],
        ],
      },
      // "09 - In carico CP" is red through "09" alone; a red card without reminders has a blue 0.
      {
        customer: 'ASL Città di Forlì',
        cards: [
          [20588, 'red', 1],
          [10234, 'red', 0],
          [5609, 'plain', 2],
          [998, 'plain', 0],
        ],
      },
      // A red ticket with a low number still comes before the plain ones; "CAPOPROGETTO" is not the word.
      {
        customer: 'Unione dei Comuni del Casentino',
        cards: [
          [7002, 'red', 5],
          [31020, 'plain', 0],
          [215, 'plain', 4],
        ],
      },
      {
        customer: 'Azienda Ospedaliera Çà Granda',
        cards: [
          [140877, 'red', 0],
          [9001, 'plain', 1],
          [66, 'plain', 0],
        ],
      },
    ];
  for (const { customer, cards } of orders) {
    test(`${customer}: red group first, then plain, each highest number first, with reminder badges`, async ({
      app,
      page,
    }) => {
      const screen = await openTicketList(app, customer);
      await expect(title(screen)).toHaveText(`Ticket (${cards.length}/${cards.length})`);
      const drawn = await drawnCards(screen);
      // Both sides are reduced to rows of number, kind, badge and badge colour, so one comparison
      // covers the order, the count and the colours together.
      expect(
        drawn.map((card) => [
          card.heading,
          tone(card.body) === 'red' ? 'red' : 'plain',
          card.badge,
          tone(card.badgeColour),
        ]),
      ).toEqual(
        cards.map(([numero, kind, solleciti]) => [
          `Tk. ${numero}`,
          kind,
          String(solleciti),
          solleciti > 0 ? 'red' : 'blue',
        ]),
      );
      // Plain cards are light grey, not merely "not red".
      for (const card of drawn.filter((candidate) => tone(candidate.body) !== 'red')) {
        expect(tone(card.body)).toBe('grey');
      }
      // `\W` also matches accented letters, so "ASL Città di Forlì" becomes "ASL-Citt-di-Forl-" in
      // the picture's name.
      await snap(page, `tickets-order-${customer.replace(/\W+/g, '-')}`);
    });
  }

  test('a card shows its summary collapsed and everything expanded, toggled by header or body', async ({
    app,
    page,
  }) => {
    const screen = await openTicketList(app, SANT_ANGELO);
    const card = ticketCard(screen, 20231);
    const seed = seedTicket(20231);
    // Guards the lists below: they expect nothing after "Data Rilascio:", which holds only while
    // this seed has no release date.
    expect(seed.dataril).toBeUndefined();
    const collapsed = [
      `Apertura: ${seed.data}`,
      'Data Rilascio:',
      `Stato: ${seed.stato}`,
      `Scadenza SLA: ${seed.scadenza}`,
      `Menu: ${seed.menu}`,
      `Modulo: ${seed.modulo}`,
    ];
    // The additional lines appear between the collapsed ones rather than after them, so the full
    // sequence is compared and not just the difference.
    const expanded = [
      `Apertura: ${seed.data}`,
      'Data Rilascio:',
      `Contatto: ${seed.contatto}`,
      `Stato: ${seed.stato}`,
      `Scadenza SLA: ${seed.scadenza}`,
      `Menu: ${seed.menu}`,
      `Tipo problema: ${seed.tipoprob}`,
      `Modulo: ${seed.modulo}`,
      `Assegnatario: ${seed.assegnatario}`,
      'Descrizione',
      seed.descrizione,
    ];
    // The menu line serves as the probe for truncation, because this ticket's text is wider than
    // the card while collapsed.
    const menu = card.locator('.tk-body p').filter({ hasText: 'Menu:' });
    const workflowButton = card.getByRole('button', { name: 'Workflow del ticket' });
    const mark = card.locator('.tk-body .mark');
    const cut = () => menu.evaluate((line) => line.scrollWidth > line.clientWidth);

    expect(await cardLines(card)).toEqual(collapsed);
    expect(await cut()).toBe(true);
    // A count of zero means the button is absent from the page, not merely hidden.
    await expect(workflowButton).toHaveCount(0);
    await expect(mark).toHaveAttribute('data-icon', 'resize');

    await card.locator('.tk-header').click();
    // Waiting for the button makes sure the card has opened before `cardLines` and `cut` take
    // their single reading.
    await expect(workflowButton).toBeVisible();
    expect(await cardLines(card)).toEqual(expanded);
    expect(await cut()).toBe(false);
    await expect(mark).toHaveAttribute('data-icon', 'custom-riduci');
    await snap(page, 'tickets-card-expanded');

    // A tap on the footer beside the button leaves the card as it is.
    await card.locator('.tk-footer').click({ position: { x: 10, y: 10 } });
    await expect(workflowButton).toBeVisible();

    await card.locator('.tk-body').click();
    await expect(workflowButton).toHaveCount(0);
    expect(await cardLines(card)).toEqual(collapsed);

    // So far the header opened the card and the body closed it; this second round tries the
    // opposite pairing.
    await card.locator('.tk-body').click();
    await expect(workflowButton).toBeVisible();
    await card.locator('.tk-header').click();
    await expect(workflowButton).toHaveCount(0);
    // Other cards never changed.
    await expect(screen.getByRole('button', { name: 'Workflow del ticket' })).toHaveCount(0);
  });

  test('absent release date, deadline and assignee show an empty value after the label', async ({ app }) => {
    const screen = await openTicketList(app, 'Unione dei Comuni del Casentino');
    const seed = seedTicket(215);
    // Confirms that the seed really lacks all three values. Otherwise the empty lines expected
    // below would rest on the wrong ticket.
    expect([seed.dataril, seed.scadenza, seed.assegnatario]).toEqual([undefined, undefined, undefined]);
    const card = ticketCard(screen, 215);
    await card.locator('.tk-body').click();
    // Read once the card has opened (its workflow button is drawn with the rest of its lines).
    await expect(card.getByRole('button', { name: 'Workflow del ticket' })).toBeVisible();
    const lines = await cardLines(card);
    // The filter is anchored to the start of the line, so it picks the three labels and not a
    // description that mentions them. A printed "undefined" would remain after the colon and fail
    // the comparison.
    expect(lines.filter((line) => /^(Data Rilascio|Scadenza SLA|Assegnatario):/.test(line))).toEqual([
      'Data Rilascio:',
      'Scadenza SLA:',
      'Assegnatario:',
    ]);
  });

  test('texts with markup-like characters are shown as written', async ({ app, page }) => {
    const screen = await openTicketList(app, 'Azienda Ospedaliera Çà Granda');
    const seed = seedTicket(9001);
    const card = ticketCard(screen, 9001);
    await card.locator('.tk-header').click();
    await expect(card.locator('.tk-body p').filter({ hasText: 'Menu:' })).toHaveText(`Menu: ${seed.menu}`);
    await expect(card.getByText(seed.descrizione, { exact: true })).toBeVisible();
    // Had the angle brackets in the ticket's texts been parsed as markup, elements with these
    // names would exist in the page.
    await expect(page.locator('page-tickets sdo, page-tickets reparto')).toHaveCount(0);
  });

  // Sant'Angelo's tickets and what each search must leave, red group first.
  const searches: { terms: string; shown: number[] }[] = [
    { terms: '87', shown: [19876, 87] },
    { terms: '2023', shown: [20231] },
    { terms: 'anagrafe', shown: [20231, 112] },
    { terms: 'ANAGRAFE', shown: [20231, 112] },
    { terms: 'Mario Rossi', shown: [20231, 4521, 3140] },
    { terms: '28/12/2025 16:42', shown: [20231] },
    { terms: '30/06/2026', shown: [112] },
    { terms: 'Cp-card', shown: [] },
    { terms: 'nessuna corrispondenza', shown: [] },
  ];
  for (const { terms, shown } of searches) {
    test(`search "${terms}" shows ${shown.length} of 6; cancel brings all back`, async ({ app, page }) => {
      const screen = await openTicketList(app, SANT_ANGELO);
      await searchInput(screen).fill(terms);
      // The title retries until the filter has been applied; `headings` then reads the cards once.
      await expect(title(screen)).toHaveText(`Ticket (${shown.length}/6)`);
      expect(await headings(screen)).toEqual(shown.map((numero) => `Tk. ${numero}`));
      if (shown.length === 0) await snap(page, 'tickets-search-nothing');

      await screen.locator('ion-searchbar').getByRole('button', { name: 'Annulla' }).click();
      await expect(title(screen)).toHaveText('Ticket (6/6)');
      await expect(searchInput(screen)).toHaveValue('');
      // Cancelling has to restore the order too: the red 20231, 19876 and 4521 first, then the
      // plain ones.
      expect(await headings(screen)).toEqual(
        ['20231', '19876', '4521', '3140', '112', '87'].map((numero) => `Tk. ${numero}`),
      );
    });
  }

  test('an empty answer shows only "Nessun Ticket" and Ticket (0/0)', async ({ app, page }) => {
    const screen = await openTicketList(app, 'COMUNE DI MONTEVERDE');
    // The notice is drawn as a card of its own but does not count as a ticket, hence one card next
    // to 0/0.
    await expect(screen.locator('.tk-card')).toHaveCount(1);
    await expect(screen.locator('.tk-card')).toHaveText('Nessun Ticket');
    await expect(screen.locator('.tk-card b')).toHaveText('Nessun Ticket');
    await expect(title(screen)).toHaveText('Ticket (0/0)');
    await expect(subtitle(screen)).toHaveText('COMUNE DI MONTEVERDE');
    await snap(page, 'tickets-empty');
  });

  test('a long list: a few screens of cards in the page, every one reachable by scrolling, all in order', async ({
    app,
    page,
  }) => {
    // 60 tickets in no order; every third one is red, through "09" or "Capoprogetto".
    const numbers = Array.from({ length: 60 }, (_, i) => ((i * 37) % 60) + 1);
    const red = (numero: number) => numero % 3 === 0;
    // The seed is spread first so that the fields below replace its values. Multiples of three are
    // red, and their parity picks the wording: 3 gets "09 - Attesa", 6 gets "In carico
    // Capoprogetto".
    const tickets = numbers.map((numero) => ({
      ...seedTicket(87),
      numero,
      stato: red(numero) ? (numero % 2 ? '09 - Attesa' : 'In carico Capoprogetto') : 'Aperto',
      descrizione: `Descrizione del ticket numero ${numero}.`,
    }));
    await page.route(underPath(TICKETS_PATH), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(tickets) }),
    );
    const screen = await openTicketList(app, SANT_ANGELO);
    await expect(title(screen)).toHaveText('Ticket (60/60)');
    // Fewer than half of the 60 cards may be in the page at once. For that reason the later checks
    // scroll and cannot simply count elements.
    expect(await screen.locator('article.tk-card').count()).toBeLessThan(30);
    // An opened card is taller: the list still reaches every card, in order, and it stays open.
    await screen.locator('article.tk-card').first().locator('.tk-header').click();
    await expect(screen.locator('article.tk-card.expanded')).toHaveCount(1);

    const descending = (a: number, b: number) => b - a;
    // Twenty red numbers from 60 down to 3, then forty plain ones from 59 down to 1. `filter`
    // returns a new array, so sorting leaves `numbers` itself as it was.
    const expected = [
      ...numbers.filter(red).sort(descending),
      ...numbers.filter((numero) => !red(numero)).sort(descending),
    ];
    // One snapshot would see only the cards currently in the page, so the headings are gathered
    // over the whole length of the list.
    const all = await allInList(
      screen,
      'article.tk-card .tk-header b',
      (bold) => bold.map((b) => b.textContent ?? ''),
      (heading) => heading,
    );
    expect(all).toEqual(expected.map((numero) => `Tk. ${numero}`));
    // The opened card must still be open although its element may have left the page during
    // scrolling.
    await expect(screen.locator('article.tk-card.expanded')).toHaveCount(1);
    await expect(screen.locator('article.tk-card').first()).toContainText(`Tk. ${expected[0]}`);
    await expect(title(screen)).toHaveText('Ticket (60/60)');

    // The end of the list one fling away.
    await screen
      .locator('ion-content')
      .evaluate((element) =>
        (element as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
      );
    await expect(screen.locator('article.tk-card').last()).toContainText(`Tk. ${expected.at(-1)}`);
    await expect(screen.locator('article.tk-card').last()).toBeInViewport();
    // The limit holds at the end as well, so cards passed on the way do not pile up in the page.
    expect(await screen.locator('article.tk-card').count()).toBeLessThan(30);
    await snap(page, 'tickets-long-list-end');

    // A search reaches tickets that were not among the first cards.
    const last = expected.at(-1)!;
    // The last ticket is number 1, and the full stop makes the search exact: "numero 1." is not
    // part of "numero 10." or "numero 21.".
    await searchInput(screen).fill(`numero ${last}.`);
    await expect(title(screen)).toHaveText('Ticket (1/60)');
    expect(await headings(screen)).toEqual([`Tk. ${last}`]);
  });

  for (const bad of BAD_LIST_ANSWERS) {
    test(`a failed load (${bad.name}) alerts and returns to the customer list`, async ({ app, page }) => {
      // Counts the attempts, so that a repeated request after the bad answer would show.
      let calls = 0;
      await page.route(underPath(TICKETS_PATH), (route) => {
        calls++;
        return bad.answer(route);
      });
      await app.presetSignIn();
      await app.open();
      await tapTicketsOf(app, SANT_ANGELO);
      await expectLoadFailureBackToCustomers(app, 'page-tickets', {
        shot: `tickets-failure-${bad.name.replace(/\W+/g, '-')}`,
      });
      expect(calls).toBe(1);
    });
  }

  test('with the region list as root, a failed load returns to the regions', async ({ app, page }) => {
    await page.route(underPath(TICKETS_PATH), (route) => route.fulfill({ status: 500, body: 'x' }));
    await app.presetSignIn(undefined, { viewRegioni: 'S' });
    await app.open();
    await tapRow(app.top('regioni-list'), 'Lombardia');
    await expect(app.top('clients-list')).toBeVisible();
    await tapTicketsOf(app, SANT_ANGELO);
    // One deeper than usual: regions, customers, hub and tickets.
    expect(await app.stackLength()).toBe(4);
    expect(await alertText(app)).toMatch(LIST_FAILURE_TEXT);
    await app.closeAlert('Ok');
    await expect(app.top('regioni-list')).toBeVisible();
    // The return goes straight to the root, so the customer list, the hub and the ticket list all
    // leave the stack.
    await expect.poll(() => app.stackLength()).toBe(1);
  });

  test('back from the workflow reloads the list with every card collapsed; the search text stays', async ({
    app,
    page,
    standIn,
  }) => {
    const screen = await openTicketList(app, SANT_ANGELO);
    // Counted at the server on each call, so it can be polled for the reload.
    const loads = () => standIn.requests.filter((request) => request.path.startsWith(TICKETS_PATH)).length;
    // Opens a second card besides the one whose workflow is tapped, so the reload has two cards to
    // collapse.
    await ticketCard(screen, 4521).locator('.tk-header').click();
    await workflowAnswered(app, () => tapWorkflowOf(app, 20231));
    // Leaving, the tapped card stayed expanded.
    await expect(ticketCard(page.locator('page-tickets'), 20231).getByText('Contatto:')).toHaveCount(1);
    expect(loads()).toBe(1);

    await backButton(app, 'page-ticket-workflow').click();
    await expect(app.top('page-tickets')).toBeVisible();
    await expect.poll(loads).toBe(2);
    // The counter rises when the request arrives, which is before the cards are redrawn; the end
    // of the loading notice and the six cards mark the list as ready to read.
    await expect(app.loading()).toHaveCount(0);
    await expect(screen.locator('article.tk-card')).toHaveCount(6);
    await expect(screen.getByText('Contatto:')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Workflow del ticket' })).toHaveCount(0);
    await expect.poll(() => app.stackLength()).toBe(3);

    // A search survives the reload; the count is the full one until the next input.
    await searchInput(screen).fill('2023');
    await expect(title(screen)).toHaveText('Ticket (1/6)');
    await workflowAnswered(app, () => tapWorkflowOf(app, 20231));
    await backButton(app, 'page-ticket-workflow').click();
    await expect.poll(loads).toBe(3);
    await expect(app.loading()).toHaveCount(0);
    await expect(searchInput(screen)).toHaveValue('2023');
    expect(await headings(screen)).toEqual(['Tk. 20231']);
    await expect(title(screen)).toHaveText('Ticket (6/6)');
    // The longer text matches the same single ticket, so the card stays and only the count
    // changes, from 6/6 to 1/6.
    await searchInput(screen).fill('20231');
    await expect(title(screen)).toHaveText('Ticket (1/6)');
  });

  test('leaving while the tickets load cancels the request: its late failure shows nothing', async ({
    app,
    page,
  }) => {
    const held: Route[] = [];
    await page.route(underPath(TICKETS_PATH), (route) => void held.push(route));
    await app.presetSignIn();
    await app.open();
    await tapTicketsOf(app, SANT_ANGELO);
    await expect(app.loading()).toBeVisible();
    // Without this wait `held[0]!` could still be undefined, as the loading notice does not prove
    // that the request has been caught.
    await expect.poll(() => held.length).toBe(1);

    // The 500 is delivered by the callback after the screen has been left, so an alert appearing
    // now could come only from a request that was not dropped.
    await leaveWhileHeld(page, held[0]!, (route) => route.fulfill({ status: 500, body: 'tardi' }));
    await expectLeftQuietly(app, 'page-tickets');
  });
});
