import { Subscription } from 'rxjs';
import { Indicator } from './feedback.service';

/**
 * The one request a screen has running, with its indicator. Cancelling drops the answer
 * (it then changes and shows nothing) and closes the indicator.
 */
export class InFlight {
  private subscription?: Subscription;
  private loading?: Indicator;

  start(loading: Indicator, subscribe: () => Subscription): void {
    this.cancel();
    this.loading = loading;
    this.subscription = subscribe();
  }

  running(): boolean {
    return this.subscription !== undefined && !this.subscription.closed;
  }

  cancel(): void {
    if (this.running()) void this.loading?.dismiss();
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.loading = undefined;
  }
}
