import { Component, inject, input, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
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
import type { DatetimeCustomEvent, ToggleCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { book } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Centro } from '../../../providers/centri.service';
import { Cliente } from '../../../providers/client.service';
import { DateRangeValidator, RangeDateError } from '../../../forms/date-range.validator';
import { pickedDay, pickerDay, pickerDayText } from '../../../lib/days';
import {
  WRITE_OUTCOME_UNKNOWN,
  WRITE_OUTCOME_UNKNOWN_TITLE,
  errorBodyMessage,
  escapeHtml,
  isTimedOut,
  logFailure,
} from '../../../lib/failure-text';
import { Feedback, LoadingHandle } from '../../../screen/feedback.service';
import { InFlight } from '../../../screen/in-flight';
import { BACK, NavService } from '../../../screen/navigation.service';
import { PianificazioneService } from '../../../providers/pianificazione.service';
import { RequestPianifService } from '../../../providers/request-pianif.service';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../../components/screen-title/screen-title.component';

addIcons({ book });

/** When a failure's body holds no message, the alert still says that saving failed. */
export const SAVE_FAILED = 'Il servizio è momentaneamente non disponibile!';

type DayControl = 'inizio' | 'fine';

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
  private readonly saving = new InFlight();
  private centriRequest?: Subscription;
  /** Saved: the success alert is up and the screen is about to go; nothing is sent again. */
  private saved = false;

  /** Navigation parameter: the request list's customer. */
  readonly cliente = input<Cliente | undefined>(undefined);

  protected readonly centriGruppo = signal<Centro[]>([]);
  protected readonly days: readonly { name: DayControl; label: string }[] = [
    { name: 'inizio', label: 'Iniziare dal' },
    { name: 'fine', label: 'Completare entro il' },
  ];
  /** The date picker open now, if any. */
  protected readonly picker = signal<DayControl | undefined>(undefined);

  readonly form = new FormGroup({
    gruppo: new FormControl('', { nonNullable: true, validators: Validators.required }),
    commessa: new FormControl('', { nonNullable: true, validators: Validators.required }),
    sottosistema: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4)],
    }),
    intervallo: new FormGroup(
      {
        inizio: new FormControl('', { nonNullable: true, validators: Validators.required }),
        fine: new FormControl('', { nonNullable: true, validators: Validators.required }),
        giorni: new FormControl<string | number>('', { nonNullable: true, validators: Validators.required }),
      },
      { validators: DateRangeValidator('inizio', 'fine', 'giorni') },
    ),
    remoto: new FormControl<boolean | null>(null),
    descrizione: new FormControl('', { nonNullable: true, validators: Validators.required }),
    citta: new FormControl<string | null>(null),
  });

  get gruppo(): FormControl<string> {
    return this.form.controls.gruppo;
  }
  get commessa(): FormControl<string> {
    return this.form.controls.commessa;
  }
  get sottosistema(): FormControl<string> {
    return this.form.controls.sottosistema;
  }
  get intervallo() {
    return this.form.controls.intervallo;
  }
  get inizio(): FormControl<string> {
    return this.intervallo.controls.inizio;
  }
  get fine(): FormControl<string> {
    return this.intervallo.controls.fine;
  }
  get giorni(): FormControl<string | number> {
    return this.intervallo.controls.giorni;
  }
  get remoto(): FormControl<boolean | null> {
    return this.form.controls.remoto;
  }
  get descrizione(): FormControl<string> {
    return this.form.controls.descrizione;
  }
  get citta(): FormControl<string | null> {
    return this.form.controls.citta;
  }

  ionViewWillEnter(): void {
    this.caricaCentri();
  }

  ionViewWillLeave(): void {
    this.centriRequest?.unsubscribe();
    this.saving.cancel();
  }

  // No indicator and no message: on failure the list stays as it was.
  private caricaCentri(): void {
    this.centriRequest?.unsubscribe();
    this.centriRequest = this._pianificazioneService.caricaCentriGruppo().subscribe({
      next: (centri) => this.centriGruppo.set(centri),
      error: (error: unknown) => logFailure('centri gruppo', error),
    });
  }

  /** "Obbligatorio" or the length message, once the field has been left while invalid. */
  protected fieldMessage(control: AbstractControl): 'required' | 'minlength' | null {
    if (!control.touched || control.valid) return null;
    if (control.hasError('required')) return 'required';
    return control.hasError('minlength') ? 'minlength' : null;
  }

  /** The range line: once both days have been touched, and only for the validator's own error. */
  protected rangeMessage(): string | null {
    if (!this.inizio.touched || !this.fine.touched || this.intervallo.valid) return null;
    const error =
      this.intervallo.getError('rangeDate') === true ? (this.intervallo.errors as RangeDateError) : null;
    if (!error) return null;
    return error.maxDays !== undefined
      ? `Massimo numero di giorni consentiti ${error.maxDays}`
      : 'La data di inizio è maggiore della data di fine';
  }

  protected dayText(name: DayControl): string {
    return pickerDayText(this.intervallo.controls[name].value);
  }

  protected openingDay(name: DayControl): string {
    return pickerDay(this.intervallo.controls[name].value, new Date());
  }

  protected openPicker(name: DayControl): void {
    this.picker.set(name);
  }

  protected dayChosen(name: DayControl, event: Event): void {
    const day = pickedDay((event as DatetimeCustomEvent).detail.value) ?? '';
    const control = this.intervallo.controls[name];
    control.setValue(day);
    control.markAsDirty();
  }

  // A date picker never becomes touched by itself: leaving its dialog is leaving the field.
  protected pickerClosed(name: DayControl): void {
    this.intervallo.controls[name].markAsTouched();
    if (this.picker() === name) this.picker.set(undefined);
  }

  protected remoteChanged(event: Event): void {
    this.remoto.setValue((event as ToggleCustomEvent).detail.checked);
    this.remoto.markAsDirty();
  }

  handleSubmit(): void {
    if (!this.form.valid || this.saving.running() || this.saved) return;
    const value = this.form.getRawValue();
    const loading = this.feedback.showLoading('Creazione della richiesta in corso...');
    this.saving.start(loading, () =>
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

  private async created(loading: LoadingHandle): Promise<void> {
    this.saved = true;
    await loading.dismiss();
    await this.feedback.alert({
      message: 'Richiesta creata correttamente',
      button: 'ok',
      onClose: () => void this.nav.popAfterCurrent(BACK),
    });
  }

  // The form keeps its values, so the user can correct them and save again.
  private async saveFailed(error: unknown, loading: LoadingHandle): Promise<void> {
    logFailure('nuova richiesta', error);
    await loading.dismiss();
    if (isTimedOut(error)) {
      // The request may have been filed: back to the list, which reloads and shows what holds.
      this.saved = true;
      await this.feedback.alert({
        header: WRITE_OUTCOME_UNKNOWN_TITLE,
        message: WRITE_OUTCOME_UNKNOWN,
        button: 'ok',
        onClose: () => void this.nav.popAfterCurrent(BACK),
      });
      return;
    }
    const message = errorBodyMessage(error);
    await this.feedback.alert({ message: message ? escapeHtml(message) : SAVE_FAILED, button: 'ok' });
  }
}
