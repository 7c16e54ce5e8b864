import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { calendarDay, daySpan } from '../lib/days';

/** The error of a range whose days do not fit: `maxDays` only when the range itself is sound. */
export interface RangeDateError {
  rangeDate: true;
  maxDays?: number;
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
