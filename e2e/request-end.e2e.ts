/*
 * Checks the ways a request can end without a usable answer: it times out, the back end refuses
 * the sign-in with a 401, or the user leaves the screen first. Time-outs are reached by holding
 * the request and moving the page's clock, so no test waits for real. The clock, and any hold or
 * route, has to be set before the step that starts the request. Reads and writes end differently:
 * a timed-out read reports the service as unavailable, a timed-out write says its outcome is
 * unknown and reloads the list.
 */
import type { Route } from '@playwright/test';
import {
  CLIENTI_PATH,
  REPLY_PATH,
  TICKETS_PATH,
  USER,
  VERSION_PATH,
  WORKFLOW_PATH,
  alertText,
  closeBrowserBeforeStandIn,
  expect,
  holdRequests,
  leaveWhileHeld,
  openReply,
  tapTicketsOf,
  test,
  underPath,
  type AppDriver,
} from './fixtures';
import {
  CR_PATH,
  REQ_PATH,
  START_PATH,
  crCard,
  expand,
  field,
  openCrList,
  openStartWork,
  tapCrOf,
} from './change-requests.support';
import { REFERENCE_SCREENS, openHubOf } from './reference.support';
import { PLAN_CANCEL_PATH, PLAN_LIST_PATH, fixClock, openPlanningList, planCard } from './planning.support';
import { ANNULLA_PATH, LIST_PATH, openRequestList, tapRequestsOf } from './planning-requests.support';

closeBrowserBeforeStandIn();

const SANT_ANGELO = "COMUNE DI SANT'ANGELO";
const COMMENT = "Verificato con l'ufficio: tutto corretto, si può procedere.";
/**
 * Only the start is fixed; whatever follows the first sentence is left open.
 */
const CUSTOMERS_NO_ANSWER = /^Il servizio di Ricerca Clienti è momentaneamente non disponibile!/;

