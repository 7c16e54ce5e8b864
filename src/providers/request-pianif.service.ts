import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, Signal, inject, untracked } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { Filterable } from '../pipes/filter.pipe';
import { searchText } from '../pipes/search-text';
import { Expandable, toggleExpanded } from '../pipes/list-tools';
import { CentriService, Centro, CentroHolder, descrBreveGruppo, descrizioneGruppo } from './centri.service';
import { DayValue, calendarDayText, dayMoment, formatDay } from '../lib/days';
import { formBody, percentEncode } from './form-body';
import {
  BadAnswerError,
  JsonObject,
  asObject,
  countOrZero,
  mapArray,
  optionalText,
  requiredNumber,
  requiredText,
  text,
  textOrNumber,
} from '../lib/json-reader';
import { writeRequest } from './request-context';
import { SettingsStore } from './settings-store';
import { DESTINATION_HEADER, ZORV_DESTINATION } from './token.interceptor';

/** Marks a request for the ZORV back end, so the interceptor sends the ZORV token. */
const ZORV_HEADERS = new HttpHeaders({ [DESTINATION_HEADER]: ZORV_DESTINATION });

function dayField(json: JsonObject, field: string): { value: DayValue; moment: Date } {
  const value = json[field];
  if (typeof value === 'string' || typeof value === 'number') {
    const moment = dayMoment(value);
    if (moment) return { value, moment };
  }
  throw new BadAnswerError(field);
}

export class RequestPianif implements Filterable, Expandable, CentroHolder {
  /** Unset until the first filtering, which makes it true. */
  visible?: boolean;
  expanded?: boolean;
  /** The first day's moment in milliseconds: what the list sorts by, whichever form the day came in. */
  readonly inizioTime: number;
  private shownDays?: { inizio: string; fine: string };
  /** A signal shared by the records of one code, so a card drawn before its centre arrived is redrawn when it does. */
  private centre?: Signal<Centro | undefined>;
  private searchText?: string;
  /** The centre the search text was built with. */
  private searchCentre?: Centro;

  constructor(
    readonly id: string | number,
    readonly descr: string,
    readonly cdc: string,
    readonly commessa: string,
    readonly sottosistema: string,
    readonly annullata: unknown,
    readonly inizio: DayValue,
    readonly fine: DayValue,
    readonly giorni: number,
    /** Never shown nor sent: kept in whatever form it came. */
    readonly cliente: unknown,
    readonly citta: string | undefined,
    readonly remoto: string,
    readonly ggeseguiti: number,
    readonly ggpianificati: number,
    readonly stato: string,
    inizioMoment: Date,
    private readonly fineMoment: Date,
  ) {
    this.inizioTime = inizioMoment.getTime();
  }

  static from(json: JsonObject): RequestPianif {
    const id = textOrNumber(json, 'id');
    if (id === undefined) throw new BadAnswerError('id');
    const inizio = dayField(json, 'inizio');
    const fine = dayField(json, 'fine');
    return new RequestPianif(
      id,
      text(json, 'descr'),
      requiredText(json, 'cdc'),
      text(json, 'commessa'),
      text(json, 'sottosistema'),
      json['annullata'],
      inizio.value,
      fine.value,
      requiredNumber(json, 'giorni'),
      json['cliente'],
      optionalText(json, 'citta'),
      text(json, 'remoto'),
      countOrZero(json, 'ggeseguiti'),
      countOrZero(json, 'ggpianificati'),
      text(json, 'stato'),
      inizio.moment,
      fine.moment,
    );
  }

  /** The days as the list shows and searches them; written when first needed. */
  get inizioText(): string {
    return this.days().inizio;
  }

  get fineText(): string {
    return this.days().fine;
  }

  private days(): { inizio: string; fine: string } {
    this.shownDays ??= { inizio: formatDay(new Date(this.inizioTime)), fine: formatDay(this.fineMoment) };
    return this.shownDays;
  }

  /** The cost centre of `cdc`, once the centres cache has delivered it. */
  get centro(): Centro | undefined {
    return this.centre?.();
  }

