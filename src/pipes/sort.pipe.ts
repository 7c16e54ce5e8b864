import { Pipe, PipeTransform } from '@angular/core';

export interface SortKey {
  property: string;
  /** 1 ascending, -1 descending. */
  order: 1 | -1;
}

function compareValues(x: unknown, y: unknown): number {
  if (x instanceof Date && y instanceof Date) return Math.sign(x.getTime() - y.getTime());
  if (typeof x === 'number' && typeof y === 'number') return Math.sign(x - y);
  if (typeof x === 'string' && typeof y === 'string') {
    // Character codes, no collation: upper case before lower case, digits before letters.
    if (x === y) return 0;
    return x < y ? -1 : 1;
  }
  // Mixed or missing values compare as equal and keep their place.
  return 0;
}

/**
 * Compares positions by their values, ties by position (a stable sort). A list of one kind of value
 * (the usual case) gets a comparison without type checks: sorting a long answer stays short.
 */
function comparator(values: unknown[], order: 1 | -1): (a: number, b: number) => number {
  if (values.every((v) => typeof v === 'number' && !Number.isNaN(v))) {
    const numbers = values as number[];
    return (a, b) => {
      const x = numbers[a];
      const y = numbers[b];
      return x === y ? a - b : x < y ? -order : order;
    };
  }
  if (values.every((v) => typeof v === 'string')) {
    const texts = values as string[];
    return (a, b) => {
      const x = texts[a];
      const y = texts[b];
      return x === y ? a - b : x < y ? -order : order;
    };
  }
  return (a, b) => order * compareValues(values[a], values[b]) || a - b;
}

/**
 * Positions in order when every value is an integer (ticket and requirement numbers): each value
 * and its position packed into one number, so the engine's own numeric sort does the work without
 * a comparison call per step. Ties keep their positions' order. Undefined when the packed numbers
 * would not be exact.
 */
function integerOrder(values: unknown[], order: 1 | -1): number[] | undefined {
  let min = Infinity;
  let max = -Infinity;
  for (const v of values) {
    if (!Number.isSafeInteger(v)) return undefined;
    const n = v as number;
    if (n < min) min = n;
    if (n > max) max = n;
  }
  const count = values.length;
  if (!Number.isSafeInteger((max - min + 1) * count)) return undefined;
  const packed = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const n = values[i] as number;
    packed[i] = (order === 1 ? n - min : max - n) * count + i;
  }
  packed.sort();
  const positions = new Array<number>(count);
  for (let i = 0; i < count; i++) positions[i] = packed[i] % count;
  return positions;
}

function field(record: unknown, property: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[property]
    : undefined;
}

/** Sorts in place by one field (stable) and returns the same list. */
@Pipe({ name: 'sort', pure: true })
export class SortPipe implements PipeTransform {
  transform<T>(list: T[], key: SortKey): T[] {
    if (!Array.isArray(list)) return list;
    // Each value is read once, not at every comparison: lists run to thousands of records. Plain
    // loops: this runs once per load, mostly before the engine has optimised anything.
    const count = list.length;
    const values = new Array<unknown>(count);
    for (let i = 0; i < count; i++) values[i] = field(list[i], key.property);
    let positions = integerOrder(values, key.order);
    if (!positions) {
      positions = list.map((_, position) => position);
      positions.sort(comparator(values, key.order));
    }
    const records = list.slice();
    for (let i = 0; i < count; i++) list[i] = records[positions[i]];
    return list;
  }
}

/** The one sort shared by the app's screens. */
export const fnSort = new SortPipe();
