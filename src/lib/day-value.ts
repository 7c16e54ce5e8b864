import { isCalendarDay } from '../forms/date-range.validator';

/** A day as the back ends send it: an ISO 8601 date or date-time text, or epoch milliseconds. */
export type DayValue = string | number;

/** A calendar date alone, "yyyy-MM-dd". */
export const ISO_DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** "+0100" and "+01" are ISO 8601 offsets too, but `Date` is only specified to read "+01:00". */
function standardOffset(offset: string | undefined): string {
  if (offset === undefined || offset === 'Z') return offset ?? '';
  const minutes = offset.length === 3 ? '00' : offset.slice(-2);
  return `${offset.slice(0, 3)}:${minutes}`;
}

/**
 * The moment of a day value. A calendar date without a time is that day at 00:00 local time (not
 * UTC, as `Date` would read it); a date-time without an offset is local time, as ISO 8601 says.
 * Read for every record of a long answer: one pattern match and one `Date` per value.
 */
export function dayMoment(value: DayValue): Date | undefined {
  let date: Date;
  if (typeof value === 'number') {
    date = new Date(value);
  } else {
    const day = ISO_DATE_ONLY.exec(value);
    if (day) {
      const year = Number(day[1]);
      const month = Number(day[2]);
      const dayOfMonth = Number(day[3]);
      if (!isCalendarDay(year, month, dayOfMonth)) return undefined;
      date = new Date(year, month - 1, dayOfMonth);
    } else {
      const time = ISO_DATE_TIME.exec(value);
      if (!time) return undefined;
      date = new Date(time[1] + standardOffset(time[2]));
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
