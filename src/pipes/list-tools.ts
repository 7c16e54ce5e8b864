/** A record shown as a card that opens and closes. */
export interface Expandable {
  expanded?: boolean;
  expandHandler(): void;
}

export function toggleExpanded(record: { expanded?: boolean }): void {
  record.expanded = !record.expanded;
}
