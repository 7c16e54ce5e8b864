/*
 * Checks the reading of back-end days, the writing of days for display, and the choice of a
 * picker's opening day. Most expectations are local midnights or day texts, so many cases run
 * inside `withTimeZone`, over zones on both sides of UTC, where a mix-up of local and UTC time
 * moves the day. Expected moments are computed inside the same callback as the call under test, or
 * both sides would not share a zone.
 */
import { formatDate } from '@angular/common';
import {
  PLANNING_DAY,
  WORKFLOW_DAY,
  calendarDayText,
  dayMoment,
  formatDay,
  parseDay,
  parseDeliveryDay,
  pickedDay,
  pickerDay,
  pickerDayText,
} from './days';
import { BadAnswerError } from './json-reader';
import { withTimeZone } from './time-zone.testing';

/**
 * The Pacific pair lies at UTC+14 and UTC-11: local midnight in Kiritimati is still the day before
 * in UTC, and UTC midnight is still the day before in Pago Pago.
 */
const ZONES = ['Europe/Rome', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

/** Milliseconds of local midnight of a day in the zone in force when called. */
const localMidnight = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

type Day = [number, number, number] | null;

describe('the day texts of the main back end ("dd/MM/yyyy")', () => {
  // Text; the day the plannings read; the day the ticket workflow reads (year, month, day; null: a bad answer).
  it.each<[string, Day, Day]>([
    ['05/03/2019', [2019, 3, 5], [2019, 3, 5]],
    ['29/02/2020', [2020, 2, 29], [2020, 2, 29]],
    ['29/02/2000', [2000, 2, 29], [2000, 2, 29]],
    ['31/12/2019', [2019, 12, 31], [2019, 12, 31]],
    // The workflow also takes one-digit days and months, and blanks around the day.
    ['5/3/2019', null, [2019, 3, 5]],
    ['07/1/2026', null, [2026, 1, 7]],
    [' 07/01/2026 ', null, [2026, 1, 7]],
    ['07/01/2026\n', null, [2026, 1, 7]],
    // Neither takes another form, nor a day that does not exist.
    ['2019-03-05', null, null],
    ['05/03/19', null, null],
    ['005/03/2019', null, null],
    ['05 /03/2019', null, null],
    ['31/02/2019', null, null],
    ['29/02/2019', null, null],
    ['29/02/1900', null, null],
    ['31/04/2019', null, null],
    ['00/01/2019', null, null],
    ['32/01/2026', null, null],
    ['01/13/2019', null, null],
    ['1/13/2026', null, null],
    ['01/01/0099', null, null],
    ['', null, null],
  ])('%j', (text, planning, workflow) => {
    // Both forms read the same text. "31/02/2019" matches both patterns and is refused only by the
    // calendar check; `Date` alone would roll it over to 3 March.
    for (const [form, day] of [
      [PLANNING_DAY, planning],
      [WORKFLOW_DAY, workflow],
    ] as const) {
      if (day) expect(parseDay(text, form).getTime()).toBe(localMidnight(...day));
      else expect(() => parseDay(text, form)).toThrow(BadAnswerError);
    }
  });

  it('reads the day as 00:00 local time in every zone', () => {
    for (const zone of ZONES) {
      withTimeZone(zone, () => {
        const date = parseDay('05/03/2019', WORKFLOW_DAY);
        // `getMonth` counts from 0, so 2 is March.
        expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()], zone).toEqual([
          2019, 2, 5, 0,
        ]);
      });
    }
  });

  it('names the field of a bad day', () => {
    // A string given to `toThrow` is looked for in the message, so this checks the field name and
    // not just that something was thrown.
    expect(() => parseDay('31/02/2019', PLANNING_DAY, 'data')).toThrow('Risposta non valida: data');
  });
});

