/*
 * Checks that text holding half of a UTF-16 pair is repaired before it is percent-encoded, first
 * on the helpers alone and then through the services that put such text into an address or a form
 * body. The service tests share one table of cases and run it twice: once to compare the address
 * and body that leave, once to show that an error thrown while the request is being built arrives
 * through the observable. A case stores its base address before it calls the service, because the
 * service builds the address from the store.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import type { StoreKey } from './settings-store';
import { AuthService } from './auth.service';
import { CamService } from './cam.service';
import { CentriService } from './centri.service';
import { CrService, StartWorkService } from './change-request.service';
import { formBody, percentEncode, wellFormed } from './form-body';
import { HdCodeService } from './hd-code.service';
import { NumeroReperibiliService } from './numero-reperibili.service';
import { PianificazioneService } from './pianificazione.service';
import { ReplyService } from './reply.service';
import { RequestPianifService } from './request-pianif.service';
import { ReqService } from './requisito.service';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';
import { TicketService } from './ticket.service';

/**
 * U+D83D and U+DE00 are the two halves of one character, U+1F600. Either half alone is a legal
 * JavaScript string but has no UTF-8 form.
 */
const HIGH = '\uD83D';
const LOW = '\uDE00';
const SMILE = HIGH + LOW;
/**
 * EF BF BD is U+FFFD in UTF-8, so this is what one replaced half looks like after
 * percent-encoding.
 */
const REPLACED = '%EF%BF%BD';

describe('wellFormed and percentEncode', () => {
  const toWellFormed = (String.prototype as { toWellFormed?: (this: string) => string }).toWellFormed;
  // The platform's own, where it has it, and the stand-in for web views without it.
  describe.each([
    ['native', toWellFormed],
    ['without toWellFormed', undefined],
  ])('%s', (_name, native) => {
    // The order of halves decides the result: LOW + HIGH is no pair, so it gives two replacements,
    // while HIGH + SMILE loses just its first half because the second HIGH still has its LOW
    // behind it.
    it.each([
      ['a lone first half', `a${HIGH}b`, 'a\uFFFDb'],
      ['a lone second half', `${LOW}x`, '\uFFFDx'],
      ['a first half at the end', `CR-1${HIGH}`, 'CR-1\uFFFD'],
      ['halves in the wrong order', LOW + HIGH, '\uFFFD\uFFFD'],
      ['a whole pair kept', `ok ${SMILE}`, `ok ${SMILE}`],
      ['a pair after a lone half', HIGH + SMILE, `\uFFFD${SMILE}`],
      ['accents kept', 'Città è', 'Città è'],
    ])('%s', (_case, value, expected) => {
      expect(wellFormed(value, native)).toBe(expected);
    });
  });

  it('encodes what encodeURIComponent refuses, and the rest as it does', () => {
    // This is the reason the text is repaired first: the platform's own encoder throws on a lone
    // half.
    expect(() => encodeURIComponent(HIGH)).toThrow();
    expect(percentEncode(`A${HIGH}/B`)).toBe(`A${REPLACED}%2FB`);
    expect(percentEncode(`${SMILE} &=`)).toBe(encodeURIComponent(`${SMILE} &=`));
    expect(formBody([['comm', `C${LOW}1`]])).toBe(`comm=C${REPLACED}1`);
  });
});

