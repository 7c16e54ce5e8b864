import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { repoRoot } from './paths';

const cache = new Map<string, string>();

/**
 * A file of `bench/page/` as one self-contained script for the page (an IIFE, its imports bundled).
 * Functions the bench's own loader compiled cannot be handed to the page: they carry helpers the
 * page lacks.
 */
export function pageScript(name: string): string {
  const cached = cache.get(name);
  if (cached !== undefined) return cached;
  const result = buildSync({
    entryPoints: [join(repoRoot, 'bench', 'page', `${name}.ts`)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  const text = result.outputFiles[0]?.text;
  if (text === undefined) throw new Error(`bench/page/${name}.ts gave no script`);
  cache.set(name, text);
  return text;
}
