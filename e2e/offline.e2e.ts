import {
  CLIENTI_PATH,
  TICKETS_PATH,
  alertText,
  backButton,
  closeBrowserBeforeStandIn,
  expect,
  navSettled,
  openTicketList,
  snap,
  test,
  underPath,
  type AppDriver,
  tapRow,
} from './fixtures';
import { OFFLINE, wire } from './field.support';

closeBrowserBeforeStandIn();

const SANT_ANGELO = "COMUNE DI SANT'ANGELO";
/**
 * Anchored at both ends, so no extra text may surround the message. The \s* parts accept spaces in
 * the blank line between the two sentences.
 */
const NO_TICKETS = /^Il servizio è momentaneamente non disponibile!\n\s*\n\s*Verrai rimandato ai Clienti!$/;

/**
 * Goes to the hub and returns, leaving the customer list in front as it was. Each step waits for
 * the navigation to settle, so that the next tap does not fall into a running transition.
 */
async function visitHubAndBack(app: AppDriver): Promise<void> {
  await tapRow(app.top('clients-list'), SANT_ANGELO);
  await expect(app.top('page-client-details')).toBeVisible();
  await navSettled(app.page);
  await backButton(app, 'page-client-details').click();
  await expect(app.top('clients-list')).toBeVisible();
  await navSettled(app.page);
}

/**
 * Tied to one screen's header: screens lower in the stack can have a banner too, and a search over
 * the whole page could find several.
 */
function banner(app: AppDriver, screen: string) {
  return app.top(screen).locator('ion-header offline-banner');
}

test.describe('without a connection', () => {
  test('every screen says so under its header, to screen readers too, until it is back', async ({
    app,
    page,
    context,
  }) => {
    await app.presetSignIn();
    await app.open();
    const list = app.top('clients-list');
    await expect(list.locator('.list-row').first()).toBeVisible();
    // The browser build fetches a screen's code on its first visit (a phone has it in the app).
    await visitHubAndBack(app);
    await expect(banner(app, 'clients-list')).toHaveAttribute('role', 'status');
    // The empty element has to exist beforehand. Screen readers announce a change of text inside a
    // status region, but may miss a region inserted together with its text.
    await expect(banner(app, 'clients-list')).toHaveText('');

    await context.setOffline(true);
    await expect(banner(app, 'clients-list')).toHaveText(OFFLINE);
    await snap(page, 'offline-banner');
    // Under the toolbar, above the list.
    const toolbar = await list.locator('ion-header ion-toolbar').last().boundingBox();
    const band = await banner(app, 'clients-list').boundingBox();
    const content = await list.locator('ion-content').boundingBox();
    // One pixel of slack absorbs fractional layout: a toolbar at y 0 and 56 high allows a band
    // from y 55 on.
    expect(band!.y).toBeGreaterThanOrEqual(toolbar!.y + toolbar!.height - 1);
    expect(band!.height).toBeGreaterThan(10);
    // The limits of 10 and 30 pixels require a band that is really drawn but stays slim; an empty
    // or collapsed one fails the lower limit.
    expect(band!.height).toBeLessThan(30);
    expect(content!.y).toBeGreaterThanOrEqual(band!.y + band!.height - 1);

    // A screen opened meanwhile says it as well.
    await tapRow(list, SANT_ANGELO);
    await expect(app.top('page-client-details')).toBeVisible();
    await expect(banner(app, 'page-client-details')).toHaveText(OFFLINE);

    await context.setOffline(false);
    await expect(banner(app, 'page-client-details')).toHaveText('');
    await expect(app.top('page-client-details').getByText(OFFLINE)).toHaveCount(0);
  });

  test('the login screen says so too', async ({ app, page, context }) => {
    await app.open();
    await expect(app.top('page-login')).toBeVisible();
    // The watch starts after the first screen (its code fetched then, in the browser build).
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(banner(app, 'page-login')).toHaveText(OFFLINE);
    await context.setOffline(false);
    await expect(banner(app, 'page-login')).toHaveText('');
  });

  test('a tap keeps its road: the list fails as with no answer, and says so', async ({
    app,
    page,
    context,
  }) => {
    // The same steps and checks serve both rounds, which is how the test shows that being offline
    // ends like a request without an answer, back on the customer list.
    const openTickets = async () => {
      await tapRow(app.top('clients-list'), SANT_ANGELO);
      await app.top('page-client-details').getByText('Ticket Aperti', { exact: true }).click();
      await expect(app.alert()).toBeVisible();
      expect(await alertText(app)).toMatch(NO_TICKETS);
      await app.closeAlert('Ok');
      await expect(app.top('clients-list')).toBeVisible();
      await navSettled(page);
    };
    await app.presetSignIn();
    await app.open();
    await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
    // First with no answer while online: the browser build has then fetched every screen's code
    // the road needs (a phone has it in the app).
    await page.route(underPath(TICKETS_PATH), (route) => route.abort('connectionrefused'), { times: 1 });
    await openTickets();

    await context.setOffline(true);
    await openTickets();
    await expect(banner(app, 'clients-list')).toHaveText(OFFLINE);
  });

  test('when the connection is back, the list in front refreshes once, without the indicator', async ({
    app,
    context,
    standIn,
  }) => {
    const screen = await openTicketList(app, SANT_ANGELO);
    await navSettled(app.page);
    // The baseline: entering the list sent one request. The count of 2 further down therefore
    // means exactly one refresh.
    expect(wire(standIn.requests, TICKETS_PATH)).toHaveLength(1);
    await context.setOffline(true);
    await expect(banner(app, 'page-tickets')).toHaveText(OFFLINE);
    await context.setOffline(false);
    await expect(banner(app, 'page-tickets')).toHaveText('');
    await expect.poll(() => wire(standIn.requests, TICKETS_PATH)).toHaveLength(2);
    const [entry, refresh] = wire(standIn.requests, TICKETS_PATH);
    // The refresh must repeat the entry request as recorded, so the list comes back for the same
    // customer and with the same parameters.
    expect(refresh).toEqual(entry);
    await expect(app.loading()).toHaveCount(0);
    await expect(app.alert()).toHaveCount(0);
    await expect(screen.locator('article.tk-card').first()).toBeVisible();
    // The customer list under it stays as it is.
    expect(wire(standIn.requests, CLIENTI_PATH)).toHaveLength(1);
  });
});
