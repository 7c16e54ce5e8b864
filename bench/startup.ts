/*
 * Measures what each app costs before its first screen is visible: the gzipped size of the scripts
 * loaded by then, and the time of a cold start at two CPU speeds. Both rest on the same sequence
 * in a fresh page: install the detector, navigate, wait for the first screen. The script sizes
 * come first, then a pause, then one series of alternating rounds per speed, which `coldFigure`
 * turns into a figure. An app that fails in one series is dropped from that series only, and its
 * error takes the place of a value.
 */
import { gzipSync } from 'node:zlib';

import type { Response } from '@playwright/test';

import { withFreshPage } from './lib/browser';
import {
  installDetector,
  resourcesBefore,
  waitForFirstScreen,
  type FirstScreenTimes,
} from './lib/first-screen';
import { interquartile, median, round } from './lib/stats';
import { setCpuThrottling } from './lib/throttle';
import type { BenchContext, BenchModule, Figure, Side, Target, TargetKey } from './lib/types';

/** zlib level used for every script of both apps. */
export const GZIP_LEVEL = 9;
/**
 * Largest allowed ratio of app to baseline, for bytes and times alike: against a baseline of 1,000
 * ms the app may take 1,300 ms.
 */
const STARTUP_BUDGET = 1.3;
/**
 * An odd number, so that the sorted loads have a real middle one.
 */
const BYTE_LOADS = 3;
/** Cold starts are taken at full speed and with the main thread slowed as on a phone. */
const SPEEDS = [
  { id: 'startup.coldStart', rate: 1, label: 'full speed' },
  { id: 'startup.coldStart4x', rate: 4, label: 'CPU 4x slower' },
] as const;
/** Unrecorded rounds per speed: server, disk, browser and compiled code warm up. */
const WARM_UP_ROUNDS = 3;
/** A median of fewer samples moves by several per cent from run to run on a shared machine. */
const MIN_COLD_ROUNDS = 20;
/** Builds (and other engineers' builds) leave disk and CPU work behind for a moment. */
const SETTLE_MS = 3_000;

function isScript(response: Response): boolean {
  const type = response.request().resourceType();
  // Only the path is tested, so a query string does not hide the extension: `/main.js?v=2` still
  // ends in `.js`. The extension test also catches scripts the browser requested under another
  // resource type.
  const path = new URL(response.url()).pathname;
  return type === 'script' || path.endsWith('.js') || path.endsWith('.mjs');
}

interface ScriptBytes {
  readonly gzip: number;
  readonly raw: number;
  readonly firstScreenMs: number;
  readonly before: readonly { url: string; raw: number; gzip: number }[];
  /** Scripts that arrived after the first screen (lazy chunks), left out of the sum. */
  readonly after: readonly string[];
}

/** One load: sums, gzipped, every script whose response ended before the first screen was visible. */
function scriptBytes(ctx: BenchContext, target: Target): Promise<ScriptBytes> {
  return withFreshPage(ctx.browser, `${target.name}-script-bytes`, async (page) => {
    // Holds one pending body per URL, requested as soon as the response is seen. A failed read
    // becomes null here, so it raises no unhandled rejection and matters only if that script turns
    // out to count.
    const bodies = new Map<string, Promise<Buffer | null>>();
    page.on('response', (response) => {
      if (isScript(response) && !bodies.has(response.url()))
        bodies.set(
          response.url(),
          response.body().catch(() => null),
        );
    });
    // Has to come before the navigation, since the detector must already be in the page when the
    // app starts drawing.
    await installDetector(page, target.firstScreen);
    await page.goto(target.url);
    const firstScreenMs = (await waitForFirstScreen(page)).painted;
    // Resource Timing names an entry by its full URL, which is what lets these names be compared
    // with the keys of `bodies`.
    const finished = new Set((await resourcesBefore(page, firstScreenMs)).map((e) => e.name));
    // Let late responses land so the list of what came after is complete for the report.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const before: { url: string; raw: number; gzip: number }[] = [];
    const after: string[] = [];
    for (const [url, pending] of bodies) {
      if (!finished.has(url)) {
        after.push(url);
        continue;
      }
      const body = await pending;
      // Leaving the script out would make the sum too small without anyone noticing, so the load
      // fails instead.
      if (body === null) throw new Error(`no body for ${url}`);
      // Each script is compressed by itself, as a server sends it, and the sizes are added up;
      // compressing them together would give a smaller number.
      before.push({ url, raw: body.length, gzip: gzipSync(body, { level: GZIP_LEVEL }).length });
    }
    if (before.length === 0) throw new Error('no script finished before the first screen');
    return {
      gzip: before.reduce((sum, s) => sum + s.gzip, 0),
      raw: before.reduce((sum, s) => sum + s.raw, 0),
      firstScreenMs,
      before,
      after,
    };
  });
}

