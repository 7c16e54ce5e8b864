import type { Route } from '@playwright/test';
import {
  HOSTILE_MARKUP,
  LIST_FAILURE_TEXT,
  PORTAL_PAGE,
  alertText,
  backButton,
  closeBrowserBeforeStandIn,
  expect,
  expectNothingInjected,
  leaveWhileHeld,
  navSettled,
  nextTransition,
  snap,
  tapThenBack,
  test,
  watchApi,
  type AppDriver,
  scrollThrough,
} from './fixtures';
import {
  CR_PATH,
  FORLI,
  SANT_ANGELO,
  START_PATH,
  crCard,
  drawnCrs,
  expand,
  field,
  openCrList,
  openStartWork,
  subtitle,
  title,
  under,
  type Screen,
} from './change-requests.support';

closeBrowserBeforeStandIn();

/**
 * Expected whenever the answer carries no usable message: an aborted request, a text or HTML body,
 * an empty body, or JSON without a `message`.
 */
const NO_SERVICE = 'Il servizio è momentaneamente non disponibile!';
/**
 * Kept in the order of the fields on screen. The first two belong to every form opened here and
 * the last two to a CR with CAM, so a slice of the array describes the shorter form.
 */
const LABELS = ['Commessa', 'Sottosistema', 'Commessa CAM', 'Sottosistema CAM'];

/**
 * The list's cards have a button of the same name, so the search is limited to the given screen;
 * on the whole page the locator could match both.
 */
function sendButton(form: Screen) {
  return form.getByRole('button', { name: 'Avvia Lavori' });
}

/** The labels of the fields shown, top to bottom. */
function labels(form: Screen) {
  return form.locator('ion-input .label-text');
}

function listRequests(app: AppDriver) {
  return app.standIn.requests.filter((request) => request.path.startsWith(CR_PATH)).length;
}

/** Waits for the success alert; the form has closed under it and the list has reloaded. */
async function expectSuccess(app: AppDriver, listsBefore: number): Promise<void> {
  // `listsBefore` is the number of list loads before the form was sent. With 1, the load that came
  // before opening the form, the helper waits for 2. The alert is left open for the caller to
  // close.
  await expect(app.alert().locator('.alert-title')).toHaveText('Avvio Lavori Effettuato');
  expect(await alertText(app)).toBe("E' stato effettuato l'avvio lavori");
  await expect(app.alert().getByRole('button')).toHaveText(['OK']);
  // A count of zero, not mere invisibility: the form has to be gone from the page, not just hidden
  // under the list.
  await expect(app.page.locator('cr-startwork')).toHaveCount(0);
  await expect(app.top('page-cr-list')).toBeVisible();
  // Polled because the reload may still be on its way when the alert is already showing.
  await expect.poll(() => listRequests(app)).toBe(listsBefore + 1);
  await expect(app.loading()).toHaveCount(0);
  // Checked after the loading indicator has gone, so the reload is over and has not put a second
  // alert on top of the success.
  await expect(app.alert()).toHaveCount(1);
}

