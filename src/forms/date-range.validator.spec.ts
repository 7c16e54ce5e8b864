/*
 * Checks the date range validator on a real form group, then the time zone helper those checks
 * depend on. Each case is repeated in several zones, because a day count taken from local times
 * could shift with the user's offset or a clock change. The last block shows that the helper does
 * switch local time; without it the zone loops could pass while testing one zone only.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { DateRangeValidator } from './date-range.validator';
import { withTimeZone } from '../lib/time-zone.testing';

/**
 * The validator sits on the group, not on a control, so its result is read from the group's
 * errors. It already runs while the group is built, so the call must be made inside withTimeZone.
 */
function range(inizio: unknown, fine: unknown, giorni: unknown) {
  return new FormGroup(
    {
      inizio: new FormControl(inizio),
      fine: new FormControl(fine),
      giorni: new FormControl(giorni),
    },
    { validators: DateRangeValidator('inizio', 'fine', 'giorni') },
  );
}

/**
 * Offsets from UTC-11 (Pago Pago) to UTC+14 (Kiritimati), so a slip to the previous or next day
 * shows up in at least one zone.
 */
const ZONES = ['Europe/Rome', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

describe('DateRangeValidator', () => {
  // maxDays counts both ends: 1 to 10 March is 10 days, so 10 passes and 11 fails. Zero and
  // negative days fail too, with the same maxDays.
  it.each([
    // start, end, days, expected errors
    ['2019-03-05', '2019-03-05', 1, null],
    ['2019-03-05', '2019-03-05', 2, { rangeDate: true, maxDays: 1 }],
    ['2019-03-01', '2019-03-10', 10, null],
    ['2019-03-01', '2019-03-10', 11, { rangeDate: true, maxDays: 10 }],
    ['2019-03-01', '2019-03-10', 0, { rangeDate: true, maxDays: 10 }],
    ['2019-03-01', '2019-03-10', -1, { rangeDate: true, maxDays: 10 }],
    ['2019-03-01', '2019-03-10', '10', null],
    ['2019-03-01', '2019-03-10', '11', { rangeDate: true, maxDays: 10 }],
    ['2019-03-01', '2019-03-10', 'abc', { rangeDate: true, maxDays: 10 }],
    ['2019-03-01', '2019-03-10', 0.5, null],
    // End before start: no maxDays, whatever the days.
    ['2019-03-10', '2019-03-01', 1, { rangeDate: true }],
    ['2019-03-10', '2019-03-01', '', { rangeDate: true }],
    ['2019-03-10', '2019-03-09', 500, { rangeDate: true }],
    // A sound range without days: the control's own required rule reports it.
    ['2019-03-01', '2019-03-10', '', null],
    ['2019-03-01', '2019-03-10', null, null],
    // Missing or unreadable days.
    ['', '2019-03-10', 1, { rangeDate: true }],
    ['2019-03-01', '', 1, { rangeDate: true }],
    ['', '', '', { rangeDate: true }],
    [null, null, null, { rangeDate: true }],
    ['2019-02-30', '2019-03-10', 1, { rangeDate: true }],
    ['05/03/2019', '2019-03-10', 1, { rangeDate: true }],
    ['domani', '2019-03-10', 1, { rangeDate: true }],
    // The picker's date-time form counts by its day.
    ['2019-03-01T23:30:00', '2019-03-02T00:10:00', 2, null],
    ['2019-03-01T23:30:00', '2019-03-02T00:10:00', 3, { rangeDate: true, maxDays: 2 }],
    // Across the spring DST change in Europe and across a year.
    ['2019-03-30', '2019-04-01', 3, null],
    ['2019-03-30', '2019-04-01', 4, { rangeDate: true, maxDays: 3 }],
    ['2024-01-01', '2024-12-31', 367, { rangeDate: true, maxDays: 366 }],
  ])('%j to %j with %j days -> %j', (inizio, fine, giorni, expected) => {
    for (const zone of ZONES) {
      withTimeZone(zone, () => {
        // The zone is passed as the message, so a failure tells which one broke.
        expect(range(inizio, fine, giorni).errors, zone).toEqual(expected);
      });
    }
  });

  it('takes Date values by their local calendar day in every zone', () => {
    for (const zone of ZONES) {
      withTimeZone(zone, () => {
        // 23:59 on the 10th and 00:01 on the 1st: ten calendar days wherever the user is.
        const group = range(new Date(2019, 2, 1, 0, 1), new Date(2019, 2, 10, 23, 59), 10);
        expect(group.errors, zone).toBeNull();
        // Changing one control validates the group again, so the same group now reports 11 against
        // 10 days.
        group.controls.giorni.setValue(11);
        expect(group.errors, zone).toEqual({ rangeDate: true, maxDays: 10 });
      });
    }
  });

  it('runs again whenever a control changes', () => {
    const group = range('2019-03-01', '2019-03-10', 10);
    expect(group.valid).toBe(true);
    // 1 to 5 March leaves 5 days, fewer than the 10 still entered.
    group.controls.fine.setValue('2019-03-05');
    expect(group.errors).toEqual({ rangeDate: true, maxDays: 5 });
    group.controls.inizio.setValue('2019-03-06');
    expect(group.errors).toEqual({ rangeDate: true });
    // Start and end are now both the 5th, a range of one day; the error clears once the days drop
    // from 10 to 1.
    group.controls.inizio.setValue('2019-03-05');
    group.controls.giorni.setValue(1);
    expect(group.errors).toBeNull();
  });
});

describe('withTimeZone', () => {
  // getTimezoneOffset() gives UTC minus local time in minutes, so zones ahead of UTC are negative:
  // Rome in January is UTC+1, hence -60.
  it.each([
    ['Europe/Rome', -60],
    ['America/New_York', 300],
    ['Pacific/Kiritimati', -840],
  ])('really switches local time to %s', (zone, offset) => {
    expect(withTimeZone(zone, () => new Date(2019, 0, 15).getTimezoneOffset())).toBe(offset);
  });
});
