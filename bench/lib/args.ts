/** Groups of figures that `--only` can pick; a list screen's name (bench/lists) picks that screen alone. */
export const MODULE_NAMES = ['startup', 'lists', 'long'] as const;

export interface BenchOptions {
  /** Measure the existing dist/ output instead of building first. */
  readonly build: boolean;
  /** Leave the app out: build, serve and measure the baseline only. */
  readonly onlyBaseline: boolean;
  /** Samples per timed figure. */
  readonly runs: number;
  /** Run this group of figures (or this list screen) alone; null runs all of them. */
  readonly only: string | null;
}

export function parseArgs(argv: readonly string[], screens: readonly string[] = []): BenchOptions {
  const names = [...MODULE_NAMES, ...screens];
  const usage = `usage: npm run bench -- [--no-build] [--only-baseline] [--runs N] [--only ${names.join('|')}]`;
  let build = true;
  let onlyBaseline = false;
  let runs = 10;
  let only: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') build = false;
    else if (arg === '--only-baseline') onlyBaseline = true;
    else if (arg === '--runs' || arg.startsWith('--runs=')) {
      const raw = arg === '--runs' ? argv[++i] : arg.slice('--runs='.length);
      const n = Number(raw);
      if (!Number.isInteger(n) || n < 1) throw new Error(`--runs wants a positive whole number\n${usage}`);
      runs = n;
    } else if (arg === '--only' || arg.startsWith('--only=')) {
      const raw = arg === '--only' ? argv[++i] : arg.slice('--only='.length);
      if (raw === undefined || !names.includes(raw))
        throw new Error(`--only wants one of ${names.join(', ')}\n${usage}`);
      only = raw;
    } else if (arg === '--help' || arg === '-h') {
      console.log(usage);
      process.exit(0);
    } else throw new Error(`unknown option ${arg}\n${usage}`);
  }
  return { build, onlyBaseline, runs, only };
}