test.describe('start of works', () => {
  test('a CR with CAM: four fields, the button waits for order and subsystem, capitals shown, value sent as typed', async ({
    app,
    page,
    standIn,
  }) => {
    // Started before the form opens, so that the body and headers of the POST can be read further
    // down.
    const api = watchApi(page);
    const form = await openStartWork(app, SANT_ANGELO, 'CR-2026-014');
    await expect(title(form)).toHaveText('CR-2026-014');
    await expect(subtitle(form)).toHaveText(SANT_ANGELO);
    await expect(form.locator('user-popover')).toHaveCount(0);
    await expect(labels(form)).toHaveText(LABELS);
    await expect(sendButton(form)).toBeDisabled();
    await snap(page, 'start-work-cam');

    // Typed in lower case on purpose: with capitals, the test could not tell a value that is
    // displayed in upper case from one that was changed.
    await field(form, 'Commessa').fill('c2026-0042');
    await expect(sendButton(form)).toBeDisabled();
    await field(form, 'Sottosistema').fill('demo-01');
    // The CAM fields may stay empty.
    await expect(sendButton(form)).toBeEnabled();
    await expect(field(form, 'Commessa')).toHaveValue('c2026-0042');
    // The capitals are styling. The value above is still lower case, and so is the body checked
    // below.
    await expect(field(form, 'Commessa')).toHaveCSS('text-transform', 'uppercase');
    await expect(form.locator('ion-input .label-text').first()).not.toHaveCSS('text-transform', 'uppercase');
    await snap(page, 'start-work-filled');

    // Taken after the form has opened and before it is sent, so it serves as the baseline for
    // `expectSuccess`.
    const lists = listRequests(app);
    // The handler stores the route without settling it, so the request stays pending and the
    // loading text stays on screen long enough to be checked. `void` drops the number that `push`
    // returns.
    const held: Route[] = [];
    await page.route(under(START_PATH), (route) => void held.push(route));
    await sendButton(form).click();
    await expect(app.loading()).toContainText('Modifica del workFlow del ticket in corso..');
    // The request must have reached the handler before `held[0]` is used; until then the array is
    // empty.
    await expect.poll(() => held.length).toBe(1);
    // The reloaded list's own request, held so its indicator can be seen under the success alert.
    const reload: Route[] = [];
    // Set after the opening load, so the handler catches just the reload, and before the start is
    // released, because the success sets the reload off.
    await page.route(under(CR_PATH), (route) => void reload.push(route));
    await held[0]!.continue();
    await expect(app.alert().locator('.alert-title')).toHaveText('Avvio Lavori Effettuato');
    await expect.poll(() => reload.length).toBe(1);
    await expect(app.loading()).toContainText('Caricamento della lista in corso..');
    await expect(app.alert()).toBeVisible();
    await reload[0]!.continue();
    await expectSuccess(app, lists);
    await snap(page, 'start-work-done');

    const [sent] = api.sent(`${START_PATH}CR-2026-014`);
    // Fields that were never touched are sent as the word `null`. Fields that were filled and then
    // emptied are sent as empty text, which a later test covers.
    expect(sent?.postData).toBe('comm=c2026-0042&fase=demo-01&commCam=null&faseCam=null');
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent?.headers['authorization']).toBe(`Bearer ${await app.storeValue('dravinToken')}`);
    // `api` watches the browser's side and this the server's: the request arrived, and arrived
    // once.
    expect(standIn.seen(`${START_PATH}CR-2026-014`)).toHaveLength(1);

    // Behind the alert the reloaded list shows the new state: a plain card without the button.
    await app.closeAlert('OK');
    const list = app.top('page-cr-list');
    // Cards are drawn as the list scrolls, and this CR no longer belongs to the waiting group at
    // the top, so its card may not be drawn yet.
    await scrollThrough(list);
    const card = crCard(list, 'CR-2026-014');
    await expect(card.getByText('Stato: Lavori avviati')).toBeVisible();
    // A missing card would give `undefined`, not `false`, so the check cannot pass just because
    // the card was not drawn.
    expect((await drawnCrs(list)).find((cr) => cr.codice === 'CR-2026-014')?.red).toBe(false);
    // Expanded first because a collapsed card has no start button in any state, and the count of
    // zero below would prove nothing.
    await expand(card);
    await expect(card.getByRole('button', { name: 'Avvia Lavori' })).toHaveCount(0);
    expect(await app.stackLength()).toBe(3);
  });

  test('a CR without CAM: two fields, and null for both CAM values', async ({ app, page }) => {
    const api = watchApi(page);
    const form = await openStartWork(app, SANT_ANGELO, 'CR-2026-009');
    // An array makes `toHaveText` check number and order too, so a stray CAM field would fail
    // here.
    await expect(labels(form)).toHaveText(LABELS.slice(0, 2));
    await snap(page, 'start-work-plain');
    await field(form, 'Commessa').fill('C1');
    await field(form, 'Sottosistema').fill('F1');
    await sendButton(form).click();
    // The list was loaded once on the way to the form, hence 1.
    await expectSuccess(app, 1);
    // Comparing the whole array checks the body and also that there was a single request.
    expect(api.sent(`${START_PATH}CR-2026-009`).map((r) => r.postData)).toEqual([
      'comm=C1&fase=F1&commCam=null&faseCam=null',
    ]);
  });

  test('emptied fields are sent empty; "&", "=", "+", "%" and accents arrive unchanged', async ({
    app,
    page,
    standIn,
  }) => {
    const api = watchApi(page);
    const form = await openStartWork(app, FORLI, 'CR-2026-003');
    // These characters have a meaning in a form-encoded body. Sent raw, `&` would end the value
    // after `C`, `+` would be read as a space and `%` would start an escape.
    const values = { comm: 'C&D=1+2 100%', fase: 'perché già così' };
    await field(form, 'Commessa').fill(values.comm);
    await field(form, 'Sottosistema').fill(values.fase);
    // Filled first so that clearing it is a real change; an untouched field would be sent as
    // `null`.
    await field(form, 'Commessa CAM').fill('temporaneo');
    // The field's own clear button: filled, then emptied.
    await form.locator('ion-input').nth(2).getByRole('button', { name: 'Cancella', exact: true }).click();
    await expect(field(form, 'Commessa CAM')).toHaveValue('');
    // The second CAM field is emptied by typing instead of by the clear button. Both ways must end
    // in empty text.
    await field(form, 'Sottosistema CAM').fill('x');
    await field(form, 'Sottosistema CAM').fill('');
    await sendButton(form).click();
    await expectSuccess(app, 1);
    // The body as the server decoded it, so the special characters have made the full round trip.
    expect(standIn.seen(`${START_PATH}CR-2026-003`).map((r) => r.body)).toEqual([
      { ...values, commCam: '', faseCam: '' },
    ]);
    const body = api.sent(`${START_PATH}CR-2026-003`)[0]?.postData ?? '';
    // The raw body: four pairs in this order, with no bare `&` or `=` inside a value. The fallback
    // to empty text makes a missing request fail the pattern.
    expect(body).toMatch(/^comm=[^&=]*&fase=[^&=]*&commCam=&faseCam=$/);
  });

  test('clearing a required field disables the button again; Enter sends only a valid form', async ({
    app,
    page,
    standIn,
  }) => {
    const form = await openStartWork(app, SANT_ANGELO, 'CR-2026-009');
    await field(form, 'Commessa').fill('C1');
    await field(form, 'Sottosistema').fill('F1');
    // The form was valid a moment ago, so this checks that validity is worked out again on each
    // change and not just reached once.
    await field(form, 'Commessa').fill('');
    await expect(sendButton(form)).toBeDisabled();
    await field(form, 'Sottosistema').press('Enter');
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // sent request time to arrive.
    await page.waitForTimeout(300);
    expect(standIn.seen(`${START_PATH}CR-2026-009`)).toHaveLength(0);
    await expect(app.loading()).toHaveCount(0);

    await field(form, 'Commessa').fill('C1');
    await field(form, 'Commessa').press('Enter');
    await expectSuccess(app, 1);
    // Counts both presses of Enter: one request in total means the first one, on the invalid form,
    // sent nothing even late.
    expect(standIn.seen(`${START_PATH}CR-2026-009`)).toHaveLength(1);
  });

  test('a start sent while the form is still sliding in still returns to the list', async ({ app, page }) => {
    // The steps to the form are written out here because the test has to get hold of the opening
    // transition before the tap that starts it.
    const list = await openCrList(app, SANT_ANGELO);
    const card = crCard(list, 'CR-2026-009');
    await expand(card);
    // Left without `await`: the transition begins with the click below, and waiting here would
    // keep that click from happening.
    const opening = nextTransition(page, 'cr-startwork');
    await card.getByRole('button', { name: 'Avvia Lavori' }).click();
    const form = app.top('cr-startwork');
    await field(form, 'Commessa').fill('C1');
    await field(form, 'Sottosistema').fill('F1');
    await field(form, 'Sottosistema').press('Enter');
    const { duration, startedAt } = await opening;
    expect(duration).toBe(800);
    // The answer came within the 800 ms slide: the return waits for it instead of being dropped.
    const sentAt = await page.evaluate(() => performance.now());
    // `sentAt` is read after Enter was pressed, so it is an upper bound for that moment. At 500 ms
    // the press surely fell within the slide; at 900 ms the test would prove nothing, and so it
    // fails.
    expect(sentAt - startedAt).toBeLessThan(800);
    await expectSuccess(app, 1);
    expect(await app.stackLength()).toBe(3);
  });

  test('a double tap sends one request', async ({ app, page }) => {
    const api = watchApi(page);
    const form = await openStartWork(app, SANT_ANGELO, 'CR-2026-009');
    await field(form, 'Commessa').fill('C1');
    await field(form, 'Sottosistema').fill('F1');
    // The form is valid once the button says so; then two taps in one go, before the loading
    // indicator could cover the button.
    await expect(sendButton(form)).toBeEnabled();
    // Both clicks run in one piece of script, so no answer and no redraw can come between them.
    // Whatever stops the second one must already be set when the first handler returns.
    await sendButton(form).evaluate((button) => {
      button.click();
      button.click();
    });
    await expectSuccess(app, 1);
    // Waits for the traffic to end before counting, or a second request still under way would be
    // missed.
    await api.idle();
    expect(api.sent(`${START_PATH}CR-2026-009`)).toHaveLength(1);
  });

  // The two outcomes that close the form. In both cases the form is still in the page while it
  // slides out, and that is the time under test.
  for (const leaving of [
    { name: 'no answer', answer: (r: Route) => r.abort('connectionrefused') },
    {
      name: '406',
      answer: (r: Route) =>
        r.fulfill({ status: 406, contentType: 'application/json', body: '{"message":"In revisione"}' }),
    },
  ]) {
    test(`after a failure that closes the form (${leaving.name}), a tap or Enter while it goes sends nothing`, async ({
      app,
      page,
    }) => {
      const api = watchApi(page);
      const form = await openStartWork(app, SANT_ANGELO, 'CR-2026-009');
      await field(form, 'Commessa').fill('C1');
      await field(form, 'Sottosistema').fill('F1');
      // The route stays in place, so a second start would be answered the same way and would show
      // up as another request and another alert.
      await page.route(under(START_PATH), leaving.answer);
      await sendButton(form).click();
      await expect(app.alert()).toBeVisible();
      await app.closeAlert('Ok');
      // The form slides away for 1200 ms, its button under the finger and a field still answering Enter.
      await sendButton(form).click({ force: true });
      // Both attempts come before the list is awaited, since the form and its field disappear when
      // the slide ends.
      await field(form, 'Commessa').press('Enter');
      await expect(app.top('page-cr-list')).toBeVisible();
      await navSettled(page);
      await api.idle();
      // The one request is the first, failed start.
      expect(api.sent(`${START_PATH}CR-2026-009`)).toHaveLength(1);
      await expect(app.alert()).toHaveCount(0);
    });
  }

  test('404: the message with "Ricarica Lista", and the form stays with its values', async ({
    app,
    page,
  }) => {
    const form = await openStartWork(app, FORLI, 'CR-2025-093');
    await field(form, 'Commessa').fill('C9');
    await field(form, 'Sottosistema').fill('F9');
    await sendButton(form).click();
    expect(await alertText(app)).toBe('Commessa o sottosistema non trovati: verificare i codici e riprovare');
    await expect(app.alert().locator('.alert-title')).toHaveCount(0);
    await expect(app.alert().getByRole('button')).toHaveText(['Ricarica Lista']);
    await expect(app.loading()).toHaveCount(0);
    await snap(page, 'start-work-404');
    await app.closeAlert('Ricarica Lista');
    // Gives a wrong return to the list time to begin before the form is checked.
    await page.waitForTimeout(300);
    await expect(app.top('cr-startwork')).toBeVisible();
    await expect(field(form, 'Commessa')).toHaveValue('C9');
    // Four screens: the form still lies on top of the three up to the list.
    expect(await app.stackLength()).toBe(4);
  });

  test('406: the message with "Ok", which closes the form slowly onto the reloaded list', async ({
    app,
    page,
  }) => {
    const form = await openStartWork(app, FORLI, 'CR-2025-095');
    await field(form, 'Commessa').fill('C9');
    await field(form, 'Sottosistema').fill('F9');
    await sendButton(form).click();
    expect(await alertText(app)).toBe(
      "Avvio lavori non consentito: la CR è in revisione presso l'ufficio contratti",
    );
    await expect(app.alert().getByRole('button')).toHaveText(['Ok']);
    // The opening slide has to be over first, or the transition caught next could be that one
    // instead of the closing.
    await navSettled(page);
    const transition = nextTransition(page, 'cr-startwork');
    await app.closeAlert('Ok');
    await expect(app.top('page-cr-list')).toBeVisible();
    // Closing after a failure takes 1200 ms, against 800 ms for the ordinary back button.
    expect((await transition).duration).toBe(1200);
    // The load before the form opened plus the one on return.
    await expect.poll(() => listRequests(app)).toBe(2);
    await expect.poll(() => app.stackLength()).toBe(3);
  });

  // One row for each answer, with the alert text expected for it. `leaves` says whether "Ok"
  // closes the form, and selects the branch at the end of the test. A missing answer is the one
  // row that closes it.
  const failures: {
    name: string;
    answer: (route: Route) => Promise<void>;
    message: string;
    leaves: boolean;
  }[] = [
    { name: 'no answer', answer: (r) => r.abort('connectionrefused'), message: NO_SERVICE, leaves: true },
    {
      name: '500 with a JSON message',
      answer: (r) =>
        r.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Errore interno"}' }),
      message: 'Errore interno',
      leaves: false,
    },
    // No message of the back end's own: the alert still says what happened.
    {
      name: '502 with a text body',
      answer: (r) => r.fulfill({ status: 502, contentType: 'text/plain', body: 'Gateway' }),
      message: NO_SERVICE,
      leaves: false,
    },
    {
      name: "504 with a gateway's HTML page",
      answer: (r) =>
        r.fulfill({
          status: 504,
          contentType: 'text/html',
          body: '<html><body><h1>504 Gateway Time-out</h1></body></html>',
        }),
      message: NO_SERVICE,
      leaves: false,
    },
    {
      name: "200 with a portal's login page",
      // The status alone does not make a success: a 200 whose body is an HTML page has to be
      // treated as a failure.
      answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE }),
      message: NO_SERVICE,
      leaves: false,
    },
    {
      name: '500 with an empty body',
      answer: (r) => r.fulfill({ status: 500, body: '' }),
      message: NO_SERVICE,
      leaves: false,
    },
    {
      name: '500 with a JSON body without message',
      // Valid JSON, but with no `message` to show, so the general text has to take its place.
      answer: (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"x"}' }),
      message: NO_SERVICE,
      leaves: false,
    },
  ];
  for (const failure of failures) {
    test(`${failure.name}: "${failure.message}" with "Ok", then ${failure.leaves ? 'back to the list' : 'the form stays'}`, async ({
      app,
      page,
    }) => {
      const form = await openStartWork(app, SANT_ANGELO, 'CR-2026-009');
      await field(form, 'Commessa').fill('C1');
      await field(form, 'Sottosistema').fill('F1');
      // Kept in a variable so that `unroute` below can be given the same matcher and remove this
      // route.
      const matcher = under(START_PATH);
      await page.route(matcher, failure.answer);
      await sendButton(form).click();
      await expect(app.alert()).toBeVisible();
      expect(await app.alert().locator('.alert-message').innerText()).toBe(failure.message);
      await expect(app.alert().getByRole('button')).toHaveText(['Ok']);
      await expect(app.loading()).toHaveCount(0);
      await navSettled(page);
      // Prepared before the alert closes, and just for the rows that leave; where the form stays
      // there is no transition to wait for.
      const transition = failure.leaves ? nextTransition(page, 'cr-startwork') : undefined;
      await app.closeAlert('Ok');
      if (transition) {
        await expect(app.top('page-cr-list')).toBeVisible();
        expect((await transition).duration).toBe(1200);
      } else {
        await page.waitForTimeout(300);
        await expect(app.top('cr-startwork')).toBeVisible();
        await expect(field(form, 'Sottosistema')).toHaveValue('F1');
        // Another try, once the back end answers again.
        await page.unroute(matcher);
        await sendButton(form).click();
        await expectSuccess(app, 1);
      }
    });
  }

  test("the back end's message is shown as text, never as markup", async ({ app, page }) => {
    const form = await openStartWork(app, SANT_ANGELO, 'CR-2026-009');
    await field(form, 'Commessa').fill('C1');
    await field(form, 'Sottosistema').fill('F1');
    await page.route(under(START_PATH), (route) =>
      route.fulfill({
        status: 406,
        contentType: 'application/json',
        body: JSON.stringify({ message: HOSTILE_MARKUP }),
      }),
    );
    await sendButton(form).click();
    // Compared character by character with what was sent; text that had been parsed as HTML would
    // no longer read the same.
    expect(await alertText(app)).toBe(HOSTILE_MARKUP);
    await expectNothingInjected(page);
  });

  test('leaving while the start runs cancels it: its late answer shows nothing', async ({ app, page }) => {
    const form = await openStartWork(app, SANT_ANGELO, 'CR-2026-009');
    await field(form, 'Commessa').fill('C1');
    await field(form, 'Sottosistema').fill('F1');
    const held: Route[] = [];
    await page.route(under(START_PATH), (route) => void held.push(route));
    await sendButton(form).click();
    await expect.poll(() => held.length).toBe(1);
    // The late answer is a success on purpose. If the request were still listened to, the success
    // alert would appear over the list.
    await leaveWhileHeld(page, held[0]!, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"message":"OK"}' }),
    );
    // A pause, since the late answer is expected to cause nothing that could be awaited.
    await page.waitForTimeout(600);
    await expect(app.alert()).toHaveCount(0);
    await expect(app.loading()).toHaveCount(0);
    await expect(app.top('page-cr-list')).toBeVisible();
    expect(await app.stackLength()).toBe(3);
  });

  test('a success followed by a failed reload of the list: one alert after the other, and none left', async ({
    app,
    page,
  }) => {
    const form = await openStartWork(app, SANT_ANGELO, 'CR-2026-009');
    await field(form, 'Commessa').fill('C1');
    await field(form, 'Sottosistema').fill('F1');
    let reloads = 0;
    // Set after the form has opened, so the first load of the list is real and only the reload
    // fails.
    await page.route(under(CR_PATH), (route) => {
      reloads++;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' });
    });
    await sendButton(form).click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Avvio Lavori Effettuato');
    await expect.poll(() => reloads).toBe(1);
    await expect(app.loading()).toHaveCount(0);
    // The failure waits for the success to be read.
    await page.waitForTimeout(500);
    await expect(app.alert()).toHaveCount(1);
    await expect(app.alert().locator('.alert-title')).toHaveText('Avvio Lavori Effettuato');
    // Its "OK" closes it; the failure follows in its place.
    await app.alert().getByRole('button', { name: 'OK' }).click();
    // The success alert has a title and the failure alert has none, so this tells that the first
    // has gone.
    await expect(app.alert().locator('.alert-title')).toHaveCount(0);
    await expect(app.alert()).toHaveCount(1);
    expect(await alertText(app)).toMatch(LIST_FAILURE_TEXT);
    await app.closeAlert('Ok');
    await expect(app.top('clients-list')).toBeVisible();
    // A list that fails to load leads back to the customers, and the screens above them are
    // dropped: from 4 to 1.
    await expect.poll(() => app.stackLength()).toBe(1);
    await expect(app.alert()).toHaveCount(0);
  });

  test("Android's back pressed at the instant of the tap waits for the outcome, then works again", async ({
    app,
    page,
  }) => {
    const form = await openStartWork(app, SANT_ANGELO, 'CR-2026-009');
    await field(form, 'Commessa').fill('C1');
    await field(form, 'Sottosistema').fill('F1');
    const held: Route[] = [];
    await page.route(under(START_PATH), (route) => void held.push(route));
    // A tap on a button that is still disabled would send nothing, and the back press would then
    // simply leave the form.
    await expect(sendButton(form)).toBeEnabled();
    await tapThenBack(sendButton(form));
    await expect.poll(() => held.length).toBe(1);
    // Longer than a back transition: the screen would be gone by now.
    await page.waitForTimeout(1000);
    await expect(app.top('cr-startwork')).toBeVisible();
    // Had the back press been obeyed, the stack would be down to 3.
    expect(await app.stackLength()).toBe(4);
    // A 500 with a message leaves the form open, so there is still a screen for the second back
    // press to leave.
    await held[0]!.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"message":"Errore interno"}',
    });
    expect(await alertText(app)).toBe('Errore interno');
    await app.closeAlert('Ok');
    await expect(app.top('cr-startwork')).toBeVisible();
    // The outcome is on the screen: the back button leaves again.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(app.top('page-cr-list')).toBeVisible();
  });

  test('the back button returns to the list, which reloads', async ({ app, page }) => {
    await openStartWork(app, SANT_ANGELO, 'CR-2026-009');
    // Lets the opening slide finish, so that the transition measured is the one back to the list.
    await navSettled(page);
    const transition = nextTransition(page, 'cr-startwork');
    await backButton(app, 'cr-startwork').click();
    await expect(app.top('page-cr-list')).toBeVisible();
    expect((await transition).duration).toBe(800);
    await expect.poll(() => listRequests(app)).toBe(2);
  });
});
