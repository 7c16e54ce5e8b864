import { HttpClient } from '@angular/common/http';
import { Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { Observable, ReplaySubject, defer, map, of } from 'rxjs';
import { JsonObject, asObject, optionalText, requiredText, text } from '../lib/json-reader';
import { percentEncode } from './form-body';
import { SettingsStore } from './settings-store';

/** A cost centre (working group). */
export class Centro {
  /** The short name in lower case, as a search text; absent without a short name. */
  readonly searchName: string | undefined;

  constructor(
    readonly codice: string,
    readonly descrizione: string,
    /** Null for the centres of the group list. */
    readonly descrizione_breve: string | null,
  ) {
    this.searchName = descrizione_breve ? descrizione_breve.toLowerCase() : undefined;
  }

  /** One centre looked up by its code. */
  static from(json: JsonObject): Centro {
    return new Centro(
      requiredText(json, 'codice'),
      text(json, 'descrizione'),
      optionalText(json, 'descrizione_breve') ?? null,
    );
  }

  /** One entry of the group list, which carries no short name. */
  static fromGroup(json: JsonObject): Centro {
    return new Centro(requiredText(json, 'codice'), text(json, 'descrizione'), null);
  }
}

/** A record that carries a centre code and reads its centre from the cache. */
export interface CentroHolder {
  readonly cdc: string;
  /** The centre of `cdc`: undefined until it arrives, for good if its look-up failed. Set once. */
  attachCentro(centro: Signal<Centro | undefined>): void;
}

/** The centre's short name when it has one, else the record's own code. */
export function descrBreveGruppo(cdc: string, centro: Centro | undefined): string {
  return centro?.descrizione_breve ? centro.descrizione_breve : cdc;
}

/** The centre's full name, or empty while it is not known. */
export function descrizioneGruppo(centro: Centro | undefined): string {
  return centro?.descrizione ? centro.descrizione : '';
}

/** Centre look-ups on their way at one time: the browser's connections stay free for the screens' own requests. */
export const CENTRE_LOOKUPS_AT_ONCE = 4;

/**
 * The application-wide centres cache: one request per distinct code for as long as the app runs.
 * A fetch is remembered from the moment it is sent, so concurrent look-ups share it, and a failed
 * one is remembered too. Nothing is ever removed, not even at logout.
 */
@Injectable({ providedIn: 'root' })
export class CentriService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);

  /** Centres fetched by code, in the order their answers arrived, at most one per code. */
  private readonly _centriCached: Centro[] = [];
  /** The one fetch started per code: pending or finished, successful or failed. */
  private readonly promiseCached = new Map<string, Observable<Centro>>();
  /** What the records of each code read their centre from. */
  private readonly sources = new Map<string, WritableSignal<Centro | undefined>>();
  /** Look-ups on their way, and those waiting for one of them to end. */
  private sending = 0;
  private readonly waiting: ((done: () => void) => void)[] = [];
  private readonly arrived = signal(0);
  /** Centres received so far: a list that searches their names searches again when it changes. */
  readonly arrivals = this.arrived.asReadonly();

  /** The centre with this code; emits once, or fails as its one fetch failed. */
  get(codice: string): Observable<Centro> {
    const known = this._centriCached.find((centro) => centro.codice === codice);
    if (known) return of(known);
    const key = String(codice);
    const pending = this.promiseCached.get(key);
    if (pending) return pending;

    // Never cancelled by a caller: a screen leaving must not lose the answer.
    const fetch = new ReplaySubject<Centro>(1);
    const shared = fetch.asObservable();
    this.promiseCached.set(key, shared);
    this.whenFree((done) =>
      defer(() => this.http.get<unknown>(`${this.store.address('urlCentri')}/${percentEncode(key)}`))
        .pipe(map((json) => Centro.from(asObject(json, 'centro'))))
        .subscribe({
          next: (centro) => {
            if (!this._centriCached.some((cached) => cached.codice === centro.codice)) {
              this._centriCached.push(centro);
            }
            done();
            fetch.next(centro);
            fetch.complete();
            this.arrived.update((count) => count + 1);
          },
          error: (error: unknown) => {
            done();
            fetch.error(error);
          },
        }),
    );
    return shared;
  }

  /**
   * Sends a look-up once fewer than CENTRE_LOOKUPS_AT_ONCE are on their way, in the order asked;
   * `send` calls `done` when its answer or failure is in. The request (and so its time-out) starts
   * only then: a long list's look-ups neither flood the connection nor time out while waiting.
   */
  private whenFree(send: (done: () => void) => void): void {
    this.waiting.push(send);
    this.sendWaiting();
  }

  private sendWaiting(): void {
    while (this.sending < CENTRE_LOOKUPS_AT_ONCE && this.waiting.length > 0) {
      const send = this.waiting.shift()!;
      this.sending++;
      let finished = false;
      send(() => {
        if (finished) return;
        finished = true;
        this.sending--;
        this.sendWaiting();
      });
    }
  }

  /**
   * The centre of this code as a signal, one per code for as long as the app runs: undefined until
   * its one look-up answers (at once when it is known), and for good when that look-up failed.
   */
  centroOf(codice: string): Signal<Centro | undefined> {
    let source = this.sources.get(codice);
    if (!source) {
      const created = signal<Centro | undefined>(undefined);
      this.sources.set(codice, created);
      this.get(codice).subscribe({ next: (centro) => created.set(centro), error: () => undefined });
      source = created;
    }
    return source;
  }

  /**
   * Hands every record the centre of its code: one look-up per distinct code, and records of one
   * code share one signal, so a long list costs a map look-up per record. A failed look-up leaves
   * the records without a centre and is reported nowhere. An empty code is not looked up.
   */
  assign(records: readonly CentroHolder[]): void {
    for (const record of records) if (record.cdc !== '') record.attachCentro(this.centroOf(record.cdc));
  }

  /** The centres received so far, in arrival order. */
  cached(): readonly Centro[] {
    return this._centriCached;
  }
}
