import { Injectable, Injector, inject } from '@angular/core';

/**
 * A loading indicator that can be dismissed at any time: before it exists it is simply never
 * shown, so a fast answer does not flash it.
 */
export class LoadingHandle {
  private dismissed = false;
  private element?: HTMLIonLoadingElement;
  private readonly presented: Promise<void>;

  constructor(create: () => Promise<HTMLIonLoadingElement>) {
    this.presented = create()
      .then(async (element) => {
        if (this.dismissed) {
          element.remove();
          return;
        }
        this.element = element;
        await element.present();
      })
      .catch((error: unknown) => console.error('Indicatore non disponibile', error));
  }

  async dismiss(): Promise<void> {
    if (this.dismissed) return;
    this.dismissed = true;
    await this.presented;
    await this.element?.dismiss();
  }
}

export interface AlertSpec {
  /** Our own markup only: server texts must be escaped before they get here. */
  message: string;
  header?: string;
  button?: string;
  onClose?: () => void;
}

export interface ConfirmSpec {
  /** Our own markup only, as for alerts. */
  message: string;
  header?: string;
  no?: string;
  yes?: string;
}

/**
 * Ionic's sanitiser empties any message that holds "onload=", even as escaped text. Our own markup
 * has no attributes, so every "=" can go as a character reference: it shows the same, as text.
 */
export function sanitiserProof(message: string): string {
  return message.replaceAll('=', '&#61;');
}

/** Loading indicators and alerts, the way every screen shows them. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);
  private alertsHeld = false;

  /** Alerts asked for until `done` settles are dropped (a forced logout is under way). */
  holdAlertsUntil(done: Promise<void>): void {
    this.alertsHeld = true;
    void done.finally(() => (this.alertsHeld = false));
  }

  // Overlay code is fetched on first use, not at start-up.
  showLoading(message: string): LoadingHandle {
    return new LoadingHandle(async () => {
      const { LoadingController } = await import('@ionic/angular/loading-controller');
      return this.injector.get(LoadingController).create({ message: sanitiserProof(message) });
    });
  }

  async alert(options: AlertSpec): Promise<void> {
    if (this.alertsHeld) return;
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: options.header,
      message: sanitiserProof(options.message),
      backdropDismiss: false,
      // A dialog needs a name; without a title the alert is named as what it is.
      htmlAttributes: options.header ? undefined : { 'aria-label': 'Avviso' },
      buttons: [{ text: options.button ?? 'Ok', handler: () => options.onClose?.() }],
    });
    await alert.present();
  }

  /**
   * A question with a "no" and a "yes" button; true once "yes" is tapped, false for "no". A second
   * tap while the alert closes changes nothing: the answer is given once.
   */
  async confirm(options: ConfirmSpec): Promise<boolean> {
    if (this.alertsHeld) return false;
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return new Promise<boolean>((resolve) => {
      void this.injector
        .get(AlertController)
        .create({
          header: options.header,
          message: sanitiserProof(options.message),
          backdropDismiss: false,
          htmlAttributes: options.header ? undefined : { 'aria-label': 'Avviso' },
          buttons: [
            { text: options.no ?? 'No', role: 'cancel', handler: () => resolve(false) },
            { text: options.yes ?? 'Si', handler: () => resolve(true) },
          ],
        })
        .then((alert) => alert.present());
    });
  }
}
