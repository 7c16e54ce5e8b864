/*
 * Measures how long a list of 10,000 records takes to show its last card after a jump to the end,
 * and how many cards are then in the page. For each entry, scrollRuns works out which card must
 * come last, answers the list's request itself and collects one result per run; figures turns
 * these into a time and a count in screenfuls. A failure travels as an Error value in place of the
 * results, so both figures are still reported.
 */
import { freshPage } from './lib/browser';
import { installListProbe, settle } from './lib/list-probe';
import { answerBody, firstArray, type AppAccess, type ListEntry } from './lib/list-table';
import { pageScript } from './lib/page-script';
import { median, round, spread } from './lib/stats';
import type { BenchContext, BenchModule, Figure, Side } from './lib/types';
import { appDriver, demoUser, HeldAnswers, STEP_TIMEOUT_MS } from './list-screens';
import { CARDS, recordsOf, type CardRule, type Json } from './page/cards';
import type { ScrollEndRequest, ScrollEndResult } from './page/scroll-end';

/** Records in a long list, and the budgets of its figures. */
const LONG = 10_000;
const END_BUDGET_MS = 1_000;
/** Cards in the page after the scroll, in screenfuls: "a few screens". */
const SCREENS_BUDGET = 5;

/** The screen's last card in its display order (a stable sort by the entry's card rule). */
export function lastRecord(records: readonly Json[], rule: CardRule): Json | undefined {
  const { key, rank } = rule;
  const order = rule.order ?? 1;
  const indexed = records.map((record, i) => ({ record, i }));
  indexed.sort((a, b) => {
    // A higher rank sorts first, so the last card has the lowest rank present; a rule without a
    // rank gives 0 to both sides and falls through to the key.
    const ra = rank?.(a.record) ?? 0;
    const rb = rank?.(b.record) ?? 0;
    if (ra !== rb) return rb - ra;
    if (key !== undefined) {
      const ka = key(a.record);
      const kb = key(b.record);
      // For tickets, order is -1: numbers 7 and 9 compare as -1 * -1 = 1, which puts 7 after 9, so
      // the lowest number ends the list.
      if (ka !== kb) return (ka < kb ? -1 : 1) * order;
    }
    return a.i - b.i;
  });
  return indexed.at(-1)?.record;
}

function isResult(value: unknown): value is ScrollEndResult {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  // A null time is a valid reading, not a malformed one; side turns it into an error.
  return (v['ms'] === null || typeof v['ms'] === 'number') && typeof v['cards'] === 'number';
}

async function scrollRuns(
  ctx: BenchContext,
  entry: ListEntry,
  access: AppAccess,
): Promise<ScrollEndResult[]> {
  const rule = CARDS[entry.name];
  if (!rule) throw new Error(`no card rule for ${entry.name}`);
  // One body serves every run, so the last card worked out from it holds for all of them. It is
  // parsed back so that the rule reads the records as JSON, just as the screen receives them.
  const body = answerBody(entry, LONG);
  const last = lastRecord(recordsOf(JSON.parse(body)), rule);
  if (!last) throw new Error('no records');
  // The first heading text stands for the card in the probe's request: the title for a customer,
  // "Tk. " and the number for a ticket.
  const lastText = rule.card(last).head[0] ?? '';
  const driver = appDriver(entry, access);
  const fresh = await freshPage(ctx.browser);
  const results: ScrollEndResult[] = [];
  try {
    const { page } = fresh;
    await installListProbe(page);
    // Has to be in place before enter sends the list's request; the run then takes that request
    // from here and fulfils it with the prepared body.
    const held = await HeldAnswers.on(page, `**${driver.requestPath}**`);
    await driver.prepare(page, LONG);
    for (let run = 0; run < ctx.runs; run++) {
      await driver.enter(page, run === 0);
      const route = await held.next(STEP_TIMEOUT_MS);
      await driver.waiting(page);
      await route.fulfill({ status: 200, contentType: 'application/json', body });
      await page.locator(`${driver.scope} ${driver.card}`).first().waitFor({ timeout: STEP_TIMEOUT_MS });
      await settle(page, 5, STEP_TIMEOUT_MS);
      await page.evaluate(pageScript('scroll-end'));
      // The error text in side states this limit as 10 s, so the two must change together.
      const request: ScrollEndRequest = {
        scope: driver.scope,
        card: driver.card,
        last: lastText,
        timeoutMs: 10_000,
      };
      // The request goes in as a JSON literal, so quotes in a card's text cannot break the
      // expression.
      const raw: unknown = await page.evaluate(`window.__benchScrollEnd(${JSON.stringify(request)})`);
      if (!isResult(raw)) throw new Error('scroll-end read-back is malformed');
      results.push(raw);
      // Leaving puts the app back where the next enter starts; skipping it would break every run
      // after the first.
      await driver.leave(page);
      await settle(page);
      ctx.log(`${entry.name} scroll to the end of ${LONG}: run ${run + 1}/${ctx.runs}`);
    }
  } finally {
    await fresh.close();
  }
  return results;
}