describe('the day values of the ZORV back end and the requirements (ISO 8601, epoch milliseconds)', () => {
  // 23:00 UTC on 4 March is 00:00 on 5 March at +01:00, the same moment as the two texts with an
  // offset below.
  const march5 = Date.UTC(2019, 2, 4, 23);
  // Value; the moment the planning requests read (ZORV); the moment a requirement's delivery day
  // reads; 'none': no day, 'bad': a bad answer. Local midnight is written as 'midnight'.
  it.each<[string | number, number | 'midnight' | 'bad', number | 'midnight' | 'none' | 'bad']>([
    ['2019-03-05', 'midnight', 'midnight'],
    ['2019-03-05T00:00:00+01:00', march5, march5],
    ['2019-03-04T23:00:00.000+0000', march5, march5],
    [march5, march5, march5],
    // The requirements also take milliseconds as text, blanks around a day, and an empty text as no day.
    [String(march5), 'bad', march5],
    [' 2019-03-05 ', 'bad', 'midnight'],
    ['', 'bad', 'none'],
    ['  ', 'bad', 'none'],
    // Neither takes a day that does not exist, nor a text that is no day.
    ['2019-02-30', 'bad', 'bad'],
    ['domani', 'bad', 'bad'],
    ['15/03/2019', 'bad', 'bad'],
  ])('%j', (value, zorv, delivery) => {
    // New York tells the two kinds of result apart: its midnight of 5 March is 05:00 UTC, while
    // `march5` is 18:00 on 4 March there. In Rome both would be the same moment.
    withTimeZone('America/New_York', () => {
      const moment = (expected: number | 'midnight') =>
        expected === 'midnight' ? localMidnight(2019, 3, 5) : expected;
      // `dayMoment` reports a bad value as undefined.
      if (zorv === 'bad') expect(dayMoment(value)).toBeUndefined();
      else expect(dayMoment(value)?.getTime()).toBe(moment(zorv));
      // Here undefined means that no day was given, so a bad value has to throw instead.
      // "2019-02-30" has the date-only form and is therefore not handed on to `Date`, which could
      // roll it over.
      if (delivery === 'bad') expect(() => parseDeliveryDay(value)).toThrow(BadAnswerError);
      else if (delivery === 'none') expect(parseDeliveryDay(value)).toBeUndefined();
      else expect(parseDeliveryDay(value)?.getTime()).toBe(moment(delivery));
    });
  });

  it.each([[null], [undefined]])('a requirement without a delivery day (%j) has none', (value) => {
    expect(parseDeliveryDay(value)).toBeUndefined();
  });

  it('writes days exactly as the locale formatting does', () => {
    // Picked so that the zone changes the day or the year: 23:59 UTC on 31 December 2026 is
    // already 2027 in Rome, and 00:00 UTC on 1 January 2000 is still 1999 in New York. The year
    // 999 checks the padding to four digits.
    const moments = [
      Date.UTC(2019, 2, 4, 23),
      Date.UTC(2026, 11, 31, 23, 59),
      Date.UTC(2000, 0, 1),
      Date.UTC(2024, 1, 29, 12),
      new Date('0999-07-04T10:00:00Z').getTime(),
    ];
    for (const zone of ['Europe/Rome', 'America/New_York', 'Pacific/Kiritimati']) {
      withTimeZone(zone, () => {
        for (const moment of moments) {
          const date = new Date(moment);
          expect(formatDay(date), `${zone} ${date.toISOString()}`).toBe(formatDate(date, 'dd/MM/yyyy', 'it'));
        }
      });
    }
  });

  // `new Date('2019-03-05')` would mean UTC midnight, which is 16:00 on 4 March in Los Angeles and
  // 11:00 on 5 March in Sydney.
  it('reads a calendar date as local midnight in every zone', () => {
    for (const zone of ['Europe/Rome', 'America/Los_Angeles', 'Australia/Sydney']) {
      withTimeZone(zone, () => {
        expect(dayMoment('2019-03-05')?.getTime(), zone).toBe(localMidnight(2019, 3, 5));
      });
    }
  });

  it.each([
    ['2020-02-29', 2020, 2, 29],
    ['2000-02-29', 2000, 2, 29],
    ['2019-12-31', 2019, 12, 31],
    ['2019-04-30', 2019, 4, 30],
  ])('reads the calendar day %s', (value, year, month, day) => {
    withTimeZone('Europe/Rome', () => {
      expect(dayMoment(value)?.getTime()).toBe(localMidnight(year, month, day));
    });
  });

  // The values fail at different steps. "1900-02-29" has the right form, but 1900 is divisible by
  // 100 and not by 400, so it is no leap year. Hour 25 passes the pattern and gives an invalid
  // `Date`. The offsets "+1", "+01:0" and "+010" fail the pattern, which wants two digits or four.
  it.each([
    '',
    '05/03/2019',
    '2019-02-30',
    '2019-02-29',
    '1900-02-29',
    '2019-04-31',
    '2019-00-10',
    '2019-13-01',
    '2019-01-00',
    '0099-01-01',
    '2019-3-5',
    'domani',
    '2019-03-05T25:00:00',
    '2019-03-05T10:00:00+1',
    '2019-03-05T10:00:00+01:0',
    '2019-03-05T10:00:00+010',
    NaN,
    Infinity,
  ])('reads no day from %j', (value) => {
    expect(dayMoment(value)).toBeUndefined();
  });
});

