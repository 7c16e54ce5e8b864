import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';

addIcons({ call });

/** The round call button in the last column of a site row: `<call-button label="…" (call)="…">`. */
@Component({
  selector: 'call-button',
  imports: [IonButton, IonIcon],
  host: { class: 'call' },
  template: `<ion-button shape="round" size="small" [attr.aria-label]="label()" (click)="call.emit()">
    <ion-icon slot="icon-only" name="call" aria-hidden="true"></ion-icon>
  </ion-button>`,
  styles: `
    ion-button {
      --padding-start: 8px;
      --padding-end: 8px;
      margin: 0;
    }
  `,
})
export class CallButton {
  /** The button's accessible name: whom it calls. */
  readonly label = input.required<string>();
  readonly call = output<void>();
}
