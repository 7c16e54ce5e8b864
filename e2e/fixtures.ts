import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test';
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
    await expect(this.top('clients-list').locator('.list-row').first()).toBeVisible();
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

/** The hub's rows, in order, for a user with a ZORV token and a customer with a MEBO code. */
export const HUB_ROWS = [
  'Ticket Aperti',
  'Lista CAM',
  'Pianificazioni',
  'Richieste attività',
  'Change Request',
  'Codici Assistenza',
];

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
    /** Every API request sent so far. */
    all: (): readonly SentRequest[] => sent,
    /** Waits until every API request sent so far has been answered or has failed. */
    idle: async () => {
      await expect.poll(() => inFlight, { message: 'API requests still in flight' }).toBe(0);
      // The answer's handler runs right after the network layer reports it.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
    },
  };
}

/** Lets the start-up version query pass and holds the footer's later ones, for the test to answer. */
export async function holdFooterVersionQueries(page: Page): Promise<Route[]> {
  const held: Route[] = [];
  let versionQueries = 0;
  await page.route(`**${VERSION_PATH}`, (route) => {
    if (++versionQueries === 1) return route.continue();
    held.push(route);
  });
  return held;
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
  // A 401 is no failed load: it ends the sign-in (see the forced-logout tests).
  {
    name: '403',
    answer: (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: '{"message":"Accesso negato"}' }),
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

/** What a captive portal or a proxy answers in place of the back end, with a success status. */
export const PORTAL_PAGE =
  '<!DOCTYPE html>\n<html lang="it"><head><title>Wi-Fi Ospiti</title></head>' +
  '<body><h1>Accedi alla rete</h1><form><input name="code"></form></body></html>';

/** Nothing of HOSTILE_MARKUP became an element or ran. */
export async function expectNothingInjected(page: Page): Promise<void> {
  await expect(page.locator('#pwn-img, #pwn-b, ion-alert img, ion-alert script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
}

/** Waits for running transitions (page changes, overlays appearing) to end. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}

/**
 * Waits until the screen has stopped moving: no animation that ends is still running, in the page or
 * in the components' shadow trees, and no tap's ripple is left.
 */
export async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++)
      for (const element of roots[i]!.querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    const moving = (animation: Animation) =>
      animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity;
    return roots.every(
      (root) => root.querySelector('.ripple-effect') === null && !root.getAnimations().some(moving),
    );
  });
}

/**
 * After leaving `screen` while its load was held: `under` is in front with `depth` screens on the
 * stack, and the late answer, given half a second, opens no alert and leaves no indicator.
 */
export async function expectLeftQuietly(
  app: AppDriver,
  screen: string,
  { under = 'page-client-details', depth = 2 }: { under?: string; depth?: number } = {},
): Promise<void> {
  await expect(app.top(under)).toBeVisible();
  await app.page.waitForTimeout(500);
  await expect(app.loading()).toHaveCount(0);
  await expect(app.alert()).toHaveCount(0);
  await expect(app.page.locator(screen)).toHaveCount(0);
  expect(await app.stackLength()).toBe(depth);
}

/** The alert of a list that could not load, which sends the user back to the customers. */
export const LIST_FAILURE_TEXT =
  /^Il servizio è momentaneamente non disponibile!\n\s*\n\s*Verrai rimandato ai Clienti!$/;

/**
 * A list load has failed on `screen`: its alert says so, untitled, with one "Ok" and no indicator
 * left, nothing of the answer went in as markup, and no card (`cards`) was drawn. "Ok" goes back to
 * the customer list with the slow return of a failure (1200 ms, not the usual 800), leaving neither
 * the list nor the hub.
 */
