import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular';

/** A loading indicator that can be dismissed at any time, even before it has appeared. */
export class LoadingHandle {
  private dismissed = false;

  constructor(private readonly element: Promise<HTMLIonLoadingElement>) {}

  async dismiss(): Promise<void> {
    if (this.dismissed) return;
    this.dismissed = true;
    const loading = await this.element;
    await loading.dismiss();
  }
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
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);

  showLoading(message: string): LoadingHandle {
    const element = this.loadingCtrl.create({ message }).then(async (loading) => {
      await loading.present();
      return loading;
    });
    return new LoadingHandle(element);
  }

  async alert(spec: AlertSpec): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: spec.header,
      message: spec.message,
      backdropDismiss: false,
      buttons: [{ text: spec.button ?? 'Ok', handler: () => spec.onClose?.() }],
    });
    await alert.present();
  }
}
