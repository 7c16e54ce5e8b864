/*
 * Sends requests through HttpClient with the real interceptor in place and inspects what would
 * reach the server. The token is looked up as each request passes, so a test fills the store
 * before it subscribes.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';

describe('TokenInterceptor', () => {
  let http: HttpClient;
  let controller: HttpTestingController;
  let store: SettingsStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: httpTestingProviders(),
    });
    http = TestBed.inject(HttpClient);
    controller = TestBed.inject(HttpTestingController);
    store = TestBed.inject(SettingsStore);
  });

  afterEach(() => controller.verify());

  // Only the exact text ZORV selects the second token; "zorv" and "OTHER" use the main one. A ZORV
  // request without its own token goes out with no Authorization at all, never with the main
  // token. An empty token counts as none.
  it.each([
    // destination header, main token, ZORV token, expected Authorization
    [undefined, 'MAIN', 'ZORV-T', 'Bearer MAIN'],
    [undefined, undefined, 'ZORV-T', null],
    [undefined, '', 'ZORV-T', null],
    ['ZORV', 'MAIN', 'ZORV-T', 'Bearer ZORV-T'],
    ['ZORV', 'MAIN', undefined, null],
    ['ZORV', 'MAIN', '', null],
    ['zorv', 'MAIN', 'ZORV-T', 'Bearer MAIN'],
    ['OTHER', 'MAIN', 'ZORV-T', 'Bearer MAIN'],
  ] as const)('destination %s, main %s, zorv %s -> %s', (destination, main, zorv, expected) => {
    // Undefined leaves the key unset, which keeps a missing token distinct from an empty one.
    if (main !== undefined) store.set('dravinToken', main);
    if (zorv !== undefined) store.set('dravinTokenZorv', zorv);
    const headers: Record<string, string> = destination ? { 'X-dravin-destination': destination } : {};
    http.post('/api/x', 'a=1', { headers }).subscribe();
    const request = controller.expectOne('/api/x');
    expect(request.request.headers.get('Authorization')).toBe(expected);
    // The marking header reaches the server.
    expect(request.request.headers.get('X-dravin-destination')).toBe(destination ?? null);
    expect(request.request.body).toBe('a=1');
    request.flush({});
  });

  it('passes a 401 on to the caller untouched and sends nothing more', () => {
    store.set('dravinToken', 'MAIN');
    let status = 0;
    http.get('/api/y').subscribe({ error: (e: { status: number }) => (status = e.status) });
    controller.expectOne('/api/y').flush('no', { status: 401, statusText: 'Unauthorized' });
    // A retry after the refusal would show up here as a second request.
    controller.expectNone('/api/y');
    expect(status).toBe(401);
  });
});
