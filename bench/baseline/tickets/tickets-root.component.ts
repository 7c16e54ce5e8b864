/*
 * Root component of the tickets build: the ticket list page alone in Ionic's app shell, under the
 * selector app-root.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular';

import { TicketListPage } from './ticket-list.page';

@Component({
  selector: 'app-root',
  imports: [IonApp, TicketListPage],
  template: `<ion-app><page-ticket-list class="ion-page" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketsRoot {}
