/** A record shown as a card that opens and closes. */
export interface Expandable {
  expanded?: boolean;
  expandHandler(): void;
}

export function toggleExpanded(record: { expanded?: boolean }): void {
  record.expanded = !record.expanded;
}

/** Date-and-time pattern of the screens (locale "it"). */
export const DATE_TIME_PATTERN = 'dd/MM/yyyy HH:mm';
export const APP_LOCALE = 'it';

const two = (value: number) => (value < 10 ? `0${value}` : String(value));

/**
 * "dd/MM/yyyy" in local time, as lists show and search a day: what `formatDate` gives for that
 * pattern, written out because thousands of records are mapped before the first card shows.
 */
export function formatDay(moment: Date): string {
  return `${two(moment.getDate())}/${two(moment.getMonth() + 1)}/${String(moment.getFullYear()).padStart(4, '0')}`;
}
