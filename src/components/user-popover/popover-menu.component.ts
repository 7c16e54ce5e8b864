import { Component, inject } from '@angular/core';
import { IonCol, IonGrid, IonIcon, IonItem, IonLabel, IonList, IonRow, PopoverController } from '@ionic/angular';
import { Screens } from '../../app/screens';
import { environment } from '../../environments/environment';
import { AuthService } from '../../providers/auth.service';
import { Feedback } from '../../providers/feedback.service';
import { FORWARD, NavService } from '../../providers/navigation.service';
import { PhoneBridge } from '../../providers/phone-bridge';

export const LOGOUT_RESULT = 'LOG-OUT';
export const LOGOUT_DELAY_MS = 500;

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

  protected readonly rows = [
    { label: 'Documentazione Online', icon: 'help-circle-outline', run: () => this.visitaDocumentazione() },
    { label: 'Info Versione', icon: 'information-circle-outline', run: () => this.getInfo() },
    { label: 'Impostazioni', icon: 'settings-outline', run: () => this.config() },
    { label: 'Logout', icon: 'log-out-outline', run: () => this.logout() },
  ] as const;

  async visitaDocumentazione(): Promise<void> {
    await this.phone.openAddress(environment.documentationUrl);
    await this.popoverCtrl.dismiss();
  }

  async getInfo(): Promise<void> {
    void this.nav.push(Screens.updateVersion, undefined, FORWARD);
    await this.popoverCtrl.dismiss();
  }

  async config(): Promise<void> {
    void this.nav.push(Screens.config, undefined, FORWARD);
    await this.popoverCtrl.dismiss();
  }

  logout(): void {
    const loading = this.feedback.showLoading('Logout in corso..');
    setTimeout(() => {
      this.auth.logout();
      void this.popoverCtrl.dismiss(LOGOUT_RESULT);
      void loading.dismiss();
    }, LOGOUT_DELAY_MS);
  }
}
