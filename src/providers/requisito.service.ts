import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Filterable } from '../pipes/filter.pipe';
import { searchText } from '../pipes/search-text';
import { Expandable, toggleExpanded } from '../pipes/list-tools';
import { FORM_HEADERS } from './form-body';
import { BadAnswerError, JsonObject, mapArray, optionalText, requiredText } from '../lib/json-reader';
import { ISO_DATE_ONLY, dayMoment, formatDay } from '../lib/days';
import { SettingsStore } from './settings-store';

/** A count of milliseconds written as text; four digits alone would be a year. */
const MILLISECONDS_TEXT = /^-?\d{5,}$/;

/**
 * A delivery date as the back end sends it: an ISO text, a date-only ISO text (that calendar day,
 * wherever the phone is) or a count of milliseconds, as a number or as text; null, absent or an
 * empty text is no date.
 */
export function parseDataCons(value: unknown): Date | undefined {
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
  if (date === undefined || Number.isNaN(date.getTime())) throw new BadAnswerError('data_cons');
  return date;
}

/** A part of the logical key: text or number, kept as received; it must be there. */
function keyPart(json: JsonObject, field: string): string | number {
  const value = json[field];
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new BadAnswerError(field);
}

export class Requisito implements Filterable, Expandable {
  visible = true;
  expanded = false;
  private shownDay?: string;
  private searchText?: string;

  constructor(
    readonly id: string | number,
    readonly centro: string | number,
    readonly pianif: string | number,
    readonly sub: string | number,
    readonly codice: string,
    readonly descr: string | undefined,
    readonly prodotto: string | undefined,
    readonly descr_prodotto: string | undefined,
    readonly note: string | undefined,
    readonly stato: string | undefined,
    readonly versione: string | undefined,
    readonly data_cons: Date | undefined,
    readonly add_ril: string | undefined,
  ) {}

  /** `data_cons` as shown and searched: dd/MM/yyyy in local time, empty without a date. Written when first needed. */
  get dataConsegna(): string {
    this.shownDay ??= this.data_cons ? formatDay(this.data_cons) : '';
    return this.shownDay;
  }

  static from(json: JsonObject): Requisito {
    return new Requisito(
      keyPart(json, 'id'),
      keyPart(json, 'centro'),
      keyPart(json, 'pianif'),
      keyPart(json, 'sub'),
      requiredText(json, 'codice'),
      optionalText(json, 'descr'),
      optionalText(json, 'prodotto'),
      optionalText(json, 'descr_prodotto'),
      optionalText(json, 'note'),
      optionalText(json, 'stato'),
      optionalText(json, 'versione'),
      parseDataCons(json['data_cons']),
      optionalText(json, 'add_ril'),
    );
  }

  /** Searched, never shown. */
  get chiaveLogica(): string {
    return [this.centro, this.pianif, this.sub, this.codice].map(String).join('/');
  }

  /** `terms` is already lower case; `id` is not searched on its own. */
  filtra(record: Requisito, terms: string): boolean {
    record.visible = record.prepareSearch().includes(terms);
    return record.visible;
  }

  /** The searchable fields in lower case, built once. */
  prepareSearch(): string {
    this.searchText ??= searchText([
      this.chiaveLogica,
      this.descr,
      this.stato,
      this.prodotto,
      this.descr_prodotto,
      this.note,
      this.versione,
      this.dataConsegna,
      this.add_ril,
    ]);
    return this.searchText;
  }

  expandHandler(): void {
    toggleExpanded(this);
  }
}

@Injectable({ providedIn: 'root' })
export class ReqService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);

  list(codice: string): Observable<Requisito[]> {
    const url = `${this.store.address('urlRequisito')}/${encodeURIComponent(codice)}`;
    return this.http
      .get<unknown>(url, { headers: FORM_HEADERS })
      .pipe(map((json) => mapArray(json, 'requisiti', (item) => Requisito.from(item))));
  }
}
