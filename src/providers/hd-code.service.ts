import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { environment } from '../environments/environment';
import { Expandable, toggleExpanded } from '../pipes/list-tools';
import { FORM_HEADERS, percentEncode } from './form-body';
import { JsonObject, listField, mapArray, optionalText, text } from '../lib/json-reader';
import { SettingsStore } from './settings-store';

/** One help-desk code of a site, under the back end's keys. */
export interface HdCode {
  readonly codice: string;
  /** May be empty or absent. */
  readonly codice_breve: string | undefined;
  readonly gruppo: string;
}

function hdCode(json: JsonObject): HdCode {
  return {
    codice: text(json, 'codice'),
    codice_breve: optionalText(json, 'codice_breve'),
    gruppo: text(json, 'gruppo'),
  };
}

/** One site (presidio) of the customer with its help-desk codes. */
export class HdCodeGroup implements Expandable {
  expanded?: boolean;

  constructor(
    readonly presidio: string,
    readonly codici: readonly HdCode[],
  ) {}

  static from(json: JsonObject): HdCodeGroup {
    return new HdCodeGroup(text(json, 'presidio'), listField(json, 'codici', hdCode));
  }

  expandHandler(): void {
    toggleExpanded(this);
  }
}

/**
 * What the phone dials for a code: the help desk, a pause, the menu digit 1, a pause, the code as
 * received and "#". The dialler sends what follows each pause as tones.
 */
export function helpDeskDialString(codice: string, number: string = environment.helpDeskNumber): string {
  return `${number},1,${codice}#`;
}

@Injectable({ providedIn: 'root' })
export class HdCodeService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);

  list(title: string): Observable<HdCodeGroup[]> {
    return defer(() => {
      const url = this.store.address('hdCodeUrl') + percentEncode(title);
      return this.http
        .post<unknown>(url, '', { headers: FORM_HEADERS })
        .pipe(map((json) => mapArray(json, 'hdcode', (item) => HdCodeGroup.from(item))));
    });
  }
}
