import { computed, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { Filterable, NarrowingFilter } from '../pipes/filter.pipe';
import { SortKey, fnSort, leadingInOrder } from '../pipes/sort.pipe';
import { Indicator, LoadingHandle } from './feedback.service';
import { LIST_LOADING, ListLoader, Refreshable } from './list-load';

export { LIST_LOADING } from './list-load';

/** Cards drawn at first (a screenful and some), and added per frame when drawing ahead. */
export const FIRST_CARDS = 6;
export const MORE_CARDS = 20;

/** A drawn card: its record and its place in the list as shown. */
export interface DrawnCard<T> {
  readonly slot: number;
  readonly record: T;
}

export type ListPhase = 'idle' | 'loading' | 'loaded' | 'failed';

/** A display order: by one field, as the sort pipe orders it; the records `first` picks come first. */
export interface ListOrder<T> extends SortKey {
  first?: (record: T) => boolean;
}

export interface ListOptions<T> {
  /**
   * Display order, worked out once per load. The first cards are picked in one pass and drawn at
   * once; the rest is ordered after they are painted (or at once, when a search or scroll needs it).
   */
  order?: ListOrder<T>;
  /** A search bar narrows the list: the records' `filtra` must be a substring test. */
  search?: T extends Filterable ? boolean : false;
  /**
   * Read by the search: a new value means the records' searchable texts have changed since the
   * load (names looked up afterwards), so the search text is applied again from the whole list.
   */
  searchTexts?: () => unknown;
  /** Work that makes later searches cheap (e.g. a record's search text), done after the first paint. */
  prepare?: (record: T) => void;
  loadingText?: string;
  /** Cards in the first frame. */
  firstCards?: number;
  /** Cards drawn once the first ones are on screen (`moreCards` per frame), so the user can scroll on at once. */
  aheadCards?: number;
  /** Cards added per frame while drawing ahead. */
  moreCards?: number;
}

export interface LoadHandlers {
  /** The screen's own failure path: the indicator is still open and is the handler's to close. */
  failed(error: unknown, loading: LoadingHandle): void;
}

/** Records prepared per task after the first paint: small enough that a key or tap never waits long. */
const PREPARE_CHUNK = 400;

/**
 * The state of one list screen: loaded records in display order, the search text and what it
 * narrows to, the shown/total counts, the cards drawn so far, the empty flag and the running load
 * with its loading indicator. Create it as a field of the page (it needs the injection context);
 * a load running when the page is destroyed is cancelled and its indicator closed.
 *
 * ```ts
 * protected readonly list = new ListScreen<Ticket>({
 *   order: { property: 'numero', order: -1, first: (t) => t.assigneeCP === 'Cp-card' },
 *   search: true,
 * });
 * ionViewWillEnter() { this.list.load(this.service.list(title), { failed: (e, l) => this.handleError(e, l) }); }
 * ionViewWillLeave() { this.list.cancel(); }
 * ```
 * ```html
 * <ion-searchbar (ionInput)="list.search($event)" (ionCancel)="list.cancelSearch()"></ion-searchbar>
 * <list-refresher [list]="list"></list-refresher>  <!-- first in ion-content -->
 * @for (card of list.cards(); track card.slot) { @let t = card.record; ... }
 * (the @for inside an element with [listWindow]="list")
 * ```
 */
export class ListScreen<T extends object> implements Refreshable {
  private readonly loader: ListLoader<T[]>;
  private readonly filter = new NarrowingFilter<T & Filterable>();
  private readonly firstCards: number;
  private readonly moreCards: number;
  /** The drawn cards are `shown()[windowStart, drawCount)`: the window the scroll position asks for. */
  private readonly drawCount: ReturnType<typeof signal<number>>;
  private readonly windowStart = signal(0);
  /** Bumped by each load: deferred work of an earlier load must not touch a newer one. */
  private generation = 0;
  /** Bumped by each load and search: cards being drawn ahead for an earlier one stop. */
  private drawing = 0;
  /** Orders the whole load while only its first cards are in order. */
  private completeOrder: (() => T[]) | null = null;

  /** The loaded records, in display order (right after a load, only the first cards until they are painted). */
  readonly records = signal<T[]>([]);
  /** The search text, as the search bar last reported it. */
  readonly terms = signal('');
  readonly phase = signal<ListPhase>('idle');
  /** False from a load until the next input: a load counts the total. */
  private readonly countedInput = signal(false);
  /** A load answered with no records. */
  readonly empty = signal(false);

  readonly total = computed(() => this.records().length);
  /** Not known before the first load; false after a load that found nothing; true otherwise. */
  readonly found = computed(() => (this.phase() === 'idle' ? undefined : !this.empty()));
  /** The records that match the search text, in display order; each record's `visible` follows. */
  readonly shown = computed<T[]>(() =>
    this.options.search
      ? this.filter.transform(
          this.records() as (T & Filterable)[],
          this.terms(),
          this.options.searchTexts?.(),
        )
      : this.records(),
  );
  /**
   * Records shown: the total after a load (whatever the search text), the matching records once the
   * user has typed. The narrowing filter leaves exactly those `visible`, so no second pass counts them.
   */
  readonly numVisible = computed(() =>
    this.countedInput() && this.terms() ? this.shown().length : this.total(),
  );
  /** Only these are in the page; more are added as the user scrolls. */
  readonly drawn = computed(() => this.shown().slice(this.windowStart(), this.drawCount()));
  /** Index in `shown()` of the first drawn card. */
  readonly drawnFrom = this.windowStart.asReadonly();

  /**
   * The drawn cards for the template, each with its place in `shown()` as its track key. While the
   * window follows the scroll a record keeps its place, so it keeps its element and a tap lands on
   * the card under the finger; a key that narrows the list rewrites the cards' texts in place
   * instead of making new elements.
   */
  readonly cards = computed<DrawnCard<T>[]>(() => {
    const from = this.windowStart();
    return this.drawn().map((record, i) => ({ slot: from + i, record }));
  });

  constructor(private readonly options: ListOptions<T> = {}) {
    this.firstCards = options.firstCards ?? FIRST_CARDS;
    this.moreCards = options.moreCards ?? MORE_CARDS;
    this.drawCount = signal(this.firstCards);
    this.loader = new ListLoader<T[]>(options.loadingText ?? LIST_LOADING);
  }

  /** Sends the request with its loading indicator; a load already running is dropped first. */
  load(source: Observable<T[]>, on: LoadHandlers): void {
    this.phase.set('loading');
    this.empty.set(false);
    this.loader.load(source, {
      answered: (records, indicator) => this.show(records, indicator),
      failed: (error, loading) => {
        this.phase.set('failed');
        on.failed(error, loading);
      },
    });
  }

  /**
   * A pull: the last load's request again under the refresher's spinner. Its answer is shown as a
   * load's (search text kept, the count back to the total); a failure keeps the list as it was.
   */
  refresh(spinner: Indicator): void {
    this.loader.refresh(spinner);
  }

  /** Drops a running load (its answer then changes nothing) and closes its indicator. */
  cancel(): void {
    this.loader.cancel();
  }

  /** The search bar's input: only the text is taken here; the list narrows when it is drawn. */
  search(event: Event): void {
    this.orderAll();
    this.terms.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
    this.countedInput.set(true);
    this.redraw();
  }

  /** The search bar's cancel button: every record again. */
  cancelSearch(): number {
    this.orderAll();
    this.terms.set('');
    this.countedInput.set(true);
    this.redraw();
    return this.resetCountVisible();
  }

  /** Records shown for `terms`, once the list has been narrowed by it. */
  countVisible(terms: string = this.terms()): number {
    this.orderAll();
    this.countedInput.set(true);
    return terms ? this.shown().length : this.resetCountVisible();
  }

  resetCountVisible(): number {
    return this.total();
  }

  /**
   * Draws `shown()[from, to)` only: the scroll position has moved. Work still drawing ahead for the
   * load stops, since the window now follows the scroll.
   */
  moveWindow(from: number, to: number): void {
    this.orderAll();
    const end = Math.max(0, Math.min(to, this.shown().length));
    const start = Math.max(0, Math.min(from, end));
    if (start === this.windowStart() && end === this.drawCount()) return;
    this.drawing++;
    this.windowStart.set(start);
    this.drawCount.set(end);
  }

  /**
   * A search's records: a screenful, and more only as the user scrolls. Cards still being drawn
   * ahead for the load stop, so a key's frame draws no more than it shows.
   */
  private redraw(): void {
    this.drawing++;
    this.windowStart.set(0);
    this.drawCount.set(this.firstCards);
  }

  private show(loaded: T[], loading: Indicator): void {
    const generation = ++this.generation;
    const drawing = ++this.drawing;
    const order = this.options.order;
    // Sorting thousands of records takes longer than the first frame's cards need: pick those now.
    const leading = order && leadingInOrder(loaded, order, this.firstCards, order.first);
    const records = leading ?? (order ? inOrder(loaded, order) : loaded);
    this.completeOrder = leading ? () => inOrder(loaded, order) : null;
    this.windowStart.set(0);
    this.drawCount.set(this.firstCards);
    this.countedInput.set(false);
    this.records.set(records);
    this.empty.set(records.length === 0);
    this.phase.set('loaded');
    // After the frame that draws the first cards: the indicator's exit and later work wait for it.
    afterPaint(() => {
      void loading.dismiss();
      if (generation !== this.generation) return;
      this.orderAll();
      this.drawAhead(drawing);
      this.prepareInChunks(records, generation, 0);
    });
  }

  /** The whole load in display order, if only its first cards were. */
  private orderAll(): void {
    const complete = this.completeOrder;
    if (!complete) return;
    this.completeOrder = null;
    this.records.set(complete());
  }

  /** Up to `aheadCards`, `moreCards` at a time, each step after the last one is painted. */
  private drawAhead(drawing: number): void {
    const ahead = this.options.aheadCards;
    if (ahead === undefined || drawing !== this.drawing) return;
    const next = Math.min(ahead, this.drawCount() + this.moreCards);
    if (next <= this.drawCount()) return;
    this.drawCount.set(next);
    afterPaint(() => this.drawAhead(drawing));
  }

  private prepareInChunks(records: readonly T[], generation: number, from: number): void {
    const prepare = this.options.prepare;
    if (!prepare || from >= records.length || generation !== this.generation) return;
    const end = Math.min(records.length, from + PREPARE_CHUNK);
    for (let i = from; i < end; i++) prepare(records[i]);
    setTimeout(() => this.prepareInChunks(records, generation, end));
  }
}

/**
 * Runs `work` in a task after the first cards have been painted. Two frames: rows made of
 * framework components (ion-item) draw their insides in the frame after they enter the page.
 */
function afterPaint(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work)));
}

function inOrder<T>(records: T[], order: ListOrder<T>): T[] {
  const sorted = fnSort.transform(records, order);
  return order.first ? highlightedFirst(sorted, order.first) : sorted;
}

/** The records `highlighted` picks, then the rest, each group in its current order. */
export function highlightedFirst<T>(records: T[], highlighted: (record: T) => boolean): T[] {
  const first = records.filter(highlighted);
  if (first.length === 0 || first.length === records.length) return records;
  return first.concat(records.filter((record) => !highlighted(record)));
}

/** Drawing for lists of rows (customers, regions): a phone's screenful, then a few screens ahead. */
export const ROWS = { firstCards: 9, aheadCards: 60, moreCards: 20 } as const;
