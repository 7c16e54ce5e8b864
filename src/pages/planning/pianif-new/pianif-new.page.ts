/*
 * Lets the user fill in a new planning and sends it. Initialization loads the cost centres for the
 * group choice; the form's rules live in pianif-form, and its state is read through signals.
 * Sending goes through FormSend and ends in one of three ways: created, refused or failed, or
 * timed out with an unknown outcome. Only the second opens the form for another send, since in the
 * other two the planning exists or may exist. Leaving or destroying the page cancels both
 * requests.
 */
import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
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
import type { ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { document } from 'ionicons/icons';
import { BackTransitionDirective } from '../../../components/back-transition/back-transition.directive';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../../components/screen-title/screen-title.component';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { DayPickers } from '../../../forms/day-pickers';
import { fieldMessage, formSignals } from '../../../forms/form-state';
import { Centro } from '../../../providers/centri.service';
import { Cliente } from '../../../providers/client.service';
import {
  WRITE_OUTCOME_UNKNOWN,
  WRITE_OUTCOME_UNKNOWN_TITLE,
  errorBodyText,
  escapeHtml,
  hasErrorStatus,
  isTimedOut,
  logFailure,
} from '../../../lib/failure-text';
import { Feedback, LoadingHandle } from '../../../screen/feedback.service';
import { FormSend } from '../../../screen/form-send';
import { InFlight } from '../../../screen/in-flight';
import { BACK, NavService } from '../../../screen/navigation.service';
import { PianificazioneService, TIPI_GIORNATA } from '../../../providers/pianificazione.service';
import { buildPianifForm, checkDate, tipoGiornataSent, yearBounds } from './pianif-form';

addIcons({ document });

/**
 * Shown when an error brings no usable text of its own.
 */
const NO_SERVICE = 'Il servizio è momentaneamente non disponibile!';

/**
 * Restricts the pickers to the two day controls, so that form.controls[name] is a control holding
 * a text or null.
 */
type DayName = 'dataInizio' | 'dataFine';

@Component({
  selector: 'page-pianif-new',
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
    IonModal,
    IonDatetime,
    IonToggle,
    IonTextarea,
    IonButton,
    UserPopover,
    BackTransitionDirective,
  ],
  templateUrl: './pianif-new.page.html',
  styleUrl: './pianif-new.page.scss',
})
export class PianifNewPage implements OnInit, ViewWillLeave, OnDestroy {
  private readonly _pianificazioneService = inject(PianificazioneService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  /**
   * Separate holders for the centres and the save: each can be cancelled or started without
   * touching the other.
   */
  private readonly centriRequest = new InFlight();
  private readonly saving = new FormSend();
  protected readonly back = BACK;

  /** Navigation parameter: the planning list's customer. */
  readonly cliente = input<Cliente | undefined>(undefined);

  protected readonly tipiGiornata = TIPI_GIORNATA;
  /**
   * Undefined until the centres have arrived, which differs from an empty array: that means the
   * back end answered with none.
   */
  protected readonly centriGruppo = signal<Centro[] | undefined>(undefined);
  protected readonly minAnno: string;
  protected readonly maxAnno: string;
  protected readonly form = buildPianifForm();
  /**
   * Declared after form, which it is built from. Reading the signals and not the form lets a
   * drawing follow changes of the values.
   */
  private readonly state = formSignals(this.form);
  protected readonly status = this.state.status;
  protected readonly days: readonly { name: DayName; label: string }[] = [
    { name: 'dataInizio', label: 'Data Inizio' },
    { name: 'dataFine', label: 'Data Fine' },
  ];
  /**
   * Both arguments are functions on purpose. minAnno and maxAnno are assigned in the constructor
   * body, which runs after the field initializers; reading the limits here directly would give
   * "undefined-01-01".
   */
  protected readonly pickers = new DayPickers<DayName>(
    (name) => this.form.controls[name],
    () => ({ min: this.minDay(), max: this.maxDay() }),
  );

  constructor() {
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block. The bounds are fixed when the page is created and do not move if the year changes
    // while it is open.
    ({ minAnno: this.minAnno, maxAnno: this.maxAnno } = yearBounds(new Date()));
  }

  ngOnInit(): void {
    this.caricaLista();
  }

  // A request still running when the screen goes is dropped with its indicator.
  ionViewWillLeave(): void {
    this.centriRequest.cancel();
    this.saving.cancel();
  }

  ngOnDestroy(): void {
    // Leaving normally comes first, but a page can be destroyed without that hook; cancelling is
    // therefore done here as well and must bear being repeated.
    this.centriRequest.cancel();
    this.saving.cancel();
  }

  caricaLista(): void {
    const loading = this.feedback.showLoading('Carica centri di costo..');
    // The same handle goes to the holder and to the subscriber: the holder needs it for a
    // cancellation, the subscriber for an answer or an error.
    this.centriRequest.start(loading, () => this.getCentri(loading));
  }

  getCentri(loading: LoadingHandle) {
    // The subscription is returned so that centriRequest has something to cancel.
    return this._pianificazioneService.caricaCentriGruppo().subscribe({
      next: (centri) => {
        this.centriGruppo.set(centri);
        void loading.dismiss();
      },
      // After a failure centriGruppo stays undefined. As gruppo is required, the form cannot
      // become valid without a group being chosen.
      error: (error: unknown) => void this.handleError(error, loading),
    });
  }

  /** The fields' messages show once the user has changed the field. */
  protected fieldMessage(control: AbstractControl): 'required' | 'minlength' | null {
    return fieldMessage(control, 'changed');
  }

  /** Whether the day type can be chosen (no day yet, or one single day). */
  checkDate(): boolean {
    const { dataInizio, dataFine } = this.state.value();
    // Calls the imported function, not this method: a method is reached only through "this". The
    // days come from the signal, so the answer follows the pickers.
    return checkDate(dataInizio, dataFine);
  }

  protected minDay(): string {
    // First day of the lowest year: in 2026 the limits run from 2024-01-01 to 2028-12-31.
    return `${this.minAnno}-01-01`;
  }

  protected maxDay(): string {
    return `${this.maxAnno}-12-31`;
  }

  newPianif(): void {
    // Taken once before sending, so the request is built from the values at the tap even if a
    // control changes later. The empty-string fallbacks below stand in for nulls that the required
    // validators reject in a valid form.
    const value = this.form.getRawValue();
    this.saving.send(this.form, 'Inserimento nuova pianificazione in corso..', (loading) =>
      this._pianificazioneService
        .newPianif({
          title: this.cliente()?.title ?? '',
          commessa: value.commessa,
          fase: value.fase,
          gruppo: value.gruppo ?? '',
          dataInizio: value.dataInizio ?? '',
          dataFine: value.dataFine ?? '',
          tipoGiornata: tipoGiornataSent(value.dataInizio, value.dataFine, value.tipoGiornata),
          attivita: value.attivita ?? '',
          remoto: value.remoto,
        })
        .subscribe({
          // The handle given by FormSend is passed on; each outcome dismisses it before its own
          // alert opens.
          next: () => void this.saved(loading),
          error: (error: unknown) => void this.saveFailed(error, loading),
        }),
    );
  }

  /** The form takes no more sends: the planning exists, so another tap must not create it again. */
  private async saved(loading: LoadingHandle): Promise<void> {
    // Awaited first, so the indicator is gone before the alert appears.
    await loading.dismiss();
    await this.feedback.alert({
      header: 'Creazione pianificazione',
      message: 'La pianificazione è stata creata',
      button: 'Ok',
      // Going back is tied to closing the alert, so the user reads the confirmation while still on
      // this screen.
      onClose: () => void this.nav.popAfterCurrent(BACK),
    });
  }

  private async saveFailed(error: unknown, loading: LoadingHandle): Promise<void> {
    // A timeout says nothing about what the back end did, whereas other errors are treated as a
    // planning that was not made.
    if (!isTimedOut(error)) {
      await this.handleError(error, loading);
      // After the alert call has been awaited, so the form does not accept a new send while the
      // error is still being handled. The timeout path below never reopens it, because a second
      // send could create a duplicate.
      this.saving.reopen();
      return;
    }
    // Logged here because this path does not pass through handleError, which does its own logging.
    logFailure('nuova pianificazione', error);
    await loading.dismiss();
    // It may have been made: the reloaded list shows what the back end holds.
    await this.feedback.alert({
      header: WRITE_OUTCOME_UNKNOWN_TITLE,
      message: WRITE_OUTCOME_UNKNOWN,
      onClose: () => void this.nav.popAfterCurrent(BACK),
    });
  }

  /** For the centres and for the save: the error body as text, else the service's own words. */
  async handleError(error: unknown, loading: LoadingHandle): Promise<void> {
    logFailure('nuova pianificazione', error);
    await loading.dismiss();
    // An error without a status carries no back-end answer, so its body is not looked at and the
    // general sentence is used. The same happens when the body text is empty.
    const body = hasErrorStatus(error) ? errorBodyText(error) : '';
    // Alert messages can carry markup, so text from the back end is escaped and appears literally;
    // the fixed sentence needs no escaping.
    await this.feedback.alert({ message: body ? escapeHtml(body) : NO_SERVICE });
  }
}
