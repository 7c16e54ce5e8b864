import { Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ListScreen } from '../../screen/list-screen';

/**
 * A header's two-line title, inside ion-title: icon and text, with a list's shown/total count when
 * given one ("Ticket (3/12)"), and a smaller second line below.
 */
@Component({
  selector: 'screen-title',
  imports: [IonIcon],
  template: `<div class="title">
      <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
      {{ heading() }}
    </div>
    <sup class="subtitle">{{ subtitle() }}</sup>`,
  styles: ':host { display: block; }',
})
export class ScreenTitle {
  readonly icon = input.required<string>();
  readonly text = input<string | undefined>('');
  readonly count = input<Pick<ListScreen<object>, 'numVisible' | 'total'> | undefined>(undefined);
  readonly subtitle = input<string | undefined>('');

  protected readonly heading = computed(() => {
    const count = this.count();
    const text = this.text() ?? '';
    return count ? `${text} (${count.numVisible()}/${count.total()})` : text;
  });
}
