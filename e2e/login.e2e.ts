import type { Locator } from '@playwright/test';
import {
  CLIENTI_PATH,
  HOSTILE_MARKUP,
  USER,
  USER2,
  answerWithStatusText,
  closeBrowserBeforeStandIn,
  expect,
  expectNothingInjected,
  holdRequests,
  pauseClock,
  snap,
  test,
  watchApi,
  type AppDriver,
  LIST_ROW,
} from './fixtures';

const LOGIN_PATH = '/vornauth/token';
const FORM_INVALID = "E' necessario inserire utente e password per il login";

closeBrowserBeforeStandIn();

/**
 * Looks inside the login screen on top of the stack. With exact matching the whole label must
 * agree, so a longer label that merely contains "Password" is not picked up.
 */
function field(app: AppDriver, name: 'Username' | 'Password'): Locator {
  return app.top('page-login').getByLabel(name, { exact: true });
}

function loginButton(app: AppDriver): Locator {
  return app.top('page-login').getByRole('button', { name: 'Login' });
}

async function openLogin(app: AppDriver): Promise<void> {
  await app.open();
  await expect(app.top('page-login')).toBeVisible();
}

/** The alert's message as shown, line breaks included. */
async function alertLines(app: AppDriver): Promise<string> {
  const message = app.alert().locator('.alert-message');
  await expect(message).toBeVisible();
  // innerText follows the rendering, so a line break element comes back as \n and the tests can
  // compare the lines; textContent would run them together.
  return message.innerText();
}

/** Which colour dominates a text: enough to tell the red messages from the blue ones. */
async function hue(locator: Locator): Promise<'red' | 'blue' | 'other'> {
  const color = await locator.evaluate((element) => getComputedStyle(element).color);
  // A computed colour reads like "rgb(200, 30, 40)", so the numbers come out as red, green, blue.
  // Green is skipped, and a colour with no numbers counts as 0 and 0, which ends in 'other'.
  const [r = 0, , b = 0] = (color.match(/\d+/g) ?? []).map(Number);
  // The margin of 60 keeps greys and near ties out: rgb(200, 30, 40) is red since 200 > 100, while
  // rgb(90, 90, 90) passes neither test and is 'other'.
  if (r > b + 60) return 'red';
  if (b > r + 60) return 'blue';
  return 'other';
}