describe('requests built from odd values', () => {
  let controller: HttpTestingController;
  let store: SettingsStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    controller = TestBed.inject(HttpTestingController);
    store = TestBed.inject(SettingsStore);
  });

  // Fails a test that leaves a request unaccounted for, so a service that sends an extra one is
  // caught too.
  afterEach(() => controller.verify());

  const bad = `X${HIGH}`;
  const sent = `X${REPLACED}`;
  // The dates are given as year-month-day but expected in the body as day/month/year: 2026-03-05
  // has to leave as 05/03/2026.
  const request = {
    descrizione: bad,
    gruppo: 'G1',
    commessa: bad,
    sottosistema: 'SUB1',
    inizio: '2026-03-05',
    fine: '2026-03-06',
    giorni: 1,
    idmebo: bad,
    citta: bad,
  };
  // What each service sends for a customer title, a CR code or typed text with a lone half.
  const cases: [string, StoreKey, string, () => Observable<unknown>, string, string | null][] = [
    [
      'change requests',
      'changeRequestUrl',
      '/cr/',
      () => TestBed.inject(CrService).list(bad),
      `/cr/${sent}`,
      '',
    ],
    [
      'start of works',
      'CRStartWorkUrl',
      '/start/',
      () =>
        TestBed.inject(StartWorkService).startWork(bad, {
          comm: bad,
          fase: 'F',
          commCam: null,
          faseCam: null,
        }),
      `/start/${sent}`,
      `comm=${sent}&fase=F&commCam=null&faseCam=null`,
    ],
    [
      'requirements',
      'urlRequisito',
      '/req',
      () => TestBed.inject(ReqService).list(bad),
      `/req/${sent}`,
      null,
    ],
    ['CAM', 'camUrl', '/cam/', () => TestBed.inject(CamService).list(bad), `/cam/${sent}`, ''],
    [
      'help-desk codes',
      'hdCodeUrl',
      '/hd/',
      () => TestBed.inject(HdCodeService).list(bad),
      `/hd/${sent}`,
      '',
    ],
    [
      'on-call numbers',
      'urlNumeroReperibili',
      '/rep/',
      () => TestBed.inject(NumeroReperibiliService).list(bad),
      `/rep/${sent}`,
      '',
    ],
    ['tickets', 'ticketUrl', '/tk/', () => TestBed.inject(TicketService).list(bad), `/tk/${sent}`, ''],
    [
      'plannings',
      'pianificazioneUrl',
      '/pl/',
      () => TestBed.inject(PianificazioneService).list(bad),
      `/pl/${sent}`,
      '',
    ],
    [
      'a new planning',
      'newPianificazioneUrl',
      '/new/',
      () =>
        TestBed.inject(PianificazioneService).newPianif({
          title: bad,
          commessa: 'c',
          fase: 'f',
          gruppo: 'G',
          dataInizio: 'd1',
          dataFine: 'd2',
          tipoGiornata: 'Mattina',
          attivita: bad,
          remoto: false,
        }),
      `/new/${sent}`,
      `commessa=C&fase=F&gruppo=G&dataInizio=d1&dataFine=d2&attivita=${sent}&tipoGG=M&remoto=N`,
    ],
    [
      'planning requests',
      'urlRequestPianif',
      '/zorv/',
      () => TestBed.inject(RequestPianifService).list(bad),
      `/zorv/${sent}`,
      null,
    ],
    [
      'a new planning request',
      'urlRequestPianif',
      '/zorv/',
      () => TestBed.inject(RequestPianifService).create(request),
      '/zorv/',
      `descr=${sent}&cdc=G1&commessa=${sent}&sottosistema=SUB1&inzio=05/03/2026&fine=06/03/2026&giorni=1&cliente=${sent}&citta=${sent}`,
    ],
    [
      'a reply',
      'tkReplyUrl',
      '/reply',
      () => TestBed.inject(ReplyService).reply(bad, 7),
      '/reply',
      `replyText=${sent}&ticket=7`,
    ],
    [
      'a sign-in',
      'loginUrl',
      '/login',
      () => TestBed.inject(AuthService).login('mrossi', bad),
      '/login',
      `username=mrossi&password=${sent}`,
    ],
  ];

  it.each(cases)('%s: sent with the broken half replaced', (_name, key, base, call, url, body) => {
    // Has to come before the call, since the expected address starts with this base.
    store.set(key, base);
    let failed: unknown;
    call().subscribe({ error: (error: unknown) => (failed = error) });
    // `url` leaves out parameters set through HttpParams; matching by a plain string would compare
    // them as well.
    const sentRequest = controller.expectOne((r) => r.url === url);
    // Both sides are decoded, so the values are compared and not the choice of escaped characters:
    // a date sent as 05%2F03%2F2026 equals 05/03/2026. A null body marks a case whose body is not
    // compared, while an empty text is compared.
    if (body !== null)
      expect(decodeURIComponent(String(sentRequest.request.body))).toBe(decodeURIComponent(body));
    // A failure status spares each case an answer in its own valid shape, and shows that the error
    // still reaches the subscriber.
    sentRequest.flush(null, { status: 500, statusText: 'x' });
    expect(failed).toBeDefined();
  });

  it('sends one centre look-up for a code with a broken half', () => {
    store.set('urlCentri', '/centri');
    TestBed.inject(CentriService)
      .get(bad)
      .subscribe({ error: () => undefined });
    // Exactly one request may match, so a second look-up for the same code would fail here. The
    // empty error handler above keeps the 404 from being reported as an unhandled error.
    controller.expectOne(`/centri/${sent}`).flush(null, { status: 404, statusText: 'x' });
  });

  it.each(cases)(
    '%s: a failure while building the request reaches the caller as its failure',
    (_n, _k, _b, call) => {
      const broken = new Error('store not readable');
      // Both read methods throw, so the case holds whichever of them a service uses to build its
      // request.
      for (const read of ['get', 'address'] as const) {
        vi.spyOn(store, read).mockImplementation(() => {
          throw broken;
        });
      }
      let observable: Observable<unknown> | undefined;
      // The call itself must stay quiet: building is put off until subscription, as `defer` does,
      // which turns a throw into an error notification. A service that read the store straight
      // away would fail here.
      expect(() => (observable = call())).not.toThrow();
      let failed: unknown;
      observable!.subscribe({ error: (error: unknown) => (failed = error) });
      // The same error object is expected, not a wrapped copy.
      expect(failed).toBe(broken);
      controller.expectNone(() => true);
    },
  );
});
