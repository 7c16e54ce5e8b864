/*
 * Goes from the plan list to one expanded plan and then to the new-planning form, calling snap at
 * each stop; fixed waits come before the first and last, and the form must be visible.
 */
import { closeBrowserBeforeStandIn, expect, snap, test } from './fixtures';
import { fixClock, openPlanningList, planCard } from './planning-support';

closeBrowserBeforeStandIn();

test('look', async ({ app, page }) => {
  await fixClock(page);
  const screen = await openPlanningList(app, "COMUNE DI SANT'ANGELO");
  await page.waitForTimeout(500);
  await snap(page, 'plan-list');
  await planCard(screen, '12/01/2027 - Tributi').locator('.pl-header').click();
  await snap(page, 'plan-expanded');
  await screen.locator('ion-fab-button').click();
  await expect(app.top('page-pianif-new')).toBeVisible();
  await page.waitForTimeout(800);
  await snap(page, 'plan-new');
});
