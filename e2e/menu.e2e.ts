/*
 * Tests the menu behind the user button in the header: its entries, where each one leads, how it
 * closes, and that a second one does not open over the first. Tests start from a stored sign-in on
 * the customer list or on one customer's hub, open the menu, and then check both the screen on top
 * and the length of the screen stack. A tap outside is accepted only once the menu has finished
 * appearing, so those tests open it through openPresented, which listens for that event before
 * tapping. Logout and a refused token are also followed through to the login screen, where no menu
 * may remain.
 */
import { COMMON_SETTINGS } from '../src/environments/settings';
import type { Page } from '@playwright/test';
import {
  type AppDriver,
  USER,
  animationsDone,
  backButton,
  expect,
  holdFooterVersionQueries,
  snap,
  test,
  tapRow,
} from './fixtures';

const MENU_ROWS = ['Documentazione Online', 'Info Versione', 'Impostazioni', 'Logout'];

/**
 * Searches the whole page, since the popover is not looked for inside the screen that opened it.
 * This also lets tests ask for the menu after that screen has gone.
 */
function menu(app: AppDriver) {
  return app.page.locator('ion-popover popover-menu');
}

/**
 * hasText matches part of the text and ignores case. That is enough here because none of the four
 * labels contains another.
 */
function menuRow(app: AppDriver, label: string) {
  return menu(app).locator('ion-item').filter({ hasText: label });
}

/** Signed in (stored sign-in), on the customer list with its rows drawn. */
async function toCustomerList(app: AppDriver): Promise<void> {
  // The sign-in is put in the store before the app opens, so the app starts past the login screen.
  await app.presetSignIn();
  await app.open();
  await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
}

/** Resolves once the next menu has finished appearing. */
function menuPresented(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) =>
        document.addEventListener('ionPopoverDidPresent', () => done(), { once: true }),
      ),
  );
}

/** Opens the user menu on `screen` and waits until it has finished appearing. */
async function openPresented(app: AppDriver, screen: string): Promise<void> {
  // Deliberately not awaited yet: the promise settles only after the tap on the next line, so
  // awaiting it here would block for good.
  const presented = menuPresented(app.page);
  await app.openUserMenu(screen);
  await presented;
}

/** Signed in (stored sign-in), on the hub of one customer: list and hub on the stack. */
async function toHub(app: AppDriver): Promise<void> {
  await app.presetSignIn();
  await app.open();
  await tapRow(app.top('clients-list'), 'ASL Roma 6');
  await expect(app.top('page-client-details')).toBeVisible();
  // Polled, because the stack may still be changing when the hub is first visible. Callers rely on
  // the count of 2 as their starting point.
  await expect.poll(() => app.stackLength()).toBe(2);
}

