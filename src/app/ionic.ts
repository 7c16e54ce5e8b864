import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import type { IonicConfig } from '@ionic/core';
import { initialize, isPlatform } from '@ionic/core/components';

/** Ionic's settings for the whole app; the overlay providers hand the same object to Ionic's Angular side. */
/** Ionic's settings, and whether its Angular side sets navigation parameters as signal inputs. */
export type AppIonicConfig = IonicConfig & { useSetInputAPI?: boolean };

export const IONIC_CONFIG: AppIonicConfig = {
  innerHTMLTemplatesEnabled: true,
  useSetInputAPI: true,
  // Android's back button, and the desktop build's stand-in event, reach BackButtonService.
  hardwareBackButton: true,
  // iOS labels its back button; Material shows the arrow alone.
  ...(isPlatform('ios') ? { backButtonText: 'Indietro' } : {}),
};

/**
 * What `provideIonicAngular` sets up, less what only overlays and router outlets use: the
 * controllers, Ionic's Angular delegate and its configuration token come through the package's
 * barrel, which brings the router and Angular forms into the start-up bundle. The navigation stack
 * has a delegate of its own, and the components that open a popover provide what it needs
 * (`OVERLAY_PROVIDERS`).
 */
export function provideIonic(config: AppIonicConfig = IONIC_CONFIG): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
