import { mkdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page, Route } from '@playwright/test';

import { hubRow, shown } from './lib/app-steps';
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
  keyDelay,
  QUIET_FRAMES,
  QUIET_MS,
} from './lib/list-probe';
import {
  answerBody,
  CPU_RATES,
  DEFAULT_ANSWER_COUNTS,
  DEFAULT_KEYSTROKE_COUNT,
  listBudget,
  type AppAccess,
  type CpuRate,
  type Driver,
  type ListEntry,
  type ListFigureKind,
  wordKeys,
} from './lib/list-table';
import { pageScript } from './lib/page-script';
import { repoRoot, resultsDir } from './lib/paths';
import { interquartile, median, round, spread } from './lib/stats';
import { setCpuThrottling } from './lib/throttle';
import type { BenchContext, BenchModule, Figure, Side } from './lib/types';

/**
 * Typed one key at a time into the search bar: a digit run (years in the dates, numbers), a word of
 * the menus and modules, a state, each deleted again, so narrowing, widening and the way back to the
 * full list all count.
 */
const DEFAULT_KEYS: readonly string[] = [
  ...['2', '0', '2', '5'],
  ...Array<string>(4).fill('Backspace'),
  ...['t', 'u', 'r', 'n', 'i'],
  ...Array<string>(5).fill('Backspace'),
  ...['s', 'o', 's', 'p', 'e', 's', 'o'],
  ...Array<string>(7).fill('Backspace'),
];

export const STEP_TIMEOUT_MS = 30_000;

const usersModule = join(repoRoot, 'server', 'seed', 'users.ts');

/**
 * Which side a lane measures: the app, the floor (ratio's denominator), or, for information only,
 * the naive build and the narrowing floor (plain cards rewritten by each key).
 */
type LaneKey = 'app' | 'floor' | 'naive' | 'cards';
const LANE_KEYS: readonly LaneKey[] = ['app', 'floor', 'naive', 'cards'];

async function loadExport(file: string, name: string): Promise<unknown> {
  const mod: unknown = await import(pathToFileURL(file).href);
  if (typeof mod !== 'object' || mod === null || !(name in mod))
    throw new Error(`${relative(repoRoot, file)} does not export ${name}`);
  return (mod as Record<string, unknown>)[name];
}

/** The stand-in's first demo user, as the stand-in itself reads it (environment or default). */
export async function demoUser(): Promise<AppAccess['user']> {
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
export class HeldAnswers {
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

/** The app's screen, reached as its entry says. */
export function appDriver(entry: ListEntry, access: AppAccess): Driver {
  const way = typeof entry.reach === 'string' ? hubRow(entry.reach, entry.page, entry.customer) : entry.reach;
  const scope = shown(entry.page);
  return {
    scope,
    card: entry.card,
    searchbar: entry.searchbar === undefined ? undefined : `${scope} ${entry.searchbar}`,
    searchInput: entry.searchbar === undefined ? undefined : `${scope} ${entry.searchbar} input`,
    requestPath: entry.requestPath,
    prepare: (page) => way.prepare(page, access),
    enter: (page) => way.enter(page, access),
    async waiting(page) {
      // The loading indicator, when the screen shows one; a screen without it is measured all the same.
      await page
        .locator('ion-loading:not(.overlay-hidden)')
        .waitFor({ timeout: 3_000 })
        .catch(() => undefined);
    },
    leave: (page) => way.leave(page, access),
  };
}

const FLOOR_LIST_FILE = 'bench-list-floor.html';
const FLOOR_LIST_PATH = '/bench-list-floor-answer';
const FLOOR_INPUT_FILE = 'bench-floor.html';
const FLOOR_CARDS_FILE = 'bench-cards-floor.html';
/** Cards the list floor draws when the app's first entry did not say how many it draws. */
const FLOOR_CARDS_DEFAULT = 6;

/** A bare page around one script of `bench/page/`. */
function floorPage(script: string): string {
  return (
    '<!doctype html><html lang="it"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head><body>' +
    `<script>${pageScript(script)}</script></body></html>`
  );
}

/**
 * The list floor (`page/floor-list.ts`), served from the app's origin so it goes the same way as
 * the app's request. It draws as many first cards as the app's first frame had (`cards()`, read
 * from the app's first entry), with the entry's own texts. `narrowing`: the narrowing floor
 * (`page/floor-cards-input.ts`), the same cards under a search field whose keys rewrite them.
 */
function floorListDriver(origin: string, entry: ListEntry, cards: () => number, narrowing = false): Driver {
  const file = narrowing ? FLOOR_CARDS_FILE : FLOOR_LIST_FILE;
  return {
    scope: 'main',
    card: '.floor-card',
    requestPath: FLOOR_LIST_PATH,
    ...(narrowing ? { searchInput: 'main input' } : {}),
    async prepare(page) {
      const body = floorPage(narrowing ? 'floor-cards-input' : 'floor-list');
      await page.route(`**/${file}`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body }),
      );
    },
    async enter(page, first) {
      if (first) await page.goto(`${origin}${file}`);
      const request = {
        path: FLOOR_LIST_PATH,
        method: entry.method ?? 'POST',
        entry: entry.name,
        cards: cards(),
      };
      await page.evaluate(`window.benchLoad(${JSON.stringify(request)})`);
    },
    async waiting() {},
    async leave() {},
  };
}

