/*
 * Drives the ticket workflow screen in a real browser and checks three things: how the step
 * history is drawn, which tickets may move to the reply screen, and how a failed or abandoned load
 * ends. Tests open the screen through the shared fixtures, read it with `timeline`, `stepCard` and
 * `sendButton`, and compare refusals with the message builders at the top. Where the history
 * itself matters, a route handler registered before the screen opens replaces or holds the
 * server's answer. Seeded tickets supply the other cases, so their numbers and expected texts must
 * stay in step with the seed data.
 */
import type { Locator, Page, Route } from '@playwright/test';
import type { PassoJson, WorkflowDayJson } from '../server/seed/tickets';
import {
  HOSTILE_MARKUP,
  TICKETS_PATH,
  WORKFLOW_PATH,
  alertText,
  backButton,
  closeBrowserBeforeStandIn,
  expect,
  expectLeftQuietly,
  expectNothingInjected,
  leaveWhileHeld,
  navSettled,
  nextTransition,
  openTicketList,
  openWorkflow,
  snap,
  textBox,
  tapWorkflowOf,
  test,
  underPath,
  watchApi,
  workflowAnswered,
  type AppDriver,
} from './fixtures';

closeBrowserBeforeStandIn();

const SANT_ANGELO = "COMUNE DI SANT'ANGELO";
const FORLI = 'ASL Città di Forlì';
const CASENTINO = 'Unione dei Comuni del Casentino';
const CA_GRANDA = 'Azienda Ospedaliera Çà Granda';

/**
 * The refusals share this opening and vary on two facts about the last step: whether it is of the
 * required kind and whether it belongs to another login. A step failing both gets the combined
 * text, one failing a single test gets the matching shorter text, and one failing neither raises
 * no alert.
 */
const NOT_ALLOWED = 'Impossibile cambiare il passo al ticket!';
const NOT_IN_CARICO_OTHER = (login: string) =>
  `${NOT_ALLOWED} L'ultimo passo del ticket non è In carico al Capoprogetto ed è assegnato ad un altro utente (${login})`;
const NOT_IN_CARICO = `${NOT_ALLOWED} L'ultimo passo del ticket non è In carico al Capoprogetto`;
const OTHER_USER = (login: string) =>
  `${NOT_ALLOWED} L'ultimo passo del ticket è assegnato ad un altro utente (${login})`;
/**
 * Without the `m` flag the anchors pin the whole alert text, not one line of it. The `\s*` between
 * the two newlines accepts a blank line that holds spaces, and also further blank lines.
 */
const FAILURE_TEXT = /^Impossibile caricare il Workflow!\n\s*\n\s*Verrai rimandato alla lista dei Ticket!$/;

/**
 * Derived from the driver, so the helpers below follow whatever `top` returns.
 */
type Screen = ReturnType<AppDriver['top']>;

/** The time line as shown: each band's text, with the step numbers drawn under it. */
async function timeline(screen: Screen): Promise<{ band: string; steps: number[] }[]> {
  // The callback runs inside the page in one pass, so it sees a single state of the DOM but can
  // use nothing from this module. It does not retry either: a caller has to know that the screen
  // has settled before asking.
  return screen.locator('.timeline').evaluate((line) => {
    const rows: { band: string; steps: number[] }[] = [];
    // Bands and cards are siblings, so a card is counted under the band met last: band A, card 2,
    // card 1, band B gives A with [2, 1] and B with []. A card ahead of the first band is dropped
    // by the optional chaining, and one without a number becomes NaN, which equals no expected
    // step.
    for (const child of Array.from(line.children)) {
      const element = child as HTMLElement;
      if (element.classList.contains('band')) rows.push({ band: element.innerText.trim(), steps: [] });
      else rows.at(-1)?.steps.push(Number(element.querySelector('.numpasso')?.textContent));
    }
    return rows;
  });
}

/** The step card whose box shows `numpasso`. */
/** From the ticket list, taps ticket 20231's workflow and holds the history's request. */
async function tapWorkflowHeld(app: AppDriver): Promise<Route[]> {
  await openTicketList(app, SANT_ANGELO);
  const held: Route[] = [];
  // The handler only stores the route, so the request hangs until a test continues or fulfils it.
  // It has to be in place before the tap, or the request could slip past. The returned array may
  // still be empty when the caller gets it and fills later, hence the polls for a length of 1
  // before `held[0]!` is used.
  await app.page.route(underPath(WORKFLOW_PATH), (route) => void held.push(route));
  await tapWorkflowOf(app, 20231);
  return held;
}

