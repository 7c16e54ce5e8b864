import { Component, input } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { ListScreen } from '../../screen/list-screen';

/** A list's search bar, for the header's search toolbar: typing narrows the list, cancelling shows all. */
@Component({
  selector: 'list-search',
  imports: [IonSearchbar],
  // The bar keeps its own text; the list's terms follow it, so no value is written back per key.
  template: `<ion-searchbar
    (ionInput)="list().search($event)"
    (ionCancel)="list().cancelSearch()"
    showCancelButton="focus"
    cancelButtonText="Annulla"
    placeholder="Cerca"
    [attr.aria-label]="label()"
  ></ion-searchbar>`,
  styles: ':host { display: block; }',
})
export class ListSearch {
  readonly list = input.required<Pick<ListScreen<object>, 'search' | 'cancelSearch'>>();
  /** The bar's accessible name: what it searches. */
  readonly label = input.required<string>();
}
