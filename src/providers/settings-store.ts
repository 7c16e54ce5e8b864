import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { UrlKey } from '../app/endpoint-registry';

/** Every key the application keeps. */
export type StoreKey =
  | UrlKey
  | 'APP_MODE'
  | 'currVersion'
  | 'dravinToken'
  | 'dravinTokenZorv'
  | 'User'
  | 'dataToken'
  | 'lastVersion'
  | 'retrocompatibile'
  | 'noteRilascio'
  | 'viewRegioni';

/** Credentials: kept in the platform's protected storage, never in plain preferences. */
export const SECURE_KEYS: readonly StoreKey[] = ['dravinToken', 'dravinTokenZorv'];

const PLAIN_KEYS: readonly StoreKey[] = [
  'loginUrl',
  'versionUrl',
  'clientiUrl',
  'urlRegioni',
  'ticketUrl',
  'ticketWFUrl',
  'tkReplyUrl',
  'tkCloseUrl',
  'changeRequestUrl',
  'CRStartWorkUrl',
  'urlRequisito',
  'camUrl',
  'hdCodeUrl',
  'urlNumeroReperibili',
  'pianificazioneUrl',
  'newPianificazioneUrl',
  'annullaPianificazioneUrl',
  'urlCentriGruppo',
  'urlCentri',
  'urlRequestPianif',
  'APP_MODE',
  'currVersion',
  'User',
  'dataToken',
  'lastVersion',
  'retrocompatibile',
  'noteRilascio',
  'viewRegioni',
];

export const ALL_KEYS: readonly StoreKey[] = [...PLAIN_KEYS, ...SECURE_KEYS];

/** A persistent text map; the platform's storage behind the store. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferencesBackend: KeyValueBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export const secureBackend: KeyValueBackend = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/**
 * The desktop browser has no protected storage: both plugins keep their data in localStorage there.
 * Reading it directly, under the plugins' own key prefixes, spares the start-up their lazily
 * loaded web code while keeping the same data.
 */
function localStorageBackend(prefix: string): KeyValueBackend {
  return {
    get: async (key) => localStorage.getItem(prefix + key),
    set: async (key, value) => localStorage.setItem(prefix + key, value),
    remove: async (key) => localStorage.removeItem(prefix + key),
  };
}

export const STORE_BACKENDS = new InjectionToken<{ plain: KeyValueBackend; secure: KeyValueBackend }>(
  'STORE_BACKENDS',
  {
    providedIn: 'root',
    factory: () =>
      Capacitor.isNativePlatform()
        ? { plain: preferencesBackend, secure: secureBackend }
        : {
            plain: localStorageBackend('CapacitorStorage.'),
            secure: localStorageBackend('capacitor-storage_'),
          },
  },
);

/**
 * Synchronous for its callers: `load()` runs once before the app starts, then reads come from
 * memory and writes reach memory at once and the platform storage in order.
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  private readonly backends = inject(STORE_BACKENDS);
  private readonly values = new Map<StoreKey, string>();
  private queue: Promise<void> = Promise.resolve();

  async load(): Promise<void> {
    const entries = await Promise.all(
      ALL_KEYS.map(async (key) => [key, await this.backendFor(key).get(key)] as const),
    );
    this.values.clear();
    for (const [key, value] of entries) {
      if (value !== null && value !== undefined) this.values.set(key, value);
    }
  }

  get(key: StoreKey): string | undefined {
    return this.values.get(key);
  }

  /** An endpoint's address as the registry wrote it; empty before it is written. */
  address(key: UrlKey): string {
    return this.values.get(key) ?? '';
  }

  has(key: StoreKey): boolean {
    return this.values.has(key);
  }

  set(key: StoreKey, value: string): void {
    this.values.set(key, value);
    this.enqueue(() => this.backendFor(key).set(key, value));
  }

  remove(key: StoreKey): void {
    this.values.delete(key);
    this.enqueue(() => this.backendFor(key).remove(key));
  }

  /** Resolves once every write so far has reached the platform storage. */
  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(write: () => Promise<void>): void {
    this.queue = this.queue.then(write).catch((error: unknown) => {
      // A failed write must not block the ones after it; memory keeps the value for this run.
      console.error('Scrittura impostazioni non riuscita', error instanceof Error ? error.name : '');
    });
  }

  private backendFor(key: StoreKey): KeyValueBackend {
    return SECURE_KEYS.includes(key) ? this.backends.secure : this.backends.plain;
  }
}
