import { Injectable, Injector, inject } from '@angular/core';

/** Something shown while a request runs (the modal indicator, a refresher's spinner), closed once it ends. */
export interface Indicator {
  dismiss(): Promise<void>;
}

/** Indicators the user may give up on (a list load), with what giving up does. */
const abandonable = new WeakMap<Element, () => void>();

/** How giving up on the indicator `element` is done, when the user may give up on it. */
export function abandonFor(element: Element): (() => void) | undefined {
  return abandonable.get(element);
}

/** How long a toast stays: long enough to read a few words. */
export const TOAST_MS = 2500;

/**
 * A loading indicator that can be dismissed at any time: before it exists it is simply never
 * shown, so a fast answer does not flash it.
 */
export class LoadingHandle implements Indicator {
  private dismissed = false;
  private element?: HTMLIonLoadingElement;
  private readonly presented: Promise<void>;

  /** With `abandon`, the back button (or Escape) may give up on what the indicator waits for. */
  constructor(create: () => Promise<HTMLIonLoadingElement>, abandon?: () => void) {
    this.presented = create()
      .then(async (element) => {
        if (this.dismissed) {
          element.remove();
          return;
        }
        this.element = element;
        if (abandon) abandonable.set(element, abandon);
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
  /** Settles when the last alert asked for has been closed: the next one waits for it. */
  private lastAlert: Promise<void> = Promise.resolve();

  /** Alerts asked for until `done` settles are dropped (a forced logout is under way). */
  holdAlertsUntil(done: Promise<void>): void {
    this.alertsHeld = true;
    void done.finally(() => (this.alertsHeld = false));
  }

  /**
   * A modal indicator. `abandon` is for loads the user may give up on (not for sends, whose
   * outcome must be known): the back button then calls it and goes back.
   */
  // Overlay code is fetched on first use, not at start-up.
  showLoading(message: string, abandon?: () => void): LoadingHandle {
    return new LoadingHandle(async () => {
      const { LoadingController } = await import('@ionic/angular/loading-controller');
      return this.injector.get(LoadingController).create({ message: sanitiserProof(message) });
    }, abandon);
  }

  /** A short note at the bottom that goes by itself; none while a forced logout is under way. */
  async toast(message: string): Promise<void> {
    if (this.alertsHeld) return;
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message: sanitiserProof(message),
      duration: TOAST_MS,
      position: 'bottom',
    });
    await toast.present();
  }

  /**
   * Resolves once the alert is on the screen. Alerts come one at a time: one asked for while
   * another is open (a failed reload under a success) shows once that one has been closed.
   */
  async alert(options: AlertSpec): Promise<void> {
    if (this.alertsHeld) return;
    await this.inTurn(async (closed) => {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({
        header: options.header,
        message: sanitiserProof(options.message),
        backdropDismiss: false,
        // A dialog needs a name; without a title the alert is named as what it is.
        htmlAttributes: options.header ? undefined : { 'aria-label': 'Avviso' },
        buttons: [{ text: options.button ?? 'Ok', handler: () => options.onClose?.() }],
      });
      void alert.onDidDismiss().then(closed);
      await alert.present();
    });
  }

  /**
   * Runs `show` once the alerts asked for before it have been closed, unless alerts are held by
   * then; `show` calls `closed` when its own alert is gone. A failure to show frees the turn.
   */
  private async inTurn(show: (closed: () => void) => Promise<void>): Promise<boolean> {
    const before = this.lastAlert;
    let closed!: () => void;
    this.lastAlert = new Promise<void>((resolve) => (closed = resolve));
    await before;
    if (this.alertsHeld) {
      closed();
      return false;
    }
    try {
      await show(closed);
      return true;
    } catch (error: unknown) {
      closed();
      throw error;
    }
  }

  /**
   * A question with a "no" and a "yes" button; true once "yes" is tapped, false for "no". A second
   * tap while the alert closes changes nothing: the answer is given once.
   */
  async confirm(options: ConfirmSpec): Promise<boolean> {
    if (this.alertsHeld) return false;
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return new Promise<boolean>((resolve) => {
      void this.inTurn((closed) =>
        this.injector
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
          .then((alert) => {
            void alert.onDidDismiss().then(closed);
            return alert.present();
          }),
      ).then(
        // Dropped for a logout under way, or not shown at all: no answer but "no".
        (shown) => shown || resolve(false),
        () => resolve(false),
      );
    });
  }
}
