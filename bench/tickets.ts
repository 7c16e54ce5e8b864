import { mkdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page, Route } from '@playwright/test';

import { freshPage, type FreshPage } from './lib/browser';
import {
  finishWatch,
  installListProbe,
  lastPaint,
  unpainted,
  responseEnd,
  settle,
  watchAnswer,
  watchKeystroke,
  type WatchState,
} from './lib/list-probe';
import { repoRoot, resultsDir } from './lib/paths';
import { median, round } from './lib/stats';
import type { BenchContext, BenchModule, Figure, Side, Target, TargetKey } from './lib/types';

const ANSWER_TICKETS = 2000;
const SEARCH_TICKETS = 5000;
export const ANSWER_LIMIT_MS = 50;
const KEYSTROKE_LIMIT_MS = 16;

/**
 * Typed one key at a time into the search bar: a digit run (years in the dates, numbers), a word of
 * the menus and modules, a state, each deleted again, so narrowing, widening and the way back to the
 * full list all count.
 */
const KEYSTROKES: readonly string[] = [
  ...['2', '0', '2', '5'],
  ...Array<string>(4).fill('Backspace'),
  ...['t', 'u', 'r', 'n', 'i'],
  ...Array<string>(5).fill('Backspace'),
  ...['s', 'o', 's', 'p', 'e', 's', 'o'],
  ...Array<string>(7).fill('Backspace'),
];

const answerTitle = (subject: ListSubject, runs: number): string =>
  `${subject.title} of 2,000: answer arrival → painted list (median of ${runs})`;
const searchTitle = (subject: ListSubject): string =>
  `${subject.title} search keystroke over 5,000: input → painted result (median of ${subject.keystrokes.length})`;

/** Quiet time after the last change before a measurement ends (plus the search bar's debounce). */
const QUIET_FRAMES = 3;
const QUIET_MS = 50;
const STEP_TIMEOUT_MS = 30_000;

const usersModule = join(repoRoot, 'server', 'seed', 'users.ts');

type MakeRecords = (count: number, seed?: number) => unknown[];

/** What a list's figures measure: its seed generator, its screen, and how it is opened from the hub. */
export interface ListSubject {
  /** Module and figure-id name ("tickets" gives "tickets.answer", "tickets.search"). */
  readonly name: string;
  /** Words for titles and logs ("Ticket list", "ticket"). */
  readonly title: string;
  readonly noun: string;
  /** Seed file under server/seed and its generator's export. */
  readonly seedFile: string;
  readonly generator: string;
  /** The list screen's element, one card, its list request, and the hub row that opens it. */
  readonly screenTag: string;
  readonly card: string;
  readonly requestPath: string;
  readonly hubEntry: string;
  readonly keystrokes: readonly string[];
  /** Whether the baseline's naive ticket list runs beside it (it only informs). */
  readonly withBaseline: boolean;
}

const TICKETS: ListSubject = {
  name: 'tickets',
  title: 'Ticket list',
  noun: 'ticket',
  seedFile: 'tickets.ts',
  generator: 'makeTickets',
  screenTag: 'page-tickets',
  card: '.tk-card',
  requestPath: '/pm/ticketClienti/getTicket/',
  hubEntry: 'Ticket Aperti',
  keystrokes: KEYSTROKES,
  withBaseline: true,
};

async function loadExport(file: string, name: string): Promise<unknown> {
  const mod: unknown = await import(pathToFileURL(file).href);
  if (typeof mod !== 'object' || mod === null || !(name in mod))
    throw new Error(`${relative(repoRoot, file)} does not export ${name}`);
  return (mod as Record<string, unknown>)[name];
}

async function listBodies(subject: ListSubject): Promise<{ answer: string; search: string }> {
  const make = await loadExport(join(repoRoot, 'server', 'seed', subject.seedFile), subject.generator);
  if (typeof make !== 'function') throw new Error(`${subject.generator} is not a function`);
  const makeRecords = make as MakeRecords;
  // Built once: every run gets the same bytes.
  return {
    answer: JSON.stringify(makeRecords(ANSWER_TICKETS)),
    search: JSON.stringify(makeRecords(SEARCH_TICKETS)),
  };
}

