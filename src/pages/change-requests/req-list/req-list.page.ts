/*
 * Shows the requirements of one change request as a searchable list, highest id first. Entering
 * the screen asks the service for the list by the request's codice and hands the result to a
 * ListScreen, which this class also uses for counting visible rows. Leaving cancels that load, and
 * entering again starts a new one, so the list is not kept as current across visits. A failed load
 * goes through ScreenFailures together with its loading handle.
 */
import { Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';
import { BackTransitionDirective } from '../../../components/back-transition/back-transition.directive';
import { ListWindow } from '../../../components/list-window/list-window.directive';
import { ListRefresher } from '../../../components/list-refresher/list-refresher.component';
import { ListSearch } from '../../../components/list-search/list-search.component';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../../components/screen-title/screen-title.component';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { Mark } from '../../../components/mark/mark.component';
import { ChangeRequest } from '../../../providers/change-request.service';
import { Cliente } from '../../../providers/client.service';
import { LoadingHandle } from '../../../screen/feedback.service';
import { ListScreen } from '../../../screen/list-screen';
import { BACK } from '../../../screen/navigation.service';
import { ReqService, Requisito } from '../../../providers/requisito.service';
import { ScreenFailures } from '../../../screen/screen-failures.service';

addIcons({ create });

@Component({
  selector: 'page-req-list',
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
    IonContent,
    UserPopover,
    BackTransitionDirective,
  ],
  templateUrl: './req-list.page.html',
  styleUrl: './req-list.page.scss',
})
export class ReqListPage implements ViewWillEnter, ViewWillLeave {
  private readonly reqService = inject(ReqService);
  private readonly failures = inject(ScreenFailures);
  protected readonly back = BACK;

  /** Navigation parameters. */
  readonly cliente = input.required<Cliente>();
  readonly crObject = input.required<ChangeRequest>();

  /**
   * Declared before list because field initializers run in textual order: the ListScreen options
   * read this.column and this.order while the object is being built.
   */
  protected readonly column = 'id';
  protected readonly order = -1;
  /** Highest id first. */
  protected readonly list = new ListScreen<Requisito>({
    order: { property: this.column, order: this.order },
    search: true,
    // Runs the record's own search preparation, so the search works on what Requisito puts there
    // and not on fields named here.
    prepare: (requisito) => requisito.prepareSearch(),
  });

  ionViewWillEnter(): void {
    this.caricaLista();
  }

  ionViewWillLeave(): void {
    // Pairs with the load started on entering, so that a late answer or failure does not act on a
    // screen the user has left.
    this.list.cancel();
  }

  caricaLista(): void {
    // The input is read here and not in a field initializer, because a required input throws when
    // it is read before being set.
    this.list.load(this.reqService.list(this.crObject().codice), {
      failed: (error, loading) => void this.handleError(error, loading),
    });
  }

  handleError(error: unknown, loading: LoadingHandle): Promise<void> {
    return this.failures.backToCustomers('requisiti', error, loading);
  }

  countVisible(terms: string): number {
    return this.list.countVisible(terms);
  }

  resetCountVisible(): number {
    return this.list.resetCountVisible();
  }

  protected toggle(requisito: Requisito): void {
    requisito.expandHandler();
  }
}
