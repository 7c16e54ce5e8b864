import { Injectable, inject } from '@angular/core';
import { Screens } from '../app/screens';
import { AuthService } from './auth.service';
import { Feedback } from './feedback.service';
import { NavService } from './navigation.service';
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
    const loading = this.feedback.showLoading('Token non valido.<br>Logout in corso...');
    // Not cancelled when the screen goes: once started the logout always happens.
    setTimeout(async () => {
      this.auth.logout();
      await nav.setRoot(Screens.login);
      await loading.dismiss();
    }, FORCED_LOGOUT_DELAY_MS);
    return false;
  }
}
