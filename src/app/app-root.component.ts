import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../environments/environment';
import { HostSetNumber } from '../environments/settings';
import { AuthService } from '../providers/auth.service';
import { BackButtonService } from '../screen/back-button.service';
import { Feedback, LoadingHandle } from '../screen/feedback.service';
import { logFailure } from '../lib/failure-text';
import { NavService } from '../screen/navigation.service';
import { screenDelegate } from '../screen/screen-delegate';
import { NetworkWatch } from '../native/network';
import { DESKTOP_VERSION, PhoneBridge } from '../native/phone-bridge';
import { SettingsStore } from '../providers/settings-store';
import { VersionService, isIncompatible } from '../providers/version.service';
import { UrlKey, buildRegistry } from './endpoint-registry';
import { HOST_SETS, appModeFor } from './host-sets';
import { workingScreen } from './screens';

/** How long the start-up query may take before "Controllo versione.." is shown. */
export const START_INDICATOR_DELAY_MS = 300;

@Component({
  selector: 'app-root',
  imports: [IonApp],
  // The stack is the plain element: Ionic's Angular wrapper for it pulls the router and forms in.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.scss',
})
export class AppRoot implements OnDestroy {
  private readonly store = inject(SettingsStore);
  private readonly auth = inject(AuthService);
  private readonly versionService = inject(VersionService);
  private readonly phone = inject(PhoneBridge);
  private readonly platform = inject(Platform);
  private readonly navService = inject(NavService);
  private readonly feedback = inject(Feedback);
  private readonly network = inject(NetworkWatch);
  private readonly navElement = viewChild.required<ElementRef<HTMLIonNavElement>>('nav');

  private host = '';
  private hostZorv = '';
  private urls?: Record<UrlKey, string>;
  /** The start-up version query failed: the empty start screen offers to try again. */
  protected readonly startFailed = signal(false);
  /** "Controllo versione.." while the start-up query runs, once it has taken longer than a moment. */
  protected readonly checkingVersion = signal(false);
  private indicatorTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    defineIonNav();
    this.init();
    registerLocaleData(localeIt);
    inject(BackButtonService).hook();
    // The query does not wait for the root's first render: the first screen waits for the stack.
    this.start();
    const environmentInjector = inject(EnvironmentInjector);
    const injector = inject(Injector);
    afterNextRender(() => {
      const nav = this.navElement().nativeElement;
      nav.delegate = screenDelegate(environmentInjector, injector);
      this.navService.attach(nav);
    });
  }

  init(): void {
    this.initHost(environment.hostSet);
    this.initHostZORV(environment.hostSetZorv);
    this.initUrl(1);
    for (const [key, url] of Object.entries(this.urls ?? {}) as [UrlKey, string][]) {
      this.store.set(key, url);
    }
  }

  initHost(set: HostSetNumber): void {
    this.host = HOST_SETS[set].main;
    this.store.set('APP_MODE', appModeFor(set));
  }

  initHostZORV(set: HostSetNumber): void {
    this.hostZorv = HOST_SETS[set].zorv;
  }

  initUrl(_variant: 1): void {
    this.urls = buildRegistry({ main: this.host, zorv: this.hostZorv });
  }

  getAppInfo(): Promise<string> {
    return this.phone.installedVersion();
  }

  private start(): void {
    if (this.phone.isNative()) {
      void this.startOnPhone();
      return;
    }
    // The desktop browser is ready at once and has no status bar or splash screen: the query
    // leaves now, while the root is still being drawn.
    this.store.set('currVersion', DESKTOP_VERSION);
    this.initVersione(this.auth);
  }

  private async startOnPhone(): Promise<void> {
    await this.platform.ready();
    try {
      await this.phone.prepareStatusBar();
    } catch (error) {
      logFailure('status bar', error);
    }
    try {
      await this.phone.hideSplash();
    } catch (error) {
      logFailure('splash', error);
    }
    this.store.set('currVersion', await this.getAppInfo());
    this.initVersione(this.auth);
  }

  initVersione(auth: AuthService): void {
    // A quick answer leads straight to the first screen: no indicator flashes, and the first frames
    // draw nothing that the first screen replaces at once.
    this.indicatorTimer = setTimeout(() => this.checkingVersion.set(true), START_INDICATOR_DELAY_MS);
    // Fetch the likely first screen while the query runs.
    this.navService.preload(this.firstScreen(auth));
    this.versionService.list(this.store.get('currVersion') ?? '').subscribe({
      next: async () => {
        this.stopIndicator();
        await this.setRootPage(auth);
      },
      error: (error: unknown) => void this.handleError(error, undefined, 'di Ricerca Aggiornamenti'),
    });
  }

  async setRootPage(auth: AuthService): Promise<void> {
    await this.navService.setRoot(this.firstScreen(auth));
    // Once the first screen is painted: fetching and starting the watch must not delay that frame.
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => void this.network.watch())));
  }

  /** First match wins: an incompatible version, then a stored sign-in, then the login. */
  private firstScreen(auth: AuthService): 'updateVersion' | 'login' | ReturnType<typeof workingScreen> {
    if (isIncompatible(this.store.get('retrocompatibile'))) return 'updateVersion';
    if (auth.hasValidToken()) return workingScreen(this.store.get('viewRegioni'));
    return 'login';
  }

  async handleError(error: unknown, loading: LoadingHandle | undefined, service: string): Promise<void> {
    logFailure('versione', error);
    this.stopIndicator();
    await loading?.dismiss();
    await this.feedback.alert({
      message: `Il servizio ${service} è momentaneamente non disponibile!`,
      onClose: () => this.startFailed.set(true),
    });
  }

  private stopIndicator(): void {
    clearTimeout(this.indicatorTimer);
    this.checkingVersion.set(false);
  }

  protected retry(): void {
    // The button stays in the page until the next frame: a second tap must not ask again.
    if (!this.startFailed()) return;
    this.startFailed.set(false);
    this.initVersione(this.auth);
  }

  ngOnDestroy(): void {
    clearTimeout(this.indicatorTimer);
    this.store.remove('dravinToken');
  }
}
