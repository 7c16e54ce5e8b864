/*
 * Exercises a list screen from request to drawn cards: ordering, search, counting, the scroll
 * window, pull to refresh and names that arrive late. Tests build the list in an injection context
 * with a fake `Feedback`, then answer its requests by hand and read its state between the steps.
 * The first cards are ready at once and the rest of the work follows a paint, so many tests turn
 * on whether they wait for frames before looking. The refresh tests use a cold source, since
 * sending again must count as a new request.
 */
import { EnvironmentInjector, createEnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, Subscriber, of } from 'rxjs';
import { FilterPipe, Filterable, matchesAny } from '../pipes/filter.pipe';
import { fnSort } from '../pipes/sort.pipe';
import { Feedback, LoadingHandle } from './feedback.service';
import { REFRESH_FAILED } from './list-load';
import { ListOptions, ListScreen, highlightedFirst } from './list-screen';

/**
 * `hot` drives the order only; the search looks at the number and the name. `visible` and
 * `prepared` are written during a test, so rows are built anew rather than shared.
 */
class Row implements Filterable {
  visible = true;
  prepared = false;
  constructor(
    readonly n: number,
    readonly name: string,
    readonly hot = false,
  ) {}
  filtra(record: Row, terms: string): boolean {
    record.visible = matchesAny(terms, [record.n, record.name]);
    return record.visible;
  }
}

/**
 * Even numbers are 'pari', odd ones 'dispari', and multiples of 5 are hot: `rows(12)` has hot rows
 * 0, 5 and 10 and six 'dispari' rows. As 'dispari' contains 'pari', tests that need half the rows
 * search for 'dispari'.
 */
const rows = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Row(i, i % 2 === 0 ? `pari ${i}` : `dispari ${i}`, i % 5 === 0),
  );

interface Harness {
  list: ListScreen<Row>;
  loadings: { dismiss: ReturnType<typeof vi.fn> }[];
  toasts: string[];
  destroy(): void;
}

function harness(options: ListOptions<Row> = { search: true }): Harness {
  const loadings: Harness['loadings'] = [];
  const toasts: string[] = [];
  const feedback = {
    showLoading: () => {
      const handle = { dismiss: vi.fn(async () => undefined) };
      loadings.push(handle);
      return handle as unknown as LoadingHandle;
    },
    toast: async (message: string) => void toasts.push(message),
  };
  TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: feedback }] });
  // A child injector gives the list a destroy hook of its own, so `destroy` can end the page while
  // the test module lives on.
  const env = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const list = env.runInContext(() => new ListScreen<Row>(options));
  return { list, loadings, toasts, destroy: () => env.destroy() };
}

const input = (value: string) => new CustomEvent('ionInput', { detail: { value } });
/** Lets the after-paint work run (two frames, then a task). */
const afterPaint = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve)))),
  );

/** One frame and a task: too early for the after-paint work. */
const oneFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

