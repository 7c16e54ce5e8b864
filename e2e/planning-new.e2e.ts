/*
 * Drives the new-planning form in a browser, starting from the planning list, and checks what it
 * shows, the exact body it posts and where the user lands afterwards. Most tests go through
 * `openForm`, which hands over a form whose groups are loaded and whose transition is over, then
 * `fillForm` and `saveButton`. Requests are read on the page side with `watchApi` and on the
 * server side with `standIn.seen`, while `page.route` and `holdRequests` replace or delay an
 * answer. Watchers and interceptors have to be in place before the step that triggers the request.
 * The clock also has to be set before the form opens, because the expected dates and the timeout
 * depend on it.
 */
import type { Route } from '@playwright/test';
import { SANT_ANGELO } from '../server/seed/plannings';
import {
  HOSTILE_MARKUP,
  PORTAL_PAGE,
  alertText,
  backButton,
  closeBrowserBeforeStandIn,
  expect,
  expectNothingInjected,
  holdRequests,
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
  PLAN_GROUPS_PATH,
  PLAN_LIST_PATH,
  PLAN_NEW_PATH,
  choose,
  drawnPlans,
  OUTCOME_UNKNOWN,
  fixClock,
  installClock,
  listTitle,
  openHub,
  openPlanningList,
  pickDay,
  type Screen,
} from './planning.support';

closeBrowserBeforeStandIn();

/**
 * The name stays percent-encoded because this string is matched against the request path as sent,
 * and also ends the glob given to `page.route`.
 */
const NEW_OF_SANT_ANGELO = PLAN_NEW_PATH + encodeURIComponent(SANT_ANGELO);
/**
 * Holds the characters that damage a form-encoded body when sent raw: `&` splits fields, `%`
 * starts an escape and `+` reads as a space. The accented letters need UTF-8 escapes as well.
 */
const ACTIVITY = 'Prove & collaudo: 50% = fatto + rifinire, perché è così';
/**
 * The full option label, as the select shows it. Only the code before the first " - " followed by
 * the name, GR-TRIB, travels in the body.
 */
const TRIBUTI = 'GR-TRIB - Gruppo Tributi e Riscossione';
/** What a proxy in the way answers with: a page, not the back end's JSON. */
const PROXY_PAGE = '<html><body><h1>Gateway</h1><p>Servizio in manutenzione</p></body></html>';

/**
 * Resolves once the form can be used. It needs a real response to the groups request, so tests
 * that abort or hold that request open the form by hand instead; here they would wait until the
 * timeout.
 */
async function openForm(app: AppDriver): Promise<Screen> {
  const list = await openPlanningList(app, SANT_ANGELO);
  // Armed before the click, since a quick answer could arrive before a later wait began listening.
  const groups = app.page.waitForResponse(
    (response) => new URL(response.url()).pathname === PLAN_GROUPS_PATH,
  );
  await list.getByRole('button', { name: 'Nuova Pianificazione' }).click();
  const form = app.top('page-pianif-new');
  await expect(form).toBeVisible();
  // The response comes first on purpose: the loading count is also zero before the indicator has
  // appeared, so checking it earlier could pass too soon.
  await groups;
  await expect(app.loading()).toHaveCount(0);
  await navSettled(app.page);
  return form;
}

function field(form: Screen, name: string) {
  // `formcontrolname` sits on the Ionic host element, while filling and reading a value need the
  // native input inside it.
  return form.locator(`ion-input[formcontrolname="${name}"] input`);
}

function saveButton(form: Screen) {
  return form.getByRole('button', { name: 'Salva Pianificazione' });
}

function dayTypeSelect(form: Screen) {
  // Matches nothing once the form takes the select out of the page, so a count of 0 means removed
  // and not merely hidden.
  return form.locator('ion-select[label="Tipo giornata"]');
}

