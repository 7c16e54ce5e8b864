/*
 * Tests the HTTP interceptor that gives up on slow requests and ends the sign-in on a 401. Each
 * test starts from a new injector with fake timers, a settings store filled with addresses on two
 * example hosts, and a spy in place of the logout. Requests go out through the real services or
 * the bare client, pass the interceptor and stop at the testing controller, where the test answers
 * them or lets the clock run out. What the caller receives is gathered in an outcome object, read
 * afterwards together with the spy's calls.
 */
import { HTTP_INTERCEPTORS, HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildRegistry } from '../app/endpoint-registry';
import { Observable } from 'rxjs';
import { isTimedOut } from '../lib/failure-text';
import { AuthService } from './auth.service';
import { StartWorkService } from './change-request.service';
import { ClientService } from './client.service';
import { NewPianif, PianificazioneService } from './pianificazione.service';
import { ReplyService } from './reply.service';
import { signInRequest, writeRequest } from './request-context';
import { NewRequest, RequestPianifService } from './request-pianif.service';
import { ReqService } from './requisito.service';
import { TicketService } from './ticket.service';
import { REQUEST_TIMEOUTS, RequestGuardInterceptor } from './request-guard.interceptor';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';
import { ValidateTokenService } from './validate-token.service';

/**
 * The two limits must differ, or a write given the read limit would go unnoticed. They are
 * injected below and elapse on the fake clock, so no test really waits.
 */
const READ_MS = 1000;
const WRITE_MS = 5000;
const NO_START_WORK = { comm: null, fase: null, commCam: null, faseCam: null };
/**
 * The title becomes the last part of the address, so it must match the "/ACME" expected in the
 * time-out table. The other values only fill the body, which no test here inspects.
 */
const NEW_PLANNING: NewPianif = {
  title: 'ACME',
  commessa: 'c',
  fase: 'f',
  gruppo: 'G',
  dataInizio: '2026-03-05',
  dataFine: '2026-03-05',
  tipoGiornata: 'Mattina',
  attivita: 'a',
  remoto: false,
};
const NEW_REQUEST: NewRequest = {
  descrizione: 'Installazione',
  gruppo: 'C100',
  commessa: 'C1',
  sottosistema: 'S1',
  inizio: '2026-03-05',
  fine: '2026-03-06',
  giorni: 2,
  idmebo: 'M1',
};

