import {
  TICKETS_PATH,
  USER,
  VERSION_PATH,
  closeBrowserBeforeStandIn,
  expect,
  navSettled,
  openTicketList,
  openWorkflow,
  rowByHeading,
  test,
  ticketCard,
  watchApi,
  type AppDriver,
  tapRow,
} from './fixtures';
import { crCard, expand, openCrList } from './change-requests.support';
import { PLAN_CANCEL_PATH, fixClock, openPlanningList, planCard } from './planning.support';
import { ANNULLA_PATH, openRequestList } from './planning-requests.support';

closeBrowserBeforeStandIn();

const SANT_ANGELO = "COMUNE DI SANT'ANGELO";

/**
 * One row of the table. `reach` must stop right before the tap under test, with the control ready,
 * because the shared test counts requests from that point on.
 */
interface Case {
  name: string;
  /** Brings the app to the screen holding the control; returns the control. */
  reach: (app: AppDriver) => Promise<ReturnType<AppDriver['top']>>;
  /** The screen the tap opens, and how many screens the stack then holds. */
  opens: string;
  /**
   * Counts the screens underneath too: a region row leads from the regions to the customers, so 2;
   * the send button ends at 5, after customers, hub, tickets and workflow.
   */
  stack: number;
}

const cases: Case[] = [
  {
    name: 'a region row',
    // With viewRegioni set to 'S' the app starts on the regions, which puts that list at the
    // bottom of the stack.
    reach: async (app) => {
      await app.presetSignIn(USER, { viewRegioni: 'S' });
      await app.open();
      const row = app.top('regioni-list').locator('ion-item').first();
      await expect(row).toBeVisible();
      return row;
    },
    opens: 'clients-list',
    stack: 2,
  },
  {
    name: 'a customer row',
    reach: async (app) => {
      await app.presetSignIn();
      await app.open();
      const row = rowByHeading(app.top('clients-list'), 'ASL Roma 6');
      await expect(row).toBeVisible();
      return row;
    },
    opens: 'page-client-details',
    stack: 2,
  },
  {
    name: '"Ticket Aperti"',
    reach: async (app) => {
      await app.presetSignIn();
      await app.open();
      await tapRow(app.top('clients-list'), SANT_ANGELO);
      const entry = app.top('page-client-details').getByText('Ticket Aperti', { exact: true });
      await expect(entry).toBeVisible();
      // The hub may be visible while it is still sliding in. The tap under test should meet a
      // screen at rest, or its result could be due to the transition.
      await navSettled(app.page);
      return entry;
    },
    opens: 'page-tickets',
    stack: 3,
  },
  {
    name: 'the workflow button',
    reach: async (app) => {
      const screen = await openTicketList(app, SANT_ANGELO);
      const card = ticketCard(screen, 20231);
      // This tap on the header belongs to the preparation: it is made once, before the workflow
      // button of the same card is looked up.
      await card.locator('.tk-header').click();
      await navSettled(app.page);
      return card.getByRole('button', { name: 'Workflow del ticket' });
    },
    opens: 'page-ticket-workflow',
    stack: 4,
  },
  {
    name: 'the send button',
    reach: async (app) => {
      const workflow = await openWorkflow(app, SANT_ANGELO, 20231);
      await navSettled(app.page);
      return workflow.getByRole('button', { name: 'Cambia passo' });
    },
    opens: 'page-reply',
    stack: 5,
  },
  ...[
    { name: 'the start-of-works button of a CR card', button: 'Avvia Lavori', opens: 'cr-startwork' },
    { name: 'the requirements button of a CR card', button: 'Requisiti', opens: 'page-req-list' },
  ].map(({ name, button, opens }) => ({
    name,
    // Both buttons sit on the same card and share this path, so the two cases differ only in the
    // label to find and the screen to expect.
    reach: async (app: AppDriver) => {
      const card = crCard(await openCrList(app, SANT_ANGELO), 'CR-2026-009');
      await expand(card);
      await navSettled(app.page);
      return card.getByRole('button', { name: button, exact: true });
    },
    opens,
    stack: 4,
  })),
  {
    name: 'the "Nuova Pianificazione" button',
    reach: async (app) => {
      // The clock is fixed before the planning list is opened, so the screen is built with the
      // fixed time from the start.
      await fixClock(app.page);
      const screen = await openPlanningList(app, SANT_ANGELO);
      await navSettled(app.page);
      return screen.getByRole('button', { name: 'Nuova Pianificazione' });
    },
    opens: 'page-pianif-new',
    stack: 4,
  },
  {
    name: 'the "Nuova Richiesta" button',
    reach: async (app) => {
      const screen = await openRequestList(app, SANT_ANGELO);
      return screen.getByRole('button', { name: 'Nuova Richiesta' });
    },
    opens: 'page-request-pianif-new',
    stack: 4,
  },
];

