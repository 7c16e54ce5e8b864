/*
 * Fetches the list of clients with a form POST and turns each JSON entry into a typed record,
 * which can also tell whether its registry identifier is a real one.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { FORM_HEADERS, formBody } from './form-body';
import { JsonObject, mapArray, requiredText, text, textOrNumber } from '../lib/json-reader';
import { SettingsStore } from './settings-store';

export class Cliente {
  constructor(
    readonly title: string,
    readonly note: string,
    readonly descrmebo: string,
    readonly idmebo: string | number | undefined,
  ) {}

  static from(json: JsonObject): Cliente {
    return new Cliente(
      requiredText(json, 'title'),
      text(json, 'note'),
      text(json, 'descrmebo'),
      textOrNumber(json, 'idmebo'),
    );
  }

  /** Known to the MEBO registry: an empty, zero or absent identifier is not. */
  hasIdMebo(): boolean {
    const id = this.idmebo;
    if (id === undefined) return false;
    if (typeof id === 'number') return id !== 0;
    // Text is judged by its numeric value: '0' and '000' count as no identifier, while 'A12' gives
    // NaN, which differs from zero, and so counts as one.
    return id.trim() !== '' && Number(id) !== 0;
  }
}

@Injectable({ providedIn: 'root' })
export class ClientService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);

  list(version: string, regione: string): Observable<Cliente[]> {
    // Address and body are put together anew at each subscription, so a changed setting takes
    // effect.
    return defer(() => {
      const fields: [string, string][] = [['version', version]];
      // An empty region is left out of the form altogether, not sent as an empty field.
      if (regione) fields.push(['regione', regione]);
      return this.http
        .post<unknown>(this.store.address('clientiUrl'), formBody(fields), { headers: FORM_HEADERS })
        .pipe(map((json) => mapArray(json, 'clienti', (item) => Cliente.from(item))));
    });
  }
}
