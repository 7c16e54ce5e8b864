import { Pipe, PipeTransform } from '@angular/core';

/** A record that a search bar can narrow: `filtra` matches an already lower-cased text. */
export interface Filterable {
  visible?: boolean;
  filtra(record: this, terms: string): boolean;
}

/** True when `terms` (lower case) occurs in the lower-case text of one of the fields; empty fields skip. */
export function matchesAny(
  terms: string,
  fields: ReadonlyArray<string | number | null | undefined>,
): boolean {
  return fields.some(
    (value) => value !== null && value !== undefined && String(value).toLowerCase().includes(terms),
  );
}

@Pipe({ name: 'filter', pure: true })
export class FilterPipe implements PipeTransform {
  transform<T extends Filterable>(list: T[] | null | undefined, terms: string | null | undefined): T[] {
    if (!list) return [];
    if (!terms) {
      for (const record of list) record.visible = true;
      return list;
    }
    const lower = terms.toLowerCase();
    return list.filter((record) => {
      record.visible = record.filtra(record, lower);
      return record.visible;
    });
  }
}

/** Records shown and total, as the titles of searchable lists count them. */
export function countVisible(list: readonly Filterable[], terms: string | null | undefined): number {
  if (!terms) return resetCountVisible(list);
  return list.reduce((count, record) => (record.visible === true ? count + 1 : count), 0);
}

export function resetCountVisible(list: readonly unknown[]): number {
  return list.length;
}
