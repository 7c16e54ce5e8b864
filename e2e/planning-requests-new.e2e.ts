/*
 * Exercises the form that files a planning request: its field messages, the rule linking the two
 * days to the number of days, the exact text it posts and what follows each outcome. Tests take a
 * form from `openNewRequest` and complete it with `fillTexts` or `fillValid`;
 * `validFormWithSaveHeld` adds an interceptor that keeps the save pending. Interceptors on the
 * create path act on POST only, and checks there look at requests with a body, so other traffic on
 * that path does not disturb them. Both blocks install a clock in March 2027 before the form
 * opens, and the second repeats a save in a distant time zone.
 */
import type { Page, Route } from '@playwright/test';
import {
  HOSTILE_MARKUP,
  PORTAL_PAGE,
  alertText,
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
} from './fixtures';
import {
  CENTRI_GRUPPO_PATH,
  CREATE_PATH,
  LIST_PATH,
  SANT_ANGELO,
  SANT_ANGELO_ID,
  cardDays,
  chooseGroup,
  leavePicker,
  openNewRequest,
  pickDay,
  requestTitle,
} from './planning-requests.support';

closeBrowserBeforeStandIn();

/**
 * Derived from `app.top`, so it follows any change in what that method returns.
 */
type Screen = ReturnType<AppDriver['top']>;

/**
 * The part of the option label before the first " - " and the name; this is what the body carries
 * as `cdc`.
 */
const GROUP_CODE = 'GR-DEMO';
const GROUP_OPTION = 'GR-DEMO - Gruppo Servizi Demografici';

/** "Today" is fixed so the date pickers open on March 2027. */
async function fixClock(page: Page): Promise<void> {
  // Without a zone suffix the time is read in the zone of the test process, not the browser's. In
  // the distant zone the page may show another hour or even the next day, but still March. An
  // installed clock can also be fast-forwarded, which the timeout test needs.
  await page.clock.install({ time: new Date('2027-03-01T09:00:00') });
}

function saveButton(form: Screen) {
  return form.getByRole('button', { name: 'Salva Richiesta' });
}

function rangeLine(form: Screen) {
  // The extra class separates this line from the messages of single fields, which share
  // `.field-message`.
  return form.locator('.field-message.range');
}

/** Fills every field but the days and the period. */
async function fillTexts(
  app: AppDriver,
  form: Screen,
  values: { commessa?: string; sottosistema?: string; descrizione?: string; citta?: string } = {},
): Promise<void> {
  // The defaults are in lower case, while the body is expected to hold C23-0145 and DEMO. "demo"
  // has just the four letters the field requires.
  await form.getByLabel('Commessa').fill(values.commessa ?? 'c23-0145');
  await form.getByLabel('Sottosistema').fill(values.sottosistema ?? 'demo');
  await chooseGroup(app, GROUP_OPTION);
  await form.getByLabel('Descrizione Attivita').fill(values.descrizione ?? 'Formazione sul nuovo modulo');
  // Undefined leaves the city untouched, whereas an empty string would still be written into the
  // field.
  if (values.citta !== undefined) await form.getByLabel('Città').fill(values.citta);
}

/** A form that may be saved: start 5, end 9 March 2027, 3 days. */
async function fillValid(app: AppDriver, form: Screen, values: Parameters<typeof fillTexts>[2] = {}) {
  await fillTexts(app, form, values);
  await pickDay(app, 'Iniziare dal', 5);
  await pickDay(app, 'Completare entro il', 9);
  // Three days fit between the 5th and the 9th. A range of one day allows only 1, as the range
  // test shows.
  await form.getByLabel('Giorni').fill('3');
  // Makes a valid form a checked result, so a broken rule fails here and not later at the save
  // click.
  await expect(saveButton(form)).toBeEnabled();
}

