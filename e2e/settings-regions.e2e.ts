/*
 * Tests the switch that groups customers by region, and the region list it turns on. The choice is
 * stored under viewRegioni, where "S" means on; leaving the settings after a real change replaces
 * the whole screen stack with the matching list, while leaving without one just goes back. The
 * later groups start with "S" stored and follow the region list through loading, choosing a
 * region, going back, logout, failed answers and an outdated sign-in. Throughout, the screen is
 * checked together with the stack length, the stored values and the requests the server received,
 * so a needless reload or a leftover screen is noticed.
 */
import type { Route } from '@playwright/test';
import {
  BAD_LIST_ANSWERS,
  CLIENTI_PATH,
  REGIONI_PATH,
  USER,
  VERSION_PATH,
  answerJson,
  backButton,
  expect,
  holdFooterVersionQueries,
  navSettled,
  openUnderPausedClock,
  rowByHeading,
  runClockUntil,
  seedCustomers,
  seedRegions,
  snap,
  test,
  watchApi,
  tapRow,
  listTitles,
  type AppDriver,
} from './fixtures';

function toggle(app: AppDriver) {
  return app.top('config-page').getByRole('switch');
}

/** Opens the settings from the user menu of the screen on top. */
async function openSettings(app: AppDriver, from: string): Promise<void> {
  await app.openUserMenu(from);
  await app.page.locator('ion-popover popover-menu ion-item').filter({ hasText: 'Impostazioni' }).click();
  await expect(app.top('config-page')).toBeVisible();
  // Waits until the menu is gone, so that it cannot cover the switch the callers click next.
  await expect(app.page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Expects the settings to be removed from the document, not just covered. What lies on top
 * afterwards differs by case, so the callers check that.
 */
async function leaveSettings(app: AppDriver): Promise<void> {
  await backButton(app, 'config-page').click();
  await expect(app.page.locator('config-page')).toHaveCount(0);
}

async function customerTitles(app: AppDriver): Promise<string[]> {
  return listTitles(app.top('clients-list'));
}

test.describe('settings', () => {
  // The lower-case "s" shows that the comparison is exact: anything other than "S" means off.
  const offValues: { name: string; stored: Record<string, string> }[] = [
    { name: 'nothing stored', stored: {} },
    { name: '"N" stored', stored: { viewRegioni: 'N' } },
    { name: 'another value stored', stored: { viewRegioni: 's' } },
  ];
  for (const off of offValues) {
    test(`with ${off.name} the grouping is off: customer list first, switch off`, async ({
      app,
      page,
      standIn,
    }) => {
      await app.presetSignIn(USER, off.stored);
      await app.open();
      // Waits for the full list by its length, so the menu is not opened over a list still
      // loading.
      await expect
        .poll(() => listTitles(app.top('clients-list')).then((t) => t.length))
        .toBe(seedCustomers().length);
      await openSettings(app, 'clients-list');

      const settings = app.top('config-page');
      await expect(settings.locator('ion-title')).toHaveText('Impostazioni');
      await expect(settings.locator('ion-label')).toContainText('Vista Mie Regioni');
      await expect(settings.locator('ion-label sup')).toHaveText('Se attiva raggruppa i clienti per regioni');
      await expect(toggle(app)).not.toBeChecked();
      // Each run of other characters becomes one dash, so the case with "N" gives the name
      // settings--N-stored.
      await snap(page, `settings-${off.name.replace(/\W+/g, '-')}`);

      // Leaving without a change keeps the stack as it was.
      await leaveSettings(app);
      await expect(app.top('clients-list')).toBeVisible();
      expect(await app.stackLength()).toBe(1);
      // One customer query and no region query: neither opening nor leaving the settings reloaded
      // anything.
      expect(standIn.seen(CLIENTI_PATH)).toHaveLength(1);
      expect(standIn.seen(REGIONI_PATH)).toHaveLength(0);
      // A missing key reads as null, hence the fallback. The stored "N" and "s" must come back as
      // they were, since merely showing the switch must not normalise them.
      expect(await app.storeValue('viewRegioni')).toBe(off.stored['viewRegioni'] ?? null);
    });
  }

  test('switching on and leaving makes the region list the only screen', async ({ app, page, standIn }) => {
    await app.presetSignIn();
    await app.open();
    await tapRow(app.top('clients-list'), 'ASL Roma 6');
    await expect(app.top('page-client-details')).toBeVisible();
    await openSettings(app, 'page-client-details');
    // Customer list, customer details and settings make three. Starting this deep shows that
    // leaving clears more than the screen directly underneath.
    await expect.poll(() => app.stackLength()).toBe(3);

    await toggle(app).click();
    await expect(toggle(app)).toBeChecked();
    // The preference is written when the switch turns, before the settings are left.
    expect(await app.storeValue('viewRegioni')).toBe('S');
    await snap(page, 'settings-on');

    await leaveSettings(app);
    const regions = app.top('regioni-list');
    await expect(regions.locator('ion-title')).toHaveText('Le Mie Regioni');
    await expect(regions.locator('ion-item h2')).toHaveText(seedRegions());
    // Three screens have become one. The next two checks confirm that the old ones were destroyed
    // and that the new root offers no way back.
    await expect.poll(() => app.stackLength()).toBe(1);
    await expect(page.locator('clients-list, page-client-details')).toHaveCount(0);
    await expect(regions.locator('ion-back-button')).toHaveCount(0);
    expect(standIn.seen(REGIONI_PATH)).toHaveLength(1);
  });

  test('switching on and off again writes "N" and leaves to the screen underneath, no change of root', async ({
    app,
    standIn,
  }) => {
    await app.presetSignIn();
    await app.open();
    await tapRow(app.top('clients-list'), 'ASL Roma 6');
    await expect(app.top('page-client-details')).toBeVisible();
    await openSettings(app, 'page-client-details');

    // Two clicks end where they began. What counts on leaving is the difference from the value at
    // opening, not that the switch was touched.
    await toggle(app).click();
    await expect(toggle(app)).toBeChecked();
    await toggle(app).click();
    await expect(toggle(app)).not.toBeChecked();
    // The key was absent at the start and now holds "N", so the stored value changes even though
    // the grouping does not.
    await expect.poll(() => app.storeValue('viewRegioni')).toBe('N');

    await leaveSettings(app);
    await expect(app.top('page-client-details').locator('ion-item-divider')).toHaveText(
      'Assistenza domiciliare integrata',
    );
    // Only the settings were removed: three screens become two, with the customer details still in
    // place.
    await expect.poll(() => app.stackLength()).toBe(2);
    // Still the one query from start-up. A change of root would have loaded a list again.
    expect(standIn.seen(CLIENTI_PATH)).toHaveLength(1);
    expect(standIn.seen(REGIONI_PATH)).toHaveLength(0);
  });

  test('switching off under the region list makes the customer list, with every customer, the only screen', async ({
    app,
    page,
    standIn,
  }) => {
    await app.presetSignIn(USER, { viewRegioni: 'S' });
    await app.open();
    // A region's customers on top of the region list: the new root must not keep the region.
    await tapRow(app.top('regioni-list'), 'Lazio');
    // Waits for the region's own customers, so that the first query has been answered before the
    // root changes.
    await expect
      .poll(() => listTitles(app.top('clients-list')).then((t) => t.length))
      .toBe(seedCustomers(USER, 'Lazio').length);
    await openSettings(app, 'clients-list');
    await expect(toggle(app)).toBeChecked();

    await toggle(app).click();
    await expect(toggle(app)).not.toBeChecked();
    await expect.poll(() => app.storeValue('viewRegioni')).toBe('N');
    await leaveSettings(app);

    // Compares titles in order, not just their number, so a list still limited to Lazio cannot
    // pass.
    await expect.poll(() => customerTitles(app)).toEqual(seedCustomers().map((client) => client.title));
    // The second line of the title shows the region being browsed; it has to be empty for the full
    // list.
    await expect(app.top('clients-list').locator('ion-title > div').nth(1)).toHaveText('');
    await expect.poll(() => app.stackLength()).toBe(1);
    await expect(page.locator('regioni-list')).toHaveCount(0);
    await expect(backButton(app, 'clients-list')).toBeHidden();
    // Two queries in this order: the first with the region, the second with no region field at all
    // rather than an empty one.
    expect(standIn.seen(CLIENTI_PATH).map((request) => request.body)).toEqual([
      { version: '1.1.1', regione: 'Lazio' },
      { version: '1.1.1' },
    ]);
  });

  // The footer's version query under the settings screen ends the session while the switch is changed.
  const sessionEnds: { name: string; answer: (route: Route) => Promise<void>; closeAlert: boolean }[] = [
    {
      name: 'a refused token (401): the forced logout',
      answer: (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{}' }),
      closeAlert: false,
    },
    {
      name: 'a failed version query: the forced exit',
      answer: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      closeAlert: true,
    },
  ];
  // Both endings compete with the settings screen, which would itself set a new root because the
  // switch has changed. The login must win and stay.
  for (const end of sessionEnds) {
    test(`${end.name} over a changed switch leaves the login as the only screen`, async ({
      app,
      page,
      standIn,
    }) => {
      // The start-up query passes; the footer's own queries wait until the switch has changed.
      const held = await holdFooterVersionQueries(page);
      await app.presetSignIn();
      await app.open();
      await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
      await expect(app.loading()).toHaveCount(0);
      // A footer query must already be caught here, otherwise there would be nothing to answer
      // later and the session would not end.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await openSettings(app, 'clients-list');
      await toggle(app).click();
      await expect.poll(() => app.storeValue('viewRegioni')).toBe('S');

      // splice(0) takes out all held routes and empties the array, so each one is answered exactly
      // once.
      for (const route of held.splice(0)) await end.answer(route);
      // The failed query stops at an alert and goes on after "Ok"; the refused token leads to the
      // login without one.
      if (end.closeAlert) {
        await expect(app.alert().locator('.alert-message')).toContainText('Uscita forzata in corso..');
        await app.closeAlert('Ok');
      }
      await expect(app.top('page-login')).toBeVisible({ timeout: 10_000 });
      await expect(app.loading()).toHaveCount(0);
      await navSettled(page);
      // A root asked for by the leaving settings screen would follow the login's at once.
      await page.waitForTimeout(1000);
      // Counts the pages inside the navigation itself, which would also reveal a second root
      // hidden behind the login.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(app.top('page-login')).toBeVisible();
      await expect(page.locator('regioni-list, clients-list, config-page')).toHaveCount(0);
      expect(standIn.seen(REGIONI_PATH)).toHaveLength(0);
      // The preference itself stays written: the next sign-in opens the region list.
      expect(await app.storeValue('viewRegioni')).toBe('S');
    });
  }
});

test.describe('region list', () => {
  test.beforeEach(async ({ app }) => {
    // With "S" stored, a signed-in start opens the region list directly, so these tests need not
    // pass through the settings.
    await app.presetSignIn(USER, { viewRegioni: 'S' });
  });

  test('lists the regions in character-code order, each with its picture when it has one', async ({
    app,
    page,
    standIn,
  }) => {
    const api = watchApi(page);
    await app.open();
    const regions = app.top('regioni-list');
    await expect(regions.locator('ion-title')).toHaveText('Le Mie Regioni');
    // Compares the complete list in order. By character code a small "t" is 116 and a capital "Z"
    // is 90, which puts "toscana" last.
    await expect(regions.locator('ion-item h2')).toHaveText(seedRegions());
    // The lower-case name comes after every capital.
    await expect(regions.locator('ion-item h2').last()).toHaveText('toscana');
    await expect(regions.getByText('Nessun cliente da gestire')).toHaveCount(0);
    await expect(regions.locator('version-footer')).toContainText('v. 1.1.1');
    await expect(regions.locator('ion-back-button')).toHaveCount(0);
    expect(await app.stackLength()).toBe(1);
    await snap(page, 'regions-list');

    // Pairs a region name with the file name of its picture, or with null when the row must have
    // no picture at all.
    const pictures: [string, string | null][] = [
      ['Emilia-Romagna', 'emilia'],
      ["Aosta (Valle d'Aosta)", 'aosta'],
      ['Friuli-Venezia Giulia', 'friuli'],
      ['toscana', 'toscana'],
      ['Estero', null],
    ];
    for (const [name, picture] of pictures) {
      const image = rowByHeading(regions, name).locator('img');
      if (picture === null) {
        await expect(image, name).toHaveCount(0);
        continue;
      }
      // Anchored at the end and with a slash in front, so for Emilia-Romagna only a file named
      // exactly emilia.svg matches.
      await expect(image, name).toHaveAttribute('src', new RegExp(`/${picture}\\.svg$`));
      // A correct address does not prove that the file exists. The natural width stays 0 until the
      // image has really loaded.
      await expect
        .poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth), { message: name })
        .toBeGreaterThan(0);
    }

    const sent = api.sent(REGIONI_PATH);
    expect(sent).toHaveLength(1);
    // The body is form-encoded and not JSON, and at this level it carries the version alone.
    expect(sent[0]?.postData).toBe('version=1.1.1');
    expect(sent[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Compared with the token in the store, so the test does not depend on its value.
    expect(sent[0]?.headers['authorization']).toBe(`Bearer ${await app.storeValue('dravinToken')}`);
    expect(standIn.seen(REGIONI_PATH)[0]?.body).toEqual({ version: '1.1.1' });
  });

  // These names bring brackets, an apostrophe, spaces, a hyphen and a lower-case initial, each of
  // which has to survive the trip to the server.
  for (const region of ["Aosta (Valle d'Aosta)", 'Friuli-Venezia Giulia', 'toscana']) {
    test(`tapping ${region} lists only its customers, asking for them by name`, async ({
      app,
      page,
      standIn,
    }) => {
      const api = watchApi(page);
      await app.open();
      await tapRow(app.top('regioni-list'), region);

      const list = app.top('clients-list');
      await expect(list.locator('ion-title > div').first()).toHaveText('I Miei Clienti');
      await expect(list.locator('ion-title > div').nth(1)).toHaveText(region);
      const expected = seedCustomers(USER, region).map((client) => client.title);
      // Guards the comparison below: with no seeded customers an empty list would match an empty
      // expectation.
      expect(expected.length).toBeGreaterThan(0);
      await expect.poll(() => listTitles(list)).toEqual(expected);
      await expect.poll(() => app.stackLength()).toBe(2);
      await expect(backButton(app, 'clients-list')).toBeVisible();
      await snap(page, `regions-customers-${region.replace(/\W+/g, '-')}`);

      const sent = api.sent(CLIENTI_PATH);
      expect(sent).toHaveLength(1);
      const body = sent[0]?.postData ?? '';
      expect(body.startsWith('version=1.1.1&regione=')).toBe(true);
      // Percent-encoded: nothing in the value could be read as a separator.
      expect(body.slice('version=1.1.1&regione='.length)).not.toMatch(/[\s&=+]/);
      // Decodes the body again and compares all pairs in order, so a badly encoded name or an
      // additional field would show up.
      expect([...new URLSearchParams(body)]).toEqual([
        ['version', '1.1.1'],
        ['regione', region],
      ]);
      expect(standIn.seen(CLIENTI_PATH)[0]?.body).toEqual({ version: '1.1.1', regione: region });
    });
  }

  test('a region with an empty name asks for the customers without a region field', async ({
    app,
    page,
    standIn,
  }) => {
    // The nameless region is sent second, yet has to be listed first, as an empty string sorts
    // before any other.
    await answerJson(page, REGIONI_PATH, [{ nome: 'Lazio' }, { nome: '' }]);
    const api = watchApi(page);
    await app.open();
    const rows = app.top('regioni-list').locator('ion-item');
    await expect(rows.locator('h2')).toHaveText(['', 'Lazio']);
    await rows.first().click();

    await expect
      .poll(() => listTitles(app.top('clients-list')).then((t) => t.length))
      .toBe(seedCustomers().length);
    // The exact body shows that the field is left out altogether; "regione=" with nothing after it
    // would fail here. The server then answers with every customer.
    expect(api.sent(CLIENTI_PATH).map((request) => request.postData)).toEqual(['version=1.1.1']);
    expect(standIn.seen(CLIENTI_PATH)[0]?.body).toEqual({ version: '1.1.1' });
  });

  test('back from a region shows the same regions without asking for them again', async ({
    app,
    page,
    standIn,
  }) => {
    const api = watchApi(page);
    await app.open();
    const regions = app.top('regioni-list');
    await expect(regions.locator('ion-item h2')).toHaveText(seedRegions());
    await tapRow(regions, 'Emilia-Romagna');
    await expect
      .poll(() => listTitles(app.top('clients-list')).then((t) => t.length))
      .toBe(seedCustomers(USER, 'Emilia-Romagna').length);
    // Lets running requests finish, so that a late version query is not mistaken below for one
    // caused by going back.
    await api.idle();
    const versionQueries = standIn.seen(VERSION_PATH).length;

    await backButton(app, 'clients-list').click();
    await expect(app.top('regioni-list').locator('ion-item h2')).toHaveText(seedRegions());
    await expect.poll(() => app.stackLength()).toBe(1);
    // Going back asks for the version again. Waiting for that query shows that the return has
    // taken effect before the regions are checked for a second load.
    await expect.poll(() => standIn.seen(VERSION_PATH).length).toBeGreaterThan(versionQueries);
    await api.idle();
    expect(standIn.seen(REGIONI_PATH)).toHaveLength(1);
  });

  test('a logout, which destroys the region list, drops the version information', async ({ app, page }) => {
    const api = watchApi(page);
    await app.open();
    await expect(app.top('regioni-list').locator('ion-item h2')).toHaveText(seedRegions());
    // The three keys come from the version answer, so the requests must have finished before they
    // are read.
    await api.idle();
    for (const key of ['lastVersion', 'retrocompatibile', 'noteRilascio']) {
      expect(await app.storeValue(key), key).not.toBeNull();
    }

    await app.openUserMenu('regioni-list');
    await page.locator('ion-popover popover-menu ion-item').filter({ hasText: 'Logout' }).click();
    await expect(app.top('page-login')).toBeVisible();
    await expect(page.locator('regioni-list')).toHaveCount(0);
    // Polled, because the keys may be removed a moment after the list has left the document.
    for (const key of ['lastVersion', 'retrocompatibile', 'noteRilascio']) {
      await expect.poll(() => app.storeValue(key), { message: key }).toBeNull();
    }
  });

  test('an empty answer shows "Nessun cliente da gestire"', async ({ app, page }) => {
    await answerJson(page, REGIONI_PATH, []);
    await app.open();
    const regions = app.top('regioni-list');
    await expect(regions.locator('ion-card-title')).toHaveText('Nessun cliente da gestire');
    // The message replaces the list, so no row may remain beside it.
    await expect(regions.locator('ion-item')).toHaveCount(0);
    await expect(app.loading()).toHaveCount(0);
    await snap(page, 'regions-empty');
  });

  for (const bad of BAD_LIST_ANSWERS) {
    test(`a failed load (${bad.name}) sends the user to the login, signed in still`, async ({
      app,
      page,
    }) => {
      // Set before the app opens, because the region list asks for its data as soon as it is
      // shown.
      await page.route(`**${REGIONI_PATH}`, bad.answer);
      await app.open();

      const message = app.alert().locator('.alert-message');
      await expect(message).toBeVisible();
      // Reads innerText because it keeps line breaks. The pattern demands both sentences with an
      // empty line between them and nothing before or after.
      expect(await message.innerText()).toMatch(
        /^Il servizio di ricerca delle regioni è momentaneamente non disponibile!\n\s*\n\s*Verrai rimandato alla login!$/,
      );
      await expect(app.alert().locator('.alert-title')).toHaveCount(0);
      // Given as an array, the expectation also fixes the number of buttons at one.
      await expect(app.alert().locator('button')).toHaveText(['Ok']);
      await expect(app.loading()).toHaveCount(0);
      await expect(page.locator('#injected')).toHaveCount(0);
      await expect(page.locator('body')).not.toContainText('undefined');
      await snap(page, `regions-failure-${bad.name.replace(/\W+/g, '-')}`);
      // Read while the alert is still open, to be compared once the login is showing.
      const token = await app.storeValue('dravinToken');

      await app.closeAlert('Ok');
      await expect(app.top('page-login')).toBeVisible();
      await expect.poll(() => app.stackLength()).toBe(1);
      await expect(page.locator('regioni-list')).toHaveCount(0);
      // Without this check, two missing tokens would be equal and the next line would pass
      // although the sign-in was lost.
      expect(token).toBeTruthy();
      expect(await app.storeValue('dravinToken')).toBe(token);
    });
  }
});

test.describe('region list with an old sign-in', () => {
  test('asks for no regions and shows the login screen after 3 seconds', async ({ app, page, standIn }) => {
    // One millisecond before the cut-off, 6 November 2019 00:00:01 in Rome.
    const beforeCutOff = Date.parse('2019-11-06T00:00:01+01:00') - 1;
    // The written offset makes this the same instant in whatever time zone the test runs. The
    // store holds text, hence the conversion.
    await app.presetSignIn(USER, { viewRegioni: 'S', dataToken: String(beforeCutOff) });
    const api = watchApi(page);
    // The clock has to be paused from the start, or the 3 seconds could run out before the first
    // check.
    await openUnderPausedClock(app);
    // The refusal indicator within 3 s, a frame at a time.
    await runClockUntil(page, app.loading().filter({ hasText: 'Token non valido.' }));

    await expect(app.loading()).toContainText('Logout in corso...');
    await expect(page.locator('page-login')).toHaveCount(0);
    await snap(page, 'regions-old-sign-in');

    // After 2500 ms the login must still be absent. Another 600 ms makes 3100, just past the 3
    // seconds.
    await page.clock.runFor(2500);
    await expect(page.locator('page-login')).toHaveCount(0);
    await page.clock.runFor(600);
    // Real time runs again from here, so the change of screen can finish by itself.
    await page.clock.resume();
    await expect(app.top('page-login')).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    await expect.poll(() => app.stackLength()).toBe(1);

    // Neither sent by the page nor seen by the server: the sign-in is judged by its stored date,
    // before any region query.
    expect(api.sent(REGIONI_PATH)).toHaveLength(0);
    expect(standIn.seen(REGIONI_PATH)).toHaveLength(0);
    // Token and date are removed, while the user name is kept.
    expect(await app.storeValue('dravinToken')).toBeNull();
    expect(await app.storeValue('dataToken')).toBeNull();
    expect(await app.storeValue('User')).toBe(USER.username);
  });
});