export async function expectLoadFailureBackToCustomers(
  app: AppDriver,
  screen: string,
  { cards, shot }: { cards?: string; shot?: string } = {},
): Promise<void> {
  const { page } = app;
  expect(await alertText(app)).toMatch(LIST_FAILURE_TEXT);
  await expect(app.loading()).toHaveCount(0);
  await expect(app.alert().locator('.alert-title')).toHaveCount(0);
  await expect(app.alert().getByRole('button')).toHaveText(['Ok']);
  if (cards) await expect(app.top(screen).locator(cards)).toHaveCount(0);
  await expectNothingInjected(page);
  if (shot) await snap(page, shot);
  await navSettled(page);
  const transition = nextTransition(page, screen);
  await app.closeAlert('Ok');
  await expect(app.top('clients-list')).toBeVisible();
  await expect(page.locator(`${screen}, page-client-details`)).toHaveCount(0);
  expect(await app.stackLength()).toBe(1);
  expect((await transition).duration).toBe(1200);
}

/**
 * Opens the app with the page's clock installed and the start-up version query held until the clock
 * is paused: from there on the page's time moves only when the test moves it.
 */
export async function openUnderPausedClock(app: AppDriver): Promise<void> {
  const held = await holdRequests(app.page, VERSION_PATH);
  await app.page.clock.install();
  await app.open();
  await expect.poll(held.count).toBe(1);
  await pauseClock(app.page);
  await held.release();
}

/** Advances the paused clock a frame at a time until `locator` is in the page. */
export async function runClockUntil(page: Page, locator: Locator, limit = 3000): Promise<void> {
  for (let spent = 0; (await locator.count()) === 0; spent += 16) {
    if (spent >= limit) throw new Error(`nothing after ${limit} ms`);
    await page.clock.runFor(16);
  }
}

/**
 * Screenshot for a developer looking at screen states; written only when E2E_SHOTS is set, into the
 * folder it names when that is an absolute path, else into /tmp/shots. `settled: false` takes the
 * screen as it stands (a state held on the way: a paused clock, an indicator up).
 */
export async function snap(page: Page, name: string, { settled = true } = {}): Promise<void> {
  const setting = process.env['E2E_SHOTS'];
  if (!setting) return;
  if (settled) await screenSettled(page);
  await page.screenshot({ path: `${setting.startsWith('/') ? setting : '/tmp/shots'}/${name}.png` });
}

/** The rows of the customer and region lists: plain rows, or items. */
export const LIST_ROW = '.list-row, ion-item';

/** The row of a list screen whose heading is exactly `heading`. */
export function rowByHeading(screen: ReturnType<AppDriver['top']>, heading: string) {
  return screen
    .locator(LIST_ROW)
    .filter({ has: screen.page().locator('h2').getByText(heading, { exact: true }) });
}

/**
 * Taps a send button and, in the same moment, Android's back button (as the phone's web view
 * reports it): before the send's loading indicator can be on the screen.
 */
export async function tapThenBack(button: Locator): Promise<void> {
  await button.evaluate((element) => {
    (element as HTMLElement).click();
    document.dispatchEvent(new Event('backbutton'));
  });
}

/** Where a piece of text stands on the screen (its first occurrence in the element), left and right edges. */
export async function textBox(element: Locator, piece: string): Promise<{ left: number; right: number }> {
  return element.evaluate((root, text) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(text) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + text.length);
      const { left, right } = range.getBoundingClientRect();
      return { left, right };
    }
    throw new Error(`no "${text}"`);
  }, piece);
}

type Screen = ReturnType<AppDriver['top']>;

/** Scrolls the screen's content by `screens` screenfuls (to the top with -Infinity); false when it could not move. */
async function scrollBy(screen: Screen, screens: number): Promise<boolean> {
  const moved = await screen
    .locator('ion-content')
    .first()
    .evaluate(async (content, by) => {
      const scroller = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const before = scroller.scrollTop;
      scroller.scrollTop = by === -Infinity ? 0 : before + by * scroller.clientHeight;
      return scroller.scrollTop !== before;
    }, screens);
  // The list draws the cards of the new position in the next frames.
  await screen.page().waitForTimeout(60);
  return moved;
}

/**
 * Scrolls a long list as a user does, from the top, until `target` is in the page (a list draws
 * only the cards around the scroll position), and returns it.
 */
export async function scrollTo<T extends Locator>(screen: Screen, target: T): Promise<T> {
  await expect(screen.locator('ion-content').first()).toBeVisible();
  if ((await target.count()) > 0) return target;
  await scrollBy(screen, -Infinity);
  for (let step = 0; step < 400 && (await target.count()) === 0; step++)
    if (!(await scrollBy(screen, 0.8))) break;
  return target;
}

