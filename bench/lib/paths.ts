import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// npm runs scripts from the package folder; walking up keeps a direct run from bench/ working too.
function findRepoRoot(start: string): string {
  for (let dir = resolve(start); ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'angular.json'))) return dir;
    if (dirname(dir) === dir) throw new Error(`no angular.json above ${start}`);
  }
}

export const repoRoot = findRepoRoot(process.cwd());
export const resultsDir = join(repoRoot, 'bench', 'results');
export const appDist = join(repoRoot, 'dist', 'velmora', 'browser');
export const baselineDist = join(repoRoot, 'dist', 'baseline', 'browser');
/** The baseline's naive ticket list, built apart (configuration "tickets") so the blank app stays blank. */
export const baselineTicketsDist = join(repoRoot, 'dist', 'baseline-tickets', 'browser');
export const standInModule = join(repoRoot, 'server', 'app.ts');