/** Fills every required field: a single day (the 28th of the month shown) unless `end` differs. */
async function fillForm(form: Screen, end = 28): Promise<void> {
  // Typed in lower case on purpose: `expectedBody` wants C2026-01 and TRIB, so the upper case has
  // to come from the page. "trib" also has exactly the four letters that the field demands.
  await field(form, 'commessa').fill('c2026-01');
  await field(form, 'fase').fill('trib');
  await choose(form, 'Gruppo da ingaggiare', TRIBUTI);
  await pickDay(form, 'Data Inizio', 28);
  // With the clock in December 2026, 28 gives a single day, 30 a range and 27 an end before the
  // start. The form lets that last one be saved, so the refusal comes from the server.
  await pickDay(form, 'Data Fine', end);
  await form.locator('ion-textarea textarea').fill(ACTIVITY);
}

/** The raw body as the page wrote it. */
function expectedBody(tipoGG: string, remoto: 'S' | 'N', end = '2026-12-28'): string {
  // Compared as one string, so field order and escaping count too. `encodeURIComponent` writes a
  // space as %20, not as `+`: "Prove & collaudo" becomes Prove%20%26%20collaudo.
  return [
    'commessa=C2026-01',
    'fase=TRIB',
    'gruppo=GR-TRIB',
    'dataInizio=2026-12-28',
    `dataFine=${end}`,
    `attivita=${encodeURIComponent(ACTIVITY)}`,
    `tipoGG=${tipoGG}`,
    `remoto=${remoto}`,
  ].join('&');
}