/**
 * The exact match matters: without it, asking for step 1 would also find 10 and 11. The inner
 * locator starts from the page because `has` is resolved relative to each card, so it must not
 * repeat the path from the screen.
 */
function stepCard(screen: Screen, numpasso: number): Locator {
  return screen
    .locator('.step-card')
    .filter({ has: screen.page().locator('.numpasso').getByText(String(numpasso), { exact: true }) });
}

function sendButton(screen: Screen): Locator {
  return screen.getByRole('button', { name: 'Cambia passo' });
}

/**
 * `extra` is spread last, so its fields win over the defaults and a test names just what it is
 * about.
 */
function passo(numpasso: number, extra: Partial<PassoJson> = {}): PassoJson {
  return {
    numpasso,
    tipopasso: 'In lavorazione BTU',
    operatore: 'Giulia Ferri',
    login: 'gferri',
    modulo: 'DEMO',
    descrmodulo: 'Servizi demografici',
    descr: 'Analisi in corso.',
    ...extra,
  };
}

/**
 * Must be called before the workflow is opened. The answer is given inside the browser, so the
 * request does not reach the server and the ticket number used to open the screen has no influence
 * on the days shown.
 */
async function answerWorkflow(page: Page, days: WorkflowDayJson[]): Promise<void> {
  await page.route(underPath(WORKFLOW_PATH), (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(days) }),
  );
}

