import type { Page } from '@playwright/test';

import { settle } from './list-probe';
import type { AppAccess, Way } from './list-table';

/** The page of the navigation stack that is on screen, by its element tag. */
export const shown = (tag: string): string => `ion-nav > ${tag}:not(.ion-page-hidden)`;

const LOGIN = shown('page-login');
const CUSTOMERS = shown('clients-list');
const HUB = shown('page-client-details');

/** From the login screen (on screen now): fills in the demo user and taps "Login". */
export async function submitLogin(page: Page, app: AppAccess): Promise<void> {
  const login = page.locator(LOGIN);
  await login.getByLabel('Username').fill(app.user.username);
  await login.getByLabel('Password').fill(app.user.password);
  await login.getByRole('button', { name: 'Login' }).click();
}

/** Loads the app and waits for its login screen, with nothing moving. */
export async function openLogin(page: Page, app: AppAccess): Promise<void> {
  await page.goto(app.url);
  await page.locator(LOGIN).waitFor();
  await settle(page);
}

/** Signs in and taps the customer whose row shows `customer` (the first one by default): the hub is on screen. */
export async function openHub(page: Page, app: AppAccess, customer?: string): Promise<void> {
  await openLogin(page, app);
  await submitLogin(page, app);
  const rows = page.locator(`${CUSTOMERS} .list-row`);
  await (customer === undefined ? rows : rows.filter({ hasText: customer })).first().click();
  await page.locator(HUB).waitFor();
  await settle(page);
}

/** Leaves a pushed screen by its back button and waits for the hub. */
export async function backToHub(page: Page, tag: string): Promise<void> {
  await page.locator(`${shown(tag)} ion-header ion-back-button`).click();
  await page.locator(`ion-nav > ${tag}`).waitFor({ state: 'detached' });
  await page.locator(HUB).waitFor();
}

/** A screen opened by a row of the customer hub: every entry taps the row, every leave goes back. */
export function hubRow(label: string, tag: string, customer?: string): Way {
  return {
    prepare: (page, app) => openHub(page, app, customer),
    async enter(page) {
      await page.locator(`${HUB} ion-item`, { hasText: label }).click();
    },
    leave: (page) => backToHub(page, tag),
  };
}

/** Signs out through the user menu of the screen on show (`tag`) and waits for the login screen. */
export async function signOut(page: Page, tag: string): Promise<void> {
  await page.locator(`${shown(tag)} user-popover ion-button`).click();
  await page.locator('ion-popover popover-menu ion-item', { hasText: 'Logout' }).click();
  await page.locator(LOGIN).waitFor();
  await page.locator(`ion-nav > ${tag}`).waitFor({ state: 'detached' });
}