/**
 * Scrolls a list to its end and back to the top, as a user looking at every card does: a list of a
 * few screens then has all its cards in the page (the window keeps two screens below the visible ones).
 */
export async function scrollThrough(screen: Screen): Promise<void> {
  await expect(screen.locator('ion-content').first()).toBeVisible();
  await scrollBy(screen, -Infinity);
  for (let step = 0; step < 400; step++) if (!(await scrollBy(screen, 0.8))) break;
  await scrollBy(screen, -Infinity);
}

/** The headings of every row of a customer or region list, top to bottom, scrolling through it. */
export function listTitles(screen: Screen): Promise<string[]> {
  return allInList(
    screen,
    '.list-row h2, ion-item h2',
    (headings) => headings.map((h) => h.textContent ?? ''),
    (t) => t,
  );
}

/** Taps the row whose heading is exactly `heading`, scrolling to it first. */
export async function tapRow(screen: Screen, heading: string): Promise<void> {
  await (await scrollTo(screen, rowByHeading(screen, heading))).click();
}

/**
 * What `read` gives for every element matching `selector` in a long list, top to bottom, scrolling
 * through it as a user does; elements are told apart by `key`, so the overlap of two positions counts once.
 */
export async function allInList<R>(
  screen: Screen,
  selector: string,
  read: (elements: Element[]) => R[],
  key: (row: R) => string,
): Promise<R[]> {
  await expect(screen.locator('ion-content').first()).toBeVisible();
  await scrollBy(screen, -Infinity);
  const seen = new Map<string, R>();
  for (let step = 0; step < 400; step++) {
    for (const row of await screen.locator(selector).evaluateAll(read))
      if (!seen.has(key(row))) seen.set(key(row), row);
    if (!(await scrollBy(screen, 0.8))) break;
  }
  await scrollBy(screen, -Infinity);
  return [...seen.values()];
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

// ---- Tickets: list, workflow and step change ----

export const TICKETS_PATH = '/pm/ticketClienti/getTicket/';
export const WORKFLOW_PATH = '/pm/ticket/getWorkFlow/';
export const REPLY_PATH = '/pm/ticketReply/changeStep/';
export const CLOSE_PATH = '/pm/ticketReply/close/';

/** True for a request to one of the ticket paths (their last segment varies: title or number). */
export function underPath(prefix: string) {
  return (url: URL) => url.pathname.startsWith(prefix);
}

/** Opens a customer's hub from the customer list, then its ticket list, without waiting for the tickets. */
export async function tapTicketsOf(app: AppDriver, title: string): Promise<void> {
  await tapRow(app.top('clients-list'), title);
  await app.top('page-client-details').getByText('Ticket Aperti', { exact: true }).click();
  await expect(app.top('page-tickets')).toBeVisible();
}

/** A stored sign-in, the customer list, the hub, and the customer's tickets once they are drawn. */
export async function openTicketList(app: AppDriver, title: string) {
  await app.presetSignIn();
  await app.open();
  const answered = app.page.waitForResponse((response) =>
    new URL(response.url()).pathname.startsWith(TICKETS_PATH),
  );
  await tapTicketsOf(app, title);
  await answered;
  const screen = app.top('page-tickets');
  await expect(screen.locator('.tk-card').first()).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
  return screen;
}

/** The card of one ticket on the ticket list. */
export function ticketCard(screen: ReturnType<AppDriver['top']>, numero: number) {
  return screen
    .locator('article.tk-card')
    .filter({ has: screen.page().locator('.tk-header b').getByText(`Tk. ${numero}`, { exact: true }) });
}

/** Waits for the next workflow answer to be handled and its loading indicator to be gone. */
export async function workflowAnswered(app: AppDriver, action: () => Promise<void>): Promise<void> {
  const answered = app.page.waitForResponse((response) =>
    new URL(response.url()).pathname.startsWith(WORKFLOW_PATH),
  );
  await action();
  await answered;
  await expect(app.top('page-ticket-workflow').locator('.band').last()).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
}

/** Expands a ticket's card and taps its workflow button. */
export async function tapWorkflowOf(app: AppDriver, numero: number): Promise<void> {
  const card = ticketCard(app.top('page-tickets'), numero);
  await card.locator('.tk-header').click();
  await card.getByRole('button', { name: 'Workflow del ticket' }).click();
  await expect(app.top('page-ticket-workflow')).toBeVisible();
}

/** The ticket list of a customer, then the workflow of one of its tickets, loaded. */
export async function openWorkflow(app: AppDriver, title: string, numero: number) {
  await openTicketList(app, title);
  await workflowAnswered(app, () => tapWorkflowOf(app, numero));
  return app.top('page-ticket-workflow');
}

/** The workflow of a ticket the signed-in user may change, then the reply screen. */
export async function openReply(app: AppDriver, title: string, numero: number) {
  const workflow = await openWorkflow(app, title, numero);
  await workflow.getByRole('button', { name: 'Cambia passo' }).click();
  const reply = app.top('page-reply');
  await expect(reply).toBeVisible();
  await animationsDone(app.page);
  return reply;
}

/** The message of the open alert as shown, line breaks included. */
export async function alertText(app: AppDriver): Promise<string> {
  const message = app.alert().locator('.alert-message');
  await expect(message).toBeVisible();
  return message.innerText();
}

/** Waits until no page transition runs: every screen under the top one is hidden. */
export async function navSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.locator('ion-nav > .ion-page').evaluateAll((pages) => {
        const lower = pages.slice(0, -1).every((screen) => screen.classList.contains('ion-page-hidden'));
        return lower && pages.every((screen) => screen.getAnimations({ subtree: true }).length === 0);
      }),
    )
    .toBe(true);
}

