/**
 * The seeded random source of every generated long list: the same seed gives the same list, to the
 * byte, in every run (the browser tests and the benchmarks count on it).
 */

/** A number written with at least two digits ("07"). */
export const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Numbers in [0, 1) from a seeded sequence, and the draws the list generators make with them. */
export class SeededRandom {
  private constructor(private readonly nextValue: () => number) {}

  /** The mulberry32 sequence: what every generator draws from, unless it says otherwise. */
  static of(seed: number): SeededRandom {
    let state = seed >>> 0;
    return new SeededRandom(() => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    });
  }

  /**
   * A linear congruential sequence. The reference lists were first generated with it, and their
   * bytes are kept.
   */
  static linear(seed: number): SeededRandom {
    let state = seed >>> 0 || 1;
    return new SeededRandom(() => {
      state = (state * 1664525 + 1013904223) >>> 0;
      return state / 2 ** 32;
    });
  }

  /** The next number of the sequence, in [0, 1). */
  next(): number {
    return this.nextValue();
  }

  /** True with the given probability. */
  chance(probability: number): boolean {
    return this.next() < probability;
  }

  /** A whole number from `low` to `high`, both included. */
  between(low: number, high: number): number {
    return low + Math.floor(this.next() * (high - low + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }

  /** A day "dd/MM/yyyy" of a year from `fromYear` to `toYear` (days 1 to 28, so every month has it). */
  day(fromYear: number, toYear: number): string {
    return `${twoDigits(this.between(1, 28))}/${twoDigits(this.between(1, 12))}/${this.between(fromYear, toYear)}`;
  }

  /** A time of the working day, "HH:mm" from 07:00 to 19:59. */
  time(): string {
    return `${twoDigits(this.between(7, 19))}:${twoDigits(this.between(0, 59))}`;
  }
}
