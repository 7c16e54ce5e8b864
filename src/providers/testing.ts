import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { HtmlAnswerInterceptor } from './html-answer.interceptor';
import { KeyValueBackend, STORE_BACKENDS } from './settings-store';
import { TokenInterceptor } from './token.interceptor';

/** A storage that keeps nothing: unit tests start from an empty store. */
export const noStorage: KeyValueBackend = {
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
};

/** HttpClient through the real interceptors (token, HTML pages), answered by HttpTestingController, with an empty store. */
export function httpTestingProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: HtmlAnswerInterceptor, multi: true },
    { provide: STORE_BACKENDS, useValue: { plain: noStorage, secure: noStorage } },
  ];
}
