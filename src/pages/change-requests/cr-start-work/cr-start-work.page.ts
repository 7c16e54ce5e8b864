import { Component, OnDestroy, computed, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';
import { BackTransitionDirective } from '../../../components/back-transition/back-transition.directive';
import { ClearLabelDirective } from '../../../components/clear-label/clear-label.directive';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../../components/screen-title/screen-title.component';
import { ChangeRequest, StartWorkService } from '../../../providers/change-request.service';
import { Cliente } from '../../../providers/client.service';
import { logFailure } from '../../../lib/failure-text';
import { Feedback, LoadingHandle } from '../../../screen/feedback.service';
import { FormSend } from '../../../screen/form-send';
import { BACK, BACK_AFTER_FAILURE, NavService } from '../../../screen/navigation.service';
import { formSignals } from '../../../forms/form-state';
import { startWorkFailure } from './start-work-failure';
import { buildStartWorkForm } from './start-work-form';

addIcons({ create });

/** From the answer to the return to the list (the list reloads as it is entered). */
export const RETURN_DELAY_MS = 100;

@Component({
  selector: 'cr-startWork',
  imports: [
    OfflineBanner,
    ScreenTitle,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    BackTransitionDirective,
    ClearLabelDirective,
  ],
  templateUrl: './cr-start-work.page.html',
  styleUrl: './cr-start-work.page.scss',
})
export class CrStartWorkPage implements ViewWillLeave, OnDestroy {
  private readonly startWorkService = inject(StartWorkService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  private readonly starting = new FormSend();
  private returnTimer?: ReturnType<typeof setTimeout>;
  protected readonly back = BACK;

  /** Navigation parameters. */
  readonly crObject = input<ChangeRequest | undefined>(undefined);
  readonly cliente = input<Cliente | undefined>(undefined);

  protected readonly form = buildStartWorkForm();
  protected readonly status = formSignals(this.form).status;
  protected readonly isC12withCam = computed(() => this.crObject()?.isC12withCam() === true);

  startWork(): void {
    // One start at a time: a second tap, or Enter, while one runs, while its failure is being
    // shown, or once the form is on its way out, sends nothing.
    const codice = this.crObject()?.codice ?? '';
    const { comm, fase, commCam, faseCam } = this.form.getRawValue();
    this.starting.send(this.form, 'Modifica del workFlow del ticket in corso..', (loading) =>
      this.startWorkService.startWork(codice, { comm, fase, commCam, faseCam }).subscribe({
        next: async () => {
          // The list below reloads as it is entered; the alert stays over it until closed. The return
          // waits for a transition still running (a start sent while the form slid in).
          this.returnTimer = setTimeout(() => void this.nav.popAfterCurrent(BACK), RETURN_DELAY_MS);
          await loading.dismiss();
          await this.feedback.alert({
            header: 'Avvio Lavori Effettuato',
            message: "E' stato effettuato l'avvio lavori",
            button: 'OK',
          });
        },
        error: (error: unknown) => void this.handleError(error, loading),
      }),
    );
  }

  async handleError(error: unknown, loading: LoadingHandle): Promise<void> {
    logFailure('avvio lavori', error);
    const failure = startWorkFailure(error);
    await loading.dismiss();
    await this.feedback.alert({
      header: failure.header,
      message: failure.message,
      button: failure.button,
      // Otherwise the form stays with its values, for another try.
      onClose: failure.leave ? () => void this.nav.popAfterCurrent(BACK_AFTER_FAILURE) : undefined,
    });
    // A form on its way back to the list takes no more taps.
    if (!failure.leave) this.starting.reopen();
  }

  // Cancelled as soon as the screen starts to go: a late answer must not alert over the list.
  ionViewWillLeave(): void {
    this.starting.cancel();
    // Left some other way before the return: it must not pop the list as well.
    clearTimeout(this.returnTimer);
  }

  ngOnDestroy(): void {
    this.starting.cancel();
    clearTimeout(this.returnTimer);
  }
}
