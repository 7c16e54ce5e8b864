import { inject } from '@angular/core';
import type { Observable } from 'rxjs';
import {
  WRITE_OUTCOME_UNKNOWN,
  WRITE_OUTCOME_UNKNOWN_TITLE,
  errorBodyMessage,
  escapeHtml,
  isTimedOut,
  logFailure,
} from '../lib/failure-text';
import { ConfirmSpec, Feedback, LoadingHandle } from './feedback.service';
import { InFlight } from './in-flight';
import { SendGuard } from './send-guard';

export interface ConfirmedCancelOptions {
  /** Asked before anything is sent. */
  question: ConfirmSpec;
  /** The indicator's text while the cancellation runs. */
  loadingText: string;
  /** Title of the alert of a refused cancellation, which shows the error body's message. */
  failureHeader: string;
  /** Where a failure is logged. */
  area: string;
  /** Shows the list again once a cancellation is done, or may have been. */
  reload: () => void;
}

/**
 * A card's cancellation on a list, asked for first: one question at a time, one cancellation at a
 * time, and nothing sent or reloaded once the screen has started to go. An answer "OK" reloads
 * the list; any other answer changes nothing and shows nothing. Create it as a field of the page
 * (it needs the injection context); the page calls `entered` and `left` from its view hooks.
 */
export class ConfirmedCancel {
  private readonly feedback = inject(Feedback);
  private readonly asking = new SendGuard();
  private readonly sending = new SendGuard({ holdsBackButton: true });
  private readonly request = new InFlight();
  private active = false;

  constructor(private readonly options: ConfirmedCancelOptions) {}

  entered(): void {
    this.active = true;
  }

  /** The screen starts to go: a running cancellation is dropped with its indicator. */
  left(): void {
    this.active = false;
    this.request.cancel();
    // A dropped request never reports back, so its tap guard is opened here.
    this.sending.end();
  }

  /** Asks the question, then calls `cancel` when "yes" was tapped on a screen still shown. */
  async confirm(cancel: () => void): Promise<void> {
    if (this.request.running() || !this.asking.begin()) return;
    try {
      const yes = await this.feedback.confirm(this.options.question);
      if (yes && this.active) cancel();
    } finally {
      this.asking.end();
    }
  }

  /** Sends the cancellation, unless one is under way; `answer` yields the answer's message. */
  send(answer: Observable<string | undefined>): void {
    if (!this.sending.begin()) return;
    const loading = this.feedback.showLoading(this.options.loadingText);
    this.request.start(loading, () =>
      answer.subscribe({
        next: async (message) => {
          await loading.dismiss();
          this.sending.end();
          if (message === 'OK' && this.active) this.options.reload();
        },
        error: (error: unknown) => void this.failed(error, loading).finally(() => this.sending.end()),
      }),
    );
  }

  private async failed(error: unknown, loading: LoadingHandle): Promise<void> {
    logFailure(this.options.area, error);
    await loading.dismiss();
    if (isTimedOut(error)) {
      // It may have been cancelled: no failure is claimed, and the reloaded list shows what holds.
      await this.feedback.alert({
        header: WRITE_OUTCOME_UNKNOWN_TITLE,
        message: WRITE_OUTCOME_UNKNOWN,
        button: 'Ok',
        onClose: () => {
          if (this.active) this.options.reload();
        },
      });
      return;
    }
    await this.feedback.alert({
      header: this.options.failureHeader,
      message: escapeHtml(errorBodyMessage(error)),
      button: 'Ok',
    });
  }
}
