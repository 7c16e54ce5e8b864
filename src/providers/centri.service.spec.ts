/*
 * Checks the centres cache against a fake HTTP back end: which requests the look-ups send, what
 * their callers receive and what stays remembered. A test asks through `get` or `assign`, takes
 * the sent requests from the testing controller and answers them with `flush` or `error`; answers
 * arrive synchronously, so expectations follow directly. TestBed builds a new service, and so an
 * empty cache, for each test, and the address must be in the settings store before the first
 * look-up. A second suite adds the request guard and fake timers to follow how a long list queues
 * and when time-outs start.
 */
import { HTTP_INTERCEPTORS, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  CENTRE_LOOKUPS_AT_ONCE,
  Centro,
  CentriService,
  CentroHolder,
  descrBreveGruppo,
  descrizioneGruppo,
} from './centri.service';
import { REQUEST_TIMEOUTS, RequestGuardInterceptor } from './request-guard.interceptor';
import { isTimedOut } from '../lib/failure-text';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';

const BASE = '/pm/centri';
/**
 * Passing null keeps the short name null, because the default value replaces only an undefined
 * argument.
 */
const answer = (codice: string, breve: string | null = 'Breve ' + codice) => ({
  codice,
  descrizione: 'Centro ' + codice,
  descrizione_breve: breve,
});

class Holder implements CentroHolder {
  source?: Signal<Centro | undefined>;
  /**
   * Counts the calls, so that a test can prove each record got its signal exactly once.
   */
  attached = 0;
  constructor(readonly cdc: string) {}
  get centro(): Centro | undefined {
    // Reads the signal on every access, so a centre that arrives after `attachCentro` still shows
    // up here.
    return this.source?.();
  }
  attachCentro(centro: Signal<Centro | undefined>): void {
    this.source = centro;
    this.attached++;
  }
}

describe('Centro names', () => {
  const full = new Centro('C1', 'Sviluppo Anagrafe', 'SVA');
  // Both an empty and a null short name fall back to the record's own code, while a missing full
  // name gives an empty text.
  it.each([
    ['no centre yet', undefined, 'C1', ''],
    ['a centre with both names', full, 'SVA', 'Sviluppo Anagrafe'],
    ['an empty short name', new Centro('C1', 'Sviluppo Anagrafe', ''), 'C1', 'Sviluppo Anagrafe'],
    ['a null short name and an empty full name', new Centro('C1', '', null), 'C1', ''],
  ])('%s', (_name, centro, breve, descrizione) => {
    expect(descrBreveGruppo('C1', centro)).toBe(breve);
    expect(descrizioneGruppo(centro)).toBe(descrizione);
  });

  it('reads a looked-up centre and refuses one without a code', () => {
    expect(Centro.from(answer('C7', null))).toEqual(new Centro('C7', 'Centro C7', null));
    // A numeric code becomes text, so 12 is kept as '12'.
    expect(Centro.from({ codice: 12, descrizione: 'X', descrizione_breve: 'Y' }).codice).toBe('12');
    expect(() => Centro.from({ descrizione: 'X' })).toThrow();
    // A short name sent in a group entry is dropped, not copied.
    expect(
      Centro.fromGroup({ codice: 'G1', descrizione: 'Gruppo', descrizione_breve: 'no' }).descrizione_breve,
    ).toBe(null);
  });
});