describe('RequestGuardInterceptor', () => {
  let http: HttpClient;
  let controller: HttpTestingController;
  let store: SettingsStore;
  // Created once for the whole suite, so its calls would add up from test to test without the
  // reset in `beforeEach`.
  const forceLogout = vi.fn();

  beforeEach(() => {
    // Comes before any request is sent, so that the time-out timers start on the fake clock.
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
    // The services look up their addresses in the store when a request is made, so it has to be
    // filled before the first call.
    const registry = buildRegistry({ main: 'https://main.example/', zorv: 'https://zorv.example/' });
    // `Object.entries` types its keys as plain strings, hence the cast back to the registry's
    // keys.
    for (const [key, url] of Object.entries(registry)) store.set(key as keyof typeof registry, url);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no `expectOne` claimed; a cancelled one counts
    // too.
    controller.verify();
    vi.useRealTimers();
  });

  // Subscribing is what sends the request. The returned object starts empty and is filled by the
  // callbacks, so read it only after flushing an answer or advancing the clock. The error callback
  // also keeps RxJS from reporting an expected failure as unhandled.
  function watch(request: Observable<unknown>) {
    const outcome: { error?: unknown; value?: unknown } = {};
    request.subscribe({
      next: (value) => (outcome.value = value),
      error: (error) => (outcome.error = error),
    });
    return outcome;
  }

  function send(method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}) {
    return watch(method === 'GET' ? http.get(url, { headers }) : http.post(url, 'a=1', { headers }));
  }

  // The table is built while the tests are being collected, before any `beforeEach` has run. The
  // calls are therefore wrapped in functions, so that `TestBed.inject` meets the configured
  // module.
  describe('time-outs', () => {
    // Each row is one operation as its service sends it: the service marks its writes.
    it.each([
      // operation, expected wait, the call, address it reaches
      [
        'the customer list',
        READ_MS,
        () => TestBed.inject(ClientService).list('1.1.1', ''),
        'https://main.example/pm/clienti/getClientiCP',
      ],
      [
        'the ticket list',
        READ_MS,
        () => TestBed.inject(TicketService).list('ACME'),
        'https://main.example/pm/ticketClienti/getTicket/ACME',
      ],
      [
        'the requirements',
        READ_MS,
        () => TestBed.inject(ReqService).list('CR1'),
        'https://main.example/pm/requisiti/CR1',
      ],
      [
        'the sign-in',
        READ_MS,
        () => TestBed.inject(AuthService).login('mrossi', 'pw'),
        'https://main.example/vornauth/token',
      ],
      [
        'a reply',
        WRITE_MS,
        () => TestBed.inject(ReplyService).reply('ok', 7),
        'https://main.example/pm/ticketReply/changeStep/',
      ],
      [
        'a close',
        WRITE_MS,
        () => TestBed.inject(ReplyService).close('ok', 7),
        'https://main.example/pm/ticketReply/close/',
      ],
      [
        'a start of works',
        WRITE_MS,
        () => TestBed.inject(StartWorkService).startWork('CR1', NO_START_WORK),
        'https://main.example/pm/CRClienti/avviaLavori/CR1',
      ],
      [
        'a new planning',
        WRITE_MS,
        () => TestBed.inject(PianificazioneService).newPianif(NEW_PLANNING),
        'https://main.example/pm/pianifzorvClienti/newpianifZORV/ACME',
      ],
      [
        'a planning cancellation',
        WRITE_MS,
        () => TestBed.inject(PianificazioneService).annullaPianif(7),
        'https://main.example/pm/pianifzorvClienti/annullaPianif',
      ],
      [
        'the planning requests',
        READ_MS,
        () => TestBed.inject(RequestPianifService).list('M1'),
        'https://zorv.example/pm/requestPianifZorv/M1',
      ],
      [
        'a new planning request',
        WRITE_MS,
        () => TestBed.inject(RequestPianifService).create(NEW_REQUEST),
        'https://zorv.example/pm/requestPianifZorv/',
      ],
      [
        'a request cancellation',
        WRITE_MS,
        () => TestBed.inject(RequestPianifService).annulla(3),
        'https://zorv.example/pm/requestPianifZorv/annulla',
      ],
    ] as const)('%s waits %s ms', (_name, wait, call, url) => {
      // The limit is checked from both sides: a write must still be open at 4999 ms, which rules
      // out the read limit of 1000, and be dropped at 5000.
      const outcome = watch(call());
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
      // A time-out carries status 0, not 401, so it must not cost the user the sign-in.
      expect(forceLogout).not.toHaveBeenCalled();
    });

    it.each([
      ['an unmarked request', new HttpContext(), READ_MS],
      ['a request marked as a write', writeRequest(), WRITE_MS],
      ['the sign-in', signInRequest(), READ_MS],
    ])('%s waits its time whatever its address', (_name, context, wait) => {
      // Lies outside both hosts given to the registry, so the context alone can decide the wait.
      const url = 'https://elsewhere.example/any';
      const outcome = watch(http.post(url, 'a=1', { context }));
      vi.advanceTimersByTime(wait - 1);
      expect(outcome.error).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(isTimedOut(outcome.error)).toBe(true);
      // `expectOne` also finds requests already cancelled, and claiming this one here lets
      // `verify` pass.
      expect(controller.expectOne(url).cancelled).toBe(true);
    });

    it('an answer in time passes through unchanged', () => {
      const outcome = send('POST', 'https://main.example/pm/clienti/getClientiCP');
      vi.advanceTimersByTime(READ_MS - 1);
      controller.expectOne('https://main.example/pm/clienti/getClientiCP').flush([{ title: 'A' }]);
      // Moves the clock to 2999 ms, well past the read limit. A timer still running after the
      // answer would add an `error` to the outcome and break the comparison.
      vi.advanceTimersByTime(READ_MS * 2);
      expect(outcome).toEqual({ value: [{ title: 'A' }] });
    });
  });

  describe('a 401', () => {
    // Runs after the outer `beforeEach`, on the store of the current injector. With both tokens
    // present, a request to either back end counts as signed in unless a test removes one.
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

    // A 401 ends the sign-in only if the token for that request's own back end was stored. The
    // second and third rows keep just the other back end's token, which must not count.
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

    it('to the sign-in is a refused sign-in, not the end of one', () => {
      // Goes through the real `AuthService`, so the test covers the request exactly as the service
      // builds it.
      const outcome = watch(TestBed.inject(AuthService).login('mrossi', 'wrong'));
      controller
        .expectOne('https://main.example/vornauth/token')
        .flush('no', { status: 401, statusText: 'Unauthorized' });
      expect(forceLogout).not.toHaveBeenCalled();
      expect((outcome.error as HttpErrorResponse).status).toBe(401);
    });

    // The tokens are still stored here, so the status is what keeps the logout from being called.
    it.each([403, 500, 502])('other statuses (%s) leave the sign-in alone', (status) => {
      send('POST', 'https://main.example/pm/clienti/getClientiCP');
      controller
        .expectOne('https://main.example/pm/clienti/getClientiCP')
        .flush('x', { status, statusText: 'E' });
      expect(forceLogout).not.toHaveBeenCalled();
    });
  });
});
