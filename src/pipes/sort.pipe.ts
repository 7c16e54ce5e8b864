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
    // Each value is read once, not at every comparison: lists run to thousands of records.
    const values = list.map((record) => field(record, key.property));
    const positions = list.map((_, position) => position);
    positions.sort(comparator(values, key.order));
    const records = positions.map((position) => list[position]);
    for (let i = 0; i < records.length; i++) list[i] = records[i];
    return list;
  }
}

/** The one sort shared by the app's screens. */
export const fnSort = new SortPipe();
