/*
 * Drives sign-in and sign-out through a fake HTTP backend and checks what ends up in the settings
 * store. A test seeds the store, lets `AuthService` send its request, answers it by hand and then
 * reads the stored keys. Whether the answer has a token, and whether that token differs from the
 * stored one, decides which keys change. Failed answers must reach the caller as errors and leave
 * the store without a token.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AuthService } from './auth.service';
import { BadAnswerError } from '../lib/json-reader';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';

describe('AuthService', () => {
  let auth: AuthService;
  let store: SettingsStore;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    auth = TestBed.inject(AuthService);
    store = TestBed.inject(SettingsStore);
    controller = TestBed.inject(HttpTestingController);
    // Has to be set before a sign-in, since the tests expect the request at this very path.
    store.set('loginUrl', '/vornauth/token');
  });

  // Fails a test that leaves a request nobody expected.
  afterEach(() => controller.verify());

  // The fake backend answers synchronously, so the token has arrived by the time this returns.
  // 'not yet' tells a stream that emitted nothing from one that emitted undefined.
  function login(username: string, password: string, answer: object): string | undefined {
    let yielded: string | undefined = 'not yet';
    auth.login(username, password).subscribe((token) => (yielded = token));
    controller.expectOne('/vornauth/token').flush(answer);
    return yielded;
  }

  it('posts the form-encoded credentials, with values percent-encoded', () => {
    // The request goes out only on subscription, so the call needs one even though the result is
    // ignored.
    auth.login('Mario Rossi', 'p&ss=w+o%rd è').subscribe();
    const request = controller.expectOne('/vornauth/token');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.body).toBe('username=Mario%20Rossi&password=p%26ss%3Dw%2Bo%25rd%20%C3%A8');
    // Form decoding reads a bare '+' as a space, so the password survives the round trip only if
    // its plus sign was sent as %2B.
    expect(new URLSearchParams(request.request.body as string).get('password')).toBe('p&ss=w+o%rd è');
    request.flush({ token: 'T' });
  });

  it('stores token, user as typed and login time on a new token', () => {
    // A fixed clock lets the stored login time be compared exactly; it is kept as text.
    vi.spyOn(Date, 'now').mockReturnValue(1_766_000_000_000);
    expect(login('MRossi', 'Velmora2026', { token: 'T1', tokenZORV: 'Z1', other: 1 })).toBe('T1');
    expect(store.get('dravinToken')).toBe('T1');
    expect(store.get('User')).toBe('MRossi');
    expect(store.get('dataToken')).toBe('1766000000000');
    expect(store.get('dravinTokenZorv')).toBe('Z1');
    vi.restoreAllMocks();
  });

  // The stored token is what is compared, not the user: with T1 coming back, the name 'second' is
  // ignored and the first sign-in's time stays.
  it('keeps user and login time when the same token comes back, but refreshes the ZORV token', () => {
    store.set('dravinToken', 'T1');
    store.set('User', 'first');
    store.set('dataToken', '1600000000000');
    login('second', 'Velmora2026', { token: 'T1', tokenZORV: 'Z2' });
    expect(store.get('User')).toBe('first');
    expect(store.get('dataToken')).toBe('1600000000000');
    expect(store.get('dravinTokenZorv')).toBe('Z2');
  });

  it('replaces user and time for a new token of another user', () => {
    store.set('dravinToken', 'T1');
    store.set('User', 'first');
    store.set('dataToken', '1600000000000');
    login('second', 'Velmora2026', { token: 'T2' });
    expect(store.get('User')).toBe('second');
    // The clock runs freely here, so the test can only tell that the old time is gone.
    expect(store.get('dataToken')).not.toBe('1600000000000');
  });

  it.each([[{}], [{ token: '' }], [{ token: null, tokenZORV: 'Z' }]])(
    'writes nothing when the answer has no token: %j',
    (answer) => {
      // The earlier value shows that nothing is removed either. In the third case the answer does
      // carry a ZORV token, which must not be stored without a main one.
      store.set('dravinTokenZorv', 'OLD');
      expect(login('u', 'Velmora2026', answer)).toBeFalsy();
      expect(store.has('dravinToken')).toBe(false);
      expect(store.has('User')).toBe(false);
      expect(store.get('dravinTokenZorv')).toBe('OLD');
    },
  );

  it.each([[{ token: 'T' }], [{ token: 'T', tokenZORV: null }], [{ token: 'T', tokenZORV: '' }]])(
    'removes the ZORV token when a successful answer has none: %j',
    (answer) => {
      store.set('dravinTokenZorv', 'OLD');
      login('u', 'Velmora2026', answer);
      expect(store.has('dravinTokenZorv')).toBe(false);
    },
  );

  // The bodies are given as raw text so that malformed ones reach the service as they are. Each
  // must end in `BadAnswerError`, although the HTTP status is a success.
  it.each([
    ['not an object', '[{"token":"T"}]'],
    ['not JSON', '{"token":"T"'],
    ['empty', ''],
  ])('fails without writing on an answer that is %s', (_name, text) => {
    let failed: unknown;
    auth.login('u', 'Velmora2026').subscribe({ error: (e: unknown) => (failed = e) });
    controller.expectOne('/vornauth/token').flush(text);
    expect(failed).toBeInstanceOf(BadAnswerError);
    expect(store.has('dravinToken')).toBe(false);
  });

  it('passes an error status to the caller with its body as the server wrote it, and writes nothing', () => {
    // The inner spaces and the 3.0 would be lost if the body were parsed and written out again, so
    // an exact match shows it was passed on untouched.
    const body = '{ "message": "Utente bloccato", "tentativi": 3.0 }';
    let failed: unknown;
    auth.login('u', 'wrong-password').subscribe({ error: (e: unknown) => (failed = e) });
    controller.expectOne('/vornauth/token').flush(body, { status: 401, statusText: 'Unauthorized' });
    expect((failed as HttpErrorResponse).status).toBe(401);
    expect((failed as HttpErrorResponse).error).toBe(body);
    expect(store.has('dravinToken')).toBe(false);
  });

  it('logout removes both tokens and the login time, and keeps the user name', () => {
    store.set('dravinToken', 'T');
    store.set('dataToken', '1');
    store.set('User', 'mrossi');
    store.set('dravinTokenZorv', 'Z');
    // A setting unrelated to the sign-in, there to show that signing out does not clear the whole
    // store.
    store.set('viewRegioni', 'S');
    expect(auth.hasValidToken()).toBe(true);
    auth.logout();
    expect(auth.hasValidToken()).toBe(false);
    expect(store.has('dataToken')).toBe(false);
    expect(store.get('User')).toBe('mrossi');
    expect(store.has('dravinTokenZorv')).toBe(false);
    expect(store.get('viewRegioni')).toBe('S');
  });

  // The key's presence counts, not its content, unlike in a login answer, where an empty token is
  // treated as none.
  it('counts an empty stored token as a sign-in', () => {
    store.set('dravinToken', '');
    expect(auth.hasValidToken()).toBe(true);
  });
});
