import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SettingsStore } from './settings-store';

/** Header that marks a request for the ZORV back end; it reaches the server as it is. */
export const DESTINATION_HEADER = 'X-dravin-destination';
export const ZORV_DESTINATION = 'ZORV';

@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly store = inject(SettingsStore);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const forZorv = request.headers.get(DESTINATION_HEADER) === ZORV_DESTINATION;
    const token = this.store.get(forZorv ? 'dravinTokenZorv' : 'dravinToken');
    if (!token) return next.handle(request);
    return next.handle(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
  }
}
