/*
 * Describes the requirements list, which is reached through an opened card of the change-request
 * list rather than straight from the hub. Both prepare and leave end in openFirstCard, so each
 * enter starts from the same state: that list on screen, a card expanded and its button visible.
 */
import type { Page } from '@playwright/test';

import { makeRequisiti } from '../../server/seed/change-requests';
import { openHub, shown } from '../lib/app-steps';
import { settle } from '../lib/list-probe';
import type { ListEntry } from '../lib/list-table';

const PAGE = 'page-req-list';
const CR_LIST = shown('page-cr-list');
/** A customer of the stand-in with change requests. */
const CUSTOMER = "COMUNE DI SANT'ANGELO";

/** The change-request list reloads on every return, so each entry opens a card again. */
async function openFirstCard(page: Page): Promise<void> {
  await page.locator(`${CR_LIST} article.cr-card`).first().waitFor();
  // With no overlay in the page this passes at once; a failed wait is swallowed, and the waits
  // further down decide whether the step succeeds.
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await settle(page);
  const button = page.locator(`${CR_LIST} article.cr-card.expanded ion-button.requirements`).first();
  // enter comes here right after prepare or leave has already opened a card, so the header is
  // clicked only when no button shows.
  if (!(await button.isVisible()))
    await page.locator(`${CR_LIST} article.cr-card .cr-header`).first().click();
  await button.waitFor();
}

/** Requirements of a change request: hub, "Change Request", a card opened, its "Requisiti" button. */
const requisiti: ListEntry = {
  name: 'requisiti',
  title: 'Requirements',
  reach: {
    async prepare(page, app) {
      await openHub(page, app, CUSTOMER);
      await page.locator(`${shown('page-client-details')} ion-item`, { hasText: 'Change Request' }).click();
      await openFirstCard(page);
    },
    async enter(page) {
      await openFirstCard(page);
      await page.locator(`${CR_LIST} article.cr-card.expanded ion-button.requirements`).first().click();
    },
    async leave(page) {
      await page.locator(`${shown(PAGE)} ion-header ion-back-button`).click();
      // Until the old page has left ion-nav, the next entry could find its cards instead of new
      // ones.
      await page.locator(`ion-nav > ${PAGE}`).waitFor({ state: 'detached' });
      await openFirstCard(page);
    },
  },
  page: PAGE,
  requestPath: '/pm/requisiti/',
  method: 'GET',
  card: 'article.cr-card',
  searchbar: 'ion-searchbar',
  keystrokeCount: 5000,
  word: 'nteg',
  records: (count) => makeRequisiti(count),
};

export default requisiti;
