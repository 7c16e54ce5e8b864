/*
 * Tests the customer list from its first load to the return from a customer's hub. The expected
 * rows come from the seed, sorted by the fixtures' own comparison, and are matched against what
 * scrolling through the list collects. Request watchers, held requests and replaced answers are
 * set up before the app opens, because the list loads as soon as the user is signed in. Each test
 * then checks both the screen and what was sent or stored.
 */
import {
  BAD_LIST_ANSWERS,
  CLIENTI_PATH,
  VERSION_PATH,
  allInList,
  answerJson,
  LIST_ROW,
  backButton,
  expect,
  holdRequests,
  seedCustomers,
  snap,
  test,
  watchApi,
  tapRow,
} from './fixtures';

/**
 * Anchored at both ends, so text added to the message, such as a server's own words, fails the
 * match; the middle demands a blank line between the sentences.
 */
const FAILURE_TEXT =
  /^Il servizio di Ricerca Clienti è momentaneamente non disponibile!\n\s*\nVerrai rimandato alla login!$/;

test.describe('customer list', () => {
  test('shows the seed customers in character-code order, each with title, note and MEBO line', async ({
    app,
    page,
    standIn,
  }) => {
    // Must precede the sign-in, as the watcher records only requests sent after it is attached.
    const api = watchApi(page);
    await app.signInToCustomers();
    const list = app.top('clients-list');
    await snap(page, 'customers-list');

    await expect(list.locator('ion-title > div').first()).toHaveText('I Miei Clienti');
    await expect(list.locator('ion-title > div').nth(1)).toHaveText('');

    const expected = seedCustomers();
    // The list keeps only the rows near the scroll position in the page, so it is read while
    // scrolling. Rows are told apart by title: two customers with the same title would count as
    // one.
    const rows = await allInList(
      list,
      LIST_ROW,
      (items) =>
        items.map((item) => ({
          title: item.querySelector('h2')?.textContent?.trim(),
          lines: [...item.querySelectorAll('p')].map((p) => (p as HTMLElement).innerText.trim()),
          bold: item.querySelector('p b')?.textContent?.trim(),
        })),
      (row) => row.title ?? '',
    );
    expect(rows).toEqual(
      expected.map((client) => ({
        title: client.title,
        lines: [client.note, `MEBO: ${client.descrmebo}`],
        bold: client.descrmebo,
      })),
    );
    // Character codes, not the Italian collation: capitals first, accented letters after z.
    const titles = rows.map((row) => row.title);
    // The second letter decides: O is 79 and a is 97, so COMUNE comes before Camera.
    expect(titles.indexOf('COMUNE DI MONTEVERDE')).toBeLessThan(
      titles.indexOf("Camera di Commercio dell'Adriatico"),
    );
    expect(titles.indexOf('Comune di Monteverde')).toBeGreaterThan(titles.indexOf("COMUNE DI SANT'ANGELO"));
    expect(titles.indexOf('Azienda Ospedaliera Çà Granda')).toBeLessThan(
      titles.indexOf('Azienda Trasporti Lariana'),
    );
    await expect(list.getByText('Nessun cliente da gestire')).toHaveCount(0);
    await expect(backButton(app, 'clients-list')).toBeHidden();

    const [sent] = api.sent(CLIENTI_PATH);
    expect(api.sent(CLIENTI_PATH)).toHaveLength(1);
    expect(sent?.postData).toBe('version=1.1.1');
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent?.headers['authorization']).toBe(`Bearer ${await app.storeValue('dravinToken')}`);
    expect(standIn.seen(CLIENTI_PATH)[0]?.body).toEqual({ version: '1.1.1' });
  });

  test('shows the loading text while the customers are on their way', async ({ app, page }) => {
    await app.presetSignIn();
    const held = await holdRequests(page, CLIENTI_PATH);
    await app.open();
    await expect(app.loading()).toContainText('Caricamento della lista in corso..');
    await snap(page, 'customers-loading');
    expect(held.count()).toBe(1);
    await expect(app.top('clients-list').locator('.list-row')).toHaveCount(0);

    await held.release();
    await expect(app.loading()).toHaveCount(0);
    const titles = await allInList(
      app.top('clients-list'),
      '.list-row h2, ion-item h2',
      (headings) => headings.map((h) => h.textContent ?? ''),
      (t) => t,
    );
    expect(titles).toHaveLength(seedCustomers().length);
  });

  test('an empty answer shows "Nessun cliente da gestire" above the version footer', async ({
    app,
    page,
  }) => {
    await app.presetSignIn();
    await answerJson(page, CLIENTI_PATH, []);
    await app.open();
    const list = app.top('clients-list');
    await expect(list.locator('ion-card-title')).toHaveText('Nessun cliente da gestire');
    await expect(list.locator('ion-card-title b')).toHaveText('Nessun cliente da gestire');
    await expect(list.locator('.list-row')).toHaveCount(0);
    await expect(list.locator('version-footer')).toContainText('v. 1.1.1');
    await expect(app.loading()).toHaveCount(0);
    await snap(page, 'customers-empty');
  });

  for (const bad of BAD_LIST_ANSWERS) {
    test(`a failed load (${bad.name}) sends the user to the login, signed in still`, async ({
      app,
      page,
    }) => {
      await app.presetSignIn();
      await page.route(`**${CLIENTI_PATH}`, bad.answer);
      await app.open();

      const message = app.alert().locator('.alert-message');
      await expect(message).toBeVisible();
      // innerText keeps the line breaks as drawn, which the pattern needs; textContent would lose
      // those made by br elements.
      expect(await message.innerText()).toMatch(FAILURE_TEXT);
      await expect(app.alert().locator('.alert-title')).toHaveCount(0);
      await expect(app.alert().locator('button')).toHaveText(['Ok']);
      await expect(app.loading()).toHaveCount(0);
      // This id belongs to the image in the 500 answer's body, which must not become an element of
      // the page.
      await expect(page.locator('#injected')).toHaveCount(0);
      await expect(page.locator('body')).not.toContainText('undefined');
      // Each run of non-word characters becomes one hyphen, so "a null item" is saved as
      // customers-failure-a-null-item.
      await snap(page, `customers-failure-${bad.name.replace(/\W+/g, '-')}`);
      // Read while the alert is still open, so the comparison after "Ok" shows whether closing it
      // changed the stored token.
      const token = await app.storeValue('dravinToken');

      await app.closeAlert('Ok');
      await expect(app.top('page-login')).toBeVisible();
      // One screen means the login replaced the list instead of being pushed over it, so there is
      // nothing to go back to.
      expect(await app.stackLength()).toBe(1);
      await expect(page.locator('clients-list')).toHaveCount(0);
      expect(token).toBeTruthy();
      expect(await app.storeValue('dravinToken')).toBe(token);
      expect(await app.storeValue('dataToken')).toBeTruthy();
    });
  }

  test('leaving for the hub drops the version keys; coming back asks the version again, not the list', async ({
    app,
    page,
    standIn,
  }) => {
    const api = watchApi(page);
    await app.signInToCustomers();
    // The version answer must have been handled before the keys are read, since the reads below do
    // not retry.
    await api.idle();
    for (const key of ['lastVersion', 'retrocompatibile', 'noteRilascio']) {
      expect(await app.storeValue(key), key).not.toBeNull();
    }
    const list = app.top('clients-list');
    const before = await list.locator('.list-row h2').allTextContents();

    await tapRow(list, 'ASL Roma 6');
    await expect(app.top('page-client-details')).toBeVisible();
    // Polled, because the keys may be removed only after the hub is already visible.
    for (const key of ['lastVersion', 'retrocompatibile', 'noteRilascio']) {
      await expect.poll(() => app.storeValue(key), { message: key }).toBeNull();
    }
    // Requests still running must end before the count is taken, or a late one would pass for the
    // query made on return.
    await api.idle();
    const versionQueries = standIn.seen(VERSION_PATH).length;

    await backButton(app, 'page-client-details').click();
    await expect(app.top('clients-list')).toBeVisible();
    await expect.poll(() => standIn.seen(VERSION_PATH).length).toBeGreaterThan(versionQueries);
    await api.idle();
    // Counts the whole test: the one request is the first load, so coming back sent no second.
    expect(standIn.seen(CLIENTI_PATH)).toHaveLength(1);
    await expect(list.locator('.list-row h2')).toHaveText(before);
    // The hub stays on the stack until the back transition ends, hence the poll.
    await expect.poll(() => app.stackLength()).toBe(1);
    await expect(page.locator('page-client-details')).toHaveCount(0);
  });
});
