import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { logFailure } from '../lib/failure-text';

/** The platform's connection reports, apart so that tests can stand in for the phone. */
export interface NetworkPlugin {
  connected(): Promise<boolean>;
  /** Calls `listener` at every change of the connection. */
  onChange(listener: (connected: boolean) => void): Promise<void>;
}

export const NETWORK_PLUGIN = new InjectionToken<NetworkPlugin>('network plugin', {
  providedIn: 'root',
  factory: () => ({
    // Loaded once the first screen is up: nothing at start-up waits for it. In the browser the
    // plugin follows the window's online and offline events.
    connected: async () => {
      const { Network } = await import('@capacitor/network');
      return (await Network.getStatus()).connected;
    },
    onChange: async (listener) => {
      const { Network } = await import('@capacitor/network');
      await Network.addListener('networkStatusChange', (status) => listener(status.connected));
    },
  }),
});

/**
 * Whether the phone has a connection, as the platform says. Until it has said, and when it cannot
 * say, the app takes itself to be online: the requests' own failures still tell the user.
 */
@Injectable({ providedIn: 'root' })
export class NetworkWatch {
  private readonly plugin = inject(NETWORK_PLUGIN);
  private readonly back = new Subject<void>();
  private watching = false;

  readonly online = signal(true);
  /** Each time the connection comes back after it was lost. */
  readonly reconnected: Observable<void> = this.back.asObservable();

  /** Called once, by AppRoot. */
  async watch(): Promise<void> {
    if (this.watching) return;
    this.watching = true;
    try {
      await this.plugin.onChange((connected) => this.report(connected));
      this.report(await this.plugin.connected());
    } catch (error: unknown) {
      logFailure('rete', error);
    }
  }

  private report(connected: boolean): void {
    const wasOnline = this.online();
    this.online.set(connected);
    if (connected && !wasOnline) this.back.next();
  }
}