test.describe('user menu', () => {
  test('holds the four entries in order; a tap outside closes it and changes nothing', async ({
    app,
    page,
  }) => {
    await toCustomerList(app);
    // The backdrop ignores taps until the menu has finished appearing.
    await openPresented(app, 'clients-list');
    await expect(menu(app).locator('ion-item ion-label')).toHaveText(MENU_ROWS);
    await snap(page, 'menu-open');
    // The box gives the tap its place: with the menu at y 60 and 200 high, the tap lands at 60 +
    // 200 + 150 = 410. A menu that is not visible has no box, and the check below then ends the
    // test before the fallbacks to 0 matter.
    const box = await menu(app).boundingBox();
    expect(box).not.toBeNull();
    // Well below the menu, over the list.
    await page.mouse.click(20, (box?.y ?? 0) + (box?.height ?? 0) + 150);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(app.top('clients-list')).toBeVisible();
    expect(await app.stackLength()).toBe(1);
    await expect(page.locator('page-client-details')).toHaveCount(0);
    // The tap must not have reached the sign-in either: the token and its time are both still
    // stored.
    expect(await app.storeValue('dravinToken')).toBeTruthy();
    expect(await app.storeValue('dataToken')).toBeTruthy();
  });

  test('"Info Versione" from the hub opens the version screen; back returns to the hub', async ({
    app,
    page,
  }) => {
    await toHub(app);
    await openPresented(app, 'page-client-details');
    await snap(page, 'menu-hub');
    await menuRow(app, 'Info Versione').click();

    const info = app.top('updateVersion-page');
    await expect(info.locator('ion-title')).toHaveText('Info Versione');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // List, hub and version screen: the entry adds a screen on top of the hub and does not replace
    // it, which is why going back finds the hub again.
    await expect.poll(() => app.stackLength()).toBe(3);
    await snap(page, 'menu-info-versione');

    await backButton(app, 'updateVersion-page').click();
    await expect(app.top('page-client-details')).toBeVisible();
    await expect.poll(() => app.stackLength()).toBe(2);
    await expect(app.top('page-client-details').locator('ion-item-divider')).toHaveText(
      'Assistenza domiciliare integrata',
    );
  });

  test('"Impostazioni" opens the settings on top of the current screen', async ({ app, page }) => {
    await app.presetSignIn();
    await app.open();
    await app.openUserMenu('clients-list');
    await menuRow(app, 'Impostazioni').click();

    const settings = app.top('config-page');
    await expect(settings.locator('ion-title')).toHaveText('Impostazioni');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect.poll(() => app.stackLength()).toBe(2);
    await expect(backButton(app, 'config-page')).toBeVisible();
    // The settings screen has no user button.
    await expect(settings.locator('user-popover')).toHaveCount(0);
  });

  test('"Documentazione Online" opens the online guide in a new window and closes the menu', async ({
    app,
    page,
    context,
  }) => {
    const guide = COMMON_SETTINGS.documentationUrl;
    // The route is set on the context and not on the page, because the guide loads in a new
    // window, which is another page. It has to exist before the tap so that the first load is
    // answered here.
    await context.route(`${guide}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Guida</title><h1>Guida</h1>' }),
    );
    await toCustomerList(app);
    await app.openUserMenu('clients-list');

    // Waiting for the window starts before the tap that opens it; the event could otherwise be
    // missed.
    const popup = page.waitForEvent('popup');
    await menuRow(app, 'Documentazione Online').click();
    const window = await popup;
    await window.waitForLoadState();
    expect(window.url()).toBe(guide);

    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The app's own window must have stayed where it was, with the guide opened beside it.
    expect(page.url()).toBe(`${app.standIn.url}/`);
    await expect(app.top('clients-list')).toBeVisible();
    expect(await app.stackLength()).toBe(1);
  });

  test('logout from the hub leaves the login screen as the only screen, both tokens gone, the user name kept', async ({
    app,
    page,
  }) => {
    await toHub(app);
    await app.openUserMenu('page-client-details');
    await menuRow(app, 'Logout').click();

    // The order of the checks follows the logout: first the indicator shows while there is no
    // login screen yet, then the login screen comes and the indicator goes.
    await expect(app.loading()).toContainText('Logout in corso..');
    await expect(page.locator('page-login')).toHaveCount(0);
    await snap(page, 'menu-logout-loading');

    const login = app.top('page-login');
    await expect(login).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect.poll(() => app.stackLength()).toBe(1);
    // The comma selects either screen, so a count of 0 means that both have left the page and are
    // not just covered.
    await expect(page.locator('clients-list, page-client-details')).toHaveCount(0);
    await expect(login.locator('ion-back-button')).toHaveCount(0);
    await snap(page, 'menu-logout-login');

    expect(await app.storeValue('dravinToken')).toBeNull();
    expect(await app.storeValue('dravinTokenZorv')).toBeNull();
    expect(await app.storeValue('dataToken')).toBeNull();
    expect(await app.storeValue('User')).toBe(USER.username);
  });

  test('the header button shows the user name as it was typed', async ({ app, page }) => {
    // The stored name differs from the sign-in's own only for display, and its mixed case is what
    // the test is about.
    await app.presetSignIn(USER, { User: 'MRossi' });
    await app.open();
    const listButton = app.top('clients-list').locator('user-popover ion-button');
    // useInnerText reads the text as rendered, so a style that turned the label into capitals
    // would be noticed; the plain text content would still say "MRossi".
    await expect(listButton).toHaveText('MRossi', { useInnerText: true });

    await tapRow(app.top('clients-list'), 'ASL Roma 6');
    const hubButton = app.top('page-client-details').locator('user-popover ion-button');
    await expect(hubButton).toHaveText('MRossi', { useInnerText: true });
    await snap(page, 'menu-user-name');
  });
});

test.describe('user menu, one at a time', () => {
  test('a double tap on the header button opens one menu; its logout leaves no menu over the login', async ({
    app,
    page,
  }) => {
    await toCustomerList(app);
    await app.top('clients-list').locator('user-popover ion-button').dblclick();
    await expect(menu(app)).toBeVisible();
    // A second menu could still be on its way in when the first is visible. The count is taken
    // after the animations, when both would be there.
    await animationsDone(page);
    await expect(page.locator('ion-popover')).toHaveCount(1);

    await menuRow(app, 'Logout').click();
    await expect(app.top('page-login')).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(await app.stackLength()).toBe(1);
  });

  test('once a menu has closed, by an entry or by a tap outside, the next tap opens a new one', async ({
    app,
    page,
  }) => {
    await toHub(app);
    // The backdrop ignores taps until the menu has finished appearing.
    await openPresented(app, 'page-client-details');
    await page.mouse.click(20, 700);
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // The second opening follows a close by the backdrop, and the third, at the end, follows a
    // close by an entry that led to another screen and back.
    await app.openUserMenu('page-client-details');
    await menuRow(app, 'Impostazioni').click();
    await expect(app.top('config-page')).toBeVisible();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await backButton(app, 'config-page').click();
    await expect(app.top('page-client-details')).toBeVisible();

    await app.openUserMenu('page-client-details');
    await expect(menu(app).locator('ion-item ion-label')).toHaveText(MENU_ROWS);
  });

  test('a menu still open when a refused token ends the sign-in closes with its screen', async ({
    app,
    page,
  }) => {
    // The start-up query passes; the footer's own queries wait until the menu is open.
    const held = await holdFooterVersionQueries(page);
    await toCustomerList(app);
    await expect(app.loading()).toHaveCount(0);
    // The menu may be opened only when at least one query is being held; otherwise there would be
    // nothing left to refuse while it is open.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await app.openUserMenu('clients-list');

    // splice(0) empties the shared array and hands over its routes, so none of them can be
    // answered twice.
    for (const route of held.splice(0)) {
      await route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"scaduto"}' });
    }
    await expect(app.loading()).toContainText('Token non valido.');
    // The clock is not driven here, so the token message takes its real time before the login
    // screen follows; the longer limit leaves room for it.
    await expect(app.top('page-login')).toBeVisible({ timeout: 10_000 });
    await expect(app.loading()).toHaveCount(0);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(await app.stackLength()).toBe(1);
  });
});