describe('ListScreen', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Descending by number, then the hot rows moved ahead: for 0 to 11 that gives 10, 5, 0, 11, 9,
  // 8, 7, 6, 4, 3, 2, 1.
  const hotFirst = { property: 'n', order: -1, first: (r: Row) => r.hot } as const;
  /** The order a load ends with: by number, highest first, the hot rows before the rest. */
  const fullOrder = (list: Row[]) =>
    highlightedFirst(fnSort.transform(list.slice(), { property: 'n', order: -1 }), (r) => r.hot).map(
      (r) => r.n,
    );

  it('orders each load, counts the total and draws the first cards, then the window the scroll asks for', () => {
    const { list } = harness({ search: true, order: hotFirst, firstCards: 3, moreCards: 4 });
    const answer = new Subject<Row[]>();
    list.load(answer, { failed: () => undefined });
    expect(list.phase()).toBe('loading');
    answer.next(rows(12));
    expect(list.phase()).toBe('loaded');
    expect(list.drawn().map((r) => r.n)).toEqual([10, 5, 0]);
    expect(list.total()).toBe(12);
    expect(list.numVisible()).toBe(12);
    list.search(input('pari'));
    list.search(input('dispari'));
    // The window reaches past the end: only six rows match 'dispari', hot row 5 ahead of 11, 9, 7,
    // 3 and 1.
    list.moveWindow(0, 7);
    expect(list.drawn().map((r) => r.n)).toEqual([5, 11, 9, 7, 3, 1]);
    list.moveWindow(2, 4);
    expect(list.drawnFrom()).toBe(2);
    expect(list.drawn().map((r) => r.n)).toEqual([9, 7]);
    // Out of range: clamped to the records shown.
    list.moveWindow(4, 100);
    expect(list.drawn().map((r) => r.n)).toEqual([3, 1]);
    list.search(input('pari'));
    expect(list.drawnFrom()).toBe(0);
  });

  it('puts the first cards in order at once and the rest once they are painted', async () => {
    const { list } = harness({ search: true, order: hotFirst, firstCards: 3 });
    const answer = new Subject<Row[]>();
    const loaded = rows(40);
    // Worked out on a copy before the load, so nothing the list does to the array can leak into
    // the expectation. The first three are 35, 30 and 25.
    const expected = fullOrder(loaded);
    list.load(answer, { failed: () => undefined });
    answer.next(loaded);
    expect(list.drawn().map((r) => r.n)).toEqual(expected.slice(0, 3));
    // Before the paint the rest may be in any order, so the numbers are compared sorted: each
    // record is there once, none lost or doubled by picking out the first cards.
    expect(
      list
        .records()
        .map((r) => r.n)
        .sort((a, b) => a - b),
    ).toEqual(rows(40).map((r) => r.n));
    await afterPaint();
    expect(list.records().map((r) => r.n)).toEqual(expected);
    expect(list.drawn().map((r) => r.n)).toEqual(expected.slice(0, 3));
  });

  // Each action needs more than the first cards, so it cannot wait for the paint: the pending
  // ordering must be finished before its result is read.
  it.each([
    ['a search', (list: ListScreen<Row>) => list.search(input('1'))],
    ['a scroll', (list: ListScreen<Row>) => list.moveWindow(10, 20)],
    ['a count', (list: ListScreen<Row>) => list.countVisible('')],
  ])('%s before the first paint sees the whole load in order', (_case, act) => {
    const { list } = harness({ search: true, order: hotFirst, firstCards: 3, moreCards: 30 });
    const answer = new Subject<Row[]>();
    list.load(answer, { failed: () => undefined });
    answer.next(rows(40));
    act(list);
    // Only the search case leaves a text: there 13 of the 40 numbers contain a 1. The other two
    // expect all 40.
    const expected = fullOrder(rows(40)).filter((n) => list.terms() === '' || String(n).includes('1'));
    expect(list.shown().map((r) => r.n)).toEqual(expected);
  });

  // The first load's ordering is still pending when the second answer lands. If it ran on
  // regardless, it could put back the 30 old rows; the expected result is 0, 4, 3, 2, 1.
  it('a newer load is not reordered by the one before it', async () => {
    const { list } = harness({ search: true, order: hotFirst, firstCards: 2 });
    const first = new Subject<Row[]>();
    list.load(first, { failed: () => undefined });
    first.next(rows(30));
    const second = new Subject<Row[]>();
    list.load(second, { failed: () => undefined });
    second.next(rows(5));
    await afterPaint();
    expect(list.records().map((r) => r.n)).toEqual(fullOrder(rows(5)));
  });

  // Six odd rows contain 'dis'; a '1' is found in 1, 10 and 11. Deleting the text must make each
  // row visible again, also those an earlier text had hidden.
  it.each([
    ['a typed text', ['dis'], 6],
    ['typed then deleted', ['dis', 'di', ''], 12],
    ['nothing matches', ['zzz'], 0],
    ['a digit', ['1'], 3],
  ])('counts like a full search with the same flags: %s', (_case, texts, expected) => {
    const { list } = harness();
    const answer = new Subject<Row[]>();
    const loaded = rows(12);
    list.load(answer, { failed: () => undefined });
    answer.next(loaded);
    for (const text of texts) list.search(input(text));
    // A second set of rows goes through the plain pipe with the last text only. The search writes
    // flags on its records, so sharing them would make the comparison meaningless.
    const reference = rows(12);
    const expectedShown = new FilterPipe().transform(reference, texts.at(-1));
    expect(list.numVisible()).toBe(expected);
    expect(list.countVisible()).toBe(expected);
    expect(list.shown().map((r) => r.n)).toEqual(expectedShown.map((r) => r.n));
    expect(loaded.map((r) => r.visible)).toEqual(reference.map((r) => r.visible));
  });

  it('a load counts the total even while a search text stays; the next input counts again', () => {
    const { list } = harness();
    const first = new Subject<Row[]>();
    list.load(first, { failed: () => undefined });
    first.next(rows(12));
    list.search(input('dispari'));
    expect(list.numVisible()).toBe(6);
    const second = new Subject<Row[]>();
    list.load(second, { failed: () => undefined });
    second.next(rows(12));
    expect(list.numVisible()).toBe(12);
    expect(list.shown()).toHaveLength(6);
    list.search(input('dispari 1'));
    expect(list.numVisible()).toBe(2);
    expect(list.cancelSearch()).toBe(12);
    expect(list.numVisible()).toBe(12);
  });

  // Empty means an answer without records: neither a load still running nor a failed one counts,
  // even when the load before it was empty.
  it('flags an empty answer, and only that', () => {
    const { list } = harness();
    const answer = new Subject<Row[]>();
    list.load(answer, { failed: () => undefined });
    expect(list.empty()).toBe(false);
    answer.next([]);
    expect(list.empty()).toBe(true);
    const failing = new Subject<Row[]>();
    list.load(failing, { failed: () => undefined });
    failing.error(new Error('x'));
    expect(list.empty()).toBe(false);
    expect(list.phase()).toBe('failed');
  });

  it('hands a failure to the screen with the still open indicator, and keeps what was shown', () => {
    const { list, loadings } = harness();
    const ok = new Subject<Row[]>();
    list.load(ok, { failed: () => undefined });
    ok.next(rows(4));
    const failed = vi.fn();
    const bad = new Subject<Row[]>();
    list.load(bad, { failed });
    const error = new Error('500');
    bad.error(error);
    // `loadings[1]` belongs to the second load. The handler gets it open and has to close it, so
    // the list must not do so first.
    expect(failed).toHaveBeenCalledWith(error, loadings[1]);
    expect(loadings[1].dismiss).not.toHaveBeenCalled();
    expect(list.total()).toBe(4);
  });

  it.each([
    ['leaving', (h: Harness) => h.list.cancel()],
    ['the page being destroyed', (h: Harness) => h.destroy()],
  ])('%s drops the running load and closes its indicator; a late answer changes nothing', (_case, leave) => {
    const h = harness();
    const answer = new Subject<Row[]>();
    h.list.load(answer, { failed: () => undefined });
    leave(h);
    expect(h.loadings[0].dismiss).toHaveBeenCalled();
    expect(answer.observed).toBe(false);
    answer.next(rows(3));
    expect(h.list.total()).toBe(0);
    // A cancel does not move the phase: it stays 'loading' although no request runs any more.
    expect(h.list.phase()).toBe('loading');
  });

  // Each paint adds `moreCards` up to `aheadCards`: 2 cards, then 5, then 7 where 8 would pass the
  // limit, and after that no more.
  it('closes the indicator after the first paint, draws ahead step by step and prepares every record', async () => {
    const { list, loadings } = harness({
      search: true,
      firstCards: 2,
      aheadCards: 7,
      moreCards: 3,
      prepare: (row) => (row.prepared = true),
    });
    const answer = new Subject<Row[]>();
    const loaded = rows(900);
    list.load(answer, { failed: () => undefined });
    answer.next(loaded);
    expect(list.drawn()).toHaveLength(2);
    expect(loadings[0].dismiss).not.toHaveBeenCalled();
    await oneFrame();
    // Rows of framework components draw their insides a frame after they enter the page.
    expect(list.drawn()).toHaveLength(2);
    await afterPaint();
    expect(loadings[0].dismiss).toHaveBeenCalled();
    expect(list.drawn()).toHaveLength(5);
    await afterPaint();
    expect(list.drawn()).toHaveLength(7);
    await afterPaint();
    expect(list.drawn()).toHaveLength(7);
    // Preparing 900 records may go on after the last card is drawn, so this polls instead of
    // counting frames.
    await vi.waitFor(() => expect(loaded.every((row) => row.prepared)).toBe(true));
  });
  it('a window the scroll asks for stops the cards the load was still drawing ahead', async () => {
    const { list } = harness({ search: true, firstCards: 2, aheadCards: 12, moreCards: 2 });
    const answer = new Subject<Row[]>();
    list.load(answer, { failed: () => undefined });
    answer.next(rows(30));
    await afterPaint();
    // One paint has taken the drawn cards from 2 to 4 of the 12 allowed, so a further step is
    // pending when the scroll moves.
    expect(list.drawn()).toHaveLength(4);
    list.moveWindow(20, 26);
    await afterPaint();
    await afterPaint();
    expect(list.drawnFrom()).toBe(20);
    expect(list.drawn().map((r) => r.n)).toEqual(
      list
        .shown()
        .slice(20, 26)
        .map((r) => r.n),
    );
  });
  it('a search draws a screenful only, and stops the cards the load was still drawing ahead', async () => {
    const { list } = harness({ search: true, firstCards: 2, aheadCards: 8, moreCards: 2 });
    const answer = new Subject<Row[]>();
    list.load(answer, { failed: () => undefined });
    answer.next(rows(30));
    await afterPaint();
    expect(list.drawn()).toHaveLength(4);
    list.search(input('pari'));
    // Back from 4 cards to `firstCards`, with the step towards 8 dropped.
    expect(list.drawn()).toHaveLength(2);
    await afterPaint();
    await afterPaint();
    expect(list.drawn()).toHaveLength(2);
    list.moveWindow(0, 4);
    expect(list.drawn()).toHaveLength(4);
  });

  it("keys each drawn card by its place in the shown list: the scroll keeps a record's key, a search reuses the first ones", () => {
    const { list } = harness({ search: true, firstCards: 3 });
    const answer = new Subject<Row[]>();
    list.load(answer, { failed: () => undefined });
    answer.next(rows(12));
    list.moveWindow(0, 6);
    // Slots are places in the shown list, not in the window: moving it from 0 to 6 to 2 to 8 keeps
    // four records drawn, with slots 2 to 5 unchanged.
    const before = new Map(list.cards().map((card) => [card.record, card.slot]));
    list.moveWindow(2, 8);
    for (const card of list.cards())
      if (before.has(card.record)) expect(card.slot).toBe(before.get(card.record));
    expect(list.cards().map((card) => card.record)).toEqual(list.drawn());
    list.search(input('dispari'));
    // Slots restart at 0 with other records in them, so cards keyed by slot can be reused for the
    // new result instead of being built again.
    expect(list.cards().map((card) => card.slot)).toEqual([0, 1, 2]);
    expect(list.cards().map((card) => card.record)).toEqual(list.shown().slice(0, 3));
  });
});

