/*
 * Root component that puts the home page straight inside Ionic's app shell, with no router or
 * navigation stack between them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular';

import { HomePage } from './home.page';

@Component({
  selector: 'app-root',
  imports: [IonApp, HomePage],
  template: `<ion-app><page-home class="ion-page" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BaselineRoot {}