test.describe('ticket workflow', () => {
  test('asks for the ticket with an empty body and the token; days newest first, steps highest first', async ({
    app,
    page,
    standIn,
  }) => {
    // Watching starts before the app is opened, since a request sent earlier would not be
    // recorded.
    const api = watchApi(page);
    const screen = await openWorkflow(app, SANT_ANGELO, 20231);
    await snap(page, 'workflow-20231');

    await expect(screen.locator('ion-header ion-title .title')).toHaveText('Tk. 20231');
    await expect(screen.locator('ion-header ion-title sup')).toHaveText('Workflow');
    // The stack holds the customer list, the hub, the ticket list and this screen.
    expect(await app.stackLength()).toBe(4);
    // The order follows the dates, not their text: January 2026 above December 2025.
    expect(await timeline(screen)).toEqual([
      { band: '07/01/2026', steps: [11, 10, 9, 8] },
      { band: '02/01/2026', steps: [7, 6] },
      { band: '30/12/2025', steps: [5, 4, 3] },
      { band: '28/12/2025', steps: [2, 1] },
      { band: 'Apertura Ticket', steps: [] },
    ]);
    // Given an array, `toHaveText` also checks the number of lines and their order.
    await expect(stepCard(screen, 11).locator('.step-header p')).toHaveText([
      'Tipo Iter: In carico Capoprogetto',
      'Operatore: Giulia Ferri',
      'Modulo: DEMO - Servizi demografici',
    ]);
    await expect(stepCard(screen, 11).locator('.step-body')).toContainText('Descrizione:');
    await expect(stepCard(screen, 11).locator('.step-body p')).toHaveText(
      'Correzione completa rilasciata in produzione. Il capoprogetto può chiudere il ticket oppure rimandarlo alla BTU se le verifiche dello sportello danno ancora esito negativo.',
    );

    // The request is checked at both ends: here as the page sends it, with its headers and body,
    // and below as the server received it, where a second call would show up as another method in
    // the list.
    const sent = api.sent(`${WORKFLOW_PATH}20231`);
    expect(sent).toHaveLength(1);
    // A request without a body may report null, which counts as empty here.
    expect(sent[0]?.postData ?? '').toBe('');
    expect(sent[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent[0]?.headers['authorization']).toBe(`Bearer ${await app.storeValue('dravinToken')}`);
    expect(standIn.seen(`${WORKFLOW_PATH}20231`).map((request) => request.method)).toEqual(['POST']);
  });

  test('shows the loading text and the "Apertura Ticket" band while the history is on its way', async ({
    app,
    page,
  }) => {
    const held = await tapWorkflowHeld(app);
    await expect(app.loading()).toContainText('Caricamento della lista in corso..');
    await expect.poll(() => held.length).toBe(1);
    const screen = app.top('page-ticket-workflow');
    // The request is still held, so this one-off read cannot race with the steps. The closing band
    // is drawn before any data has arrived.
    expect(await timeline(screen)).toEqual([{ band: 'Apertura Ticket', steps: [] }]);
    await snap(page, 'workflow-loading');
    await held[0]!.continue();
    await expect(app.loading()).toHaveCount(0);
    await expect(screen.locator('.step-card')).toHaveCount(11);
  });

  test('a step expands and collapses on a tap on its header or body; several may be open', async ({
    app,
    page,
  }) => {
    const screen = await openWorkflow(app, SANT_ANGELO, 20231);
    const eleven = stepCard(screen, 11);
    const ten = stepCard(screen, 10);
    const description = (card: Locator) => card.locator('.step-body p');
    // Text wider than its box means the line is cut off. This works only for a description too
    // long for one line, as step 11's is; a short one would report false even when collapsed.
    const cut = (card: Locator) => description(card).evaluate((line) => line.scrollWidth > line.clientWidth);
    const mark = (card: Locator) => card.locator('ion-icon');

    expect(await cut(eleven)).toBe(true);
    await expect(mark(eleven)).toHaveAttribute('name', 'resize');
    const collapsedHeight = (await description(eleven).boundingBox())!.height;

    await eleven.locator('.step-header').click();
    // The icon assertion retries until the card has switched; `cut` and `boundingBox` read just
    // once and rely on that wait.
    await expect(mark(eleven)).toHaveAttribute('name', 'custom-riduci');
    expect(await cut(eleven)).toBe(false);
    // Wrapping from one line to two doubles the height, so the factor 1.5 lies between "unchanged"
    // and "one line more": a 20 px line has to grow beyond 30 px.
    expect((await description(eleven).boundingBox())!.height).toBeGreaterThan(collapsedHeight * 1.5);

    await ten.locator('.step-body').click();
    await expect(mark(ten)).toHaveAttribute('name', 'custom-riduci');
    await expect(mark(eleven)).toHaveAttribute('name', 'custom-riduci');
    await snap(page, 'workflow-expanded');

    await eleven.locator('.step-body').click();
    await expect(mark(eleven)).toHaveAttribute('name', 'resize');
    expect(await cut(eleven)).toBe(true);
    await expect(mark(ten)).toHaveAttribute('name', 'custom-riduci');

    // Back from the reply screen the history reloads, every step collapsed.
    await sendButton(screen).click();
    await expect(app.top('page-reply')).toBeVisible();
    await workflowAnswered(app, () => backButton(app, 'page-reply').click());
    await expect(screen.locator('ion-icon[name="custom-riduci"]')).toHaveCount(0);
    // No open icon would also be true of a screen without steps, so the count of eleven shows that
    // the history is there.
    await expect(screen.locator('.step-card')).toHaveCount(11);
  });

  test('an empty history shows only "Nessun WorkFlow per il Ticket"; sending is refused', async ({
    app,
    page,
  }) => {
    const screen = await openWorkflow(app, SANT_ANGELO, 87);
    // The closing band "Apertura Ticket", present even during loading, gives way to this text when
    // the answer holds no days.
    expect(await timeline(screen)).toEqual([{ band: 'Nessun WorkFlow per il Ticket', steps: [] }]);
    await snap(page, 'workflow-empty');

    await sendButton(screen).click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Azione non consentita');
    // With no last step there is no owner to name, so the refusal is the one without a login.
    expect(await alertText(app)).toBe(NOT_IN_CARICO);
    await expect(app.alert().getByRole('button')).toHaveText(['Ok']);
    await snap(page, 'workflow-not-allowed');
    await app.closeAlert('Ok');
    await expect(app.top('page-ticket-workflow')).toBeVisible();
    expect(await app.stackLength()).toBe(4);
  });

  // A null message means the ticket may go on to the reply screen. The rows show that the owner is
  // compared without regard to capitals (20231, 4521) while the kind is compared exactly: 215 is
  // refused for a small "c" in "capoprogetto". Only the newest day counts: 9001 has steps on an
  // older day, yet is refused as if it had none.
  const checks: { customer: string; numero: number; why: string; message: string | null }[] = [
    { customer: SANT_ANGELO, numero: 20231, why: 'mine, in other capitals', message: null },
    { customer: SANT_ANGELO, numero: 4521, why: 'mine, in mixed capitals', message: null },
    { customer: CASENTINO, numero: 7002, why: 'mine, on a later day', message: null },
    { customer: SANT_ANGELO, numero: 19876, why: 'in carico, of gverdi', message: OTHER_USER('gverdi') },
    { customer: SANT_ANGELO, numero: 3140, why: 'another kind, mine', message: NOT_IN_CARICO },
    { customer: SANT_ANGELO, numero: 112, why: 'closed, mine', message: NOT_IN_CARICO },
    {
      customer: FORLI,
      numero: 5609,
      why: 'another kind, of lmarchetti',
      message: NOT_IN_CARICO_OTHER('lmarchetti'),
    },
    {
      customer: CA_GRANDA,
      numero: 140877,
      why: 'another kind, of fgreco',
      message: NOT_IN_CARICO_OTHER('fgreco'),
    },
    { customer: CASENTINO, numero: 215, why: '"In carico capoprogetto", mine', message: NOT_IN_CARICO },
    { customer: CA_GRANDA, numero: 9001, why: 'the newest day has no step', message: NOT_IN_CARICO },
  ];
  // Each row becomes its own test, and the ticket number keeps the titles distinct, which
  // Playwright requires within a file.
  for (const { customer, numero, why, message } of checks) {
    test(`ticket ${numero} (${why}): ${message === null ? 'opens the reply screen' : 'is refused'}`, async ({
      app,
    }) => {
      const screen = await openWorkflow(app, customer, numero);
      await sendButton(screen).click();
      if (message === null) {
        const reply = app.top('page-reply');
        await expect(reply).toBeVisible();
        await expect(reply.locator('ion-header ion-title .title')).toHaveText(`Tk. ${numero}`);
        await expect.poll(() => app.stackLength()).toBe(5);
        // Checked after the reply screen is up, because right after the tap a missing alert would
        // prove nothing.
        await expect(app.alert()).toHaveCount(0);
        return;
      }
      await expect(app.alert().locator('.alert-title')).toHaveText('Azione non consentita');
      expect(await alertText(app)).toBe(message);
      await app.closeAlert('Ok');
      await expect(app.top('page-ticket-workflow')).toBeVisible();
      expect(await app.stackLength()).toBe(4);
    });
  }

  test('a double tap on the send button of a refused ticket shows one refusal', async ({ app, page }) => {
    const screen = await openWorkflow(app, SANT_ANGELO, 3140);
    await navSettled(page);
    await sendButton(screen).dblclick();
    await expect(app.alert().first()).toBeVisible();
    // The count of 1 would pass as soon as the first alert appears, so a second one is given 400
    // ms to show up. The pause after closing serves the same end for an alert waiting behind the
    // first.
    await page.waitForTimeout(400);
    await expect(app.alert()).toHaveCount(1);
    // One "Ok" closes the only refusal and the workflow is usable again.
    await app.closeAlert('Ok');
    await page.waitForTimeout(400);
    await expect(app.alert()).toHaveCount(0);
    await sendButton(screen).click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Azione non consentita');
  });

  test('a newest day without steps is still drawn, above the older days', async ({ app }) => {
    const screen = await openWorkflow(app, CA_GRANDA, 9001);
    expect(await timeline(screen)).toEqual([
      { band: '10/12/2026', steps: [] },
      { band: '01/12/2026', steps: [2, 1] },
      { band: 'Apertura Ticket', steps: [] },
    ]);
  });

  test("a login that opens with a right-to-left override cannot turn the refusal's closing bracket", async ({
    app,
    page,
  }) => {
    // U+202E forces the characters after it to run right to left. Unless the login is isolated,
    // the effect carries on into the closing bracket that the app adds.
    const login = '\u202Egverdi';
    // "Chiuso" is not the required kind and the login is a foreign one, which selects the combined
    // message.
    await answerWorkflow(page, [{ data: '03/02/2026', passi: [passo(1, { tipopasso: 'Chiuso', login })] }]);
    const screen = await openWorkflow(app, SANT_ANGELO, 20231);
    await sendButton(screen).click();
    expect(await alertText(app)).toBe(NOT_IN_CARICO_OTHER(login));
    const message = app.alert().locator('.alert-message');
    const owner = await textBox(message, login);
    const bracket = await textBox(message, ')');
    // The server's text may read right to left; the app's bracket still follows it.
    expect(bracket.left).toBeGreaterThanOrEqual(owner.right - 1);
    // The isolating element holds the login alone, so the bracket stands outside it.
    await expect(message.locator('bdi')).toHaveText([login]);
  });

  test('server texts with markup are shown literally, in the steps and in the refusal', async ({
    app,
    page,
  }) => {
    await answerWorkflow(page, [
      {
        data: '03/02/2026',
        passi: [
          passo(2, { tipopasso: 'Chiuso', login: HOSTILE_MARKUP, descr: HOSTILE_MARKUP }),
          passo(1, { operatore: '<i id="pwn-i">Anna</i>', descrmodulo: 'A & B <c>' }),
        ],
      },
    ]);
    const screen = await openWorkflow(app, SANT_ANGELO, 20231);
    await expect(stepCard(screen, 2).locator('.step-body p')).toHaveText(HOSTILE_MARKUP);
    await expect(stepCard(screen, 1).locator('.step-header p')).toHaveText([
      'Tipo Iter: In lavorazione BTU',
      'Operatore: <i id="pwn-i">Anna</i>',
      'Modulo: DEMO - A & B <c>',
    ]);
    await sendButton(screen).click();
    expect(await alertText(app)).toBe(NOT_IN_CARICO_OTHER(HOSTILE_MARKUP));
    await expectNothingInjected(page);
    await expect(page.locator('#pwn-i')).toHaveCount(0);
  });

  // The last two cases arrive with status 200, so they can be told from a good answer only by
  // parsing the body or checking its shape.
  const failures: { name: string; answer: (route: Route) => Promise<void> }[] = [
    { name: '500', answer: (route) => route.fulfill({ status: 500, body: '{"message":"Errore"}' }) },
    { name: '404', answer: (route) => route.fulfill({ status: 404, body: 'Non trovato' }) },
    { name: 'no answer', answer: (route) => route.abort('connectionrefused') },
    {
      name: 'malformed JSON',
      answer: (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '[{"data":"01/12/2026",' }),
    },
    {
      name: 'an object instead of an array',
      answer: (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ data: '01/12/2026', passi: [passo(1)] }),
        }),
    },
  ];
  for (const failure of failures) {
    test(`a failed load (${failure.name}) alerts and returns to the reloaded ticket list`, async ({
      app,
      page,
      standIn,
    }) => {
      await openTicketList(app, SANT_ANGELO);
      let calls = 0;
      await page.route(underPath(WORKFLOW_PATH), (route) => {
        calls++;
        return failure.answer(route);
      });
      await tapWorkflowOf(app, 20231);
      expect(await alertText(app)).toMatch(FAILURE_TEXT);
      // Unlike the refusals, the load failure has no title.
      await expect(app.alert().locator('.alert-title')).toHaveCount(0);
      await expect(app.alert().getByRole('button')).toHaveText(['Ok']);
      await expect(app.loading()).toHaveCount(0);
      await snap(page, `workflow-failure-${failure.name.replace(/\W+/g, '-')}`);

      await navSettled(page);
      // The wait is set up before the tap and awaited later, so a transition that starts at once
      // is not missed.
      const transition = nextTransition(page, 'page-ticket-workflow');
      await app.closeAlert('Ok');
      await expect(page.locator('page-ticket-workflow')).toHaveCount(0);
      await expect(app.top('page-tickets')).toBeVisible();
      expect(await app.stackLength()).toBe(3);
      // The slow return of a failure, not the usual 800 ms one.
      expect((await transition).duration).toBe(1200);
      // One load from opening the list and one from coming back to it.
      await expect
        .poll(() => standIn.requests.filter((request) => request.path.startsWith(TICKETS_PATH)).length)
        .toBe(2);
      // Read at the end, so a silent retry at any point of the failure would have been counted.
      expect(calls).toBe(1);
    });
  }

  test('leaving while the history loads cancels the request: its late failure shows nothing', async ({
    app,
    page,
  }) => {
    const held = await tapWorkflowHeld(app);
    await expect.poll(() => held.length).toBe(1);
    await expect(app.loading()).toBeVisible();

    // The held request gets its 500 only through this callback, so the failure belongs to a screen
    // the user has already left.
    await leaveWhileHeld(page, held[0]!, (route) => route.fulfill({ status: 500, body: 'tardi' }));
    await expectLeftQuietly(app, 'page-ticket-workflow', { under: 'page-tickets', depth: 3 });
  });

  test('the back button returns to the ticket list, which reloads', async ({ app, page, standIn }) => {
    await openWorkflow(app, FORLI, 10234);
    // A function rather than a number, so that the poll below counts afresh on each try.
    const loads = () => standIn.requests.filter((request) => request.path.startsWith(TICKETS_PATH)).length;
    expect(loads()).toBe(1);
    await navSettled(page);
    const transition = nextTransition(page, 'page-ticket-workflow');
    await backButton(app, 'page-ticket-workflow').click();
    await expect(app.top('page-tickets')).toBeVisible();
    await expect.poll(loads).toBe(2);
    await expect.poll(() => app.stackLength()).toBe(3);
    expect((await transition).duration).toBe(800);
  });
});