describe('CentriService', () => {
  let controller: HttpTestingController;
  let service: CentriService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    controller = TestBed.inject(HttpTestingController);
    service = TestBed.inject(CentriService);
    const store = TestBed.inject(SettingsStore);
    // Setting the address after the service was created is early enough: the service reads it when
    // a look-up is sent, not in its constructor.
    store.set('urlCentri', BASE);
    store.set('dravinToken', 'MAIN');
  });

  // Also fails a test that sent a request it did not expect, e.g. a second one for a known code.
  afterEach(() => controller.verify());

  it('fetches a centre once with a plain GET, then answers from the cache', () => {
    const first: Centro[] = [];
    service.get('C1').subscribe((centro) => first.push(centro));
    const request = controller.expectOne(`${BASE}/C1`);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    expect(request.request.headers.get('Content-Type')).toBeNull();
    expect(request.request.headers.get('Authorization')).toBe('Bearer MAIN');
    request.flush(answer('C1'));
    expect(first).toEqual([new Centro('C1', 'Centro C1', 'Breve C1')]);

    let later: Centro | undefined;
    service.get('C1').subscribe((centro) => (later = centro));
    // `expectOne` already took the first request off the open list, so whatever matched here would
    // be a second one.
    controller.expectNone(() => true);
    // `toBe` asks for the very same instance, not just an equal centre.
    expect(later).toBe(first[0]);
    expect(service.cached()).toEqual([first[0]]);
  });

  it('lets concurrent look-ups of one code share the pending request', () => {
    const got: Centro[] = [];
    // All five subscribe before the answer, so the first call starts the fetch and the other four
    // receive the same pending observable.
    for (let i = 0; i < 5; i++) service.get('C2').subscribe((centro) => got.push(centro));
    const request = controller.expectOne(`${BASE}/C2`);
    request.flush(answer('C2'));
    expect(got).toHaveLength(5);
    expect(new Set(got).size).toBe(1);
  });

  it('keeps the fetch going when its first caller gives up', () => {
    // Unsubscribing detaches the caller from the shared subject only; the service holds its own
    // subscription to the HTTP call, which therefore runs on and fills the cache.
    service.get('C3').subscribe().unsubscribe();
    const request = controller.expectOne(`${BASE}/C3`);
    expect(request.cancelled).toBe(false);
    request.flush(answer('C3'));
    expect(service.cached().map((centro) => centro.codice)).toEqual(['C3']);
  });

  // The first two cases fail in the HTTP call, the last two while a successful answer is turned
  // into a centre. They must end alike, since the mapping runs inside the remembered fetch.
  it.each([
    [
      'an error status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('no', { status: 500, statusText: 'Server Error' }),
    ],
    ['no answer', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
    [
      'an answer that is not a centre',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush([answer('C4')]),
    ],
    [
      'a centre without a code',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ descrizione: 'X' }),
    ],
  ])('remembers a failure (%s): later look-ups fail alike without a request', (_name, fail) => {
    const errors: unknown[] = [];
    service.get('C4').subscribe({ error: (error: unknown) => errors.push(error) });
    fail(controller.expectOne(`${BASE}/C4`));
    service.get('C4').subscribe({ error: (error: unknown) => errors.push(error) });
    service.get('C4').subscribe({ error: (error: unknown) => errors.push(error) });
    controller.expectNone(() => true);
    expect(errors).toHaveLength(3);
    // The same error object comes back each time: the subject replays its failure to late
    // subscribers instead of fetching again.
    expect(errors[1]).toBe(errors[0]);
    expect(errors[2]).toBe(errors[0]);
    expect(service.cached()).toEqual([]);
  });

  it('counts the centres that arrive, once each, and not the failed look-ups', () => {
    service.get('C4').subscribe();
    // The error handler is needed because RxJS would otherwise report the failure as unhandled.
    service.get('C5').subscribe({ error: () => undefined });
    expect(service.arrivals()).toBe(0);
    controller.expectOne(`${BASE}/C4`).flush(answer('C4'));
    controller.expectOne(`${BASE}/C5`).flush('', { status: 500, statusText: 'Server Error' });
    expect(service.arrivals()).toBe(1);
    // This look-up is answered from the cache and never reaches the code that raises the count.
    service.get('C4').subscribe();
    expect(service.arrivals()).toBe(1);
  });

  it('says which status a failed look-up had', () => {
    let error: unknown;
    service.get('C9').subscribe({ error: (e: unknown) => (error = e) });
    controller.expectOne(`${BASE}/C9`).flush('', { status: 404, statusText: 'Not Found' });
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(404);
  });

  it('percent-encodes the code in the address', () => {
    service.get('A/B ?#').subscribe();
    // Unencoded, the slash would add a path segment, and the question mark and hash would start a
    // query and a fragment.
    controller.expectOne(`${BASE}/A%2FB%20%3F%23`).flush(answer('A/B ?#'));
  });

  it('keeps one centre per code even when an answer names a code already known', () => {
    service.get('K1').subscribe();
    controller.expectOne(`${BASE}/K1`).flush(answer('K1'));
    let other: Centro | undefined;
    // Look-ups compare codes with their case, so 'k1' is unknown and sends its own request. Its
    // answer names 'K1', which is already cached: the caller still receives a centre, but the list
    // does not grow.
    service.get('k1').subscribe((centro) => (other = centro));
    controller.expectOne(`${BASE}/k1`).flush(answer('K1'));
    expect(other?.codice).toBe('K1');
    expect(service.cached()).toHaveLength(1);
  });

  it('looks up ten records of one code with one request, and a reload with none', () => {
    const first = Array.from({ length: 10 }, () => new Holder('C5'));
    service.assign(first);
    expect(first.every((holder) => holder.centro === undefined && holder.attached === 1)).toBe(true);
    controller.expectOne(`${BASE}/C5`).flush(answer('C5'));
    // Records attached before the answer see the centre once it is here.
    expect(first.every((holder) => holder.centro?.codice === 'C5')).toBe(true);

    const reload = Array.from({ length: 10 }, () => new Holder('C5'));
    // The new records get the signal already kept for C5, which holds its centre, so they need
    // neither a request nor a wait.
    service.assign(reload);
    controller.expectNone(() => true);
    // Known centres are handed over at once, before the cards are first drawn.
    expect(reload.every((holder) => holder.centro === first[0].centro)).toBe(true);
  });

  it('looks up each distinct code once across many records, and never an empty code', () => {
    const codes = Array.from({ length: 30 }, (_, i) => `G${i}`);
    // The codes repeat in turn, so 2000 records over 30 codes give each code 66 or 67 records.
    const records = Array.from({ length: 2000 }, (_, i) => new Holder(codes[i % codes.length]));
    records.push(new Holder(''));
    service.assign(records);
    // Answered as they are sent, a few at a time.
    const requests: ReturnType<HttpTestingController['match']> = [];
    // `match` takes the requests it returns off the open list, and each answer lets the service
    // send the next waiting code. With four places the 30 codes come as seven waves of four and
    // one of two; the loop ends when a wave is empty.
    for (let wave = controller.match(() => true); wave.length > 0; wave = controller.match(() => true)) {
      for (const request of wave) {
        // `push` returns the new length, so one less is this request's index; the fourth request,
        // index 3, is the one that fails.
        const i = requests.push(request) - 1;
        if (i === 3) request.flush('', { status: 500, statusText: 'x' });
        else request.flush(answer(request.request.url.split('/').pop()!));
      }
    }
    // Both sides are sorted because only the set of addresses and the absence of repeats matter
    // here, not the order of sending.
    expect(requests.map((r) => r.request.url).sort()).toEqual(codes.map((code) => `${BASE}/${code}`).sort());
    const failedCode = requests[3].request.url.split('/').pop();
    for (const record of records) {
      if (record.cdc === '' || record.cdc === failedCode) expect(record.centro).toBeUndefined();
      else expect(record.centro?.codice).toBe(record.cdc);
    }
  });
});

