import { Component, ElementRef, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NetworkWatch } from '../../native/network';
import type { Refreshable } from '../../screen/list-load';

/**
 * Pull to refresh, for a list screen's ion-content: `<list-refresher [list]="list">`. Pulling
 * sends the list's entry request again under the refresher's own spinner. When the connection
 * comes back, the list of the screen in front refreshes once, as a pull would.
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly list = input.required<Refreshable>();

  constructor() {
    inject(NetworkWatch)
      .reconnected.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.inFront()) this.list().refresh({ dismiss: async () => undefined });
      });
  }

  /** The screen holding this list is the one on top of the stack. */
  private inFront(): boolean {
    const screen = this.host.nativeElement.closest('.ion-page');
    const stack = screen?.parentElement?.querySelectorAll(':scope > .ion-page');
    return screen !== null && stack !== undefined && stack[stack.length - 1] === screen;
  }

  protected pulled(event: RefresherCustomEvent): void {
    const refresher = event.target;
    this.list().refresh({ dismiss: () => refresher.complete() });
  }
}
