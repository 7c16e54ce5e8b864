import { DestroyRef, inject } from '@angular/core';
import { Feedback } from '../screen/feedback.service';
import { escapeHtml } from '../lib/failure-text';
import { DialFailure, PhoneBridge, failureReason } from './phone-bridge';

export const DIAL_FAILURE_TITLE = 'Errore';
export const DIAL_FAILURE_TEXT = 'Errore nella chiamata: ';

/**
 * The phone's dialler takes a moment to come up after the call is handed over: the same call
 * tapped again meanwhile is the same tap repeated. The wait ends early once the app is back in
 * front after the dialler had it.
 */
export const DIAL_SETTLE_MS = 1500;

/**
 * The call buttons of one screen: dials once the platform is ready, says a failure in an alert,
 * and ignores taps while a dial is being handed to the phone. Create it as a field of the page.
 */
export class Dialler {
  private readonly phone = inject(PhoneBridge);
  private readonly feedback = inject(Feedback);
  private busy = false;
  private gone = false;
  /** The call last handed over, and until when a tap on it again is a repeat. */
  private settling?: { dialString: string; until: number };

  constructor() {
    const back = () => {
      if (document.visibilityState === 'visible') this.settling = undefined;
    };
    document.addEventListener('visibilitychange', back);
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      document.removeEventListener('visibilitychange', back);
    });
  }

  async dial(dialString: string): Promise<void> {
    if (this.busy || this.isRepeat(dialString)) return;
    this.busy = true;
    try {
      await this.phone.ready();
      await this.phone.dial(dialString);
      this.settling = { dialString, until: Date.now() + DIAL_SETTLE_MS };
    } catch (error: unknown) {
      // No number in the log: it is a person's.
      console.error(`chiamata: ${error instanceof Error ? error.name : 'errore'}`);
      if (this.gone) return;
      const reason = error instanceof DialFailure ? error.message : failureReason(error);
      await this.feedback.alert({
        header: DIAL_FAILURE_TITLE,
        // The reason comes from the platform: text, never markup.
        message: DIAL_FAILURE_TEXT + escapeHtml(reason),
        button: 'OK',
      });
    } finally {
      this.busy = false;
    }
  }

  private isRepeat(dialString: string): boolean {
    const settling = this.settling;
    return settling !== undefined && settling.dialString === dialString && Date.now() < settling.until;
  }
}