  /** Set once: a centre never changes afterwards. */
  attachCentro(centro: Signal<Centro | undefined>): void {
    this.centre ??= centro;
  }

  get textRemoto(): 'SI' | 'NO' {
    return this.remoto === 'S' ? 'SI' : 'NO';
  }

  /** The centre's short name, else the code. */
  get descr_breve_gruppo(): string {
    return descrBreveGruppo(this.cdc, this.centro);
  }

  /** The centre's full name, else nothing. */
  get descrizione_gruppo(): string {
    return descrizioneGruppo(this.centro);
  }

  /** `terms` is already lower case. */
  filtra(record: RequestPianif, terms: string): boolean {
    record.visible = record.prepareSearch().includes(terms);
    return record.visible;
  }

  /** The searchable fields in lower case, built once, and again once the centre has arrived. */
  prepareSearch(): string {
    // Untracked: thousands of records, one dependency each; the list searches again as names arrive.
    const centre = this.centre ? untracked(this.centre) : undefined;
    if (centre !== this.searchCentre) {
      this.searchCentre = centre;
      this.searchText = undefined;
    }
    this.searchText ??= searchText([
      centre?.codice,
      this.commessa,
      this.sottosistema,
      this.descr,
      this.stato,
      this.citta,
      descrBreveGruppo(this.cdc, centre),
      this.inizioText,
      this.fineText,
    ]);
    return this.searchText;
  }

  expandHandler(): void {
    toggleExpanded(this);
  }
}

/** What the new-request form hands to `create`. */
export interface NewRequest {
  descrizione: string;
  gruppo: string;
  commessa: string;
  sottosistema: string;
  /** Calendar days as the date picker yields them ("yyyy-MM-dd"), or dates (their local day). */
  inizio: string | Date;
  fine: string | Date;
  giorni: string | number;
  idmebo: string | number;
  citta?: string | null;
  remoto?: boolean | null;
}

/** The create body: the fields in order; the city only when there is one, the flag only when on. */
export function createBody(request: NewRequest): string {
  const fields: [string, string][] = [
    ['descr', request.descrizione],
    ['cdc', request.gruppo],
    ['commessa', request.commessa.toUpperCase()],
    ['sottosistema', request.sottosistema.toUpperCase()],
    ['inzio', calendarDayText(request.inizio)],
    ['fine', calendarDayText(request.fine)],
    ['giorni', String(request.giorni)],
    ['cliente', String(request.idmebo)],
  ];
  if (request.citta) fields.push(['citta', request.citta]);
  if (request.remoto === true) fields.push(['remoto', 'true']);
  return formBody(fields);
}

/** Planning requests on the ZORV back end. */
@Injectable({ providedIn: 'root' })
export class RequestPianifService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);
  private readonly _centriService = inject(CentriService);

  /** The customer's requests in the order of the answer; each gets its centre when it arrives. */
  list(idmebo: string | number): Observable<RequestPianif[]> {
    return defer(() => {
      const url = this.store.address('urlRequestPianif') + percentEncode(String(idmebo));
      return this.http.get<unknown>(url, { headers: ZORV_HEADERS }).pipe(
        map((json) => {
          const requests = mapArray(json, 'richieste', (item) => RequestPianif.from(item));
          // Returned at once; each record gets its centre when it arrives.
          this._centriService.assign(requests);
          return requests;
        }),
      );
    });
  }

  /** The answer is passed on as text: only success or failure counts. */
  create(request: NewRequest): Observable<string> {
    return defer(() => {
      return this.http.post(this.store.address('urlRequestPianif'), createBody(request), {
        headers: ZORV_HEADERS,
        responseType: 'text',
        context: writeRequest(),
      });
    });
  }

  /** The answer's `message`: "OK" when the request was cancelled. */
  annulla(id: string | number): Observable<string | undefined> {
    return defer(() => {
      const url = this.store.address('urlRequestPianif') + 'annulla';
      return this.http
        .post<unknown>(url, formBody([['id', String(id)]]), {
          headers: ZORV_HEADERS,
          context: writeRequest(),
        })
        .pipe(map((json) => optionalText(asObject(json, 'annullamento'), 'message')));
    });
  }
}
