import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isPlatform } from '@ionic/core/components';

/** The version the desktop browser reports, where no installed app exists. */
export const DESKTOP_VERSION = '1.1.1';

/** Everything the app asks of the phone; the desktop browser gets a sensible stand-in for each. */
@Injectable({ providedIn: 'root' })
export class PhoneBridge {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  isIos(): boolean {
    return isPlatform('ios') || isPlatform('iphone') || isPlatform('ipad');
  }

  async prepareStatusBar(): Promise<void> {
    if (!this.isNative()) return;
    await StatusBar.setOverlaysWebView({ overlay: false });
    // Style.Dark is the light-content style (for dark backgrounds).
    await StatusBar.setStyle({ style: Style.Dark });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#488aff' });
  }

  async hideSplash(): Promise<void> {
    if (this.isNative()) await SplashScreen.hide();
  }

  /** The installed version; on a phone the platform's, falling back to the bundle's own. */
  async installedVersion(): Promise<string> {
    if (!this.isNative()) return DESKTOP_VERSION;
    try {
      const info = await App.getInfo();
      return info.version || DESKTOP_VERSION;
    } catch {
      return DESKTOP_VERSION;
    }
  }

  /** The system browser, on every platform: for addresses the app does not trust (release notes). */
  async openInBrowser(url: string): Promise<void> {
    if (this.isNative()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  }

  /**
   * Android's back button: with a listener of ours Capacitor hands each press to the page (as the
   * framework's back-button event) instead of acting on its own.
   */
  async takeBackButton(): Promise<void> {
    if (this.isNative()) await App.addListener('backButton', () => undefined);
  }

  async exitApp(): Promise<void> {
    if (this.isNative()) await App.exitApp();
  }

  /** On iOS the app's own view goes to the address; elsewhere the system browser opens it. */
  async openAddress(url: string): Promise<void> {
    if (this.isIos()) {
      window.location.href = url;
      return;
    }
    if (this.isNative()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}
