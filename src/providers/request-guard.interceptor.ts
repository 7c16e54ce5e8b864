import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Observable, catchError, throwError, timeout } from 'rxjs';
import type { UrlKey } from '../app/endpoint-registry';
import { environment } from '../environments/environment';
import type { RequestTimeouts } from '../environments/settings';
import { timedOutFailure } from '../lib/failure-text';
import { SettingsStore } from './settings-store';
import { bearerTokenFor } from './token.interceptor';
import { ValidateTokenService } from './validate-token.service';

export const REQUEST_TIMEOUTS = new InjectionToken<RequestTimeouts>('request time-outs', {
  providedIn: 'root',
  factory: () => environment.requestTimeouts,
});

/** Main back-end addresses whose requests change data. */
const WRITE_KEYS: readonly UrlKey[] = [
  'tkReplyUrl',
  'tkCloseUrl',
  'CRStartWorkUrl',
  'newPianificazioneUrl',
  'annullaPianificazioneUrl',
];

/**
 * Every request ends: after the build's time-out it fails as unanswered (status 0). A 401 to
 * anything but the login, sent with a token, means the back end no longer accepts the sign-in:
 * the forced logout runs, and the failure still reaches the caller so that it closes what it
 * opened. Sent without a token (the start-up query before any sign-in) it is a plain failure.
 */
@Injectable()
export class RequestGuardInterceptor implements HttpInterceptor {
  private readonly store = inject(SettingsStore);
  private readonly injector = inject(Injector);
  private readonly timeouts = inject(REQUEST_TIMEOUTS);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const isLogin = request.url === this.store.get('loginUrl');
    const signedIn = bearerTokenFor(request, this.store) !== undefined;
    const wait = this.isWrite(request) ? this.timeouts.writeMs : this.timeouts.readMs;
    return next.handle(request).pipe(
      // The first event (Sent) comes at once; the answer must follow within `wait`.
      timeout({ each: wait, with: () => throwError(() => timedOutFailure(request.url)) }),
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401 && !isLogin && signedIn) {
          // Resolved on use: the token check signs out through services that use HttpClient.
          this.injector.get(ValidateTokenService).forceLogout();
        }
        return throwError(() => error);
      }),
    );
  }

  private isWrite(request: HttpRequest<unknown>): boolean {
    const under = (key: UrlKey) => {
      const base = this.store.get(key);
      return base !== undefined && base !== '' && request.url.startsWith(base);
    };
    // Planning requests: the list is the one GET; creating and cancelling are POSTs.
    if (request.method !== 'GET' && under('urlRequestPianif')) return true;
    return WRITE_KEYS.some(under);
  }
}