/** The stand-in's first demo user, as the stand-in itself reads it (environment or default). */
export async function demoUser(): Promise<{ username: string; password: string }> {
  const read = await loadExport(usersModule, 'demoUsersFromEnv');
  if (typeof read !== 'function') throw new Error('demoUsersFromEnv is not a function');
  const users: unknown = (read as () => unknown)();
  const first: unknown = Array.isArray(users) ? users[0] : undefined;
  if (typeof first !== 'object' || first === null) throw new Error('no demo user');
  const { username, password } = first as Record<string, unknown>;
  if (typeof username !== 'string' || typeof password !== 'string') throw new Error('malformed demo user');
  return { username, password };
}

/** Answers to the list request, held until the bench releases them. */
class HeldAnswers {
  private readonly held: Route[] = [];
  private wake: (() => void) | null = null;

  static async on(page: Page, pattern: string): Promise<HeldAnswers> {
    const answers = new HeldAnswers();
    await page.route(pattern, (route) => {
      answers.held.push(route);
      answers.wake?.();
    });
    return answers;
  }

  async next(timeoutMs: number): Promise<Route> {
    const deadline = Date.now() + timeoutMs;
    while (this.held.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`the list request was not sent within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = null;
    }
    const route = this.held.shift();
    if (!route) throw new Error('no held request');
    return route;
  }
}

/** How the bench drives one side's list screen. */
export interface ListScreen {
  /** Watched subtree: the list's page element. */
  readonly scope: string;
  /** One card of the list, inside `scope`. */
  readonly card: string;
  /** The search bar inside `scope`. */
  readonly searchbar: string;
  /** Part of the list request's URL, for page.route and Resource Timing. */
  readonly requestPath: string;
  /** Up to the screen from which the list is opened. */
  prepare(page: Page, count: number): Promise<void>;
  /** Opens (or reopens) the list; its request goes out and is held. */
  enter(page: Page, first: boolean): Promise<void>;
  /** Before the answer is released: whatever the screen shows while it waits is up. */
  waiting(page: Page): Promise<void>;
  /** Back to where `enter` starts. */
  leave(page: Page): Promise<void>;
}

function appScreen(
  subject: ListSubject,
  target: Target,
  user: { username: string; password: string },
): ListScreen {
  const scope = `ion-nav > ${subject.screenTag}:not(.ion-page-hidden)`;
  const hub = 'ion-nav > page-client-details:not(.ion-page-hidden)';
  return {
    scope,
    card: subject.card,
    searchbar: `${scope} ion-searchbar`,
    requestPath: subject.requestPath,
    async prepare(page) {
      await page.goto(target.url);
      const login = page.locator('ion-nav > page-login:not(.ion-page-hidden)');
      await login.getByLabel('Username').fill(user.username);
      await login.getByLabel('Password').fill(user.password);
      await login.getByRole('button', { name: 'Login' }).click();
      await page.locator('ion-nav > clients-list:not(.ion-page-hidden) ion-item').first().click();
      await page.locator(hub).waitFor();
      await settle(page);
    },
    async enter(page) {
      await page.locator(`${hub} ion-item`, { hasText: subject.hubEntry }).click();
    },
    async waiting(page) {
      // The loading indicator, when the screen shows one; a screen without it is measured all the same.
      await page
        .locator('ion-loading:not(.overlay-hidden)')
        .waitFor({ timeout: 3_000 })
        .catch(() => undefined);
    },
    async leave(page) {
      await page.locator(`${scope} ion-header ion-back-button`).click();
      await page.locator(`ion-nav > ${subject.screenTag}`).waitFor({ state: 'detached' });
      await page.locator(hub).waitFor();
    },
  };
}

/** The baseline's naive list, a build of its own: `origin` is where that build is served. */
function baselineScreen(origin: string): ListScreen {
  let url = origin;
  return {
    scope: 'page-ticket-list',
    card: 'ion-card',
    searchbar: 'page-ticket-list ion-searchbar',
    requestPath: '/bench-tickets',
    async prepare(_page, count) {
      url = `${origin}?tickets=${count}`;
    },
    async enter(page, first) {
      if (first) await page.goto(url);
      else await page.locator('page-ticket-list ion-header ion-button', { hasText: 'Ricarica' }).click();
    },
    async waiting() {},
    async leave() {},
  };
}

/** One side's page, kept open across rounds so the sides can take turns. */
export interface Lane {
  readonly key: TargetKey;
  readonly name: string;
  readonly screen: ListScreen;
  readonly fresh: FreshPage;
  readonly held: HeldAnswers;
  readonly errors: string[];
  failure?: string;
}

export function message(err: unknown): string {
  return err instanceof Error ? err.message.split('\n')[0] : String(err);
}

export async function openLane(ctx: BenchContext, target: Target, screen: ListScreen): Promise<Lane> {
  const fresh = await freshPage(ctx.browser);
  const errors: string[] = [];
  fresh.page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
  fresh.page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  await installListProbe(fresh.page);
  const held = await HeldAnswers.on(fresh.page, `**${screen.requestPath}**`);
  return { key: target.key, name: target.name, screen, fresh, held, errors };
}

/** Marks the lane failed, with a screenshot and the page's first errors, and stops using it. */
export async function fail(lane: Lane, figure: string, err: unknown): Promise<void> {
  await mkdir(resultsDir, { recursive: true });
  const shot = join(resultsDir, `${lane.name}-${figure}-failure.png`);
  await lane.fresh.page.screenshot({ path: shot }).catch(() => undefined);
  const seen = lane.errors.length > 0 ? `; ${lane.errors.slice(0, 3).join('; ')}` : '';
  lane.failure = `${message(err)} (screenshot ${relative(repoRoot, shot)})${seen}`;
}

/** A marker without its paint entry would hide the frame that showed a change. */
function assertPainted(state: WatchState): void {
  const lost = unpainted(state);
  if (lost.length > 0) throw new Error(`${lost.length} paint markers were never reported painted`);
}

export interface AnswerSample {
  /** responseEnd → first paint with a card: the figure. */
  readonly ms: number;
  /** responseEnd → XHR readyState 4 in the page. */
  readonly handedOverMs: number | null;
  /** responseEnd → first card in the DOM. */
  readonly inDomMs: number;
  /** responseEnd → end of the main thread's work on that frame (Element Timing paintTime). */
  readonly paintMs: number | null;
  /** responseEnd → the frame that showed the last change inside the page (cards' own parts drawn). */
  readonly settledMs: number | null;
  readonly cards: number;
}

/** Opens the list, releases the held answer once the screen waits for it, and times it. */
export async function answerRun(lane: Lane, body: string, first: boolean): Promise<AnswerSample> {
  const { page } = lane.fresh;
  const { screen } = lane;
  await screen.enter(page, first);
  const route = await lane.held.next(STEP_TIMEOUT_MS);
  await screen.waiting(page);
  // Transition and overlay finished: the answer lands on an idle page, and only its own work counts.
  await settle(page, 5);
  await watchAnswer(page, {
    scope: screen.scope,
    card: screen.card,
    quietFrames: QUIET_FRAMES,
    quietMs: QUIET_MS,
    timeoutMs: STEP_TIMEOUT_MS,
  });
  await route.fulfill({ status: 200, contentType: 'application/json', body });
  const state = await finishWatch(page, STEP_TIMEOUT_MS);
  if (state.timedOut || state.seen === null || state.seenMarker === null)
    throw new Error(`no ${screen.card} appeared in ${screen.scope} after the answer`);
  assertPainted(state);
  const arrival = await responseEnd(page, screen.requestPath);
  if (arrival === null) throw new Error(`no Resource Timing entry for ${screen.requestPath}`);
  const painted = state.paints[state.seenMarker];
  if (!painted) throw new Error('the first card was never reported painted (Element Timing)');
  const from = arrival.responseEnd;
  const handed = state.xhrDone[arrival.url];
  const settled = lastPaint(state);
  const cards = await page.locator(`${screen.scope} ${screen.card}`).count();
  await settle(page);
  await screen.leave(page);
  await settle(page);
  return {
    ms: painted.render - from,
    handedOverMs: handed === undefined ? null : handed - from,
    inDomMs: state.seen - from,
    paintMs: painted.paint === null ? null : painted.paint - from,
    settledMs: settled === null ? null : settled.render - from,
    cards,
  };
}

interface KeystrokeSample {
  readonly key: string;
  /** Search text after the key. */
  readonly text: string;
  /** Input event (capture listener) → frame that showed the last change: the figure. */
  readonly ms: number;
  /** Input event → the first frame after it. */
  readonly firstFrameMs: number | null;
  /** Input event → end of the main thread's work on the last frame (paintTime). */
  readonly paintMs: number | null;
  /** Capture listener time minus the event's timeStamp (queueing before dispatch). */
  readonly dispatchDelayMs: number | null;
  /** Mutation batches seen inside the page. */
  readonly changes: number;
  readonly cards: number;
}

async function keystroke(lane: Lane, key: string, i: number, debounceMs: number): Promise<KeystrokeSample> {
  const { page } = lane.fresh;
  const { screen } = lane;
  await watchKeystroke(page, {
    scope: screen.scope,
    quietFrames: QUIET_FRAMES,
    quietMs: QUIET_MS + debounceMs,
    timeoutMs: STEP_TIMEOUT_MS,
  });
  await keyDelay(i);
  await page.keyboard.press(key);
  const state: WatchState = await finishWatch(page, STEP_TIMEOUT_MS);
  if (state.start === null) throw new Error(`no input event for key ${key}`);
  if (state.timedOut) throw new Error(`the page did not settle after key ${key}`);
  assertPainted(state);
  const last = lastPaint(state);
  if (last === null) throw new Error(`no paint reported after key ${key}`);
  const firstFrame = state.firstFrameMarker ? state.paints[state.firstFrameMarker] : null;
  const start = state.start;
  const text = await page.locator(`${screen.searchbar} input`).inputValue();
  const cards = await page.locator(`${screen.scope} ${screen.card}`).count();
  await settle(page);
  return {
    key,
    text,
    ms: last.render - start,
    firstFrameMs: firstFrame ? firstFrame.render - start : null,
    paintMs: last.paint === null ? null : last.paint - start,
    dispatchDelayMs: state.eventStamp === null ? null : start - state.eventStamp,
    changes: state.markers.filter((id) => id !== state.firstFrameMarker).length,
    cards,
  };
}

/** Brings a lane to the list of the search figure, with the search bar focused. Returns its debounce. */
async function openSearch(lane: Lane, body: string): Promise<number | null> {
  const { page } = lane.fresh;
  const { screen } = lane;
  await screen.prepare(page, SEARCH_TICKETS);
  await screen.enter(page, true);
  const route = await lane.held.next(STEP_TIMEOUT_MS);
  await screen.waiting(page);
  await route.fulfill({ status: 200, contentType: 'application/json', body });
  await page.locator(`${screen.scope} ${screen.card}`).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page, 5, STEP_TIMEOUT_MS);
  await page.locator(`${screen.searchbar} input`).click();
  await settle(page, 5);
  const debounce: unknown = await page.evaluate(
    `document.querySelector(${JSON.stringify(screen.searchbar)})?.debounce ?? null`,
  );
  return typeof debounce === 'number' ? debounce : null;
}

const FLOOR_PAGE = `<!doctype html><html lang="it"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><main><input aria-label="testo" autofocus><p>-</p></main>
<script>
  const input = document.querySelector('input');
  const out = document.querySelector('p');
  input.addEventListener('input', () => { out.textContent = input.value || '-'; });
</script></body></html>`;

/**
 * The same keys, timed the same way, on a bare input that echoes its text into a paragraph: what
 * this browser needs from a keystroke to a presented frame with next to no work (the wait for the
 * next frame and the way to the screen), to read the search figure against.
 */
async function keystrokeFloor(
  ctx: BenchContext,
  origin: string,
  keystrokes: readonly string[],
): Promise<number[]> {
  const fresh = await freshPage(ctx.browser);
  try {
    const { page } = fresh;
    await installListProbe(page);
    await page.route('**/bench-floor.html', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: FLOOR_PAGE }),
    );
    await page.goto(`${origin}bench-floor.html`);
    await page.locator('input').click();
    await settle(page);
    const samples: number[] = [];
    for (const [i, key] of keystrokes.entries()) {
      await watchKeystroke(page, {
        scope: 'main',
        quietFrames: QUIET_FRAMES,
        quietMs: QUIET_MS,
        timeoutMs: 5_000,
      });
      await keyDelay(i);
      await page.keyboard.press(key);
      const state = await finishWatch(page, 10_000);
      assertPainted(state);
      const last = lastPaint(state);
      if (state.start === null || last === null) throw new Error(`no input or paint for key ${key}`);
      samples.push(last.render - state.start);
      await settle(page);
    }
    return samples;
  } finally {
    await fresh.close();
  }
}

/**
 * Pause before key `i`: the harness would otherwise press every key at about the same point of the
 * frame, and the wait for the next frame is part of what is measured. Spread evenly over one 60 Hz
 * frame (golden-ratio steps), the same for every side.
 */
function keyDelay(i: number): Promise<void> {
  const ms = ((i * 0.6180339887) % 1) * (1000 / 60);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Who goes first swaps every round, so drift hits both sides alike. */
const turnOrder = (round_: number, lanes: Lane[]): Lane[] =>
  round_ % 2 === 0 ? lanes : [...lanes].reverse();

function missing(ctx: BenchContext, key: TargetKey): Side {
  const reason = ctx.unavailable[key];
  return reason === undefined ? null : { error: reason };
}

interface Prepared {
  readonly subject: ListSubject;
  readonly user: { username: string; password: string };
  readonly bodies: { answer: string; search: string };
}

async function lanesFor(
  ctx: BenchContext,
  prepared: Prepared,
): Promise<{ lanes: Lane[]; openErrors: Partial<Record<TargetKey, string>> }> {
  const lanes: Lane[] = [];
  const openErrors: Partial<Record<TargetKey, string>> = {};
  for (const key of ['app', 'baseline'] as const) {
    const target = ctx.targets[key];
    if (!target) continue;
    let screen: ListScreen;
    if (key === 'app') screen = appScreen(prepared.subject, target, prepared.user);
    else if (!prepared.subject.withBaseline) continue;
    else if (target.ticketList && 'url' in target.ticketList) screen = baselineScreen(target.ticketList.url);
    else {
      openErrors[key] = target.ticketList?.error ?? 'the ticket-list build of the baseline is not served';
      continue;
    }
    try {
      lanes.push(await openLane(ctx, target, screen));
    } catch (err) {
      openErrors[key] = message(err);
    }
  }
  return { lanes, openErrors };
}

async function answerFigure(ctx: BenchContext, prepared: Prepared): Promise<Figure> {
  const { lanes, openErrors } = await lanesFor(ctx, prepared);
  const samples: Partial<Record<TargetKey, AnswerSample[]>> = {};
  const firstEntry: Partial<Record<TargetKey, AnswerSample>> = {};
  try {
    // First entry unrecorded (lazy chunks, cold code); then the sides take turns.
    for (const lane of lanes) {
      try {
        await lane.screen.prepare(lane.fresh.page, ANSWER_TICKETS);
        firstEntry[lane.key] = await answerRun(lane, prepared.bodies.answer, true);
        samples[lane.key] = [];
      } catch (err) {
        await fail(lane, `${prepared.subject.noun}-answer`, err);
      }
    }
    for (let round_ = 0; round_ < ctx.runs; round_++) {
      for (const lane of turnOrder(round_, lanes)) {
        if (lane.failure !== undefined) continue;
        try {
          samples[lane.key]?.push(await answerRun(lane, prepared.bodies.answer, false));
        } catch (err) {
          await fail(lane, `${prepared.subject.noun}-answer`, err);
        }
      }
      ctx.log(`${prepared.subject.noun} list answer: round ${round_ + 1}/${ctx.runs}`);
    }
  } finally {
    for (const lane of lanes) await lane.fresh.close();
  }

  const side = (key: TargetKey): Side => {
    const lane = lanes.find((l) => l.key === key);
    if (lane?.failure !== undefined) return { error: lane.failure };
    if (openErrors[key] !== undefined) return { error: openErrors[key] };
    const list = samples[key];
    if (list !== undefined && list.length > 0)
      return { value: median(list.map((s) => s.ms)), samples: list.map((s) => round(s.ms, 1)) };
    return missing(ctx, key);
  };
  const details = Object.fromEntries(
    Object.entries(samples).map(([key, list]) => {
      const med = (pick: (s: AnswerSample) => number | null): number | null => {
        const values = list.map(pick).filter((v): v is number => v !== null);
        return values.length === 0 ? null : round(median(values), 1);
      };
      const first = firstEntry[key as TargetKey];
      return [
        key,
        {
          medianHandedOverMs: med((s) => s.handedOverMs),
          medianInDomMs: med((s) => s.inDomMs),
          medianPaintTimeMs: med((s) => s.paintMs),
          medianSettledMs: med((s) => s.settledMs),
          cardsInDom: [...new Set(list.map((s) => s.cards))],
          firstEntryMs: first ? round(first.ms, 1) : null,
          firstEntrySettledMs: first?.settledMs == null ? null : round(first.settledMs, 1),
        },
      ];
    }),
  );
  return {
    id: `${prepared.subject.name}.answer`,
    title: answerTitle(prepared.subject, ctx.runs),
    unit: 'ms',
    app: side('app'),
    baseline: prepared.subject.withBaseline ? side('baseline') : null,
    budget: { kind: 'absolute', max: ANSWER_LIMIT_MS },
    method:
      `The list request is answered by page.route with ${prepared.subject.generator}(${ANSWER_TICKETS}) ` +
      'as JSON (built once). ' +
      `App: signed in through the login screen, customer list, first customer, hub, "${prepared.subject.hubEntry}"; ` +
      'each run enters the screen from the hub and goes back to it (each entry reloads the list). ' +
      'Baseline: bench/baseline/tickets (configuration "tickets"), ?tickets=N, every ticket an ion-card, ' +
      'reloaded by its "Ricarica" button. ' +
      'The answer is held until the screen waits for it with nothing else moving (page transition and ' +
      'loading indicator finished, 5 quiet frames), then released. Start: Resource Timing responseEnd ' +
      'of the request. End: presentation time (Element Timing renderTime, rounded by Chromium to 4 ms) ' +
      'of the frame that first draws a card: a MutationObserver on the page adds a faint marker text ' +
      'the moment a card is in the DOM, so it is drawn in that same frame. One unrecorded first entry ' +
      'per side, then the sides take turns. Details: XHR readyState 4 (answer handed to the page), ' +
      'card in the DOM, paintTime, and the frame of the last change inside the page (settled).',
    details,
  };
}

async function searchFigure(ctx: BenchContext, prepared: Prepared): Promise<Figure> {
  const { lanes, openErrors } = await lanesFor(ctx, prepared);
  const samples: Partial<Record<TargetKey, KeystrokeSample[]>> = {};
  const debounce: Partial<Record<TargetKey, number | null>> = {};
  const keys = prepared.subject.keystrokes;
  try {
    for (const lane of lanes) {
      try {
        debounce[lane.key] = await openSearch(lane, prepared.bodies.search);
        samples[lane.key] = [];
      } catch (err) {
        await fail(lane, `${prepared.subject.noun}-search`, err);
      }
    }
    for (const [i, key] of keys.entries()) {
      for (const lane of turnOrder(i, lanes)) {
        if (lane.failure !== undefined) continue;
        try {
          const sample = await keystroke(lane, key, i, debounce[lane.key] ?? 0);
          samples[lane.key]?.push(sample);
        } catch (err) {
          await fail(lane, `${prepared.subject.noun}-search`, err);
        }
      }
    }
    ctx.log(`${prepared.subject.noun} search: ${keys.length} keystrokes`);
  } finally {
    for (const lane of lanes) await lane.fresh.close();
  }
  let floor: Record<string, unknown> | null = null;
  const origin = (ctx.targets.app ?? ctx.targets.baseline)?.url;
  if (origin !== undefined) {
    try {
      const values = await keystrokeFloor(ctx, origin, keys);
      floor = { medianMs: round(median(values), 1), samples: values.map((v) => round(v, 1)) };
    } catch (err) {
      floor = { error: message(err) };
    }
  }

  const side = (key: TargetKey): Side => {
    const lane = lanes.find((l) => l.key === key);
    if (lane?.failure !== undefined) return { error: lane.failure };
    if (openErrors[key] !== undefined) return { error: openErrors[key] };
    const list = samples[key];
    if (list !== undefined && list.length > 0)
      return { value: median(list.map((s) => s.ms)), samples: list.map((s) => round(s.ms, 1)) };
    return missing(ctx, key);
  };
  const perSide = Object.fromEntries(
    Object.entries(samples).map(([key, list]) => {
      const med = (pick: (s: KeystrokeSample) => number | null): number | null => {
        const values = list.map(pick).filter((v): v is number => v !== null);
        return values.length === 0 ? null : round(median(values), 1);
      };
      return [
        key,
        {
          searchbarDebounceMs: debounce[key as TargetKey] ?? null,
          medianFirstFrameMs: med((s) => s.firstFrameMs),
          medianPaintTimeMs: med((s) => s.paintMs),
          medianDispatchDelayMs: med((s) => s.dispatchDelayMs),
          worstMs: round(Math.max(...list.map((s) => s.ms)), 1),
          keystrokes: list.map((s) => ({
            key: s.key,
            text: s.text,
            ms: round(s.ms, 1),
            firstFrameMs: s.firstFrameMs === null ? null : round(s.firstFrameMs, 1),
            changes: s.changes,
            cards: s.cards,
          })),
        },
      ];
    }),
  );
  const details = { ...perSide, bareInputFloor: floor };
  const appDebounce = debounce.app;
  return {
    id: `${prepared.subject.name}.search`,
    title: searchTitle(prepared.subject),
    unit: 'ms',
    app: side('app'),
    baseline: prepared.subject.withBaseline ? side('baseline') : null,
    budget: { kind: 'absolute', max: KEYSTROKE_LIMIT_MS },
    method:
      `The list is answered with ${prepared.subject.generator}(${SEARCH_TICKETS}); once it is drawn and ` +
      `the search bar's native input focused, ${keys.length} keys are pressed one at a time ` +
      `(${keys.map((k) => (k === 'Backspace' ? '⌫' : k)).join('')}), the sides taking turns, ` +
      'each after a pause that spreads the presses evenly over a 60 Hz frame. ' +
      'Start: performance.now() in a capture-phase input listener on the document. End: presentation ' +
      'time (Element Timing, 4 ms rounding) of the frame that showed the last DOM change inside the ' +
      'page: a marker is drawn in the first frame after the input and in the frame of every later ' +
      `change, until the page has been quiet for ${QUIET_FRAMES} frames and ${QUIET_MS} ms (plus the ` +
      "search bar's debounce). Presentation, not a second requestAnimationFrame: that would add " +
      'a whole frame to every keystroke. bareInputFloor: the same keys and timing on a bare input ' +
      'echoed into a paragraph, the least a keystroke costs in this browser. ' +
      'ion-searchbar debounce as read from the element: app ' +
      `${appDebounce === undefined ? 'n/a' : appDebounce === null ? 'none' : `${appDebounce} ms`} ` +
      '(Ionic 9 default: none, ionInput fires on every input), measured as it is.',
    details,
  };
}

/** The answer and search figures of one list screen. */
export function listFigures(subject: ListSubject): BenchModule {
  return {
    name: subject.name,
    async run(ctx) {
      let prepared: Prepared;
      try {
        prepared = { subject, user: await demoUser(), bodies: await listBodies(subject) };
      } catch (err) {
        const error: Side = { error: `${subject.noun} seed not available: ${message(err)}` };
        const side = (key: TargetKey): Side => (ctx.targets[key] ? error : missing(ctx, key));
        return [
          { id: `${subject.name}.answer`, title: answerTitle(subject, ctx.runs), max: ANSWER_LIMIT_MS },
          { id: `${subject.name}.search`, title: searchTitle(subject), max: KEYSTROKE_LIMIT_MS },
        ].map(({ id, title, max }) => ({
          id,
          title,
          unit: 'ms',
          app: side('app'),
          baseline: subject.withBaseline ? side('baseline') : null,
          budget: { kind: 'absolute', max },
          method: '',
        }));
      }
      ctx.log(`${subject.noun} list answer`);
      const answer = await answerFigure(ctx, prepared);
      ctx.log(`${subject.noun} search`);
      const search = await searchFigure(ctx, prepared);
      return [answer, search];
    },
  };
}

export const tickets: BenchModule = listFigures(TICKETS);
