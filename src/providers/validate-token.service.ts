import { Injectable, inject } from '@angular/core';
import { AuthService } from './auth.service';
import { Feedback } from '../screen/feedback.service';
import { NavService } from '../screen/navigation.service';
import { SettingsStore } from './settings-store';

/** Sign-ins before this moment (local time of the phone) are refused. */
export function tokenCutOff(): number {
  return new Date(2019, 10, 6, 0, 0, 1).getTime();
}

export const FORCED_LOGOUT_DELAY_MS = 3000;

@Injectable({ providedIn: 'root' })
export class ValidateTokenService {
  private readonly store = inject(SettingsStore);
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavService);
  /** One forced logout at a time: several refused requests end the sign-in once. */
  private loggingOut = false;

  async isValidToken(): Promise<boolean> {
    const stored = this.store.get('dataToken');
    if (!stored) return false;
    const moment = Number(stored);
    // Anything that is not a number of milliseconds is not a valid login time.
    if (!Number.isFinite(moment)) return false;
    return moment >= tokenCutOff();
  }

  /** True when the sign-in may be used; otherwise false at once, and a forced logout follows. */
  async checkAndLogout(nav: NavService): Promise<boolean> {
    if (await this.isValidToken()) return true;
    this.forceLogout(nav);
    return false;
  }

  /**
   * Ends the sign-in: "Token non valido." for a while, then the login screen as the only screen.
   * Also taken when a back end refuses the token (401). The screens' own failure alerts are held
   * back meanwhile: the sign-in is over, not the service.
   */
  forceLogout(nav: NavService = this.nav): void {
    if (this.loggingOut) return;
    this.loggingOut = true;
    const loading = this.feedback.showLoading('Token non valido.<br>Logout in corso...');
    let finished!: () => void;
    this.feedback.holdAlertsUntil(new Promise<void>((resolve) => (finished = resolve)));
    // Not cancelled when the screen goes: once started the logout always happens.
    setTimeout(async () => {
      try {
        this.auth.logout();
        await nav.setRoot('login');
        await loading.dismiss();
      } finally {
        this.loggingOut = false;
        finished();
      }
    }, FORCED_LOGOUT_DELAY_MS);
  }
}
