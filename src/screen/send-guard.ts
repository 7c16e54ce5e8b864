/**
 * For a button that sends or signs in: a tap while the previous tap's work runs does nothing.
 * `begin` says whether this tap may go ahead; the screen calls `end` once the outcome is on the
 * screen (an alert presented), or never when the screen is about to be left for good.
 */
export class SendGuard {
  private busy = false;

  begin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  end(): void {
    this.busy = false;
  }
}
