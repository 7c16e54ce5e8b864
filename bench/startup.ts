import { gzipSync } from 'node:zlib';

import type { Response } from '@playwright/test';

import { withFreshPage } from './lib/browser';
import {
  installDetector,
  resourcesBefore,
  waitForFirstScreen,
  type FirstScreenTimes,
} from './lib/first-screen';
import { median, round } from './lib/stats';
import type { BenchContext, BenchModule, Figure, Side, Target, TargetKey } from './lib/types';

/** zlib level used for every script of both apps. */
export const GZIP_LEVEL = 9;
const STARTUP_BUDGET = 1.3;
const BYTE_LOADS = 3;

function isScript(response: Response): boolean {
  const type = response.request().resourceType();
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
    const bodies = new Map<string, Promise<Buffer | null>>();
    page.on('response', (response) => {
      if (isScript(response) && !bodies.has(response.url()))
        bodies.set(
          response.url(),
          response.body().catch(() => null),
        );
    });
    await installDetector(page, target.firstScreen);
    await page.goto(target.url);
    const firstScreenMs = (await waitForFirstScreen(page)).painted;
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
      if (body === null) throw new Error(`no body for ${url}`);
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

function coldStart(ctx: BenchContext, target: Target): Promise<FirstScreenTimes> {
  return withFreshPage(ctx.browser, `${target.name}-cold-start`, async (page) => {
    await installDetector(page, target.firstScreen);
    await page.goto(target.url);
    return waitForFirstScreen(page);
  });
}

function message(err: unknown): string {
  return err instanceof Error ? err.message.split('\n')[0] : String(err);
}

function missing(ctx: BenchContext, key: TargetKey): Side {
  const reason = ctx.unavailable[key];
  return reason === undefined ? null : { error: reason };
}

export const startup: BenchModule = {
  name: 'startup',
  async run(ctx) {
    const keys: TargetKey[] = ['app', 'baseline'];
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
        const mid = [...loads].sort((x, y) => x.gzip - y.gzip)[Math.floor(loads.length / 2)];
        bytes[target.key] = { value: mid.gzip, samples: loads.map((l) => l.gzip) };
        bytesDetails[target.key] = {
          rawBytes: mid.raw,
          firstScreenMs: round(mid.firstScreenMs, 1),
          before: mid.before,
          after: mid.after,
        };
      } catch (err) {
        bytes[target.key] = { error: message(err) };
      }
    }

    // One unrecorded load per target first (server, disk and browser process warm up); then the
    // targets take turns, swapping who goes first each round, so drift hits both alike.
    const samples: Partial<Record<TargetKey, FirstScreenTimes[]>> = {};
    const errors: Partial<Record<TargetKey, string>> = {};
    for (const target of live) {
      try {
        await coldStart(ctx, target);
        samples[target.key] = [];
      } catch (err) {
        errors[target.key] = message(err);
      }
    }
    for (let round_ = 0; round_ < ctx.runs; round_++) {
      const order = round_ % 2 === 0 ? live : [...live].reverse();
      for (const target of order) {
        const list = samples[target.key];
        if (list === undefined) continue;
        try {
          list.push(await coldStart(ctx, target));
        } catch (err) {
          errors[target.key] = message(err);
          delete samples[target.key];
        }
      }
      ctx.log(`cold start: round ${round_ + 1}/${ctx.runs}`);
    }
    const cold = (key: TargetKey): Side => {
      const list = samples[key];
      const error = errors[key];
      if (list !== undefined && list.length > 0) {
        const painted = list.map((t) => t.painted);
        return { value: median(painted), samples: painted.map((v) => round(v, 1)) };
      }
      if (error !== undefined) return { error };
      return missing(ctx, key);
    };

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
      {
        id: 'startup.coldStart',
        title: `Cold start to first screen (median of ${ctx.runs})`,
        unit: 'ms',
        app: cold('app'),
        baseline: cold('baseline'),
        budget: { kind: 'ratio', max: STARTUP_BUDGET },
        method:
          'Each run a fresh context with the cache disabled (CDP Network.setCacheDisabled). An init ' +
          'script checks on every DOM mutation and animation frame whether the first screen is ' +
          'visible; the moment it is, it adds a faint 2 px text marked for Element Timing, drawn in ' +
          "the same frame. The time is that entry's presentation time (ms from navigation start, " +
          'rounded by Chromium to 4 ms); the end of the next frame if the entry is missing. ' +
          'One unrecorded warm-up load per app, then the apps alternate.',
        details: Object.fromEntries(
          Object.entries(samples).map(([key, list]) => {
            const med = (pick: (t: FirstScreenTimes) => number | null): number | null => {
              const values = list.map(pick).filter((v): v is number => v !== null);
              return values.length === list.length ? round(median(values), 1) : null;
            };
            return [
              key,
              {
                sources: [...new Set(list.map((t) => t.source))],
                medianSeenMs: med((t) => t.seen),
                medianPaintMs: med((t) => t.paint),
                medianFrameEndMs: med((t) => t.frame),
                medianFcpMs: med((t) => t.fcp),
                seenMs: list.map((t) => round(t.seen, 1)),
              },
            ];
          }),
        ),
      },
    ];
    return figures;
  },
};