test.describe('a request that never answers', () => {
  test("a read gives up after 30 s and takes the screen's no-answer path", async ({ app, page }) => {
    await app.presetSignIn();
    // In place before `open`, because opening the signed-in app already asks for the customers.
    await holdRequests(page, CLIENTI_PATH);
    // Installed before the app starts, so that the time-out is set on the clock the test moves.
    await page.clock.install();
    await app.open();
    const loading = app.loading().filter({ hasText: 'Caricamento della lista in corso..' });
    await expect(loading).toBeVisible();

    // One second short of the limit, which leaves room for the time that passes by itself.
    await page.clock.fastForward(29_000);
    await expect(loading).toBeVisible();
    await expect(app.alert()).toHaveCount(0);

    // 29 s + 1.5 s = 30.5 s, just past the limit of a read.
    await page.clock.fastForward(1_500);
    expect(await alertText(app)).toMatch(CUSTOMERS_NO_ANSWER);
    await expect(app.loading()).toHaveCount(0);
  });

  test('a write waits longer, then says the outcome is unknown and returns to the reloaded workflow', async ({
    app,
    page,
  }) => {
    await page.clock.install();
    const reply = await openReply(app, SANT_ANGELO, 20231);
    // Counts anew at each call, so it serves both as the starting value and in the poll at the
    // end.
    const workflowLoads = () => app.standIn.seen(`${WORKFLOW_PATH}20231`).length;
    const loadsBefore = workflowLoads();
    // Set only now, as the way to the reply screen needs no hold; just the tap below is caught.
    const held = await holdRequests(page, REPLY_PATH);
    await reply.locator('ion-textarea textarea').fill(COMMENT);
    await reply.getByRole('button', { name: 'Rispondi alla BTU' }).click();
    await expect.poll(held.count).toBe(1);
    const loading = app.loading().filter({ hasText: 'Modifica del workFlow del ticket in corso..' });
    await expect(loading).toBeVisible();

    // Past the time-out of a read, a write still waits.
    await page.clock.fastForward(31_000);
    await expect(loading).toBeVisible();
    await expect(app.alert()).toHaveCount(0);

    // 31 s + 60 s = 91 s in all, so the limit of a write is shown to lie between 31 s and 91 s.
    await page.clock.fastForward(60_000);
    await expect(app.alert().locator('.alert-title')).toHaveText('Esito non noto');
    // The text claims neither success nor failure, since the server may have carried out the
    // change.
    expect(await alertText(app)).toBe(
      "Il server non ha risposto in tempo: non è possibile sapere se l'operazione è stata eseguita.\n" +
        'La lista mostra lo stato effettivo dopo il ricaricamento.',
    );
    await expect(app.loading()).toHaveCount(0);
    await app.closeAlert();
    await expect(app.top('page-ticket-workflow')).toBeVisible();
    // Compared with the count before the tap: exactly one further load.
    await expect.poll(workflowLoads).toBe(loadsBefore + 1);
  });

  interface Write {
    name: string;
    /**
     * Used as a prefix: the hold adds a `*` to it.
     */
    path: string;
    /** Reaches the form and fills it; returns the button that sends. */
    fill: (app: AppDriver) => Promise<ReturnType<AppDriver['top']>>;
    loadingText: string;
    /** The list the user lands on, and the request that reloads it. */
    list: string;
    listPath: string;
  }
  const writes: Write[] = [
    {
      name: 'start of works',
      path: START_PATH,
      // Stops short of the tap and returns the button, so the test can place its hold between
      // filling and sending.
      fill: async (app) => {
        const form = await openStartWork(app, SANT_ANGELO, 'CR-2026-009');
        await field(form, 'Commessa').fill('C1');
        await field(form, 'Sottosistema').fill('F1');
        return form.getByRole('button', { name: 'Avvia Lavori' });
      },
      loadingText: 'Modifica del workFlow del ticket in corso..',
      list: 'page-cr-list',
      listPath: CR_PATH,
    },
  ];
  for (const write of writes) {
    test(`${write.name}: a time-out says the outcome is unknown and leads to the reloaded list`, async ({
      app,
      page,
    }) => {
      // Comes before `fill`, which is what opens the app.
      await page.clock.install();
      const send = await write.fill(app);
      const listLoads = () => app.standIn.requests.filter((r) => r.path.startsWith(write.listPath)).length;
      const loadsBefore = listLoads();
      // The `*` takes in what follows the path up to the next slash, such as a query.
      const held = await holdRequests(page, `${write.path}*`);
      await send.click();
      await expect.poll(held.count).toBe(1);
      const loading = app.loading().filter({ hasText: write.loadingText });
      await expect(loading).toBeVisible();
      await page.clock.fastForward(31_000);
      await expect(loading).toBeVisible();

      await page.clock.fastForward(60_000);
      await expect(app.alert().locator('.alert-title')).toHaveText('Esito non noto');
      expect(await alertText(app)).toBe(
        "Il server non ha risposto in tempo: non è possibile sapere se l'operazione è stata eseguita.\n" +
          'La lista mostra lo stato effettivo dopo il ricaricamento.',
      );
      await expect(app.loading()).toHaveCount(0);
      await app.closeAlert();
      // `runFor` fires the timers of these two seconds one after the other, including those set on
      // the way, whereas `fastForward` fires due timers at most once. The return to the list gets
      // its time here.
      await page.clock.runFor(2_000);
      await expect(app.top(write.list)).toBeVisible();
      await expect.poll(listLoads).toBe(loadsBefore + 1);
      await expect(app.loading()).toHaveCount(0);
      await expect(app.alert()).toHaveCount(0);
    });
  }
});

