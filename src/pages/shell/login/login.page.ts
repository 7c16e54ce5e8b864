import { Component, OnDestroy, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonHeader, IonInput, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { workingScreen } from '../../../app/screens';
import { AuthService } from '../../../providers/auth.service';
import { Feedback, LoadingHandle } from '../../../providers/feedback.service';
import { failureDetail, logFailure } from '../../../providers/failure-text';
import { NavService } from '../../../providers/navigation.service';
import { SettingsStore } from '../../../providers/settings-store';

export const LOGIN_TO_ROOT_DELAY_MS = 500;
const NO_AUTH_SERVICE = 'Il servizio di autenticazione non è disponibile.<br>contattare il gruppo VORN';

@Component({
  selector: 'page-login',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly store = inject(SettingsStore);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  private request?: Subscription;
  private timer?: ReturnType<typeof setTimeout>;

  protected readonly loginForm = inject(NonNullableFormBuilder).group({
    username: ['', [Validators.required, Validators.minLength(1)]],
    password: ['', [Validators.required, Validators.minLength(8)]],
  });
  protected readonly currVersion = this.store.get('currVersion') ?? '';

  login(): void {
    if (this.request && !this.request.closed) return;
    if (this.loginForm.invalid) {
      void this.feedback.alert({ message: "E' necessario inserire utente e password per il login", button: 'OK' });
      return;
    }
    const { username, password } = this.loginForm.getRawValue();
    const loading = this.feedback.showLoading("Effettuo l'accesso..");
    this.request = this.auth.login(username, password).subscribe({
      next: () => {
        void loading.dismiss();
        this.timer = setTimeout(
          () => void this.nav.setRoot(workingScreen(this.store.get('viewRegioni'))),
          LOGIN_TO_ROOT_DELAY_MS,
        );
      },
      error: (error: unknown) => void this.handleError(error, loading),
    });
  }

  async handleError(error: unknown, loading: LoadingHandle): Promise<void> {
    logFailure('login', error);
    await loading.dismiss();
    await this.feedback.alert({
      header: 'Login Fallito',
      message: failureDetail(error, NO_AUTH_SERVICE),
      button: 'OK',
    });
  }

  /** Messages show once the user has changed the field; an empty one fails "required" only. */
  protected fieldError(name: 'username' | 'password'): 'required' | 'minlength' | null {
    const control = this.loginForm.controls[name];
    if (!control.dirty || control.valid) return null;
    return control.hasError('required') ? 'required' : 'minlength';
  }

  ngOnDestroy(): void {
    this.request?.unsubscribe();
    clearTimeout(this.timer);
  }
}
