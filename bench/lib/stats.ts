export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** The q-quantile (0..1) with linear interpolation between the closest ranks. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) throw new Error('quantile of no values');
  if (q < 0 || q > 1) throw new Error(`quantile ${q} is outside 0..1`);
  const sorted = [...values].sort((a, b) => a - b);
  const at = q * (sorted.length - 1);
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/** The middle half of the samples: first and third quartile. */
export function interquartile(values: readonly number[]): { low: number; high: number } {
  return { low: quantile(values, 0.25), high: quantile(values, 0.75) };
}

export interface Spread {
  readonly min: number;
  /** First and third quartile. */
  readonly q1: number;
  readonly q3: number;
  readonly max: number;
}

/** How far the samples of one figure lie apart. */
export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('spread of no values');
  const { low, high } = interquartile(values);
  return { min: Math.min(...values), q1: low, q3: high, max: Math.max(...values) };
}

export interface PairedShift {
  /** Median of the rounds' differences, second side minus first (negative: the second is faster). */
  readonly medianMs: number;
  /** That median over the first side's median. */
  readonly relative: number;
  /** Rounds in which the second side was faster, and all rounds. */
  readonly faster: number;
  readonly rounds: number;
}

/**
 * How far a second build moved a figure, from rounds that measured both: the round's own difference
 * cancels the machine's drift between rounds, which the two medians alone do not.
 */
export function pairedShift(first: readonly number[], second: readonly number[]): PairedShift {
  if (first.length === 0 || first.length !== second.length)
    throw new Error(
      `paired samples must be two lists of one length, not ${first.length} and ${second.length}`,
    );
  const differences = first.map((a, i) => second[i] - a);
  const medianMs = median(differences);
  return {
    medianMs,
    relative: medianMs / median(first),
    faster: differences.filter((d) => d < 0).length,
    rounds: first.length,
  };
}