test.describe('a sign-in the back end no longer accepts', () => {
  // Each `go` ends with the step that sends the request for `path` and does not wait for a result,
  // because the answer will be a 401. Whatever it loads on the way is answered as usual.
  const cases = [
    {
      name: 'a per-customer screen',
      path: TICKETS_PATH,
      go: async (app: AppDriver) => {
        await app.open();
        await tapTicketsOf(app, SANT_ANGELO);
      },
    },
    { name: 'the customer list', path: CLIENTI_PATH, go: (app: AppDriver) => app.open() },
    {
      name: 'the change-request list',
      path: CR_PATH,
      go: async (app: AppDriver) => {
        await app.open();
        await tapCrOf(app, SANT_ANGELO);
      },
    },
    {
      name: 'the requirements',
      path: REQ_PATH,
      // The list has to load normally first; only the request behind the "Requisiti" button is
      // refused.
      go: async (app: AppDriver) => {
        const card = crCard(await openCrList(app, SANT_ANGELO), 'CR-2026-009');
        await expand(card);
        await card.getByRole('button', { name: 'Requisiti' }).click();
      },
    },
    {
      name: 'the start of works',
      path: START_PATH,
      go: async (app: AppDriver) => {
        const form = await openStartWork(app, SANT_ANGELO, 'CR-2026-009');
        await field(form, 'Commessa').fill('C1');
        await field(form, 'Sottosistema').fill('F1');
        await form.getByRole('button', { name: 'Avvia Lavori' }).click();
      },
    },
    {
      name: 'the planning list',
      path: PLAN_LIST_PATH,
      go: async (app: AppDriver) => {
        await openHubOf(app, SANT_ANGELO);
        await app.top('page-client-details').getByText('Pianificazioni', { exact: true }).click();
      },
    },
    {
      name: 'a planning cancellation',
      path: PLAN_CANCEL_PATH,
      go: async (app: AppDriver) => {
        await fixClock(app.page);
        const card = planCard(await openPlanningList(app, SANT_ANGELO), '12/01/2027 - Tributi');
        await card.locator('.pl-header').click();
        await card.getByRole('button', { name: 'Annulla pianificazione' }).click();
        // The cancellation goes out only after this confirmation. Its alert must have closed too,
        // as the test ends by expecting none.
        await app.alert().getByRole('button', { name: 'Si' }).click();
      },
    },
    {
      name: 'the planning-request list (second back end)',
      path: LIST_PATH,
      go: async (app: AppDriver) => {
        await app.open();
        await tapRequestsOf(app, SANT_ANGELO);
      },
    },
    {
      name: 'a planning-request cancellation (second back end)',
      path: ANNULLA_PATH,
      // Two steps as well: the button asks, and "Si" sends.
      go: async (app: AppDriver) => {
        const card = (await openRequestList(app, SANT_ANGELO)).locator('article.rq-card').first();
        await card.locator('.rq-header').click();
        await card.getByRole('button', { name: 'Annulla la richiesta' }).click();
        await app.alert().getByRole('button', { name: 'Si' }).click();
      },
    },
    ...REFERENCE_SCREENS.map((screen) => ({
      name: `the ${screen.name}`,
      path: screen.path,
      // `enter` suits this case because it does not wait for the list. `openReference` would wait
      // for rows that a 401 does not bring.
      go: async (app: AppDriver) => {
        await openHubOf(app, SANT_ANGELO);
        await screen.enter(app);
      },
    })),
  ];

  for (const { name, path, go } of cases) {
    test(`a 401 on ${name} ends the sign-in: "Token non valido.", then the login as the only screen`, async ({
      app,
      page,
    }) => {
      await app.presetSignIn();
      // Placed before `go`, since for the customer list the refused request is sent by opening the
      // app.
      await page.route(underPath(path), (route: Route) =>
        route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"scaduto"}' }),
      );
      await go(app);
      // The notice appears in the loading indicator, not in an alert, which is why the check for
      // no alerts below can hold.
      const refused = app.loading().filter({ hasText: 'Token non valido.' });
      await expect(refused).toBeVisible();
      expect(await refused.locator('.loading-content').innerText()).toBe(
        'Token non valido.\nLogout in corso...',
      );

      // The login follows only after the notice has been up for a while, so this wait gets its own
      // limit.
      await expect(app.top('page-login')).toBeVisible({ timeout: 6_000 });
      await expect(app.loading()).toHaveCount(0);
      // The screen's own "service unavailable" alert is not shown: the service is fine, the sign-in is not.
      await expect(app.alert()).toHaveCount(0);
      // Nothing lies under the login, so going back cannot reach a signed-in screen.
      expect(await app.stackLength()).toBe(1);
      // The three token entries are removed whichever back end refused, while the user name stays
      // in the store.
      expect(await app.storeValue('dravinToken')).toBeNull();
      expect(await app.storeValue('dravinTokenZorv')).toBeNull();
      expect(await app.storeValue('dataToken')).toBeNull();
      expect(await app.storeValue('User')).toBe(USER.username);
    });
  }
});

test('leaving the update screen while it loads closes its indicator', async ({ app, page }) => {
  await app.presetSignIn();
  await app.open();
  // Lets the customer list finish first, so that the indicator seen later belongs to the version
  // check.
  await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
  const held: Route[] = [];
  await page.route(`**${VERSION_PATH}`, (route) => void held.push(route));
  await app.openUserMenu('clients-list');
  await page.locator('ion-popover popover-menu ion-item').filter({ hasText: 'Info Versione' }).click();
  await expect(app.loading().filter({ hasText: 'Controllo versione..' })).toBeVisible();
  await expect.poll(() => held.length).toBe(1);

  // This time the late end is a failure, which must neither raise an alert nor leave the indicator
  // open once the screen has gone.
  await leaveWhileHeld(page, held[0]!, (route) => route.abort());
  await expect(page.locator('updateVersion-page')).toHaveCount(0);
  await expect(app.loading()).toHaveCount(0);
  await expect(app.alert()).toHaveCount(0);
});
