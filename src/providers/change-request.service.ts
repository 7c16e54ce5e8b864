import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { Filterable } from '../pipes/filter.pipe';
import { searchText } from '../pipes/search-text';
import { Expandable, toggleExpanded } from '../pipes/list-tools';
import { FORM_HEADERS, formBody, percentEncode } from './form-body';
import { JsonObject, mapArray, optionalText, requiredText, text, textOrNumber } from '../lib/json-reader';
import { writeRequest } from './request-context';
import { SettingsStore } from './settings-store';

/** The states that wait for an action, compared exactly (case and spaces included). */
export const WAITING_STATES: readonly string[] = [
  'Mancato avvio lavori',
  'Attesa autorizzazione',
  'In attesa di avvio lavori',
];
export const AWAITING_START = 'In attesa di avvio lavori';

export class ChangeRequest implements Filterable, Expandable {
  visible = true;
  expanded = false;
  /** Highlighted and listed first. */
  readonly waiting: boolean;
  private searchText?: string;

  constructor(
    readonly codice: string,
    readonly data: string,
    readonly titolo: string | undefined,
    readonly stato: string,
    readonly descrizione: string | undefined,
    readonly datarilascio: string | undefined,
    readonly lastmodify: string | number | undefined,
    readonly c12cam: string,
  ) {
    this.waiting = WAITING_STATES.includes(stato);
  }

  static from(json: JsonObject): ChangeRequest {
    return new ChangeRequest(
      requiredText(json, 'codice'),
      requiredText(json, 'data'),
      optionalText(json, 'titolo'),
      requiredText(json, 'stato'),
      optionalText(json, 'descrizione'),
      optionalText(json, 'datarilascio'),
      textOrNumber(json, 'lastmodify'),
      text(json, 'c12cam'),
    );
  }

  /** Only a CR waiting for the start of works offers the start-of-works form. */
  isAttesaAvvioLavori(): boolean {
    return this.stato === AWAITING_START;
  }

  /** Start of works must also name a CAM order and subsystem. */
  isC12withCam(): boolean {
    return this.c12cam === 'S';
  }

  /** `terms` is already lower case; `lastmodify` and `c12cam` are not searched. */
  filtra(record: ChangeRequest, terms: string): boolean {
    record.visible = record.prepareSearch().includes(terms);
    return record.visible;
  }

  /** The searchable fields in lower case, built once: a keystroke over thousands stays cheap. */
  prepareSearch(): string {
    this.searchText ??= searchText([
      this.codice,
      this.data,
      this.titolo,
      this.stato,
      this.descrizione,
      this.datarilascio,
    ]);
    return this.searchText;
  }

  expandHandler(): void {
    toggleExpanded(this);
  }
}

/** A control never filled is null; one filled and emptied again is "". */
export type StartWorkValue = string | null;

export interface StartWorkValues {
  comm: StartWorkValue;
  fase: StartWorkValue;
  commCam: StartWorkValue;
  faseCam: StartWorkValue;
}

/** The four fields in their order; an unset value is written as the text null, as the back end expects. */
export function startWorkBody(values: StartWorkValues): string {
  return formBody([
    ['comm', values.comm ?? 'null'],
    ['fase', values.fase ?? 'null'],
    ['commCam', values.commCam ?? 'null'],
    ['faseCam', values.faseCam ?? 'null'],
  ]);
}

@Injectable({ providedIn: 'root' })
export class CrService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);

  list(title: string): Observable<ChangeRequest[]> {
    return defer(() => {
      const url = this.store.address('changeRequestUrl') + percentEncode(title);
      return this.http
        .post<unknown>(url, '', { headers: FORM_HEADERS })
        .pipe(map((json) => mapArray(json, 'change request', (item) => ChangeRequest.from(item))));
    });
  }
}

@Injectable({ providedIn: 'root' })
export class StartWorkService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);

  startWork(codice: string, values: StartWorkValues): Observable<void> {
    return defer(() => {
      const url = this.store.address('CRStartWorkUrl') + percentEncode(codice);
      // Any success counts; its body (JSON, text or none) is not read.
      return this.http
        .post(url, startWorkBody(values), {
          headers: FORM_HEADERS,
          responseType: 'text',
          context: writeRequest(),
        })
        .pipe(map(() => undefined));
    });
  }
}
