/*
 * Drives the app to one screen state after another and applies two checks there:
 * `expectAccessible` runs axe over the whole page as it stands, and `expectTouchTargets` measures
 * the visible controls inside the locator it is given, at times just a header or one card. Tests
 * get to a screen through the fixture and support helpers, then wait for transitions and card
 * expansions to end, because sizes are read once and not retried. Spoken names that axe would not
 * judge, such as the Italian back button or the state of a card's toggle, are asserted separately.
 * The reference and planning tests are generated from tables, one test per entry.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './a11y.support';
import {
  animationsDone,
  closeBrowserBeforeStandIn,
  expect,
  navSettled,
  openTicketList,
  openWorkflow,
  test,
  ticketCard,
  USER,
  type AppDriver,
  tapRow,
  LIST_ROW,
} from './fixtures';
import { crCard, expand, openCrList, openRequirements, openStartWork } from './change-requests.support';
import { CAM, REFERENCE_SCREENS, openReference } from './reference.support';
import { fixClock, openPlanningList, planCard } from './planning.support';
import { openRequestList } from './planning-requests.support';

closeBrowserBeforeStandIn();

const SANT_ANGELO = "COMUNE DI SANT'ANGELO";

/** The framework names its back button "back" when it shows no text (Android): ours says it in Italian. */
async function expectBackNamed(screen: Locator): Promise<void> {
  // The match is strict: no such button in the header fails, and so do two. With `exact`, a longer
  // name or one in another case does not count either.
  await expect(
    screen.locator('ion-header').getByRole('button', { name: 'Indietro', exact: true }),
  ).toBeVisible();
}

