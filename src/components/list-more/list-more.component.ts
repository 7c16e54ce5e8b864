import { Component, input } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { ListScreen } from '../../screen/list-screen';

/**
 * Put after a list's last card, inside its ion-content: draws more cards as the user nears the end.
 * Keep it outside the list's `@if`: created with the page, its elements do not restyle the page in
 * the frame that draws the first cards.
 */
@Component({
  selector: 'list-more',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `<ion-infinite-scroll
    threshold="600px"
    [disabled]="list().allDrawn()"
    (ionInfinite)="list().drawMore($event)"
  >
    <ion-infinite-scroll-content></ion-infinite-scroll-content>
  </ion-infinite-scroll>`,
})
export class ListMore {
  readonly list = input.required<Pick<ListScreen<object>, 'allDrawn' | 'drawMore'>>();
}
