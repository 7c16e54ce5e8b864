/*
 * Runs sorting, the picking of leading records, filtering and search narrowing over small `Row`
 * records, and compares the outcome by value, by tag or by `visible` flag. Where ties matter, the
 * tags carry each row's first position, which equal values cannot show. The quicker routes are
 * held against plainer ones: packed integers against a stable comparison sort, `leadingInOrder`
 * against the full sort, `NarrowingFilter` against a fresh `FilterPipe`. Sorting reorders the
 * array it is given and filtering writes flags on the records, so a comparison that needs the
 * first state builds new rows or passes a copy.
 */
import { FilterPipe, Filterable, NarrowingFilter, countVisible, matchesAny } from './filter.pipe';
import { SortPipe, leadingInOrder } from './sort.pipe';

class Row implements Filterable {
  /**
   * Starts true, so a false flag in a test can only come from a filter having written it.
   */
  visible = true;
  constructor(
    readonly name: string | number | Date | undefined,
    readonly tag = '',
  ) {}
  /**
   * Sets the flag itself as well as returning it; the filters then store the same result again. A
   * date in `name` is passed as undefined, which `matchesAny` skips, so such a row is searched by
   * its tag alone.
   */
  filtra(record: Row, terms: string): boolean {
    record.visible = matchesAny(terms, [
      typeof record.name === 'object' ? undefined : record.name,
      record.tag,
    ]);
    return record.visible;
  }
}

/**
 * Dates are reduced to their local hour. The dates read this way are built from local parts too,
 * so the expected hours hold in any time zone.
 */
const names = (rows: Row[]) => rows.map((r) => (r.name instanceof Date ? r.name.getHours() : r.name));