// Every screen: no critical or serious axe violation (colour contrast aside), controls a finger can hit.
test.describe('accessibility of every screen', () => {
  // Without `presetSignIn` the app opens on the login page.
  test('login', async ({ app, page }) => {
    await app.open();
    await expect(app.top('page-login')).toBeVisible();
    await expectAccessible(page, 'login');
    await expectTouchTargets(app.top('page-login'));
  });

  // One walk through the app, where each step starts from the screen the previous one left:
  // customer list, hub, menu, version screen, back to the hub, menu again, settings.
  test('customer list, hub, user menu, settings and version screen', async ({ app, page }) => {
    await app.presetSignIn();
    await app.open();
    const list = app.top('clients-list');
    await expect(list.locator(LIST_ROW).first()).toBeVisible();
    await expectAccessible(page, 'clients-list');
    // Only the header is measured here; the size of the customer rows is not part of this check.
    await expectTouchTargets(list.locator('ion-header'));

    await tapRow(list, 'ASL Roma 6');
    const hub = app.top('page-client-details');
    await expect(hub).toBeVisible();
    // The hub can count as visible while it is still moving in, so the transition has to end
    // before anything is measured on it.
    await navSettled(page);
    await expectAccessible(page, 'client-details');
    await expectTouchTargets(hub);
    // The framework names its back button "back" when it shows no text (Android).
    await expect(
      hub.locator('ion-header').getByRole('button', { name: 'Indietro', exact: true }),
    ).toBeVisible();

    await app.openUserMenu('page-client-details');
    await expectAccessible(page, 'user menu');
    await expectTouchTargets(page.locator('ion-popover'));

    await page.locator('ion-popover popover-menu ion-item').filter({ hasText: 'Info Versione' }).click();
    await expect(app.top('updateVersion-page')).toBeVisible();
    // The loading indicator is an overlay on the same page, and axe would read it along with the
    // screen if it were still up.
    await expect(app.loading()).toHaveCount(0);
    await navSettled(page);
    await expectAccessible(page, 'update-version');
    await expectTouchTargets(app.top('updateVersion-page'));

    // The settings are reached from the hub's menu, so the walk has to return there first and let
    // the transition end.
    await app.top('updateVersion-page').locator('ion-back-button').click();
    await navSettled(page);
    await app.openUserMenu('page-client-details');
    await page.locator('ion-popover popover-menu ion-item').filter({ hasText: 'Impostazioni' }).click();
    await expect(app.top('config-page')).toBeVisible();
    await navSettled(page);
    await expectAccessible(page, 'settings');
    await expectTouchTargets(app.top('config-page'));
  });

  test('region list', async ({ app, page }) => {
    // With `viewRegioni` set to 'S' the signed-in user starts on the region list instead of the
    // customer list.
    await app.presetSignIn(USER, { viewRegioni: 'S' });
    await app.open();
    const regions = app.top('regioni-list');
    await expect(regions.locator('ion-item').first()).toBeVisible();
    await expectAccessible(page, 'regioni-list');
    await expectTouchTargets(regions);
  });

  test('ticket list with an expanded card, workflow and reply', async ({ app, page }) => {
    const tickets = await openTicketList(app, SANT_ANGELO);
    const card = ticketCard(tickets, 20231);
    await card.locator('.tk-header').click();
    // The workflow button shows that the tap on the header has expanded the card. `animationsDone`
    // then lets the expansion end, so that the footer is measured at its final size.
    await expect(card.getByRole('button', { name: 'Workflow del ticket' })).toBeVisible();
    await animationsDone(page);
    await expectAccessible(page, 'tickets');
    await expectTouchTargets(tickets.locator('ion-header'));
    await expectTouchTargets(card.locator('.tk-footer'));
    // The reminder badge is a bare number on screen; its card's name says what it counts.
    await expect(card.locator('.tk-header')).toHaveAccessibleName(/^Tk\. 20231 Solleciti: \d+$/);
  });

  test('workflow and reply', async ({ app, page }) => {
    const workflow = await openWorkflow(app, SANT_ANGELO, 20231);
    await navSettled(page);
    await expectAccessible(page, 'ticket-workflow');
    await expectTouchTargets(workflow.locator('ion-header'));

    // The reply page is opened from the workflow, so one sign-in and one ticket serve both checks.
    await workflow.getByRole('button', { name: 'Cambia passo' }).click();
    await expect(app.top('page-reply')).toBeVisible();
    await navSettled(page);
    await expectAccessible(page, 'reply');
    await expectTouchTargets(app.top('page-reply'));
  });

  test('change-request list with an expanded card', async ({ app, page }) => {
    const list = await openCrList(app, SANT_ANGELO);
    await navSettled(page);
    const card = crCard(list, 'CR-2026-009');
    await expand(card);
    await animationsDone(page);
    await expectAccessible(page, 'cr-list');
    await expectTouchTargets(list.locator('ion-header'));
    await expectTouchTargets(card);
    await expectBackNamed(list);
    // The toggle is named after what a tap will do: the expanded card offers "Riduci", while
    // CR-2026-014, left closed, still offers "Espandi".
    await expect(card.locator('.mark')).toHaveAccessibleName('Riduci');
    await expect(crCard(list, 'CR-2026-014').locator('.mark')).toHaveAccessibleName('Espandi');
  });

  test('requirements with an expanded card', async ({ app, page }) => {
    const screen = await openRequirements(app, SANT_ANGELO, 'CR-2026-014');
    const card = screen.locator('article.cr-card').first();
    await card.locator('.cr-header').click();
    // Waiting for the name to become "Riduci" proves that the card has opened; without it, the
    // closed card could be the one measured.
    await expect(card.locator('.mark')).toHaveAccessibleName('Riduci');
    await animationsDone(page);
    await expectAccessible(page, 'req-list');
    await expectTouchTargets(screen.locator('ion-header'));
    await expectTouchTargets(card);
    await expectBackNamed(screen);
  });

  test('start of works', async ({ app, page }) => {
    const form = await openStartWork(app, SANT_ANGELO, 'CR-2026-014');
    await form.getByRole('textbox', { name: 'Commessa', exact: true }).fill('C1');
    // No separate wait is needed after opening the form: `expectAccessible` lets the screen settle
    // before it runs axe, and the sizes are measured after that.
    await expectAccessible(page, 'cr-start-work');
    await expectTouchTargets(form);
    await expectBackNamed(form);
  });

  for (const reference of REFERENCE_SCREENS) {
    test(`${reference.name} with an open group`, async ({ app, page }) => {
      const screen = await openReference(app, reference, SANT_ANGELO);
      await navSettled(page);
      const group = screen.locator('section.group').first();
      await group.locator('.group-divider').click();
      await expect(group).toHaveClass(/open/);
      await animationsDone(page);
      await expectAccessible(page, reference.selector);
      await expectTouchTargets(screen);
      await expectBackNamed(screen);
      // The call buttons are named for what they call.
      const calls = await group.locator('.call ion-button').count();
      // CAM alone may have no call buttons in its first group. It is recognised by object
      // identity, so the table must hold the very object that is imported as CAM.
      if (reference !== CAM) expect(calls).toBeGreaterThan(0);
      // Comparing counts makes sure no call button is left unnamed. With three buttons, one of
      // them named just "Chiama", the pattern finds two and the test fails.
      await expect(group.getByRole('button', { name: /^Chiama \S/ })).toHaveCount(calls);
    });
  }

  // The two lists differ in their markup, so each entry's `open` returns the screen together with
  // the card to expand and the selector of that card's header. The shared test below needs no
  // other knowledge of them.
  const planningLists = [
    {
      name: 'plannings',
      open: async (app: AppDriver) => {
        // The clock is fixed before the list opens, and the card is then picked by a text that
        // contains a date.
        await fixClock(app.page);
        const screen = await openPlanningList(app, SANT_ANGELO);
        return { screen, card: planCard(screen, '12/01/2027 - Tributi'), cardHeader: '.pl-header' };
      },
      newButton: 'Nuova Pianificazione',
      form: 'page-pianif-new',
    },
    {
      name: 'planning requests',
      open: async (app: AppDriver) => {
        const screen = await openRequestList(app, SANT_ANGELO);
        return { screen, card: screen.locator('article.rq-card').first(), cardHeader: '.rq-header' };
      },
      newButton: 'Nuova Richiesta',
      form: 'page-request-pianif-new',
    },
  ];
  for (const { name, open, newButton, form } of planningLists) {
    test(`${name}: every control of the list and its form a fingertip wide, back buttons named`, async ({
      app,
      page,
    }) => {
      const { screen, card, cardHeader } = await open(app);
      // The card is expanded before measuring, so that the controls that appear only in an open
      // card are counted too.
      await card.locator(cardHeader).click();
      await navSettled(page);
      await animationsDone(page);
      await expectTouchTargets(screen);
      await expectBackNamed(screen);

      await screen.getByRole('button', { name: newButton }).click();
      await expect(app.top(form)).toBeVisible();
      await navSettled(page);
      await expectBackNamed(app.top(form));
    });
  }

  test('an alert over a screen', async ({ app, page }) => {
    await app.open();
    // Pressing Login with nothing filled in raises the alert. Axe then reads the alert together
    // with the page behind it, while the sizes are taken from the alert alone.
    await app.top('page-login').getByRole('button', { name: 'Login' }).click();
    await expect(app.alert()).toBeVisible();
    await expectAccessible(page, 'alert');
    await expectTouchTargets(app.alert());
  });
});
