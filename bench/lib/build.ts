import { spawn } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { repoRoot, resultsDir } from './paths';

export interface BuildResult {
  readonly ok: boolean;
  readonly seconds: number;
  readonly logFile: string;
  /** Last lines of the output, for the console when the build fails. */
  readonly tail: string;
}

/** Builds on this machine take turns through this lock (flock(1)), so two never write dist/ at once. */
const BUILD_LOCK = '/tmp/ngbuild.lock';
const FLOCK = '/usr/bin/flock';

/** Runs `ng build <project> [--configuration <c>]`, the full output in bench/results/build-<logName>.log. */
export async function ngBuild(
  project: string,
  configuration?: string,
  logName: string = project,
): Promise<BuildResult> {
  await mkdir(resultsDir, { recursive: true });
  const logFile = join(resultsDir, `build-${logName}.log`);
  const log = createWriteStream(logFile);
  const args = ['build', project, ...(configuration ? ['--configuration', configuration] : [])];
  const started = performance.now();
  let tail = '';
  const code = await new Promise<number | null>((resolveCode, reject) => {
    const ng = join(repoRoot, 'node_modules', '.bin', 'ng');
    const [command, commandArgs]: [string, string[]] = existsSync(FLOCK)
      ? [FLOCK, [BUILD_LOCK, ng, ...args]]
      : [ng, args];
    const child = spawn(command, commandArgs, {
      cwd: repoRoot,
      // The same chunk optimisation as the app's own build scripts, for both apps.
      env: {
        ...process.env,
        NG_BUILD_OPTIMIZE_CHUNKS: '1',
        NG_CLI_ANALYTICS: 'false',
        FORCE_COLOR: '0',
        CI: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer): void => {
      log.write(chunk);
      tail = (tail + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', resolveCode);
  });
  await new Promise<void>((done) => log.end(done));
  const lines = tail.trimEnd().split('\n');
  return {
    ok: code === 0,
    seconds: (performance.now() - started) / 1000,
    logFile,
    tail: lines.slice(-25).join('\n'),
  };
}

const copies: string[] = [];

/**
 * Copies a build output to bench/results/serve/<name>-<pid> while holding the build lock, and returns
 * the copy: a build someone else starts during the run cannot swap files under the measurement, nor
 * can a second bench run started meanwhile.
 */
export async function snapshot(dir: string, name: string): Promise<string> {
  const copy = join(resultsDir, 'serve', `${name}-${process.pid}`);
  await rm(copy, { recursive: true, force: true });
  await mkdir(join(resultsDir, 'serve'), { recursive: true });
  const cp = ['cp', '-a', dir, copy];
  const [command, ...args] = existsSync(FLOCK) ? [FLOCK, BUILD_LOCK, ...cp] : cp;
  const code = await new Promise<number | null>((resolveCode, reject) => {
    const child = spawn(command, args, { stdio: 'ignore' });
    child.on('error', reject);
    child.on('close', resolveCode);
  });
  if (code !== 0) throw new Error(`could not copy ${dir} (exit ${code})`);
  copies.push(copy);
  return copy;
}

/** Removes the copies `snapshot` made for this run. */
export async function dropSnapshots(): Promise<void> {
  for (const copy of copies.splice(0)) await rm(copy, { recursive: true, force: true });
}
