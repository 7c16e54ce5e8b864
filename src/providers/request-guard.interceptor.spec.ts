import { HTTP_INTERCEPTORS, HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildRegistry } from '../app/endpoint-registry';
import { isTimedOut } from '../lib/failure-text';
import { REQUEST_TIMEOUTS, RequestGuardInterceptor } from './request-guard.interceptor';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';
import { ValidateTokenService } from './validate-token.service';

const READ_MS = 1000;
const WRITE_MS = 5000;

describe('RequestGuardInterceptor', () => {
  let http: HttpClient;
  let controller: HttpTestingController;
  let store: SettingsStore;
  const forceLogout = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    forceLogout.mockReset();
    TestBed.configureTestingModule({
      providers: [
        ...httpTestingProviders(),
        { provide: HTTP_INTERCEPTORS, useClass: RequestGuardInterceptor, multi: true },
        { provide: REQUEST_TIMEOUTS, useValue: { readMs: READ_MS, writeMs: WRITE_MS } },
        { provide: ValidateTokenService, useValue: { forceLogout } },
      ],
    });
    http = TestBed.inject(HttpClient);
    controller = TestBed.inject(HttpTestingController);
    store = TestBed.inject(SettingsStore);
    const registry = buildRegistry({ main: 'https://main.example/', zorv: 'https://zorv.example/' });
    for (const [key, url] of Object.entries(registry)) store.set(key as keyof typeof registry, url);
  });

  afterEach(() => {
    controller.verify();
    vi.useRealTimers();
  });

  function send(method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}) {
    const outcome: { error?: unknown; value?: unknown } = {};
    const request = method === 'GET' ? http.get(url, { headers }) : http.post(url, 'a=1', { headers });
    request.subscribe({
      next: (value) => (outcome.value = value),
      error: (error) => (outcome.error = error),
    });
    return outcome;
  }

  describe('time-outs', () => {
    it.each([
      // method, address, ZORV-marked, expected wait
      ['POST', 'https://main.example/pm/clienti/getClientiCP', false, READ_MS],
      ['POST', 'https://main.example/pm/ticketClienti/getTicket/ACME', false, READ_MS],
      ['GET', 'https://main.example/pm/requisiti/CR1', false, READ_MS],
      ['POST', 'https://main.example/pm/ticketReply/changeStep/', false, WRITE_MS],
      ['POST', 'https://main.example/pm/ticketReply/close/', false, WRITE_MS],
      ['POST', 'https://main.example/pm/CRClienti/avviaLavori/CR1', false, WRITE_MS],
      ['POST', 'https://main.example/pm/pianifzorvClienti/newpianifZORV/ACME', false, WRITE_MS],
      ['POST', 'https://main.example/pm/pianifzorvClienti/annullaPianif', false, WRITE_MS],
      ['GET', 'https://zorv.example/pm/requestPianifZorv/M1', true, READ_MS],
      ['POST', 'https://zorv.example/pm/requestPianifZorv/', true, WRITE_MS],
      ['POST', 'https://zorv.example/pm/requestPianifZorv/annulla', true, WRITE_MS],
    ] as const)('%s %s waits %s ms', (method, url, zorv, wait) => {
      const outcome = send(method, url, zorv ? { 'X-dravin-destination': 'ZORV' } : {});
      const request = controller.expectOne(url);
      vi.advanceTimersByTime(wait - 1);
      expect(request.cancelled).toBe(false);
      expect(outcome.error).toBeUndefined();
      vi.advanceTimersByTime(1);
      // Given up: the request is dropped and the caller sees an unanswered request.
      expect(request.cancelled).toBe(true);
      expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
      expect((outcome.error as HttpErrorResponse).status).toBe(0);
      expect(isTimedOut(outcome.error)).toBe(true);
      expect(forceLogout).not.toHaveBeenCalled();
    });

    it('an answer in time passes through unchanged', () => {
      const outcome = send('POST', 'https://main.example/pm/clienti/getClientiCP');
      vi.advanceTimersByTime(READ_MS - 1);
      controller.expectOne('https://main.example/pm/clienti/getClientiCP').flush([{ title: 'A' }]);
      vi.advanceTimersByTime(READ_MS * 2);
      expect(outcome).toEqual({ value: [{ title: 'A' }] });
    });
  });

  describe('a 401', () => {
    beforeEach(() => {
      store.set('dravinToken', 'MAIN');
      store.set('dravinTokenZorv', 'ZORV-T');
    });

    it.each([
      ['the main back end', 'https://main.example/pm/ticketClienti/getTicket/ACME', {}],
      [
        'the ZORV back end',
        'https://zorv.example/pm/requestPianifZorv/M1',
        { 'X-dravin-destination': 'ZORV' },
      ],
      ['the version query', 'https://main.example/pm/info/getVersionInfo', {}],
    ])('from %s ends the sign-in, and still reaches the caller', (_name, url, headers) => {
      const outcome = send('POST', url, headers);
      controller.expectOne(url).flush('no', { status: 401, statusText: 'Unauthorized' });
      expect(forceLogout).toHaveBeenCalledTimes(1);
      expect((outcome.error as HttpErrorResponse).status).toBe(401);
    });

    it.each([
      // what is stored, main token kept, ZORV token kept, address, ZORV-marked
      ['no token at all', false, false, 'https://main.example/pm/info/getVersionInfo', false],
      ['only a ZORV token', false, true, 'https://main.example/pm/info/getVersionInfo', false],
      ['only a main token', true, false, 'https://zorv.example/pm/requestPianifZorv/M1', true],
    ] as const)(
      'to a request sent without its token (%s) is a plain failure',
      (_name, main, zorv, url, marked) => {
        if (!main) store.remove('dravinToken');
        if (!zorv) store.remove('dravinTokenZorv');
        const outcome = send('POST', url, marked ? { 'X-dravin-destination': 'ZORV' } : {});
        controller.expectOne(url).flush('no', { status: 401, statusText: 'Unauthorized' });
        expect(forceLogout).not.toHaveBeenCalled();
        expect((outcome.error as HttpErrorResponse).status).toBe(401);
      },
    );

    it('to the login is a refused sign-in, not the end of one', () => {
      const outcome = send('POST', 'https://main.example/vornauth/token');
      controller
        .expectOne('https://main.example/vornauth/token')
        .flush('no', { status: 401, statusText: 'Unauthorized' });
      expect(forceLogout).not.toHaveBeenCalled();
      expect((outcome.error as HttpErrorResponse).status).toBe(401);
    });

    it.each([403, 500, 502])('other statuses (%s) leave the sign-in alone', (status) => {
      send('POST', 'https://main.example/pm/clienti/getClientiCP');
      controller
        .expectOne('https://main.example/pm/clienti/getClientiCP')
        .flush('x', { status, statusText: 'E' });
      expect(forceLogout).not.toHaveBeenCalled();
    });
  });
});