function coldStart(ctx: BenchContext, target: Target, rate: number): Promise<FirstScreenTimes> {
  return withFreshPage(ctx.browser, `${target.name}-cold-start-${rate}x`, async (page) => {
    // Set before the navigation so that the whole start is slowed, including the parsing of the
    // first script.
    if (rate !== 1) await setCpuThrottling(page, rate);
    await installDetector(page, target.firstScreen);
    await page.goto(target.url);
    return waitForFirstScreen(page);
  });
}

interface ColdSeries {
  samples: Partial<Record<TargetKey, FirstScreenTimes[]>>;
  errors: Partial<Record<TargetKey, string>>;
  /** App over baseline, per round in which both loaded: the two loads ran back to back. */
  pairedRatios: number[];
}

/**
 * Warm-up rounds first, unrecorded; then the targets take turns, swapping who goes first each
 * round, so drift in the machine's load hits both alike.
 */
async function coldStarts(
  ctx: BenchContext,
  live: readonly Target[],
  rate: number,
  rounds: number,
): Promise<ColdSeries> {
  const series: ColdSeries = { samples: {}, errors: {}, pairedRatios: [] };
  for (const target of live) series.samples[target.key] = [];
  for (let round_ = -WARM_UP_ROUNDS; round_ < rounds; round_++) {
    // Warm-up rounds have negative numbers, and the test works for them too: -3 % 2 is -1, so that
    // round is reversed, -2 is not, and round 0 starts with the app again.
    const order = round_ % 2 === 0 ? live : [...live].reverse();
    const thisRound: Partial<Record<TargetKey, number>> = {};
    for (const target of order) {
      const list = series.samples[target.key];
      // A target whose list was deleted after an error sits out the remaining rounds while the
      // other one carries on.
      if (list === undefined) continue;
      try {
        const times = await coldStart(ctx, target, rate);
        // The load itself has been done by now, so a warm-up round can still fail a target; only
        // its time is thrown away.
        if (round_ < 0) continue;
        list.push(times);
        thisRound[target.key] = times.painted;
      } catch (err) {
        series.errors[target.key] = message(err);
        // Deleting the list also discards the rounds that went well, so `coldSide` reports the
        // error and not a median of a shortened series.
        delete series.samples[target.key];
      }
    }
    // Warm-up rounds and rounds with a failed load leave a side undefined and add no ratio. With
    // 1,200 ms for the app and 1,000 ms for the baseline the round adds 1.2.
    if (thisRound.app !== undefined && thisRound.baseline !== undefined && thisRound.baseline > 0)
      series.pairedRatios.push(thisRound.app / thisRound.baseline);
    if (round_ >= 0 && (round_ + 1) % 5 === 0) ctx.log(`cold start ${rate}x: round ${round_ + 1}/${rounds}`);
  }
  return series;
}

function coldSide(ctx: BenchContext, series: ColdSeries, key: TargetKey): Side {
  const list = series.samples[key];
  const error = series.errors[key];
  if (list !== undefined && list.length > 0) {
    const painted = list.map((t) => t.painted);
    return {
      value: median(painted),
      samples: painted.map((v) => round(v, 1)),
      spread: interquartile(painted),
    };
  }
  if (error !== undefined) return { error };
  return missing(ctx, key);
}

function coldFigure(
  ctx: BenchContext,
  speed: (typeof SPEEDS)[number],
  series: ColdSeries,
  rounds: number,
): Figure {
  const perTarget = Object.entries(series.samples).map(([key, list]) => {
    const med = (pick: (t: FirstScreenTimes) => number | null): number | null => {
      const values = list.map(pick).filter((v): v is number => v !== null);
      // A median is given only if every load supplied the value: with 19 of 20 present the result
      // is null, so medians in the details always cover the same loads.
      return values.length === list.length && values.length > 0 ? round(median(values), 1) : null;
    };
    const painted = list.map((t) => t.painted);
    return [
      key,
      {
        sources: [...new Set(list.map((t) => t.source))],
        minMs: painted.length > 0 ? Math.min(...painted) : null,
        maxMs: painted.length > 0 ? Math.max(...painted) : null,
        medianSeenMs: med((t) => t.seen),
        medianPaintMs: med((t) => t.paint),
        medianFrameEndMs: med((t) => t.frame),
        medianFcpMs: med((t) => t.fcp),
        seenMs: list.map((t) => round(t.seen, 1)),
      },
    ];
  });
  const paired = series.pairedRatios;
  return {
    id: speed.id,
    title: `Cold start, ${speed.label} (median [p25-p75] of ${rounds})`,
    unit: 'ms',
    app: coldSide(ctx, series, 'app'),
    baseline: coldSide(ctx, series, 'baseline'),
    budget: { kind: 'ratio', max: STARTUP_BUDGET },
    method:
      'Each load in a fresh context with the cache disabled (CDP Network.setCacheDisabled)' +
      (speed.rate === 1 ? '' : ` and the CPU throttled ${speed.rate}x (CDP Emulation.setCPUThrottlingRate)`) +
      '. An init script checks once per frame, after its layout, whether the first screen is ' +
      'visible; the moment it is, it adds a faint 2 px text marked for Element Timing, drawn in ' +
      "the same frame. The time is that entry's presentation time (ms from navigation start, " +
      'rounded by Chromium to 4 ms); the end of the next frame if the entry is missing. ' +
      `A ${SETTLE_MS / 1000} s pause, ${WARM_UP_ROUNDS} unrecorded warm-up rounds, then ${rounds} ` +
      'rounds in which the apps alternate (who goes first swaps every round). The spread is the ' +
      'first to third quartile; pairedRatio is app over baseline within each round.',
    details: {
      ...Object.fromEntries(perTarget),
      pairedRatio:
        paired.length > 0
          ? {
              median: round(median(paired), 3),
              p25: round(interquartile(paired).low, 3),
              p75: round(interquartile(paired).high, 3),
              rounds: paired.length,
            }
          : null,
    },
  };
}

