import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SettingsStore } from './settings-store';

/** Header that marks a request for the ZORV back end; it reaches the server as it is. */
export const DESTINATION_HEADER = 'X-dravin-destination';
export const ZORV_DESTINATION = 'ZORV';

/** The bearer token a request goes out with: the ZORV one when marked for ZORV, else the main one. */
export function bearerTokenFor(request: HttpRequest<unknown>, store: SettingsStore): string | undefined {
  const forZorv = request.headers.get(DESTINATION_HEADER) === ZORV_DESTINATION;
  return store.get(forZorv ? 'dravinTokenZorv' : 'dravinToken') || undefined;
}

@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly store = inject(SettingsStore);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const token = bearerTokenFor(request, this.store);
    if (!token) return next.handle(request);
    return next.handle(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
  }
}