describe('SortPipe', () => {
  const sort = new SortPipe();

  // Texts compare by character code: 'B' (66) comes before 'a' (97), and '10' before '9' because
  // '1' precedes '9'. Numeric texts are read as numbers only when the list also holds a real
  // number or a valid date.
  it.each([
    [['b', 'B', 'a'], 1, ['B', 'a', 'b']],
    [['b', 'B', 'a'], -1, ['b', 'a', 'B']],
    [[10, 9, 100], 1, [9, 10, 100]],
    [['10', '9'], 1, ['10', '9']],
    [['ab', 'a', 'A1'], 1, ['A1', 'a', 'ab']],
  ] as const)('sorts %j with order %i as %j', (input, order, expected) => {
    expect(
      names(
        sort.transform(
          input.map((v) => new Row(v)),
          { property: 'name', order },
        ),
      ),
    ).toEqual(expected);
  });

  it('orders dates by their moment, hours included', () => {
    const rows = [new Row(new Date(2024, 0, 1, 15)), new Row(new Date(2024, 0, 1, 9))];
    expect(names(sort.transform(rows, { property: 'name', order: 1 }))).toEqual([9, 15]);
  });

  it('sorts in place, returns the same list and is stable for equal values', () => {
    const rows = [new Row('x', '1'), new Row('a'), new Row('x', '2'), new Row('x', '3')];
    const result = sort.transform(rows, { property: 'name', order: -1 });
    expect(result).toBe(rows);
    // Ties fall back to position whatever the order. If descending reversed them, repeated sorts
    // would keep swapping the three 'x' rows.
    for (let i = 0; i < 3; i++) sort.transform(rows, { property: 'name', order: -1 });
    expect(rows.filter((r) => r.name === 'x').map((r) => r.tag)).toEqual(['1', '2', '3']);
  });

  // For [0, -7, 5, -7, 0] ascending, the minimum is -7 and the count 5, so value and position pack
  // to 35, 1, 62, 3, 39. Sorted, that is 1, 3, 35, 39, 62, and the remainders by 5 give positions
  // 1, 3, 0, 4, 2: tags b, d, a, e, c. Descending packs the distance from the maximum instead, so
  // ties still keep their first order.
  it.each([
    [[3, 1, 3, 2, 3], 1, [1, 2, 3, 3, 3], ['b', 'd', 'a', 'c', 'e']],
    [[3, 1, 3, 2, 3], -1, [3, 3, 3, 2, 1], ['a', 'c', 'e', 'd', 'b']],
    [[-Infinity, 0, -2.5, Infinity], -1, [Infinity, 0, -2.5, -Infinity], ['d', 'b', 'c', 'a']],
    // Integers only: the packed numeric sort, negatives and zero included.
    [[0, -7, 5, -7, 0], 1, [-7, -7, 0, 0, 5], ['b', 'd', 'a', 'e', 'c']],
    [[0, -7, 5, -7, 0], -1, [5, 0, 0, -7, -7], ['c', 'a', 'e', 'b', 'd']],
    // Too far apart to pack exactly: the comparison sort, same order.
    [
      [Number.MAX_SAFE_INTEGER, 1, -Number.MAX_SAFE_INTEGER, 1],
      -1,
      [Number.MAX_SAFE_INTEGER, 1, 1, -Number.MAX_SAFE_INTEGER],
      ['a', 'b', 'd', 'c'],
    ],
    [['x', 'a', 'x', 'B'], -1, ['x', 'x', 'a', 'B'], ['a', 'c', 'b', 'd']],
  ] as const)(
    'orders %j (order %i) as %j, equal values in their first order',
    (input, order, values, tags) => {
      const rows = input.map((v, i) => new Row(v, 'abcde'[i]));
      const sorted = sort.transform(rows, { property: 'name', order });
      expect(names(sorted)).toEqual(values);
      expect(sorted.map((r) => r.tag)).toEqual(tags);
    },
  );

  // The values run from -300 to 312, 613 different ones over 2000 rows, so each occurs three or
  // four times. The packed range is 613 * 2000 = 1,226,000, small enough for the integer route.
  it('orders a long list of integers as the comparison sort does', () => {
    // Many ties and both orders: the packed sort must agree with a plain stable sort everywhere.
    const input = Array.from({ length: 2000 }, (_, i) => ((i * 7919) % 613) - 300);
    for (const order of [1, -1] as const) {
      const rows = input.map((v, i) => new Row(v, String(i)));
      // Works on a copy, because `transform` below reorders `rows` itself and must start from the
      // same input order.
      const expected = [...rows].sort((a, b) => order * ((a.name as number) - (b.name as number)));
      expect(sort.transform(rows, { property: 'name', order }).map((r) => r.tag)).toEqual(
        expected.map((r) => r.tag),
      );
    }
  });

  it('orders twelve change requests whose last change is once sent as text among numbers', () => {
    // Newest first; CR-05 carries its time as a numeric text, as some answers do.
    const rows = Array.from({ length: 12 }, (_, i) => {
      // Each row is one hour older than the one before. The single text at index 5 rules out the
      // integer route and leads to the mixed comparison, which turns it into a number. Ranked as
      // plain text, CR-05 would come first in descending order instead of sixth.
      const moment = 1_767_225_600_000 - i * 3_600_000;
      return new Row(i === 5 ? String(moment) : moment, `CR-${String(i).padStart(2, '0')}`);
    });
    const shuffled = [7, 3, 11, 0, 5, 9, 1, 8, 4, 10, 2, 6].map((i) => rows[i]);
    expect(sort.transform(shuffled, { property: 'name', order: -1 }).map((r) => r.tag)).toEqual(
      rows.map((r) => r.tag),
    );
  });

  // Numbers and numeric texts by value, then the other texts by character codes, missing values last
  // in either order; values of one kind keep their own comparison.
  it.each([
    ['numbers with a numeric text', [3, '10', 2, '1.5'], 1, ['1.5', 2, 3, '10']],
    ['numbers with a numeric text, descending', [3, '10', 2, '1.5'], -1, ['10', 3, 2, '1.5']],
    ['numbers before other texts', ['b', 2, 'a', 1], 1, [1, 2, 'a', 'b']],
    ['other texts before numbers, descending', ['b', 2, 'a', 1], -1, ['b', 'a', 2, 1]],
    ['missing values last, ascending', [undefined, 2, null, 1], 1, [1, 2, undefined, null]],
    ['missing values last, descending', [undefined, 2, null, 1], -1, [2, 1, undefined, null]],
    ['texts with a missing value', ['b', undefined, 'a', 'B'], 1, ['B', 'a', 'b', undefined]],
    ['numeric texts alone keep character order', ['9', undefined, '10'], 1, ['10', '9', undefined]],
    ['NaN counts as missing', [NaN, 2, 'x', 1], 1, [1, 2, 'x', NaN]],
    ['an object counts as missing', [{}, 'a', 1], -1, ['a', 1, {}]],
  ] as const)('%s', (_case, input, order, expected) => {
    // The cast lets null, objects and other values that `Row` does not declare reach the sort.
    const rows = input.map((v) => new Row(v as never));
    expect(sort.transform(rows, { property: 'name', order }).map((r) => r.name)).toEqual(expected);
  });

  it('gives a consistent order over mixed values: sorting a sorted list changes nothing', () => {
    const kinds = [
      (i: number) => i % 17,
      (i: number) => String(i % 13),
      (i: number) => ['x', 'Y', 'z'][i % 3],
    ];
    const rows = Array.from(
      { length: 300 },
      (_, i) => new Row(i % 11 === 0 ? undefined : (kinds[(i * 7) % 3](i) as never), String(i)),
    );
    for (const order of [1, -1] as const) {
      // The copy leaves `rows` in index order, so a tag can be used further down to look its row
      // up again.
      const once = sort.transform(rows.slice(), { property: 'name', order }).map((r) => r.tag);
      const reversed = sort.transform(rows.slice().reverse(), { property: 'name', order });
      // Feeds the result of the reversed input back in. A comparison that contradicted itself
      // between kinds could settle differently from another starting order. Names are compared as
      // text because the number 3 and the text '3' tie and may change places.
      const again = sort.transform(reversed, { property: 'name', order });
      // Ties apart (they keep their input order), the two agree value for value.
      expect(again.map((r) => String(r.name))).toEqual(once.map((tag) => String(rows[Number(tag)].name)));
      const numbersFirst = again.map((r) => r.name);
      // Index 0 is a multiple of 11, so at least one value is missing and the search finds a
      // position.
      const firstMissing = numbersFirst.indexOf(undefined);
      expect(numbersFirst.slice(firstMissing).every((v) => v === undefined)).toBe(true);
    }
  });

  it('does not fail on missing or mixed values', () => {
    const rows = [new Row('b'), new Row(undefined), new Row(3), new Row('a')];
    expect(() => sort.transform(rows, { property: 'name', order: 1 })).not.toThrow();
    // With an unknown property every value is undefined, so all rows rank as missing and keep
    // their order.
    expect(() => sort.transform(rows, { property: 'nope', order: 1 })).not.toThrow();
  });

  it('keeps equal dates in their first order, and an invalid date does not break the sort', () => {
    const day = (hour: number, tag: string) => new Row(new Date(2024, 0, 1, hour), tag);
    const rows = [day(9, 'a'), day(15, 'b'), day(9, 'c'), day(15, 'd')];
    expect(sort.transform(rows, { property: 'name', order: -1 }).map((r) => r.tag)).toEqual([
      'b',
      'd',
      'a',
      'c',
    ]);
    // One invalid date stops the conversion of the whole list to moments. The mixed comparison
    // then takes over and ranks that row as missing.
    const withInvalid = [day(9, 'a'), new Row(new Date(NaN), 'x'), day(15, 'b')];
    expect(() => sort.transform(withInvalid, { property: 'name', order: 1 })).not.toThrow();
  });
});

