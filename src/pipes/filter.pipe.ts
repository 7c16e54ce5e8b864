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
    return keepMatching(list, terms.toLowerCase());
  }
}

/** The records that match `lower`, each one's `visible` set to whether it does. */
function keepMatching<T extends Filterable>(list: readonly T[], lower: string): T[] {
  return list.filter((record) => {
    record.visible = record.filtra(record, lower);
    return record.visible;
  });
}

/** Results kept for earlier texts of one list: enough for typing a word and deleting it again. */
const KEPT_RESULTS = 16;

/**
 * The same filter for a long list searched key by key. A text that contains an earlier text can only
 * match records that matched that one, so the search starts from the narrowest earlier result, and a
 * text seen before (a deleted key) reuses its result. Only for records whose `filtra` is a substring
 * test, as `matchesAny` and the ticket search are.
 */
export class NarrowingFilter<T extends Filterable> {
  private list: readonly T[] | null = null;
  /** What the records' searchable texts were when the kept results were found. */
  private texts: unknown = undefined;
  /** The last result; records outside it are not visible. */
  private current: readonly T[] = [];
  /** The text `current` was found with; null before a first search of this list. */
  private currentText: string | null = null;
  private readonly results = new Map<string, T[]>();

  /**
   * `texts` changes when the records' searchable texts do (names that arrive after the list): the
   * results kept for the texts before are then forgotten.
   */
  transform(list: T[], terms: string | null | undefined, texts?: unknown): T[] {
    if (list !== this.list) {
      this.list = list;
      this.texts = texts;
      this.results.clear();
      this.current = list;
      this.currentText = null;
    } else if (!Object.is(texts, this.texts)) {
      // The next text is searched over the whole list again; the flags stay as they are until then.
      this.texts = texts;
      this.results.clear();
    }
    const lower = (terms ?? '').toLowerCase();
    if (!lower) {
      // After an empty text of this list every flag is already set: names arriving cost nothing.
      if (this.currentText !== '') for (const record of list) record.visible = true;
      this.current = list;
      this.currentText = '';
      return list;
    }
    let result = this.results.get(lower);
    if (result) {
      // A shorter text keeps every record the last one matched: only the result's flags change.
      if (this.currentText === null || !this.currentText.includes(lower)) this.hideCurrent();
      for (const record of result) record.visible = true;
    } else {
      const base = this.narrowestFor(lower);
      // Searching the last result itself sets the flag of each of its records.
      if (base !== this.current) this.hideCurrent();
      result = keepMatching(base, lower);
      if (this.results.size >= KEPT_RESULTS) this.results.delete(this.results.keys().next().value as string);
      this.results.set(lower, result);
    }
    this.current = result;
    this.currentText = lower;
    return result;
  }

  private hideCurrent(): void {
    for (const record of this.current) record.visible = false;
  }

  /** The smallest earlier result whose text occurs in `lower`, or the whole list. */
  private narrowestFor(lower: string): readonly T[] {
    let base: readonly T[] = this.list ?? [];
    for (const [kept, result] of this.results)
      if (result.length < base.length && lower.includes(kept)) base = result;
    return base;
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
