/*
 * Shows the installed version beside the available one with its release notes, and leads to the
 * download page. Entering starts a version query under a loading indicator; when the answer has
 * entries, the signals are refreshed from the settings store. Leaving or destroying the screen
 * cancels the query. Links tapped in the notes are intercepted and filtered before they go to the
 * system browser.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { environment } from '../../../environments/environment';
import { Feedback, LoadingHandle } from '../../../screen/feedback.service';
import { logFailure } from '../../../lib/failure-text';
import { InFlight } from '../../../screen/in-flight';
import { PhoneBridge } from '../../../native/phone-bridge';
import { SettingsStore } from '../../../providers/settings-store';
import { VersionService, isIncompatible } from '../../../providers/version.service';
import { addIcons } from 'ionicons';
import { alertCircle, informationCircle, warning } from 'ionicons/icons';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';

// Registered when the module loads, under the names by which ion-icon looks them up.
addIcons({ 'alert-circle': alertCircle, 'information-circle': informationCircle, warning });

/** A release-note link the system browser may open: absolute http or https addresses only. */
export function openableLink(href: string | null): string | undefined {
  // The scheme is tested before parsing because the URL constructor also accepts addresses such as
  // 'javascript:alert(1)'. A relative '/pm/info' stops here too.
  if (href === null || !/^https?:\/\//i.test(href.trim())) return undefined;
  try {
    return new URL(href.trim()).href;
  } catch {
    return undefined;
  }
}

@Component({
  selector: 'updateVersion-page',
  imports: [
    OfflineBanner,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonButton,
  ],
  templateUrl: './update-version.page.html',
  styleUrl: './update-version.page.scss',
})
export class UpdateVersionPage implements OnInit, ViewWillLeave, OnDestroy {
  private readonly store = inject(SettingsStore);
  private readonly versionService = inject(VersionService);
  private readonly feedback = inject(Feedback);
  private readonly phone = inject(PhoneBridge);
  private readonly request = new InFlight();

  protected readonly versione = signal(this.store.get('currVersion') ?? '');
  protected readonly versioneDisponibile = signal<string | undefined>(undefined);
  protected readonly noteRilascio = signal<string | undefined>(undefined);

  ngOnInit(): void {
    this.initVersione();
  }

  initVersione(): void {
    this.aggiornaVersione(this.feedback.showLoading('Controllo versione..'));
  }

  /**
   * Takes an indicator that is already showing and closes it on either outcome, so the caller must
   * not dismiss it as well.
   */
  aggiornaVersione(loading: LoadingHandle): void {
    this.request.start(loading, () =>
      this.versionService.list(this.store.get('currVersion') ?? '').subscribe({
        next: (infos) => {
          // The entries are used only to see whether there are any; the values shown are read from
          // the store. An empty answer leaves the signals as they were.
          if (infos.length > 0) {
            this.versione.set(this.store.get('currVersion') ?? '');
            this.versioneDisponibile.set(this.store.get('lastVersion'));
            this.noteRilascio.set(this.store.get('noteRilascio'));
          }
          void loading.dismiss();
        },
        // The last argument completes the sentence of the alert: "Il servizio di Ricerca
        // Aggiornamenti è momentaneamente non disponibile!".
        error: (error: unknown) => void this.handleError(error, loading, 'di Ricerca Aggiornamenti'),
      }),
    );
  }

  // Leaving while the query runs drops it and closes its indicator.
  ionViewWillLeave(): void {
    this.request.cancel();
  }

  ngOnDestroy(): void {
    this.request.cancel();
  }

  /**
   * Release notes are the server's rich text: a link in them never navigates the app's own view.
   * An http(s) link opens in the system browser; any other does nothing.
   */
  protected onNotesLink(event: Event): void {
    // The tap may land on an element inside the link, such as bold text, so the nearest enclosing
    // anchor is looked up. A tap outside a link is left alone.
    const link = (event.target as Element | null)?.closest('a');
    if (!link) return;
    // Comes before the address is judged, so that a refused link does not navigate either.
    event.preventDefault();
    const url = openableLink(link.getAttribute('href'));
    if (url) void this.phone.openInBrowser(url);
  }

  async handleError(error: unknown, loading: LoadingHandle, service: string): Promise<void> {
    logFailure('versione', error);
    await loading.dismiss();
    await this.feedback.alert({ message: `Il servizio ${service} è momentaneamente non disponibile!` });
  }

  protected isNeedUpdate(): boolean {
    return isIncompatible(this.store.get('retrocompatibile'));
  }

  protected isntLastUpdate(): boolean {
    // Compares the two as text, without any order of versions: '1.2' and '1.2.0' count as
    // different.
    return this.versione() !== this.versioneDisponibile();
  }

  getVersione(): string {
    return this.versione();
  }

  getVersioneDisponibile(): string {
    return this.versioneDisponibile() ?? '';
  }

  getNoteRilascio(): string {
    return this.noteRilascio() ?? '';
  }

  goToUpdate(): void {
    const pages = environment.downloadPages;
    // Only the exact text 'TEST' selects the test page; a missing mode or any other value falls to
    // production.
    void this.phone.openAddress(this.store.get('APP_MODE') === 'TEST' ? pages.test : pages.prod);
  }
}
