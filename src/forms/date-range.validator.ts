import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

const DAY_MS = 86_400_000;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/** The error of a range whose days do not fit: `maxDays` only when the range itself is sound. */
export interface RangeDateError {
  rangeDate: true;
  maxDays?: number;
}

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

/**
 * The calendar day of a date picker's value ("yyyy-MM-dd", or a date-time whose first ten
 * characters are one), as UTC midnight so the span never depends on the zone or a DST change.
 * Anything else, or a day that does not exist, gives no day.
 */
export function calendarDay(value: unknown): number | undefined {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime())
      ? undefined
      : Date.UTC(value.getFullYear(), value.getMonth(), value.getDate());
  }
  if (typeof value !== 'string') return undefined;
  const match = ISO_DAY.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return undefined;
  return time;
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

/** Days from start to end, both included. */
export function daySpan(start: number, end: number): number {
  return Math.round(Math.abs(end - start) / DAY_MS) + 1;
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * Validator of a form group: the start day must not be after the end day, and the number of days
 * must be above 0 and within the range (both ends included).
 */
export function DateRangeValidator(startName: string, endName: string, daysName: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const start = calendarDay(group.get(startName)?.value);
    const end = calendarDay(group.get(endName)?.value);
    if (start === undefined || end === undefined || start > end) {
      return { rangeDate: true } satisfies RangeDateError;
    }
    const days: unknown = group.get(daysName)?.value;
    // A missing number is the business of the control's own required rule.
    if (isEmpty(days)) return null;
    const span = daySpan(start, end);
    const count = typeof days === 'number' ? days : Number(String(days).trim() || NaN);
    if (count > 0 && count <= span) return null;
    return { rangeDate: true, maxDays: span } satisfies RangeDateError;
  };
}
