import { inject } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import type { Subscription } from 'rxjs';
import { Feedback, LoadingHandle } from './feedback.service';
import { InFlight } from './in-flight';
import { SendGuard } from './send-guard';

/**
 * The send of a form screen, one at a time: a tap (or Enter) on an invalid form, while a send
 * runs, or while its outcome is being shown sends nothing. The screen calls `reopen` once a
 * failure is on the screen and the form stays for another try; after a success, or an outcome
 * that leaves the screen, the form takes no more sends. `cancel` drops the running send and its
 * indicator, as the screen starts to go. Create it as a field of the page (injection context).
 */
export class FormSend {
  private readonly feedback = inject(Feedback);
  /** Also holds Android's back button from the tap until the outcome is on the screen. */
  private readonly guard = new SendGuard({ holdsBackButton: true });
  private readonly request = new InFlight();

  /** Shows the indicator and subscribes; false when nothing was sent. */
  send(
    form: AbstractControl,
    loadingText: string,
    subscribe: (loading: LoadingHandle) => Subscription,
  ): boolean {
    if (!form.valid || !this.guard.begin()) return false;
    const loading = this.feedback.showLoading(loadingText);
    this.request.start(loading, () => subscribe(loading));
    return true;
  }

  reopen(): void {
    this.guard.end();
  }

  cancel(): void {
    this.request.cancel();
  }
}
