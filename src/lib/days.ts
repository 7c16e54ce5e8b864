import { BadAnswerError } from './json-reader';

/** The Italian month abbreviations, as the form fields write a picked day ("05/mar/2026"). */
export const ITALIAN_MONTHS = [
  'gen',
  'feb',
  'mar',
  'apr',
  'mag',
  'giu',
  'lug',
  'ago',
  'set',
  'ott',
  'nov',
  'dic',
];

const DAY_MS = 86_400_000;

/**
 * Whether a month (1–12) of a year has that day, worked out without a `Date`: answers check a day
 * per record. Years before 100 are never meant (and `Date` would read them as 19xx).
 */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  if (year < 100 || month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return (
    day <=
    (month === 2 ? (leap ? 29 : 28) : month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31)
  );
}

/** How a back end writes a day as day/month/year: the groups are day, month and year. */
export interface DayForm {
  readonly pattern: RegExp;
  /** Blanks around the day are taken. */
  readonly trimmed: boolean;
}

/** The plannings' `data`: "dd/MM/yyyy" exactly. */
export const PLANNING_DAY: DayForm = { pattern: /^(\d{2})\/(\d{2})\/(\d{4})$/, trimmed: false };

/** The ticket workflow's `data`: "dd/MM/yyyy", also with one-digit days or months and blanks around it. */
export const WORKFLOW_DAY: DayForm = { pattern: /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/, trimmed: true };

/** 00:00 local time of a day written in `form`; a text that is no such day is a bad answer in `field`. */
export function parseDay(text: string, form: DayForm, field = 'data'): Date {
  const match = form.pattern.exec(form.trimmed ? text.trim() : text);
  if (match) {
    const day = Number(match[1]);
    const month = Number(match[2]);
    const year = Number(match[3]);
    if (isCalendarDay(year, month, day)) return new Date(year, month - 1, day);
  }
  throw new BadAnswerError(field);
}

/** A day as the ZORV back end and the requirements send it: an ISO 8601 date or date-time text, or epoch milliseconds. */
export type DayValue = string | number;

/** A calendar date alone, "yyyy-MM-dd". */
export const ISO_DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(Z|[+-]\d{2}(?::?\d{2})?)?$/;
/** What a date picker yields: a calendar date, or a date-time whose first ten characters are one. */
const PICKER_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/** "+0100" and "+01" are ISO 8601 offsets too, but `Date` is only specified to read "+01:00". */
function standardOffset(offset: string | undefined): string {
  if (offset === undefined || offset === 'Z') return offset ?? '';
  const minutes = offset.length === 3 ? '00' : offset.slice(-2);
  return `${offset.slice(0, 3)}:${minutes}`;
}

/** Year, month (1–12) and day of an ISO calendar date matched by one of the patterns above, if it exists. */
function isoDay(match: RegExpExecArray | null): [number, number, number] | undefined {
  if (!match) return undefined;
  const day: [number, number, number] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isCalendarDay(...day) ? day : undefined;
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
    const dateOnly = ISO_DATE_ONLY.exec(value);
    if (dateOnly) {
      const day = isoDay(dateOnly);
      if (!day) return undefined;
      date = new Date(day[0], day[1] - 1, day[2]);
    } else {
      const time = ISO_DATE_TIME.exec(value);
      if (!time) return undefined;
      date = new Date(time[1] + standardOffset(time[2]));
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A count of milliseconds written as text; four digits alone would be a year. */
const MILLISECONDS_TEXT = /^-?\d{5,}$/;

/**
 * A requirement's delivery day (`data_cons`) as the back end sends it: an ISO text, a date-only ISO
 * text (that calendar day, wherever the phone is) or a count of milliseconds, as a number or as
 * text; null, absent or an empty text is no date; anything else is a bad answer in `field`.
 */
export function parseDeliveryDay(value: unknown, field = 'data_cons'): Date | undefined {
  if (value === undefined || value === null) return undefined;
  let date: Date | undefined;
  if (typeof value === 'number') {
    date = new Date(value);
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return undefined;
    // `dayMoment` reads a date-only text as local midnight (`new Date` would take UTC midnight, the
    // day before west of Greenwich) and every ISO offset form; other texts are left to `Date`.
    if (MILLISECONDS_TEXT.test(text)) date = new Date(Number(text));
    else date = dayMoment(text) ?? (ISO_DATE_ONLY.test(text) ? undefined : new Date(text));
  }
  if (date === undefined || Number.isNaN(date.getTime())) throw new BadAnswerError(field);
  return date;
}

const two = (value: number) => (value < 10 ? `0${value}` : String(value));

function dayText(day: number, month: number, year: number): string {
  return `${two(day)}/${two(month)}/${String(year).padStart(4, '0')}`;
}

/**
 * "dd/MM/yyyy" in local time, as lists show and search a day: what `formatDate` gives for that
 * pattern, written out because thousands of records are mapped before the first card shows.
 */
export function formatDay(moment: Date): string {
  return dayText(moment.getDate(), moment.getMonth() + 1, moment.getFullYear());
}

/**
 * The calendar day of a date picker's value ("yyyy-MM-dd", or a date-time whose first ten
 * characters are one) or of a date (its local day), as UTC midnight so that a span never depends
 * on the zone or a DST change. Anything else, or a day that does not exist, gives no day.
 */
export function calendarDay(value: unknown): number | undefined {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime())
      ? undefined
      : Date.UTC(value.getFullYear(), value.getMonth(), value.getDate());
  }
  if (typeof value !== 'string') return undefined;
  const day = isoDay(PICKER_DAY.exec(value));
  return day ? Date.UTC(day[0], day[1] - 1, day[2]) : undefined;
}

/** "dd/MM/yyyy" of the calendar day chosen (see `calendarDay`), whatever the device's time zone. */
export function calendarDayText(value: unknown): string {
  const time = calendarDay(value);
  if (time === undefined) throw new RangeError('giorno non valido');
  const date = new Date(time);
  return dayText(date.getUTCDate(), date.getUTCMonth() + 1, date.getUTCFullYear());
}

/** A picker's "yyyy-MM-dd" as its field shows it, day/abbreviated month/year ("05/mar/2026"); else nothing. */
export function pickerDayText(value: unknown): string {
  const day = typeof value === 'string' ? isoDay(ISO_DATE_ONLY.exec(value)) : undefined;
  return day ? `${two(day[2])}/${ITALIAN_MONTHS[day[1] - 1]}/${String(day[0]).padStart(4, '0')}` : '';
}

/** ion-datetime yields "yyyy-MM-ddTHH:mm:ss" when it started empty: only the day counts. */
export function pickedDay(value: string | string[] | null | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text.slice(0, 10) : null;
}

/**
 * The day a date picker opens on, which its "Conferma" takes when no other day is tapped: the
 * field's own day, else today's, kept within the picker's bounds ("yyyy-MM-dd" each).
 */
export function pickerDay(value: unknown, now: Date, min?: string, max?: string): string {
  if (typeof value === 'string' && calendarDay(value) !== undefined) return value.slice(0, 10);
  // The local day as UTC midnight, written as its ISO date.
  const today = new Date(calendarDay(now) ?? now.getTime()).toISOString().slice(0, 10);
  if (min !== undefined && today < min) return min;
  if (max !== undefined && today > max) return max;
  return today;
}

/** Days from start to end (`calendarDay` values), both included. */
export function daySpan(start: number, end: number): number {
  return Math.round(Math.abs(end - start) / DAY_MS) + 1;
}
