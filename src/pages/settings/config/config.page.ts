/*
 * Lets the user switch the viewRegioni preference, saved to the settings store as 'S' or 'N' at
 * the moment of the toggle. A signal starts from the stored value and follows the toggle, while
 * the value found on creation is kept beside it. Destroying the screen compares the two, and a
 * difference replaces the navigation root.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ToggleCustomEvent } from '@ionic/angular';
import { workingScreen } from '../../../app/screens';
import { NavService } from '../../../screen/navigation.service';
import { SettingsStore } from '../../../providers/settings-store';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';

@Component({
  selector: 'config-page',
  imports: [
    OfflineBanner,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
  ],
  templateUrl: './config.page.html',
  styleUrl: './config.page.scss',
})
export class ConfigPage implements OnDestroy {
  private readonly store = inject(SettingsStore);
  private readonly nav = inject(NavService);

  /**
   * Only the exact text 'S' counts as on; a missing value or any other text shows as off.
   */
  protected readonly viewRegioni = signal(this.store.get('viewRegioni') === 'S');
  /**
   * Copied once on creation, so this field must stay declared after the signal it reads.
   */
  private readonly oldviewRegioni = this.viewRegioni();

  changeViewRegioni(event: ToggleCustomEvent): void {
    this.viewRegioni.set(event.detail.checked);
    this.store.set('viewRegioni', event.detail.checked ? 'S' : 'N');
  }

  ngOnDestroy(): void {
    // A changed preference takes effect on leaving: the matching list becomes the only screen. Not
    // when the whole stack is being replaced (a logout): the new root, the login, must stand.
    if (this.nav.replacingRoot()) return;
    // Compares the first and last state, not the number of taps: off, on, off ends as false
    // against false and leaves the navigation alone.
    if (this.viewRegioni() !== this.oldviewRegioni) {
      void this.nav.setRoot(workingScreen(this.viewRegioni() ? 'S' : 'N'));
    }
  }
}