describe('leadingInOrder', () => {
  const sort = new SortPipe();
  /** Many ties, each value kind: what the first cards must agree with. */
  const values: Record<string, (i: number) => string | number | Date> = {
    integers: (i) => (i * 7919) % 37,
    // Quarter steps from 0 to 2.5: the fractions keep the full sort off the integer route, so the
    // plain number comparison is covered as well.
    decimals: (i) => ((i * 31) % 11) / 4,
    texts: (i) => ['Beta', 'alfa', 'Alfa', 'beta', 'B'][(i * 7) % 5],
    // Day and hour both depend on `i` modulo 9, so 200 rows share nine moments. More than nine
    // rows tie for first place, and the leading nine are decided by position alone.
    dates: (i) => new Date(2024, 0, 1 + ((i * 13) % 9), (i * 5) % 3),
  };
  // Picks 20 of the 200 rows, more than the nine asked for, so with this predicate the leading
  // records are all picked ones.
  const hot = (row: Row) => row.tag.endsWith('3');

  describe.each(Object.keys(values))('%s', (kind) => {
    it.each([
      [1, undefined],
      [-1, undefined],
      [1, hot],
      [-1, hot],
    ] as const)('order %i, picked first: %s', (order, first) => {
      const rows = Array.from({ length: 200 }, (_, i) => new Row(values[kind](i), String(i)));
      // Sorts a copy: `leadingInOrder` has to see `rows` in the first order, which also decides
      // ties and the order of the rest.
      let expected = sort.transform(rows.slice(), { property: 'name', order }).map((r) => r.tag);
      if (first) {
        const picked = rows.filter(first).map((r) => r.tag);
        // Splits the sorted tags into picked and others without disturbing either group, which is
        // what a stable second sort by the predicate would give.
        expected = expected
          .filter((t) => picked.includes(t))
          .concat(expected.filter((t) => !picked.includes(t)));
      }
      const leading = leadingInOrder(rows, { property: 'name', order }, 9, first);
      expect(leading?.slice(0, 9).map((r) => r.tag)).toEqual(expected.slice(0, 9));
      // Every record once, the rest as they came.
      expect(leading?.map((r) => r.tag).sort()).toEqual(rows.map((r) => r.tag).sort());
      expect(leading?.slice(9).map((r) => r.tag)).toEqual(
        rows.map((r) => r.tag).filter((t) => !expected.slice(0, 9).includes(t)),
      );
    });
  });

  // The first three lists fail the check for one kind of value; the invalid date does so because
  // the dates then stay unconverted. The last has two records for a count of two and is turned
  // away before its values are read.
  it.each([
    ['mixed values', [new Row('a'), new Row(2), new Row('b'), new Row('c')]],
    ['a missing value', [new Row('a'), new Row(undefined), new Row('b'), new Row('c')]],
    [
      'an invalid date',
      [new Row(new Date(NaN)), new Row(new Date(0)), new Row(new Date(1)), new Row(new Date(2))],
    ],
    ['no more records than wanted', [new Row('b'), new Row('a')]],
  ])('leaves the order to the sort with %s', (_case, rows) => {
    expect(leadingInOrder(rows, { property: 'name', order: 1 }, 2)).toBeUndefined();
  });
});

