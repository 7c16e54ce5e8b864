import { Pipe, PipeTransform } from '@angular/core';

export interface SortKey {
  property: string;
  /** 1 ascending, -1 descending. */
  order: 1 | -1;
}

/** A decimal number written as text ("12", "-3.5", "1e3"), as some answers send numbers. */
const NUMERIC_TEXT = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/** Ranks of the mixed order: numbers before texts (reversed with the order), missing values last. */
const NUMBER = 0;
const TEXT = 1;
const MISSING = 2;

/**
 * Values of several kinds, or some missing: a total order. Numbers, valid dates (their moments)
 * and, when there are numbers at all, numeric texts compare by value; the other texts by character
 * codes after them; missing or unusable values (absent, null, NaN, invalid dates, objects) come
 * last in either order. Values of one kind compare as they do on their own.
 */
function mixedComparator(values: unknown[], order: 1 | -1): (a: number, b: number) => number {
  const count = values.length;
  const hasNumbers = values.some(
    (v) => (typeof v === 'number' && !Number.isNaN(v)) || (v instanceof Date && !Number.isNaN(v.getTime())),
  );
  const ranks = new Uint8Array(count);
  const keys = new Array<number | string>(count);
  for (let i = 0; i < count; i++) {
    const v = values[i];
    if (typeof v === 'number' && !Number.isNaN(v)) {
      ranks[i] = NUMBER;
      keys[i] = v;
    } else if (v instanceof Date && !Number.isNaN(v.getTime())) {
      ranks[i] = NUMBER;
      keys[i] = v.getTime();
    } else if (typeof v === 'string') {
      const numeric = hasNumbers && NUMERIC_TEXT.test(v);
      ranks[i] = numeric ? NUMBER : TEXT;
      keys[i] = numeric ? Number(v) : v;
    } else {
      ranks[i] = MISSING;
      keys[i] = 0;
    }
  }
  return (a, b) => {
    const ra = ranks[a];
    const rb = ranks[b];
    if (ra !== rb) {
      if (ra === MISSING || rb === MISSING) return ra - rb;
      return order * (ra - rb);
    }
    if (ra === MISSING) return a - b;
    const x = keys[a];
    const y = keys[b];
    return x === y ? a - b : x < y ? -order : order;
  };
}

/**
 * Compares positions by their values, ties by position (a stable sort). A list of one kind of value
 * (the usual case) gets a comparison without type checks: sorting a long answer stays short.
 */
function comparator(values: unknown[], order: 1 | -1): (a: number, b: number) => number {
  const kind = valueKind(values);
  if (kind === 'number') {
    const numbers = values as number[];
    return (a, b) => {
      const x = numbers[a];
      const y = numbers[b];
      return x === y ? a - b : x < y ? -order : order;
    };
  }
  if (kind === 'string') {
    const texts = values as string[];
    return (a, b) => {
      const x = texts[a];
      const y = texts[b];
      return x === y ? a - b : x < y ? -order : order;
    };
  }
  return mixedComparator(values, order);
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

function fieldValues(list: readonly unknown[], property: string): unknown[] {
  const count = list.length;
  const values = new Array<unknown>(count);
  for (let i = 0; i < count; i++) values[i] = field(list[i], property);
  return values;
}

/** Valid dates as their moments (the numbers they are ordered by); other values as they are. */
function asMoments(values: unknown[]): unknown[] {
  const count = values.length;
  if (count === 0 || !(values[0] instanceof Date)) return values;
  const moments = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    const value = values[i];
    if (!(value instanceof Date)) return values;
    const moment = value.getTime();
    if (Number.isNaN(moment)) return values;
    moments[i] = moment;
  }
  return moments;
}

/** The one kind of all the values (numbers other than NaN, or texts); undefined when mixed or missing. */
function valueKind(values: unknown[]): 'number' | 'string' | undefined {
  if (values.every((v) => typeof v === 'number' && !Number.isNaN(v))) return 'number';
  if (values.every((v) => typeof v === 'string')) return 'string';
  return undefined;
}

/**
 * The list with its first `count` records in the order the sort (then `first`, stably) gives them,
 * and the others after them as they were: what the first frame of a long list needs, at the cost of
 * one pass. Undefined when the values are not of one kind (their order is the sort's alone) or when
 * the list is no longer than `count`.
 */
export function leadingInOrder<T>(
  list: readonly T[],
  key: SortKey,
  count: number,
  first?: (record: T) => boolean,
): T[] | undefined {
  const total = list.length;
  if (count < 1 || total <= count) return undefined;
  const values = asMoments(fieldValues(list, key.property));
  if (!valueKind(values)) return undefined;
  // Numbers or texts alike: `<` orders both as the sort does.
  const keys = values as number[];
  const ahead = first ? list.map((record) => first(record)) : undefined;
  const ascending = key.order === 1;
  const before = (a: number, b: number): boolean => {
    if (ahead && ahead[a] !== ahead[b]) return ahead[a];
    const x = keys[a];
    const y = keys[b];
    if (x !== y) return ascending ? x < y : x > y;
    return a < b;
  };
  // The best positions so far, in display order; a later equal record never moves ahead.
  const best: number[] = [];
  for (let i = 0; i < total; i++) {
    if (best.length === count && !before(i, best[count - 1])) continue;
    let j = best.length < count ? best.length : count - 1;
    while (j > 0 && before(i, best[j - 1])) {
      best[j] = best[j - 1];
      j--;
    }
    best[j] = i;
  }
  const chosen = new Uint8Array(total);
  const leading = best.map((position) => {
    chosen[position] = 1;
    return list[position];
  });
  for (let i = 0; i < total; i++) if (chosen[i] === 0) leading.push(list[i]);
  return leading;
}

/** Sorts in place by one field (stable) and returns the same list. */
@Pipe({ name: 'sort', pure: true })
export class SortPipe implements PipeTransform {
  transform<T>(list: T[], key: SortKey): T[] {
    if (!Array.isArray(list)) return list;
    // Each value is read once, not at every comparison: lists run to thousands of records. Plain
    // loops: this runs once per load, mostly before the engine has optimised anything.
    const count = list.length;
    const values = asMoments(fieldValues(list, key.property));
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
