/*
 * Signs the user in with a username and password and then opens the first working screen. A send
 * guard lets one attempt through at a time, the form is checked before anything is sent, and the
 * request runs together with its loading indicator. Success starts a short timer that replaces the
 * navigation root; failure shows an alert and frees the guard. Destroying the screen ends both the
 * request and the timer.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { workingScreen } from '../../../app/screens';
import { AuthService } from '../../../providers/auth.service';
import { Feedback, LoadingHandle } from '../../../screen/feedback.service';
import { errorBodyAsSent, failureDetail, logFailure } from '../../../lib/failure-text';
import { InFlight } from '../../../screen/in-flight';
import { NavService } from '../../../screen/navigation.service';
import { SendGuard } from '../../../screen/send-guard';
import { SettingsStore } from '../../../providers/settings-store';
import { TextField, minLength, required } from '../../../forms/text-field';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';

/**
 * Milliseconds between a successful answer and the change of root.
 */
export const LOGIN_TO_ROOT_DELAY_MS = 500;
const NO_AUTH_SERVICE = 'Il servizio di autenticazione non è disponibile.<br>contattare il gruppo VORN';

@Component({
  selector: 'page-login',
  imports: [OfflineBanner, IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly store = inject(SettingsStore);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  private readonly request = new InFlight();
  private timer?: ReturnType<typeof setTimeout>;
  /** Until the next screen replaces this one, a sign-in that went ahead is not sent again. */
  private readonly guard = new SendGuard();

  /**
   * A password of 7 characters is stopped here and never reaches the server; 8 are enough for this
   * check.
   */
  protected readonly loginForm = {
    username: new TextField([required, minLength(1)]),
    password: new TextField([required, minLength(8)]),
  };
  protected readonly currVersion = this.store.get('currVersion') ?? '';

  /**
   * The guard is taken before the check of the fields, so a second tap cannot start another alert
   * or request. From here on, the paths that let the user try again must call guard.end().
   */
  login(): void {
    if (!this.guard.begin()) return;
    const { username, password } = this.loginForm;
    if (!username.valid() || !password.valid()) {
      void this.feedback
        .alert({ message: "E' necessario inserire utente e password per il login", button: 'OK' })
        .finally(() => this.guard.end());
      return;
    }
    const loading = this.feedback.showLoading("Effettuo l'accesso..");
    // The indicator is handed over along with the subscription, so that cancelling can deal with
    // both.
    this.request.start(loading, () =>
      this.auth.login(username.value(), password.value()).subscribe({
        next: () => {
          void loading.dismiss();
          // The guard stays taken here. The stored preference is read when the timer fires, not
          // when the answer arrives.
          this.timer = setTimeout(
            () => void this.nav.setRoot(workingScreen(this.store.get('viewRegioni'))),
            LOGIN_TO_ROOT_DELAY_MS,
          );
        },
        // The guard is freed once the whole error handling has settled, even if that fails.
        error: (error: unknown) => void this.handleError(error, loading).finally(() => this.guard.end()),
      }),
    );
  }

  async handleError(error: unknown, loading: LoadingHandle): Promise<void> {
    logFailure('login', error);
    // Awaited so that the indicator is gone before the alert is asked for.
    await loading.dismiss();
    await this.feedback.alert({
      header: 'Login Fallito',
      // The body as text, as it came: a JSON one whole, not only a field of it.
      message: failureDetail(error, NO_AUTH_SERVICE, '', errorBodyAsSent),
      button: 'OK',
    });
  }

  /** Keeps the field as typed; the submit key of the keyboard submits the form. */
  protected onInput(field: TextField, event: Event): void {
    field.input((event.target as HTMLInputElement).value);
  }

  ngOnDestroy(): void {
    // Also closes its indicator when the screen goes mid-request.
    this.request.cancel();
    // Without this a pending timer would still replace the root after the screen is gone. Clearing
    // an undefined timer does nothing.
    clearTimeout(this.timer);
  }
}