test.describe('new planning', () => {
  test.beforeEach(async ({ page }) => {
    // The tests below count on 23 December 2026 as today, so the clock is set before each of them
    // opens the form.
    await fixClock(page);
  });

  test('saves a morning, confirms, and the reloaded list shows it', async ({ app, page, standIn }) => {
    // Attached before the form opens, because the groups request checked below is sent during the
    // opening.
    const api = watchApi(page);
    const form = await openForm(app);
    await expect(form.locator('ion-title .title')).toHaveText('Nuova Pianificazione');
    await expect(form.locator('ion-title sup')).toHaveText(SANT_ANGELO);
    const groups = api.sent(PLAN_GROUPS_PATH);
    expect(groups).toHaveLength(1);
    // A missing body and an empty one both pass here.
    expect(groups[0]?.postData ?? '').toBe('');
    expect(groups[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    await snap(page, 'planning-new');

    await fillForm(form);
    await choose(form, 'Tipo giornata', 'Mattina');
    await form.locator('ion-toggle').click();
    await expect(form.locator('ion-item', { hasText: 'Data Inizio' })).toContainText('28/dic/2026');
    // The field keeps the text as typed; the upper case shows up only in the request.
    await expect(field(form, 'commessa')).toHaveValue('c2026-01');
    await expect(saveButton(form)).toBeEnabled();
    await snap(page, 'planning-new-filled');

    await saveButton(form).click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Creazione pianificazione');
    expect(await alertText(app)).toBe('La pianificazione è stata creata');
    await expect(app.alert().getByRole('button')).toHaveText(['Ok']);
    await expect(app.loading()).toHaveCount(0);
    const sent = api.sent(NEW_OF_SANT_ANGELO);
    expect(sent).toHaveLength(1);
    // M stands for the "Mattina" chosen above and S for the toggle switched on; untouched, the
    // toggle gives N.
    expect(sent[0]?.postData).toBe(expectedBody('M', 'S'));
    expect(sent[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(standIn.seen(NEW_OF_SANT_ANGELO)[0]?.body['attivita']).toBe(ACTIVITY);

    // Armed before the alert is closed, because closing it is what starts the way back to the
    // list.
    const transition = nextTransition(page, 'page-pianif-new');
    await app.closeAlert('Ok');
    const list = app.top('page-pianif-list');
    await expect(list).toBeVisible();
    expect((await transition).duration).toBe(800);
    await expect(listTitle(list)).toHaveText('Pianificazioni (11/11)');
    const created = (await drawnPlans(list)).filter((card) => card.heading === '28/12/2026 - Tributi');
    // Comparing the whole array also proves that exactly one card has this heading; a planning
    // created twice would give two entries.
    expect(created.map((card) => card.lines[0])).toEqual(['Durata: Mattina']);
    // One load when the list was first opened and one after the save.
    expect(standIn.seen(PLAN_LIST_PATH + encodeURIComponent(SANT_ANGELO))).toHaveLength(2);
  });

  test('the field rules: messages once changed, the save button only for a valid form', async ({
    app,
    page,
  }) => {
    const form = await openForm(app);
    await expect(saveButton(form)).toBeDisabled();
    // Nothing said before the user changes a field.
    await expect(form.locator('.field-message')).toHaveCount(0);

    // Typing and then clearing leaves the field empty but changed, which is the condition for the
    // message to appear.
    await field(form, 'commessa').fill('x');
    await field(form, 'commessa').fill('');
    await expect(form.locator('ion-input[formcontrolname="commessa"] .field-message')).toHaveText(
      'Obbligatoria',
    );
    const fase = form.locator('ion-input[formcontrolname="fase"] .field-message');
    await field(form, 'fase').fill('abc');
    await expect(fase).toHaveText('Lunghezza prevista minima di 4 caratteri');
    // Blue marks a value that is too short, red further down a missing one, so the two messages
    // differ in colour as well as in text.
    await expect(fase).toHaveCSS('color', 'rgb(30, 91, 214)');
    await field(form, 'fase').fill('');
    await expect(fase).toHaveText('Obbligatorio');
    await expect(fase).toHaveCSS('color', 'rgb(211, 47, 47)');
    await snap(page, 'planning-new-messages');

    // Filled one field at a time: enabled only with the last one.
    await field(form, 'commessa').fill('c1');
    // Three letters keep this field invalid while all the others become valid. The button can then
    // turn on only through the change to "abcd" below.
    await field(form, 'fase').fill('abc');
    await choose(form, 'Gruppo da ingaggiare', TRIBUTI);
    await pickDay(form, 'Data Inizio', 28);
    await pickDay(form, 'Data Fine', 30);
    await form.locator('ion-textarea textarea').fill('Attività');
    await expect(saveButton(form)).toBeDisabled();
    await field(form, 'fase').fill('abcd');
    await expect(form.locator('.field-message')).toHaveCount(0);
    await expect(saveButton(form)).toBeEnabled();
    // The button follows validity in both directions: emptying one required field turns it off
    // again.
    await form.locator('ion-textarea textarea').fill('');
    await expect(saveButton(form)).toBeDisabled();
  });

  test('the day type: shown for no day or one day, full days for a range', async ({ app, page }) => {
    const api = watchApi(page);
    const form = await openForm(app);
    await expect(dayTypeSelect(form)).toBeVisible();
    await pickDay(form, 'Data Inizio', 28);
    // With only the start chosen the two days differ, so the select goes away until the end is the
    // 28th as well.
    await expect(dayTypeSelect(form)).toHaveCount(0);
    await pickDay(form, 'Data Fine', 28);
    await expect(dayTypeSelect(form)).toBeVisible();
    await choose(form, 'Tipo giornata', 'Mattina');
    // "Mattina" is still the last choice when the range opens, which makes this the case where a
    // half day must not reach the server.
    await pickDay(form, 'Data Fine', 30);
    await expect(dayTypeSelect(form)).toHaveCount(0);
    // The picker's own "Annulla" keeps the day chosen before.
    await pickDay(form, 'Data Fine', 29, 'Annulla');
    await expect(form.locator('ion-item', { hasText: 'Data Fine' })).toContainText('30/dic/2026');

    await field(form, 'commessa').fill('c2026-01');
    await field(form, 'fase').fill('trib');
    await choose(form, 'Gruppo da ingaggiare', TRIBUTI);
    await form.locator('ion-textarea textarea').fill(ACTIVITY);
    await saveButton(form).click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Creazione pianificazione');
    // From the 28th to the 30th the body carries 1, not the M chosen earlier for the single day.
    expect(api.sent(NEW_OF_SANT_ANGELO)[0]?.postData).toBe(expectedBody('1', 'N', '2026-12-30'));
  });

  test('a morning chosen for one day comes back when the days are made equal again', async ({
    app,
    page,
  }) => {
    const api = watchApi(page);
    const form = await openForm(app);
    await fillForm(form, 28);
    await choose(form, 'Tipo giornata', 'Pomeriggio');
    // Going from 28 to 29 and back removes the select and brings it in again; the choice has to
    // survive that.
    await pickDay(form, 'Data Fine', 29);
    await pickDay(form, 'Data Fine', 28);
    await expect(dayTypeSelect(form)).toContainText('Pomeriggio');
    await saveButton(form).click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Creazione pianificazione');
    // P is sent, so the restored choice counts in the request and is not just displayed.
    expect(api.sent(NEW_OF_SANT_ANGELO)[0]?.postData).toBe(expectedBody('P', 'N'));
  });

  test('the pickers offer the years from two back to two ahead', async ({ app }) => {
    const form = await openForm(app);
    await form.locator('ion-item', { hasText: 'Data Inizio' }).click();
    const picker = app.page.locator('ion-modal.show-modal ion-datetime');
    await expect(picker).toBeVisible();
    // Reads the element's live properties. From 2026, two years back gives 2024-01-01 and two
    // years ahead gives 2028-12-31.
    expect(await picker.evaluate((el: HTMLIonDatetimeElement) => [el.min, el.max])).toEqual([
      '2024-01-01',
      '2028-12-31',
    ]);
    await expect(picker.getByRole('button', { name: 'Conferma' })).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Annulla' })).toBeVisible();
  });

  test('"Conferma" with no day tapped takes the day the picker opened on: today, then the one chosen', async ({
    app,
  }) => {
    const form = await openForm(app);
    const start = form.locator('ion-item', { hasText: 'Data Inizio' });
    await start.click();
    const picker = app.page.locator('ion-modal.show-modal ion-datetime[aria-label="Data Inizio"]');
    // The calendar has to finish its own setup before "Conferma" can take a day from it.
    await expect(picker).toHaveClass(/datetime-ready/);
    // Checks the day the picker opened on before confirming, so the value expected in the field
    // comes from the clock and not from a tap.
    await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-day', '23');
    await picker.getByRole('button', { name: 'Conferma' }).click();
    await expect(app.page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(start).toContainText('23/dic/2026');

    // Another day tapped, then "Annulla": the field keeps its day.
    await pickDay(form, 'Data Inizio', 28, 'Annulla');
    await expect(start).toContainText('23/dic/2026');
  });

  test('two quick taps on save send one request', async ({ app, page }) => {
    const api = watchApi(page);
    const form = await openForm(app);
    await fillForm(form);
    // The two clicks follow each other without a pause, so the second can arrive before the page
    // has reacted to the first.
    await saveButton(form).dblclick();
    await expect(app.alert().locator('.alert-title')).toHaveText('Creazione pianificazione');
    // Counting straight after the alert could miss a second request that is still on its way.
    await api.idle();
    expect(api.sent(NEW_OF_SANT_ANGELO)).toHaveLength(1);
  });

  const failures: {
    name: string;
    answer?: (route: Route) => Promise<void>;
    end?: number;
    message: string;
  }[] = [
    // The stand-in's own refusal, through the real route.
    {
      name: 'an end day before the start day',
      end: 27,
      message: 'La data di fine precede la data di inizio',
    },
    {
      name: '500 with a markup text body',
      // A plain text body is shown as it is, so the markup has to appear letter by letter and not
      // as elements.
      answer: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: HOSTILE_MARKUP }),
      message: HOSTILE_MARKUP,
    },
    {
      name: '409 with a JSON body without message',
      // JSON that has no `message` is shown raw, unlike the HTML page in the next case, which
      // gives way to the general sentence.
      answer: (route) =>
        route.fulfill({ status: 409, contentType: 'application/json', body: '{"codice":"X1"}' }),
      message: '{"codice":"X1"}',
    },
    {
      name: "502 with a gateway's HTML page",
      answer: (route) =>
        route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<!DOCTYPE html><html><head><title>502</title></head><body><h1>Bad Gateway</h1></body></html>',
        }),
      message: 'Il servizio è momentaneamente non disponibile!',
    },
    {
      name: "a success status with a portal's login page",
      // The status alone does not make a success: an HTML answer with 200 counts as a failed save.
      answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE }),
      message: 'Il servizio è momentaneamente non disponibile!',
    },
    {
      name: '500 with a long text body, cut',
      // Of the 2000 characters the first 300 remain, followed by one ellipsis character.
      answer: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'E'.repeat(2000) }),
      message: 'E'.repeat(300) + '…',
    },
    {
      name: '503 with an empty body',
      // An empty body leaves nothing to show, so the general sentence takes its place.
      answer: (route) => route.fulfill({ status: 503, body: '' }),
      message: 'Il servizio è momentaneamente non disponibile!',
    },
    {
      name: 'no answer',
      answer: (route) => route.abort('connectionrefused'),
      message: 'Il servizio è momentaneamente non disponibile!',
    },
  ];
  for (const failure of failures) {
    test(`a failed save (${failure.name}) shows the body as text and keeps the form`, async ({
      app,
      page,
    }) => {
      if (failure.answer) await page.route(`**${NEW_OF_SANT_ANGELO}`, failure.answer);
      const form = await openForm(app);
      await fillForm(form, failure.end);
      await saveButton(form).click();
      await expect(app.alert().locator('.alert-message')).toHaveText(failure.message);
      // A failure has no title, which sets it apart from both the success alert and the "Esito non
      // noto" one.
      await expect(app.alert().locator('.alert-title')).toHaveCount(0);
      await expect(app.loading()).toHaveCount(0);
      await expectNothingInjected(page);
      await app.closeAlert('Ok');
      await expect(app.top('page-pianif-new')).toBeVisible();
      await expect(field(form, 'commessa')).toHaveValue('c2026-01');
      // The user can correct and save again.
      await expect(saveButton(form)).toBeEnabled();
    });
  }

  // `as const` at the end keeps each row a tuple. Without it the three names would share one union
  // of string and function, and `answer` could not be passed to `page.route`.
  for (const [name, answer, message] of [
    [
      'an error status with a message',
      (route: Route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"message":"Centri non disponibili"}',
        }),
      'Centri non disponibili',
    ],
    [
      'no answer',
      (route: Route) => route.abort('connectionrefused'),
      'Il servizio è momentaneamente non disponibile!',
    ],
    [
      // A proxy's page is not a back end's error body.
      'a success that is not JSON',
      (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: PROXY_PAGE }),
      'Il servizio è momentaneamente non disponibile!',
    ],
  ] as const) {
    test(`failed centres (${name}) are said and leave the group list empty`, async ({ app, page }) => {
      // Registered before the list opens, because the request leaves as soon as the form does.
      // `openForm` is not used here: an aborted request has no response for it to wait on.
      await page.route(`**${PLAN_GROUPS_PATH}`, answer);
      const list = await openPlanningList(app, SANT_ANGELO);
      await list.getByRole('button', { name: 'Nuova Pianificazione' }).click();
      await expect(app.alert().locator('.alert-message')).toHaveText(message);
      await expect(app.loading()).toHaveCount(0);
      await app.closeAlert('Ok');
      const form = app.top('page-pianif-new');
      await expect(form).toBeVisible();
      await form.locator('ion-select[label="Gruppo da ingaggiare"]').click();
      // Ionic shows the options of this select as radios in an alert, so none of them means an
      // empty group list.
      await expect(page.locator('ion-alert [role="radio"]')).toHaveCount(0);
    });
  }

  test('the centres request shows its loading text', async ({ app, page }) => {
    const held: Route[] = [];
    // The handler only stores the route and neither answers nor continues it, so the request stays
    // pending. `void` drops the number that `push` returns.
    await page.route(`**${PLAN_GROUPS_PATH}`, (route) => void held.push(route));
    const list = await openPlanningList(app, SANT_ANGELO);
    await list.getByRole('button', { name: 'Nuova Pianificazione' }).click();
    await expect(app.loading()).toContainText('Carica centri di costo..');
    await expect.poll(() => held.length).toBe(1);
    // The request is let through by the callback, so its late answer meets a form that the user is
    // leaving.
    await leaveWhileHeld(page, held[0]!, (route) => route.continue());
    await expect(app.top('page-pianif-list')).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
  });

  test("Android's back pressed at the instant of the save waits for the outcome", async ({ app, page }) => {
    const form = await openForm(app);
    await fillForm(form);
    // Set after the form is filled; from here on a save stays unanswered until `release`.
    const held = await holdRequests(page, NEW_OF_SANT_ANGELO);
    await expect(saveButton(form)).toBeEnabled();
    await tapThenBack(saveButton(form));
    await expect.poll(() => held.count()).toBe(1);
    // Longer than a back transition: the screen would be gone by now.
    await page.waitForTimeout(1000);
    await expect(app.top('page-pianif-new')).toBeVisible();
    // The stack still has its four screens, so the back press removed none while the save was
    // running.
    expect(await app.stackLength()).toBe(4);
    await held.release();
    await expect(app.alert().locator('.alert-title')).toHaveText('Creazione pianificazione');
    await expect(app.alert().locator('.alert-message')).toHaveText('La pianificazione è stata creata');
    await app.closeAlert('Ok');
    await expect(app.top('page-pianif-list')).toBeVisible();
  });

  test('a save running when the form is left is dropped with its indicator', async ({ app, page }) => {
    const held: Route[] = [];
    await page.route(`**${NEW_OF_SANT_ANGELO}`, (route) => void held.push(route));
    const form = await openForm(app);
    await fillForm(form);
    await saveButton(form).click();
    await expect(app.loading()).toContainText('Inserimento nuova pianificazione in corso..');
    await expect.poll(() => held.length).toBe(1);
    await leaveWhileHeld(page, held[0]!, (route) => route.continue());
    await expect(app.top('page-pianif-list')).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    // A save the user walked away from reports nothing on the list, neither success nor failure.
    await expect(app.alert()).toHaveCount(0);
  });

  test('the back button returns to the list, which reloads; a new visit starts empty', async ({
    app,
    page,
    standIn,
  }) => {
    const form = await openForm(app);
    await field(form, 'commessa').fill('c1');
    const transition = nextTransition(page, 'page-pianif-new');
    await backButton(app, 'page-pianif-new').click();
    expect((await transition).duration).toBe(800);
    const list = app.top('page-pianif-list');
    await expect(list).toBeVisible();
    await expect.poll(() => standIn.seen(PLAN_LIST_PATH + encodeURIComponent(SANT_ANGELO)).length).toBe(2);
    await expect(app.loading()).toHaveCount(0);
    await navSettled(page);
    await list.getByRole('button', { name: 'Nuova Pianificazione' }).click();
    // Looked up afresh, since this is a second visit; "c1" from the first one must not come back.
    await expect(field(app.top('page-pianif-new'), 'commessa')).toHaveValue('');
    // The groups are asked for once per visit, not kept from the first one.
    expect(standIn.seen(PLAN_GROUPS_PATH)).toHaveLength(2);
  });
});

