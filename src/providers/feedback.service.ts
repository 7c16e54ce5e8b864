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

export interface ConfirmSpec {
  header?: string;
  /** Our own markup only. */
  message: string;
  no: string;
  yes: string;
}

export interface AlertSpec {
  /** Our own markup only: server texts must be escaped before they get here. */
  message: string;
  header?: string;
  button?: string;
  onClose?: () => void;
}

/** Loading indicators and alerts, the way every screen shows them. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);

  // Overlay code is fetched on first use, not at start-up.
  showLoading(message: string): LoadingHandle {
    return new LoadingHandle(async () => {
      const { LoadingController } = await import('@ionic/angular/loading-controller');
      return this.injector.get(LoadingController).create({ message });
    });
  }

  async alert(options: AlertSpec): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: options.header,
      message: options.message,
      backdropDismiss: false,
      buttons: [{ text: options.button ?? 'Ok', handler: () => options.onClose?.() }],
    });
    await alert.present();
  }

  /** Resolves true when the user chose `yes`, false for `no`. */
  async confirm(options: ConfirmSpec): Promise<boolean> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: options.header,
      message: options.message,
      backdropDismiss: false,
      buttons: [
        { text: options.no, role: 'cancel' },
        { text: options.yes, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
