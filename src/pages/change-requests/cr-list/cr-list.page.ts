/*
 * Shows one customer's change requests and leads on to the start of works and to the requirements.
 * Each entry to the page loads the list through CrService into a ListScreen, which holds the order
 * and the search, and each departure cancels that load. A failed load goes to ScreenFailures,
 * while the methods that count, expand or open a row pass the work on to the list, the change
 * request or the navigation.
 */
import { Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { create, list, rocket } from 'ionicons/icons';
import { BackTransitionDirective } from '../../../components/back-transition/back-transition.directive';
import { ListWindow } from '../../../components/list-window/list-window.directive';
import { ListRefresher } from '../../../components/list-refresher/list-refresher.component';
import { ListSearch } from '../../../components/list-search/list-search.component';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../../components/screen-title/screen-title.component';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { Mark } from '../../../components/mark/mark.component';
import { ChangeRequest, CrService } from '../../../providers/change-request.service';
import { Cliente } from '../../../providers/client.service';
import { LoadingHandle } from '../../../screen/feedback.service';
import { ListScreen } from '../../../screen/list-screen';
import { BACK, FORWARD, NavService } from '../../../screen/navigation.service';
import { ScreenFailures } from '../../../screen/screen-failures.service';

// Runs once, when the module loads: ion-icon can then find these three by name.
addIcons({ create, list, rocket });

@Component({
  selector: 'page-cr-list',
  imports: [
    OfflineBanner,
    ListRefresher,
    Mark,
    ListSearch,
    ScreenTitle,
    ListWindow,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonButton,
    UserPopover,
    BackTransitionDirective,
  ],
  templateUrl: './cr-list.page.html',
  styleUrl: './cr-list.page.scss',
})
export class CrListPage implements ViewWillEnter, ViewWillLeave {
  private readonly crService = inject(CrService);
  private readonly nav = inject(NavService);
  private readonly failures = inject(ScreenFailures);
  protected readonly back = BACK;

  /** Navigation parameter: the hub's customer. */
  readonly cliente = input.required<Cliente>();

  /**
   * Declared ahead of `list`, whose initialiser reads both values: fields are set in the order
   * they are written. The -1 stands for descending, which puts the latest modification on top.
   */
  protected readonly column = 'lastmodify';
  protected readonly order = -1;
  /** Most recently modified first, the CRs waiting for an action before the rest. */
  protected readonly list = new ListScreen<ChangeRequest>({
    order: { property: this.column, order: this.order, first: (cr) => cr.waiting },
    search: true,
    prepare: (cr) => cr.prepareSearch(),
  });

  // Also on every return from the start of works and the requirements: the list may have changed.
  ionViewWillEnter(): void {
    // Ionic keeps this page alive beneath one pushed over it, so a constructor or ngOnInit would
    // not run again on the way back. The required `cliente` input is also set by now; reading it
    // while the fields are initialised would throw.
    this.caricaLista();
  }

  ionViewWillLeave(): void {
    // Also runs when a further page is pushed on top, not only on the way back; the next entry
    // starts a new load.
    this.list.cancel();
  }

  caricaLista(): void {
    // The request is made for the customer's title, read afresh at each load.
    this.list.load(this.crService.list(this.cliente().title), {
      failed: (error, loading) => void this.handleError(error, loading),
    });
  }

  /**
   * The loading handle travels with the error, so whoever reports the failure also has the
   * indicator of the load that failed.
   */
  handleError(error: unknown, loading: LoadingHandle): Promise<void> {
    return this.failures.backToCustomers('change request', error, loading);
  }

  countVisible(terms: string): number {
    return this.list.countVisible(terms);
  }

  resetCountVisible(): number {
    return this.list.resetCountVisible();
  }

  isAttesaAvvioLavori(cr: ChangeRequest): boolean {
    return cr.isAttesaAvvioLavori();
  }

  protected toggle(cr: ChangeRequest): void {
    cr.expandHandler();
  }

  openStartWorkCR(cr: ChangeRequest): void {
    // The keys must match the input names of the page that opens: the start-work page declares
    // `crObject` and `cliente`, and without `crObject` it would send an empty code. The promise is
    // dropped on purpose, as nothing here waits for the transition.
    void this.nav.push('crStartWork', { crObject: cr, cliente: this.cliente() }, FORWARD);
  }

  handleGoToReq(cr: ChangeRequest): void {
    void this.nav.push('reqList', { crObject: cr, cliente: this.cliente() }, FORWARD);
  }
}
