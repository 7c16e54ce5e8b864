import { DestroyRef, inject } from '@angular/core';
import { Feedback } from '../screen/feedback.service';
import { escapeHtml } from '../lib/failure-text';
import { DialFailure, PhoneBridge, failureReason } from './phone-bridge';

export const DIAL_FAILURE_TITLE = 'Errore';
export const DIAL_FAILURE_TEXT = 'Errore nella chiamata: ';

/**
 * The call buttons of one screen: dials once the platform is ready, says a failure in an alert,
 * and ignores taps while a dial is being handed to the phone. Create it as a field of the page.
 */
export class Dialler {
  private readonly phone = inject(PhoneBridge);
  private readonly feedback = inject(Feedback);
  private busy = false;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  async dial(dialString: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.phone.ready();
      await this.phone.dial(dialString);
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
}
