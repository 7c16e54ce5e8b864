import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { FORM_HEADERS, formBody } from './form-body';
import { asObject, optionalText, parseJson } from '../lib/json-reader';
import { signInRequest } from './request-context';
import { SettingsStore } from './settings-store';

/** The login answer as the app reads it; other fields are ignored. */
export class LoginAnswer {
  constructor(
    readonly token: string | undefined,
    readonly tokenZORV: string | undefined,
  ) {}

  static from(json: unknown): LoginAnswer {
    const object = asObject(json, 'login');
    return new LoginAnswer(optionalText(object, 'token'), optionalText(object, 'tokenZORV'));
  }
}

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SettingsStore);

  /**
   * Signs in; yields the answer's token (undefined when it had none). Read as text, so that a
   * refusal's body reaches the login screen exactly as the server wrote it.
   */
  login(username: string, password: string): Observable<string | undefined> {
    return defer(() => {
      const body = formBody([
        ['username', username],
        ['password', password],
      ]);
      return this.http
        .post(this.store.address('loginUrl'), body, {
          headers: FORM_HEADERS,
          responseType: 'text',
          context: signInRequest(),
        })
        .pipe(map((text) => this.keep(LoginAnswer.from(parseJson(text, 'login')), username)));
    });
  }

  hasValidToken(): boolean {
    return this.store.has('dravinToken');
  }

  /** The ZORV token goes too: no credential outlives the sign-in it came with. */
  logout(): void {
    this.store.remove('dravinToken');
    this.store.remove('dravinTokenZorv');
    this.store.remove('dataToken');
  }

  private keep(answer: LoginAnswer, username: string): string | undefined {
    if (!answer.token) return answer.token;
    if (answer.token !== this.store.get('dravinToken')) {
      this.store.set('dravinToken', answer.token);
      this.store.set('User', username);
      this.store.set('dataToken', String(Date.now()));
    }
    // Without a ZORV token the key is removed rather than holding a non-token.
    if (answer.tokenZORV) {
      this.store.set('dravinTokenZorv', answer.tokenZORV);
    } else {
      this.store.remove('dravinTokenZorv');
    }
    return answer.token;
  }
}
