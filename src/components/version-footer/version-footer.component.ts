/*
 * Asks the version service about the running version as soon as the footer is created, and turns
 * the answer into the state its template can query. The answer only acts as a trigger: the values
 * shown are read from the settings store into signals, and the two computed flags follow from
 * them. An incompatible version also pushes the update screen, while a failed request ends in an
 * alert that leads back to login.
 */
import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Feedback, LoadingHandle } from '../../screen/feedback.service';
import { logFailure } from '../../lib/failure-text';
import { DEFAULT_TRANSITION, FORWARD, NavService } from '../../screen/navigation.service';
import { SettingsStore } from '../../providers/settings-store';
import { VersionInfo, VersionService, isIncompatible } from '../../providers/version.service';
import { addIcons } from 'ionicons';
import { alertCircle, informationCircle, warning } from 'ionicons/icons';

/** The version state under the root lists: current, newer available, or update required. */
addIcons({ 'alert-circle': alertCircle, 'information-circle': informationCircle, warning });

@Component({
  selector: 'version-footer',
  imports: [IonFooter, IonButton, IonIcon],
  templateUrl: './version-footer.component.html',
  styleUrl: './version-footer.component.scss',
})
export class VersionFooter implements OnInit {
  private readonly store = inject(SettingsStore);
  private readonly versionService = inject(VersionService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Set by the first failure and not reset here: later calls of initVersione() return before
   * sending a request, and a second failure raises no second alert.
   */
  private serviceNotAvailable = false;
  /**
   * These four signals stay undefined until a non-empty answer arrives, so the getters return
   * empty text and no newer version is reported meanwhile.
   */
  private readonly versione = signal<string | undefined>(undefined);
  private readonly retrocompatibile = signal<string | undefined>(undefined);
  private readonly lastVersion = signal<string | undefined>(undefined);
  private readonly noteRilascio = signal<string | undefined>(undefined);

  private readonly updateNecessary = computed(() => isIncompatible(this.retrocompatibile()));
  /**
   * A plain difference, not an ordering: '2.0' against '2.1' gives true, equal texts give false.
   * The undefined check keeps it false before the first answer.
   */
  private readonly updateAvailable = computed(
    () => this.versione() !== undefined && this.lastVersion() !== this.versione(),
  );

  ngOnInit(): void {
    void this.callServiceVersion();
  }

  async callServiceVersion(): Promise<void> {
    if (!this.serviceNotAvailable) this.initVersione();
  }

  initVersione(): void {
    if (this.serviceNotAvailable) return;
    // Ending the subscription with the component keeps a late answer from setting signals or
    // navigating once the footer is gone.
    this.versionService
      .list(this.store.get('currVersion') ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (infos) => this.keep(infos),
        error: (error: unknown) => {
          if (this.serviceNotAvailable) return;
          this.serviceNotAvailable = true;
          void this.handleError(error, undefined, 'di Ricerca Aggiornamenti');
        },
      });
  }

  isNeedUpdate(): boolean {
    return this.updateNecessary();
  }

  isntLastUpdate(): boolean {
    return this.updateAvailable();
  }

  getVersion(): string {
    return this.versione() ?? '';
  }

  getNoteRilascio(): string {
    return this.noteRilascio() ?? '';
  }

  tryToUpdate(): void {
    void this.nav.push('updateVersion', undefined, FORWARD);
  }

  /**
   * The loading overlay, when there is one, is gone before the alert opens. Login becomes the root
   * only when the alert closes.
   */
  async handleError(error: unknown, loading: LoadingHandle | undefined, service: string): Promise<void> {
    logFailure('versione', error);
    await loading?.dismiss();
    await this.feedback.alert({
      message: `Il servizio ${service} è momentaneamente non disponibile! Uscita forzata in corso..`,
      onClose: () => void this.nav.setRoot('login'),
    });
  }

  /**
   * An empty answer changes nothing: earlier values stay and no screen is pushed.
   */
  private keep(infos: VersionInfo[]): void {
    if (infos.length === 0) return;
    this.versione.set(this.store.get('currVersion'));
    this.retrocompatibile.set(this.store.get('retrocompatibile'));
    this.lastVersion.set(this.store.get('lastVersion'));
    this.noteRilascio.set(this.store.get('noteRilascio'));
    if (isIncompatible(this.store.get('retrocompatibile'))) {
      void this.nav.pushAfterCurrent('updateVersion', undefined, DEFAULT_TRANSITION);
    }
  }
}