test.describe('form rules', () => {
  test('messages appear only once a field was changed; the button stays enabled', async ({ app, page }) => {
    await openLogin(app);
    const login = app.top('page-login');
    const messages = login.locator('.field-message');
    await expect(login.locator('ion-title')).toHaveText('Velmora');
    await expect(login.locator('ion-back-button')).toHaveCount(0);
    await expect(page.locator('.login-version')).toHaveText('ver. 1.1.1');
    await expect(messages).toHaveCount(0);
    await expect(loginButton(app)).toBeEnabled();
    await expect(field(app, 'Password')).toHaveAttribute('type', 'password');

    // One character typed and deleted leaves the field as empty as it was at the start, when no
    // message showed. What brings the message up is therefore the change, not the empty value.
    await field(app, 'Username').pressSequentially('m');
    await field(app, 'Username').press('Backspace');
    await expect(login.getByText('Obbligatorio', { exact: true })).toBeVisible();
    expect(await hue(login.getByText('Obbligatorio', { exact: true }))).toBe('red');
    await expect(loginButton(app)).toBeEnabled();

    // Three characters are too few but not missing, so the hint about the length is expected in
    // blue, unlike the red of a missing value. The button must stay enabled in both states.
    await field(app, 'Password').pressSequentially('abc');
    const tooShort = login.getByText('Lunghezza prevista minima di 8 caratteri', { exact: true });
    await expect(tooShort).toBeVisible();
    expect(await hue(tooShort)).toBe('blue');
    await expect(loginButton(app)).toBeEnabled();
    await snap(page, 'login-messages', { settled: false });

    // Emptying the field swaps one message for the other: the missing-value text appears and the
    // length hint has to go, so the two are not shown together.
    await field(app, 'Password').fill('');
    await expect(login.getByText('Obbligatoria', { exact: true })).toBeVisible();
    await expect(tooShort).toHaveCount(0);
    expect(await hue(login.getByText('Obbligatoria', { exact: true }))).toBe('red');

    // The smallest valid input: one character is enough for the user name, and "12345678" has
    // exactly the 8 characters asked for. Both messages must disappear.
    await field(app, 'Username').pressSequentially('x');
    await field(app, 'Password').pressSequentially('12345678');
    await expect(messages).toHaveCount(0);
  });

  // Each entry breaks the form rules in its own way. "Velmora" has 7 characters, one below the
  // minimum, beside a valid user name; the second entry has a valid password, so only the empty
  // user name can stop it.
  const refused = [
    { name: 'a password of 7 characters', username: USER.username, password: 'Velmora' },
    { name: 'an empty user name', username: '', password: USER.password },
    { name: 'nothing typed', username: '', password: '' },
  ];

  for (const { name, username, password } of refused) {
    test(`${name}: the form alert and no request`, async ({ app, page, standIn }) => {
      // The watch has to start before the app opens, so that a sign-in request sent at any moment
      // of the test would be counted.
      const api = watchApi(page);
      await openLogin(app);
      await app.login({ username, password });

      // The same text is expected for all three entries, also for the password that is present but
      // too short.
      expect(await alertLines(app)).toBe(FORM_INVALID);
      await expect(app.alert().locator('.alert-title')).toHaveCount(0);
      await expect(app.alert().locator('button')).toHaveText(['OK']);
      await expect(app.loading()).toHaveCount(0);
      await app.closeAlert('OK');
      await expect(app.top('page-login')).toBeVisible();
      expect(api.sent(LOGIN_PATH)).toHaveLength(0);
      expect(standIn.seen(LOGIN_PATH)).toHaveLength(0);
    });
  }

  test('a password of exactly 8 characters is sent, every value percent-encoded', async ({
    app,
    page,
    standIn,
  }) => {
    // The password has exactly 8 characters, and &, +, % and = each have a meaning in a form body.
    // Sent as they are, & would start a new field and + would be read as a space.
    const credentials = { username: 'm.rossi+1@x', password: 'p&s+w%=1' };
    // The wait is set up before the form is submitted and awaited afterwards. Started after the
    // login, it could miss a request that had already gone out.
    const sent = page.waitForRequest(`**${LOGIN_PATH}`);
    await openLogin(app);
    await app.login(credentials);

    const request = await sent;
    // Traced by character: + becomes %2B, @ becomes %40, & becomes %26, % becomes %25 and =
    // becomes %3D, while the dot stays. Only the = after each field name and the & between the
    // fields remain bare.
    expect(request.postData()).toBe('username=m.rossi%2B1%40x&password=p%26s%2Bw%25%3D1');
    expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded');
    // The stand-in refuses these credentials, but it received them exactly as typed.
    await expect(app.alert().locator('.alert-title')).toHaveText('Login Fallito');
    // The body is compared with the plain credentials, so this covers the way back from the
    // encoding too. The list of one element also proves that a single request arrived.
    expect(standIn.seen(LOGIN_PATH)).toEqual([
      expect.objectContaining({ method: 'POST', body: credentials }),
    ]);
  });
});

