import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { buildServer, type VersionMode } from '../server/app';

export { expect };

export const USER = { username: 'mrossi', password: 'Velmora2026' } as const;
export const USER2 = { username: 'lbianchi', password: 'Bianchi2026' } as const;

/** What reached the stand-in: one entry per request, with its form fields and bearer token. */
export interface SeenRequest {
  method: string;
  path: string;
  body: Record<string, string>;
  authorization?: string;
}

export interface StandIn {
  url: string;
  requests: SeenRequest[];
  /** Requests to one path (without the query). */
  seen(path: string): SeenRequest[];
  /** Signs a user in through the API, as a previous run of the app would have. */
  tokensFor(user: { username: string; password: string }): Promise<{ token: string; tokenZORV?: string }>;
}

/** Keys of the app's store as the desktop build keeps them in localStorage. */
const SECURE_KEYS = new Set(['dravinToken', 'dravinTokenZorv']);
export function storageKey(key: string): string {
  return SECURE_KEYS.has(key) ? `capacitor-storage_${key}` : `CapacitorStorage.${key}`;
}

interface Options {
  versionMode: VersionMode;
}

interface Fixtures {
  standIn: StandIn;
  app: AppDriver;
}

export const test = base.extend<Options & Fixtures>({
  versionMode: ['current', { option: true }],

  standIn: async ({ versionMode }, use) => {
    const server: FastifyInstance = await buildServer({
      staticDir: resolve(__dirname, '../dist/velmora/browser'),
      versionMode,
    });
    const requests: SeenRequest[] = [];
    server.addHook('onResponse', async (request) => {
      const path = request.url.split('?')[0] ?? request.url;
      if (!/^\/(vornauth|pm|zorv)\//.test(path)) return;
      const body =
        request.body && typeof request.body === 'object' ? (request.body as Record<string, string>) : {};
      requests.push({ method: request.method, path, body, authorization: request.headers.authorization });
    });
    const url = await server.listen({ host: '127.0.0.1', port: 0 });
    await use({
      url,
      requests,
      seen: (path) => requests.filter((r) => r.path === path),
      tokensFor: async (user) => {
        const answer = await server.inject({
          method: 'POST',
          url: '/vornauth/token',
          payload: new URLSearchParams(user).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
        return answer.json();
      },
    });
    await server.close();
  },

  app: async ({ page, standIn }, use) => {
    await use(new AppDriver(page, standIn));
  },
});

/** Drives the app as a user does, plus the set-up a previous run would have left behind. */
export class AppDriver {
  constructor(
    readonly page: Page,
    readonly standIn: StandIn,
  ) {}

  /** Store values present before the app starts (a previous run's sign-in or preferences). */
  async presetStore(values: Record<string, string>): Promise<void> {
    const entries = Object.entries(values).map(([key, value]) => [storageKey(key), value]);
    await this.page.addInitScript((pairs) => {
      // Only on the first load: a later reload must see what the app itself wrote.
      if (sessionStorage.getItem('preset-done')) return;
      sessionStorage.setItem('preset-done', '1');
      for (const [key, value] of pairs) localStorage.setItem(key as string, value as string);
    }, entries);
  }

  /** A sign-in stored by an earlier run: valid tokens, the user and a login time. */
  async presetSignIn(
    user: { username: string; password: string } = USER,
    extra: Record<string, string> = {},
  ): Promise<void> {
    const tokens = await this.standIn.tokensFor(user);
    const values: Record<string, string> = {
      dravinToken: tokens.token,
      User: user.username,
      dataToken: String(Date.now()),
      ...extra,
    };
    if (tokens.tokenZORV) values['dravinTokenZorv'] = tokens.tokenZORV;
    await this.presetStore(values);
  }

  async open(): Promise<void> {
    await this.page.goto(this.standIn.url);
  }

  async storeValue(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), storageKey(key));
  }

  /** The screen on top of the navigation stack. */
  top(selector: string) {
    return this.page.locator(`ion-nav > ${selector}:not(.ion-page-hidden)`);
  }

  /** Number of screens on the navigation stack. */
  async stackLength(): Promise<number> {
    return this.page.locator('ion-nav').evaluate((nav) => (nav as HTMLIonNavElement).getLength());
  }

  async login(user: { username: string; password: string } = USER): Promise<void> {
    const login = this.top('page-login');
    await expect(login).toBeVisible();
    await login.locator('ion-input[formcontrolname=username] input').fill(user.username);
    await login.locator('ion-input[formcontrolname=password] input').fill(user.password);
    await login.getByRole('button', { name: 'Login' }).click();
  }

  /** Signs in from the login screen and waits for the customer list. */
  async signInToCustomers(user: { username: string; password: string } = USER): Promise<void> {
    await this.open();
    await this.login(user);
    await expect(this.top('clients-list').locator('ion-item').first()).toBeVisible();
  }

  alert() {
    return this.page.locator('ion-alert');
  }

  async closeAlert(button = 'Ok'): Promise<void> {
    await this.alert().getByRole('button', { name: button }).click();
    await expect(this.alert()).toHaveCount(0);
  }

  loading() {
    return this.page.locator('ion-loading');
  }

  async openUserMenu(screen: string): Promise<void> {
    await this.top(screen).locator('user-popover ion-button').click();
    await expect(this.page.locator('ion-popover popover-menu')).toBeVisible();
  }
}
