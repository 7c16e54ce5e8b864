// Two builds of the app, one list screen's answer figure (or, with --word, its word typed and
// erased over 5,000 records, key by key), measured in alternating rounds:
//   npm run bench:compare -- <screen> <build-a> <build-b> [--rate 1|4] [--rounds N] [--word]
// A build is a folder made by `ng build velmora --configuration local` (dist/velmora, or its browser/).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page, Route } from '@playwright/test';

import { demoUsersFromEnv } from '../server/seed/users';
import { hubRow, shown } from './lib/app-steps';
import { freshPage, launchChromium } from './lib/browser';
import {
  finishWatch,
  installListProbe,
  keyDelay,
  lastPaint,
  QUIET_FRAMES,
  QUIET_MS,
  responseEnd,
  settle,
  watchAnswer,
  watchKeystroke,
} from './lib/list-probe';
import {
  answerBody,
  DEFAULT_KEYSTROKE_COUNT,
  loadListEntries,
  wordKeys,
  type AppAccess,
  type ListEntry,
  type Way,
} from './lib/list-table';
import { startStandIn, type RunningServer } from './lib/servers';
import { median, pairedShift, round } from './lib/stats';
import { setCpuThrottling } from './lib/throttle';

const USAGE =
  'usage: npm run bench:compare -- <screen> <build-a> <build-b> [--rate 1|4] [--rounds N] [--word]';
const ANSWER_LENGTH = 2000;
/**
 * Bounds a single wait, such as for the held request or the first card. key() multiplies it by the
 * CPU rate, since a throttled page takes that much longer.
 */
const STEP_TIMEOUT_MS = 30_000;

interface Options {
  readonly screen: string;
  /**
   * Folders that hold an index.html, already resolved by parse; the first is reported as A, the
   * second as B.
   */
  readonly builds: readonly [string, string];
  readonly rate: number;
  readonly rounds: number;
  /** The entry's word typed and erased, each key timed, in place of the answer. */
  readonly word: boolean;
}

/**
 * Flags and names may come in any order, and a repeated flag keeps its last value. An unknown flag
 * lands among the names, so next to three real ones it makes four and ends in the usage error.
 */
function parse(argv: readonly string[]): Options {
  const positional: string[] = [];
  let rate = 4;
  let rounds = 30;
  let word = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--word') word = true;
    else if (arg === '--rate' || arg === '--rounds') {
      // ++i takes the value along with its flag, so it is not read as a name. A flag at the very
      // end gives Number(undefined), which is NaN and fails the check below.
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 1)
        throw new Error(`${arg} wants a whole number from 1\n${USAGE}`);
      if (arg === '--rate') rate = value;
      else rounds = value;
    } else positional.push(arg);
  }
  if (positional.length !== 3) throw new Error(USAGE);
  const [screen, a, b] = positional;
  return { screen, builds: [staticDir(a), staticDir(b)], rate, rounds, word };
}

/** The folder with the app's index.html: the build folder itself or its browser/. */
function staticDir(build: string): string {
  // browser/ is tried first, so a folder with an index.html in both places is served from
  // browser/.
  for (const dir of [join(resolve(build), 'browser'), resolve(build)])
    if (existsSync(join(dir, 'index.html'))) return dir;
  throw new Error(`${build} holds no built app (index.html)`);
}

/**
 * One build under test, with its own server and page. The route handler in main fills held, and
 * enterHeld empties it.
 */
interface Side {
  readonly dir: string;
  readonly server: RunningServer;
  readonly page: Page;
  readonly held: Route[];
  /**
   * Sample n of one side pairs with sample n of the other, so both sides must be sampled in the
   * same steps.
   */
  readonly samples: number[];
}

