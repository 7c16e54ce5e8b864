/*
 * Fetches tickets when the page starts and again on the reload button, and shows them as cards
 * narrowed by a search box. The answer is flagged, sorted and stored in one signal, while the
 * search text sits in another. The visible list is computed from both, so the template follows a
 * change to either without a further call.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** One ticket as the list answer carries it. */
interface TicketJson {
  numero: number;
  data: string;
  /**
   * The optional fields may be absent from the answer: the template then shows an empty string,
   * and the filter skips them.
   */
  dataril?: string;
  contatto: string;
  menu: string;
  descrizione: string;
  stato: string;
  scadenza?: string;
  assegnatario?: string;
  tipoprob: string;
  modulo: string;
  solleciti: number;
}

interface Row extends TicketJson {
  /**
   * Worked out once per load; it decides both the card's colour and its place ahead of the other
   * rows.
   */
  cp: boolean;
}

/**
 * Case-sensitive, and matches either text at any position in the status.
 */
const isCp = (stato: string): boolean => stato.includes('09') || stato.includes('Capoprogetto');

/**
 * The ticket list written the plain way, as the yardstick for the app's list: every ticket is an
 * ion-card in the page at once, and every keystroke filters the whole list again.
 */
@Component({
  selector: 'page-ticket-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonBadge,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Ticket ({{ shown().length }}/{{ tickets().length }})</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="load()">Ricarica</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar [value]="terms()" (ionInput)="onSearch($event)" placeholder="Cerca"></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (t of shown(); track t.numero) {
        <ion-card [color]="t.cp ? 'danger' : undefined">
          <ion-card-header>
            <ion-card-title>
              Tk. {{ t.numero }}
              <ion-badge [color]="t.solleciti > 0 ? 'danger' : 'primary'">{{ t.solleciti }}</ion-badge>
            </ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <p><b>Apertura:</b> {{ t.data }}</p>
            <p><b>Data Rilascio:</b> {{ t.dataril ?? '' }}</p>
            <p><b>Stato:</b> {{ t.stato }}</p>
            <p><b>Scadenza SLA:</b> {{ t.scadenza ?? '' }}</p>
            <p><b>Menu:</b> {{ t.menu }}</p>
            <p><b>Modulo:</b> {{ t.modulo }}</p>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketListPage implements OnInit {
  private readonly http = inject(HttpClient);
  /**
   * Read once and kept as a string, since it only goes back into a URL; without the parameter, 0
   * is requested.
   */
  private readonly count = new URLSearchParams(location.search).get('tickets') ?? '0';

  protected readonly tickets = signal<Row[]>([]);
  protected readonly terms = signal('');
  protected readonly shown = computed(() => {
    const term = this.terms().toLowerCase();
    const all = this.tickets();
    // Hands back the signal's own array, not a copy, so nothing may change the result in place.
    if (term === '') return all;
    // Fields are tested one by one, so a term cannot match across the end of one and the start of
    // the next.
    return all.filter((t) =>
      [
        String(t.numero),
        t.data,
        t.dataril,
        t.contatto,
        t.menu,
        t.descrizione,
        t.stato,
        t.tipoprob,
        t.modulo,
        t.scadenza,
        t.assegnatario,
      ].some((field) => field !== undefined && field.toLowerCase().includes(term)),
    );
  });

  ngOnInit(): void {
    this.load();
  }

  protected load(): void {
    // Emptied before the request goes out, so the old cards do not stay up while the answer is on
    // its way. The search text is kept and applies to the new rows.
    this.tickets.set([]);
    this.http.get<TicketJson[]>(`bench-tickets?count=${encodeURIComponent(this.count)}`).subscribe((list) => {
      const rows = list.map((t) => ({ ...t, cp: isCp(t.stato) })).sort((a, b) => b.numero - a.numero);
      // Both filters keep the descending number order inside their group: 5, 4 (cp), 3, 2 (cp)
      // becomes 4, 2, 5, 3.
      this.tickets.set([...rows.filter((t) => t.cp), ...rows.filter((t) => !t.cp)]);
    });
  }

  protected onSearch(event: Event): void {
    // A missing or null value counts as an empty search, which brings the full list back.
    this.terms.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
}