/** The keystroke floor (`page/floor-input.ts`): an input styled as the search bar's, echoed into a paragraph. */
function floorInputDriver(origin: string): Driver {
  return {
    scope: 'main',
    card: 'p',
    searchInput: 'main input',
    requestPath: '/no-request',
    async prepare(page) {
      const body = floorPage('floor-input');
      await page.route(`**/${FLOOR_INPUT_FILE}`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body }),
      );
    },
    async enter(page) {
      await page.goto(`${origin}${FLOOR_INPUT_FILE}`);
    },
    async waiting() {},
    async leave() {},
  };
}

/** One side's page, kept open across rounds so the sides can take turns. */
interface Lane {
  readonly key: LaneKey;
  readonly name: string;
  readonly driver: Driver;
  readonly fresh: FreshPage;
  readonly held: HeldAnswers;
  readonly errors: string[];
  failure?: string;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message.split('\n')[0] : String(err);
}

async function openLane(ctx: BenchContext, key: LaneKey, name: string, driver: Driver): Promise<Lane> {
  const fresh = await freshPage(ctx.browser);
  const errors: string[] = [];
  fresh.page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
  fresh.page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  await installListProbe(fresh.page);
  const held = await HeldAnswers.on(fresh.page, `**${driver.requestPath}**`);
  return { key, name, driver, fresh, held, errors };
}