/** Opens the list; its request, held. */
async function enterHeld(side: Side, entry: ListEntry, way: Way, access: AppAccess): Promise<Route> {
  const { page, held } = side;
  await way.enter(page, access);
  const until = Date.now() + STEP_TIMEOUT_MS;
  // The handler that fills held runs in this process, so the loop has to await between looks; a
  // plain busy loop would keep it from running.
  while (held.length === 0) {
    if (Date.now() > until) throw new Error(`${entry.requestPath} was not requested`);
    await page.waitForTimeout(10);
  }
  // Taking the route out leaves the queue empty for the next opening, which would otherwise pick
  // up a request already answered.
  return held.shift() as Route;
}

/** One answer: the list opened, its request held until the screen is idle, then answered and timed. */
async function answer(side: Side, entry: ListEntry, way: Way, access: AppAccess, body: string, rate: number) {
  const { page } = side;
  const route = await enterHeld(side, entry, way, access);
  // The work of opening the screen has to end here, or it would be counted in the answer's time.
  await settle(page, 5);
  const scope = shown(entry.page);
  // Armed before the answer is released, so that a card painted at once is still seen.
  await watchAnswer(page, {
    scope,
    card: entry.card,
    quietFrames: 5,
    quietMs: 200,
    timeoutMs: STEP_TIMEOUT_MS,
  });
  await setCpuThrottling(page, rate);
  let ms: number;
  try {
    await route.fulfill({ status: 200, contentType: 'application/json', body });
    const state = await finishWatch(page, STEP_TIMEOUT_MS);
    const arrival = await responseEnd(page, entry.requestPath);
    // seenMarker is an index into paints, so 0 is a valid value and only null means that no card
    // was seen.
    const painted = state.seenMarker === null ? undefined : state.paints[state.seenMarker];
    if (!arrival || !painted) throw new Error(`no ${entry.card} was painted after the answer`);
    // From the end of the response to the frame with the card: an arrival at 1200 and a render at
    // 1450 give 250 ms. How long the request was held does not count.
    ms = painted.render - arrival.responseEnd;
  } finally {
    // Back to full speed even after a failure, so settling and leaving are not slowed.
    await setCpuThrottling(page, 1);
  }
  await settle(page);
  await way.leave(page, access);
  await settle(page);
  return ms;
}

/** Opens the list once with `body` and focuses its search bar. */
async function openSearch(side: Side, entry: ListEntry, way: Way, access: AppAccess, body: string) {
  const { page } = side;
  const route = await enterHeld(side, entry, way, access);
  await route.fulfill({ status: 200, contentType: 'application/json', body });
  const scope = shown(entry.page);
  // The card comes first: a list still waiting for its records can be just as quiet, and settle
  // alone could return too early.
  await page.locator(`${scope} ${entry.card}`).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page, 5, STEP_TIMEOUT_MS);
  await page.locator(`${scope} ${entry.searchbar ?? 'ion-searchbar'} input`).click();
  await settle(page, 5);
}

/** One key: from its input event to the frame that shows the last change it made. */
async function key(side: Side, entry: ListEntry, key: string, i: number, rate: number): Promise<number> {
  const { page } = side;
  await watchKeystroke(page, {
    scope: shown(entry.page),
    quietFrames: QUIET_FRAMES,
    quietMs: QUIET_MS,
    timeoutMs: STEP_TIMEOUT_MS * rate,
  });
  await setCpuThrottling(page, rate);
  let ms: number;
  try {
    await keyDelay(i);
    await page.keyboard.press(key);
    const state = await finishWatch(page, STEP_TIMEOUT_MS * rate);
    const last = lastPaint(state);
    // A key that paints nothing is an error, not a sample of 0 ms.
    if (state.start === null || last === null) throw new Error(`no painted result after key ${key}`);
    // The last paint ends the figure, so a list drawn in several steps counts up to its final one:
    // start 500 and last render 548 give 48 ms.
    ms = last.render - state.start;
  } finally {
    await setCpuThrottling(page, 1);
  }
  await settle(page);
  return ms;
}