function side(values: readonly (number | null)[]): Side {
  // A single null fails the whole figure, so a median never rests on fewer samples than there were
  // runs.
  if (values.some((v) => v === null)) return { error: 'the last card was not shown within 10 s' };
  const list = values as number[];
  const s = spread(list);
  return { value: median(list), samples: list.map((v) => round(v, 1)), spread: { low: s.q1, high: s.q3 } };
}

function figures(entry: ListEntry, results: readonly ScrollEndResult[] | Error, runs: number): Figure[] {
  const err: Side | null = results instanceof Error ? { error: results.message } : null;
  const list = results instanceof Error ? [] : results;
  // 24 cards at 8 to a screen give 3, within the budget of 5; a screen count of 0 gives null
  // instead of a division by zero.
  const screens = list.map((r) => (r.cardsPerScreen > 0 ? r.cards / r.cardsPerScreen : null));
  const details = {
    cards: list.map((r) => r.cards),
    cardsPerScreen: list.map((r) => round(r.cardsPerScreen, 1)),
    elementsInPage: list.map((r) => r.elements),
    elementsInScreen: list.map((r) => r.listElements),
  };
  const method =
    `${entry.name}'s records(${LONG}) answer the list; once its first cards are drawn and the page is quiet, ` +
    "the screen's ion-content is scrolled to its very end (scrollTop = scrollHeight, kept there as a held " +
    'scroll bar would be). Time: from the scroll to the presentation (Element Timing) of the frame that shows ' +
    "the list's last card (last in the screen's order) inside the viewport. Then, 500 ms later, the cards in " +
    'the page over the cards a screen holds (viewport height / their average height). Full speed, ' +
    `${runs} runs, each a fresh entry to the screen.`;
  return [
    {
      id: `long.${entry.name}.end.${LONG}`,
      title: `${entry.title}, ${LONG.toLocaleString('en-US')}: scroll to the end → last card shown (median of ${runs})`,
      unit: 'ms',
      app: err ?? side(list.map((r) => r.ms)),
      baseline: null,
      budget: { kind: 'absolute', max: END_BUDGET_MS },
      method,
      details,
    },
    {
      id: `long.${entry.name}.screens.${LONG}`,
      title: `${entry.title}, ${LONG.toLocaleString('en-US')}: cards in the page at the end, in screens (median of ${runs})`,
      unit: 'screens',
      app: err ?? side(screens),
      baseline: null,
      budget: { kind: 'absolute', max: SCREENS_BUDGET },
      method,
      details,
    },
  ];
}

/** The last card of a long list one fling away, with a few screens of cards in the page. */
export function longLists(entries: readonly ListEntry[]): BenchModule {
  return {
    name: 'long',
    async run(ctx) {
      const app = ctx.targets.app;
      const out: Figure[] = [];
      for (const entry of entries) {
        // Without a served app the entry still gets both its figures, each carrying the reason.
        if (!app) {
          out.push(...figures(entry, new Error(ctx.unavailable.app ?? 'app not served'), ctx.runs));
          continue;
        }
        ctx.log(`long list ${entry.name}`);
        // A rejected login or run becomes an Error value here, so the loop goes on to the next
        // entry.
        const results = await demoUser()
          .then((user) => scrollRuns(ctx, entry, { url: app.url, user }))
          .catch((e: unknown) => (e instanceof Error ? e : new Error(String(e))));
        out.push(...figures(entry, results, ctx.runs));
      }
      return out;
    },
  };
}

/** The entries whose long list is measured: the customers and the tickets. */
export const LONG_LISTS = ['clienti', 'tickets'];
/**
 * Being named is not enough: one sample record is made to check that the entry's answer holds an
 * array.
 */
export const isLongList = (entry: ListEntry): boolean =>
  LONG_LISTS.includes(entry.name) && firstArray(entry.records(1)) !== undefined;
