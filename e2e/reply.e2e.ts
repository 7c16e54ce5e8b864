import type { Locator, Route } from '@playwright/test';
import {
  CLOSE_PATH,
  HOSTILE_MARKUP,
  REPLY_PATH,
  TICKETS_PATH,
  WORKFLOW_PATH,
  alertText,
  answerWithStatusText,
  backButton,
  closeBrowserBeforeStandIn,
  expect,
  expectNothingInjected,
  leaveWhileHeld,
  nextTransition,
  openReply,
  snap,
  test,
  ticketCard,
  watchApi,
  workflowAnswered,
  type AppDriver,
} from './fixtures';

closeBrowserBeforeStandIn();

const SANT_ANGELO = "COMUNE DI SANT'ANGELO";
/**
 * Compared with `toBe`, so the alert may hold nothing else. An untouched field and one that is too
 * short share this text.
 */
const TOO_SHORT = "E' necessario inserire un commento di almeno 30 caratteri";
/**
 * Anchored at both ends so that no status or body can slip in. Only the white space around the
 * line break is left open.
 */
const NO_SERVICE =
  /^Servizio Attualmente non disponibile\.\s*\n\s*Impossibile gestire il workflow del ticket$/;
/**
 * Well over the 30-character minimum, so tests that use it get past the length check. The
 * apostrophe, colon and accent also have to survive the trip to the workflow.
 */
const COMMENT = "Verificato con l'ufficio: tutto corretto, si può procedere.";

type Screen = ReturnType<AppDriver['top']>;
/**
 * These are the button labels as shown: `tap` finds the button by them, and the tests pick the
 * expected path and alert title from them.
 */
type Action = 'Rispondi alla BTU' | 'Chiudi Ticket';

/**
 * Goes down to the native textarea inside the Ionic component, because `fill` and `toHaveValue`
 * need a real form control.
 */
function textArea(screen: Screen): Locator {
  return screen.locator('ion-textarea textarea');
}

function tap(screen: Screen, action: Action): Promise<void> {
  return screen.getByRole('button', { name: action }).click();
}

/**
 * A locator is resolved again at each use, so the same one can be checked for a message, a changed
 * message or none at all.
 */
function fieldMessage(screen: Screen): Locator {
  return screen.locator('.field p');
}

/** Changes of step that reached the stand-in, both kinds. */
function stepChanges(app: AppDriver) {
  // Grouped by path, not by time: replies come first even if a close was sent earlier. Callers
  // rely on the length only.
  return [...app.standIn.seen(REPLY_PATH), ...app.standIn.seen(CLOSE_PATH)];
}

