import { Component, inject } from '@angular/core';
import { NetworkWatch } from '../../native/network';

/**
 * Last in a screen's ion-header: a thin "Nessuna connessione" band while the phone is offline.
 * The live region is always there, so a screen reader says the text when it appears.
 */
@Component({
  selector: 'offline-banner',
  host: { role: 'status', 'aria-live': 'polite' },
  template: `@if (!network.online()) {
    <div class="offline">Nessuna connessione</div>
  }`,
  styles: `
    :host {
      display: block;
    }
    .offline {
      padding: 3px 12px;
      background: #3b3b3b;
      color: #ffffff;
      font-size: 13px;
      line-height: 18px;
      text-align: center;
    }
  `,
})
export class OfflineBanner {
  protected readonly network = inject(NetworkWatch);
}
