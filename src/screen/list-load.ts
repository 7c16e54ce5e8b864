import { DestroyRef, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { logFailure } from '../lib/failure-text';
import { Feedback, Indicator, LoadingHandle } from './feedback.service';
import { InFlight } from './in-flight';

export const LIST_LOADING = 'Caricamento della lista in corso..';

/** Said when a pull to refresh fails: the list keeps what it showed. */
export const REFRESH_FAILED = 'Aggiornamento non riuscito';

/** What a pull to refresh asks of a screen's list. */
export interface Refreshable {
  /**
   * The request made on entering the screen, sent again under `spinner` instead of the modal
   * indicator; `spinner` closes once it ends (answer, failure or cancel). Does nothing but close
   * `spinner` while a load runs or before the first one.
   */
  refresh(spinner: Indicator): void;
}

export interface ListLoadHandlers<R> {
  /** The answer; `indicator` (the modal one, or the refresher's spinner) is the handler's to close. */
  answered(answer: R, indicator: Indicator): void;
  /** The screen's own failure path for the load on entry: the indicator is the handler's to close. */
  failed(error: unknown, loading: LoadingHandle): void;
}

/**
 * The load a list screen makes on entry, with its modal indicator, and the same request again on a
 * pull to refresh. A failed refresh keeps what the list shows and says so in a toast: the screen's
 * failure alert and where it leads belong to the load on entry. A refused sign-in ends the sign-in
 * as anywhere (the request guard sees to it; no toast while it runs). Create it as a field of the
 * page (it needs the injection context); a load running when the page is destroyed is cancelled.
 */
export class ListLoader<R> implements Refreshable {
  private readonly feedback = inject(Feedback);
  private readonly request = new InFlight();
  private last?: { source: Observable<R>; on: ListLoadHandlers<R> };

  constructor(private readonly loadingText: string = LIST_LOADING) {
    inject(DestroyRef).onDestroy(() => this.cancel());
  }

  /** Sends the request with the modal indicator; a load already running is dropped first. */
  load(source: Observable<R>, on: ListLoadHandlers<R>): void {
    this.last = { source, on };
    // A slow load can be given up on with the back button: the screen goes back as its own would.
    const loading = this.feedback.showLoading(this.loadingText, () => this.cancel());
    this.request.start(loading, () =>
      source.subscribe({
        next: (answer) => on.answered(answer, loading),
        error: (error: unknown) => on.failed(error, loading),
      }),
    );
  }

  refresh(spinner: Indicator): void {
    const last = this.last;
    if (!last || this.running()) {
      void spinner.dismiss();
      return;
    }
    this.request.start(spinner, () =>
      last.source.subscribe({
        next: (answer) => last.on.answered(answer, spinner),
        error: (error: unknown) => {
          logFailure('aggiornamento', error);
          void spinner.dismiss();
          void this.feedback.toast(REFRESH_FAILED);
        },
      }),
    );
  }

  running(): boolean {
    return this.request.running();
  }

  /** Drops a running load or refresh (its answer then changes nothing) and closes its indicator. */
  cancel(): void {
    this.request.cancel();
  }
}
