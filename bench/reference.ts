/*
 * Times how long each of three list screens takes to draw its first cards once the list's answer
 * has arrived. For each list, `measure` opens a fresh page, installs the probe and a route that
 * parks the list request, signs in as far as the customer hub, and then calls `run` repeatedly.
 * The parked requests sit in one `held` array that the route handler fills and `run` empties. Each
 * run must end on the hub with the list page gone, because the next one starts there and waits for
 * a new request. A failure becomes that list's error and the remaining lists are still measured.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page, Route } from '@playwright/test';

import { freshPage } from './lib/browser';
import { finishWatch, installListProbe, responseEnd, settle, unpainted, watchAnswer } from './lib/list-probe';
import { repoRoot } from './lib/paths';
import { median, round } from './lib/stats';
import type { BenchContext, BenchModule, Figure, Side } from './lib/types';

/** The same record count and limit as the ticket list's answer figure. */
const GROUPS = 2000;
const ANSWER_LIMIT_MS = 50;
const STEP_TIMEOUT_MS = 30_000;
const QUIET_FRAMES = 3;
const QUIET_MS = 50;

/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`, so the `:not` makes this
 * match the hub only while it is the page on show.
 */
const HUB = 'ion-nav > page-client-details:not(.ion-page-hidden)';

interface ReferenceList {
  readonly id: string;
  readonly label: string;
  readonly page: string;
  readonly requestPath: string;
  /** The export of server/seed/reference.ts that makes the answer. */
  readonly make: string;
  enter(page: Page): Promise<void>;
}

const LISTS: readonly ReferenceList[] = [
  {
    id: 'reference.cam',
    label: 'CAM list',
    page: 'page-cam',
    requestPath: '/pm/CAMClienti/getCAM/',
    make: 'makeCamGroups',
    enter: (page) => page.locator(`${HUB} ion-item`, { hasText: 'Lista CAM' }).click(),
  },
  {
    id: 'reference.hdcodes',
    label: 'Help-desk codes',
    page: 'page-hd-codes',
    requestPath: '/pm/HDCodeClienti/getHDCode/',
    make: 'makeHdGroups',
    enter: (page) => page.locator(`${HUB} ion-item`, { hasText: 'Codici Assistenza' }).click(),
  },
  {
    id: 'reference.reperibili',
    label: 'On-call numbers',
    page: 'page-numero-reperili',
    requestPath: '/pm/NumeroReperibiliClienti/getNumeroReperibili/',
    make: 'makeReperibiliGroups',
    // No hub row leads here; the local build offers the hub's operation on its element.
    enter: (page) =>
      page
        .locator(HUB)
        .evaluate((hub) => (hub as unknown as { viewNumeroReperibili(): void }).viewNumeroReperibili()),
  },
];

const title = (list: ReferenceList, runs: number) =>
  `${list.label} of 2,000 groups: answer arrival → painted list (median of ${runs})`;

/**
 * The generator is looked up by name at run time, so a renamed export shows up here as an error,
 * not at compile time. `measure` calls this once per list, which gives every run the same bytes.
 */
async function answerBody(make: string): Promise<string> {
  const mod = (await import(pathToFileURL(join(repoRoot, 'server', 'seed', 'reference.ts')).href)) as Record<
    string,
    unknown
  >;
  const fn = mod[make];
  if (typeof fn !== 'function') throw new Error(`server/seed/reference.ts does not export ${make}`);
  return JSON.stringify((fn as (count: number) => unknown)(GROUPS));
}

/** The stand-in's first demo user, as the stand-in itself reads it (environment or default). */
async function demoUser(): Promise<{ username: string; password: string }> {
  const mod = (await import(pathToFileURL(join(repoRoot, 'server', 'seed', 'users.ts')).href)) as Record<
    string,
    unknown
  >;
  const read = mod['demoUsersFromEnv'];
  const users: unknown = typeof read === 'function' ? (read as () => unknown)() : undefined;
  const first: unknown = Array.isArray(users) ? users[0] : undefined;
  // The empty object lets a missing user fall through to the check below, which reports it, where
  // destructuring `undefined` would throw a less telling TypeError.
  const { username, password } = (first ?? {}) as Record<string, unknown>;
  if (typeof username !== 'string' || typeof password !== 'string') throw new Error('no demo user');
  return { username, password };
}

async function signIn(page: Page, url: string, user: { username: string; password: string }): Promise<void> {
  await page.goto(url);
  const login = page.locator('ion-nav > page-login:not(.ion-page-hidden)');
  await login.getByLabel('Username').fill(user.username);
  await login.getByLabel('Password').fill(user.password);
  await login.getByRole('button', { name: 'Login' }).click();
  await page.locator('ion-nav > clients-list:not(.ion-page-hidden) ion-item').first().click();
  await page.locator(HUB).waitFor();
  await settle(page);
}

/** Enters the screen, lets the held answer go once the screen waits for it, and times the first cards. */
async function run(page: Page, list: ReferenceList, held: Route[], body: string): Promise<number> {
  const scope = `ion-nav > ${list.page}:not(.ion-page-hidden)`;
  await list.enter(page);
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  // The route handler pushes into this same array, and the 10 ms sleeps give it the chance to run.
  // The deadline turns a screen that sends no request into a named error after 30 seconds.
  while (held.length === 0) {
    if (Date.now() > deadline) throw new Error(`${list.requestPath} was not requested`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const route = held.shift() as Route;
  // A screen without a loading indicator is measured too: the wait gives up after 3 seconds and
  // the timeout is swallowed. None of this counts in the figure, since the answer is still held.
  await page
    .locator('ion-loading:not(.overlay-hidden)')
    .waitFor({ timeout: 3_000 })
    .catch(() => undefined);
  await settle(page, 5);
  // The watch has to be in place before the answer is released, otherwise the first card could be
  // drawn with nobody looking.
  await watchAnswer(page, {
    scope,
    card: '.group-divider',
    quietFrames: QUIET_FRAMES,
    quietMs: QUIET_MS,
    timeoutMs: STEP_TIMEOUT_MS,
  });
  await route.fulfill({ status: 200, contentType: 'application/json', body });
  const state = await finishWatch(page, STEP_TIMEOUT_MS);
  if (state.timedOut || state.seenMarker === null) throw new Error(`no group appeared in ${list.page}`);
  if (unpainted(state).length > 0) throw new Error('paint markers were never reported painted');
  const arrival = await responseEnd(page, list.requestPath);
  const painted = state.paints[state.seenMarker];
  if (arrival === null || !painted) throw new Error('no arrival or paint timing');
  await settle(page);
  await page.locator(`${scope} ion-header ion-back-button`).click();
  // The selector leaves out the hidden-page test on purpose: a page that is merely hidden still
  // matches, so the wait lasts until it has left the DOM and the next entry has to build it again.
  await page.locator(`ion-nav > ${list.page}`).waitFor({ state: 'detached' });
  await settle(page);
  // Both times come from the page. An answer that ended at 1,200 ms and a first card presented at
  // 1,236 ms give 36 ms, within the limit of 50.
  return painted.render - arrival.responseEnd;
}

async function measure(ctx: BenchContext, list: ReferenceList): Promise<Side> {
  const target = ctx.targets.app;
  // Null means the app was not part of this run; an error carries the reason it could not be
  // served.
  if (!target) return ctx.unavailable.app === undefined ? null : { error: ctx.unavailable.app };
  const fresh = await freshPage(ctx.browser);
  try {
    const body = await answerBody(list.make);
    const held: Route[] = [];
    await installListProbe(fresh.page);
    // The handler neither fulfils nor continues the route, so the request hangs until `run`
    // answers it. It is registered before sign-in so that no list request can slip past.
    await fresh.page.route(`**${list.requestPath}**`, (route) => void held.push(route));
    await signIn(fresh.page, target.url, await demoUser());
    await run(fresh.page, list, held, body); // unrecorded: lazy chunks, cold code
    const samples: number[] = [];
    for (let i = 0; i < ctx.runs; i++) samples.push(await run(fresh.page, list, held, body));
    // The median is taken from the unrounded samples; only the listed samples are rounded.
    return { value: median(samples), samples: samples.map((s) => round(s, 1)) };
  } catch (err) {
    // Playwright puts a call log on the lines after the first, so only the first line goes into
    // the figure.
    return { error: err instanceof Error ? err.message.split('\n')[0] : String(err) };
  } finally {
    await fresh.close();
  }
}

export const reference: BenchModule = {
  name: 'reference',
  async run(ctx) {
    const figures: Figure[] = [];
    for (const list of LISTS) {
      ctx.log(`${list.label}: answer of ${GROUPS}`);
      figures.push({
        id: list.id,
        title: title(list, ctx.runs),
        unit: 'ms',
        app: await measure(ctx, list),
        baseline: null,
        budget: { kind: 'absolute', max: ANSWER_LIMIT_MS },
        method:
          `As the ticket list's answer figure, with ${list.make}(${GROUPS}) from server/seed/reference.ts ` +
          'as the answer: entered from the hub (the on-call screen through the hub operation the local ' +
          'build offers on its element), answer held until the screen waits, then released; Resource ' +
          'Timing responseEnd → presentation of the frame that first draws a group divider. One ' +
          'unrecorded first entry.',
      });
    }
    return figures;
  },
};
