/*
 * Shows a customer's CAM amounts as a read-only list. The load starts once, when the page is
 * created, and its answer goes into `list`, from which the template's records and empty state are
 * taken. Leaving the page cancels the load, and a failed one sends the user back to the customers
 * instead of leaving an empty page.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calculator } from 'ionicons/icons';
import { BackTransitionDirective } from '../../../components/back-transition/back-transition.directive';
import { ListWindow } from '../../../components/list-window/list-window.directive';
import { ListRefresher } from '../../../components/list-refresher/list-refresher.component';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../../components/screen-title/screen-title.component';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { Mark } from '../../../components/mark/mark.component';
import { CamEntry, CamService } from '../../../providers/cam.service';
import { Cliente } from '../../../providers/client.service';
import { ListScreen, ROWS } from '../../../screen/list-screen';
import { BACK } from '../../../screen/navigation.service';
import { ScreenFailures } from '../../../screen/screen-failures.service';

addIcons({ calculator });

/** A customer's CAM amounts, one group per order and subsystem, each opening to its rows. */
@Component({
  selector: 'page-cam',
  imports: [
    OfflineBanner,
    ListRefresher,
    Mark,
    ScreenTitle,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ListWindow,
    UserPopover,
    BackTransitionDirective,
  ],
  templateUrl: './cam.page.html',
  styleUrl: './cam.page.scss',
})
export class CamPage implements OnInit, ViewWillLeave {
  private readonly _camService = inject(CamService);
  private readonly failures = inject(ScreenFailures);
  /**
   * Copied to a field because a template can reach only members of its class, not imported
   * constants.
   */
  protected readonly back = BACK;

  /** Navigation parameter: the hub's customer. */
  readonly cliente = input.required<Cliente>();

  /** In the back end's order: no search, count or sorting. */
  protected readonly list = new ListScreen<CamEntry>(ROWS);
  /**
   * This and `noCam` are the list's own members under the template's names, not copies, so there
   * is no second state to keep in step.
   */
  protected readonly cams = this.list.records;
  protected readonly noCam = this.list.empty;

  /**
   * Required inputs are set by now, so `cliente()` can be read. Unlike Ionic's enter hook, this
   * does not run again when the user returns to a page kept in the stack.
   */
  ngOnInit(): void {
    this.caricaLista();
  }

  ionViewWillLeave(): void {
    this.list.cancel();
  }

  caricaLista(): void {
    // The customer is identified by `title` here, so that text has to be the one the service
    // expects.
    this.list.load(this._camService.list(this.cliente().title), {
      // The loading handle is passed along with the error, so dismissing the indicator is left to
      // the failure handler; its promise is not awaited.
      failed: (error, loading) => void this.failures.backToCustomers('cam', error, loading),
    });
  }
}
