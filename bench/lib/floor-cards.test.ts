/*
 * Checks the rules that turn list records into cards: their texts, their display order, the search
 * that narrows them and the pick of the last one. Some tests run over the real list entries, so a
 * new entry is covered once loadListEntries returns it; the others use small tables whose results
 * can be worked out by hand. In those tables n is the sort key and i the place in the answer,
 * which tells records with equal keys apart. The entries are loaded once, before the tests that
 * loop over them are registered.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  amountText,
  CARDS,
  dayText,
  displayOrder,
  firstMatching,
  leading,
  recordsOf,
  searchText,
  type CardRule,
  type Json,
} from '../page/cards';
import { lastRecord } from '../long-lists';
import { firstArray, loadListEntries } from './list-table';

describe('floor cards', async () => {
  const entries = await loadListEntries();

  it('every list entry has the floor cards of its screen, with texts from its records', () => {
    for (const entry of entries) {
      const rule = CARDS[entry.name];
      assert.ok(rule, `${entry.name} has no floor cards`);
      for (const record of recordsOf(entry.records(20))) {
        const text = rule.card(record);
        const all = [...text.head, ...text.lines.flat()];
        // The type check has to come before the join below, which turns null and undefined into
        // empty text and would hide them.
        assert.ok(all.length > 0 && all.every((t) => typeof t === 'string'), entry.name);
        // These are the traces a missing field, a whole object or a failed number leaves in a
        // template string.
        assert.doesNotMatch(all.join('|'), /undefined|\[object|NaN/, entry.name);
      }
    }
  });

  // Order 1 sorts n upwards and -1 downwards; a higher rank goes first whichever the order. The
  // card is empty because only the order is tested.
  const byKey = (order: 1 | -1, rank?: (r: Json) => number): CardRule => ({
    look: 'card',
    key: (r) => Number(r['n']),
    order,
    rank,
    card: () => ({ head: [], lines: [] }),
  });
  const records: Json[] = [5, 3, 9, 1, 7, 3, 8].map((n, i) => ({ n, i }));
  // Name, rule, how many to pick, and the n values expected. In the ranked row 3, 1 and 3 have
  // rank 1, so they lead in descending order as 3, 3, 1, and 9 follows as the largest of the rest.
  const rows: [string, CardRule, number, number[]][] = [
    ['ascending', byKey(1), 3, [1, 3, 3]],
    ['descending', byKey(-1), 4, [9, 8, 7, 5]],
    ['ranked first, then by key', byKey(-1, (r) => (Number(r['n']) < 4 ? 1 : 0)), 4, [3, 3, 1, 9]],
    ['more asked than there are', byKey(1), 10, [1, 3, 3, 5, 7, 8, 9]],
    [
      'the answer order without a key',
      { look: 'group', card: () => ({ head: [], lines: [] }) },
      3,
      [5, 3, 9],
    ],
  ];
  for (const [name, rule, count, expected] of rows)
    it(`picks the first records in one pass, as the whole order begins: ${name}`, () => {
      assert.deepEqual(
        leading(records, rule, count).map((r) => r['n']),
        expected,
      );
      // Compared by i, so records with the same n must also come in the same order from both
      // functions.
      assert.deepEqual(
        displayOrder(records, rule)
          .slice(0, count)
          .map((r) => r['i']),
        leading(records, rule, count).map((r) => r['i']),
      );
    });

  const texts = ['anagrafe', 'tributi', 'protocollo', 'tributi minori', 'ragioneria'];
  // Search term, limit and the indexes expected. "o" is also in the text at index 4, but the limit
  // of 2 stops before it; an empty term matches every text.
  const picks: [string, number, number[]][] = [
    ['', 2, [0, 1]],
    ['tributi', 5, [1, 3]],
    ['o', 2, [2, 3]],
    ['nessuno', 3, []],
  ];
  for (const [terms, count, expected] of picks)
    it(`the narrowing floor shows the first ${count} texts holding "${terms}"`, () =>
      assert.deepEqual(firstMatching(texts, terms, count), expected));

  it("searches a record's own search fields only, in lower case", () => {
    const rule: CardRule = { look: 'card', search: ['a', 'n'], card: () => ({ head: [], lines: [] }) };
    assert.equal(searchText({ a: 'Tributi', n: 12, other: 'Anagrafe', none: null }, rule), 'tributi\n12');
  });

  it("each entry's word narrows the narrowing floor's search at every key, as the screen's", () => {
    for (const entry of entries) {
      const rule = CARDS[entry.name];
      if (entry.word === undefined || rule === undefined) continue;
      assert.ok(rule.search, `${entry.name} has a search bar but no search fields`);
      const all = recordsOf(entry.records(entry.keystrokeCount ?? 5000)).map((r) => searchText(r, rule));
      let before = all.length;
      for (let i = 1; i <= entry.word.length; i++) {
        const prefix = entry.word.slice(0, i);
        // The limit is the full count, so nothing is cut off and the length is the true number of
        // matches.
        const matching = firstMatching(all, prefix, all.length).length;
        // Each further letter must drop at least one record and leave at least one, as in 5000,
        // 900, 40; otherwise a timed key could leave the list unchanged or empty.
        assert.ok(
          matching > 0 && matching < before,
          `${entry.name}: "${prefix}" matches ${matching} of ${before}`,
        );
        before = matching;
      }
    }
  });

  it('keeps equal keys in the answer order, as a stable sort does', () => {
    // The 1 at index 3 comes first, then the two 3s at indexes 1 and 5 in the order they arrived.
    assert.deepEqual(
      leading(records, byKey(1), 3).map((r) => r['i']),
      [3, 1, 5],
    );
  });

  // ISO text with or without a time, milliseconds, text already in day order, and null. Months
  // count from 0 in the Date constructor, so 4 is May.
  const days: [unknown, string][] = [
    ['2025-01-08', '08/01/2025'],
    ['2025-01-28T00:00:00', '28/01/2025'],
    [new Date(2024, 4, 11, 10).getTime(), '11/05/2024'],
    ['12/10/2024', '12/10/2024'],
    [null, ''],
  ];
  for (const [value, text] of days)
    it(`day ${String(value)} reads ${text}`, () => assert.equal(dayText(value), text));

  // Dots group the thousands, a comma starts the two decimals, and the minus sign follows the euro
  // sign.
  const amounts: [unknown, string][] = [
    [1209.77, '€ 1.209,77'],
    [5, '€ 5,00'],
    [1234567.5, '€ 1.234.567,50'],
    [-12.3, '€ -12,30'],
  ];
  for (const [value, text] of amounts)
    it(`amount ${String(value)} reads ${text}`, () => assert.equal(amountText(value), text));

  it("each entry's word narrows the search at every key", () => {
    for (const entry of entries) {
      if (entry.word === undefined) continue;
      // Unlike the test above, this one searches every text and number field. The separator keeps
      // a prefix from matching across two fields, and an answer without an array gives no texts,
      // which fails the check below.
      const texts = (firstArray(entry.records(entry.keystrokeCount ?? 5000)) ?? []).map((r) =>
        Object.values(r as object)
          .filter((v) => typeof v === 'string' || typeof v === 'number')
          .join('\u0001')
          .toLowerCase(),
      );
      let before = texts.length;
      for (let i = 1; i <= entry.word.length; i++) {
        const prefix = entry.word.slice(0, i);
        const matching = texts.filter((t) => t.includes(prefix)).length;
        assert.ok(
          matching > 0 && matching < before,
          `${entry.name}: "${prefix}" matches ${matching} of ${before}`,
        );
        before = matching;
      }
    }
  });
});

describe("a long list's last card", () => {
  const rule = (order: 1 | -1, rank?: (r: Json) => number): CardRule => ({
    look: 'card',
    key: (r) => Number(r['n']),
    order,
    rank,
    card: () => ({ head: [], lines: [] }),
  });
  const records: Json[] = [4, 9, 1, 9, 6].map((n, i) => ({ n, i }));
  // The index expected to come last. Upwards the order is 1, 4, 6, 9, 9, so the later 9 at index 3
  // ends it; with the 9s ranked first, 6 at index 4 does.
  const rows: [string, CardRule, number][] = [
    ['ascending: the largest, the later of equals', rule(1), 3],
    ['descending: the smallest', rule(-1), 2],
    ['ranked ones first, so the last is unranked', rule(1, (r) => (Number(r['n']) === 9 ? 1 : 0)), 4],
  ];
  for (const [name, r, index] of rows) it(name, () => assert.equal(lastRecord(records, r)?.['i'], index));

  it('is the last customer and ticket of the screens measured long', () => {
    // Upper and lower case must not count as equal here: the later of equals would win, and that
    // is "B". By character code the order is B, a, b.
    assert.equal(
      lastRecord(recordsOf([{ title: 'b' }, { title: 'B' }, { title: 'a' }]), CARDS['clienti'])?.['title'],
      'b',
    );
  });
});
