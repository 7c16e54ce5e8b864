import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';
import { isPlatform } from '@ionic/core/components';

/** The version the desktop browser reports, where no installed app exists. */
export const DESKTOP_VERSION = '1.1.1';

/** A dial the phone refused or could not start; the message is the reason, as the platform gave it. */
export class DialFailure extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'DialFailure';
  }
}

/** The call-number plugin's code for a refused call permission. */
const PERMISSION_DENIED = 20;

/**
 * A dial string as one tel: address: percent-encoded ("#" as %23, blanks as %20), with the pauses
 * (",") and a leading "+" kept as dial strings write them.
 */
export function telAddress(dialString: string): string {
  return `tel:${encodeURIComponent(dialString).replace(/%2C/gi, ',').replace(/%2B/gi, '+')}`;
}

/** The reason a platform gave for a failure, as text for the user. */
export function failureReason(reason: unknown): string {
  if (reason === PERMISSION_DENIED) return 'permesso di effettuare chiamate negato';
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'object' && reason !== null) {
    const { message, error } = reason as { message?: unknown; error?: unknown };
    if (typeof message === 'string') return message;
    if (typeof error === 'string') return error;
  }
  return reason === undefined || reason === null ? 'motivo sconosciuto' : String(reason);
}

/** The native calls behind dialling, apart so that tests can stand in for the phone. */
export interface DialPlugins {
  /** Opens an address through the system (App Launcher); false when nothing opened it. */
  openUrl(url: string): Promise<boolean>;
  /** The call-number plugin: dials at once, bypassing the choice of dialling apps. */
  callNumber(dialString: string): Promise<unknown>;
}

export const DIAL_PLUGINS = new InjectionToken<DialPlugins>('dial plugins', {
  providedIn: 'root',
  factory: () => ({
    openUrl: async (url) => (await AppLauncher.openUrl({ url })).completed,
    callNumber: async (dialString) => {
      // Loaded on first use: only the screens that dial need it.
      const { CallNumber } = await import('@awesome-cordova-plugins/call-number');
      return CallNumber.callNumber(dialString, true);
    },
  }),
});

/** Everything the app asks of the phone; the desktop browser gets a sensible stand-in for each. */
@Injectable({ providedIn: 'root' })
export class PhoneBridge {
  private readonly platform = inject(Platform);
  private readonly plugins = inject(DIAL_PLUGINS);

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

  /** Resolves when the platform and its plugins can be used. */
  async ready(): Promise<void> {
    await this.platform.ready();
  }

  /**
   * Dials at once, without a choice of dialling apps; fails with a DialFailure. On iOS through the
   * system's tel: address on the main thread (the call-number plugin calls the deprecated
   * synchronous URL opener from a background thread, which current iOS no longer honours); on
   * Android through the plugin, which starts the call in the dialler directly; in the desktop
   * browser the tel: address goes to whatever the system has for it.
   */
  async dial(dialString: string): Promise<void> {
    try {
      if (this.isNative() && Capacitor.getPlatform() === 'ios') {
        const opened = await this.plugins.openUrl(telAddress(dialString));
        if (!opened) throw new DialFailure('il telefono non ha avviato la chiamata');
      } else if (this.isNative()) {
        await this.plugins.callNumber(dialString);
      } else {
        handToSystem(telAddress(dialString));
      }
    } catch (reason: unknown) {
      throw reason instanceof DialFailure ? reason : new DialFailure(failureReason(reason));
    }
  }
}

/** A tel: link followed as if tapped: the browser hands it to the system without leaving the app. */
function handToSystem(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
