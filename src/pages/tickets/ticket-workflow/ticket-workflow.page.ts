/*
 * Shows the history of a ticket, grouped by day with the latest step first, and decides whether
 * the user may go on to the reply screen. Entering the screen loads the history, sorts it and
 * remembers the type and login of the latest step. The reply button checks those two against the
 * signed-in user, then either opens the reply or explains the refusal. A failed load sends the
 * user back.
 */
import { Component, OnDestroy, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { list, paperPlane, resize } from 'ionicons/icons';
import { BackTransitionDirective } from '../../../components/back-transition/back-transition.directive';
import { ListRefresher } from '../../../components/list-refresher/list-refresher.component';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../../components/screen-title/screen-title.component';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { Cliente } from '../../../providers/client.service';
import { escapeHtml, logFailure } from '../../../lib/failure-text';
import { Feedback, LoadingHandle } from '../../../screen/feedback.service';
import { ListLoader } from '../../../screen/list-load';
import { SendGuard } from '../../../screen/send-guard';
import { BACK, BACK_AFTER_FAILURE, FORWARD, NavService } from '../../../screen/navigation.service';
import { SettingsStore } from '../../../providers/settings-store';
import { IN_CARICO_CAPOPROGETTO, TicketWFService, WorkflowStep } from '../../../providers/ticket-wf.service';
import { fnSort } from '../../../pipes/sort.pipe';

// The first three are drawings from ionicons, while 'custom-riduci' is given as the path of an SVG
// asset.
addIcons({ 'list-box': list, 'paper-plane': paperPlane, resize, 'custom-riduci': 'assets/icon/riduci.svg' });

const NOT_ALLOWED = 'Impossibile cambiare il passo al ticket!';

/**
 * Why the signed-in user may not change the latest step, or null when they may.
 * `ultimoUtente` is named as delivered (escaped: it is a server text in an alert).
 */
export function stepChangeRefusal(
  ultimoPasso: string | undefined,
  ultimoUtente: string | undefined,
  username: string,
): string | null {
  // An exact comparison, so a difference in letter case alone makes it another step.
  const inCarico = ultimoPasso === IN_CARICO_CAPOPROGETTO;
  const known = ultimoPasso !== undefined;
  // Only the step's login is converted here, so the username must already be in upper case:
  // 'MRossi' matches 'MROSSI'.
  const mine = (ultimoUtente ?? '').toUpperCase() === username;
  if (inCarico && mine) return null;
  // The result also carries a bdi element, which keeps the direction of the name apart from the
  // sentence: 'gverdi' gives '<bdi>gverdi</bdi>'.
  const owner = escapeHtml(ultimoUtente ?? '');
  // Both reasons apply. An unknown step is left out, since there is no owner to name and the
  // brackets would hold nothing.
  if (known && !inCarico && !mine) {
    return `${NOT_ALLOWED} L'ultimo passo del ticket non è In carico al Capoprogetto ed è assegnato ad un altro utente (${owner})`;
  }
  // Left for the user's own step of another type, or for no step at all: undefined, undefined and
  // 'MROSSI' end here.
  if (!inCarico) return `${NOT_ALLOWED} L'ultimo passo del ticket non è In carico al Capoprogetto`;
  // The step is the right one but belongs to somebody else.
  return `${NOT_ALLOWED} L'ultimo passo del ticket è assegnato ad un altro utente (${owner})`;
}

@Component({
  selector: 'page-ticket-workflow',
  imports: [
    OfflineBanner,
    ListRefresher,
    ScreenTitle,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonIcon,
    IonButton,
    IonContent,
    UserPopover,
    BackTransitionDirective,
  ],
  templateUrl: './ticket-workflow.page.html',
  styleUrl: './ticket-workflow.page.scss',
})
export class TicketWorkflowPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly _ticketWFService = inject(TicketWFService);
  private readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);
  /** The history's load on entry, and again on a pull. */
  protected readonly workflow = new ListLoader<WorkflowStep[]>();
  /** Until a refusal is on the screen: a second tap on the send button opens no second one. */
  private readonly refusing = new SendGuard();
  protected readonly back = BACK;

  /** Navigation parameters: the ticket number and the customer, carried on to the reply. */
  readonly ticket = input.required<number>();
  readonly cliente = input.required<Cliente>();

  protected readonly passiWFList = signal<WorkflowStep[]>([]);
  protected readonly noTicket = signal(false);
  protected readonly column = 'dataFormattata';
  protected readonly column2 = 'numpasso';
  protected readonly order = -1;
  /**
   * Both stay undefined until a first load has answered, and reply() refuses in the meantime. A
   * later load that fails leaves the earlier values in place.
   */
  private ultimoPasso?: string;
  private ultimoUtente?: string;
  /**
   * In upper case because stepChangeRefusal compares it with a login it has converted itself.
   */
  private readonly username = (inject(SettingsStore).get('User') ?? '').toUpperCase();

  /**
   * Ionic calls this on each entry, also when coming back from the reply, so a step changed there
   * shows up in the history.
   */
  ionViewWillEnter(): void {
    this.caricaWorkflow();
  }

  ionViewWillLeave(): void {
    this.workflow.cancel();
  }

  caricaWorkflow(): void {
    // Reset first, so that the empty notice of an earlier load does not stand while a new one
    // runs.
    this.noTicket.set(false);
    this.workflow.load(this._ticketWFService.list(this.ticket()), {
      answered: (days, indicator) => {
        // The returned value is not used: the code relies on the array being sorted in place. Days
        // are ordered first, then the steps inside each day by their number.
        fnSort.transform(days, { property: this.column, order: this.order });
        for (const day of days) fnSort.transform(day.passi, { property: this.column2, order: this.order });
        // Correct only after both sorts, as it takes the first step of the first day. With no
        // days, or a first day without steps, it is undefined, and so are the two fields set from
        // it.
        const latest = days[0]?.passi[0];
        this.ultimoUtente = latest?.login;
        this.ultimoPasso = latest?.tipopasso;
        this.passiWFList.set(days);
        this.noTicket.set(days.length === 0);
        void indicator.dismiss();
      },
      failed: (error, loading) => void this.handleError(error, loading),
    });
  }

  async handleError(error: unknown, loading: LoadingHandle): Promise<void> {
    logFailure('workflow', error);
    await loading.dismiss();
    await this.feedback.alert({
      message: 'Impossibile caricare il Workflow!<br><br> Verrai rimandato alla lista dei Ticket!',
      // Going back is tied to the closing of the alert, so the message can be read before the
      // screen changes.
      onClose: () => void this.nav.popAfterCurrent(BACK_AFTER_FAILURE),
    });
  }

  /** The step-change check: only the user's own "In carico Capoprogetto" step may be changed. */
  reply(): void {
    // Judged on the steps last loaded, without asking the server again.
    const refusal = stepChangeRefusal(this.ultimoPasso, this.ultimoUtente, this.username);
    if (refusal === null) {
      void this.nav.push('reply', { ticket: this.ticket(), cliente: this.cliente() }, FORWARD);
      return;
    }
    // Taken only on the refusal path; opening the reply does not pass through this guard.
    if (!this.refusing.begin()) return;
    void this.feedback
      .alert({ header: 'Azione non consentita', message: refusal })
      .finally(() => this.refusing.end());
  }

  /**
   * Covers a screen destroyed without the leave event having run first.
   */
  ngOnDestroy(): void {
    this.workflow.cancel();
  }
}
