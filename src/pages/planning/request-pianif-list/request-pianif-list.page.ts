/*
 * Shows one customer's planning requests and lets the user add, open or cancel them. Entering the
 * page starts a load through the request service, whose answer feeds both `list` and the
 * `noRequest` card. A cancellation passes through a single `ConfirmedCancel`, which is given that
 * same load as its reload, so both paths end in one method. Entering and leaving must stay paired:
 * entry tells the cancellation before loading, and leaving cancels the list's load and tells the
 * cancellation too.
 */
import { Component, inject, input, signal } from '@angular/core';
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
import { add, arrowForwardCircle, ban, book } from 'ionicons/icons';
import { tap } from 'rxjs';
import { ListWindow } from '../../../components/list-window/list-window.directive';
import { ListRefresher } from '../../../components/list-refresher/list-refresher.component';
import { ListSearch } from '../../../components/list-search/list-search.component';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../../components/screen-title/screen-title.component';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { Mark } from '../../../components/mark/mark.component';
import { CentriService } from '../../../providers/centri.service';
import { Cliente } from '../../../providers/client.service';
import { logFailure } from '../../../lib/failure-text';
import { ConfirmedCancel } from '../../../screen/confirmed-cancel';
import { Feedback, LoadingHandle } from '../../../screen/feedback.service';
import { ListScreen } from '../../../screen/list-screen';
import { DEFAULT_TRANSITION, NavService } from '../../../screen/navigation.service';
import { RequestPianif, RequestPianifService } from '../../../providers/request-pianif.service';
import { PLANNING_CANCEL } from '../planning-cancel';

// Registers the icons by name when the module loads, before a template can ask `ion-icon` for
// them.
addIcons({ book, add, ban, 'arrow-forward-circle': arrowForwardCircle });

export const LIST_FAILURE = 'Il servizio è momentaneamente non disponibile!';

@Component({
  selector: 'page-request-pianif-list',
  imports: [
    OfflineBanner,
    ListRefresher,
    Mark,
    ListSearch,
    ScreenTitle,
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
    ListWindow,
    UserPopover,
  ],
  templateUrl: './request-pianif-list.page.html',
  styleUrl: './request-pianif-list.page.scss',
})
export class RequestPianifListPage implements ViewWillEnter, ViewWillLeave {
  private readonly _requestPianifService = inject(RequestPianifService);
  private readonly centri = inject(CentriService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  /**
   * One object serves the page for its whole life, across visits; `ionViewWillEnter` and
   * `ionViewWillLeave` tell it when a visit starts and ends.
   */
  private readonly cancellation = new ConfirmedCancel({
    ...PLANNING_CANCEL,
    area: 'annullamento richiesta',
    // Kept as a callback because `cliente` is a required input: reading it while the fields are
    // being initialised would throw.
    reload: () => this.caricamentoRichieste(),
  });

  /** Navigation parameter: the hub's customer. */
  readonly cliente = input.required<Cliente>();

  // By the first day's moment, latest first: ISO texts and millisecond counts sort together.
  protected readonly column = 'inizioTime';
  protected readonly order = -1;
  /**
   * Reads `column` and `order` while it is built, and fields initialise from top to bottom, so it
   * has to stay below both.
   */
  protected readonly list = new ListScreen<RequestPianif>({
    order: { property: this.column, order: this.order },
    search: true,
    // A function, so the arrivals are read when the list asks for them and not once at
    // construction.
    searchTexts: () => this.centri.arrivals(),
    prepare: (request) => request.prepareSearch(),
    loadingText: 'Caricamento Richieste',
  });
  /**
   * The last answer held no request. A failed reload keeps what the list showed, this card
   * included; a failure with no answer before it never reads as "no requests".
   */
  protected readonly noRequest = signal(false);

  /**
   * Ionic keeps a page alive under the one pushed over it, so this hook runs again on the way back
   * where `ngOnInit` would not. That is how a request filed on the new-request page gets into the
   * list.
   */
  ionViewWillEnter(): void {
    this.cancellation.entered();
    this.caricamentoRichieste();
  }

  ionViewWillLeave(): void {
    this.list.cancel();
    this.cancellation.left();
  }

  caricamentoRichieste(): void {
    // A customer without an `idmebo` still causes a request, with an empty text in its place.
    const idmebo = this.cliente().idmebo ?? '';
    const answer = this._requestPianifService.list(idmebo);
    // The tap sees an answer before the list does, and an error skips it, which is how the flag
    // survives a failed reload. An answer of 0 requests sets it to true, one of 3 sets it to
    // false.
    this.list.load(answer.pipe(tap((requests) => this.noRequest.set(requests.length === 0))), {
      failed: (error, loading) => void this.loadFailed(error, loading),
    });
  }

  // Said, so a failure never reads as "no requests"; the list keeps what it showed.
  private async loadFailed(error: unknown, loading: LoadingHandle): Promise<void> {
    logFailure('richieste', error);
    // Awaited first, so the indicator is gone before the alert opens.
    await loading.dismiss();
    await this.feedback.alert({ message: LIST_FAILURE, button: 'Ok' });
  }

  countVisible(terms: string): number {
    return this.list.countVisible(terms);
  }

  resetCountVisible(): number {
    return this.list.resetCountVisible();
  }

  protected toggle(request: RequestPianif): void {
    request.expandHandler();
  }

  handleAddRequest(): void {
    // The key `cliente` has to match the input's name on the page that opens; the promise is
    // deliberately not awaited.
    void this.nav.push('requestPianifNew', { cliente: this.cliente() }, DEFAULT_TRANSITION);
  }

  /**
   * Opens the planning list for this one request: the customer and the request travel together,
   * with the add button switched off.
   */
  handleGoToPianifList(request: RequestPianif): void {
    void this.nav.push(
      'planning',
      { cliente: this.cliente(), richiesta: request, visibleAddButton: false },
      DEFAULT_TRANSITION,
    );
  }

  /**
   * Passes the sending as a callback, so nothing is sent by this call itself; the confirmation
   * decides when to run it.
   */
  handleAnnullaRichiesta(request: RequestPianif): Promise<void> {
    return this.cancellation.confirm(() => this.annullaRequest(request));
  }

  /**
   * Asks nothing: the question belongs to `handleAnnullaRichiesta`, so a direct call sends the
   * cancellation at once.
   */
  annullaRequest(request: RequestPianif): void {
    this.cancellation.send(this._requestPianifService.annulla(request.id));
  }
}
