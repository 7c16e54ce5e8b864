import { HttpClient } from '@angular/common/http';
import { Injectable, Signal, inject, untracked } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { Filterable } from '../pipes/filter.pipe';
import { searchText } from '../pipes/search-text';
import { Expandable, toggleExpanded } from '../pipes/list-tools';
import { Centro, CentriService, CentroHolder, descrBreveGruppo, descrizioneGruppo } from './centri.service';
import { FORM_HEADERS, formBody, percentEncode } from './form-body';
import { BadAnswerError, JsonObject, asObject, mapArray, optionalText, text } from '../lib/json-reader';
import { writeRequest } from './request-context';
import { SettingsStore } from './settings-store';
import { PLANNING_DAY, parseDay } from '../lib/days';

function durataOf(json: JsonObject): number {
  const value = json['durata'];
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw new BadAnswerError('durata');
  return number;
}

function idOf(json: JsonObject): string | number {
  const value = json['id'];
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new BadAnswerError('id');
}

/** The day-type texts of the new-planning form, in the order it offers them. */
export const TIPI_GIORNATA = ['Due Ore', 'Mattina', 'Pomeriggio', 'Sei Ore', 'Giornata Intera'] as const;

const TIPO_GIORNATA_CODES: Readonly<Record<string, string>> = {
  'Due Ore': 'U',
  'Sei Ore': 'T',
  'Giornata Intera': '1',
  Mattina: 'M',
  Pomeriggio: 'P',
};

/** The code of a day-type text, compared exactly; anything else is a full day ("1"). */
export function encodeTipoGiornata(tipo: string): string {
  return Object.hasOwn(TIPO_GIORNATA_CODES, tipo) ? TIPO_GIORNATA_CODES[tipo]! : '1';
}

/** "S" for the text "true", "N" for anything else (off, or a toggle never touched). */
export function decodeRemoto(remoto: string): 'S' | 'N' {
  return remoto === 'true' ? 'S' : 'N';
}

const PART_DAY_TEXTS: Readonly<Record<string, string>> = {
  U: 'Due ore',
  T: 'Sei ore',
  M: 'Mattina',
  P: 'Pomeriggio',
};

/** What a card writes after "Durata: ", or undefined when it has no duration line. */
export function durationText(durata: number, tipogiornata: string): string | undefined {
  if (durata < 1)
    return Object.hasOwn(PART_DAY_TEXTS, tipogiornata) ? PART_DAY_TEXTS[tipogiornata] : undefined;
  if (durata === 1) return tipogiornata === '1' ? 'Giornata intera' : undefined;
  return `${durata} giorni`;
}

/**
 * Whether a planning's period is over at `now`: its start day is earlier than `now` moved back by
 * its duration in calendar days, a part of a day counting as a whole one. So a planning fades from
 * 00:00 of the day after its last day, in local time.
 */
export function isPast(dataFormattata: Date, durata: number, now: Date): boolean {
  const limit = new Date(now.getTime());
  limit.setDate(limit.getDate() - Math.ceil(durata));
  return dataFormattata.getTime() < limit.getTime();
}

/** One planned stretch of work for a customer. */
export class Pianificazione implements Filterable, Expandable, CentroHolder {
  visible = true;
  expanded = false;
  /** A signal shared by the records of one code, so a card already drawn shows the names once they arrive. */
  private centroSource?: Signal<Centro | undefined>;
  private searchText?: string;

  constructor(
    readonly id: string | number,
    readonly data: string,
    readonly durata: number,
    readonly contatto: string | null,
    readonly descrizione: string,
    readonly dataFormattata: Date,
    readonly remoto: string,
    readonly tipogiornata: string,
    readonly cdc: string,
  ) {}

  static from(json: JsonObject): Pianificazione {
    const data = text(json, 'data');
    return new Pianificazione(
      idOf(json),
      data,
      durataOf(json),
      optionalText(json, 'contatto') ?? null,
      text(json, 'descrizione'),
      parseDay(data, PLANNING_DAY),
      text(json, 'remoto'),
      text(json, 'tipogiornata'),
      text(json, 'cdc'),
    );
  }

  /** Absent until the centres cache delivers it, and for good when that look-up failed. */
  get centro(): Centro | undefined {
    return this.centroSource?.();
  }

  /** Set once: a centre never changes afterwards. */
  attachCentro(centro: Signal<Centro | undefined>): void {
    this.centroSource ??= centro;
  }

  /** The centre's short name in lower case, once it has one: searched beside the fixed fields. */
  private get shortNameSearch(): string | undefined {
    // Untracked: thousands of records, one dependency each; the list searches again as names arrive.
    return this.centroSource ? untracked(this.centroSource)?.searchName : undefined;
  }