describe('days as the app writes them', () => {
  it('writes the calendar day chosen in every time zone', () => {
    for (const zone of ['Europe/Rome', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      withTimeZone(zone, () => {
        // A picker's text becomes UTC midnight and is read back with the UTC getters, so the
        // device's zone never enters.
        expect(calendarDayText('2019-03-05'), zone).toBe('05/03/2019');
        expect(calendarDayText('2019-03-05T00:00:00'), zone).toBe('05/03/2019');
        expect(calendarDayText(new Date(2019, 2, 5)), zone).toBe('05/03/2019');
        // A `Date` counts by its local day: 23:59 in New York is already 6 March in UTC, yet 5
        // March is written.
        expect(calendarDayText(new Date(2019, 2, 5, 23, 59)), zone).toBe('05/03/2019');
        expect(calendarDayText('2019-12-31'), zone).toBe('31/12/2019');
      });
    }
    // An empty value throws here, whereas `pickerDayText` gives an empty text for it.
    expect(() => calendarDayText('')).toThrow();
  });

  // Month 13 fits the pattern but is refused before the month names are looked up, so no
  // "undefined" reaches the field.
  it.each([
    ['2026-03-05', '05/mar/2026'],
    ['2026-01-31', '31/gen/2026'],
    ['2026-12-01', '01/dic/2026'],
    ['2026-13-01', ''],
    [null, ''],
    ['05/03/2026', ''],
  ])('shows %j as %j', (iso, shown) => {
    expect(pickerDayText(iso)).toBe(shown);
  });

  // A list gives its first entry. Null and the empty text both give null, which lets `DayPickers`
  // put back the control's default.
  it.each([
    ['2026-03-05', '2026-03-05'],
    ['2026-03-05T10:22:00', '2026-03-05'],
    [['2026-04-01'], '2026-04-01'],
    [null, null],
    ['', null],
  ])('takes the day of %j', (value, day) => {
    expect(pickedDay(value)).toBe(day);
  });
});

describe('date pickers', () => {
  // Late evening on 23 December, as month 11 is December; in a zone behind UTC the UTC day is
  // already the 24th.
  const now = new Date(2026, 11, 23, 23, 30);
  // The bounds are compared as text, which orders days correctly because "yyyy-MM-dd" has a fixed
  // width with the year first. Today, "2026-12-23", sorts before "2027-01-01" and so gives way to
  // that lower bound.
  it.each<[string, unknown, string | undefined, string | undefined, string]>([
    ["the field's own day", '2026-03-05', undefined, undefined, '2026-03-05'],
    ["the field's day out of a date-time", '2026-03-05T10:00:00', undefined, undefined, '2026-03-05'],
    ['today when the field is empty', '', undefined, undefined, '2026-12-23'],
    ['today when the field holds no day', null, undefined, undefined, '2026-12-23'],
    ['today instead of a day that does not exist', '2026-02-30', undefined, undefined, '2026-12-23'],
    ['today within the bounds', undefined, '2024-01-01', '2028-12-31', '2026-12-23'],
    ['the first day allowed, before it', undefined, '2027-01-01', '2029-12-31', '2027-01-01'],
    ['the last day allowed, after it', undefined, '2020-01-01', '2025-12-31', '2025-12-31'],
  ])('%s', (_name, value, min, max, expected) => {
    expect(pickerDay(value, now, min, max)).toBe(expected);
  });

  it('takes the local day, late in the evening too', () => {
    for (const zone of ZONES) {
      // The date is built inside the callback, so that 23:59 is meant in the zone under test. In
      // New York that moment is 04:59 UTC on the 24th, which `toISOString` alone would write as
      // the next day.
      expect(withTimeZone(zone, () => pickerDay('', new Date(2026, 11, 23, 23, 59)))).toBe('2026-12-23');
    }
  });
});
