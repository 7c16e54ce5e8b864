/*
 * Presses the phone's back button in different states of the app and checks what it closes: a
 * screen, a menu, an alert, or nothing. pressBack sends the event; the top page, the stack length
 * and the transition's duration then tell what happened. A transition is watched before the press,
 * as it may start at once.
 */
import type { Page } from '@playwright/test';
import {
  TICKETS_PATH,
  closeBrowserBeforeStandIn,
  expect,
  navSettled,
  nextTransition,
  rowByHeading,
  tapTicketsOf,
  test,
  underPath,
  type AppDriver,
} from './fixtures';

closeBrowserBeforeStandIn();

/** Android's back button as the phone's web view reports it to the framework. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Leaves two screens on the stack, the customer list and the hub, with the transition over so that
 * a press does not fall into it.
 */
async function toHub(app: AppDriver) {
  await app.presetSignIn();
  await app.open();
  await rowByHeading(app.top('clients-list'), 'ASL Roma 6').click();
  await expect(app.top('page-client-details')).toBeVisible();
  await navSettled(app.page);
}

test.describe("Android's back button", () => {
  test("goes back one screen with the screen's own transition", async ({ app, page }) => {
    await toHub(app);
    const transition = nextTransition(page, 'page-client-details');
    await pressBack(page);
    expect((await transition).duration).toBe(800);
    await expect(app.top('clients-list')).toBeVisible();
    // Polled, because the list can be on top before the screen that left is taken off the stack.
    await expect.poll(() => app.stackLength()).toBe(1);
  });

  test("from the settings, with the framework's transition as their back button", async ({ app, page }) => {
    await toHub(app);
    await app.openUserMenu('page-client-details');
    await page.locator('ion-popover popover-menu ion-item').filter({ hasText: 'Impostazioni' }).click();
    await expect(app.top('config-page')).toBeVisible();
    await navSettled(page);
    const transition = nextTransition(page, 'config-page');
    await pressBack(page);
    // 800 ms is the screens' own slide, so another duration shows that the settings left with a
    // different transition.
    expect((await transition).duration).not.toBe(800);
    await expect(app.top('page-client-details')).toBeVisible();
    await expect.poll(() => app.stackLength()).toBe(2);
  });

  test('closes an open menu first, and only the menu', async ({ app, page }) => {
    await toHub(app);
    await app.openUserMenu('page-client-details');
    await pressBack(page);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(app.top('page-client-details')).toBeVisible();
    // Had the press also reached the page, the hub would be gone and one screen left.
    expect(await app.stackLength()).toBe(2);
  });

  test('closes an open alert first, as its button does', async ({ app, page }) => {
    await app.open();
    await app.top('page-login').getByRole('button', { name: 'Login' }).click();
    await expect(app.alert()).toBeVisible();
    await pressBack(page);
    await expect(app.alert()).toHaveCount(0);
    await expect(app.top('page-login')).toBeVisible();
    expect(await app.stackLength()).toBe(1);
  });

  test('does nothing while a loading indicator is up', async ({ app, page }) => {
    await app.presetSignIn();
    // Held: the tickets never answer during the test.
    await page.route(underPath(TICKETS_PATH), () => undefined);
    // The route has to be in place before the tickets are asked for. Its handler neither answers
    // nor forwards, so the indicator stays up.
    await app.open();
    await tapTicketsOf(app, "COMUNE DI SANT'ANGELO");
    await navSettled(page);
    await expect(app.loading()).toBeVisible();
    await pressBack(page);
    // Nothing happening gives no event to wait for, so some time has to pass before the checks
    // mean anything.
    await page.waitForTimeout(300);
    await expect(app.top('page-tickets')).toBeVisible();
    await expect(app.loading()).toBeVisible();
  });

  test('on a root screen stays (on a phone it leaves the app)', async ({ app, page }) => {
    await app.presetSignIn();
    await app.open();
    // The rows show that loading is over; a press during loading would be swallowed and prove
    // nothing about the root screen.
    await expect(app.top('clients-list').locator('ion-item').first()).toBeVisible();
    await pressBack(page);
    await page.waitForTimeout(300);
    await expect(app.top('clients-list')).toBeVisible();
    expect(await app.stackLength()).toBe(1);
  });
});
