import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { FORM_HEADERS, formBody } from './form-body';
import { JsonObject, mapArray, requiredText } from '../lib/json-reader';
import { SettingsStore } from './settings-store';

/** Keys of the region pictures; a region shows the one its lower-cased name begins with. */
export const REGION_PICTURES = [
  'abruzzo',
  'aosta',
  'basilicata',
  'calabria',
  'campania',
  'emilia',
  'friuli',
  'lazio',
  'liguria',
  'lombardia',
  'marche',
  'molise',
  'piemonte',
  'puglia',
  'sardegna',
  'sicilia',
  'toscana',
  'trentino',
  'umbria',
  'veneto',
] as const;

export class Regione {
  constructor(readonly nome: string) {}

  static from(json: JsonObject): Regione {
    return new Regione(requiredText(json, 'nome'));
  }

  /** The icon name, "custom-" and the name in lower case. */
  get icon(): string {
    return `custom-${this.nome.toLowerCase()}`;
  }

  /** Address of the picture for this region, or undefined when no key begins its name. */
  get picture(): string | undefined {
    const name = this.nome.toLowerCase();
    const key = REGION_PICTURES.find((candidate) => name.startsWith(candidate));
    return key ? `assets/img/regioni/${key}.svg` : undefined;
  }
}

@Injectable({ providedIn: 'root' })
export class RegioniService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);

  list(version: string): Observable<Regione[]> {
    return this.http
      .post<unknown>(this.store.address('urlRegioni'), formBody([['version', version]]), {
        headers: FORM_HEADERS,
      })
      .pipe(map((json) => mapArray(json, 'regioni', (item) => Regione.from(item))));
  }
}
