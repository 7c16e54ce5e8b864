/*
 * Fetches the records for one code and turns each element of the JSON answer into an object that
 * lists can filter and expand. The request address comes from the settings store, and the key
 * parts and the code are checked while a record is built, so a bad element throws instead of
 * yielding a half-filled record. The received fields are read-only; afterwards only the two
 * display flags and two texts built on demand change. Filtering relies on the search text, which
 * in turn draws on the joined key and the formatted day.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { Filterable } from '../pipes/filter.pipe';
import { searchText } from '../pipes/search-text';
import { Expandable, toggleExpanded } from '../pipes/list-tools';
import { FORM_HEADERS, percentEncode } from './form-body';
import { BadAnswerError, JsonObject, mapArray, optionalText, requiredText } from '../lib/json-reader';
import { formatDay, parseDeliveryDay } from '../lib/days';
import { SettingsStore } from './settings-store';

/** A part of the logical key: text or number, kept as received; it must be there. */
function keyPart(json: JsonObject, field: string): string | number {
  const value = json[field];
  // Zero and the empty text pass, since only the type is tested. The finite check matters because
  // JSON such as 1e999 parses to Infinity.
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
    // A missing date caches the empty text, which `??=` does not treat as unset, so it is not
    // worked out again.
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
      parseDeliveryDay(json['data_cons']),
      optionalText(json, 'add_ril'),
    );
  }

  /** Searched, never shown. */
  get chiaveLogica(): string {
    // Centre 1, plan 20, sub 3 and code A7 give "1/20/3/A7", so a search for "20/3" finds it.
    return [this.centro, this.pianif, this.sub, this.codice].map(String).join('/');
  }

  /** `terms` is already lower case; `id` is not searched on its own. */
  filtra(record: Requisito, terms: string): boolean {
    // The flag is set on the record passed in, not on `this`. Empty terms match every record,
    // because every text includes the empty text.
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
    // The address is read at each subscription, not when `list` is called, so a later change in
    // the store still takes effect.
    return defer(() => {
      const url = `${this.store.address('urlRequisito')}/${percentEncode(codice)}`;
      return this.http
        .get<unknown>(url, { headers: FORM_HEADERS })
        .pipe(map((json) => mapArray(json, 'requisiti', (item) => Requisito.from(item))));
    });
  }
}
