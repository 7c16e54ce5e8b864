import { Injectable, inject } from '@angular/core';
import type { BackButtonEvent } from '@ionic/core';
import { logFailure } from '../lib/failure-text';
import { abandonFor } from './feedback.service';
import { BACK, NavService } from './navigation.service';
import { PhoneBridge } from '../native/phone-bridge';
import { sendInProgress } from './send-guard';

/** The framework's own overlays answer at this priority; the screens come after them. */
const OVERLAY_PRIORITY = 100;
const SCREEN_PRIORITY = 0;

const OVERLAYS = 'ion-alert, ion-loading, ion-popover, ion-action-sheet, ion-modal, ion-picker';

type Overlay = HTMLElement & { backdropDismiss?: boolean };

/** What giving up on `overlay` does, when it is a load's indicator the user may give up on. */
function abandonable(overlay: Overlay | undefined): (() => void) | undefined {
  return overlay?.tagName === 'ION-LOADING' ? abandonFor(overlay) : undefined;
}

function topOverlay(): Overlay | undefined {
  const open = [...document.querySelectorAll<Overlay>(OVERLAYS)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  return open.at(-1);
}

/**
 * Android's back button does what the screen's own back button does: it closes the open alert,
 * popover or menu first, goes back one screen with that screen's transition, and leaves the app
 * only from a root screen. While a list loads it gives up on the load and goes back (Escape does
 * the same in the browser); while any other indicator, a navigation or a write runs it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly nav = inject(NavService);
  private readonly phone = inject(PhoneBridge);

  /** Called once, by AppRoot. */
  hook(): void {
    document.addEventListener('ionBackButton', (event) => {
      const { register } = (event as BackButtonEvent).detail;
      register(SCREEN_PRIORITY, () => this.back());
      const overlay = topOverlay();
      // The framework closes overlays that a tap beside them closes; the others are ours.
      if (overlay && !overlay.backdropDismiss) register(OVERLAY_PRIORITY, () => this.close(overlay));
    });
    document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || this.phone.isNative()) return;
      const abandon = abandonable(topOverlay());
      if (!abandon) return;
      event.preventDefault();
      void this.abandon(abandon);
    });
    this.phone.takeBackButton().catch((error: unknown) => logFailure('tasto indietro', error));
  }

  private close(overlay: Overlay): void {
    const abandon = abandonable(overlay);
    if (abandon) {
      void this.abandon(abandon);
      return;
    }
    // Any other indicator is not closed by hand: its request ends by itself (answer, failure or time-out).
    if (overlay.tagName !== 'ION-ALERT') return;
    // As its own button: an alert's "Ok" often leads somewhere (back to the customers, the login).
    const buttons = [...overlay.querySelectorAll<HTMLButtonElement>('button.alert-button')];
    const button = buttons.find((candidate) => candidate.classList.contains('alert-button-role-cancel'));
    (button ?? buttons.at(-1))?.click();
  }

  /** Gives up on a load and goes back; a root list in the browser has nowhere to go, so it loads on. */
  private async abandon(cancel: () => void): Promise<void> {
    if (this.nav.busy()) return;
    if (!(await this.nav.canGoBack()) && !this.phone.isNative()) return;
    cancel();
    await this.back();
  }

  private async back(): Promise<void> {
    // A write just tapped may not have its indicator yet: the screen stays until its outcome shows.
    if (this.nav.busy() || sendInProgress()) return;
    if (!(await this.nav.canGoBack())) {
      await this.phone.exitApp();
      return;
    }
    const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const backButton = screens[screens.length - 1]?.querySelector<HTMLElement>('ion-header ion-back-button');
    // The screen's own back button knows its transition (the app's or the framework's).
    if (backButton) backButton.click();
    else await this.nav.pop(BACK);
  }
}
