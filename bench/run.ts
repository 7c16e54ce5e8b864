/*
 * Runs the whole benchmark from the command line: it builds the apps if asked, serves snapshots of
 * the builds, runs the chosen modules against one shared browser, and writes a report. Trouble
 * with one side is noted as a reason in `unavailable`, which every module reads through the
 * context, so the other side can still be measured. Servers are collected in one array as they
 * start, and the `finally` block closes whatever was opened. The number `main` returns becomes the
 * exit code.
 */
import { existsSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { MODULE_NAMES, parseArgs } from './lib/args';
import { launchChromium } from './lib/browser';
import { dropSnapshots, ngBuild, snapshot } from './lib/build';
import { appDist, baselineDist, baselineTicketsDist, repoRoot, resultsDir } from './lib/paths';
import { loadListEntries, pickEntries, type ListEntry } from './lib/list-table';
import { table, verdict, writeReport } from './lib/report';
import { startStandIn, startStatic, type RunningServer } from './lib/servers';
import { GZIP_LEVEL, startup } from './startup';
import { listScreens } from './list-screens';
import type { BenchContext, BenchModule, Figure, Target, TargetKey } from './lib/types';

const log = (message: string): void => console.log(`[bench] ${message}`);

// Screenshots of failed loads from an earlier run would be mistaken for this one's.
async function clearFailureShots(): Promise<void> {
  // A results folder that does not exist yet counts as empty.
  const names = await readdir(resultsDir).catch(() => []);
  for (const name of names) if (name.endsWith('-failure.png')) await rm(join(resultsDir, name));
}

async function main(): Promise<number> {
  // The list screens are files of bench/lists; a broken one is said before anything is built.
  const entries: ListEntry[] = await loadListEntries(undefined, MODULE_NAMES);
  // The names of the loaded list entries go into the parsing, so the entries have to be loaded
  // first.
  const options = parseArgs(
    process.argv.slice(2),
    entries.map((e) => e.name),
  );
  const lists = pickEntries(entries, options.only);
  // Figures run in this order, all against the same browser and servers.
  const modules: readonly BenchModule[] = [
    ...(options.only === null || options.only === 'startup' ? [startup] : []),
    ...(lists.length > 0 ? [listScreens(lists)] : []),
  ];
  await clearFailureShots();
  const unavailable: Partial<Record<TargetKey, string>> = {};
  const builds: Record<string, unknown> = {};

  // The naive ticket list is a build of its own, wanted only when a measured screen compares with it.
  const wantTickets = lists.some((e) => e.naive !== undefined);
  // Kept apart from `unavailable` because a failed ticket-list build costs only that comparison;
  // the plain baseline can still be served and measured.
  let ticketListError: string | undefined;

  if (options.build) {
    // Each job brings its own `failed` callback, which puts the reason where the serving step
    // below will look for it.
    const jobs: { name: string; project: string; configuration?: string; failed(reason: string): void }[] =
      [];
    if (!options.onlyBaseline)
      jobs.push({
        name: 'velmora',
        project: 'velmora',
        configuration: 'local',
        failed: (reason) => (unavailable.app = reason),
      });
    jobs.push({ name: 'baseline', project: 'baseline', failed: (reason) => (unavailable.baseline = reason) });
    if (wantTickets)
      jobs.push({
        name: 'baseline-tickets',
        project: 'baseline',
        configuration: 'production,tickets',
        failed: (reason) => (ticketListError = reason),
      });
    for (const job of jobs) {
      const what = `ng build ${job.project}${job.configuration ? ` --configuration ${job.configuration}` : ''}`;
      log(`${what} ...`);
      const result = await ngBuild(job.project, job.configuration, job.name);
      const logFile = relative(repoRoot, result.logFile);
      builds[job.name] = { ok: result.ok, seconds: Math.round(result.seconds), log: logFile };
      if (result.ok) log(`${what}: done in ${result.seconds.toFixed(0)} s`);
      else {
        console.error(`[bench] ${what} FAILED (full output in ${logFile}):\n${result.tail}`);
        // A failed build does not stop the run. The recorded reason also keeps the serving step
        // from picking up output that an earlier build left in the same folder.
        job.failed(`build failed, see ${logFile}`);
      }
    }
  }

  const servers: RunningServer[] = [];
  const targets: Partial<Record<TargetKey, Target>> = {};
  const browser = await launchChromium();
  try {
    // When only the baseline is wanted, the app gets neither a target nor a reason, which modules
    // report as null and not as an error.
    if (!options.onlyBaseline && unavailable.app === undefined) {
      if (!existsSync(appDist)) unavailable.app = `${relative(repoRoot, appDist)} missing (build it first)`;
      else {
        try {
          const server = await startStandIn(await snapshot(appDist, 'velmora'));
          // Registered as soon as it runs, so that the `finally` block closes it even if a later
          // step throws.
          servers.push(server);
          targets.app = {
            key: 'app',
            name: 'velmora',
            url: server.url,
            firstScreen: { page: 'page-login', title: 'Velmora' },
          };
        } catch (err) {
          unavailable.app = `stand-in did not start: ${err instanceof Error ? err.message : String(err)}`;
        }
      }
    }
    if (unavailable.baseline === undefined) {
      if (!existsSync(baselineDist)) unavailable.baseline = `${relative(repoRoot, baselineDist)} missing`;
      else {
        const server = await startStatic(await snapshot(baselineDist, 'baseline'));
        servers.push(server);
        // Stays undefined when no chosen screen compares with it. Otherwise it holds either the
        // URL of its own server or the reason there is none: a failed build first, then a missing
        // folder.
        let ticketList: Target['ticketList'];
        if (wantTickets) {
          if (ticketListError !== undefined) ticketList = { error: ticketListError };
          else if (!existsSync(baselineTicketsDist))
            ticketList = { error: `${relative(repoRoot, baselineTicketsDist)} missing` };
          else {
            // Inside this block `lists` is the server and hides the list entries of the same name
            // further up.
            const lists = await startStatic(await snapshot(baselineTicketsDist, 'baseline-tickets'));
            servers.push(lists);
            ticketList = { url: lists.url };
          }
        }
        targets.baseline = {
          key: 'baseline',
          name: 'baseline',
          url: server.url,
          firstScreen: { page: 'page-home', title: 'Baseline' },
          ticketList,
        };
      }
    }
    for (const key of ['app', 'baseline'] as const) {
      const target = targets[key];
      if (target) {
        log(`${target.name} at ${target.url}`);
        const list = target.ticketList;
        if (list)
          log(`${target.name} ticket list ${'url' in list ? `at ${list.url}` : `not served: ${list.error}`}`);
      } else if (unavailable[key]) log(`${key} not measured: ${unavailable[key]}`);
    }

    const ctx: BenchContext = { browser, targets, unavailable, runs: options.runs, log };
    const figures: Figure[] = [];
    // Modules are awaited one by one, so that their page loads do not compete for the processor
    // while being timed.
    for (const mod of modules) {
      log(`module ${mod.name}`);
      figures.push(...(await mod.run(ctx)));
    }

    console.log(`\n${table(figures)}\n`);
    const file = await writeReport(
      {
        generatedAt: new Date().toISOString(),
        node: process.version,
        chromium: browser.version(),
        options,
        gzipLevel: GZIP_LEVEL,
        builds,
        targets: Object.fromEntries(Object.values(targets).map((t) => [t.key, { name: t.name, url: t.url }])),
        unavailable,
      },
      figures,
    );
    log(`written ${relative(repoRoot, file)}`);

    const verdicts = figures.map(verdict);
    // For example, two FAIL verdicts among eight figures print a line and still exit with 0, while
    // a single NO DATA exits with 1.
    const failed = verdicts.filter((v) => v === 'FAIL').length;
    if (failed > 0) console.log(`FAIL: ${failed} of ${figures.length} figures over budget`);
    // Over budget is a finding, not an error; only a missing measurement makes the run fail.
    return verdicts.includes('NO DATA') ? 1 : 0;
  } finally {
    // The order matters: the browser goes first, then the servers it talks to, and the snapshots
    // last because the servers were started on them.
    await browser.close();
    for (const server of servers) await server.close();
    await dropSnapshots();
  }
}

main().then(
  (code) => {
    // Setting `exitCode` lets Node finish pending output and end by itself, where `process.exit`
    // could cut it off.
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  },
);