  get descr_breve_gruppo(): string {
    return descrBreveGruppo(this.cdc, this.centro);
  }

  get descrizione_gruppo(): string {
    return descrizioneGruppo(this.centro);
  }

  getTextRemoto(): 'SI' | 'NO' {
    return this.remoto === 'S' ? 'SI' : 'NO';
  }

  get durationText(): string | undefined {
    return durationText(this.durata, this.tipogiornata);
  }

  /**
   * `terms` is already lower case. The short group name is the code (among the fixed fields) until
   * the centre arrives with a short name of its own.
   */
  filtra(record: Pianificazione, terms: string): boolean {
    record.visible =
      record.prepareSearch().includes(terms) || (record.shortNameSearch?.includes(terms) ?? false);
    return record.visible;
  }

  /** The fixed searchable fields in lower case, built once. */
  prepareSearch(): string {
    this.searchText ??= searchText([
      this.data,
      String(this.durata),
      this.cdc,
      this.contatto,
      this.descrizione,
    ]);
    return this.searchText;
  }

  expandHandler(): void {
    toggleExpanded(this);
  }
}

/** What the new-planning form hands to `newPianif`: the customer's `title` and the form's values. */
export interface NewPianif {
  title: string;
  commessa: string;
  fase: string;
  gruppo: string;
  /** Calendar days as the date picker yields them ("yyyy-MM-dd"), sent as they are. */
  dataInizio: string;
  dataFine: string;
  tipoGiornata: string | null | undefined;
  attivita: string;
  remoto: boolean | null | undefined;
}

/** The answer to a cancellation: `message` is "OK" when the planning was cancelled. */
export interface AnnullaAnswer {
  message: string | undefined;
}

@Injectable({ providedIn: 'root' })
export class PianificazioneService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);
  private readonly _centriService = inject(CentriService);

  /** Every planning of a customer; centres are filled in as they arrive. */
  list(title: string): Observable<Pianificazione[]> {
    return defer(() => {
      const url = this.store.address('pianificazioneUrl') + percentEncode(title);
      return this.http
        .post<unknown>(url, '', { headers: FORM_HEADERS })
        .pipe(map((json) => this.mapList(json)));
    });
  }

  /** The plannings made for one planning request. */
  listByRequest(title: string, id: unknown): Observable<Pianificazione[]> {
    return defer(() => {
      const url = `${this.store.address('pianificazioneUrl')}${percentEncode(title)}/${percentEncode(String(id))}`;
      return this.http.post<unknown>(url, '').pipe(map((json) => this.mapList(json)));
    });
  }

  newPianif(planning: NewPianif): Observable<string> {
    return defer(() => {
      const body = formBody([
        ['commessa', planning.commessa.toUpperCase()],
        ['fase', planning.fase.toUpperCase()],
        ['gruppo', planning.gruppo],
        ['dataInizio', planning.dataInizio],
        ['dataFine', planning.dataFine],
        ['attivita', planning.attivita],
        ['tipoGG', this.encodeTipoGiornata(String(planning.tipoGiornata))],
        ['remoto', this.decodeRemoto(String(planning.remoto))],
      ]);
      const url = this.store.address('newPianificazioneUrl') + percentEncode(planning.title);
      // Read as text: what a successful save answers is not used, whatever its form.
      return this.http.post(url, body, {
        headers: FORM_HEADERS,
        responseType: 'text',
        context: writeRequest(),
      });
    });
  }

  annullaPianif(id: string | number): Observable<AnnullaAnswer> {
    return defer(() => {
      const url = this.store.address('annullaPianificazioneUrl');
      return this.http
        .post<unknown>(url, formBody([['id', String(id)]]), {
          headers: FORM_HEADERS,
          context: writeRequest(),
        })
        .pipe(map((json) => ({ message: optionalText(asObject(json, 'annullamento'), 'message') })));
    });
  }

  /** The centres that can be engaged; they carry no short name and stay out of the cache. */
  caricaCentriGruppo(): Observable<Centro[]> {
    return this.http
      .post<unknown>(this.store.address('urlCentriGruppo'), '', { headers: FORM_HEADERS })
      .pipe(map((json) => mapArray(json, 'centri', (item) => Centro.fromGroup(item))));
  }

  encodeTipoGiornata(tipo: string): string {
    return encodeTipoGiornata(tipo);
  }

  decodeRemoto(remoto: string): 'S' | 'N' {
    return decodeRemoto(remoto);
  }

  private mapList(json: unknown): Pianificazione[] {
    const records = mapArray(json, 'pianificazioni', (item) => Pianificazione.from(item));
    this._centriService.assign(records);
    return records;
  }
}