/** Marks the lane failed, with a screenshot and the page's first errors, and stops using it. */
async function fail(lane: Lane, figure: string, err: unknown): Promise<void> {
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

/** Runs `measured` with the page's CPU slowed `rate` times, and full speed again afterwards. */
async function throttled<T>(page: Page, rate: CpuRate, measured: () => Promise<T>): Promise<T> {
  if (rate === 1) return measured();
  await setCpuThrottling(page, rate);
  try {
    return await measured();
  } finally {
    await setCpuThrottling(page, 1);
  }
}

interface AnswerSample {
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
  /** Cards in the DOM when the first one appeared (what the first frame draws). */
  readonly firstCards: number | null;
  /** The first card's text, on the unrecorded first entry. */
  readonly firstText: string | null;
  readonly cards: number;
}

/** Opens the list, releases the held answer once the screen waits for it, and times it. */
async function answerRun(lane: Lane, body: string, first: boolean, rate: CpuRate): Promise<AnswerSample> {
  const { page } = lane.fresh;
  const { driver } = lane;
  await driver.enter(page, first);
  const route = await lane.held.next(STEP_TIMEOUT_MS);
  await driver.waiting(page);
  // Transition and overlay finished: the answer lands on an idle page, and only its own work counts.
  await settle(page, 5);
  // A card before the answer would be taken for the first one: the selector must match records only.
  const early = await page.locator(`${driver.scope} ${driver.card}`).count();
  if (early > 0) throw new Error(`${early} ${driver.card} in ${driver.scope} before the answer was released`);
  await watchAnswer(page, {
    scope: driver.scope,
    card: driver.card,
    quietFrames: QUIET_FRAMES,
    quietMs: QUIET_MS,
    timeoutMs: STEP_TIMEOUT_MS * rate,
  });
  const state = await throttled(page, rate, async () => {
    await route.fulfill({ status: 200, contentType: 'application/json', body });
    return finishWatch(page, STEP_TIMEOUT_MS * rate);
  });
  if (state.timedOut || state.seen === null || state.seenMarker === null)
    throw new Error(`no ${driver.card} appeared in ${driver.scope} after the answer`);
  assertPainted(state);
  const arrival = await responseEnd(page, driver.requestPath);
  if (arrival === null) throw new Error(`no Resource Timing entry for ${driver.requestPath}`);
  const painted = state.paints[state.seenMarker];
  if (!painted) throw new Error('the first card was never reported painted (Element Timing)');
  const from = arrival.responseEnd;
  const handed = state.xhrDone[arrival.url];
  const settled = lastPaint(state);
  const cards = await page.locator(`${driver.scope} ${driver.card}`).count();
  // What a user reads on the first card, to set the app's beside the floor's.
  const firstText = first
    ? (await page.locator(`${driver.scope} ${driver.card}`).first().innerText()).replace(/\s+/g, ' ').trim()
    : null;
  await settle(page);
  await driver.leave(page);
  await settle(page);
  return {
    ms: painted.render - from,
    handedOverMs: handed === undefined ? null : handed - from,
    inDomMs: state.seen - from,
    paintMs: painted.paint === null ? null : painted.paint - from,
    settledMs: settled === null ? null : settled.render - from,
    firstCards: state.seenCards,
    firstText,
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

async function keystroke(
  lane: Lane,
  keys: readonly string[],
  i: number,
  debounceMs: number,
  rate: CpuRate,
): Promise<KeystrokeSample> {
  const key = keys[i];
  const { page } = lane.fresh;
  const { driver } = lane;
  await watchKeystroke(page, {
    scope: driver.scope,
    quietFrames: QUIET_FRAMES,
    quietMs: QUIET_MS + debounceMs,
    // A throttled page (and the naive list at 4x) needs that much longer.
    timeoutMs: STEP_TIMEOUT_MS * rate,
  });
  const state = await throttled(page, rate, async () => {
    await keyDelay(i);
    await page.keyboard.press(key);
    return finishWatch(page, STEP_TIMEOUT_MS * rate);
  });
  if (state.start === null) throw new Error(`no input event for key ${key}`);
  if (state.timedOut) throw new Error(`the page did not settle after key ${key}`);
  assertPainted(state);
  const last = lastPaint(state);
  if (last === null) throw new Error(`no paint reported after key ${key}`);
  const firstFrame = state.firstFrameMarker ? state.paints[state.firstFrameMarker] : null;
  const start = state.start;
  const text = driver.searchInput ? await page.locator(driver.searchInput).inputValue() : '';
  const cards = await page.locator(`${driver.scope} ${driver.card}`).count();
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

/** Brings a lane to its list (answered with `body`) with the search input focused; returns its debounce. */
async function openSearch(lane: Lane, body: string | null): Promise<number | null> {
  const { page } = lane.fresh;
  const { driver } = lane;
  if (!driver.searchInput) throw new Error('no search input to type into');
  await driver.enter(page, true);
  if (body !== null) {
    const route = await lane.held.next(STEP_TIMEOUT_MS);
    await driver.waiting(page);
    await route.fulfill({ status: 200, contentType: 'application/json', body });
    await page.locator(`${driver.scope} ${driver.card}`).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  }
  await settle(page, 5, STEP_TIMEOUT_MS);
  await page.locator(driver.searchInput).click();
  await settle(page, 5);
  if (!driver.searchbar) return null;
  const debounce: unknown = await page.evaluate(
    `document.querySelector(${JSON.stringify(driver.searchbar)})?.debounce ?? null`,
  );
  return typeof debounce === 'number' ? debounce : null;
}

/** Who goes first swaps every round, so drift hits the sides alike. */
const turnOrder = <T>(round_: number, lanes: readonly T[]): T[] =>
  round_ % 2 === 0 ? [...lanes] : [...lanes].reverse();

interface Setting {
  readonly ctx: BenchContext;
  readonly entry: ListEntry;
  readonly access: AppAccess | null;
  /** Where the floor pages are served: the app's origin when it is up. */
  readonly origin: string;
  /** The naive build's address, or why it is not served. */
  readonly naiveOrigin: string | { error: string } | null;
}

type Sides = Partial<Record<LaneKey, Driver | { error: string }>>;

/** The drivers of one figure group: the app (when up), the floor, and the naive build when there is one. */
function sidesFor(setting: Setting, floor: Driver): Sides {
  const { ctx, entry, access, naiveOrigin } = setting;
  const sides: Sides = { floor };
  if (access !== null) sides.app = appDriver(entry, access);
  else if (ctx.unavailable.app !== undefined) sides.app = { error: ctx.unavailable.app };
  if (entry.naive && naiveOrigin !== null)
    sides.naive = typeof naiveOrigin === 'string' ? entry.naive(naiveOrigin) : naiveOrigin;
  return sides;
}

async function openLanes(
  setting: Setting,
  sides: Sides,
): Promise<{ lanes: Lane[]; errors: Partial<Record<LaneKey, string>> }> {
  const lanes: Lane[] = [];
  const errors: Partial<Record<LaneKey, string>> = {};
  for (const key of LANE_KEYS) {
    const driver = sides[key];
    if (driver === undefined) continue;
    if ('error' in driver) {
      errors[key] = driver.error;
      continue;
    }
    try {
      lanes.push(await openLane(setting.ctx, key, `${setting.entry.name}-${key}`, driver));
    } catch (err) {
      errors[key] = message(err);
    }
  }
  return { lanes, errors };
}

type Samples<S> = Partial<Record<LaneKey, Record<CpuRate, S[]>>>;

/** A side of a figure from its lane's samples at one rate. */
function sideOf<S extends { ms: number }>(
  key: LaneKey,
  lanes: readonly Lane[],
  errors: Partial<Record<LaneKey, string>>,
  samples: Samples<S>,
  rate: CpuRate,
): Side {
  const lane = lanes.find((l) => l.key === key);
  if (lane?.failure !== undefined) return { error: lane.failure };
  if (errors[key] !== undefined) return { error: errors[key] };
  const list = samples[key]?.[rate];
  if (list !== undefined && list.length > 0)
    return {
      value: median(list.map((s) => s.ms)),
      samples: list.map((s) => round(s.ms, 1)),
      spread: interquartile(list.map((s) => s.ms)),
    };
  return null;
}

/** One line per figure as soon as it is measured: a long run shows where it stands before the table. */
function logFigure(ctx: BenchContext, figure: Figure): Figure {
  const value = (side: Side): string =>
    side === null ? '-' : 'error' in side ? 'error' : `${side.value.toFixed(1)} ms`;
  const { app, baseline } = figure;
  const ratio =
    app !== null && baseline !== null && 'value' in app && 'value' in baseline && baseline.value > 0
      ? ` = ${(app.value / baseline.value).toFixed(2)}x`
      : '';
  ctx.log(`${figure.id}: app ${value(app)}, floor ${value(baseline)}${ratio}`);
  return figure;
}

/** An informing side's median and the app's ratio to it, for the table's note and the details. */
function sideNote(
  label: string,
  app: Side,
  side: Side,
): { note?: string; detail: Record<string, unknown> | null } {
  if (side === null) return { detail: null };
  if ('error' in side) return { note: `${label}: error`, detail: { error: side.error } };
  const detail: Record<string, unknown> = {
    medianMs: round(side.value, 1),
    spread: side.samples ? roundSpread(side.samples) : null,
    samples: side.samples,
  };
  if (app === null || 'error' in app || side.value <= 0) return { detail };
  const r = app.value / side.value;
  detail['appOver'] = round(r, 3);
  return { note: `app/${label} ${r.toFixed(2)}x`, detail };
}

function roundSpread(values: readonly number[]): Record<string, number> {
  const s = spread(values);
  return { min: round(s.min, 1), q1: round(s.q1, 1), q3: round(s.q3, 1), max: round(s.max, 1) };
}

const rateText = (rate: CpuRate): string => (rate === 1 ? 'full speed' : `CPU ${rate}x`);
const countText = (count: number): string => count.toLocaleString('en-US');

function figureOf(
  id: string,
  title: string,
  kind: ListFigureKind,
  rate: CpuRate,
  app: Side,
  floor: Side,
  naive: Side,
  method: string,
  details: Record<string, unknown>,
  cards: Side = null,
): Figure {
  const naiveSide = sideNote('naive', app, naive);
  const cardsSide = sideNote('plain cards', app, cards);
  const notes = [naiveSide.note, cardsSide.note].filter((n) => n !== undefined);
  return {
    id,
    title,
    unit: 'ms',
    app,
    baseline: floor,
    budget: { kind: 'ratio', max: listBudget(kind, rate) },
    method,
    details: {
      ...details,
      ...(naiveSide.detail === null ? {} : { naive: naiveSide.detail }),
      ...(cardsSide.detail === null ? {} : { plainCards: cardsSide.detail }),
    },
    ...(notes.length === 0 ? {} : { note: notes.join('; ') }),
  };
}

/** What the answer rounds gathered, per side and rate. */
interface AnswerRuns {
  readonly lanes: Lane[];
  readonly errors: Partial<Record<LaneKey, string>>;
  readonly samples: Samples<AnswerSample>;
  readonly firstEntry: Partial<Record<LaneKey, AnswerSample>>;
  /** The app's look-ups after its answer (e.g. centres): how many the first entry sends, and all. */
  readonly counted: { first: number; all: number };
}

/** The first cards the app drew on its first entry: the number the floor draws. */
function appFirstCards(firstEntry: Partial<Record<LaneKey, AnswerSample>>): number {
  return firstEntry.app?.firstCards ?? FLOOR_CARDS_DEFAULT;
}

async function runAnswers(setting: Setting, count: number, body: string): Promise<AnswerRuns> {
  const { ctx, entry } = setting;
  const firstEntry: Partial<Record<LaneKey, AnswerSample>> = {};
  const floor = floorListDriver(setting.origin, entry, () => appFirstCards(firstEntry));
  const { lanes, errors } = await openLanes(setting, sidesFor(setting, floor));
  const runs: AnswerRuns = { lanes, errors, samples: {}, firstEntry, counted: { first: 0, all: 0 } };
  const tag = `${entry.name}-answer-${count}`;
  countLookUps(runs, entry.countRequests);
  try {
    // First entry unrecorded (lazy chunks, cold code), the app's first (it tells the floor how many
    // cards to draw); then the sides take turns at each rate.
    for (const lane of lanes) {
      try {
        await lane.driver.prepare(lane.fresh.page, count);
        firstEntry[lane.key] = await answerRun(lane, body, true, 1);
        if (lane.key === 'app') runs.counted.first = runs.counted.all;
        runs.samples[lane.key] = { 1: [], 4: [] };
      } catch (err) {
        await fail(lane, tag, err);
      }
    }
    for (let round_ = 0; round_ < ctx.runs; round_++) {
      for (const rate of CPU_RATES)
        for (const lane of turnOrder(round_, lanes)) {
          if (lane.failure !== undefined) continue;
          try {
            runs.samples[lane.key]?.[rate].push(await answerRun(lane, body, false, rate));
          } catch (err) {
            await fail(lane, tag, err);
          }
        }
      ctx.log(`${entry.name} answer of ${countText(count)}: round ${round_ + 1}/${ctx.runs}`);
    }
  } finally {
    for (const lane of lanes) await lane.fresh.close();
  }
  return runs;
}

function countLookUps(runs: AnswerRuns, countPath: string | undefined): void {
  const appLane = runs.lanes.find((l) => l.key === 'app');
  if (appLane && countPath !== undefined)
    appLane.fresh.page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes(countPath)) runs.counted.all++;
    });
}

/** Medians of a list of samples' parts, skipping the unknown ones. */
function medianOf<S>(list: readonly S[], pick: (s: S) => number | null): number | null {
  const values = list.map(pick).filter((v): v is number => v !== null);
  return values.length === 0 ? null : round(median(values), 1);
}

function answerDetails(runs: AnswerRuns, entry: ListEntry, rate: CpuRate): Record<string, unknown> {
  const countPath = entry.countRequests;
  return Object.fromEntries(
    Object.entries(runs.samples).map(([key, byRate]) => {
      const list = byRate[rate];
      const first = runs.firstEntry[key as LaneKey];
      return [
        key,
        {
          spread: list.length > 0 ? roundSpread(list.map((s) => s.ms)) : null,
          medianHandedOverMs: medianOf(list, (s) => s.handedOverMs),
          medianInDomMs: medianOf(list, (s) => s.inDomMs),
          medianPaintTimeMs: medianOf(list, (s) => s.paintMs),
          medianSettledMs: medianOf(list, (s) => s.settledMs),
          firstFrameCards: [...new Set(list.map((s) => s.firstCards))],
          cardsInDom: [...new Set(list.map((s) => s.cards))],
          firstEntryMs: rate === 1 && first ? round(first.ms, 1) : undefined,
          firstCardText: first?.firstText ?? null,
          ...(key === 'app' && countPath !== undefined
            ? {
                countedRequests: {
                  path: countPath,
                  firstEntry: runs.counted.first,
                  laterEntries: runs.counted.all - runs.counted.first,
                },
              }
            : {}),
        },
      ];
    }),
  );
}

function answerMethod(entry: ListEntry, count: number, rate: CpuRate, floorCards: number): string {
  return (
    `The list request (${entry.requestPath}) is answered by page.route with ${entry.name}'s ` +
    `records(${count}) as JSON (built once, the same bytes for every side). App: ` +
    (typeof entry.reach === 'string'
      ? `signed in, ${entry.customer === undefined ? 'first customer' : `customer "${entry.customer}"`}, ` +
        `hub, "${entry.reach}"; each run taps the row and goes back. `
      : 'reached and left as its entry says (bench/lists). ') +
    `Floor: a bare page on the same origin that sends the same kind of request (XHR ${entry.method ?? 'POST'}), ` +
    `gets the same bytes, parses them, picks the screen's first records in its order in one pass and draws ` +
    `${floorCards} cards (as many as the app's first frame drew) with the screen's texts (lines, labels, values; ` +
    "bench/page/cards.ts) as plain elements under one small stylesheet with the app's font, paddings and " +
    'shadows. The answer is held until the screen waits ' +
    'for it with nothing else moving (page transition and loading indicator finished, 5 quiet ' +
    'frames), then released. Start: Resource Timing responseEnd of the request. End: presentation ' +
    'time (Element Timing renderTime, rounded by Chromium to 4 ms) of the frame that first draws a ' +
    'card (a marker added the moment a card is in the DOM). ' +
    (rate === 1
      ? 'Full speed. '
      : `CDP Emulation.setCPUThrottlingRate ${rate} from the release of the answer until the page is quiet, ` +
        'the same for every side. ') +
    'One unrecorded first entry per side, then each round measures every side at full speed and then ' +
    'throttled, the sides taking turns (who goes first swaps every round). Naive (informs): the same ' +
    'list written the plain way.'
  );
}

async function answerFigures(setting: Setting, count: number, body: string): Promise<Figure[]> {
  const { ctx, entry } = setting;
  const runs = await runAnswers(setting, count, body);
  const floorCards = appFirstCards(runs.firstEntry);
  return CPU_RATES.map((rate) =>
    logFigure(
      ctx,
      figureOf(
        `lists.${entry.name}.answer.${count}.cpu${rate}`,
        `${entry.title}, ${countText(count)}: answer → first cards, ${rateText(rate)} (median of ${ctx.runs})`,
        'answer',
        rate,
        sideOf('app', runs.lanes, runs.errors, runs.samples, rate),
        sideOf('floor', runs.lanes, runs.errors, runs.samples, rate),
        sideOf('naive', runs.lanes, runs.errors, runs.samples, rate),
        answerMethod(entry, count, rate, floorCards),
        { ...answerDetails(runs, entry, rate), floorCards },
      ),
    ),
  );
}

/** A keystroke figure's key sequence: the entry's mixed one, or a word typed and erased. */
interface KeySequence {
  /** Part of the figure's id: `keystroke` or `keystroke-word`. */
  readonly id: string;
  readonly what: string;
  readonly keys: readonly string[];
}

function keySequences(entry: ListEntry): KeySequence[] {
  const sequences: KeySequence[] = [
    { id: 'keystroke', what: 'mixed keys', keys: entry.keys ?? DEFAULT_KEYS },
  ];
  if (entry.word !== undefined)
    sequences.push({
      id: 'keystroke-word',
      what: `"${entry.word}" typed and erased, every key changing the result`,
      keys: wordKeys(entry.word),
    });
  return sequences;
}

interface KeystrokeRuns {
  readonly lanes: Lane[];
  readonly errors: Partial<Record<LaneKey, string>>;
  readonly samples: Samples<KeystrokeSample>;
  readonly debounce: Partial<Record<LaneKey, number | null>>;
}

async function runKeys(
  setting: Setting,
  count: number,
  body: string,
  seq: KeySequence,
): Promise<KeystrokeRuns> {
  const { entry } = setting;
  const { keys } = seq;
  const sides = sidesFor(setting, floorInputDriver(setting.origin));
  // Only beside the word, where every key changes the result: what rewriting the cards costs by itself.
  if (seq.id === 'keystroke-word')
    sides.cards = floorListDriver(setting.origin, entry, () => FLOOR_CARDS_DEFAULT, true);
  const { lanes, errors } = await openLanes(setting, sides);
  const runs: KeystrokeRuns = { lanes, errors, samples: {}, debounce: {} };
  const tag = `${entry.name}-${seq.id}`;
  try {
    for (const lane of lanes) {
      try {
        await lane.driver.prepare(lane.fresh.page, count);
        runs.debounce[lane.key] = await openSearch(lane, lane.key === 'floor' ? null : body);
        runs.samples[lane.key] = { 1: [], 4: [] };
      } catch (err) {
        await fail(lane, tag, err);
      }
    }
    // One pass of every key per rate: the keys bring the search back to empty, so each pass starts alike.
    for (const rate of CPU_RATES) {
      for (let i = 0; i < keys.length; i++)
        for (const lane of turnOrder(i, lanes)) {
          if (lane.failure !== undefined) continue;
          try {
            runs.samples[lane.key]?.[rate].push(
              await keystroke(lane, keys, i, runs.debounce[lane.key] ?? 0, rate),
            );
          } catch (err) {
            await fail(lane, tag, err);
          }
        }
      setting.ctx.log(`${entry.name} search over ${countText(count)}: ${seq.what}, ${rateText(rate)}`);
    }
  } finally {
    for (const lane of lanes) await lane.fresh.close();
  }
  return runs;
}

function keystrokeDetails(runs: KeystrokeRuns, rate: CpuRate): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(runs.samples).map(([key, byRate]) => {
      const list = byRate[rate];
      return [
        key,
        {
          searchbarDebounceMs: runs.debounce[key as LaneKey] ?? null,
          spread: list.length > 0 ? roundSpread(list.map((s) => s.ms)) : null,
          medianFirstFrameMs: medianOf(list, (s) => s.firstFrameMs),
          medianPaintTimeMs: medianOf(list, (s) => s.paintMs),
          medianDispatchDelayMs: medianOf(list, (s) => s.dispatchDelayMs),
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
}

function keystrokeMethod(
  entry: ListEntry,
  count: number,
  rate: CpuRate,
  seq: KeySequence,
  debounce: number | null | undefined,
): string {
  const { keys } = seq;
  return (
    `The list is answered with ${entry.name}'s records(${count}); once it is drawn and the search ` +
    `bar's native input focused, ${keys.length} keys are pressed one at a time, ${seq.what} ` +
    `(${keys.map((k) => (k === 'Backspace' ? '⌫' : k)).join('')}), the sides taking turns, ` +
    'each after a pause that spreads the presses evenly over a 60 Hz frame. Floor: the same keys ' +
    "on an input styled as the search bar's (font, padding, height), echoed into a paragraph, the least a " +
    'keystroke costs in this browser. ' +
    (seq.id === 'keystroke-word'
      ? 'For information (note column, details.plainCards), the narrowing floor: the same field over the ' +
        "list floor's first cards, each key picking the first records in the screen's order whose texts " +
        'hold the search text and writing their texts into those cards in place. '
      : '') +
    'Start: performance.now() in a capture-phase input listener on the document. End: presentation ' +
    'time (Element Timing, 4 ms rounding) of the frame that showed the last DOM change inside the ' +
    'page: a marker is drawn in the first frame after the input and in the frame of every later ' +
    `change, until the page has been quiet for ${QUIET_FRAMES} frames and ${QUIET_MS} ms (plus the ` +
    "search bar's debounce). " +
    (rate === 1
      ? 'Full speed. '
      : `CDP Emulation.setCPUThrottlingRate ${rate} from just before the key until the page is quiet, ` +
        'the same for every side; the full-speed pass of all keys comes first. ') +
    'ion-searchbar debounce as read from the element: app ' +
    `${debounce === undefined ? 'n/a' : debounce === null ? 'none' : `${debounce} ms`} ` +
    '(Ionic 9 default: none, ionInput fires on every input), measured as it is.'
  );
}

async function keystrokeFigures(
  setting: Setting,
  count: number,
  body: string,
  seq: KeySequence,
): Promise<Figure[]> {
  const { entry } = setting;
  const runs = await runKeys(setting, count, body, seq);
  return CPU_RATES.map((rate) =>
    logFigure(
      setting.ctx,
      figureOf(
        `lists.${entry.name}.${seq.id}.${count}.cpu${rate}`,
        `${entry.title}, search over ${countText(count)} (${seq.what}): key → painted result, ${rateText(rate)} ` +
          `(median of ${seq.keys.length})`,
        'keystroke',
        rate,
        sideOf('app', runs.lanes, runs.errors, runs.samples, rate),
        sideOf('floor', runs.lanes, runs.errors, runs.samples, rate),
        sideOf('naive', runs.lanes, runs.errors, runs.samples, rate),
        keystrokeMethod(entry, count, rate, seq, runs.debounce.app),
        keystrokeDetails(runs, rate),
        sideOf('cards', runs.lanes, runs.errors, runs.samples, rate),
      ),
    ),
  );
}

/** Figures of an entry that could not be prepared at all: every one says why. */
function unpreparedFigures(entry: ListEntry, ctx: BenchContext, why: string): Figure[] {
  const side: Side = { error: why };
  const ids: [string, string, ListFigureKind][] = [
    ...(entry.answerCounts ?? DEFAULT_ANSWER_COUNTS).map((count): [string, string, ListFigureKind] => [
      `answer.${count}`,
      `${entry.title}, ${countText(count)}: answer → first cards`,
      'answer',
    ]),
    ...(entry.searchbar === undefined
      ? []
      : keySequences(entry).map((seq): [string, string, ListFigureKind] => [
          seq.id,
          `${entry.title} (${seq.what}): key → painted result`,
          'keystroke',
        ])),
  ];
  return ids.flatMap(([id, title, kind]) =>
    CPU_RATES.map(
      (rate): Figure => ({
        id: `lists.${entry.name}.${id}.cpu${rate}`,
        title: `${title}, ${rateText(rate)}`,
        unit: 'ms',
        app: ctx.targets.app ? side : ctx.unavailable.app ? { error: ctx.unavailable.app } : null,
        baseline: side,
        budget: { kind: 'ratio', max: listBudget(kind, rate) },
        method: '',
      }),
    ),
  );
}

async function entryFigures(
  ctx: BenchContext,
  entry: ListEntry,
  user: AppAccess['user'] | Error,
): Promise<Figure[]> {
  const origin = (ctx.targets.app ?? ctx.targets.baseline)?.url;
  if (origin === undefined) return unpreparedFigures(entry, ctx, 'no server is up to serve the floor');
  if (user instanceof Error) return unpreparedFigures(entry, ctx, `demo user not available: ${user.message}`);
  const list = ctx.targets.baseline?.ticketList;
  const setting: Setting = {
    ctx,
    entry,
    access: ctx.targets.app ? { url: ctx.targets.app.url, user } : null,
    origin,
    naiveOrigin: list === undefined ? null : 'url' in list ? list.url : { error: list.error },
  };
  const figures: Figure[] = [];
  const only = process.env['BENCH_LIST_FIGURE'];
  const answers = only === 'keystroke' ? [] : (entry.answerCounts ?? DEFAULT_ANSWER_COUNTS);
  for (const count of answers) {
    let body: string;
    try {
      body = answerBody(entry, count);
    } catch (err) {
      figures.push(
        ...unpreparedFigures({ ...entry, answerCounts: [count], searchbar: undefined }, ctx, message(err)),
      );
      continue;
    }
    ctx.log(`${entry.name}: answer of ${countText(count)}`);
    figures.push(...(await answerFigures(setting, count, body)));
  }
  if (entry.searchbar !== undefined && only !== 'answer') {
    const count = entry.keystrokeCount ?? DEFAULT_KEYSTROKE_COUNT;
    try {
      const body = answerBody(entry, count);
      for (const seq of keySequences(entry)) {
        ctx.log(`${entry.name}: search over ${countText(count)}, ${seq.what}`);
        figures.push(...(await keystrokeFigures(setting, count, body, seq)));
      }
    } catch (err) {
      figures.push(
        ...unpreparedFigures({ ...entry, answerCounts: [] }, ctx, message(err)).filter((f) =>
          f.id.includes('keystroke'),
        ),
      );
    }
  }
  return figures;
}

/** The list-screen figures of `entries` (all of bench/lists, or the one `--only` picked). */
export function listScreens(entries: readonly ListEntry[]): BenchModule {
  return {
    name: 'lists',
    async run(ctx) {
      const user = await demoUser().catch((err: unknown) =>
        err instanceof Error ? err : new Error(String(err)),
      );
      const figures: Figure[] = [];
      for (const entry of entries) {
        ctx.log(`list screen ${entry.name}`);
        figures.push(...(await entryFigures(ctx, entry, user)));
      }
      return figures;
    },
  };
}
