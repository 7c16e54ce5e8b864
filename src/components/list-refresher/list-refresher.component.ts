import { Component, input } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { Refreshable } from '../../screen/list-load';

/**
 * Pull to refresh, for a list screen's ion-content: `<list-refresher [list]="list">`. Pulling
 * sends the list's entry request again under the refresher's own spinner.
 */
@Component({
  selector: 'list-refresher',
  imports: [IonRefresher, IonRefresherContent],
  // In the content's fixed layer, laid out as if the refresher stood there itself.
  host: { slot: 'fixed' },
  template: `<ion-refresher slot="fixed" (ionRefresh)="pulled($event)">
    <ion-refresher-content></ion-refresher-content>
  </ion-refresher>`,
  styles: ':host { display: contents; }',
})
export class ListRefresher {
  readonly list = input.required<Refreshable>();

  protected pulled(event: RefresherCustomEvent): void {
    const refresher = event.target;
    this.list().refresh({ dismiss: () => refresher.complete() });
  }
}
