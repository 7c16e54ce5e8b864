/*
 * Sends Android's back event, or presses Escape, in different states of the app and checks what
 * gives way: an open menu or alert closes first, a slow list load is abandoned along with its
 * screen, a submission in progress blocks the key, and a root screen stays. The outcome is read
 * from the page on top, the number of stacked pages and the duration of the transition, where 800
 * ms marks the screens' own animation. Slow answers are imitated by route handlers that leave the
 * request pending. `nextTransition` has to be called before the key press whose transition it
 * reports.
 */
import type { Page, Route } from '@playwright/test';
import {
  CLIENTI_PATH,
  REPLY_PATH,
  TICKETS_PATH,
  WORKFLOW_PATH,
  closeBrowserBeforeStandIn,
  expect,
  navSettled,
  nextTransition,
  openReply,
  tapRow,
  tapTicketsOf,
  test,
  underPath,
  type AppDriver,
} from './fixtures';

closeBrowserBeforeStandIn();

/** Android's back button as the phone's web view reports it to the framework. */
async function pressBack(page: Page): Promise<void> {
  // This returns once the event has been dispatched, not when a navigation it started has ended,
  // so callers wait for the result themselves.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Leaves two pages on the stack, the customer list and the hub, with the transition finished. The
 * stack lengths expected below build on that.
 */
async function toHub(app: AppDriver) {
  await app.presetSignIn();
  await app.open();
  await tapRow(app.top('clients-list'), 'ASL Roma 6');
  await expect(app.top('page-client-details')).toBeVisible();
  await navSettled(app.page);
}

test.describe("Android's back button", () => {
  test("goes back one screen with the screen's own transition", async ({ app, page }) => {
    await toHub(app);
    // Not awaited yet: the promise must already be listening when the key press starts the
    // transition.
    const transition = nextTransition(page, 'page-client-details');
    await pressBack(page);
    expect((await transition).duration).toBe(800);
    await expect(app.top('clients-list')).toBeVisible();
    // Polled, because the page that was left may still be on the stack for a moment after the list
    // becomes visible.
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
    // The settings page does not use the 800 ms animation, so any other duration passes.
    expect((await transition).duration).not.toBe(800);
    await expect(app.top('page-client-details')).toBeVisible();
    // The settings were the third page; going back leaves the customer list and the hub.
    await expect.poll(() => app.stackLength()).toBe(2);
  });

  test('closes an open menu first, and only the menu', async ({ app, page }) => {
    await toHub(app);
    await app.openUserMenu('page-client-details');
    await pressBack(page);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(app.top('page-client-details')).toBeVisible();
    // Still the customer list and the hub: the key press was used up by the menu.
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

  // `as const` keeps each pair a tuple, so that `giveUp` is typed as a function and not as a
  // string or a function.
  for (const [name, giveUp] of [
    ['the back button', pressBack],
    ['Escape in the browser', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`${name} gives up on a slow list load and goes back as the screen's back button`, async ({
      app,
      page,
    }) => {
      await app.presetSignIn();
      // Held: the tickets never answer during the test.
      await page.route(underPath(TICKETS_PATH), () => undefined);
      await app.open();
      await tapTicketsOf(app, "COMUNE DI SANT'ANGELO");
      // The entering transition has to be over, or `nextTransition` below could report that one
      // instead of the way back.
      await navSettled(page);
      await expect(app.loading()).toContainText('Caricamento della lista in corso..');
      const transition = nextTransition(page, 'page-tickets');
      await giveUp(page);
      expect((await transition).duration).toBe(800);
      await expect(app.top('page-client-details')).toBeVisible();
      await expect(app.loading()).toHaveCount(0);
      // The tickets page has gone; the customer list and the hub remain.
      await expect.poll(() => app.stackLength()).toBe(2);
      // The load is over: nothing of it shows later.
      await page.waitForTimeout(300);
      await expect(app.alert()).toHaveCount(0);
    });
  }

  test('gives up on a slow workflow load and returns to the tickets', async ({ app, page }) => {
    await app.presetSignIn();
    await page.route(underPath(WORKFLOW_PATH), () => undefined);
    await app.open();
    await tapTicketsOf(app, "COMUNE DI SANT'ANGELO");
    const card = app.top('page-tickets').locator('article.tk-card').first();
    await card.locator('.tk-header').click();
    await card.getByRole('button', { name: 'Workflow del ticket' }).click();
    await expect(app.top('page-ticket-workflow')).toBeVisible();
    await navSettled(page);
    await expect(app.loading()).toBeVisible();
    await pressBack(page);
    await expect(app.top('page-tickets')).toBeVisible();
    // Only the workflow page is dropped, which leaves the customer list, the hub and the tickets.
    await expect.poll(() => app.stackLength()).toBe(3);
    // Giving up is the user's choice, so it must not be reported as a failed load.
    await expect(app.alert()).toHaveCount(0);
  });

  for (const [name, giveUp] of [
    ['the back button', pressBack],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`${name} does nothing while a sending indicator is up`, async ({ app, page }) => {
      const reply = await openReply(app, "COMUNE DI SANT'ANGELO", 20231);
      await reply
        .locator('ion-textarea textarea')
        .fill("Verificato con l'ufficio: tutto corretto, si procede.");
      // The handler keeps each route without answering it, so the indicator stays up until the
      // test releases the request.
      const held: Route[] = [];
      await page.route(`**${REPLY_PATH}`, (route) => void held.push(route));
      await reply.getByRole('button', { name: 'Rispondi alla BTU' }).click();
      await expect(app.loading()).toContainText('Modifica del workFlow del ticket in corso..');
      // The reply must really have been sent before the key is pressed; this also guarantees that
      // `held[0]` exists further down.
      await expect.poll(() => held.length).toBe(1);
      await giveUp(page);
      // There is no event to wait for when nothing should happen, so a short fixed pause gives a
      // wrong reaction time to show.
      await page.waitForTimeout(300);
      await expect(app.top('page-reply')).toBeVisible();
      await expect(app.loading()).toBeVisible();
      // The held request now goes on to the server. The success alert proves that the key press
      // did not cancel it.
      await held[0]!.continue();
      await expect(app.alert().locator('.alert-title')).toHaveText('Cambio Passo Effettuato');
    });
  }

  test('a root list keeps loading in the browser, where there is nothing to go back to', async ({
    app,
    page,
  }) => {
    await app.presetSignIn();
    const held: Route[] = [];
    await page.route(`**${CLIENTI_PATH}`, (route) => void held.push(route));
    await app.open();
    await expect(app.loading()).toBeVisible();
    await expect.poll(() => held.length).toBe(1);
    // Both keys are tried in a row while the list is still loading, and neither may stop it.
    await pressBack(page);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(app.loading()).toBeVisible();
    await held[0]!.continue();
    // Rows appear only if the original load is still being waited for after both key presses.
    await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
  });

  test('on a root screen stays (on a phone it leaves the app)', async ({ app, page }) => {
    await app.presetSignIn();
    await app.open();
    await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
    await pressBack(page);
    await page.waitForTimeout(300);
    await expect(app.top('clients-list')).toBeVisible();
    expect(await app.stackLength()).toBe(1);
  });
});
