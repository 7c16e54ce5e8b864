/*
 * Runs the commands of the user menu, one per row. A tap passes through a guard to the row's own
 * function, which opens the online guide, pushes a screen or signs the user out, and closes the
 * popover. The value given at closing carries the outcome: only a logout sends LOGOUT_RESULT, and
 * the component that opened the menu goes to the login screen when it receives it.
 */
import { Component, inject } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { PopoverController } from '@ionic/angular/popover-controller';
import { environment } from '../../environments/environment';
import { AuthService } from '../../providers/auth.service';
import { Feedback } from '../../screen/feedback.service';
import { FORWARD, NavService } from '../../screen/navigation.service';
import { PhoneBridge } from '../../native/phone-bridge';
import { SendGuard } from '../../screen/send-guard';
import { addIcons } from 'ionicons';
import { helpCircleOutline, informationCircleOutline, logOutOutline, settingsOutline } from 'ionicons/icons';

export const LOGOUT_RESULT = 'LOG-OUT';
export const LOGOUT_DELAY_MS = 500;

addIcons({
  'help-circle-outline': helpCircleOutline,
  'information-circle-outline': informationCircleOutline,
  'settings-outline': settingsOutline,
  'log-out-outline': logOutOutline,
});

@Component({
  selector: 'popover-menu',
  imports: [IonList, IonItem, IonGrid, IonRow, IonCol, IonIcon, IonLabel],
  templateUrl: './popover-menu.component.html',
  styleUrl: './popover-menu.component.scss',
})
export class PopoverMenu {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly nav = inject(NavService);
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(Feedback);
  private readonly phone = inject(PhoneBridge);
  /** The menu closes once a row has run: a second tap meanwhile does nothing. */
  private readonly guard = new SendGuard();

  protected readonly rows = [
    { label: 'Documentazione Online', icon: 'help-circle-outline', run: () => this.visitaDocumentazione() },
    { label: 'Info Versione', icon: 'information-circle-outline', run: () => this.getInfo() },
    { label: 'Impostazioni', icon: 'settings-outline', run: () => this.config() },
    { label: 'Logout', icon: 'log-out-outline', run: () => this.logout() },
  ] as const;

  /**
   * A row runs only if the guard lets it begin; nothing in this class releases the guard
   * afterwards.
   */
  protected tap(row: (typeof this.rows)[number]): void {
    if (this.guard.begin()) void row.run();
  }

  async visitaDocumentazione(): Promise<void> {
    await this.phone.openAddress(environment.documentationUrl);
    await this.popoverCtrl.dismiss();
  }

  /**
   * The push is not awaited, so the menu starts to close while the screen change may still be
   * under way.
   */
  async getInfo(): Promise<void> {
    void this.nav.push('updateVersion', undefined, FORWARD);
    await this.popoverCtrl.dismiss();
  }

  async config(): Promise<void> {
    void this.nav.push('config', undefined, FORWARD);
    await this.popoverCtrl.dismiss();
  }

  /**
   * The loading message stays up for LOGOUT_DELAY_MS, half a second, before anything else happens.
   * auth.logout() is called ahead of the dismissal because LOGOUT_RESULT makes the opener set the
   * login screen as root.
   */
  logout(): void {
    const loading = this.feedback.showLoading('Logout in corso..');
    setTimeout(() => {
      this.auth.logout();
      void this.popoverCtrl.dismiss(LOGOUT_RESULT);
      void loading.dismiss();
    }, LOGOUT_DELAY_MS);
  }
}