test.describe('a double tap opens one screen', () => {
  for (const { name, reach, opens, stack } of cases) {
    test(name, async ({ app, page }) => {
      const api = watchApi(page);
      const control = await reach(app);
      // Requests still running from the way here must finish first; one arriving later would be
      // counted as caused by the tap.
      await api.idle();
      // The log keeps growing, so its present length marks the border: with 7 entries now,
      // slice(7) later returns just what the tap caused.
      const before = app.standIn.requests.length;
      await control.dblclick();
      await expect(app.top(opens)).toBeVisible();
      await navSettled(page);
      await api.idle();
      // Counts direct children of the stack, covered ones included. A second copy lying under the
      // first would escape a look at the top screen alone.
      await expect(page.locator(`ion-nav > ${opens}`)).toHaveCount(1);
      expect(await app.stackLength()).toBe(stack);
      // The one screen loads once: no request went out twice (the footer's version query, sent at its
      // creation and again on its screen's first entry, aside).
      const sent = app.standIn.requests
        .slice(before)
        .map((request) => request.path)
        .filter((path) => path !== VERSION_PATH);
      // A Set drops repeats but keeps the order, so the lists agree only without duplicates: a, b,
      // a would be compared with a, b and fail. Only paths are compared, whatever the parameters.
      expect(sent).toEqual([...new Set(sent)]);
      // The comparison above would also hold for an empty list, so the ticket screen is
      // additionally required to have loaded, exactly once.
      if (opens === 'page-tickets')
        expect(sent.filter((path) => path.startsWith(TICKETS_PATH))).toHaveLength(1);
    });
  }
});

test.describe("a double tap on a card's cancel button asks once", () => {
  // Each entry opens its own list and returns a card with the selector of its header, since the
  // two kinds of card use different class names. The test below needs nothing else to treat them
  // alike.
  const lists = [
    {
      name: 'a planning',
      open: async (app: AppDriver) => {
        await fixClock(app.page);
        const screen = await openPlanningList(app, SANT_ANGELO);
        return { card: planCard(screen, '12/01/2027 - Tributi'), header: '.pl-header' };
      },
      button: 'Annulla pianificazione',
      path: PLAN_CANCEL_PATH,
    },
    {
      name: 'a planning request',
      open: async (app: AppDriver) => {
        const screen = await openRequestList(app, SANT_ANGELO);
        return { card: screen.locator('article.rq-card').first(), header: '.rq-header' };
      },
      button: 'Annulla la richiesta',
      path: ANNULLA_PATH,
    },
  ];
  for (const { name, open, button, path } of lists) {
    test(name, async ({ app, page }) => {
      const api = watchApi(page);
      const { card, header } = await open(app);
      // The card's header is tapped and the page left to settle before the cancel button is used,
      // so the double tap does not meet a moving card.
      await card.locator(header).click();
      await navSettled(page);
      await card.getByRole('button', { name: button, exact: true }).dblclick();
      await expect(app.alert()).toBeVisible();
      // A count of 1 would be satisfied at once by the first alert. The pause gives a second one
      // time to appear before counting.
      await page.waitForTimeout(300);
      await expect(app.alert()).toHaveCount(1);
      // One "No" closes the only question; nothing was sent.
      await app.closeAlert('No');
      // The same pause after the answer: a second question that had been waiting behind the first
      // would show up now.
      await page.waitForTimeout(300);
      await expect(app.alert()).toHaveCount(0);
      await api.idle();
      expect(api.sent(path)).toHaveLength(0);
    });
  }
});

test('a double tap on "Login" sends one sign-in request', async ({ app, page }) => {
  await app.open();
  const login = app.top('page-login');
  await login.getByLabel('Username').fill(USER.username);
  await login.getByLabel('Password').fill(USER.password);
  // Watching begins just before the taps and covers both of them, so the count at the end belongs
  // to the sign-in.
  const api = watchApi(page);
  const button = login.getByRole('button', { name: 'Login' });
  await button.click();
  // Between the answer and the next screen the button is still there for 500 ms.
  await expect(app.loading()).toHaveCount(0);
  await button.click();
  await expect(app.top('clients-list')).toBeVisible();
  await api.idle();
  // Exactly 1 says two things: the first tap did send the sign-in, and the second, made while the
  // button was still there, added none.
  expect(api.sent('/vornauth/token')).toHaveLength(1);
  // A repeated navigation would show here as a longer stack, even with the right screen on top.
  expect(await app.stackLength()).toBe(1);
});
