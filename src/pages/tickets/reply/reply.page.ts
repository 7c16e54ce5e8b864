import { Component, OnDestroy, inject, input } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { BackTransitionDirective } from '../../../components/back-transition/back-transition.directive';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../../components/screen-title/screen-title.component';
import { Cliente } from '../../../providers/client.service';
import {
  WRITE_OUTCOME_UNKNOWN_TITLE,
  errorBodyAsSent,
  isTimedOut,
  logFailure,
  writeFailureDetail,
} from '../../../lib/failure-text';
import { Feedback, LoadingHandle } from '../../../screen/feedback.service';
import { InFlight } from '../../../screen/in-flight';
import { BACK, NavService } from '../../../screen/navigation.service';
import { ReplyService } from '../../../providers/reply.service';
import { SendGuard } from '../../../screen/send-guard';
import { TextField, minLength, required } from '../../../forms/text-field';

addIcons({ 'list-box': list });

/**
 * Counted from the arrival of a successful answer, not from the closing of the alert.
 */
export const RETURN_DELAY_MS = 500;
const NO_SERVICE = 'Servizio Attualmente non disponibile. <br> Impossibile gestire il workflow del ticket';

/**
 * What sets one workflow change apart from another; everything else, validation and error handling
 * included, is shared in `run`.
 */
interface Action {
  invalidButton: string;
  send: (comment: string, ticket: number) => Observable<void>;
  doneTitle: string;
  doneMessage: string;
}

@Component({
  selector: 'page-reply',
  imports: [
    OfflineBanner,
    ScreenTitle,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonTextarea,
    IonButton,
    BackTransitionDirective,
  ],
  templateUrl: './reply.page.html',
  styleUrl: './reply.page.scss',
})
export class ReplyPage implements ViewWillLeave, OnDestroy {
  private readonly replyService = inject(ReplyService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  private readonly request = new InFlight();
  // A reply or close is a write: the back button waits for its outcome.
  private readonly guard = new SendGuard({ holdsBackButton: true });
  private returnTimer?: ReturnType<typeof setTimeout>;
  protected readonly back = BACK;

  /** Navigation parameters. */
  readonly ticket = input.required<number>();
  readonly cliente = input.required<Cliente>();

  /**
   * The minimum of 30 must match the number written in the alert text of `run`, which is a
   * separate literal.
   */
  protected readonly replyForm = { replyText: new TextField([required, minLength(30)]) };

  /**
   * Typed with a fixed set of keys, so adding a change means extending the key type and giving its
   * record here.
   */
  private readonly actions: Record<'reply' | 'close', Action> = {
    reply: {
      invalidButton: 'OK',
      // An arrow function, so `this` is still the page when `run` calls it through the record.
      send: (comment, ticket) => this.replyService.reply(comment, ticket),
      doneTitle: 'Cambio Passo Effettuato',
      doneMessage: "E' stato riassegnato il ticket alla BTU",
    },
    close: {
      invalidButton: 'Ok',
      send: (comment, ticket) => this.replyService.close(comment, ticket),
      doneTitle: 'Chiusura Effettuata',
      doneMessage: "E' stato modificato correttamente il workflow del ticket",
    },
  };

  reply(): void {
    this.run(this.actions.reply);
  }

  close(): void {
    this.run(this.actions.close);
  }

  protected onInput(event: Event): void {
    // Ionic delivers the text in the event's detail, where it may be null or absent; the field
    // receives '' in that case.
    this.replyForm.replyText.input((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  private run(action: Action): void {
    // One change at a time: a second tap while one runs (or after it succeeded) sends nothing.
    if (!this.guard.begin()) return;
    if (!this.replyForm.replyText.valid()) {
      void this.feedback
        .alert({
          message: "E' necessario inserire un commento di almeno 30 caratteri",
          button: action.invalidButton,
        })
        .finally(() => this.guard.end());
      return;
    }
    const loading = this.feedback.showLoading('Modifica del workFlow del ticket in corso..');
    const comment = this.replyForm.replyText.value();
    this.request.start(loading, () =>
      action.send(comment, this.ticket()).subscribe({
        next: async () => {
          this.returnTimer = setTimeout(() => void this.nav.popAfterCurrent(BACK), RETURN_DELAY_MS);
          await loading.dismiss();
          await this.feedback.alert({ header: action.doneTitle, message: action.doneMessage, button: 'OK' });
        },
        error: (error: unknown) => void this.handleError(error, loading).finally(() => this.guard.end()),
      }),
    );
  }

  async handleError(error: unknown, loading: LoadingHandle): Promise<void> {
    logFailure('cambio passo', error);
    // The body as the back end wrote it, JSON included: the step change names no field of its own.
    const message = writeFailureDetail(error, NO_SERVICE, ' ', errorBodyAsSent);
    await loading.dismiss();
    // Three outcomes follow. A 502 offers 'Ricarica' and goes back; a time-out goes back as well,
    // under the title for an unknown outcome; another error, such as a 400, shows 'Ok' and stays
    // here.
    const badGateway = error instanceof HttpErrorResponse && error.status === 502;
    // Timed out: the change may have been made, so no failure is claimed and the workflow reloads.
    const unknown = isTimedOut(error);
    await this.feedback.alert({
      header: unknown ? WRITE_OUTCOME_UNKNOWN_TITLE : 'Cambio Passo Fallito',
      message,
      button: badGateway ? 'Ricarica' : 'Ok',
      // "Ricarica" goes back so that the workflow reloads; "Ok" keeps the comment for another try.
      onClose: badGateway || unknown ? () => void this.nav.popAfterCurrent(BACK) : undefined,
    });
  }

  // Cancelled as soon as the screen starts to go, not once it is gone: an answer arriving during
  // the transition must not show its alert over the screen below, nor pop that screen too.
  ionViewWillLeave(): void {
    // Unsubscribes, so neither handler can run any more, and takes the indicator away with it.
    this.request.cancel();
    // When the user goes back by hand within the delay, a timer left running would pop one screen
    // too many.
    clearTimeout(this.returnTimer);
  }

  ngOnDestroy(): void {
    // Repeats the clean-up of ionViewWillLeave for a page destroyed without it; doing both twice
    // has no effect.
    this.request.cancel();
    clearTimeout(this.returnTimer);
  }
}
