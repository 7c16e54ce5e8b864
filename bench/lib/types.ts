import type { Browser } from '@playwright/test';

/** What marks an app's first screen: a page element whose header title shows a given text. */
export interface FirstScreen {
  /** Tag of the page element, e.g. `page-login`. */
  readonly page: string;
  /** Exact text of an `ion-title` inside that page. */
  readonly title: string;
}

export type TargetKey = 'app' | 'baseline';

export interface Target {
  readonly key: TargetKey;
  readonly name: string;
  /** Address of the built app's index page. */
  readonly url: string;
  readonly firstScreen: FirstScreen;
  /** Where this side's ticket list is served, when it is a build of its own (the baseline's). */
  readonly ticketList?: { readonly url: string } | { readonly error: string };
}

/** One side of a figure: a value, a reason it could not be measured, or nothing (not asked for). */
export type Side =
  | {
      readonly value: number;
      readonly samples?: readonly number[];
      /** The middle half of the samples (first to third quartile), shown beside the value. */
      readonly spread?: { readonly low: number; readonly high: number };
    }
  | { readonly error: string }
  | null;

export type Budget =
  /** App value at most `max` times the baseline's (for list figures the baseline is the floor). */
  | { readonly kind: 'ratio'; readonly max: number }
  /** App value at most `max` in the figure's unit; the baseline only informs. */
  | { readonly kind: 'absolute'; readonly max: number };

export interface Figure {
  readonly id: string;
  readonly title: string;
  /** `screens`: screenfuls of list cards in the page. */
  readonly unit: 'bytes' | 'ms' | 'screens';
  readonly app: Side;
  readonly baseline: Side;
  readonly budget: Budget;
  /** How the figure was taken, written to the JSON report. */
  readonly method: string;
  readonly details?: Readonly<Record<string, unknown>>;
  /** A short remark for the table's last column (e.g. a ratio that only informs). */
  readonly note?: string;
}

export interface BenchContext {
  readonly browser: Browser;
  /** Targets that are up and can be measured; an absent target has a reason in `unavailable`. */
  readonly targets: Readonly<Partial<Record<TargetKey, Target>>>;
  readonly unavailable: Readonly<Partial<Record<TargetKey, string>>>;
  readonly runs: number;
  log(message: string): void;
}

/** A group of figures; `run.ts` runs every module in turn against the same browser and servers. */
export interface BenchModule {
  readonly name: string;
  run(ctx: BenchContext): Promise<Figure[]>;
}
