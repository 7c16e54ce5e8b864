/*
 * Lets the user fill in and file a new planning request for a customer. Entering the page loads
 * the groups to choose from, while the form lives as long as the page and keeps its values. A
 * submit goes through `saving`, which hands over a loading indicator that the success and failure
 * handlers each dismiss before their alert. Success and a timeout both lead back to the previous
 * page; other failures reopen the form for another try.
 */
import { Component, inject, input, signal } from '@angular/core';
import { AbstractControl, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ToggleCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { book } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Centro } from '../../../providers/centri.service';
import { Cliente } from '../../../providers/client.service';
import { RangeDateError } from '../../../forms/date-range.validator';
import { DayPickers } from '../../../forms/day-pickers';
import { fieldMessage, formSignals } from '../../../forms/form-state';
import {
  WRITE_OUTCOME_UNKNOWN,
  WRITE_OUTCOME_UNKNOWN_TITLE,
  errorBodyMessage,
  escapeHtml,
  isTimedOut,
  logFailure,
} from '../../../lib/failure-text';
import { Feedback, LoadingHandle } from '../../../screen/feedback.service';
import { FormSend } from '../../../screen/form-send';
import { BACK, NavService } from '../../../screen/navigation.service';
import { PianificazioneService } from '../../../providers/pianificazione.service';
import { RequestPianifService } from '../../../providers/request-pianif.service';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../../components/screen-title/screen-title.component';
import { buildRequestForm } from './request-pianif-form';

addIcons({ book });

/** When a failure's body holds no message, the alert still says that saving failed. */
export const SAVE_FAILED = 'Il servizio è momentaneamente non disponibile!';

/**
 * The names double as keys of the `intervallo` group, which lets the pickers find a day's control
 * by its name.
 */
type DayName = 'inizio' | 'fine';

