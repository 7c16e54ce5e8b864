import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { toggleExpanded } from '../pipes/list-tools';
import { FORM_HEADERS, percentEncode } from './form-body';
import { JsonObject, mapArray, requiredNumber, requiredText, text } from '../lib/json-reader';
import { SettingsStore } from './settings-store';
import { WORKFLOW_DAY, parseDay } from '../lib/days';

/** The step kind in which the project leader may reply to or close the ticket. */
export const IN_CARICO_CAPOPROGETTO = 'In carico Capoprogetto';

/** One step of a ticket's workflow, as the back end delivers it. */
export class PassoWF {
  expanded?: boolean;

  constructor(
    readonly numpasso: number,
    readonly tipopasso: string,
    readonly operatore: string,
    readonly login: string,
    readonly modulo: string,
    readonly descrmodulo: string,
    readonly descr: string,
  ) {}

  // A step number sent as text ("5") is read as the number it holds, as the ticket's own number is.
  static from(json: JsonObject): PassoWF {
    return new PassoWF(
      requiredNumber(json, 'numpasso'),
      text(json, 'tipopasso'),
      text(json, 'operatore'),
      text(json, 'login'),
      text(json, 'modulo'),
      text(json, 'descrmodulo'),
      text(json, 'descr'),
    );
  }
}

/** One day of the history with its steps. */
export class WorkflowStep {
  readonly dataFormattata: Date;

  constructor(
    readonly data: string,
    readonly passi: PassoWF[],
  ) {
    this.dataFormattata = parseDay(data, WORKFLOW_DAY);
  }

  static from(json: JsonObject): WorkflowStep {
    const passi = json['passi'] ?? [];
    return new WorkflowStep(
      requiredText(json, 'data'),
      mapArray(passi, 'passi', (item) => PassoWF.from(item)),
    );
  }

  /** Toggles one step of this day. */
  expandHandler(passo: PassoWF): void {
    toggleExpanded(passo);
  }
}

@Injectable({ providedIn: 'root' })
export class TicketWFService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);

  list(ticket: number): Observable<WorkflowStep[]> {
    return defer(() => {
      const url = this.store.address('ticketWFUrl') + percentEncode(String(ticket));
      return this.http
        .post<unknown>(url, '', { headers: FORM_HEADERS })
        .pipe(map((json) => mapArray(json, 'workflow', (item) => WorkflowStep.from(item))));
    });
  }
}
