/*
 * Shows the plannings of a customer, or of one planning request of that customer, with search,
 * cancellation and a way to create a new one. Entering marks the cancellation helper as entered
 * and loads the list; leaving stops both. The request parameter decides which service call feeds
 * the list. Cost centres arrive separately from the plannings, and the list is told about them so
 * its search can take them in. A cancellation runs through ConfirmedCancel, which is given the
 * same load method for refreshing the list.
 */
import { Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { map } from 'rxjs';
import { add, ban, document } from 'ionicons/icons';
import { BackTransitionDirective } from '../../../components/back-transition/back-transition.directive';
import { ListWindow } from '../../../components/list-window/list-window.directive';
import { ListRefresher } from '../../../components/list-refresher/list-refresher.component';
import { ListSearch } from '../../../components/list-search/list-search.component';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../../components/screen-title/screen-title.component';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { Mark } from '../../../components/mark/mark.component';
import { CentriService } from '../../../providers/centri.service';
import type { PlanningRequestRef } from '../../../app/screens';
import { Cliente } from '../../../providers/client.service';
import { ConfirmedCancel } from '../../../screen/confirmed-cancel';
import { LoadingHandle } from '../../../screen/feedback.service';
import { ListScreen } from '../../../screen/list-screen';
import { BACK, FORWARD, NavService } from '../../../screen/navigation.service';
import { Pianificazione, PianificazioneService, isPast } from '../../../providers/pianificazione.service';
import { ScreenFailures } from '../../../screen/screen-failures.service';
import { PLANNING_CANCEL } from '../planning-cancel';

addIcons({ document, add, ban });

@Component({
  selector: 'page-pianif-list',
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
    IonFab,
    IonFabButton,
    UserPopover,
    BackTransitionDirective,
  ],
  templateUrl: './pianif-list.page.html',
  styleUrl: './pianif-list.page.scss',
})
export class PianifListPage implements ViewWillEnter, ViewWillLeave {
  private readonly _pianificazioneService = inject(PianificazioneService);
  private readonly centri = inject(CentriService);
  private readonly nav = inject(NavService);
  private readonly failures = inject(ScreenFailures);
  /**
   * The shared planning texts are spread first, so the area and the reload given here take
   * precedence over equal keys.
   */
  private readonly cancellation = new ConfirmedCancel({
    ...PLANNING_CANCEL,
    area: 'annullamento pianificazione',
    // A closure, because list is declared further down and does not exist yet when this field is
    // built; it is needed only when a reload is asked for.
    reload: () => this.caricamentoLista(),
  });
  protected readonly back = BACK;

  /** Navigation parameters: the customer; from the planning-request list also the request. */
  readonly cliente = input.required<Cliente>();
  readonly richiesta = input<PlanningRequestRef | undefined>(undefined);
  /**
   * Three states: true and false are the caller's wish, undefined means the caller did not say.
   * showAddButton settles the last case.
   */
  readonly visibleAddButton = input<boolean | undefined>(undefined);

  /**
   * Sorting uses this formatted property of the record and not the raw day text of the answer.
   * Both fields must precede list, whose initializer reads them.
   */
  protected readonly column = 'dataFormattata';
  protected readonly order = -1;
  /** Newest start day first; plannings of one day keep the answer's order (the sort is stable). */
  protected readonly list = new ListScreen<Pianificazione>({
    order: { property: this.column, order: this.order },
    search: true,
    // The centres come from their own service and may arrive after the plannings; this gives the
    // list their arrivals, so searchable texts need not be complete at the first load.
    searchTexts: () => this.centri.arrivals(),
    prepare: (record) => record.prepareSearch(),
    // A short list is complete without scrolling; a long one still paints its first screenful first.
    aheadCards: 30,
  });

  /**
   * The same parameter under another name, as a plain property; it stays read-only and follows the
   * input.
   */
  get requestPianif(): PlanningRequestRef | undefined {
    return this.richiesta();
  }

  protected showAddButton(): boolean {
    // Nullish and not "or": an explicit false must hide the button, while undefined gives true.
    // Opened from the hub without the flag the button shows; for a request with false it does not.
    return this.visibleAddButton() ?? true;
  }

  ionViewWillEnter(): void {
    // Before the load, and paired with left() on leaving, so the helper knows the screen is in
    // front when it acts.
    this.cancellation.entered();
    this.caricamentoLista();
  }

  // Cancelled as the screen starts to go: a late answer must not alert over the next screen.
  ionViewWillLeave(): void {
    this.list.cancel();
    this.cancellation.left();
  }

  caricamentoLista(): void {
    // Both inputs are read at each load, so a reload after a cancellation asks for the same
    // selection the screen was opened with.
    const title = this.cliente().title;
    const request = this.requestPianif;
    // The test on the request object picks the call. For "ACME & Co" without a request the address
    // ends in the customer; with id 7101 it ends in the customer and then /7101.
    const source = request
      ? this._pianificazioneService.listByRequest(title, request.id)
      : this._pianificazioneService.list(title);
    // The service call only yields the source; the ListScreen runs it, which is what lets
    // list.cancel() stop it when the screen goes.
    this.list.load(source, { failed: (error, loading) => void this.handleError(error, loading) });
  }

  handleError(error: unknown, loading: LoadingHandle): Promise<void> {
    // A failed load takes the user back to the customers, with "pianificazioni" naming the area
    // and the handle of the indicator still open.
    return this.failures.backToCustomers('pianificazioni', error, loading);
  }

  /** Faded once the planning's period is over, judged at each redraw: a list left open past midnight follows. */
  calcClassCard(record: Pianificazione): boolean {
    // The end of the period follows from the start day and durata, so a planning of several days
    // is not judged by its first day alone.
    return isPast(record.dataFormattata, record.durata, new Date());
  }

  countVisible(terms: string): number {
    return this.list.countVisible(terms);
  }

  resetCountVisible(): number {
    return this.list.resetCountVisible();
  }

  protected toggle(record: Pianificazione): void {
    record.expandHandler();
  }

  newPianif(): void {
    // Just the customer goes along, also when this list was opened for one request: the new
    // planning is not tied to that request.
    void this.nav.push('planningNew', { cliente: this.cliente() }, FORWARD);
  }

  showConfirmAnnulla(record: Pianificazione): Promise<void> {
    // The send is passed as a callback, so nothing goes to the back end before the helper calls
    // it. Calling annullaPianif directly would skip the confirmation.
    return this.cancellation.confirm(() => this.annullaPianif(record));
  }

  annullaPianif(record: Pianificazione): void {
    // The helper receives a stream of the message alone, reduced by map from the full answer;
    // errors pass through map untouched and reach the helper.
    this.cancellation.send(
      this._pianificazioneService.annullaPianif(record.id).pipe(map((answer) => answer.message)),
    );
  }
}