async function main(): Promise<void> {
  const options = parse(process.argv.slice(2));
  const entries = await loadListEntries();
  const entry = entries.find((e) => e.name === options.screen);
  if (!entry) throw new Error(`no list screen ${options.screen}: ${entries.map((e) => e.name).join(', ')}`);
  // A plain string names a row of the customer hub; other screens bring their own way in and out.
  const way = typeof entry.reach === 'string' ? hubRow(entry.reach, entry.page, entry.customer) : entry.reach;
  if (options.word && entry.word === undefined) throw new Error(`${entry.name} has no search word`);
  const keys = options.word ? wordKeys(entry.word ?? '') : [];
  // Built once, so both builds get the same answer in every round.
  const body = answerBody(entry, options.word ? DEFAULT_KEYSTROKE_COUNT : ANSWER_LENGTH);
  const [user] = demoUsersFromEnv();
  const browser = await launchChromium();
  const sides: Side[] = [];
  try {
    for (const dir of options.builds) {
      const server = await startStandIn(dir);
      const { page } = await freshPage(browser);
      await installListProbe(page);
      const held: Route[] = [];
      // The route is only stored, neither answered nor passed on, so the request stays open until
      // answer or openSearch fulfils it. The trailing ** also lets a query string match.
      await page.route(`**${entry.requestPath}**`, (route) => {
        held.push(route);
      });
      const side: Side = { dir, server, page, held, samples: [] };
      sides.push(side);
      await way.prepare(page, { url: server.url, user });
    }
    const access = (side: Side): AppAccess => ({ url: side.server.url, user });
    // One unrecorded answer (or word) each, then rounds in which the builds take turns going first;
    // with --word every key is a round of its own.
    if (options.word) {
      // The list is opened here once and stays open through all rounds; the keys erase what they
      // typed, so the next pass can start from the full list.
      for (const side of sides) {
        await openSearch(side, entry, way, access(side), body);
        for (const [i, k] of keys.entries()) await key(side, entry, k, i, options.rate);
      }
    } else for (const side of sides) await answer(side, entry, way, access(side), body, options.rate);
    // reverse() changes an array in place, so the rounds reverse a copy; sides itself must stay in
    // the order A, B for the report.
    for (let r = 0; r < options.rounds; r++) {
      if (options.word) {
        // The turn depends on round plus key: in round 0, key 0 goes A, B and key 1 goes B, A, and
        // round 1 swaps them. With 14 keys and 30 rounds each side gets 420 samples.
        for (const [i, k] of keys.entries())
          for (const side of (r + i) % 2 === 0 ? sides : [...sides].reverse())
            side.samples.push(await key(side, entry, k, i, options.rate));
      } else
        for (const side of r % 2 === 0 ? sides : [...sides].reverse())
          side.samples.push(await answer(side, entry, way, access(side), body, options.rate));
      process.stderr.write(`\r[compare] round ${r + 1}/${options.rounds}`);
    }
    process.stderr.write('\n');
    const [a, b] = sides;
    const shift = pairedShift(a.samples, b.samples);
    const what = options.word
      ? `"${entry.word}" typed and erased over ${DEFAULT_KEYSTROKE_COUNT} (${keys.length} keys a round)`
      : `answer of ${ANSWER_LENGTH}`;
    console.log(`${entry.title}, ${what}, CPU ${options.rate}x, ${options.rounds} rounds`);
    for (const [label, side] of [
      ['A', a],
      ['B', b],
    ] as const)
      console.log(`${label} ${side.dir}: median ${round(median(side.samples), 1)} ms`);
    // The difference is B minus A, so a negative figure means that B took less time.
    console.log(
      `B - A, median of the rounds: ${round(shift.medianMs, 1)} ms (${round(shift.relative * 100, 1)}%), ` +
        `B faster in ${shift.faster} of ${shift.rounds} rounds`,
    );
  } finally {
    await browser.close();
    for (const side of sides) await side.server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