function message(err: unknown): string {
  return err instanceof Error ? err.message.split('\n')[0] : String(err);
}

function missing(ctx: BenchContext, key: TargetKey): Side {
  // Without a recorded reason the target was simply not part of the run, and null says so.
  const reason = ctx.unavailable[key];
  return reason === undefined ? null : { error: reason };
}

export const startup: BenchModule = {
  name: 'startup',
  async run(ctx) {
    const keys: TargetKey[] = ['app', 'baseline'];
    // Drops targets that are not served and keeps app before baseline, the order that even rounds
    // follow.
    const live = keys.flatMap((k) => {
      const target = ctx.targets[k];
      return target ? [target] : [];
    });

    // A lazy chunk can land just before or just after the first screen, so take the median load.
    const bytes: Partial<Record<TargetKey, Side>> = {};
    const bytesDetails: Record<string, unknown> = {};
    for (const target of live) {
      ctx.log(`script bytes: ${target.name}`);
      try {
        const loads: ScriptBytes[] = [];
        for (let i = 0; i < BYTE_LOADS; i++) loads.push(await scriptBytes(ctx, target));
        // Sorts a copy, so the samples below stay in the order they were loaded. For sizes of 410,
        // 402 and 405 kB index 1 picks 405, and the details come from that same load, so the
        // listed scripts add up to the reported value.
        const mid = [...loads].sort((x, y) => x.gzip - y.gzip)[Math.floor(loads.length / 2)];
        bytes[target.key] = { value: mid.gzip, samples: loads.map((l) => l.gzip) };
        bytesDetails[target.key] = {
          rawBytes: mid.raw,
          firstScreenMs: round(mid.firstScreenMs, 1),
          before: mid.before,
          after: mid.after,
        };
      } catch (err) {
        // Only the size figure loses this side; the target stays in `live` and its cold starts are
        // still tried.
        bytes[target.key] = { error: message(err) };
      }
    }

    await new Promise((settled) => setTimeout(settled, SETTLE_MS));
    // Asking for 5 runs still gives 20 rounds, while asking for 30 gives 30.
    const rounds = Math.max(ctx.runs, MIN_COLD_ROUNDS);
    const speeds: { speed: (typeof SPEEDS)[number]; series: ColdSeries }[] = [];
    // One speed is finished before the next begins, each with its own warm-up. With two targets
    // and 20 rounds that is 23 rounds of two loads per speed, 92 loads in all.
    for (const speed of SPEEDS)
      speeds.push({ speed, series: await coldStarts(ctx, live, speed.rate, rounds) });

    const figures: Figure[] = [
      {
        id: 'startup.scriptBytes',
        title: `JS before first screen (gzip -${GZIP_LEVEL})`,
        unit: 'bytes',
        app: bytes.app ?? missing(ctx, 'app'),
        baseline: bytes.baseline ?? missing(ctx, 'baseline'),
        budget: { kind: 'ratio', max: STARTUP_BUDGET },
        method:
          `${BYTE_LOADS} loads, each in a fresh context with the cache disabled; the median load counts. ` +
          'Every script response (resource type script, or a .js/.mjs path) whose Resource Timing ' +
          'responseEnd is not later than the first-screen time (as in the cold-start figure) is ' +
          `gzipped with zlib level ${GZIP_LEVEL}, and the sizes are summed.`,
        details: bytesDetails,
      },
      ...speeds.map(({ speed, series }) => coldFigure(ctx, speed, series, rounds)),
    ];
    return figures;
  },
};