test('a save without an answer in time says the outcome is unknown and returns to the reloaded list', async ({
  app,
  page,
  standIn,
}) => {
  // Outside the block above, so no fixed clock applies. This one has to be installed before the
  // page sets its timers, or fast-forwarding would not reach them.
  await installClock(page);
  const held = await holdRequests(page, NEW_OF_SANT_ANGELO);
  const form = await openForm(app);
  await fillForm(form);
  await saveButton(form).click();
  await expect.poll(held.count).toBe(1);
  // After 31 seconds the save is still running. The next step brings the total to 91 seconds, so
  // the limit lies between the two.
  await page.clock.fastForward(31_000);
  await expect(app.loading()).toContainText('Inserimento nuova pianificazione in corso..');
  await page.clock.fastForward(60_000);
  await expect(app.alert().locator('.alert-title')).toHaveText('Esito non noto');
  expect(await alertText(app)).toBe(OUTCOME_UNKNOWN);
  await app.closeAlert();
  // Unlike a failed save, this leads to the list and not back to the form: the reloaded list can
  // show whether the planning was created.
  await expect(app.top('page-pianif-list')).toBeVisible();
  await expect.poll(() => standIn.seen(PLAN_LIST_PATH + encodeURIComponent(SANT_ANGELO)).length).toBe(2);
});

test('the hub offers "Pianificazioni" only with a ZORV token and a customer known to it', async ({ app }) => {
  const hub = await openHub(app, 'Regione Lazio Sanità');
  // For this customer the entry has to be missing. The exact match keeps a longer text that
  // contains the word from being counted.
  await expect(hub.getByText('Pianificazioni', { exact: true })).toHaveCount(0);
});
