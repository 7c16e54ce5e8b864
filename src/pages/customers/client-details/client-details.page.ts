import { Component, inject, input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { BackTransitionDirective } from '../../../components/back-transition/back-transition.directive';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { Cliente } from '../../../providers/client.service';
import { BACK } from '../../../providers/navigation.service';
import { SettingsStore } from '../../../providers/settings-store';

interface HubEntry {
  icon: string;
  label: string;
  zorvOnly: boolean;
  open: () => void;
}

/** The hub of one customer: one entry per screen about that customer. */
@Component({
  selector: 'page-client-details',
  imports: [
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
  protected readonly back = BACK;

  /** Navigation parameter: the tapped customer. */
  readonly item = input<Cliente | undefined>(undefined);

  protected readonly entries: readonly HubEntry[] = [
    { icon: 'paper', label: 'Ticket Aperti', zorvOnly: false, open: () => this.openTickets() },
    { icon: 'calculator', label: 'Lista CAM', zorvOnly: false, open: () => this.viewCAM() },
    { icon: 'document', label: 'Pianificazioni', zorvOnly: true, open: () => this.viewPianif() },
    { icon: 'book', label: 'Richieste attività', zorvOnly: true, open: () => this.viewRichieste() },
    { icon: 'create', label: 'Change Request', zorvOnly: false, open: () => this.viewCR() },
    { icon: 'call', label: 'Codici Assistenza', zorvOnly: false, open: () => this.viewHDCode() },
  ];

  /** Read at every drawing: the ZORV token may change while the hub is open. */
  protected canUseZORV(): boolean {
    return Boolean(this.store.get('dravinTokenZorv')) && this.item()?.hasIdMebo() === true;
  }

  // The per-customer screens arrive one by one; until one exists its entry opens nothing.
  openTickets(): void {}
  viewCAM(): void {}
  viewPianif(): void {}
  viewRichieste(): void {}
  viewCR(): void {}
  viewHDCode(): void {}
  viewNumeroReperibili(): void {}
}
