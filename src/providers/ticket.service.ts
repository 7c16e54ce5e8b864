import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { Filterable } from '../pipes/filter.pipe';
import { searchText } from '../pipes/search-text';
import { Expandable, toggleExpanded } from '../pipes/list-tools';
import { FORM_HEADERS, percentEncode } from './form-body';
import { JsonObject, countOrZero, mapArray, optionalText, requiredNumber, text } from '../lib/json-reader';
import { SettingsStore } from './settings-store';

export type CardKind = 'Cp-card' | 'Simple-card';

/** "Cp-card" when the state puts the ticket in the project leader's hands (case-sensitive). */
export function isContattoCP(stato: string): CardKind {
  return stato.includes('09') || stato.includes('Capoprogetto') ? 'Cp-card' : 'Simple-card';
}

export class Ticket implements Filterable, Expandable {
  visible = true;
  expanded?: boolean;
  /** The searchable fields in lower case, built once: a keystroke over thousands stays cheap. */
  private searchText?: string;

  constructor(
    readonly numero: number,
    readonly data: string,
    readonly dataril: string | undefined,
    readonly contatto: string,
    readonly menu: string,
    readonly descrizione: string,
    readonly stato: string,
    readonly scadenza: string | undefined,
    readonly assigneeCP: CardKind,
    readonly assegnatario: string | undefined,
    readonly tipoprob: string,
    readonly modulo: string,
    readonly solleciti: number,
  ) {}

  static from(json: JsonObject): Ticket {
    const stato = text(json, 'stato');
    return new Ticket(
      requiredNumber(json, 'numero'),
      text(json, 'data'),
      optionalText(json, 'dataril'),
      text(json, 'contatto'),
      text(json, 'menu'),
      text(json, 'descrizione'),
      stato,
      optionalText(json, 'scadenza'),
      isContattoCP(stato),
      optionalText(json, 'assegnatario'),
      text(json, 'tipoprob'),
      text(json, 'modulo'),
      countOrZero(json, 'solleciti'),
    );
  }

  hasSolleciti(): boolean {
    return this.solleciti > 0;
  }

  /** `terms` is already lower case; the card kind and the reminders are not searched. */
  filtra(record: Ticket, terms: string): boolean {
    record.visible = record.prepareSearch().includes(terms);
    return record.visible;
  }

  /** Builds the search text if not yet built; done after the list is drawn, or at the first search. */
  prepareSearch(): string {
    this.searchText ??= searchText([
      String(this.numero),
      this.data,
      this.dataril,
      this.contatto,
      this.menu,
      this.descrizione,
      this.stato,
      this.tipoprob,
      this.modulo,
      this.scadenza,
      this.assegnatario,
    ]);
    return this.searchText;
  }

  expandHandler(): void {
    toggleExpanded(this);
  }
}

@Injectable({ providedIn: 'root' })
export class TicketService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);

  list(title: string): Observable<Ticket[]> {
    return defer(() => {
      const url = this.store.address('ticketUrl') + percentEncode(title);
      return this.http
        .post<unknown>(url, '', { headers: FORM_HEADERS })
        .pipe(map((json) => mapArray(json, 'ticket', (item) => Ticket.from(item))));
    });
  }
}
