import {
  CLIENTI_PATH,
  REGIONI_PATH,
  USER,
  closeBrowserBeforeStandIn,
  expect,
  openUnderPausedClock,
  runClockUntil,
  snap,
  test,
  watchApi,
  type AppDriver,
} from './fixtures';

closeBrowserBeforeStandIn();

// The cut-off is local time on the phone; the tests pin Rome, where 6 Nov 2019 is UTC+1.
test.use({ timezoneId: 'Europe/Rome' });

// 6 Nov 2019 00:00:01 in Rome, written in UTC so the app's own formula is not reused.
const CUT_OFF = Date.UTC(2019, 10, 5, 23, 0, 1);

/** A previous run's sign-in with the given login time (none: a token stored without one). */
async function presetSignInAt(app: AppDriver, dataToken: number | undefined, viewRegioni?: string) {
  const tokens = await app.standIn.tokensFor(USER);
  const values: Record<string, string> = { dravinToken: tokens.token, User: USER.username };
  if (tokens.tokenZORV) values['dravinTokenZorv'] = tokens.tokenZORV;
  if (dataToken !== undefined) values['dataToken'] = String(dataToken);
  if (viewRegioni !== undefined) values['viewRegioni'] = viewRegioni;
  await app.presetStore(values);
}

test.describe('a sign-in made before the cut-off is refused', () => {
  const cases = [
    { name: 'one millisecond before the cut-off', dataToken: CUT_OFF - 1, screen: 'clients-list' },
    { name: 'a token without a login time', dataToken: undefined, screen: 'clients-list' },
    {
      name: 'one millisecond before the cut-off, browsing by region',
      dataToken: CUT_OFF - 1,
      viewRegioni: 'S',
      screen: 'regioni-list',
    },
  ];

  for (const { name, dataToken, viewRegioni, screen } of cases) {
    test(`${name}: "Token non valido." for 3 s, then the login screen`, async ({ app, page, standIn }) => {
      await presetSignInAt(app, dataToken, viewRegioni);
      const api = watchApi(page);
      await openUnderPausedClock(app);
      // The check runs as the screen is created, so the 3 s start within a frame of this.
      await runClockUntil(page, page.locator(`ion-nav > ${screen}`));
      const refused = app.loading().filter({ hasText: 'Token non valido.' });
      // Creating the indicator takes no time on the page's clock, only a chunk load.
      await expect(refused).toHaveCount(1);
      await page.clock.runFor(2700);
      await expect(refused).toBeVisible();
      expect(await refused.locator('.loading-content').innerText()).toBe(
        'Token non valido.\nLogout in corso...',
      );
      await expect(app.top(screen)).toBeVisible();
      await expect(app.top('page-login')).toHaveCount(0);
      expect(await app.storeValue('dravinToken')).not.toBeNull();
      await snap(page, `token-refused-${screen}`, { settled: false });

      await page.clock.runFor(400);
      await page.clock.resume();
      await expect(app.top('page-login')).toBeVisible();
      await expect(app.loading()).toHaveCount(0);
      expect(await app.stackLength()).toBe(1);

      await expect.poll(() => app.storeValue('dravinToken')).toBeNull();
      expect(await app.storeValue('dataToken')).toBeNull();
      expect(await app.storeValue('User')).toBe(USER.username);
      // No credential outlives the sign-in: the ZORV token goes too.
      expect(await app.storeValue('dravinTokenZorv')).toBeNull();
      // The list is never asked for, neither the customers nor the regions.
      expect(api.sent(CLIENTI_PATH)).toHaveLength(0);
      expect(api.sent(REGIONI_PATH)).toHaveLength(0);
      expect(standIn.seen(CLIENTI_PATH)).toHaveLength(0);
    });
  }
});

test.describe('a sign-in at the cut-off or later is accepted', () => {
  const cases = [
    { name: 'exactly at the cut-off', dataToken: CUT_OFF },
    { name: 'years after the cut-off', dataToken: CUT_OFF + 5 * 365 * 24 * 3600 * 1000 },
  ];

  for (const { name, dataToken } of cases) {
    test(`${name}: the customers load and no logout follows`, async ({ app, page, standIn }) => {
      await presetSignInAt(app, dataToken);
      await page.clock.install();
      await app.open();
      await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
      expect(standIn.seen(CLIENTI_PATH)).toHaveLength(1);

      // Well past the forced logout's delay: nothing happens.
      await page.clock.fastForward(5000);
      await expect(app.top('clients-list')).toBeVisible();
      await expect(app.loading()).toHaveCount(0);
      await expect(app.top('page-login')).toHaveCount(0);
      expect(await app.storeValue('dravinToken')).not.toBeNull();
      expect(await app.storeValue('dataToken')).toBe(String(dataToken));
    });
  }
});
