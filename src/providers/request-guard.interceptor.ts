import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Observable, catchError, throwError, timeout } from 'rxjs';
import { environment } from '../environments/environment';
import type { RequestTimeouts } from '../environments/settings';
import { timedOutFailure } from '../lib/failure-text';
import { SIGN_IN_REQUEST, WRITE_REQUEST } from './request-context';
import { SettingsStore } from './settings-store';
import { bearerTokenFor } from './token.interceptor';
import { ValidateTokenService } from './validate-token.service';

export const REQUEST_TIMEOUTS = new InjectionToken<RequestTimeouts>('request time-outs', {
  providedIn: 'root',
  factory: () => environment.requestTimeouts,
});

/**
 * Every request ends: after the build's time-out (the longer one for a request its service marks
 * as a write) it fails as unanswered (status 0). A 401 to anything but the sign-in, sent with a
 * token, means the back end no longer accepts the sign-in: the forced logout runs, and the failure
 * still reaches the caller so that it closes what it opened. Sent without a token (the start-up
 * query before any sign-in) it is a plain failure.
 */
@Injectable()
export class RequestGuardInterceptor implements HttpInterceptor {
  private readonly store = inject(SettingsStore);
  private readonly injector = inject(Injector);
  private readonly timeouts = inject(REQUEST_TIMEOUTS);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const isSignIn = request.context.get(SIGN_IN_REQUEST);
    const signedIn = bearerTokenFor(request, this.store) !== undefined;
    const wait = request.context.get(WRITE_REQUEST) ? this.timeouts.writeMs : this.timeouts.readMs;
    return next.handle(request).pipe(
      // The first event (Sent) comes at once; the answer must follow within `wait`.
      timeout({ each: wait, with: () => throwError(() => timedOutFailure(request.url)) }),
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401 && !isSignIn && signedIn) {
          // Resolved on use: the token check signs out through services that use HttpClient.
          this.injector.get(ValidateTokenService).forceLogout();
        }
        return throwError(() => error);
      }),
    );
  }
}
