/*
 * Measures how long the planning list takes from the arrival of its answer to the painted list,
 * and returns a single figure. A screen description tells the shared lane how to reach, enter and
 * leave the list. The run opens the lane, prepares the hub, makes one unrecorded entry and then
 * the timed ones. Centre look-ups are counted alongside, split between the first entry and the
 * later ones.
 */
import type { Page } from '@playwright/test';

import { makePlannings } from '../server/seed/plannings';
import { settle } from './lib/list-probe';
import { median, round } from './lib/stats';
import type { BenchModule, Figure, Side, Target } from './lib/types';
import {
  ANSWER_LIMIT_MS,
  answerRun,
  demoUser,
  fail,
  message,
  openLane,
  type AnswerSample,
  type ListScreen,
} from './tickets';

const PLANNINGS = 2000;
const CENTRE_CODES = 30;
const REQUEST_PATH = '/pm/pianifzorvClienti/getpianifZORV/';
const CENTRE_PATH = '/pm/centri/';
/**
 * The 2,000 in this text is fixed, so a change to PLANNINGS has to be repeated here.
 */
const title = (runs: number): string =>
  `Planning list of 2,000: answer arrival → painted list (median of ${runs})`;

/** The planning list as the ticket figure reaches its list: login, first customer, hub row. */
function planningScreen(target: Target, user: { username: string; password: string }): ListScreen {
  const scope = 'ion-nav > page-pianif-list:not(.ion-page-hidden)';
  const hub = 'ion-nav > page-client-details:not(.ion-page-hidden)';
  return {
    scope,
    card: '.pl-card',
    searchbar: `${scope} ion-searchbar`,
    requestPath: REQUEST_PATH,
    async prepare(page) {
      await page.goto(target.url);
      const login = page.locator('ion-nav > page-login:not(.ion-page-hidden)');
      await login.getByLabel('Username').fill(user.username);
      await login.getByLabel('Password').fill(user.password);
      await login.getByRole('button', { name: 'Login' }).click();
      // The first customer of the demo user is known to the ZORV back end, so the hub has the row.
      await page.locator('ion-nav > clients-list:not(.ion-page-hidden) ion-item').first().click();
      await page.locator(hub).waitFor();
      await settle(page);
    },
    async enter(page) {
      await page.locator(`${hub} ion-item`, { hasText: 'Pianificazioni' }).click();
    },
    // Gives a loading overlay up to three seconds to show; its absence is not an error.
    async waiting(page) {
      await page
        .locator('ion-loading:not(.overlay-hidden)')
        .waitFor({ timeout: 3_000 })
        .catch(() => undefined);
    },
    async leave(page) {
      await page.locator(`${scope} ion-header ion-back-button`).click();
      // The old page must be gone and the hub visible again before the next entry clicks the hub
      // row.
      await page.locator('ion-nav > page-pianif-list').waitFor({ state: 'detached' });
      await page.locator(hub).waitFor();
    },
  };
}

/**
 * Counts from the moment it is called. The returned function reads the live total, so two readings
 * can be subtracted.
 */
function countCentreLookups(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(CENTRE_PATH)) count++;
  });
  return () => count;
}

/**
 * The planning list against the ticket list's limit, app only (the naive baseline is a ticket list).
 * The centres come from the stand-in, one code in fifteen records per code on average.
 */
export const plannings: BenchModule = {
  name: 'plannings',
  async run(ctx): Promise<Figure[]> {
    const target = ctx.targets.app;
    // Every outcome goes through this helper, so errors and results share the same id, unit,
    // budget and method text.
    const figure = (app: Side, details?: Record<string, unknown>): Figure => ({
      id: 'plannings.answer',
      title: title(ctx.runs),
      unit: 'ms',
      app,
      baseline: null,
      budget: { kind: 'absolute', max: ANSWER_LIMIT_MS },
      method:
        `The list request is answered by page.route with makePlannings(${PLANNINGS}, 1, ${CENTRE_CODES}) ` +
        'as JSON; the centre look-ups go to the stand-in. The app is reached and timed as for the ' +
        'ticket-list figure (same probe, same holding of the answer, one unrecorded first entry), entering ' +
        'from the hub row "Pianificazioni". Details count the centre look-ups of the first entry and of ' +
        'all later ones (the cache must make the latter 0).',
      details,
    });
    // Without a target the figure still appears, with the reason if one is known and null
    // otherwise.
    if (!target) return [figure(ctx.unavailable.app ? { error: ctx.unavailable.app } : null)];

    // Serialised once up front, so every run gets the same body and building it stays out of the
    // loop.
    const body = JSON.stringify(makePlannings(PLANNINGS, 1, CENTRE_CODES));
    let lane;
    try {
      lane = await openLane(ctx, target, planningScreen(target, await demoUser()));
    } catch (err) {
      return [figure({ error: message(err) })];
    }
    // Attached before prepare, so no look-up of the first entry is missed.
    const lookups = countCentreLookups(lane.fresh.page);
    const samples: AnswerSample[] = [];
    let firstEntryLookups = 0;
    try {
      await lane.screen.prepare(lane.fresh.page, PLANNINGS);
      // This entry is logged but not added to the samples; its look-up count becomes the base for
      // the later ones.
      const first = await answerRun(lane, body, true);
      firstEntryLookups = lookups();
      ctx.log(`planning list first entry: ${round(first.ms, 1)} ms, ${firstEntryLookups} centre look-ups`);
      for (let i = 0; i < ctx.runs; i++) {
        samples.push(await answerRun(lane, body, false));
        ctx.log(`planning list answer: run ${i + 1}/${ctx.runs}`);
      }
    } catch (err) {
      await fail(lane, 'planning-answer', err);
    } finally {
      // Closes the page after success and failure alike; the look-up counter stays readable
      // afterwards.
      await lane.fresh.close();
    }
    // One failure replaces the whole figure, even if some runs had already been sampled.
    if (lane.failure !== undefined) return [figure({ error: lane.failure })];
    // Drops runs without a measurement and gives null when none is left, so median never sees an
    // empty list here.
    const med = (pick: (s: AnswerSample) => number | null): number | null => {
      const values = samples.map(pick).filter((v): v is number => v !== null);
      return values.length === 0 ? null : round(median(values), 1);
    };
    // The value is the median of unrounded times, while the listed samples are rounded to one
    // decimal. Card counts are reduced to distinct values: 12, 12 and 13 become 12 and 13. With 30
    // look-ups after the first entry and 30 at the end, the later entries count 0.
    return [
      figure(
        { value: median(samples.map((s) => s.ms)), samples: samples.map((s) => round(s.ms, 1)) },
        {
          medianInDomMs: med((s) => s.inDomMs),
          medianSettledMs: med((s) => s.settledMs),
          cardsInDom: [...new Set(samples.map((s) => s.cards))],
          centreCodes: CENTRE_CODES,
          centreLookupsFirstEntry: firstEntryLookups,
          centreLookupsLaterEntries: lookups() - firstEntryLookups,
        },
      ),
    ];
  },
};