describe('CentriService look-ups of a long list', () => {
  const READ_MS = 1000;
  let controller: HttpTestingController;
  let service: CentriService;

  beforeEach(() => {
    // The fake clock has to be in place before a request starts its time-out, or that time-out
    // would run on real time.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        ...httpTestingProviders(),
        // The app's time-out, which starts when a request is sent.
        { provide: HTTP_INTERCEPTORS, useClass: RequestGuardInterceptor, multi: true },
        { provide: REQUEST_TIMEOUTS, useValue: { readMs: READ_MS, writeMs: 5 * READ_MS } },
      ],
    });
    controller = TestBed.inject(HttpTestingController);
    service = TestBed.inject(CentriService);
    TestBed.inject(SettingsStore).set('urlCentri', BASE);
  });

  afterEach(() => {
    // Requests that were matched no longer count as open, even unanswered ones; this fails only
    // for requests no test step picked up.
    controller.verify();
    vi.useRealTimers();
  });

  // Each call returns only the requests sent since the previous call, because matching removes
  // them from the open list.
  const open = () => controller.match(() => true);
  const code = (request: ReturnType<HttpTestingController['match']>[number]) =>
    request.request.url.split('/').pop()!;

  it(`sends at most ${CENTRE_LOOKUPS_AT_ONCE} at once, in the order asked, one per code`, () => {
    const codes = Array.from({ length: 11 }, (_, i) => `Q${i}`);
    // Each code appears on two neighbouring records, so 22 records must still lead to 11 requests.
    const records = codes.flatMap((c) => [new Holder(c), new Holder(c)]);
    service.assign(records);
    const inFlight: ReturnType<typeof open> = [];
    const sent: string[] = [];
    const take = () => {
      for (const request of open()) {
        inFlight.push(request);
        sent.push(code(request));
      }
    };
    take();
    for (let answered = 0; inFlight.length > 0; answered++) {
      // With 11 codes and four places, four stay in flight until seven are answered; after that
      // nothing waits, and the number falls to 3, 2 and 1.
      expect(inFlight.length).toBe(Math.min(CENTRE_LOOKUPS_AT_ONCE, codes.length - answered));
      // One answer (or failure) frees one place for the next code waiting.
      const first = inFlight.shift()!;
      // The fifth and the tenth answers are failures, which shows that an error gives its place
      // back just as a success does.
      if ((answered + 1) % 5 === 0) first.flush('', { status: 500, statusText: 'x' });
      else first.flush(answer(code(first)));
      take();
    }
    expect(sent).toEqual(codes);
    // Two of the 11 codes failed and each code has two records, so 18 records hold a centre.
    expect(records.filter((r) => r.centro).length).toBe(2 * (codes.length - 2));
  });

  it('starts each time-out when its look-up is sent, not while it waits', () => {
    const errors = new Map<string, unknown>();
    const codes = Array.from({ length: CENTRE_LOOKUPS_AT_ONCE + 2 }, (_, i) => `T${i}`);
    // Six look-ups are asked for at once: T0 to T3 are sent, while T4 and T5 wait for a place.
    for (const c of codes) service.get(c).subscribe({ error: (error: unknown) => errors.set(c, error) });
    const first = open();
    expect(first.map(code)).toEqual(codes.slice(0, CENTRE_LOOKUPS_AT_ONCE));
    // Answered just before their time-out: the two waiting ones are sent only now.
    vi.advanceTimersByTime(READ_MS - 100);
    first.forEach((request) => request.flush(answer(code(request))));
    const later = open();
    expect(later.map(code)).toEqual(codes.slice(CENTRE_LOOKUPS_AT_ONCE));
    // Longer than a time-out since they were asked for, shorter since they were sent.
    vi.advanceTimersByTime(READ_MS - 100);
    // By now 1800 ms have passed since the asking but only 900 since T4 and T5 were sent, so a
    // time-out counted from the asking would already have fired.
    expect(errors.size).toBe(0);
    later[0].flush(answer(code(later[0])));
    // The last one times out a whole time-out after it was sent, and that failure is remembered.
    vi.advanceTimersByTime(100);
    // T5 reaches its full 1000 ms here; T4 was answered 100 ms earlier and is in the cache.
    expect(later[1].cancelled).toBe(true);
    const last = codes.at(-1)!;
    expect(isTimedOut(errors.get(last))).toBe(true);
    expect(service.cached().map((centro) => centro.codice)).toEqual(codes.slice(0, -1));
  });
});
