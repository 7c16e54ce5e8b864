import { test as base, expect, type Page, type Route } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildServer, type VersionMode } from '../server/app';
import { clientSeeds, type ClientSeed } from '../server/seed/clients';
import { demoUsersFromEnv } from '../server/seed/users';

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
    return this.page
      .locator('ion-nav')
      .evaluate((nav) => (nav as unknown as { getLength(): Promise<number> }).getLength());
  }

  async login(user: { username: string; password: string } = USER): Promise<void> {
    const login = this.top('page-login');
    await expect(login).toBeVisible();
    await login.getByLabel('Username').fill(user.username);
    await login.getByLabel('Password').fill(user.password);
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

// ---- Lists, regions and faults: shared by the customer, hub, menu and region tests ----

export const CLIENTI_PATH = '/pm/clienti/getClientiCP';
export const REGIONI_PATH = '/pm/clienti/getRegioniClienti';
export const VERSION_PATH = '/pm/info/getVersionInfo';

/** Plain character-code order, written out here so the app's own sort is not reused. */
export function byCharCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The seed's customers of one demo user (optionally one region), in the order the list must show. */
export function seedCustomers(user: { username: string } = USER, regione?: string): ClientSeed[] {
  const demo = demoUsersFromEnv().find((candidate) => candidate.username === user.username);
  if (!demo) throw new Error(`no demo user ${user.username}`);
  return clientSeeds
    .filter(
      (client) =>
        client.portfolio === demo.portfolio && (regione === undefined || client.regione === regione),
    )
    .sort((a, b) => byCharCodes(a.title, b.title));
}

/** The seed's regions of one demo user, in the order the region list must show. */
export function seedRegions(user: { username: string } = USER): string[] {
  return [...new Set(seedCustomers(user).map((client) => client.regione))].sort(byCharCodes);
}

/** A request as the page sent it: the body exactly as written, before the stand-in decodes it. */
export interface SentRequest {
  path: string;
  postData: string | null;
  headers: Record<string, string>;
}

/**
 * Records every API request the page sends from now on, and tells when none is in flight (so a
 * test can act once the answers it waits for have been handled).
 */
export function watchApi(page: Page) {
  const sent: SentRequest[] = [];
  let inFlight = 0;
  const isApi = (url: string) => /^\/(vornauth|pm|zorv)\//.test(new URL(url).pathname);
  page.on('request', (request) => {
    if (!isApi(request.url())) return;
    inFlight++;
    sent.push({
      path: new URL(request.url()).pathname,
      postData: request.postData(),
      headers: request.headers(),
    });
  });
  const done = (request: { url(): string }) => {
    if (isApi(request.url())) inFlight--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    sent: (path: string) => sent.filter((request) => request.path === path),
    /** Waits until every API request sent so far has been answered or has failed. */
    idle: async () => {
      await expect.poll(() => inFlight, { message: 'API requests still in flight' }).toBe(0);
      // The answer's handler runs right after the network layer reports it.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
    },
  };
}

/** Holds the requests to one API path until `release`, so a test can look at the waiting screen. */
export async function holdRequests(page: Page, path: string) {
  const held: Route[] = [];
  let released = false;
  await page.route(`**${path}`, async (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return {
    count: () => held.length,
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** Answers that must count as a failed list load: a status, no answer, or a body of the wrong shape. */
export const BAD_LIST_ANSWERS: { name: string; answer: (route: Route) => Promise<void> }[] = [
  {
    name: '500 with markup in the body',
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: '<img id="injected" src="x"><b>boom</b>' }),
      }),
  },
  {
    name: '401',
    answer: (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Token non valido"}' }),
  },
  { name: 'no answer', answer: (route) => route.abort('connectionrefused') },
  {
    name: 'malformed JSON',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[{"title": "A",' }),
  },
  {
    name: 'an object instead of an array',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"title":"A","nome":"A"}' }),
  },
  {
    name: 'a null item',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '[{"title":"A","note":"n","descrmebo":"d","nome":"A"},null]',
      }),
  },
];

/** Answers one API path with a JSON value instead of the stand-in. */
export async function answerJson(page: Page, path: string, value: unknown): Promise<void> {
  await page.route(`**${path}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(value) }),
  );
}

/**
 * Answers an API path from a bare HTTP server of the test's own, so the answer can carry a status
 * text of the test's choosing (page.route cannot set one). The server closes with the page.
 */
export async function answerWithStatusText(
  page: Page,
  path: string,
  answer: { status: number; statusText: string; body: string; contentType?: string },
): Promise<void> {
  const server = createServer((_request, response) => {
    response.writeHead(answer.status, answer.statusText, {
      'content-type': answer.contentType ?? 'text/plain; charset=utf-8',
    });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  page.once('close', () => server.close());
  const { port } = server.address() as AddressInfo;
  await page.route(`**${path}`, (route) => route.continue({ url: `http://127.0.0.1:${port}${path}` }));
}

/** Markup a hostile server text would inject: each piece leaves a trace if it ever runs or renders. */
export const HOSTILE_MARKUP =
  '<img id="pwn-img" src="x" onerror="window.pwned=1"><script>window.pwned=2</script><b id="pwn-b">x</b>';

/** Nothing of HOSTILE_MARKUP became an element or ran. */
export async function expectNothingInjected(page: Page): Promise<void> {
  await expect(page.locator('#pwn-img, #pwn-b, ion-alert img, ion-alert script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
}

/** Waits for running transitions (page changes, overlays appearing) to end. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}

/** Screenshot for a developer looking at screen states; written only when E2E_SHOTS is set. */
export async function snap(page: Page, name: string): Promise<void> {
  if (!process.env['E2E_SHOTS']) return;
  await animationsDone(page);
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

/** The row of a list screen whose heading is exactly `heading`. */
export function rowByHeading(screen: ReturnType<AppDriver['top']>, heading: string) {
  return screen
    .locator('ion-item')
    .filter({ has: screen.page().locator('h2').getByText(heading, { exact: true }) });
}

/** Back button of the screen on top, if it shows one. */
export function backButton(app: AppDriver, screen: string) {
  return app.top(screen).locator('ion-header ion-back-button');
}

/**
 * Stops the page's fake clock (installed with page.clock.install) half a second from now: call it
 * only while nothing the test measures is pending.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // pauseAt refuses the past, and the page's clock keeps running while this call travels.
  await page.clock.pauseAt(now + 500);
}

/**
 * Closes each test's browser context before the stand-in stops: the stand-in's close waits for
 * every open socket, and Chromium may hold a pre-connected one until its context goes.
 */
export function closeBrowserBeforeStandIn(): void {
  test.afterEach(async ({ context }) => {
    await context.close();
  });
}
