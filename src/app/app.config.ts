/*
 * Assembles the providers the application starts with: error listeners, Ionic, HTTP with its
 * interceptors, the locale, the screen loaders and the loading of the settings store. Angular
 * waits for a promise returned by an initializer before it creates the root component, whose
 * constructor already uses the store.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  ApplicationConfig,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { SettingsStore } from '../providers/settings-store';
import { HtmlAnswerInterceptor } from '../providers/html-answer.interceptor';
import { RequestGuardInterceptor } from '../providers/request-guard.interceptor';
import { TokenInterceptor } from '../providers/token.interceptor';
import { APP_LOCALE } from '../lib/locale';
import { SCREEN_LOADERS } from '../screen/navigation.service';
import { provideIonic } from './ionic';
import { SCREEN_LOADERS_TABLE } from './screen-loaders';

/**
 * Interceptors see a request in the order listed and its response in reverse, so moving an entry
 * changes behaviour. Without withInterceptorsFromDi, the HTTP_INTERCEPTORS entries would not run.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: RequestGuardInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: HtmlAnswerInterceptor, multi: true },
    { provide: LOCALE_ID, useValue: APP_LOCALE },
    { provide: SCREEN_LOADERS, useValue: SCREEN_LOADERS_TABLE },
    // The store is read once, so that every later read and write is synchronous.
    provideAppInitializer(() => inject(SettingsStore).load()),
  ],
};
