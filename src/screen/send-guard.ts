import { DestroyRef, inject } from '@angular/core';

/** Guards of writes under way: the back button must not leave a screen in the middle of one. */
const sending = new Set<SendGuard>();

/** True from the tap that starts a write until its outcome is on the screen. */
export function sendInProgress(): boolean {
  return sending.size > 0;
}

export interface SendGuardOptions {
  /**
   * A write: while it runs, also before its indicator appears and between the indicator and the
   * outcome's alert, Android's back button does nothing. The guard is then created with its
   * screen (it needs the injection context) and lets go when the screen is destroyed.
   */
  holdsBackButton?: boolean;
}

/**
 * For a button that sends or signs in: a tap while the previous tap's work runs does nothing.
 * `begin` says whether this tap may go ahead; the screen calls `end` once the outcome is on the
 * screen (an alert presented), or never when the screen is about to be left for good.
 */
export class SendGuard {
  private busy = false;
  private readonly holdsBackButton: boolean;

  constructor(options: SendGuardOptions = {}) {
    this.holdsBackButton = options.holdsBackButton === true;
    if (this.holdsBackButton) inject(DestroyRef).onDestroy(() => sending.delete(this));
  }

  begin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    if (this.holdsBackButton) sending.add(this);
    return true;
  }

  end(): void {
    this.busy = false;
    sending.delete(this);
  }
}