describe('FilterPipe and counts', () => {
  const filter = new FilterPipe();
  const rows = () => [new Row('xabcx'), new Row('Mario Rossi'), new Row('zeta', 'Tag'), new Row(1234)];

  // The text is lower-cased but not trimmed, so a single space is a real search and finds the name
  // with a space in it.
  it.each([
    ['ABC', ['xabcx']],
    [' ', ['Mario Rossi']],
    ['ta', ['zeta']],
    ['23', [1234]],
    ['nessuno', []],
  ])('%j keeps %j', (terms, expected) => {
    const list = rows();
    expect(names(filter.transform(list, terms))).toEqual(expected);
    // Counts by the flags that `transform` has just written, so it has to come second.
    expect(countVisible(list, terms)).toBe(expected.length);
  });

  it('makes every record visible again when the text is cleared', () => {
    const list = rows();
    filter.transform(list, 'abc');
    expect(list.filter((r) => r.visible).length).toBe(1);
    expect(filter.transform(list, '')).toBe(list);
    expect(list.every((r) => r.visible)).toBe(true);
    // With an empty text the count is the list's length, and the flags are not read.
    expect(countVisible(list, '')).toBe(4);
  });

  it('gives an empty list when there is no list', () => {
    expect(filter.transform(undefined, 'a')).toEqual([]);
  });
});