/**
 * Leaves the top screen as the phone's back button does while `held` waits, then lets its answer
 * come: as soon as the request is cancelled, or at the latest while the screen is still sliding away.
 */
export async function leaveWhileHeld(
  page: Page,
  held: Route,
  answer: (route: Route) => Promise<void>,
): Promise<void> {
  const cancelled = new Promise<void>((resolve) =>
    page.on('requestfailed', (request) => {
      if (request === held.request()) resolve();
    }),
  );
  // A pop waits for a push still sliding in, so the screen must be fully in first.
  await navSettled(page);
  // The app's own back transition: 800 ms in which the leaving screen still exists.
  const leaving = page.locator('ion-nav').evaluate((nav) =>
    (nav as unknown as { pop(options: object): Promise<boolean> }).pop({
      animated: true,
      duration: 800,
      direction: 'back',
    }),
  );
  await Promise.race([cancelled, new Promise((resolve) => setTimeout(resolve, 300))]);
  // A cancelled request can no longer be answered.
  await answer(held).catch(() => undefined);
  await leaving;
}

/**
 * Starts watching the screen `selector` for its next page transition and resolves with its duration
 * (the longest animation of the screen's element) and when it started, in the page's `performance.now()` time. So a
 * test can tell the 1200 ms return after a failure from the usual 800 ms, or measure a delay. Call
 * it once no transition runs (navSettled), before the tap that starts one.
 */
export function nextTransition(
  page: Page,
  selector: string,
): Promise<{ duration: number; startedAt: number }> {
  return page
    .waitForFunction(
      (screen) => {
        const element = document.querySelector(`ion-nav > ${screen}`);
        // The screen's own animations only: a ripple inside it is no transition.
        const running = (element?.getAnimations() ?? []).filter((animation) => {
          const duration = Number(animation.effect?.getTiming().duration);
          return duration > 0 && Number.isFinite(duration);
        });
        if (running.length === 0) return null;
        return {
          duration: Math.max(...running.map((animation) => Number(animation.effect?.getTiming().duration))),
          startedAt: Math.min(
            ...running.map((animation) => Number(animation.startTime ?? performance.now())),
          ),
        };
      },
      selector,
      { polling: 'raf' },
    )
    .then((handle) => handle.jsonValue() as Promise<{ duration: number; startedAt: number }>);
}