/** A form that may be saved, whose save requests are held (the centre look-ups go through). */
async function validFormWithSaveHeld(app: AppDriver): Promise<{ form: Screen; held: Route[] }> {
  const form = await openNewRequest(app);
  await fillValid(app, form);
  // Returned while still empty and filled as requests arrive, so callers poll its length before
  // they use `held[0]`.
  const held: Route[] = [];
  // A POST is stored without an answer and stays pending; anything else on this path goes on as
  // usual.
  await app.page.route(`**${CREATE_PATH}`, (route) =>
    route.request().method() === 'POST' ? void held.push(route) : route.continue(),
  );
  return { form, held };
}

test.describe('new planning request', () => {
  test.beforeEach(async ({ page }) => fixClock(page));

  test('files a request, says so and goes back to the reloaded list', async ({ app, page }) => {
    const api = watchApi(page);
    const form = await openNewRequest(app);
    await expect(form.locator('ion-title .title')).toHaveText('Nuova Richiesta');
    await expect(form.locator('ion-title sup')).toHaveText(SANT_ANGELO);
    await expect(form.locator('user-popover')).toHaveCount(0);
    await expect(saveButton(form)).toBeDisabled();

    // The description mixes `&`, `%`, `=`, `+` and quotes with an accented letter, so a missing
    // escape would show in the body compared below.
    await fillValid(app, form, { descrizione: 'Prove & verifiche: 50% = metà + "altro"', citta: 'Forlì' });
    await form.getByRole('switch', { name: 'Remoto' }).click();
    // The first day item is the start and the last one is the end.
    await expect(form.locator('ion-item.day').first()).toContainText('05/mar/2027');
    await expect(form.locator('ion-item.day').last()).toContainText('09/mar/2027');
    await snap(page, 'richieste-nuova');

    // Armed before the save so that the reload is caught however soon it follows, but awaited only
    // after the alert is closed, which is what leads back to the list.
    const reloaded = page.waitForResponse(
      (response) => new URL(response.url()).pathname === `${LIST_PATH}${SANT_ANGELO_ID}`,
    );
    await saveButton(form).click();
    expect(await alertText(app)).toBe('Richiesta creata correttamente');
    await expect(app.alert().locator('.alert-title')).toHaveCount(0);
    await expect(app.loading()).toHaveCount(0);

    // Requests without a body are left out, so the count covers saves only.
    const sent = api.sent(CREATE_PATH).filter((request) => request.postData !== null);
    expect(sent).toHaveLength(1);
    // Compared as one string, so order and spelling count, `inzio` included. Days go out as
    // dd/mm/yyyy with escaped slashes: 05/mar/2027 on screen becomes 05%2F03%2F2027. The customer
    // is sent by id, although the title shows the name.
    expect(sent[0]?.postData).toBe(
      [
        `descr=${encodeURIComponent('Prove & verifiche: 50% = metà + "altro"')}`,
        `cdc=${GROUP_CODE}`,
        'commessa=C23-0145',
        'sottosistema=DEMO',
        'inzio=05%2F03%2F2027',
        'fine=09%2F03%2F2027',
        'giorni=3',
        `cliente=${SANT_ANGELO_ID}`,
        `citta=${encodeURIComponent('Forlì')}`,
        'remoto=true',
      ].join('&'),
    );
    expect(sent[0]?.headers['x-dravin-destination']).toBe('ZORV');
    // Compared with the token in the app's own store, so the check holds for whatever value that
    // session has.
    expect(sent[0]?.headers['authorization']).toBe(`Bearer ${await app.storeValue('dravinTokenZorv')}`);
    // The body looks form-encoded but is declared as plain text. Only the start is matched, which
    // leaves room for a charset after it.
    expect(sent[0]?.headers['content-type']).toMatch(/^text\/plain/);

    // Lets the navigation that opened the form end first, so the transition measured next is the
    // one that leaves it.
    await navSettled(page);
    const transition = nextTransition(page, 'page-request-pianif-new');
    await app.closeAlert('ok');
    expect((await transition).duration).toBe(800);
    await reloaded;
    const list = app.top('page-request-pianif-list');
    await expect(list).toBeVisible();
    await expect(requestTitle(list)).toHaveText('Richieste (6/6)');
    // The start and end come back from the server as the same calendar days that were picked.
    expect(await cardDays(list)).toContain('Dal: 05/03/2027 Al: 09/03/2027');
    // The newest start comes first, with its centre's short name.
    expect((await cardDays(list))[0]).toBe('Dal: 05/03/2027 Al: 09/03/2027');
    await expect(list.locator('article.rq-card .rq-header .group').first()).toHaveText('Demografici');
  });

  test('leaves out an empty city and a remote flag switched on and off again', async ({ app, page }) => {
    const api = watchApi(page);
    const form = await openNewRequest(app);
    await fillValid(app, form, { citta: 'Lodi' });
    // A city typed and then cleared is an empty string in the form, which must be left out just
    // like one never filled.
    await form.getByLabel('Città').fill('');
    const remote = form.getByRole('switch', { name: 'Remoto' });
    // On and then off gives a flag that was changed but is false, a different starting point from
    // one never touched.
    await remote.click();
    await remote.click();
    await saveButton(form).click();
    await expect(app.alert()).toBeVisible();
    const body = api.sent(CREATE_PATH).find((request) => request.postData !== null)?.postData ?? '';
    // In a full body the city and the remote flag come after `cliente`. With `cliente` as the last
    // pair, neither was sent.
    expect(body.split('&').at(-1)).toBe(`cliente=${SANT_ANGELO_ID}`);
  });

  test('shows the range messages only once both days have been left', async ({ app, page }) => {
    const form = await openNewRequest(app);
    await fillTexts(app, form);
    await form.getByLabel('Giorni').fill('2');
    await pickDay(app, 'Iniziare dal', 5);
    // The range is already wrong, but the end has not been touched.
    await expect(rangeLine(form)).toHaveCount(0);
    await expect(saveButton(form)).toBeDisabled();

    // From the 5th to the 5th is one day, so the 2 entered above is too many. Leaving the second
    // picker is also what lets the message appear.
    await pickDay(app, 'Completare entro il', 5);
    await expect(rangeLine(form)).toHaveText('Massimo numero di giorni consentiti 1');
    await expect(saveButton(form)).toBeDisabled();
    await snap(page, 'richieste-nuova-massimo');

    await form.getByLabel('Giorni').fill('1');
    await expect(rangeLine(form)).toHaveCount(0);
    await expect(saveButton(form)).toBeEnabled();

    // Zero brings the same message as a number that is too high, so the accepted values for this
    // range start at 1 and end at 1.
    await form.getByLabel('Giorni').fill('0');
    await expect(rangeLine(form)).toHaveText('Massimo numero di giorni consentiti 1');

    // The end before the start, whatever the days say.
    await pickDay(app, 'Iniziare dal', 10);
    // With the start on the 10th and the end on the 5th, the order of the dates takes precedence
    // over the complaint about the days.
    await expect(rangeLine(form)).toHaveText('La data di inizio è maggiore della data di fine');
    await form.getByLabel('Giorni').fill('');
    await expect(rangeLine(form)).toHaveText('La data di inizio è maggiore della data di fine');
    await snap(page, 'richieste-nuova-date');

    // A sound range with the days left empty shows nothing, and cannot be saved.
    await pickDay(app, 'Completare entro il', 20);
    await expect(rangeLine(form)).toHaveCount(0);
    // An empty number of days has no message of its own here; only the disabled button shows that
    // something is missing.
    await expect(saveButton(form)).toBeDisabled();
  });

  test('an empty range left without choosing counts as left', async ({ app }) => {
    const form = await openNewRequest(app);
    await leavePicker(app, 'Iniziare dal');
    await expect(rangeLine(form)).toHaveCount(0);
    await leavePicker(app, 'Completare entro il');
    // Two empty days count as a wrong order, so once both pickers have been left the date message
    // appears although nothing was chosen.
    await expect(rangeLine(form)).toHaveText('La data di inizio è maggiore della data di fine');
  });

  test('"Conferma" with no day tapped takes today', async ({ app }) => {
    const form = await openNewRequest(app);
    await form.locator('ion-item.day', { hasText: 'Iniziare dal' }).click();
    // Ionic marks a closed modal with `overlay-hidden` while it stays in the page, so the selector
    // has to skip those to find the open picker.
    const picker = app.page.locator('ion-modal.day-picker:not(.overlay-hidden) ion-datetime');
    // "Conferma" can take a day only once the calendar has finished its setup.
    await expect(picker).toHaveClass(/datetime-ready/);
    await picker.getByRole('button', { name: 'Conferma' }).click();
    await expect(app.page.locator('ion-modal.day-picker:not(.overlay-hidden)')).toHaveCount(0);
    await expect(form.locator('ion-item.day').first()).toContainText('01/mar/2027');
    // Confirming the start must not fill the end as well; without a day its item shows no year.
    await expect(form.locator('ion-item.day').last()).not.toContainText('/2027');
  });

  test('the text fields say what is missing once they have been left', async ({ app }) => {
    const form = await openNewRequest(app);
    const commessa = form.locator('ion-item:has(ion-input[formcontrolname="commessa"])');
    const sottosistema = form.locator('ion-item:has(ion-input[formcontrolname="sottosistema"])');
    await expect(form.locator('.field-message')).toHaveCount(0);

    await form.getByLabel('Commessa').click();
    // Moving to the next field is what makes the first one count as left, here while still empty.
    await form.getByLabel('Sottosistema').click();
    await expect(commessa.locator('.field-message.required')).toHaveText('Obbligatorio');
    await form.getByLabel('Sottosistema').fill('ab');
    // Not yet left.
    await expect(sottosistema.locator('.field-message')).toHaveCount(0);
    // The click takes the focus away from "ab", and only then does the length message appear.
    await form.getByLabel('Giorni').click();
    await expect(sottosistema.locator('.field-message.short')).toHaveText(
      'Lunghezza prevista minima di 4 caratteri',
    );
    const colours = await form
      .locator('.field-message')
      .evaluateAll((items) => items.map((item) => getComputedStyle(item).color));
    // In page order: red for the missing Commessa, then blue for the short Sottosistema. Comparing
    // the whole array also proves that there are just these two messages.
    expect(colours).toEqual(['rgb(211, 47, 47)', 'rgb(30, 91, 214)']);
    // Once a field has been left, its message follows each change at once; no second departure is
    // needed.
    await form.getByLabel('Sottosistema').fill('');
    await expect(sottosistema.locator('.field-message.required')).toHaveText('Obbligatorio');
    await form.getByLabel('Sottosistema').fill('abcd');
    await expect(sottosistema.locator('.field-message')).toHaveCount(0);
    await form.getByLabel('Commessa').fill('x');
    await expect(commessa.locator('.field-message')).toHaveCount(0);
  });

  test('offers the centres in the order of the answer, code and name', async ({ app, page }) => {
    // Z-1 before A-1, and "Ultimo" before "Primo": sorting by code or by name would turn the list
    // round, so only the order of the answer passes. It is set before the form opens, when the
    // centres are requested.
    await page.route(`**${CENTRI_GRUPPO_PATH}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([
          { codice: 'Z-1', descrizione: 'Ultimo per codice' },
          { codice: 'A-1', descrizione: `Primo ${HOSTILE_MARKUP}` },
        ]),
      }),
    );
    const form = await openNewRequest(app);
    await form.locator('ion-select').click();
    // Given an array, this checks the number of options and their order as well as the text,
    // markup included.
    await expect(page.locator('ion-alert [role="radio"]')).toHaveText([
      'Z-1 - Ultimo per codice',
      `A-1 - Primo ${HOSTILE_MARKUP}`,
    ]);
    await expectNothingInjected(page);
  });

  test('a failed centres request says nothing and leaves the form unsaveable', async ({ app, page }) => {
    await page.route(`**${CENTRI_GRUPPO_PATH}`, (route) => route.abort('connectionrefused'));
    const form = await openNewRequest(app);
    // The failure stays silent; the form just opens without centres.
    await expect(app.alert()).toHaveCount(0);
    await expect(app.loading()).toHaveCount(0);
    await form.locator('ion-select').click();
    // With no option to pick, the group cannot be chosen.
    await expect(page.locator('ion-alert [role="radio"]')).toHaveCount(0);
  });

  const failures: { name: string; answer: (route: Route) => Promise<void>; message: string }[] = [
    {
      name: 'a refusal with a message (markup shown as text)',
      // The server's own message is shown word for word, so the markup in it has to come out as
      // text.
      answer: (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ message: `Parametro mancante ${HOSTILE_MARKUP}` }),
        }),
      message: `Parametro mancante ${HOSTILE_MARKUP}`,
    },
    {
      name: 'no answer',
      answer: (route) => route.abort('connectionrefused'),
      message: 'Il servizio è momentaneamente non disponibile!',
    },
    {
      name: 'an error without message',
      // An HTML error page has no message to take, so the general sentence is shown and not the
      // page's heading.
      answer: (route) =>
        route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
      message: 'Il servizio è momentaneamente non disponibile!',
    },
    {
      // A captive portal's page: the ZORV back end never saw the request.
      name: "a success status with a portal's login page",
      // A 200 is not enough for a success: an HTML page leads to the same sentence as no answer at
      // all.
      answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE }),
      message: 'Il servizio è momentaneamente non disponibile!',
    },
  ];
  for (const failure of failures) {
    test(`a failed save (${failure.name}) is said and keeps the form as filled`, async ({ app, page }) => {
      const form = await openNewRequest(app);
      await fillValid(app, form);
      // Set after the form is filled, so only the save meets the failure and the form opens
      // normally.
      await page.route(`**${CREATE_PATH}`, (route) =>
        route.request().method() === 'POST' ? failure.answer(route) : route.continue(),
      );
      await saveButton(form).click();
      expect(await alertText(app)).toBe(failure.message);
      await expect(app.loading()).toHaveCount(0);
      await expectNothingInjected(page);
      await app.closeAlert('ok');
      await expect(form).toBeVisible();
      // The value is still in lower case as typed, so preparing the request did not alter the
      // field.
      await expect(form.getByLabel('Commessa')).toHaveValue('c23-0145');
      await expect(form.getByLabel('Giorni')).toHaveValue('3');
      await expect(saveButton(form)).toBeEnabled();

      // Corrected and saved again, it goes through.
      await page.unrouteAll();
      // With the interceptors removed, the same form is sent again without refilling it, and this
      // time the answer is the server's own.
      await saveButton(form).click();
      expect(await alertText(app)).toBe('Richiesta creata correttamente');
    });
  }

  test('a save that never answers says the outcome is unknown and returns to the reloaded list', async ({
    app,
    page,
  }) => {
    const api = watchApi(page);
    const { form, held } = await validFormWithSaveHeld(app);
    await saveButton(form).click();
    await expect.poll(() => held.length).toBe(1);
    // The installed clock jumps 91 seconds, so the time limit passes without a real wait. The
    // request has to be held already, or there would be no timer to run out.
    await page.clock.fastForward(91_000);
    await expect(app.alert().locator('.alert-title')).toHaveText('Esito non noto');
    await expect(app.loading()).toHaveCount(0);
    // Saving again is not offered while the outcome is unknown.
    await app.closeAlert('ok');
    await expect(app.top('page-request-pianif-list')).toBeVisible();
    // One load on the way to the form and one after the alert.
    await expect.poll(() => api.sent(`${LIST_PATH}${SANT_ANGELO_ID}`).length).toBe(2);
    // Still one held request, so the timeout did not send the save a second time.
    expect(held).toHaveLength(1);
  });

  test('a double tap on save sends one request, with its indicator', async ({ app, page }) => {
    const api = watchApi(page);
    const { form, held } = await validFormWithSaveHeld(app);
    await saveButton(form).dblclick();
    await expect(app.loading()).toContainText('Creazione della richiesta in corso...');
    await expect.poll(() => held.length).toBe(1);
    // `force` skips the checks that would wait for a clickable button while the save is running.
    // The click may hit or fail, so its error is dropped; what matters is the number of requests
    // below.
    await saveButton(form)
      .click({ force: true })
      .catch(() => undefined);
    await held[0]?.continue();
    expect(await alertText(app)).toBe('Richiesta creata correttamente');
    // Waits for the traffic to end, so that a late second save would still be counted.
    await api.idle();
    expect(api.sent(CREATE_PATH).filter((request) => request.postData !== null)).toHaveLength(1);
  });

  test("Android's back pressed at the instant of the save waits for the outcome", async ({ app, page }) => {
    const form = await openNewRequest(app);
    await fillValid(app, form);
    const held: Route[] = [];
    await page.route(`**${CREATE_PATH}`, (route) =>
      route.request().method() === 'POST' ? void held.push(route) : route.continue(),
    );
    await expect(saveButton(form)).toBeEnabled();
    // The back press follows the tap directly, before the test knows that the request has left;
    // the poll below then confirms that it did.
    await tapThenBack(saveButton(form));
    await expect.poll(() => held.length).toBe(1);
    // Longer than a back transition: the screen would be gone by now.
    await page.waitForTimeout(1000);
    await expect(app.top('page-request-pianif-new')).toBeVisible();
    // Four screens are still on the stack, so the back press took nothing away while the outcome
    // was open.
    expect(await app.stackLength()).toBe(4);
    // Only now does the save get its answer, and the usual success path follows as if back had not
    // been pressed.
    await held[0]!.continue();
    expect(await alertText(app)).toBe('Richiesta creata correttamente');
    await app.closeAlert('ok');
    await expect(app.top('page-request-pianif-list')).toBeVisible();
  });

  test('a save running when the screen leaves is cancelled and shows nothing', async ({ app, page }) => {
    const { form, held } = await validFormWithSaveHeld(app);
    await saveButton(form).click();
    await expect.poll(() => held.length).toBe(1);
    await leaveWhileHeld(page, held[0]!, (route) => route.continue());
    await expect(app.top('page-request-pianif-list')).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    // A count of zero passes at once, so the pause gives a late alert time to show up before the
    // check.
    await page.waitForTimeout(300);
    await expect(app.alert()).toHaveCount(0);
  });

  test('opened again, the form starts empty', async ({ app, page }) => {
    const form = await openNewRequest(app);
    await form.getByLabel('Commessa').fill('c1');
    // The opening transition has to end before the back button is tapped, and the same goes for
    // the way back further down.
    await navSettled(page);
    await form.locator('ion-back-button').click();
    const list = app.top('page-request-pianif-list');
    await expect(list).toBeVisible();
    await navSettled(page);
    await list.getByRole('button', { name: 'Nuova Richiesta' }).click();
    const again = app.top('page-request-pianif-new');
    await expect(again).toBeVisible();
    // "c1" from the first visit is gone, so leaving the form discards what was typed.
    await expect(again.getByLabel('Commessa')).toHaveValue('');
    await expect(saveButton(again)).toBeDisabled();
  });
});

test.describe('new planning request in another time zone', () => {
  // This zone is 14 hours ahead of UTC: midnight on 5 March there is 10:00 on 4 March in UTC. A
  // day converted through UTC would be sent as the 4th.
  test.use({ timezoneId: 'Pacific/Kiritimati' });
  test.beforeEach(async ({ page }) => fixClock(page));

  test('sends the calendar days the user chose', async ({ app, page }) => {
    const api = watchApi(page);
    const form = await openNewRequest(app);
    await fillValid(app, form);
    await saveButton(form).click();
    await expect(app.alert()).toBeVisible();
    const body = api.sent(CREATE_PATH).find((request) => request.postData !== null)?.postData ?? '';
    // The `&` on both sides pins the two complete values, which have to be the 5th and the 9th
    // exactly as picked.
    expect(body).toContain('&inzio=05%2F03%2F2027&fine=09%2F03%2F2027&');
  });
});
