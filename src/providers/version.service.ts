import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { FORM_HEADERS, formBody } from './form-body';
import { JsonObject, mapArray, requiredText, text } from '../lib/json-reader';
import { SettingsStore } from './settings-store';

export class VersionInfo {
  constructor(
    readonly lastversion: string,
    readonly retrocompatibile: string,
    readonly noterilascio: string,
  ) {}

  static from(json: JsonObject): VersionInfo {
    return new VersionInfo(
      requiredText(json, 'lastversion'),
      requiredText(json, 'retrocompatibile'),
      text(json, 'noterilascio'),
    );
  }
}

/** Only the exact text "N" means the installed version may no longer be used. */
export function isIncompatible(retrocompatibile: string | undefined): boolean {
  return retrocompatibile === 'N';
}

@Injectable({ providedIn: 'root' })
export class VersionService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);

  /** Queries the version record; the three version keys are written before it completes. */
  list(version: string): Observable<VersionInfo[]> {
    return this.http
      .post<unknown>(this.store.address('versionUrl'), formBody([['version', version]]), {
        headers: FORM_HEADERS,
      })
      .pipe(
        map((json) => {
          // Mapped in full first, so a bad element writes nothing.
          const infos = mapArray(json, 'versione', (item) => VersionInfo.from(item));
          for (const info of infos) {
            this.store.set('lastVersion', info.lastversion);
            this.store.set('retrocompatibile', info.retrocompatibile);
            this.store.set('noteRilascio', info.noterilascio);
          }
          return infos;
        }),
      );
  }

  /**
   * Drops the version information the last query wrote. The root lists call it as they go: the
   * customer list whenever it is left, the region list when it is destroyed.
   */
  forget(): void {
    for (const key of VERSION_KEYS) this.store.remove(key);
  }
}

const VERSION_KEYS = ['lastVersion', 'retrocompatibile', 'noteRilascio'] as const;
