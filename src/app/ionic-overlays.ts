import type { Provider } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IONIC_CONFIG } from './ionic';

/**
 * What Ionic's popover and modal controllers need to draw an Angular component inside the overlay.
 * Provided with the controller by the component that opens one, never app-wide: this module is
 * reached only from lazily loaded screens.
 */
export const OVERLAY_PROVIDERS: Provider[] = [
  AngularDelegate,
  { provide: ConfigToken, useValue: IONIC_CONFIG },
];
