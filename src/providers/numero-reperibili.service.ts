/*
 * Fetches the people on call for a customer and shapes the answer into one expandable group per
 * site. Each entry of the answer becomes a group, and the entry's `numeri` list becomes its
 * people.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { Expandable, toggleExpanded } from '../pipes/list-tools';
import { FORM_HEADERS, percentEncode } from './form-body';
import { JsonObject, listField, mapArray, text } from '../lib/json-reader';
import { SettingsStore } from './settings-store';

/** One person on call, under the back end's keys; the number is dialled exactly as received. */
export interface Reperibile {
  readonly gruppo: string;
  readonly nome: string;
  /**
   * Kept as text: a number type would lose a leading zero or plus sign.
   */
  readonly num_tel: string;
}

function reperibile(json: JsonObject): Reperibile {
  return { gruppo: text(json, 'gruppo'), nome: text(json, 'nome'), num_tel: text(json, 'num_tel') };
}

/** One site (presidio) of the customer with the people currently on call for it. */
export class ReperibiliGroup implements Expandable {
  expanded?: boolean;

  constructor(
    readonly presidio: string,
    readonly numeri: readonly Reperibile[],
  ) {}

  static from(json: JsonObject): ReperibiliGroup {
    return new ReperibiliGroup(text(json, 'presidio'), listField(json, 'numeri', reperibile));
  }

  expandHandler(): void {
    toggleExpanded(this);
  }
}

@Injectable({ providedIn: 'root' })
export class NumeroReperibiliService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);

  list(title: string): Observable<ReperibiliGroup[]> {
    // Runs at each subscription, so a reload reads the stored address afresh, and an error thrown
    // here reaches the subscriber instead of the caller of `list`.
    return defer(() => {
      // Encoding keeps the title within one path segment: a slash in it leaves as %2F.
      const url = this.store.address('urlNumeroReperibili') + percentEncode(title);
      return this.http
        .post<unknown>(url, '', { headers: FORM_HEADERS })
        .pipe(map((json) => mapArray(json, 'reperibili', (item) => ReperibiliGroup.from(item))));
    });
  }
}
