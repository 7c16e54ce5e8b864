/*
 * Checks that dates and stamps follow Italy's time for fixed UTC instants, so the results do not
 * depend on the zone of the process. Each table row gives one instant to both `today` and `now`;
 * the other tests cover numeric stamps and the hour from `romeClock`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { now } from '../routes/change-requests';
import { today } from '../routes/tickets';
import { romeClock } from '../rome-time';

describe("Italy's clock, whatever this process's zone", () => {
  const cases: [string, string, string, string][] = [
    // Late evening in UTC is already the next day in Rome, in winter (+1) and in summer (+2).
    ['winter, 23:10 UTC', '2026-12-23T23:10:00Z', '24/12/2026', '2026-12-24 00:10:00'],
    ['summer, 22:30 UTC', '2026-07-31T22:30:05Z', '01/08/2026', '2026-08-01 00:30:05'],
    ['new year in Rome only', '2026-12-31T23:00:00Z', '01/01/2027', '2027-01-01 00:00:00'],
    ['same day both sides', '2026-03-02T09:05:07Z', '02/03/2026', '2026-03-02 10:05:07'],
  ];
  for (const [name, instant, day, stamp] of cases)
    it(`${name}: a new step's day and a CR's text stamp`, () => {
      const moment = new Date(instant);
      assert.equal(today(moment), day);
      // The first argument only sets the form of the answer; its 2020 date must not show.
      assert.equal(now('2020-01-01 00:00:00', moment), stamp);
    });

  it('keeps a numeric stamp numeric, in milliseconds', () => {
    const moment = new Date('2026-12-23T23:10:00Z');
    assert.equal(now(1, moment), moment.getTime());
  });

  it('reads the hour on a 24-hour clock', () => {
    // 23:30 UTC is 00:30 in Rome, read as 0 and not 24.
    assert.equal(romeClock(new Date('2026-01-10T23:30:00Z')).hour, 0);
    assert.equal(romeClock(new Date('2026-01-10T12:30:00Z')).hour, 13);
  });
});