describe('NarrowingFilter', () => {
  const words = [
    'alfa',
    'alfabeto',
    'beta',
    'Alfa Beta',
    'gamma',
    'delta',
    'albero',
    'tabella',
    'lab',
    1234,
    2341,
  ];
  // Every third row gets a tag, so some searches match by the second field.
  const fixture = () => words.map((w, i) => new Row(w, i % 3 === 0 ? 'Tag' : ''));
  const visibleNames = (rows: Row[]) => names(rows.filter((r) => r.visible));

  /** Every step against a fresh FilterPipe over a fresh copy: same records, same `visible` flags. */
  function expectSameAsFullSearch(texts: readonly string[]): void {
    // One filter and one list go through all the texts, so kept results and flags carry over from
    // step to step; only the expected side starts afresh.
    const narrowing = new NarrowingFilter<Row>();
    const list = fixture();
    for (const text of texts) {
      const expectedList = fixture();
      const expected = names(new FilterPipe().transform(expectedList, text));
      expect(names(narrowing.transform(list, text)), JSON.stringify(text)).toEqual(expected);
      // The flags need their own check: a record left visible by an earlier text would not show in
      // the returned list.
      expect(visibleNames(list), `visible after ${JSON.stringify(text)}`).toEqual(visibleNames(expectedList));
    }
  }

  // The cases reach different branches. In 'al', 'be', 'alb' the last text starts from the four
  // records of 'al' after the five of 'be' are hidden. In 'al', 'alf', 'gam', 'al' the kept result
  // is reused, but 'gam' does not contain 'al', so 'gamma' must be hidden first.
  it.each([
    ['a word typed and deleted key by key', ['a', 'al', 'alf', 'alfa', 'alf', 'al', 'a', '']],
    ['a key inserted in the middle', ['ab', 'alb', 'albe']],
    ['a pasted word in place of another', ['alfa', 'gamma', 'GAMMA', 'amm', 'ta']],
    ['digits, a space and a field joined', ['23', '234', '1234', 'a b', 'tag', 'taga']],
    ['back to a text seen before', ['be', 'bet', 'be', 'b', 'be', 'bet', '']],
    ['a text that narrows an earlier result, not the last one', ['al', 'be', 'alb']],
    ['a shorter text seen before, after an unrelated one', ['al', 'alf', 'gam', 'al']],
  ])('%s', (_case, texts) => expectSameAsFullSearch(texts));

  it('stays right after more texts than it keeps', () => {
    const texts = Array.from({ length: 40 }, (_, i) => 'alfabeto'.slice(0, (i % 8) + 1));
    expectSameAsFullSearch([...texts, 'a', 'ta', 'zzz', '']);
  });

  it('starts over for a new list', () => {
    const narrowing = new NarrowingFilter<Row>();
    expect(names(narrowing.transform(fixture(), 'al'))).toEqual(['alfa', 'alfabeto', 'Alfa Beta', 'albero']);
    const other = [new Row('alga'), new Row('mare')];
    // 'alg' contains 'al', so a result kept from the first list would be taken as the starting
    // point and 'alga' would not be found.
    expect(names(narrowing.transform(other, 'alg'))).toEqual(['alga']);
    expect(other.map((r) => r.visible)).toEqual([true, false]);
  });
});
