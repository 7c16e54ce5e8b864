/*
 * Draws the menu of screens that exist for one customer and navigates to the one chosen. The rows
 * are data: each holds its icon, its text, a flag and a closure that calls one of the navigation
 * methods below. Those methods push a named screen with the customer under the key "cliente". Two
 * rows carry the flag for the ZORV condition, which canUseZORV works out from the stored token and
 * the customer.
 */
import { Component, ElementRef, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackTransitionDirective } from '../../../components/back-transition/back-transition.directive';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { Cliente } from '../../../providers/client.service';
import { BACK, DEFAULT_TRANSITION, FORWARD, NavService } from '../../../screen/navigation.service';
import { environment } from '../../../environments/environment';
import { SettingsStore } from '../../../providers/settings-store';
import { addIcons } from 'ionicons';
import { book, calculator, call, create, document, documentText, person } from 'ionicons/icons';

/**
 * One row of the hub. The icon is a name registered through addIcons, so a new row with a new icon
 * needs its registration too.
 */
interface HubEntry {
  icon: string;
  label: string;
  /**
   * Marks a row that depends on canUseZORV. The entries array itself is not filtered: it holds
   * flagged and unflagged rows whatever the token is.
   */
  zorvOnly: boolean;
  open: () => void;
}

/** The hub of one customer: one entry per screen about that customer. */
// "paper" is the sheet of paper of the ticket entry.
addIcons({ paper: documentText, calculator, document, book, create, call, person });

@Component({
  selector: 'page-client-details',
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
    IonItemDivider,
    IonIcon,
    IonLabel,
    UserPopover,
    BackTransitionDirective,
  ],
  templateUrl: './client-details.page.html',
  styleUrl: './client-details.page.scss',
})
export class ClientDetailsPage {
  private readonly store = inject(SettingsStore);
  private readonly nav = inject(NavService);
  protected readonly back = BACK;

  /** Navigation parameter: the tapped customer. */
  readonly item = input.required<Cliente>();

  /**
   * The closures read item() when a row is opened, not when the array is built; at field
   * initialization the required input is not set yet and reading it would throw. The array order
   * is the order of the rows as data.
   */
  protected readonly entries: readonly HubEntry[] = [
    { icon: 'paper', label: 'Ticket Aperti', zorvOnly: false, open: () => this.openTickets() },
    { icon: 'calculator', label: 'Lista CAM', zorvOnly: false, open: () => this.viewCAM() },
    { icon: 'document', label: 'Pianificazioni', zorvOnly: true, open: () => this.viewPianif() },
    { icon: 'book', label: 'Richieste attività', zorvOnly: true, open: () => this.viewRichieste() },
    { icon: 'create', label: 'Change Request', zorvOnly: false, open: () => this.viewCR() },
    { icon: 'call', label: 'Codici Assistenza', zorvOnly: false, open: () => this.viewHDCode() },
  ];

  constructor() {
    // No row opens the on-call screen; local builds let the browser tests call its operation.
    if (environment.hubOperationsOnElement) {
      // ElementRef is injected inside this branch, still within the constructor, because inject
      // works only in an injection context. With the flag off the host element gets no extra
      // property.
      Object.assign(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, {
        // An arrow function, so that "this" stays the page although the function is called as a
        // property of the DOM element.
        viewNumeroReperibili: () => this.viewNumeroReperibili(),
      });
    }
  }

  /** Read at every drawing: the ZORV token may change while the hub is open. */
  protected canUseZORV(): boolean {
    // Both conditions must hold. A missing or empty token gives false at once, without asking the
    // customer; with a token the answer is that of hasIdMebo.
    return Boolean(this.store.get('dravinTokenZorv')) && this.item().hasIdMebo();
  }

  openTickets(): void {
    // The page's own input is called item, but the screens opened from here receive the customer
    // as cliente; renaming the key would leave their input unset.
    void this.nav.push('tickets', { cliente: this.item() }, FORWARD);
  }

  viewCAM(): void {
    void this.nav.push('cam', { cliente: this.item() }, FORWARD);
  }

  viewPianif(): void {
    void this.nav.push('planning', { cliente: this.item() }, FORWARD);
  }

  viewRichieste(): void {
    // The one push of this hub that uses DEFAULT_TRANSITION; the others go with FORWARD.
    void this.nav.push('requestPianifList', { cliente: this.item() }, DEFAULT_TRANSITION);
  }

  viewCR(): void {
    void this.nav.push('crList', { cliente: this.item() }, FORWARD);
  }

  viewHDCode(): void {
    void this.nav.push('hdCodes', { cliente: this.item() }, FORWARD);
  }

  /** Offered by no row of the hub. */
  viewNumeroReperibili(): void {
    void this.nav.push('numeroReperibili', { cliente: this.item() }, FORWARD);
  }
}
