/*
 * Pins the seeded random source by exact sequences for its two generators, and checks the ranges
 * and formats of the helpers that draw from it. Fixed seeds make every draw repeat, so even the
 * checks on frequency give the same result at each run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SeededRandom, twoDigits } from '../seed/random';

/**
 * Array elements are evaluated from left to right, so the result holds the draws in order.
 */
const firstThree = (random: SeededRandom) => [random.next(), random.next(), random.next()];

describe('the seeded random source', () => {
  // The generated lists the browser tests and benchmarks read are made of these sequences: a change
  // to either changes every long list.
  const sequences: [string, () => SeededRandom, number[]][] = [
    [
      'mulberry32, seed 1',
      () => SeededRandom.of(1),
      [0.6270739405881613, 0.002735721180215478, 0.5274470399599522],
    ],
    [
      'mulberry32, seed 0',
      () => SeededRandom.of(0),
      [0.26642920868471265, 0.0003297457005828619, 0.2232720274478197],
    ],
    [
      'linear, seed 1',
      () => SeededRandom.linear(1),
      [0.23645552527159452, 0.3692706737201661, 0.5042420323006809],
    ],
    // The linear sequence would stay at 0 from a 0 state, so 0 starts as 1 does.
    [
      'linear, seed 0',
      () => SeededRandom.linear(0),
      [0.23645552527159452, 0.3692706737201661, 0.5042420323006809],
    ],
  ];
  for (const [name, make, expected] of sequences)
    it(`keeps its sequence: ${name}`, () => assert.deepEqual(firstThree(make()), expected));

  it('gives whole numbers over the whole closed range, and picks every item', () => {
    const random = SeededRandom.of(9);
    // Enough draws for each of the five values to appear; both 3 and 7 must be among them.
    const drawn = new Set(Array.from({ length: 500 }, () => random.between(3, 7)));
    assert.deepEqual([...drawn].sort(), [3, 4, 5, 6, 7]);
    const items = ['a', 'b', 'c'] as const;
    assert.deepEqual(new Set(Array.from({ length: 100 }, () => random.pick(items))), new Set(items));
  });

  it('takes a chance as often as asked, never at 0 and always at 1', () => {
    const random = SeededRandom.of(5);
    const hits = Array.from({ length: 2000 }, () => random.chance(0.3)).filter(Boolean).length;
    // The expected count is 0.3 × 2000 = 600, with a margin of 100 either way.
    assert.ok(hits > 500 && hits < 700, `${hits} of 2000`);
    assert.ok(Array.from({ length: 200 }, () => random.chance(0)).every((hit) => !hit));
    assert.ok(Array.from({ length: 200 }, () => random.chance(1)).every(Boolean));
  });

  it("writes days and times in the seeds' forms, within their ranges", () => {
    const random = SeededRandom.of(3);
    for (let i = 0; i < 300; i++) {
      const [day, month, year] = random.day(2024, 2026).split('/').map(Number);
      assert.match(random.day(2024, 2026), /^\d{2}\/\d{2}\/\d{4}$/);
      // Days stop at 28, so every month can hold them and no drawn date is impossible.
      assert.ok(day! >= 1 && day! <= 28 && month! >= 1 && month! <= 12 && year! >= 2024 && year! <= 2026);
      const time = random.time();
      assert.match(time, /^\d{2}:\d{2}$/);
      const [hours, minutes] = time.split(':').map(Number);
      assert.ok(hours! >= 7 && hours! <= 19 && minutes! >= 0 && minutes! <= 59);
    }
    // map also passes the index and the array, which twoDigits must ignore.
    assert.deepEqual([7, 10, 0].map(twoDigits), ['07', '10', '00']);
  });
});
