/*
 * Pins down how measurements become verdicts, table text and statistics, and how the command line
 * is read. Most groups are rows of input and expected result, each turned into its own test, so a
 * new case is usually one more row. The table tests match pieces of the printed text, which ties
 * them to the column order and number formats of `table`. The statistics tests fix the
 * interpolation between samples and the sign of a paired shift.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseArgs } from './args';
import { ratio, table, verdict, type Verdict } from './report';
import { interquartile, median, pairedShift, quantile, spread } from './stats';
import type { Budget, Figure, Side } from './types';

const ratioBudget: Budget = { kind: 'ratio', max: 1.3 };
const absoluteBudget: Budget = { kind: 'absolute', max: 50 };

/**
 * Builds a figure in ms with the ratio budget unless told otherwise. Both id and title are `x`,
 * which is why the error line expected further down starts with `x, app:`.
 */
function figure(app: Side, baseline: Side, budget: Budget = ratioBudget): Figure {
  return { id: 'x', title: 'x', unit: 'ms', app, baseline, budget, method: '' };
}

describe('verdict', () => {
  // Limits are inclusive: 130 / 100 is exactly 1.3 and passes, 130.1 / 100 does not. `null` means
  // a side was left out, while an `error` means it was tried and gave nothing; the two lead to
  // SKIPPED and NO DATA.
  const rows: [string, Figure, Verdict][] = [
    ['ratio within budget', figure({ value: 130 }, { value: 100 }), 'PASS'],
    ['ratio just over budget', figure({ value: 130.1 }, { value: 100 }), 'FAIL'],
    ['app could not be measured', figure({ error: 'build failed' }, { value: 100 }), 'NO DATA'],
    ['baseline could not be measured', figure({ value: 100 }, { error: 'timeout' }), 'NO DATA'],
    ['zero baseline gives no ratio', figure({ value: 1 }, { value: 0 }), 'NO DATA'],
    ['app left out on purpose', figure(null, { value: 100 }), 'SKIPPED'],
    ['absolute within budget', figure({ value: 50 }, null, absoluteBudget), 'PASS'],
    ['absolute over budget', figure({ value: 51 }, null, absoluteBudget), 'FAIL'],
    ['absolute without app value', figure({ error: 'timeout' }, null, absoluteBudget), 'NO DATA'],
  ];
  for (const [name, f, expected] of rows) it(name, () => assert.equal(verdict(f), expected));

  it('shows FAIL loudly in the table and lists what was not measured', () => {
    const out = table([
      figure({ value: 200 }, { value: 100 }),
      figure({ error: 'build failed' }, { value: 1 }),
    ]);
    // The second figure has no app value, so FAIL can only come from the first, at 200 / 100 =
    // 2.00x.
    assert.match(out, /\*\* FAIL \*\*/);
    assert.match(out, /2\.00x/);
    assert.match(out, /x, app: build failed/);
  });

  it('shows a fixed limit, not a ratio, and judges the app against it', () => {
    const out = table([figure({ value: 60 }, { value: 30 }, absoluteBudget)]);
    const row = out.split('\n')[2];
    assert.match(row, /60\.0 ms \| +30\.0 ms \| limit \| <= 50 ms \| \*\* FAIL \*\*/);
    // 60 / 30 would be 2.00x, but with an absolute budget the ratio cell reads `limit` and the
    // verdict compares 60 with 50.
    assert.doesNotMatch(row, /2\.00x/);
  });

  it('shows the spread of a timed figure beside its value, never of a byte count', () => {
    const timed = figure({ value: 150, spread: { low: 140.4, high: 171.6 } }, { value: 100 });
    // The bounds are rounded to whole ms, 140.4 to 140 and 171.6 to 172, while the value keeps one
    // decimal.
    assert.match(table([timed]).split('\n')[2], /150\.0 ms \[140-172\] \| +100\.0 ms \|/);
    const bytes: Figure = {
      ...figure({ value: 2000, spread: { low: 1, high: 3 } }, { value: 1000 }),
      unit: 'bytes',
    };
    assert.doesNotMatch(table([bytes]), /\[/);
  });

  it('ratio is app over baseline', () => assert.equal(ratio(figure({ value: 150 }, { value: 100 })), 1.5));

  it('shows a note column only when a figure has a note', () => {
    const timed = figure({ value: 12 }, { value: 10 });
    const plain = table([timed]);
    // Without notes the verdict is the last cell, so the row must end right after PASS.
    assert.match(plain.split('\n')[2], /12\.0 ms \| +10\.0 ms \| +1\.20x \| <= 1\.3x \| +PASS$/);
    assert.doesNotMatch(plain.split('\n')[0], /note/);
    const noted = table([{ ...timed, note: 'app/naive 0.03x' }, figure({ value: 1 }, { value: 1 })]);
    const [header, , first, second] = noted.split('\n');
    assert.match(header, /\| note$/);
    assert.match(first, /PASS \| app\/naive 0\.03x$/);
    // A figure without a note still gets an empty cell when another has one; trailing spaces are
    // trimmed, so its row ends at the separator.
    assert.match(second, /PASS \|$/);
  });
});

describe('median', () => {
  const rows: [number[], number][] = [
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ];
  for (const [values, expected] of rows)
    it(`of ${values.join(',')}`, () => assert.equal(median(values), expected));
  it('refuses an empty list', () => assert.throws(() => median([])));
});

describe('spread', () => {
  // Expected values are minimum, first quartile, third quartile, maximum. For four samples the
  // first quartile sits at rank 0.25 × 3 = 0.75, which is 10 + 0.75 × 10 = 17.5.
  const rows: [number[], [number, number, number, number]][] = [
    [[7], [7, 7, 7, 7]],
    [
      [5, 1, 3, 2, 4],
      [1, 2, 4, 5],
    ],
    // Between ranks the quartile is interpolated, not the nearer sample.
    [
      [10, 20, 30, 40],
      [10, 17.5, 32.5, 40],
    ],
  ];
  for (const [values, [min, q1, q3, max]] of rows)
    it(`of ${values.join(',')}`, () => assert.deepEqual(spread(values), { min, q1, q3, max }));
  it('refuses an empty list', () => assert.throws(() => spread([])));
});

describe('quantile', () => {
  const rows: [number[], number, number][] = [
    [[5, 1, 3], 0, 1],
    [[5, 1, 3], 1, 5],
    [[5, 1, 3], 0.5, 3],
    // Between ranks: a fifth of the way from 20 to 30.
    [[40, 10, 30, 20, 50], 0.3, 22],
    [[8], 0.75, 8],
  ];
  // Interpolation works in floating point, so the result is compared within a tolerance instead of
  // exactly.
  for (const [values, q, expected] of rows)
    it(`${q} of ${values.join(',')}`, () => assert.ok(Math.abs(quantile(values, q) - expected) < 1e-9));
  // With nine sorted samples the quartiles fall on ranks 2 and 6 counted from 0, the values 3 and
  // 7, so nothing is interpolated.
  it('interquartile gives the first and third quartile', () =>
    assert.deepEqual(interquartile([1, 2, 3, 4, 5, 6, 7, 8, 9]), { low: 3, high: 7 }));
  for (const q of [-0.1, 1.5]) it(`refuses ${q}`, () => assert.throws(() => quantile([1, 2], q)));
  it('refuses an empty list', () => assert.throws(() => quantile([], 0.5)));
});

describe('parseArgs', () => {
  it('defaults to a full run of 10', () =>
    assert.deepEqual(parseArgs([]), { build: true, onlyBaseline: false, runs: 10, only: null }));
  // The second argument holds the list screen names that `--only` accepts besides its fixed
  // groups; without it `tickets` would be refused.
  it('reads every flag', () =>
    assert.deepEqual(
      parseArgs(['--no-build', '--only-baseline', '--runs', '3', '--only', 'tickets'], ['tickets']),
      {
        build: false,
        onlyBaseline: true,
        runs: 3,
        only: 'tickets',
      },
    ));
  it('reads --only=startup', () => assert.equal(parseArgs(['--only=startup']).only, 'startup'));
  it('takes a list screen only when the table has it', () => {
    assert.equal(parseArgs(['--only', 'clienti'], ['tickets', 'clienti']).only, 'clienti');
    assert.equal(parseArgs(['--only', 'lists']).only, 'lists');
    // The message must name the fixed groups first and then the screens of the table, so a
    // mistyped name shows what can be picked.
    assert.throws(
      () => parseArgs(['--only', 'clienti'], ['tickets']),
      /one of startup, lists, long, tickets/,
    );
  });
  // Covers zero and non-numeric runs, an unknown flag, an unknown group and `--only` with no value
  // after it.
  for (const bad of [['--runs', '0'], ['--runs=abc'], ['--fast'], ['--only', 'search'], ['--only']])
    it(`rejects ${bad.join(' ')}`, () => assert.throws(() => parseArgs(bad)));
});

describe('pairedShift', () => {
  it('reads the shift from each round, not from the two medians', () => {
    // The machine slows down over the rounds; the second build is 5 ms faster in every round.
    const first = [100, 110, 120, 130, 140];
    const second = [95, 105, 115, 125, 135];
    // Negative means the second list is faster. Every round differs by -5, and the relative shift
    // divides that by 120, the median of the first list.
    assert.deepEqual(pairedShift(first, second), { medianMs: -5, relative: -5 / 120, faster: 5, rounds: 5 });
  });

  it('counts a tie as not faster', () => {
    // The rounds differ by 0, -1 and +2, so just the middle one counts as faster.
    assert.equal(pairedShift([10, 10, 10], [10, 9, 12]).faster, 1);
  });

  it('refuses lists of different lengths or none', () => {
    assert.throws(() => pairedShift([1, 2], [1]), /one length/);
    assert.throws(() => pairedShift([], []), /one length/);
  });
});
