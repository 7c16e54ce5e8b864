/*
 * Checks the rules a list screen entry must meet before the bench measures it, from one entry up
 * to the real folder. The early suites work on made-up entries, spread from one valid base so that
 * a case changes just the fields it is about. The last suite loads bench/lists through the same
 * checks and then runs the loaded generators. Case tables are looped at registration time, so a
 * row becomes a test with its own name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeTickets } from '../../server/seed/tickets';
import { MODULE_NAMES } from './args';
import {
  answerBody,
  checkEntry,
  checkTable,
  entryFiles,
  listBudget,
  loadListEntries,
  pickEntries,
  type CpuRate,
  type ListEntry,
  type ListFigureKind,
} from './list-table';

const valid = {
  name: 'cr',
  title: 'Change requests',
  reach: 'Change Request',
  page: 'page-cr',
  requestPath: '/pm/cr/list',
  card: '.cr-card',
  searchbar: 'ion-searchbar',
  // Ids count from 0, so a length of 3 gives ids 0, 1 and 2, which the answerBody suite compares
  // literally.
  records: (n: number) => Array.from({ length: n }, (_, i) => ({ id: i })),
};

/**
 * Later spreads win, so an override replaces the base field, and an explicit undefined removes its
 * value too.
 */
const entry = (over: Partial<ListEntry> = {}): ListEntry => ({ ...valid, ...over });

describe('list budgets', () => {
  // The limits are written out again instead of read from the module, so changing a budget there
  // fails here until both agree.
  const rows: [ListFigureKind, CpuRate, number][] = [
    ['answer', 1, 1.3],
    ['answer', 4, 1.5],
    ['keystroke', 1, 1.3],
    ['keystroke', 4, 1.6],
  ];
  for (const [kind, rate, max] of rows)
    it(`${kind} at ${rate}x may be ${max} times the floor`, () => assert.equal(listBudget(kind, rate), max));
});

describe('checkEntry', () => {
  it('accepts a hub row entry and a way with its three steps', () => {
    // Strict equality on objects compares identity: checkEntry must hand back the very object it
    // was given, not a copy.
    assert.equal(checkEntry(valid, 'x.ts'), valid);
    // The search length runs 1, 2, 1, 0 over these keys, so it ends empty as required. The
    // accented letter passes because length is counted in code points, not ASCII bytes.
    assert.doesNotThrow(() => checkEntry({ ...valid, keys: ['2', 'à', 'Backspace', 'Backspace'] }, 'x.ts'));
    const way = { prepare: async () => {}, enter: async () => {}, leave: async () => {} };
    // Dropping the search bar is fine here because neither keys nor keystrokeCount is set; either
    // one would require it.
    assert.doesNotThrow(() => checkEntry({ ...valid, reach: way, searchbar: undefined }, 'x.ts'));
  });

  // checkEntry throws at the first rule broken, so a row must break no earlier rule than the one
  // its pattern names. For example, keys a, b, Backspace run 1, 2, 1 and are reported as leaving 1
  // character.
  const broken: [string, unknown, RegExp][] = [
    ['no default export', undefined, /no list entry/],
    ['a name --only cannot take', { ...valid, name: 'Change Requests' }, /name must be/],
    ['an empty card selector', { ...valid, card: '' }, /card must be/],
    ['no request path', { ...valid, requestPath: undefined }, /requestPath must be/],
    ['an empty row label', { ...valid, reach: ' ' }, /reach must be/],
    ['a way without its leave', { ...valid, reach: { prepare() {}, enter() {} } }, /reach must be/],
    [
      'a customer with a way of its own',
      { ...valid, reach: { prepare() {}, enter() {}, leave() {} }, customer: 'ASL' },
      /customer goes with/,
    ],
    ['a method the floor cannot copy', { ...valid, method: 'PUT' }, /method must be/],
    [
      'keys without a search bar',
      { ...valid, searchbar: undefined, keys: ['a', 'Backspace'] },
      /keys without/,
    ],
    ['keys that leave text behind', { ...valid, keys: ['a', 'b', 'Backspace'] }, /leave 1 characters/],
    ['keys that delete from an empty search', { ...valid, keys: ['Backspace', 'a'] }, /empty search/],
    ['a key that is a word', { ...valid, keys: ['demo', 'Backspace'] }, /"demo", neither/],
    ['an empty counted path', { ...valid, countRequests: '' }, /countRequests/],
    ['no records generator', { ...valid, records: [] }, /records\(count\)/],
    ['a zero length', { ...valid, answerCounts: [2000, 0] }, /answerCounts/],
    ['no lengths at all', { ...valid, answerCounts: [] }, /answerCounts/],
    [
      'a keystroke length without a search bar',
      { ...valid, searchbar: undefined, keystrokeCount: 10 },
      /without a searchbar/,
    ],
  ];
  // The predicate must return true for the assertion to hold, so both the file prefix and the
  // expected reason are required. A rejection for some other reason fails the test.
  for (const [name, value, why] of broken)
    it(`rejects ${name}, naming the file`, () =>
      assert.throws(
        () => checkEntry(value, 'bench/lists/cr.ts'),
        (err: Error) => err.message.startsWith('bench/lists/cr.ts: ') && why.test(err.message),
      ));
});