test.describe('successful sign-in', () => {
  test('"Effettuo l\'accesso.." while waiting, then 500 ms on the login screen', async ({ app, page }) => {
    // The clock must be in place before the app loads; timers started earlier would run on real
    // time and could not be stepped below.
    await page.clock.install();
    await openLogin(app);
    // Holding the request keeps the app waiting for as long as the test needs to see the indicator
    // and take the picture.
    const held = await holdRequests(page, LOGIN_PATH);
    await app.login();
    await expect(app.loading().filter({ hasText: "Effettuo l'accesso.." })).toBeVisible();
    await snap(page, 'login-signing-in', { settled: false });
    await expect.poll(held.count).toBe(1);

    // Time is stopped before the answer is let through. If it kept running, part of the 500 ms
    // would pass unmeasured and the two steps below would prove nothing.
    await pauseClock(page);
    // The listener is registered before the release, because the event could otherwise fire before
    // anyone waits for it.
    const answered = page.waitForEvent('requestfinished', (request) => request.url().endsWith(LOGIN_PATH));
    await held.release();
    await answered;
    // 450 ms is just short of the 500 ms: the indicator is already gone, the login screen is still
    // there, and the customer list must not exist in the page yet.
    await page.clock.runFor(450);
    await expect(app.loading()).toHaveCount(0);
    await expect(app.top('page-login')).toBeVisible();
    await expect(page.locator('clients-list')).toHaveCount(0);

    // 450 + 100 = 550 ms, which is past the 500 ms, so the list must now have been created.
    await page.clock.runFor(100);
    await expect(page.locator('clients-list')).toHaveCount(1);
    // From here time has to flow again, for the screen transition to end and the rows to be drawn.
    await page.clock.resume();
    await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
    // The login screen leaves the stack once the root transition has ended.
    await expect.poll(() => app.stackLength()).toBe(1);
  });

  // Only 'S' leads to the regions. 'N' and a missing setting both lead to the customer list, so
  // absent counts as no.
  const destinations = [
    { viewRegioni: undefined, screen: 'clients-list' },
    { viewRegioni: 'N', screen: 'clients-list' },
    { viewRegioni: 'S', screen: 'regioni-list' },
  ];

  for (const { viewRegioni, screen } of destinations) {
    test(`viewRegioni ${viewRegioni ?? 'absent'}: ${screen} becomes the only screen`, async ({ app }) => {
      // The absent case leaves the key out of the store altogether instead of writing a value for
      // it. The preset comes before the app opens, so the setting is there from the start.
      if (viewRegioni !== undefined) await app.presetStore({ viewRegioni });
      await openLogin(app);
      await app.login();
      await expect(app.top(screen).locator(LIST_ROW).first()).toBeVisible();
      expect(await app.stackLength()).toBe(1);
      // toBeHidden is satisfied by a button that is in the page but not shown as well as by one
      // that does not exist.
      await expect(app.top(screen).locator('ion-back-button')).toBeHidden();
    });
  }

  const users = [
    { name: 'a user with a ZORV token', user: USER },
    { name: 'a user without a ZORV token', user: USER2 },
  ];

  for (const { name, user } of users) {
    test(`${name}: the store holds the new sign-in`, async ({ app, standIn }) => {
      // A previous user's ZORV token must not outlive a sign-in that brings none.
      await app.presetStore({ dravinTokenZorv: 'zorv-token-of-someone-else', User: 'someone' });
      // The stored time has no exact expected value, so two readings around the sign-in enclose
      // it. With 1000 before and 1900 after, any value from 1000 to 1900 passes, both ends
      // included.
      const before = Date.now();
      await openLogin(app);
      await app.login(user);
      await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
      const after = Date.now();

      const tokens = await standIn.tokensFor(user);
      expect(await app.storeValue('dravinToken')).toBe(tokens.token);
      // For the user without a ZORV token the expected value is null, so the value preset above
      // must be gone and not merely ignored.
      expect(await app.storeValue('dravinTokenZorv')).toBe(tokens.tokenZORV ?? null);
      expect(await app.storeValue('User')).toBe(user.username);
      // A missing value would become 0 through Number(null) and fail the lower bound, so an absent
      // time cannot slip through.
      const dataToken = Number(await app.storeValue('dataToken'));
      expect(dataToken).toBeGreaterThanOrEqual(before);
      expect(dataToken).toBeLessThanOrEqual(after);
      // The first customer request must already carry the new token. If none was sent, the
      // optional chaining yields undefined and the comparison fails.
      expect(standIn.seen(CLIENTI_PATH)[0]?.authorization).toBe(`Bearer ${tokens.token}`);
    });
  }

  test('an answer without a token leads on, then the token check sends the user back', async ({
    app,
    page,
    standIn,
  }) => {
    await page.route(`**${LOGIN_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"tokenZORV":"z"}' }),
    );
    await page.clock.install();
    await openLogin(app);
    await app.login();

    await expect(app.top('clients-list')).toBeVisible();
    await expect(app.loading().filter({ hasText: 'Token non valido.' })).toBeVisible();
    // Jumps over the time the message stays up, so the test need not wait for it in real time.
    await page.clock.fastForward(3000);
    await expect(app.top('page-login')).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    expect(await app.stackLength()).toBe(1);
    expect(await app.storeValue('dravinToken')).toBeNull();
    expect(await app.storeValue('dravinTokenZorv')).toBeNull();
    expect(await app.storeValue('User')).toBeNull();
    expect(standIn.seen(CLIENTI_PATH)).toHaveLength(0);
  });
});

test.describe('failed sign-in', () => {
  test('no answer: the authentication service is not available', async ({ app, page }) => {
    // An aborted request gives the app a network failure with neither status nor body, unlike the
    // error answers in the tests that follow.
    await page.route(`**${LOGIN_PATH}`, (route) => route.abort('connectionrefused'));
    await openLogin(app);
    await app.login();

    await expect(app.alert().locator('.alert-title')).toHaveText('Login Fallito');
    expect(await alertLines(app)).toBe(
      'Il servizio di autenticazione non è disponibile.\ncontattare il gruppo VORN',
    );
    await expect(app.alert().locator('button')).toHaveText(['OK']);
    await expect(app.loading()).toHaveCount(0);
    await snap(page, 'login-no-answer', { settled: false });
  });

  test('a wrong password: status in bold, the body beneath; the fields keep their values', async ({
    app,
    page,
    standIn,
  }) => {
    // This password has 10 characters, so it passes the form's length rule and the refusal has to
    // come from the server.
    const wrong = { username: USER.username, password: 'Sbagliata1' };
    await openLogin(app);
    await app.login(wrong);

    await expect(app.alert().locator('.alert-title')).toHaveText('Login Fallito');
    await expect(app.alert().locator('.alert-message b')).toHaveText('401 - Unauthorized');
    expect(await alertLines(app)).toBe('401 - Unauthorized\n{"message":"Utente o password non validi"}');
    await expect(app.loading()).toHaveCount(0);
    await snap(page, 'login-401', { settled: false });
    await app.closeAlert('OK');

    await expect(field(app, 'Username')).toHaveValue(wrong.username);
    await expect(field(app, 'Password')).toHaveValue(wrong.password);
    expect(await app.storeValue('dravinToken')).toBeNull();

    // Corrected and sent again from the same screen.
    await field(app, 'Password').fill(USER.password);
    await loginButton(app).click();
    await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
    // One request for the refused attempt and one for the corrected one. The user name was not
    // typed again, so the second also relies on the field having kept its value.
    expect(standIn.seen(LOGIN_PATH)).toHaveLength(2);
  });

  test('a JSON error body is shown exactly as the server wrote it', async ({ app, page }) => {
    // Spaces and a number written as 1.0: re-writing the parsed body would lose both.
    const body = '{ "message": "Credenziali scadute", "codice": 1.0 }';
    await answerWithStatusText(page, LOGIN_PATH, {
      status: 401,
      statusText: 'Unauthorized',
      body,
      contentType: 'application/json',
    });
    await openLogin(app);
    await app.login();

    await expect(app.alert().locator('.alert-title')).toHaveText('Login Fallito');
    await expect(app.alert().locator('.alert-message b')).toHaveText('401 - Unauthorized');
    expect(await alertLines(app)).toBe(`401 - Unauthorized\n${body}`);
  });

  test('an error answer without a status text: the status code alone in bold, then the body', async ({
    app,
    page,
  }) => {
    // A status line with an empty reason, as every HTTP/2 answer has.
    await answerWithStatusText(page, LOGIN_PATH, {
      status: 401,
      statusText: '',
      body: 'Credenziali scadute',
    });
    await openLogin(app);
    await app.login();

    await expect(app.alert().locator('.alert-title')).toHaveText('Login Fallito');
    const bold = app.alert().locator('.alert-message b');
    await expect(bold).toHaveCount(1);
    // Reads the raw text because toHaveText normalises white space and would not notice the
    // trailing space after the dash.
    expect(await bold.evaluate((element) => element.textContent)).toBe('401 - ');
    // The \s* accepts the line with or without the space before the break, since the rendered text
    // may drop it there.
    expect(await alertLines(app)).toMatch(/^401 -\s*\nCredenziali scadute$/);
  });

  // The expected texts are the same strings that the server sends, tags included. In the JSON
  // entry the whole serialised body is expected, with its escaped quotes and the second field, not
  // just the message.
  const hostile = [
    {
      name: 'markup in the status text and a plain-text body',
      answer: { status: 502, statusText: '<i id="pwn-i">Gateway</i>', body: HOSTILE_MARKUP },
      bold: '502 - <i id="pwn-i">Gateway</i>',
      body: HOSTILE_MARKUP,
    },
    {
      name: 'a JSON body whose message holds markup',
      answer: {
        status: 500,
        statusText: 'Internal Server Error',
        body: JSON.stringify({ message: HOSTILE_MARKUP, detail: 'kept' }),
        contentType: 'application/json',
      },
      bold: '500 - Internal Server Error',
      body: JSON.stringify({ message: HOSTILE_MARKUP, detail: 'kept' }),
    },
  ];

  for (const { name, answer, bold, body } of hostile) {
    test(`${name}: shown literally, nothing injected`, async ({ app, page }) => {
      await answerWithStatusText(page, LOGIN_PATH, answer);
      await openLogin(app);
      await app.login();

      await expect(app.alert().locator('.alert-title')).toHaveText('Login Fallito');
      await expect(app.alert().locator('.alert-message b')).toHaveText(bold);
      expect(await alertLines(app)).toBe(`${bold}\n${body}`);
      // The markup in the status text has an id of its own. Had it been parsed as HTML, an element
      // with that id would now exist in the page.
      await expect(page.locator('#pwn-i')).toHaveCount(0);
      await expectNothingInjected(page);
      await snap(page, `login-hostile-${answer.status}`, { settled: false });
    });
  }
});