/** Today as the stand-in dates a new step. */
function today(): string {
  // The time zone is fixed so the result does not depend on the machine. At 23:30 UTC on 4 March
  // it is already 00:30 in Rome, and the text is that of 5 March, with two-digit day and month.
  return new Intl.DateTimeFormat('it-IT', {
    timeZone: 'Europe/Rome',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date());
}

/** The workflow's first band and the kind and text of the first step under it. */
async function latestStep(app: AppDriver) {
  // Relies on the workflow listing the newest step first. The texts are read once, without
  // retrying until they change, so a caller must first wait for the reloaded workflow or it may
  // get the old step.
  const screen = app.top('page-ticket-workflow');
  const card = screen.locator('.step-card').first();
  return {
    day: (await screen.locator('.band').first().innerText()).trim(),
    tipo: (await card.locator('.step-header p').first().innerText()).trim(),
    descr: (await card.locator('.step-body p').innerText()).trim(),
  };
}

test.describe('reply and close', () => {
  test('shows the ticket, the field and both buttons, without the user button', async ({ app, page }) => {
    const screen = await openReply(app, SANT_ANGELO, 20231);
    await snap(page, 'reply-empty');
    await expect(screen.locator('ion-header ion-title .title')).toHaveText('Tk. 20231');
    await expect(screen.locator('ion-header ion-title sup')).toHaveText('Workflow - Cambio Passo');
    await expect(screen.locator('user-popover')).toHaveCount(0);
    await expect(screen.getByText('Descrizione Cambio Passo', { exact: true })).toBeVisible();
    await expect(textArea(screen)).toHaveAttribute(
      'placeholder',
      'Inserire un Commento per Gestire il cambio Passo',
    );
    await expect(textArea(screen)).toHaveAttribute('rows', '10');
    await expect(screen.getByRole('button', { name: 'Rispondi alla BTU' })).toBeEnabled();
    await expect(screen.getByRole('button', { name: 'Chiudi Ticket' })).toBeEnabled();
    await expect(fieldMessage(screen)).toHaveCount(0);
    // The reply screen is the fifth on the stack. Later tests expect 4 once it has gone and 5 when
    // a failure leaves it open.
    expect(await app.stackLength()).toBe(5);
  });

  test('the field tells "Obbligatorio" and the minimum length only once edited', async ({ app, page }) => {
    const screen = await openReply(app, SANT_ANGELO, 20231);
    const message = fieldMessage(screen);
    await textArea(screen).fill('0123456789');
    await expect(message).toHaveText('Lunghezza prevista minima di 30 caratteri');
    await snap(page, 'reply-too-short');
    // The computed colour is a string such as "rgb(0, 0, 255)"; its numbers are taken apart below
    // to compare channels.
    const short = await message.evaluate((element) => getComputedStyle(element).color);
    await textArea(screen).fill('');
    await expect(message).toHaveText('Obbligatorio');
    const empty = await message.evaluate((element) => getComputedStyle(element).color);
    // Blue for too short, red for empty.
    const [sr = 0, , sb = 0] = (short.match(/\d+/g) ?? []).map(Number);
    // The gap in the pattern skips green. If no numbers are found, both channels fall back to 0,
    // and 0 is not greater than 60, so the check fails instead of passing by accident.
    const [er = 0, , eb = 0] = (empty.match(/\d+/g) ?? []).map(Number);
    // A lead of 60 over the other channel proves the hue without tying the test to an exact shade.
    expect(sb).toBeGreaterThan(sr + 60);
    expect(er).toBeGreaterThan(eb + 60);
    // Exactly 30 is enough, so the minimum is inclusive.
    await textArea(screen).fill('x'.repeat(30));
    await expect(message).toHaveCount(0);
  });

  // A row with `button` expects a refusal whose alert has that one button; a row without it
  // expects the change to be sent. The label differs by action: "Ok" for a close, "OK" for a
  // reply. Length is counted in UTF-16 units, where the emoji takes two: 27 + 2 = 29 is refused,
  // 28 + 2 = 30 is sent. Blanks count like other characters, so 30 of them pass.
  const checks: { name: string; text: string | null; action: Action; button?: string }[] = [
    { name: 'an untouched field', text: null, action: 'Chiudi Ticket', button: 'Ok' },
    { name: 'an untouched field', text: null, action: 'Rispondi alla BTU', button: 'OK' },
    { name: '29 characters', text: 'a'.repeat(29), action: 'Rispondi alla BTU', button: 'OK' },
    { name: '29 characters', text: 'a'.repeat(29), action: 'Chiudi Ticket', button: 'Ok' },
    {
      name: '27 characters and an emoji',
      text: `${'a'.repeat(27)}😀`,
      action: 'Chiudi Ticket',
      button: 'Ok',
    },
    { name: 'exactly 30 characters', text: 'a'.repeat(30), action: 'Rispondi alla BTU' },
    { name: '30 blanks', text: ' '.repeat(30), action: 'Chiudi Ticket' },
    { name: '28 characters and an emoji', text: `${'a'.repeat(28)}😀`, action: 'Rispondi alla BTU' },
  ];
  for (const { name, text, action, button } of checks) {
    // The action belongs in the title because some row names occur twice, and Playwright rejects
    // two tests with the same title in one file.
    test(`${action} with ${name}: ${button ? `refused, "${button}"` : 'sent'}`, async ({ app, page }) => {
      const screen = await openReply(app, SANT_ANGELO, 20231);
      // Null skips `fill` altogether, which keeps the field unedited.
      if (text !== null) await textArea(screen).fill(text);
      await tap(screen, action);
      if (button) {
        expect(await alertText(app)).toBe(TOO_SHORT);
        await expect(app.alert().locator('.alert-title')).toHaveCount(0);
        await expect(app.alert().getByRole('button')).toHaveText([button]);
        // A refused tap does not count as an edit: the alert speaks, but the message under the
        // field stays away.
        if (text === null) await expect(fieldMessage(screen)).toHaveCount(0);
        await snap(page, `reply-refused-${button}`);
        await app.closeAlert(button);
        await expect(app.top('page-reply')).toBeVisible();
        await expect(app.loading()).toHaveCount(0);
        // The refusal happens in the app itself; neither path was called.
        expect(stepChanges(app)).toHaveLength(0);
        return;
      }
      await expect(app.alert().locator('.alert-title')).toHaveText(
        action === 'Chiudi Ticket' ? 'Chiusura Effettuata' : 'Cambio Passo Effettuato',
      );
      const path = action === 'Chiudi Ticket' ? CLOSE_PATH : REPLY_PATH;
      // The ticket number travels as a string, and the text arrives untrimmed, which the row of 30
      // blanks shows.
      expect(app.standIn.seen(path).map((request) => request.body)).toEqual([
        { replyText: text, ticket: '20231' },
      ]);
      // With one request already found on the expected path, a total of one proves that the other
      // path was not called.
      expect(stepChanges(app)).toHaveLength(1);
    });
  }

  test('a reply: loading text, success alert, and the alert still open over the reloaded workflow', async ({
    app,
    page,
    standIn,
  }) => {
    // Records what the browser sends, headers included, which the checks on content type and token
    // further down need.
    const api = watchApi(page);
    const screen = await openReply(app, SANT_ANGELO, 20231);
    await textArea(screen).fill(COMMENT);
    await snap(page, 'reply-filled');
    const held: Route[] = [];
    // The handler keeps the route without settling it, so the request hangs until the test
    // continues it. `void` drops the number that `push` returns.
    await page.route(`**${REPLY_PATH}`, (route) => void held.push(route));
    await tap(screen, 'Rispondi alla BTU');
    await expect(app.loading()).toContainText('Modifica del workFlow del ticket in corso..');
    // The handler runs some time after the tap, so the count is polled; `held[0]` is only there
    // once this passes.
    await expect.poll(() => held.length).toBe(1);
    await snap(page, 'reply-sending');

    // Started before the answer is let go and awaited later. Started afterwards, it could miss the
    // transition.
    const leaving = nextTransition(page, 'page-reply');
    await held[0]!.continue();
    await expect(app.alert().locator('.alert-title')).toHaveText('Cambio Passo Effettuato');
    expect(await alertText(app)).toBe("E' stato riassegnato il ticket alla BTU");
    await expect(app.alert().getByRole('button')).toHaveText(['OK']);
    await expect(app.loading()).toHaveCount(0);

    // Half a second after the answer the reply screen goes, with the usual back transition.
    const { duration, startedAt } = await leaving;
    // Takes the end of the last response for this path from the page's own timing entries. With no
    // entry the value is NaN, and both comparisons below fail.
    const answeredAt = await page.evaluate(
      (path) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith(path))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
          .at(-1) ?? NaN,
      REPLY_PATH,
    );
    // The lower bound leaves 50 ms of tolerance under the half second; the upper one is wide so
    // that a slow machine does not fail the test.
    expect(startedAt - answeredAt).toBeGreaterThanOrEqual(450);
    expect(startedAt - answeredAt).toBeLessThan(3000);
    expect(duration).toBe(800);
    await expect(page.locator('page-reply')).toHaveCount(0);
    // Checked a second time on purpose: the alert has to outlive the screen that opened it.
    await expect(app.alert().locator('.alert-title')).toHaveText('Cambio Passo Effettuato');
    await expect(app.top('page-ticket-workflow')).toBeVisible();
    expect(await app.stackLength()).toBe(4);
    // One load from the way in, one from the return. Waiting for the second keeps `latestStep`
    // from reading the old list.
    await expect.poll(() => standIn.seen(`${WORKFLOW_PATH}20231`).length).toBe(2);
    await expect(app.loading()).toHaveCount(0);
    await expect(app.top('page-ticket-workflow').locator('.step-card').first()).toContainText(
      'Riassegnato BTU',
    );
    await snap(page, 'reply-done-over-workflow');
    await app.closeAlert('OK');

    expect(await latestStep(app)).toEqual({
      day: today(),
      tipo: 'Tipo Iter: Riassegnato BTU',
      descr: COMMENT,
    });
    const [sent] = api.sent(REPLY_PATH);
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The header is compared with the token in the app's store at this moment, not with a fixed
    // value.
    expect(sent?.headers['authorization']).toBe(`Bearer ${await app.storeValue('dravinToken')}`);
    expect(standIn.seen(CLOSE_PATH)).toHaveLength(0);

    // The new latest step belongs to the BTU: no second change from here.
    await app.top('page-ticket-workflow').getByRole('button', { name: 'Cambia passo' }).click();
    expect(await alertText(app)).toBe(
      "Impossibile cambiare il passo al ticket! L'ultimo passo del ticket non è In carico al Capoprogetto ed è assegnato ad un altro utente (btu.supporto)",
    );
    await app.closeAlert('Ok');

    // On the reloaded list the ticket has left the red group.
    await backButton(app, 'page-ticket-workflow').click();
    const list = app.top('page-tickets');
    // Matched by prefix, as the path goes on after it. The second request shows that going back
    // loads the list again.
    await expect
      .poll(() => standIn.requests.filter((request) => request.path.startsWith(TICKETS_PATH)).length)
      .toBe(2);
    await expect(ticketCard(list, 20231).getByText('Stato: Riassegnato BTU')).toBeVisible();
    // The index starts at 0, so the ticket is now the third card.
    await expect(list.locator('article.tk-card .tk-header b').nth(2)).toHaveText('Tk. 20231');
  });

  test('a close: its own alert, and the latest step is "Chiuso"', async ({ app, page, standIn }) => {
    const screen = await openReply(app, 'ASL Città di Forlì', 10234);
    await textArea(screen).fill(COMMENT);
    await tap(screen, 'Chiudi Ticket');
    await expect(app.alert().locator('.alert-title')).toHaveText('Chiusura Effettuata');
    expect(await alertText(app)).toBe("E' stato modificato correttamente il workflow del ticket");
    await expect(app.alert().getByRole('button')).toHaveText(['OK']);
    await expect(page.locator('page-reply')).toHaveCount(0);
    // The return to the workflow must not open a second alert on top of the first.
    await expect(app.alert()).toHaveCount(1);
    await expect.poll(() => standIn.seen(`${WORKFLOW_PATH}10234`).length).toBe(2);
    await expect(app.loading()).toHaveCount(0);
    await app.closeAlert('OK');
    expect(await latestStep(app)).toEqual({ day: today(), tipo: 'Tipo Iter: Chiuso', descr: COMMENT });
    expect(standIn.seen(CLOSE_PATH).map((request) => request.body)).toEqual([
      { replyText: COMMENT, ticket: '10234' },
    ]);
    expect(standIn.seen(REPLY_PATH)).toHaveLength(0);

    await app.top('page-ticket-workflow').getByRole('button', { name: 'Cambia passo' }).click();
    // Unlike the refusal after a reply, this one ends without naming another user.
    expect(await alertText(app)).toBe(
      "Impossibile cambiare il passo al ticket! L'ultimo passo del ticket non è In carico al Capoprogetto",
    );
  });

  test('a comment with "&", "=", "+", "%" and accents reaches the back end unchanged', async ({
    app,
    page,
    standIn,
  }) => {
    // In a form body "&" and "=" separate fields, "+" stands for a blank and "%" opens an escape,
    // so each would damage the comment if sent unencoded.
    const comment = 'Sconto 100% & IVA: a=b+c; perché già così? #ok è/à';
    const api = watchApi(page);
    const screen = await openReply(app, 'Unione dei Comuni del Casentino', 7002);
    await textArea(screen).fill(comment);
    await tap(screen, 'Rispondi alla BTU');
    await expect(app.alert().locator('.alert-title')).toHaveText('Cambio Passo Effettuato');
    expect(standIn.seen(REPLY_PATH).map((request) => request.body)).toEqual([
      { replyText: comment, ticket: '7002' },
    ]);
    // Written in this order, each value encoded, nothing else in the body.
    const body = api.sent(REPLY_PATH)[0]?.postData ?? '';
    // The value may hold no raw "&" or "=", and the ticket must be the last field. A missing body
    // becomes an empty string and fails here.
    expect(body).toMatch(/^replyText=[^&=]*&ticket=7002$/);
    // Decoding turns a raw "+" into a blank, so an unencoded "b+c" would come back as "b c" and be
    // noticed.
    expect(new URLSearchParams(body).get('replyText')).toBe(comment);

    await expect(page.locator('page-reply')).toHaveCount(0);
    await expect.poll(() => standIn.seen(`${WORKFLOW_PATH}7002`).length).toBe(2);
    await app.closeAlert('OK');
    expect((await latestStep(app)).descr).toBe(comment);
  });

  test('a 502 offers only "Ricarica", which leads back to the reloaded workflow', async ({
    app,
    page,
    standIn,
  }) => {
    const screen = await openReply(app, SANT_ANGELO, 20231);
    await textArea(screen).fill(COMMENT);
    await page.route(`**${REPLY_PATH}`, (route) =>
      route.fulfill({ status: 502, contentType: 'text/plain', body: 'Gateway in manutenzione' }),
    );
    await tap(screen, 'Rispondi alla BTU');
    await expect(app.alert().locator('.alert-title')).toHaveText('Cambio Passo Fallito');
    expect(await alertText(app)).toBe('502 - Bad Gateway\nGateway in manutenzione');
    await expect(app.alert().locator('.alert-message b')).toHaveText('502 - Bad Gateway');
    await expect(app.alert().getByRole('button')).toHaveText(['Ricarica']);
    await expect(app.loading()).toHaveCount(0);
    await snap(page, 'reply-502');

    // Closing the alert is what sets off the return and the reload, so it is handed over as a
    // callback for the wait to cover both.
    await workflowAnswered(app, () => app.closeAlert('Ricarica'));
    await expect(page.locator('page-reply')).toHaveCount(0);
    expect(await app.stackLength()).toBe(4);
    expect(standIn.seen(`${WORKFLOW_PATH}20231`)).toHaveLength(2);
    // The failed change left the latest step as it was.
    expect((await latestStep(app)).tipo).toBe('Tipo Iter: In carico Capoprogetto');
  });

  test('a 500 offers "Ok", keeps the comment, and a second try goes through', async ({
    app,
    page,
    standIn,
  }) => {
    const screen = await openReply(app, SANT_ANGELO, 20231);
    await textArea(screen).fill(COMMENT);
    await page.route(`**${CLOSE_PATH}`, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"message":"Errore interno del server"}',
      }),
    );
    await tap(screen, 'Chiudi Ticket');
    await expect(app.alert().locator('.alert-title')).toHaveText('Cambio Passo Fallito');
    // The body as text, a JSON one included.
    expect(await alertText(app)).toBe('500 - Internal Server Error\n{"message":"Errore interno del server"}');
    await expect(app.alert().getByRole('button')).toHaveText(['Ok']);
    await app.closeAlert('Ok');
    await expect(app.top('page-reply')).toBeVisible();
    // The text survives the failure, so the second try below needs no typing.
    await expect(textArea(screen)).toHaveValue(COMMENT);
    expect(await app.stackLength()).toBe(5);

    // Needs the same pattern that was given to `route`, otherwise the failing answer would stay in
    // place.
    await page.unroute(`**${CLOSE_PATH}`);
    await tap(screen, 'Chiudi Ticket');
    await expect(app.alert().locator('.alert-title')).toHaveText('Chiusura Effettuata');
    // One entry after two taps: the 500 was answered inside the browser, so only the second try
    // arrived.
    expect(standIn.seen(CLOSE_PATH).map((request) => request.body)).toEqual([
      { replyText: COMMENT, ticket: '20231' },
    ]);
  });

  test('with no answer at all the alert says the service is not available', async ({ app, page }) => {
    const screen = await openReply(app, SANT_ANGELO, 20231);
    await textArea(screen).fill(COMMENT);
    // Ends the request without any status, which leads to the service text instead of a "status -
    // phrase" line.
    await page.route(`**${REPLY_PATH}`, (route) => route.abort('connectionrefused'));
    await tap(screen, 'Rispondi alla BTU');
    await expect(app.alert().locator('.alert-title')).toHaveText('Cambio Passo Fallito');
    expect(await alertText(app)).toMatch(NO_SERVICE);
    await expect(app.alert().getByRole('button')).toHaveText(['Ok']);
    await snap(page, 'reply-no-answer');
    await app.closeAlert('Ok');
    await expect(textArea(screen)).toHaveValue(COMMENT);
    expect(await app.stackLength()).toBe(5);
  });

  test("the server's status text and body are shown literally; only our bold and break render", async ({
    app,
    page,
  }) => {
    const statusText = '<i id="pwn-i">Conflitto</i> & co';
    const screen = await openReply(app, SANT_ANGELO, 20231);
    await textArea(screen).fill(COMMENT);
    // `route.fulfill` has no option for the status text, so a helper provides the answer.
    await answerWithStatusText(page, REPLY_PATH, { status: 409, statusText, body: HOSTILE_MARKUP });
    await tap(screen, 'Rispondi alla BTU');
    await expect(app.alert().locator('.alert-title')).toHaveText('Cambio Passo Fallito');
    // The tags are expected as readable characters in the alert, in the status line as well as in
    // the body.
    expect(await alertText(app)).toBe(`409 - ${statusText}\n${HOSTILE_MARKUP}`);
    await expect(app.alert().locator('.alert-message b')).toHaveText(`409 - ${statusText}`);
    await expect(app.alert().locator('.alert-message br')).toHaveCount(1);
    await expectNothingInjected(page);
    // An element with this id would exist only if the status text had been parsed as markup.
    await expect(page.locator('#pwn-i')).toHaveCount(0);
    await snap(page, 'reply-hostile');
    await app.closeAlert('Ok');
  });

  test('an answer without a status text shows the status and an empty status text', async ({ app, page }) => {
    const screen = await openReply(app, SANT_ANGELO, 20231);
    await textArea(screen).fill(COMMENT);
    // As an HTTP/2 back end answers: a status line without a reason phrase.
    await answerWithStatusText(page, CLOSE_PATH, { status: 500, statusText: '', body: 'Errore' });
    await tap(screen, 'Chiudi Ticket');
    await expect(app.alert().locator('.alert-title')).toHaveText('Cambio Passo Fallito');
    // `toHaveText` trims and collapses white space, so the blank after the dash is not part of
    // this check.
    await expect(app.alert().locator('.alert-message b')).toHaveText('500 -');
    expect(await alertText(app)).toBe('500 -\nErrore');
  });

  for (const action of ['Rispondi alla BTU', 'Chiudi Ticket'] as const) {
    test(`a double tap on "${action}" sends one request`, async ({ app, page }) => {
      const api = watchApi(page);
      const screen = await openReply(app, SANT_ANGELO, 20231);
      await textArea(screen).fill(COMMENT);
      // The second click follows at once, without waiting for the first one's request or loading
      // indicator.
      await screen.getByRole('button', { name: action }).dblclick();
      await expect(app.alert().locator('.alert-title')).toHaveText(
        action === 'Chiudi Ticket' ? 'Chiusura Effettuata' : 'Cambio Passo Effettuato',
      );
      await expect(page.locator('page-reply')).toHaveCount(0);
      // Waits for traffic to settle, so that a late second request would still be counted below.
      await api.idle();
      expect(stepChanges(app)).toHaveLength(1);
      expect([...api.sent(REPLY_PATH), ...api.sent(CLOSE_PATH)]).toHaveLength(1);
      await expect(app.alert()).toHaveCount(1);
    });
  }

  test('leaving while a reply runs cancels it: its late answer shows nothing', async ({ app, page }) => {
    const screen = await openReply(app, SANT_ANGELO, 20231);
    await textArea(screen).fill(COMMENT);
    const held: Route[] = [];
    await page.route(`**${REPLY_PATH}`, (route) => void held.push(route));
    await tap(screen, 'Rispondi alla BTU');
    await expect.poll(() => held.length).toBe(1);

    // The late answer is a success on purpose: had the reply still been listening, it would open
    // an alert and go back.
    await leaveWhileHeld(page, held[0]!, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"message":"OK"}' }),
    );
    // Past the return delay of a success, which would take the workflow screen away as well.
    await page.waitForTimeout(1000);
    await expect(app.alert()).toHaveCount(0);
    await expect(app.loading()).toHaveCount(0);
    await expect(app.top('page-ticket-workflow')).toBeVisible();
    // Only the reply screen has gone. A delayed return still running would have brought the depth
    // down to 3.
    expect(await app.stackLength()).toBe(4);
  });
});