describe('the table of list screens', () => {
  it('refuses a name used twice, or one of the groups --only already takes', () => {
    assert.throws(() => checkTable([entry(), entry({ title: 'other' })], []), /"cr" is used twice/);
    // Reserved names are put in the seen set before the entries, so a single entry can already
    // collide. This relies on MODULE_NAMES holding "startup".
    assert.throws(() => checkTable([entry({ name: 'startup' })], MODULE_NAMES), /"startup"/);
    assert.doesNotThrow(() => checkTable([entry(), entry({ name: 'cam' })], MODULE_NAMES));
  });

  // The input is out of order on purpose: clienti.ts has to move ahead of tickets.ts. The last two
  // names also end in .ts and are dropped by their longer endings.
  it('takes every TypeScript file but tests, in name order', () =>
    assert.deepEqual(entryFiles(['tickets.ts', 'README.md', 'clienti.ts', 'x.test.ts', 'y.d.ts']), [
      'clienti.ts',
      'tickets.ts',
    ]));

  const entries = [entry({ name: 'a' }), entry({ name: 'b' })];
  // Both null and "lists" select the full table. "startup" matches no entry name, so it gives an
  // empty list rather than an error.
  const picks: [string | null, string[]][] = [
    [null, ['a', 'b']],
    ['lists', ['a', 'b']],
    ['b', ['b']],
    ['startup', []],
  ];
  for (const [only, names] of picks)
    it(`--only ${only ?? '(none)'} measures ${names.join(', ') || 'no list'}`, () =>
      assert.deepEqual(
        pickEntries(entries, only).map((e) => e.name),
        names,
      ));
});

describe('answerBody', () => {
  it('is the JSON of the generated records, wrapped or not', () => {
    assert.deepEqual(JSON.parse(answerBody(entry(), 3)), [{ id: 0 }, { id: 1 }, { id: 2 }]);
    // The array is found inside the wrapper for counting, but the whole object is serialized, so
    // ok must survive in the result.
    const wrapped = entry({ records: (n) => ({ ok: true, items: Array(n).fill(1) }) });
    assert.deepEqual(JSON.parse(answerBody(wrapped, 2)), { ok: true, items: [1, 1] });
  });
  it('refuses a generator that does not give the length asked for', () => {
    assert.throws(() => answerBody(entry({ records: () => [1] }), 2000), /records\(2000\) gave 1/);
    // A number that equals the requested count is not enough: without an array-valued field there
    // is nothing to count.
    assert.throws(() => answerBody(entry({ records: () => ({ total: 3 }) }), 3), /gave no list/);
  });
});

// The callback awaits the load because the loop below needs the entries to register its tests.
// Passing undefined selects the default folder, and a broken or duplicate entry rejects here
// before those tests exist.
describe('the entries in bench/lists', async () => {
  const entries = await loadListEntries(undefined, MODULE_NAMES);
  const byName = new Map(entries.map((e) => [e.name, e]));

  it('include the ticket list and the customer list', () => {
    assert.ok(byName.has('tickets'));
    assert.ok(byName.has('clienti'));
  });

  for (const e of entries)
    it(`${e.name}: every length it is measured with is generated as asked`, () => {
      // Without answerCounts the length falls back to 2000, the same value as
      // DEFAULT_ANSWER_COUNTS. answerBody throws when the generated length differs from the one
      // asked for.
      for (const count of [...(e.answerCounts ?? [2000]), ...(e.keystrokeCount ? [e.keystrokeCount] : [])])
        assert.doesNotThrow(() => answerBody(e, count));
    });

  // Two separate calls are compared by value, so the generator has to give the same 50 records
  // each time. A missing entry yields undefined and fails the comparison.
  it('tickets answer what the stand-in seed makes', () =>
    assert.deepEqual(byName.get('tickets')?.records(50), makeTickets(50)));

  it('customers come with unique titles that can be a path segment, unsorted, with and without MEBO', () => {
    const clients = byName.get('clienti')?.records(10000) as Record<string, unknown>[];
    const titles = clients.map((c) => String(c['title']));
    assert.equal(new Set(titles).size, 10000);
    // A slash, question mark or hash would end or split a URL path segment.
    assert.ok(titles.every((t) => !/[/?#]/.test(t)));
    // The copy matters: sort works in place, so sorting titles itself would compare the array with
    // itself.
    assert.notDeepEqual(titles, [...titles].sort());
    // An idmebo that is missing and one set to undefined both count as absent. The set is sorted
    // before comparing because its order follows whichever kind came first.
    const kinds = new Set(clients.map((c) => (c['idmebo'] === undefined ? 'absent' : typeof c['idmebo'])));
    assert.deepEqual([...kinds].sort(), ['absent', 'number', 'string']);
    assert.ok(clients.every((c) => typeof c['note'] === 'string' && typeof c['regione'] === 'string'));
  });
});
