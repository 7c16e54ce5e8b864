import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { FORM_HEADERS, formBody } from './form-body';
import type { UrlKey } from '../app/endpoint-registry';
import { writeRequest } from './request-context';
import { SettingsStore } from './settings-store';

/** Changes a ticket's step: reply reassigns it to the BTU, close closes it. */
@Injectable({ providedIn: 'root' })
export class ReplyService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);

  reply(replyText: string, ticket: number): Observable<void> {
    return this.send('tkReplyUrl', replyText, ticket);
  }

  close(replyText: string, ticket: number): Observable<void> {
    return this.send('tkCloseUrl', replyText, ticket);
  }

  private send(key: UrlKey, replyText: string, ticket: number): Observable<void> {
    return defer(() => {
      const body = formBody([
        ['replyText', replyText],
        ['ticket', String(ticket)],
      ]);
      // The answer's body is not used: it may be JSON, text or empty.
      return this.http
        .post(this.store.address(key), body, {
          headers: FORM_HEADERS,
          responseType: 'text',
          context: writeRequest(),
        })
        .pipe(map(() => undefined));
    });
  }
}
