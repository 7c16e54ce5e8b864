import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { amountText, amountValue } from '../lib/amount';
import { Expandable, toggleExpanded } from '../pipes/list-tools';
import { FORM_HEADERS, percentEncode } from './form-body';
import { JsonObject, listField, mapArray, text } from '../lib/json-reader';
import { SettingsStore } from './settings-store';

/** One detail row of a CAM group, under the back end's keys; dates come already formatted. */
export class CamRow {
  /** Formatted when first shown: most rows of a long list are never opened. */
  private shown?: string;

  constructor(
    readonly modulo: string,
    readonly data_inizio: string,
    readonly data_fine: string,
    readonly importo: number | undefined,
  ) {}

  static from(json: JsonObject): CamRow {
    return new CamRow(
      text(json, 'modulo'),
      text(json, 'data_inizio'),
      text(json, 'data_fine'),
      amountValue(json['importo']),
    );
  }

  get importoText(): string {
    return (this.shown ??= amountText(this.importo));
  }
}

/** One group of CAM amounts: an order (commessa) and one of its subsystems (fase). */
export class CamEntry implements Expandable {
  expanded?: boolean;
  private shown?: string;

  constructor(
    readonly commessa: string,
    readonly fase: string,
    /** As the back end totals it; the app does not add up the rows. */
    readonly totale: number | undefined,
    readonly cam: readonly CamRow[],
  ) {}

  static from(json: JsonObject): CamEntry {
    return new CamEntry(
      text(json, 'commessa'),
      text(json, 'fase'),
      amountValue(json['totale']),
      listField(json, 'cam', (row) => CamRow.from(row)),
    );
  }

  get totaleText(): string {
    return (this.shown ??= amountText(this.totale));
  }

  expandHandler(): void {
    toggleExpanded(this);
  }
}

@Injectable({ providedIn: 'root' })
export class CamService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);

  list(title: string): Observable<CamEntry[]> {
    return defer(() => {
      const url = this.store.address('camUrl') + percentEncode(title);
      return this.http
        .post<unknown>(url, '', { headers: FORM_HEADERS })
        .pipe(map((json) => mapArray(json, 'cam', (item) => CamEntry.from(item))));
    });
  }
}
