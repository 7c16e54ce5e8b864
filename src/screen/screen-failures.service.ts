import { Injectable, inject } from '@angular/core';
import { Feedback, LoadingHandle } from './feedback.service';
import { logFailure } from '../lib/failure-text';
import { BACK_AFTER_FAILURE, NavService } from './navigation.service';

export const CUSTOMER_SCREEN_FAILURE =
  'Il servizio è momentaneamente non disponibile!<br><br> Verrai rimandato ai Clienti!';

/** The alert patterns that many screens share after a failed load. */
@Injectable({ providedIn: 'root' })
export class ScreenFailures {
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavService);

  /** A root list failed: "Ok" leaves the user on the login screen (the sign-in stays stored). */
  async backToLogin(where: string, error: unknown, message: string, loading?: LoadingHandle): Promise<void> {
    logFailure(where, error);
    await loading?.dismiss();
    await this.feedback.alert({ message, onClose: () => void this.nav.setRoot('login') });
  }

  /** A per-customer list failed: "Ok" returns to the root of the stack. */
  async backToCustomers(where: string, error: unknown, loading?: LoadingHandle): Promise<void> {
    logFailure(where, error);
    await loading?.dismiss();
    await this.feedback.alert({
      message: CUSTOMER_SCREEN_FAILURE,
      onClose: () => void this.nav.popToRootAfterCurrent(BACK_AFTER_FAILURE),
    });
  }
}
