/*
 * Turns measured figures into verdicts, a text table for the console and a JSON report. `valueOf`
 * reduces a side to its number or undefined, and `verdict` and `ratio` both build on it, so a side
 * left out or failed never enters a division. `table` and `writeReport` derive ratio and verdict
 * afresh from the same figures, so screen and file agree.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { resultsDir } from './paths';
import { round } from './stats';
import type { Budget, Figure, Side } from './types';

export type Verdict = 'PASS' | 'FAIL' | 'NO DATA' | 'SKIPPED';

/**
 * `null` is a side left out and an `error` side is one that failed; both give undefined here, so
 * callers that must tell them apart look at the side itself.
 */
export function valueOf(side: Side): number | undefined {
  return side !== null && 'value' in side ? side.value : undefined;
}

export function verdict(figure: Figure): Verdict {
  const app = valueOf(figure.app);
  // A fixed limit is judged on the app alone: a failed or absent baseline does not change the
  // verdict.
  if (figure.budget.kind === 'absolute') {
    if (app !== undefined) return app <= figure.budget.max ? 'PASS' : 'FAIL';
    return figure.app === null ? 'SKIPPED' : 'NO DATA';
  }
  const base = valueOf(figure.baseline);
  // A baseline of 0 gives no usable ratio, so it falls through to NO DATA instead of dividing.
  if (app !== undefined && base !== undefined && base > 0)
    return app / base <= figure.budget.max ? 'PASS' : 'FAIL';
  // The app left out on purpose (--only-baseline) is a skip, not a missing measurement.
  if (figure.app === null && figure.baseline !== null && !('error' in figure.baseline)) return 'SKIPPED';
  // Also reached when the app was left out and the baseline failed or is absent too: a skip needs
  // a measured baseline.
  return 'NO DATA';
}

export function ratio(figure: Figure): number | undefined {
  const app = valueOf(figure.app);
  const base = valueOf(figure.baseline);
  return app !== undefined && base !== undefined && base > 0 ? app / base : undefined;
}

function show(side: Side, unit: Figure['unit']): string {
  if (side === null) return '-';
  if ('error' in side) return 'error';
  // Sizes are in decimal kB, so 2000 bytes show as `2.0 kB`. Bytes and screens return before the
  // spread is read, which leaves the bracketed range to times.
  if (unit === 'bytes') return `${(side.value / 1000).toFixed(1)} kB`;
  if (unit === 'screens') return `${side.value.toFixed(1)} screens`;
  const spread = side.spread ? ` [${side.spread.low.toFixed(0)}-${side.spread.high.toFixed(0)}]` : '';
  return `${side.value.toFixed(1)} ms${spread}`;
}

function showBudget(budget: Budget, unit: Figure['unit']): string {
  if (budget.kind === 'ratio') return `<= ${budget.max}x`;
  if (unit === 'bytes') return `<= ${(budget.max / 1000).toFixed(1)} kB`;
  return unit === 'screens' ? `<= ${budget.max} screens` : `<= ${budget.max} ms`;
}

export function table(figures: readonly Figure[]): string {
  // The note column only when a figure has one.
  const notes = figures.some((f) => f.note !== undefined);
  // Header and rows add the note cell under the same condition; the widths below index every row
  // by header position, so the cell counts must match.
  const header = [
    'figure',
    'app',
    'baseline/floor',
    'ratio',
    'budget',
    'verdict',
    ...(notes ? ['note'] : []),
  ];
  const rows = figures.map((f) => {
    // The cell is rounded to two decimals but the verdict is not: 1.304 against a limit of 1.3
    // prints as `1.30x` and still fails.
    const r = ratio(f);
    const v = verdict(f);
    return [
      f.title,
      show(f.app, f.unit),
      show(f.baseline, f.unit),
      // Against a fixed limit the baseline only informs; its ratio stays in the JSON.
      f.budget.kind === 'absolute' ? 'limit' : r === undefined ? '-' : `${r.toFixed(2)}x`,
      showBudget(f.budget, f.unit),
      v === 'FAIL' ? '** FAIL **' : v,
      ...(notes ? [f.note ?? ''] : []),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  // The title and the note are text and align left; the columns between align right so their
  // digits line up.
  const line = (cells: readonly string[]): string =>
    cells
      .map((c, i) =>
        i === 0 || (notes && i === cells.length - 1) ? c.padEnd(widths[i]) : c.padStart(widths[i]),
      )
      .join(' | ')
      .trimEnd();
  const out = [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)];
  // The cells say just `error`, so the reasons are listed below the table, one line per failed
  // side; a figure can give two.
  const errors = figures.flatMap((f) =>
    (['app', 'baseline'] as const).flatMap((k) => {
      const side = f[k];
      return side !== null && 'error' in side ? [`  ${f.title}, ${k}: ${side.error}`] : [];
    }),
  );
  if (errors.length > 0) out.push('', 'not measured:', ...errors);
  return out.join('\n');
}

export async function writeReport(
  meta: Readonly<Record<string, unknown>>,
  figures: readonly Figure[],
): Promise<string> {
  // Creates the folder on a first run and does nothing when it exists. The file name is fixed, so
  // each report replaces the one before.
  await mkdir(resultsDir, { recursive: true });
  const file = join(resultsDir, 'latest.json');
  const body = {
    ...meta,
    figures: figures.map((f) => {
      const r = ratio(f);
      // JSON drops undefined fields, so a missing ratio is written as null to keep the key
      // present. The verdict comes from the unrounded values.
      return { ...f, ratio: r === undefined ? null : round(r, 3), verdict: verdict(f) };
    }),
  };
  await writeFile(file, JSON.stringify(body, null, 2) + '\n');
  return file;
}
