/*
 * Lists the tickets of one customer and opens the history of the one chosen. Entering the screen
 * starts the load and leaving it cancels it. Loading, ordering, searching and counting are left to
 * a shared list object, which this class configures with its own sort rule and search preparation.
 * A failed load is passed to the common failure service together with its indicator.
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
import { chatbubbles, documentText } from 'ionicons/icons';
import { BackTransitionDirective } from '../../../components/back-transition/back-transition.directive';
import { ListWindow } from '../../../components/list-window/list-window.directive';
import { ListRefresher } from '../../../components/list-refresher/list-refresher.component';
import { ListSearch } from '../../../components/list-search/list-search.component';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../../components/screen-title/screen-title.component';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { Mark } from '../../../components/mark/mark.component';
import { Cliente } from '../../../providers/client.service';
import { LoadingHandle } from '../../../screen/feedback.service';
import { ListScreen } from '../../../screen/list-screen';
import { BACK, FORWARD, NavService } from '../../../screen/navigation.service';
import { ScreenFailures } from '../../../screen/screen-failures.service';
import { Ticket, TicketService } from '../../../providers/ticket.service';

// Registers the drawings under other names than their own: documentText is found as 'paper',
// chatbubbles as 'chatboxes'.
addIcons({ paper: documentText, chatboxes: chatbubbles });

@Component({
  selector: 'page-tickets',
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
  templateUrl: './tickets.page.html',
  styleUrl: './tickets.page.scss',
})
export class TicketsPage implements ViewWillEnter, ViewWillLeave {
  private readonly _ticketService = inject(TicketService);
  private readonly nav = inject(NavService);
  private readonly failures = inject(ScreenFailures);
  protected readonly back = BACK;

  /** Navigation parameter: the hub's customer. */
  readonly cliente = input.required<Cliente>();

  /**
   * This and the order must stay declared before the list, whose options read them while the
   * fields are being initialised. For example, with tickets 120, 95 and 80, where the last two
   * have assigneeCP 'Cp-card', the list shows 95, 80, 120.
   */
  protected readonly column = 'numero';
  protected readonly order = -1;
  /** Sorted by number (highest first), the project leader's tickets before the rest. */
  protected readonly list = new ListScreen<Ticket>({
    order: { property: this.column, order: this.order, first: (t) => t.assigneeCP === 'Cp-card' },
    search: true,
    // Prepares a ticket for the search; the preparation itself belongs to the ticket.
    prepare: (ticket) => ticket.prepareSearch(),
  });

  /**
   * Runs on each entry, so the list is loaded afresh when the user returns from a ticket.
   */
  ionViewWillEnter(): void {
    this.caricaLista();
  }

  /**
   * Keeps a late answer from acting on a screen that the user has left.
   */
  ionViewWillLeave(): void {
    this.list.cancel();
  }

  caricaLista(): void {
    // The customer's title is the key of the query. A required input can be read only once it has
    // been set, so this cannot move into a field initialiser or the constructor.
    this.list.load(this._ticketService.list(this.cliente().title), {
      failed: (error, loading) => void this.handleError(error, loading),
    });
  }

  /**
   * The indicator is handed on as it is; nothing in this class dismisses it after a failure.
   */
  handleError(error: unknown, loading: LoadingHandle): Promise<void> {
    return this.failures.backToCustomers('ticket', error, loading);
  }

  /**
   * Passes the search terms to the list, which does the counting, and returns its result
   * unchanged.
   */
  countVisible(terms: string): number {
    return this.list.countVisible(terms);
  }

  resetCountVisible(): number {
    return this.list.resetCountVisible();
  }

  /**
   * The open or closed state is handled by the ticket, so this class keeps no record of it.
   */
  protected toggle(ticket: Ticket): void {
    ticket.expandHandler();
  }

  openTicketWF(numero: number): void {
    // The parameter names must match the inputs of the workflow screen, 'ticket' and 'cliente',
    // both of which it requires. The customer is sent whole because that screen passes it on to
    // the reply.
    void this.nav.push('ticketWorkflow', { ticket: numero, cliente: this.cliente() }, FORWARD);
  }
}
