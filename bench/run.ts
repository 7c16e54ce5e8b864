/*
 * Runs the whole benchmark from the command line and sets the process exit code. `main` plans from
 * the arguments, builds, launches one browser, serves the builds, runs the chosen modules and
 * reports their figures. A `Built` record travels through the steps: builds and servers write
 * their failure reasons into it, and the modules and the report read them. Servers are collected
 * in an array owned by `main`, so its cleanup reaches those started before an error. A build that
 * fails costs its own target and leaves the others measured.
 */
import { existsSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { MODULE_NAMES, parseArgs, type BenchOptions } from './lib/args';
import { launchChromium } from './lib/browser';
import { dropSnapshots, ngBuild, snapshot } from './lib/build';
import { appDist, baselineDist, baselineTicketsDist, repoRoot, resultsDir } from './lib/paths';
import { loadListEntries, pickEntries, type ListEntry } from './lib/list-table';
import { table, verdict, writeReport } from './lib/report';
import { startStandIn, startStatic, type RunningServer } from './lib/servers';
import { GZIP_LEVEL, startup } from './startup';
import { listScreens } from './list-screens';
import { isLongList, longLists } from './long-lists';
import type { BenchContext, BenchModule, Figure, Target, TargetKey } from './lib/types';

const log = (message: string): void => console.log(`[bench] ${message}`);

// Screenshots of failed loads from an earlier run would be mistaken for this one's.
async function clearFailureShots(): Promise<void> {
  // A directory that can't be read, such as one not created yet, counts as empty.
  const names = await readdir(resultsDir).catch(() => []);
  for (const name of names) if (name.endsWith('-failure.png')) await rm(join(resultsDir, name));
}

/** What this run measures: the options, the list screens picked and the modules, in their order. */
interface Plan {
  readonly options: BenchOptions;
  readonly lists: readonly ListEntry[];
  readonly modules: readonly BenchModule[];
  /** The naive ticket list is a build of its own, wanted only when a measured screen compares with it. */
  readonly wantTickets: boolean;
}

/** Where the build step leaves things: why a target cannot be served, and what each build did. */
interface Built {
  /**
   * The same object is handed to the modules as `ctx.unavailable`, so a reason written while
   * building or serving ends up as the error of that target's side in a figure.
   */
  readonly unavailable: Partial<Record<TargetKey, string>>;
  readonly builds: Record<string, unknown>;
  /**
   * Kept apart from `unavailable` because this failure costs only the naive list: the blank
   * baseline app is still served and measured.
   */
  ticketListError?: string;
}

async function plan(argv: readonly string[]): Promise<Plan> {
  // The list screens are files of bench/lists; a broken one is said before anything is built.
  const entries: ListEntry[] = await loadListEntries(undefined, MODULE_NAMES);
  const options = parseArgs(
    argv,
    entries.map((e) => e.name),
  );
  // Only `listScreens` gets the picked entries. `longLists` filters the full set, so it doesn't
  // depend on which screens were picked.
  const lists = pickEntries(entries, options.only);
  // Figures run in this order, all against the same browser and servers.
  const modules: readonly BenchModule[] = [
    ...(options.only === null || options.only === 'startup' ? [startup] : []),
    ...(lists.length > 0 ? [listScreens(lists)] : []),
    ...(options.only === null || options.only === 'long' ? [longLists(entries.filter(isLongList))] : []),
  ];
  // Judged on the picked screens: a run narrowed to screens without `naive` skips the extra build
  // and its server.
  return { options, lists, modules, wantTickets: lists.some((e) => e.naive !== undefined) };
}

interface BuildJob {
  readonly name: string;
  readonly project: string;
  readonly configuration?: string;
  /**
   * Each job decides where its reason is stored, since that place determines what is skipped
   * later: a whole target or just the ticket list.
   */
  failed(reason: string): void;
}

async function buildAll({ options, wantTickets }: Plan): Promise<Built> {
  const built: Built = { unavailable: {}, builds: {} };
  // With building turned off no reason is recorded here; the serve functions then go by whether
  // the output directories exist.
  if (!options.build) return built;
  const jobs: BuildJob[] = [];
  if (!options.onlyBaseline)
    jobs.push({
      name: 'velmora',
      project: 'velmora',
      configuration: 'local',
      failed: (reason) => (built.unavailable.app = reason),
    });
  jobs.push({
    name: 'baseline',
    project: 'baseline',
    failed: (reason) => (built.unavailable.baseline = reason),
  });
  if (wantTickets)
    jobs.push({
      name: 'baseline-tickets',
      project: 'baseline',
      configuration: 'production,tickets',
      failed: (reason) => (built.ticketListError = reason),
    });
  // One build at a time. A job whose result is not ok records its reason and the loop goes on to
  // the next.
  for (const job of jobs) await runBuild(job, built.builds);
  return built;
}

async function runBuild(job: BuildJob, builds: Record<string, unknown>): Promise<void> {
  const what = `ng build ${job.project}${job.configuration ? ` --configuration ${job.configuration}` : ''}`;
  log(`${what} ...`);
  const result = await ngBuild(job.project, job.configuration, job.name);
  const logFile = relative(repoRoot, result.logFile);
  // Keyed by job name, not project: two jobs build the project `baseline`, and the second would
  // overwrite the first.
  builds[job.name] = { ok: result.ok, seconds: Math.round(result.seconds), log: logFile };
  if (result.ok) log(`${what}: done in ${result.seconds.toFixed(0)} s`);
  else {
    console.error(`[bench] ${what} FAILED (full output in ${logFile}):\n${result.tail}`);
    job.failed(`build failed, see ${logFile}`);
  }
}

/** The app through the stand-in, on a snapshot of its build. */
async function serveApp(built: Built, servers: RunningServer[]): Promise<Target | undefined> {
  if (!existsSync(appDist)) {
    built.unavailable.app = `${relative(repoRoot, appDist)} missing (build it first)`;
    return undefined;
  }
  try {
    const server = await startStandIn(await snapshot(appDist, 'velmora'));
    // Registered as soon as it runs, so `main` closes it even if a later step throws.
    servers.push(server);
    return {
      key: 'app',
      name: 'velmora',
      url: server.url,
      firstScreen: { page: 'page-login', title: 'Velmora' },
    };
  } catch (err) {
    // Turned into a reason instead of rethrown, so the baseline can still be measured without the
    // app.
    built.unavailable.app = `stand-in did not start: ${err instanceof Error ? err.message : String(err)}`;
    return undefined;
  }
}

/** The blank Ionic app, and the naive ticket list when a screen compares with it. */
async function serveBaseline(
  built: Built,
  wantTickets: boolean,
  servers: RunningServer[],
): Promise<Target | undefined> {
  if (!existsSync(baselineDist)) {
    built.unavailable.baseline = `${relative(repoRoot, baselineDist)} missing`;
    return undefined;
  }
  const server = await startStatic(await snapshot(baselineDist, 'baseline'));
  servers.push(server);
  let ticketList: Target['ticketList'];
  if (wantTickets) {
    // The build error is checked before the directory: output of an earlier build may still be
    // there, and serving it would measure old code.
    if (built.ticketListError !== undefined) ticketList = { error: built.ticketListError };
    else if (!existsSync(baselineTicketsDist))
      ticketList = { error: `${relative(repoRoot, baselineTicketsDist)} missing` };
    else {
      const lists = await startStatic(await snapshot(baselineTicketsDist, 'baseline-tickets'));
      servers.push(lists);
      ticketList = { url: lists.url };
    }
  }
  return {
    key: 'baseline',
    name: 'baseline',
    url: server.url,
    firstScreen: { page: 'page-home', title: 'Baseline' },
    ticketList,
  };
}

async function serveTargets(
  { options, wantTickets }: Plan,
  built: Built,
  servers: RunningServer[],
): Promise<Partial<Record<TargetKey, Target>>> {
  const targets: Partial<Record<TargetKey, Target>> = {};
  // A failed build rules the target out even if an older output directory exists. With
  // `onlyBaseline` the app gets neither a target nor a reason, so the loop below logs nothing
  // about it.
  const app =
    !options.onlyBaseline && built.unavailable.app === undefined ? await serveApp(built, servers) : undefined;
  if (app) targets.app = app;
  const baseline =
    built.unavailable.baseline === undefined ? await serveBaseline(built, wantTickets, servers) : undefined;
  if (baseline) targets.baseline = baseline;
  for (const key of ['app', 'baseline'] as const) {
    const target = targets[key];
    if (target) {
      log(`${target.name} at ${target.url}`);
      const list = target.ticketList;
      if (list)
        log(`${target.name} ticket list ${'url' in list ? `at ${list.url}` : `not served: ${list.error}`}`);
    } else if (built.unavailable[key]) log(`${key} not measured: ${built.unavailable[key]}`);
  }
  return targets;
}

async function measure(modules: readonly BenchModule[], ctx: BenchContext): Promise<Figure[]> {
  const figures: Figure[] = [];
  // Strictly in sequence: the modules share a browser and servers, and running together they would
  // disturb each other's timings.
  for (const mod of modules) {
    log(`module ${mod.name}`);
    figures.push(...(await mod.run(ctx)));
  }
  return figures;
}

/** Prints the table, writes the JSON and gives the exit code. */
async function report(
  figures: readonly Figure[],
  { options }: Plan,
  built: Built,
  ctx: BenchContext,
  chromium: string,
): Promise<number> {
  console.log(`\n${table(figures)}\n`);
  const file = await writeReport(
    {
      generatedAt: new Date().toISOString(),
      node: process.version,
      chromium,
      options,
      gzipLevel: GZIP_LEVEL,
      builds: built.builds,
      targets: Object.fromEntries(
        Object.values(ctx.targets).map((t) => [t.key, { name: t.name, url: t.url }]),
      ),
      unavailable: built.unavailable,
    },
    [...figures],
  );
  log(`written ${relative(repoRoot, file)}`);
  const verdicts = figures.map(verdict);
  // `NO DATA` is not counted here. Verdicts of one `FAIL` and one `NO DATA` print "1 of 2 figures
  // over budget" and return 1, while a single `FAIL` returns 0.
  const failed = verdicts.filter((v) => v === 'FAIL').length;
  if (failed > 0) console.log(`FAIL: ${failed} of ${figures.length} figures over budget`);
  // Over budget is a finding, not an error; only a missing measurement makes the run fail.
  return verdicts.includes('NO DATA') ? 1 : 0;
}

async function main(): Promise<number> {
  const steps = await plan(process.argv.slice(2));
  // Comes after planning, so an error in the arguments or list files leaves the earlier
  // screenshots in place.
  await clearFailureShots();
  const built = await buildAll(steps);
  // Created outside the `try` and filled while serving, so the `finally` block sees each server
  // started so far.
  const servers: RunningServer[] = [];
  const browser = await launchChromium();
  try {
    const targets = await serveTargets(steps, built, servers);
    const ctx: BenchContext = {
      browser,
      targets,
      unavailable: built.unavailable,
      runs: steps.options.runs,
      log,
    };
    const figures = await measure(steps.modules, ctx);
    return await report(figures, steps, built, ctx, browser.version());
  } finally {
    // Torn down from the user to the used: the browser stops requesting, then the servers close,
    // and the snapshots they were started on go last.
    await browser.close();
    for (const server of servers) await server.close();
    await dropSnapshots();
  }
}

main().then(
  (code) => {
    // Setting `exitCode` rather than calling `process.exit` lets pending output be written; the
    // process ends once nothing keeps it alive.
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  },
);