@Component({
  selector: 'page-request-pianif-new',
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
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonModal,
    IonToggle,
    IonTextarea,
    IonButton,
  ],
  templateUrl: './request-pianif-new.page.html',
  styleUrl: './request-pianif-new.page.scss',
})
export class RequestPianifNewPage implements ViewWillEnter, ViewWillLeave {
  private readonly _requestPianifService = inject(RequestPianifService);
  private readonly _pianificazioneService = inject(PianificazioneService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  private readonly saving = new FormSend();
  /**
   * The latest load of the groups, kept so that a new entry or leaving the page can drop it;
   * undefined until the first entry.
   */
  private centriRequest?: Subscription;

  /** Navigation parameter: the request list's customer. */
  readonly cliente = input<Cliente | undefined>(undefined);

  /**
   * Empty until the first answer arrives, so the form can be on screen before there is a group to
   * choose.
   */
  protected readonly centriGruppo = signal<Centro[]>([]);
  protected readonly days: readonly { name: DayName; label: string }[] = [
    { name: 'inizio', label: 'Iniziare dal' },
    { name: 'fine', label: 'Completare entro il' },
  ];

  /**
   * Has to come before the fields below, which read its controls while they are being initialised.
   */
  readonly form = buildRequestForm();
  protected readonly status = formSignals(this.form).status;
  /** No bounds of its own: the pickers' default range. */
  protected readonly pickers = new DayPickers<DayName>((name) => this.intervallo.controls[name]);

  // The controls, the range's days reached through `intervallo`.
  readonly gruppo = this.form.controls.gruppo;
  readonly commessa = this.form.controls.commessa;
  readonly sottosistema = this.form.controls.sottosistema;
  /**
   * Declared after `pickers`, whose callback looks it up when called and not when it is created.
   */
  readonly intervallo = this.form.controls.intervallo;
  readonly inizio = this.intervallo.controls.inizio;
  readonly fine = this.intervallo.controls.fine;
  readonly giorni = this.intervallo.controls.giorni;
  readonly remoto = this.form.controls.remoto;
  readonly descrizione = this.form.controls.descrizione;
  readonly citta = this.form.controls.citta;

  ionViewWillEnter(): void {
    this.caricaCentri();
  }

  ionViewWillLeave(): void {
    // An answer that arrives after leaving is dropped and no longer sets the groups.
    this.centriRequest?.unsubscribe();
    this.saving.cancel();
  }

  // No indicator and no message: on failure the list stays as it was.
  private caricaCentri(): void {
    // Drops a load still under way from an earlier call, so an older answer cannot overwrite a
    // newer one.
    this.centriRequest?.unsubscribe();
    this.centriRequest = this._pianificazioneService.caricaCentriGruppo().subscribe({
      next: (centri) => this.centriGruppo.set(centri),
      error: (error: unknown) => logFailure('centri gruppo', error),
    });
  }

  /** The fields' messages show once the user has left the field. */
  protected fieldMessage(control: AbstractControl): 'required' | 'minlength' | null {
    return fieldMessage(control, 'left');
  }

  /** The range line: once both days have been touched, and only for the validator's own error. */
  protected rangeMessage(): string | null {
    // The group is also invalid when one of its own fields is merely empty, so getting past this
    // line does not yet mean that the range is wrong.
    if (!this.inizio.touched || !this.fine.touched || this.intervallo.valid) return null;
    // With both days filled and the day count blank, the group's own errors are null, `getError`
    // does not give true, and no range message shows.
    const error =
      this.intervallo.getError('rangeDate') === true ? (this.intervallo.errors as RangeDateError) : null;
    if (!error) return null;
    // From 5 to 9 March with 6 days, the error carries `maxDays: 5` and the limit is shown. From 9
    // to 5 March it has no `maxDays`, so the message is about the order of the dates.
    return error.maxDays !== undefined
      ? `Massimo numero di giorni consentiti ${error.maxDays}`
      : 'La data di inizio è maggiore della data di fine';
  }

  /**
   * Moves `remoto` from null to true or false. Switching the toggle on and off again leaves false,
   * not null, so the request then says explicitly that it is not remote.
   */
  protected remoteChanged(event: Event): void {
    this.remoto.setValue((event as ToggleCustomEvent).detail.checked);
    // `setValue` does not mark a control dirty, so the user's change has to be recorded by hand.
    this.remoto.markAsDirty();
  }

  handleSubmit(): void {
    // Taken once, before sending: the request is built from this copy and not from later edits.
    // `getRawValue` also includes controls that are disabled.
    const value = this.form.getRawValue();
    // The callback returns its subscription to `saving`, which also supplies the loading handle;
    // both outcomes below take over that handle and have to dismiss it.
    this.saving.send(this.form, 'Creazione della richiesta in corso...', (loading) =>
      this._requestPianifService
        .create({
          descrizione: value.descrizione,
          gruppo: value.gruppo,
          commessa: value.commessa,
          sottosistema: value.sottosistema,
          inizio: value.intervallo.inizio,
          fine: value.intervallo.fine,
          giorni: value.intervallo.giorni,
          idmebo: this.cliente()?.idmebo ?? '',
          citta: value.citta,
          remoto: value.remoto,
        })
        .subscribe({
          next: () => void this.created(loading),
          error: (error: unknown) => void this.saveFailed(error, loading),
        }),
    );
  }

  /** The form takes no more sends: the request is filed, and the screen is about to go. */
  private async created(loading: LoadingHandle): Promise<void> {
    // The indicator has to be gone before the alert, whose button the user needs to press.
    await loading.dismiss();
    await this.feedback.alert({
      message: 'Richiesta creata correttamente',
      button: 'ok',
      // Going back waits for the alert to close; `saving.reopen()` is not called on this path, so
      // the same request is not offered for sending twice.
      onClose: () => void this.nav.popAfterCurrent(BACK),
    });
  }

  // The form keeps its values, so the user can correct them and save again.
  private async saveFailed(error: unknown, loading: LoadingHandle): Promise<void> {
    logFailure('nuova richiesta', error);
    await loading.dismiss();
    // A timeout does not tell whether the server did the work, so it is handled apart from a
    // refusal.
    if (isTimedOut(error)) {
      // The request may have been filed: back to the list, which reloads and shows what holds.
      await this.feedback.alert({
        header: WRITE_OUTCOME_UNKNOWN_TITLE,
        message: WRITE_OUTCOME_UNKNOWN,
        button: 'ok',
        onClose: () => void this.nav.popAfterCurrent(BACK),
      });
      // Leaves before `reopen`: sending again could file the request a second time.
      return;
    }
    // The server's own message is preferred, escaped so that any markup in it shows as plain text;
    // without one, `SAVE_FAILED` stands in.
    const message = errorBodyMessage(error);
    await this.feedback.alert({ message: message ? escapeHtml(message) : SAVE_FAILED, button: 'ok' });
    // The one path that lets the form be sent again, since here the failure was not a timeout.
    this.saving.reopen();
  }
}
