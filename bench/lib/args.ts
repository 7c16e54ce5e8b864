/** Groups of figures that `--only` can pick. */
export const MODULE_NAMES = ['startup', 'tickets', 'reference', 'plannings', 'requests'] as const;
export type ModuleName = (typeof MODULE_NAMES)[number];

export interface BenchOptions {
  /** Measure the existing dist/ output instead of building first. */
  readonly build: boolean;
  /** Leave the app out: build, serve and measure the baseline only. */
  readonly onlyBaseline: boolean;
  /** Samples per timed figure. */
  readonly runs: number;
  /** Run this group of figures alone; null runs all of them. */
  readonly only: ModuleName | null;
}

const usage =
  'usage: npm run bench -- [--no-build] [--only-baseline] [--runs N] ' + `[--only ${MODULE_NAMES.join('|')}]`;

function isModuleName(value: string | undefined): value is ModuleName {
  return (MODULE_NAMES as readonly (string | undefined)[]).includes(value);
}

export function parseArgs(argv: readonly string[]): BenchOptions {
  let build = true;
  let onlyBaseline = false;
  let runs = 10;
  let only: ModuleName | null = null;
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
      if (!isModuleName(raw)) throw new Error(`--only wants one of ${MODULE_NAMES.join(', ')}\n${usage}`);
      only = raw;
    } else if (arg === '--help' || arg === '-h') {
      console.log(usage);
      process.exit(0);
    } else throw new Error(`unknown option ${arg}\n${usage}`);
  }
  return { build, onlyBaseline, runs, only };
}
