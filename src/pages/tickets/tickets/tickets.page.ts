import { Component, OnDestroy, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbubbles, documentText } from 'ionicons/icons';
import { Screens } from '../../../app/screens';
import { BackTransitionDirective } from '../../../components/back-transition/back-transition.directive';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { Cliente } from '../../../providers/client.service';
import { Feedback, LoadingHandle } from '../../../providers/feedback.service';
import { InFlight } from '../../../providers/in-flight';
import { BACK, FORWARD, NavService } from '../../../providers/navigation.service';
import { ScreenFailures } from '../../../providers/screen-failures.service';
import { Ticket, TicketService } from '../../../providers/ticket.service';
import { NarrowingFilter, countVisible, resetCountVisible } from '../../../pipes/filter.pipe';
import { SortKey, fnSort } from '../../../pipes/sort.pipe';

addIcons({ paper: documentText, chatboxes: chatbubbles });

/** Cards drawn at first (a screenful and some), and added each time the user nears the last one. */
export const FIRST_CARDS = 6;
export const MORE_CARDS = 20;

@Component({
  selector: 'page-tickets',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonButton,
    UserPopover,
    BackTransitionDirective,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './tickets.page.html',
  styleUrl: './tickets.page.scss',
})
export class TicketsPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly _ticketService = inject(TicketService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  private readonly failures = inject(ScreenFailures);
  private readonly filter = new NarrowingFilter<Ticket>();
  private readonly request = new InFlight();
  protected readonly back = BACK;

  /** Navigation parameter: the hub's customer. */
  readonly cliente = input<Cliente | undefined>(undefined);

  protected readonly ticket = signal<Ticket[]>([]);
  protected readonly numVisible = signal(0);
  protected readonly terms = signal('');
  protected readonly noTicket = signal(false);
  protected readonly column = 'numero';
  protected readonly order = -1;
  private readonly drawn = signal(FIRST_CARDS);

  /**
   * Sorted by number (highest first), the project leader's tickets before the rest: worked out once
   * per load. Filtering keeps that order, so a keystroke only filters.
   */
  private readonly ordered = computed(() => {
    const key: SortKey = { property: this.column, order: this.order };
    // In place: the loaded list itself is kept sorted by number, highest first.
    const sorted = fnSort.transform(this.ticket(), key);
    const cp = sorted.filter((t) => t.assigneeCP === 'Cp-card');
    return cp.length === 0 ? sorted : cp.concat(sorted.filter((t) => t.assigneeCP !== 'Cp-card'));
  });
  protected readonly shown = computed(() => this.filter.transform(this.ordered(), this.terms()));
  /** Only the first cards are in the page; more are added as the user scrolls. */
  protected readonly drawnTickets = computed(() => this.shown().slice(0, this.drawn()));
  protected readonly allDrawn = computed(() => this.drawn() >= this.shown().length);

  ionViewWillEnter(): void {
    this.caricaLista();
  }

  ionViewWillLeave(): void {
    this.request.cancel();
  }

  caricaLista(): void {
    const title = this.cliente()?.title ?? '';
    this.noTicket.set(false);
    const loading = this.feedback.showLoading('Caricamento della lista in corso..');
    this.request.start(loading, () =>
      this._ticketService.list(title).subscribe({
        next: (tickets) => {
          this.drawn.set(FIRST_CARDS);
          this.ticket.set(tickets);
          this.noTicket.set(tickets.length === 0);
          this.numVisible.set(resetCountVisible(tickets));
          // The indicator goes in the frame after the cards, so their first paint does not wait for it.
          requestAnimationFrame(() => void loading.dismiss());
          this.prepareSearchAfterPaint(tickets);
        },
        error: (error: unknown) => void this.handleError(error, loading),
      }),
    );
  }

  handleError(error: unknown, loading: LoadingHandle): Promise<void> {
    return this.failures.backToCustomers('ticket', error, loading);
  }

  /** The search texts are built once the list is on screen, not while the user waits for it. */
  private prepareSearchAfterPaint(tickets: readonly Ticket[]): void {
    requestAnimationFrame(() =>
      setTimeout(() => {
        for (const ticket of tickets) ticket.prepareSearch();
      }),
    );
  }

  protected onSearch(event: Event): void {
    this.terms.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
    this.drawn.set(FIRST_CARDS);
    this.countVisible(this.terms());
  }

  protected onCancel(): void {
    this.terms.set('');
    this.drawn.set(FIRST_CARDS);
    this.resetCountVisible();
  }

  countVisible(terms: string): number {
    // The shown list is computed first, so every record's `visible` reflects `terms`.
    this.shown();
    this.numVisible.set(countVisible(this.ticket(), terms));
    return this.numVisible();
  }

  resetCountVisible(): number {
    this.shown();
    this.numVisible.set(resetCountVisible(this.ticket()));
    return this.numVisible();
  }

  protected drawMore(event: InfiniteScrollCustomEvent): void {
    this.drawn.update((count) => count + MORE_CARDS);
    void event.target.complete();
  }

  protected toggle(ticket: Ticket): void {
    ticket.expandHandler();
  }

  openTicketWF(numero: number): void {
    void this.nav.push(Screens.ticketWorkflow, { ticket: numero, cliente: this.cliente() }, FORWARD);
  }

  ngOnDestroy(): void {
    this.request.cancel();
  }
}
