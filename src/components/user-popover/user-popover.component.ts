import { Component, inject } from '@angular/core';
import { IonButton, IonIcon, PopoverController } from '@ionic/angular';
import { Screens } from '../../app/screens';
import { NavService } from '../../providers/navigation.service';
import { SettingsStore } from '../../providers/settings-store';
import { LOGOUT_RESULT, PopoverMenu } from './popover-menu.component';

/** The header button with the signed-in user's name; it opens the user menu. */
@Component({
  selector: 'user-popover',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button class="user-button as-typed" (click)="presentPopover($event)">
      {{ username }}&nbsp;<ion-icon name="ellipsis-vertical" aria-label="Menu utente"></ion-icon>
    </ion-button>
  `,
  styles: `
    .user-button {
      text-transform: none;
    }
  `,
})
export class UserPopover {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly nav = inject(NavService);
  protected readonly username = inject(SettingsStore).get('User') ?? '';

  async presentPopover(event: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({ component: PopoverMenu, event });
    void popover.onDidDismiss().then(async ({ data }) => {
      if (data === LOGOUT_RESULT) await this.nav.setRoot(Screens.login);
    });
    await popover.present();
  }
}
