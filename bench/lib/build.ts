import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { repoRoot, resultsDir } from './paths';

export interface BuildResult {
  readonly ok: boolean;
  readonly seconds: number;
  readonly logFile: string;
  /** Last lines of the output, for the console when the build fails. */
  readonly tail: string;
}

/** Runs `ng build <project> [--configuration <c>]`, keeping the full output in bench/results/. */
export async function ngBuild(project: string, configuration?: string): Promise<BuildResult> {
  await mkdir(resultsDir, { recursive: true });
  const logFile = join(resultsDir, `build-${project}.log`);
  const log = createWriteStream(logFile);
  const args = ['build', project, ...(configuration ? ['--configuration', configuration] : [])];
  const started = performance.now();
  let tail = '';
  const code = await new Promise<number | null>((resolveCode, reject) => {
    const child = spawn(join(repoRoot, 'node_modules', '.bin', 'ng'), args, {
      cwd: repoRoot,
      // The same chunk optimisation as the app's own build scripts, for both apps.
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', CI: '1' },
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