/** A cold request, as HttpClient's: each subscription is one request sent, answered by hand. */
function backEnd() {
  const sent: Subscriber<Row[]>[] = [];
  const source = new Observable<Row[]>((subscriber) => void sent.push(subscriber));
  const answer = (records: Row[]) => {
    const request = sent.at(-1)!;
    request.next(records);
    // Completing closes the subscription. `InFlight` counts a request as running until then, and a
    // refresh would otherwise only close its spinner.
    request.complete();
  };
  const fail = (error: unknown) => sent.at(-1)!.error(error);
  return { sent, source, answer, fail };
}

/**
 * Unlike `LoadingHandle`, which ignores a second `dismiss`, this fake counts each call, so a
 * spinner closed twice fails the test.
 */
const spinner = () => ({ dismiss: vi.fn(async () => undefined) });

describe('ListScreen pull to refresh', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('sends the entry request again without the modal indicator and shows the answer as a load does', async () => {
    const { list, loadings, toasts } = harness({ search: true, order: { property: 'n', order: 1 } });
    const server = backEnd();
    const failed = vi.fn();
    list.load(server.source, { failed });
    server.answer(rows(6));
    list.search(input('dispari'));
    expect(list.numVisible()).toBe(3);

    const pulled = spinner();
    list.refresh(pulled);
    expect(server.sent).toHaveLength(2);
    expect(loadings).toHaveLength(1);
    // Until the answer the list stays as it was.
    expect(list.shown().map((r) => r.n)).toEqual([1, 3, 5]);
    server.answer([new Row(9, 'dispari 9'), new Row(4, 'pari 4'), new Row(7, 'dispari 7')]);
    // The search text stays and narrows the new records; the count is the total until the next input.
    expect(list.terms()).toBe('dispari');
    expect(list.shown().map((r) => r.n)).toEqual([7, 9]);
    // The number is the same as before, but not its meaning: then it was the matches 1, 3 and 5,
    // now it is the total of 9, 4 and 7. Only the next input counts the matches again, even with
    // an unchanged text.
    expect(list.numVisible()).toBe(3);
    list.search(input('dispari'));
    expect(list.numVisible()).toBe(2);
    await afterPaint();
    expect(pulled.dismiss).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a failed refresh keeps the list and its state, closes the spinner and says so in a toast only', () => {
    const { list, loadings, toasts } = harness();
    const server = backEnd();
    const failed = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    list.load(server.source, { failed });
    server.answer(rows(4));
    const pulled = spinner();
    list.refresh(pulled);
    server.fail(new Error('offline'));
    expect(list.records().map((r) => r.n)).toEqual([0, 1, 2, 3]);
    expect(list.phase()).toBe('loaded');
    expect(list.found()).toBe(true);
    expect(pulled.dismiss).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([REFRESH_FAILED]);
    expect(failed).not.toHaveBeenCalled();
    // The modal indicator of a load closes after a paint, which this synchronous test does not
    // wait for. It must therefore still be open: neither starting the refresh nor its failure may
    // touch it.
    expect(loadings[0]!.dismiss).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  // The numbers are the requests sent before the pull: none, the entry load, and the entry load
  // plus the running refresh. The pull must not add one.
  it.each([
    ['before the first load', (_list: ListScreen<Row>, _server: ReturnType<typeof backEnd>) => undefined, 0],
    [
      'while the entry load runs',
      (list: ListScreen<Row>, server: ReturnType<typeof backEnd>) =>
        list.load(server.source, { failed: () => undefined }),
      1,
    ],
    [
      'while a refresh runs',
      (list: ListScreen<Row>, server: ReturnType<typeof backEnd>) => {
        list.load(server.source, { failed: () => undefined });
        server.answer(rows(2));
        list.refresh(spinner());
      },
      2,
    ],
  ])('a pull %s sends nothing and closes its spinner at once', (_case, before, requests) => {
    const { list } = harness();
    const server = backEnd();
    before(list, server);
    const pulled = spinner();
    list.refresh(pulled);
    expect(server.sent).toHaveLength(requests);
    expect(pulled.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a refresh running when the screen is left is dropped with its spinner', () => {
    const { list, toasts } = harness();
    const server = backEnd();
    list.load(server.source, { failed: () => undefined });
    server.answer(rows(3));
    const pulled = spinner();
    list.refresh(pulled);
    list.cancel();
    expect(pulled.dismiss).toHaveBeenCalledTimes(1);
    expect(server.sent[1]!.closed).toBe(true);
    expect(list.total()).toBe(3);
    expect(toasts).toEqual([]);
  });

  // A failed load has closed its subscription but leaves its request to be repeated, so the pull
  // is let through. `found` is false here although the phase is 'loaded', because the answer holds
  // no records.
  it('a refresh after a failed entry load shows what it gets', () => {
    const { list } = harness();
    const server = backEnd();
    list.load(server.source, { failed: () => undefined });
    server.fail(new Error('500'));
    expect(list.phase()).toBe('failed');
    list.refresh(spinner());
    server.answer([]);
    expect(list.phase()).toBe('loaded');
    expect(list.found()).toBe(false);
  });
});

describe('ListScreen with names that arrive after the list', () => {
  afterEach(() => TestBed.resetTestingModule());

  /** A record whose searchable name is looked up later, as a planning's centre is. */
  class Late implements Filterable {
    visible = true;
    late?: string;
    constructor(readonly code: string) {}
    filtra(record: Late, terms: string): boolean {
      record.visible = matchesAny(terms, [record.code, record.late]);
      return record.visible;
    }
  }

  function lateList() {
    // Writing a plain field notifies nothing. This counter, read through `searchTexts`, is what
    // tells the list that the texts it searches have changed.
    const arrivals = signal(0);
    TestBed.configureTestingModule({
      providers: [
        { provide: Feedback, useValue: { showLoading: () => ({ dismiss: async () => undefined }) } },
      ],
    });
    const env = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const list = env.runInContext(
      () => new ListScreen<Late>({ search: true, searchTexts: () => arrivals() }),
    );
    const records = [new Late('c1'), new Late('c2'), new Late('c3')];
    // `of` answers during the subscription, so the list is loaded before the first text is typed.
    list.load(of(records), { failed: () => undefined });
    const arrive = (name: string, ...at: number[]) => {
      for (const i of at) records[i].late = name;
      arrivals.update((n) => n + 1);
    };
    return { list, records, arrive };
  }

  const codes = (list: ListScreen<Late>) => list.shown().map((r) => r.code);

  it('a text typed before the names arrive finds them once they are here', () => {
    const { list, arrive } = lateList();
    list.search(input('sede'));
    expect(codes(list)).toEqual([]);
    // No text is typed again: the signal alone has to bring c2 into the shown list.
    arrive('Sede Nord', 1);
    expect(codes(list)).toEqual(['c2']);
    expect(list.countVisible()).toBe(1);
  });

  // Both cases catch a result kept from before the names came: the first repeats a text that once
  // matched nothing, the second narrows within an earlier result that was empty.
  it.each([
    ['typed again after being deleted', ['sede', '', 'sede']],
    ['narrowed from a text searched before', ['s', 'se', 'sede']],
  ])('a text %s is searched over the names that arrived meanwhile', (_name, texts) => {
    const { list, records, arrive } = lateList();
    // Each text drawn, as the screen draws it after every key.
    for (const text of texts.slice(0, -1)) {
      list.search(input(text));
      expect(list.shown()).toHaveLength(text ? 0 : 3);
    }
    arrive('Sede Sud', 0, 2);
    list.search(input(texts.at(-1) as string));
    expect(codes(list)).toEqual(['c1', 'c3']);
    expect(records.map((r) => r.visible)).toEqual([true, false, true]);
  });
});

// Even numbers count as highlighted here. A list that is all highlighted, all plain or empty comes
// out unchanged.
describe('highlightedFirst', () => {
  it.each([
    [
      [1, 2, 3, 4],
      [2, 4, 1, 3],
    ],
    [
      [1, 3],
      [1, 3],
    ],
    [
      [2, 4],
      [2, 4],
    ],
    [[], []],
  ])('%j gives %j, each group keeping its order', (input, expected) => {
    expect(highlightedFirst(input, (n) => n % 2 === 0)).toEqual(expected);
  });
});
