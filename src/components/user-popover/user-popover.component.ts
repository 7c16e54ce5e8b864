import { Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { OVERLAY_PROVIDERS } from '../../app/ionic-overlays';
import { NavService } from '../../screen/navigation.service';
import { SettingsStore } from '../../providers/settings-store';
import { LOGOUT_RESULT, PopoverMenu } from './popover-menu.component';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

/** The header button with the signed-in user's name; it opens the user menu. */
addIcons({ 'ellipsis-vertical': ellipsisVertical });

@Component({
  selector: 'user-popover',
  // Provided here, not app-wide, so the popover code loads with the first screen that has the button.
  providers: [PopoverController, ...OVERLAY_PROVIDERS],
  imports: [IonButton, IonIcon],
  template: `
    <ion-button
      class="user-button as-typed"
      [attr.aria-label]="username + ', menu utente'"
      aria-haspopup="menu"
      (click)="presentPopover($event)"
    >
      {{ username }}&nbsp;<ion-icon name="ellipsis-vertical" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    .user-button {
      text-transform: none;
      height: 44px;
      min-width: 44px;
    }
  `,
})
export class UserPopover {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly nav = inject(NavService);
  protected readonly username = inject(SettingsStore).get('User') ?? '';
  /** The open menu; a second tap while it opens would stack another one over it. */
  private menu?: Promise<HTMLIonPopoverElement>;

  constructor() {
    // Overlays live outside the screen: a screen that goes (a forced logout) must take its menu along.
    inject(DestroyRef).onDestroy(() => void this.menu?.then((popover) => popover.dismiss()));
  }

  async presentPopover(event: Event): Promise<void> {
    if (this.menu) return;
    const menu = this.popoverCtrl.create({
      component: PopoverMenu,
      event,
      // The framework marks the popover modal but gives it no role or name.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Menu utente' },
    });
    this.menu = menu;
    try {
      const popover = await menu;
      void popover.onDidDismiss().then(async ({ data }) => {
        this.menu = undefined;
        if (data === LOGOUT_RESULT) await this.nav.setRoot('login');
      });
      await popover.present();
    } catch (error: unknown) {
      this.menu = undefined;
      throw error;
    }
  }
}
