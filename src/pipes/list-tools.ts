/** A record shown as a card that opens and closes. */
export interface Expandable {
  expanded?: boolean;
  expandHandler(): void;
}

export function toggleExpanded(record: { expanded?: boolean }): void {
  record.expanded = !record.expanded;
}

/** Date patterns of the screens (locale "it"). */
export const DATE_PATTERN = 'dd/MM/yyyy';
export const DATE_TIME_PATTERN = 'dd/MM/yyyy HH:mm';
export const APP_LOCALE = 'it';
