/*
 * Checks the planning-request record, the create body and the service that exchanges them with a
 * fake back end. Records come from RequestPianif.from applied to one sample answer, part of which
 * a test may override, and are then read through their getters, the filter pipe or the sort pipe.
 * The service tests subscribe, take the pending request from HttpTestingController, flush an
 * answer and look at what the subscriber got, all synchronously. The store must hold the addresses
 * and both tokens before a call is subscribed to, because the service looks up its address at that
 * moment.
 */
import { signal } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FilterPipe } from '../pipes/filter.pipe';
import { fnSort } from '../pipes/sort.pipe';
import { CentriService, Centro } from './centri.service';
import { NewRequest, RequestPianif, RequestPianifService, createBody } from './request-pianif.service';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';
import { withTimeZone } from '../lib/time-zone.testing';

/**
 * The closing slash matters: the service appends the customer id or "annulla" directly to this
 * text.
 */
const BASE = '/zorv/pm/requestPianifZorv/';

/**
 * The two days come in different forms, one date-only and one with a time, so the sample itself
 * runs both through the reader. Overrides are spread last, so an override of undefined replaces
 * the sample value: json({ id: undefined }) has no usable id.
 */
const json = (overrides: Record<string, unknown> = {}) => ({
  id: 7101,
  descr: "Migrazione dell'anagrafe",
  cdc: 'GR-DEMO',
  commessa: 'C23-0145',
  sottosistema: 'DEMO',
  annullata: 'N',
  inizio: '2026-03-05',
  fine: '2026-03-20T00:00:00',
  giorni: 9,
  cliente: 10452,
  citta: "Sant'Angelo Lodigiano",
  remoto: 'N',
  ggeseguiti: 2,
  ggpianificati: 4,
  stato: 'In lavorazione',
  ...overrides,
});

/**
 * The short name falls back to its default only for undefined; a null passed by a test reaches the
 * Centro as null.
 */
const centre = (codice: string, breve: string | null = 'Demografici', descrizione = 'Servizi demografici') =>
  new Centro(codice, descrizione, breve);

// A text without an offset must keep its written day in every zone, while an instant moves with
// the zone. For example 2019-03-04T23:00Z is midnight of the 5th in Rome (+1) but 18:00 of the 4th
// in New York (-5), and noon UTC on the 5th is already 02:00 of the 6th in Kiritimati (+14).
describe('dayMoment and the shown days', () => {
  // Value as the ZORV back end sends it, zone, day shown.
  it.each([
    ['2019-03-05', 'Europe/Rome', '05/03/2019'],
    ['2019-03-05', 'America/New_York', '05/03/2019'],
    ['2019-03-05', 'Pacific/Kiritimati', '05/03/2019'],
    ['2019-03-05T00:00:00', 'America/New_York', '05/03/2019'],
    ['2019-03-05T23:59:59', 'Europe/Rome', '05/03/2019'],
    // A moment with an offset, or epoch milliseconds, is shown in local time.
    ['2019-03-04T23:00:00Z', 'Europe/Rome', '05/03/2019'],
    ['2019-03-04T23:00:00Z', 'America/New_York', '04/03/2019'],
    ['2019-03-05T00:00:00+01:00', 'Asia/Tokyo', '05/03/2019'],
    // Offsets written without a colon, or as hours only, are ISO 8601 too.
    ['2019-03-04T23:00:00.000+0000', 'Europe/Rome', '05/03/2019'],
    ['2019-03-04T23:00:00.000+0000', 'America/New_York', '04/03/2019'],
    ['2019-03-04T18:00:00-0500', 'Europe/Rome', '05/03/2019'],
    ['2019-03-05T00:00:00+01', 'America/New_York', '04/03/2019'],
    ['2019-03-05T00:30+0100', 'Asia/Tokyo', '05/03/2019'],
    [Date.UTC(2019, 2, 4, 23), 'Europe/Rome', '05/03/2019'],
    [Date.UTC(2019, 2, 4, 23), 'America/New_York', '04/03/2019'],
    [Date.UTC(2019, 2, 5, 12), 'Pacific/Kiritimati', '06/03/2019'],
  ])('%j in %s is shown as %s', (value, zone, shown) => {
    // The getters stay inside the callback together with the parsing: a record formats its days on
    // the first read, so a read after the zone was restored would use another zone.
    withTimeZone(zone, () => {
      const record = RequestPianif.from(json({ inizio: value, fine: value }));
      expect(record.inizioText).toBe(shown);
      expect(record.fineText).toBe(shown);
      // The raw value survives unchanged beside the shown text, whether it came as text or as a
      // number.
      expect(record.inizio).toBe(value);
    });
  });
});

describe('RequestPianif', () => {
  const filter = new FilterPipe();

  // No type is normalised: the id given as text stays text and the flag given as 1 stays 1. The
  // remote flag is matched exactly, so only a capital "S" gives "SI"; "s" and "SI" both give "NO".
  it('keeps every value as received and derives the rest', () => {
    const record = RequestPianif.from(json({ id: '7101', annullata: 1, remoto: 'S' }));
    expect(record.id).toBe('7101');
    expect(record.annullata).toBe(1);
    expect(record.cliente).toBe(10452);
    expect(record.textRemoto).toBe('SI');
    expect(RequestPianif.from(json({ remoto: 's' })).textRemoto).toBe('NO');
    expect(RequestPianif.from(json({ remoto: 'SI' })).textRemoto).toBe('NO');
    // Undefined, not false: a record gets its visible flag only when the filter pipe has run over
    // it.
    expect(record.visible).toBeUndefined();
    expect(record.expanded).toBeFalsy();
    record.expandHandler();
    expect(record.expanded).toBe(true);
    record.expandHandler();
    expect(record.expanded).toBe(false);
  });

  // Never shown nor sent back: whatever form the back end gives it must not cost the whole list.
  it.each([[null], [{ id: 10452, nome: 'Sant’Angelo' }], [true], ['MB-0087']])(
    'carries the customer field as received: %j',
    (cliente) => {
      expect(RequestPianif.from(json({ cliente })).cliente).toEqual(cliente);
    },
  );

  // The names are computed on each read from the attached signal, so no step is needed between
  // attaching a centre and reading them.
  it('names its group by the centre once known, by the code before', () => {
    const record = RequestPianif.from(json());
    expect(record.descr_breve_gruppo).toBe('GR-DEMO');
    expect(record.descrizione_gruppo).toBe('');
    record.attachCentro(signal(centre('GR-DEMO')));
    expect(record.descr_breve_gruppo).toBe('Demografici');
    expect(record.descrizione_gruppo).toBe('Servizi demografici');
    // Set once: a later centre changes nothing.
    record.attachCentro(signal(centre('GR-DEMO', 'Altro', 'Altro')));
    expect(record.descr_breve_gruppo).toBe('Demografici');
    const withoutShort = RequestPianif.from(json());
    // An empty short name counts as missing, and the fallback is the code, not the full
    // description that this centre does have.
    withoutShort.attachCentro(signal(centre('GR-DEMO', '', 'Servizi demografici')));
    expect(withoutShort.descr_breve_gruppo).toBe('GR-DEMO');
    const withoutNames = RequestPianif.from(json());
    withoutNames.attachCentro(signal(centre('GR-DEMO', null, '')));
    expect(withoutNames.descr_breve_gruppo).toBe('GR-DEMO');
    expect(withoutNames.descrizione_gruppo).toBe('');
  });

  // The sample's days are shown as 05/03/2026 and 20/03/2026, which is why "05/03" matches and
  // "2026-03" does not. The "9" row depends on the sample: giorni is 9 and no searched field
  // contains that digit, so keep it that way when changing the sample. The last row joins commessa
  // and sottosistema, neighbours in the search text, to prove that something separates them.
  it.each([
    ['the first day as shown', '05/03', true],
    ['the last day as shown', '20/03/2026', true],
    ['the day as the back end wrote it', '2026-03', false],
    ['the commessa, in capitals', 'C23-0145', true],
    ['the subsystem, lower case', 'demo', true],
    ['the state', 'lavoraz', true],
    ['the city', "sant'angelo", true],
    ['the description', 'ANAGRAFE', true],
    ['the number of days is not searched', '9', false],
    ['text across two fields does not match', 'c23-0145demo', false],
  ])('searches %s: %j -> %s', (_name, terms, expected) => {
    const record = RequestPianif.from(json());
    expect(filter.transform([record], terms).length).toBe(expected ? 1 : 0);
    // The filter writes its verdict on the record too, so a miss must leave false there and not
    // the initial undefined.
    expect(record.visible).toBe(expected);
  });

  // Guards the cached search text. The first search builds it without a centre; prepareSearch
  // compares the current centre with the one used for the build and rebuilds when they differ.
  it('searches the code at once and the centre names once they have arrived, even after an earlier search', () => {
    const record = RequestPianif.from(json({ cdc: 'GR-DEMO' }));
    const arrived = signal<Centro | undefined>(undefined);
    record.attachCentro(arrived);
    // This search has to come before the centre arrives, as it fills the cache that must later be
    // dropped.
    expect(filter.transform([record], 'gr-demo')).toEqual([record]);
    expect(filter.transform([record], 'demografici')).toEqual([]);
    arrived.set(centre('GR-DEMO'));
    expect(filter.transform([record], 'demografici')).toEqual([record]);
    expect(filter.transform([record], 'gr-demo')).toEqual([record]);
  });

  // A null city is read as undefined and must add no word to the search text; if it were turned
  // into a string, a search for "null" or "undefined" would find the record.
  it('never matches through an absent city', () => {
    const record = RequestPianif.from(json({ citta: null }));
    expect(record.citta).toBeUndefined();
    expect(filter.transform([record], 'null')).toEqual([]);
    expect(filter.transform([record], 'undefined')).toEqual([]);
  });

  // Records 2 and 4 both stand for midnight of 5 March in Rome, one as 23:00 UTC of the day before
  // and one as a date-only text. Their inizioTime is equal, so they keep their input order even
  // though the sort is descending.
  it('sorts ISO texts and millisecond counts together, latest first, ties in answer order', () => {
    withTimeZone('Europe/Rome', () => {
      const records = [
        json({ id: 1, inizio: '2026-01-12' }),
        json({ id: 2, inizio: Date.UTC(2026, 2, 4, 23) }), // 05/03/2026 in Rome
        json({ id: 3, inizio: '2025-11-10T00:00:00' }),
        json({ id: 4, inizio: '2026-03-05' }),
        json({ id: 5, inizio: Date.UTC(2026, 4, 3, 22) }), // 04/05/2026 in Rome
      ].map((item) => RequestPianif.from(item));
      const sorted = fnSort.transform(records, { property: 'inizioTime', order: -1 });
      expect(sorted.map((record) => record.id)).toEqual([5, 2, 4, 1, 3]);
    });
  });

  // Each row spoils one field and the whole record is refused. The day 05/03/2026 is the form the
  // list shows, yet it is not accepted as input; true is refused before any parsing, since a day
  // must be a text or a number.
  it.each([
    [{ id: undefined }],
    [{ id: { x: 1 } }],
    [{ cdc: undefined }],
    [{ giorni: 'molti' }],
    [{ giorni: undefined }],
    [{ inizio: undefined }],
    [{ inizio: '05/03/2026' }],
    [{ fine: true }],
    [{ ggeseguiti: 'due' }],
    [{ stato: { a: 1 } }],
  ])('refuses a bad request %j', (bad) => {
    expect(() => RequestPianif.from(json(bad))).toThrow();
  });
});

describe('the create body', () => {
  // The two codes are in lower case so that the upper-casing shows, and giorni is text while
  // idmebo is a number because createBody takes either and writes both as text.
  const request = (overrides: Partial<NewRequest> = {}): NewRequest => ({
    descrizione: 'Formazione',
    gruppo: 'GR-DEMO',
    commessa: 'c23-0145',
    sottosistema: 'demo',
    inizio: '2019-03-05',
    fine: '2019-03-09',
    giorni: '3',
    idmebo: 10452,
    ...overrides,
  });
  // Splits before decoding, so an "&" or "=" inside a value, still percent-encoded at that point,
  // cannot break a pair. A "+" is not turned into a blank, so a body that wrote blanks as "+"
  // would not come back as typed.
  const decoded = (body: string) => body.split('&').map((pair) => pair.split('=').map(decodeURIComponent));

  // The keys are compared letter for letter, "inzio" included, and the slashes of the dates appear
  // as %2F.
  it('writes the fields in order, upper-cases the codes and ends with the customer', () => {
    expect(createBody(request())).toBe(
      'descr=Formazione&cdc=GR-DEMO&commessa=C23-0145&sottosistema=DEMO&inzio=05%2F03%2F2019' +
        '&fine=09%2F03%2F2019&giorni=3&cliente=10452',
    );
  });

  // Optional fields are appended after the customer, so the last key tells which of them was
  // written. An empty or null city and a flag that is false or null leave the body ending with
  // cliente.
  it.each([
    ['no city, remote never touched', {}, 'cliente'],
    ['an empty city, remote off', { citta: '', remoto: false }, 'cliente'],
    ['a null city and remote', { citta: null, remoto: null }, 'cliente'],
    ['a city', { citta: 'Lodi' }, 'citta'],
    ['remote on', { remoto: true }, 'remoto'],
  ] as const)('%s: the body ends with %s', (_name, overrides, last) => {
    const fields = decoded(createBody(request(overrides)));
    expect(fields.at(-1)?.[0]).toBe(last);
    if (last === 'remoto') expect(fields.at(-1)?.[1]).toBe('true');
  });

  // The typed "%20" is the hard case: its percent sign must itself be encoded, giving %2520, or
  // decoding would return a blank.
  it('keeps description and city exactly as typed, whatever they hold', () => {
    const descrizione = 'Prove & verifiche: 50% = metà + "altro" <b>àèìòù</b> € 日本';
    const citta = "Sant'Angelo & Co=1+1 %20";
    const body = createBody(request({ descrizione, citta, remoto: true }));
    // Beyond the separators and the percent sign, only characters that encodeURIComponent leaves
    // alone may appear, so blanks, "+", quotes and non-ASCII letters must all have been encoded.
    expect(body).not.toMatch(/[^A-Za-z0-9%&=_.!~*'()-]/);
    expect(decoded(body)).toEqual([
      ['descr', descrizione],
      ['cdc', 'GR-DEMO'],
      ['commessa', 'C23-0145'],
      ['sottosistema', 'DEMO'],
      ['inzio', '05/03/2019'],
      ['fine', '09/03/2019'],
      ['giorni', '3'],
      ['cliente', '10452'],
      ['citta', citta],
      ['remoto', 'true'],
    ]);
  });
});

describe('RequestPianifService', () => {
  let controller: HttpTestingController;
  let service: RequestPianifService;
  let store: SettingsStore;

  // The two tokens differ, so a request sent with the wrong one shows up in its Authorization
  // header.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    controller = TestBed.inject(HttpTestingController);
    service = TestBed.inject(RequestPianifService);
    store = TestBed.inject(SettingsStore);
    store.set('urlRequestPianif', BASE);
    store.set('urlCentri', '/pm/centri');
    store.set('dravinToken', 'MAIN');
    store.set('dravinTokenZorv', 'ZORV-T');
  });

  // Fails the test when a request is still unclaimed, so an unexpected extra call, such as a
  // centre look-up, cannot pass unnoticed.
  afterEach(() => controller.verify());

  /** Marked for the ZORV back end, with its token, never the main one. */
  function expectZorv(url: string, method: string) {
    // expectOne throws unless exactly one pending request matches, and it claims the request, so
    // each call can be checked here once.
    const request = controller.expectOne(url);
    expect(request.request.method).toBe(method);
    expect(request.request.headers.get('X-dravin-destination')).toBe('ZORV');
    expect(request.request.headers.get('Authorization')).toBe('Bearer ZORV-T');
    return request;
  }

  // The id is encoded as a single path segment: the slash, blank, question mark and hash of "A/B
  // ?#" become %2F, %20, %3F and %23 and cannot alter the address.
  it.each([
    [10452, `${BASE}10452`],
    ['MB-0087', `${BASE}MB-0087`],
    ['A/B ?#', `${BASE}A%2FB%20%3F%23`],
  ])('lists the requests of %j with a GET to %s, before the centres arrive', (idmebo, url) => {
    let requests: RequestPianif[] = [];
    service.list(idmebo).subscribe((list) => (requests = list));
    const request = expectZorv(url, 'GET');
    expect(request.request.body).toBeNull();
    // The ids are out of order and GR-A comes twice, to show that the answer's order is kept and
    // that look-ups go by code, not by record.
    request.flush([json({ id: 2, cdc: 'GR-A' }), json({ id: 1, cdc: 'GR-B' }), json({ id: 3, cdc: 'GR-A' })]);
    expect(requests.map((r) => r.id)).toEqual([2, 1, 3]);
    expect(requests.every((r) => r.centro === undefined)).toBe(true);

    // One look-up per code, on the main back end with the main token.
    const lookUpB = controller.expectOne('/pm/centri/GR-B');
    expect(lookUpB.request.headers.get('Authorization')).toBe('Bearer MAIN');
    expect(lookUpB.request.headers.has('X-dravin-destination')).toBe(false);
    lookUpB.flush({ codice: 'GR-B', descrizione: 'Gruppo B esteso', descrizione_breve: 'Gruppo B' });
    // Only GR-B has answered, so the two GR-A records still show their code.
    expect(requests.map((r) => r.descr_breve_gruppo)).toEqual(['GR-A', 'Gruppo B', 'GR-A']);
    // One look-up serves both GR-A records. Its 404 leaves them without a centre but does not fail
    // the list, which was delivered before.
    controller
      .expectOne('/pm/centri/GR-A')
      .flush({ message: 'no' }, { status: 404, statusText: 'Not Found' });
    expect(requests.map((r) => r.centro?.codice)).toEqual([undefined, 'GR-B', undefined]);
  });

  it('creates with a plain-text body of its own, nothing appended', () => {
    let answer: string | undefined;
    service
      .create({
        descrizione: 'A & B',
        gruppo: 'GR-DEMO',
        commessa: 'c1',
        sottosistema: 'demo',
        inizio: '2019-03-05',
        fine: '2019-03-05',
        giorni: 1,
        idmebo: 'MB-0087',
      })
      .subscribe((text) => (answer = text));
    const request = expectZorv(BASE, 'POST');
    expect(request.request.body).toBe(
      'descr=A%20%26%20B&cdc=GR-DEMO&commessa=C1&sottosistema=DEMO&inzio=05%2F03%2F2019' +
        '&fine=05%2F03%2F2019&giorni=1&cliente=MB-0087',
    );
    // No content type of its own: HttpClient's plain text for a text body.
    expect(request.request.headers.get('Content-Type')).toBeNull();
    // Angular derives this type from the string body when no header is set, so the form-like text
    // is not declared as a form.
    expect(request.request.detectContentTypeHeader()).toBe('text/plain');
    // The response type is text, so this JSON-looking answer reaches the subscriber unparsed.
    request.flush('{"message":"OK"}');
    expect(answer).toBe('{"message":"OK"}');
  });

  it('passes a failed create on with its error body', () => {
    let status = 0;
    service
      .create({
        descrizione: 'x',
        gruppo: 'g',
        commessa: 'c',
        sottosistema: 's',
        inizio: '2019-03-05',
        fine: '2019-03-05',
        giorni: 1,
        idmebo: 1,
      })
      .subscribe({ error: (error: { status: number }) => (status = error.status) });
    expectZorv(BASE, 'POST').flush('{"message":"Parametro mancante"}', {
      status: 400,
      statusText: 'Bad Request',
    });
    expect(status).toBe(400);
  });

  it.each([
    [{ message: 'OK' }, 'OK'],
    [{ message: 'Richiesta già annullata' }, 'Richiesta già annullata'],
    [{}, undefined],
  ])('cancels with the id as text and yields the message of %j', (answer, message) => {
    // Starts as "unset" because undefined is a valid result here: an answer without a message must
    // emit undefined, which differs from never emitting.
    let result: string | undefined = 'unset';
    service.annulla(7102).subscribe((value) => (result = value));
    const request = expectZorv(`${BASE}annulla`, 'POST');
    expect(request.request.body).toBe('id=7102');
    expect(request.request.headers.get('Content-Type')).toBeNull();
    request.flush(answer);
    expect(result).toBe(message);
  });

  // The inner brackets belong to it.each: the answers are an empty array, the text "OK" and null.
  // All are valid JSON, so the failure comes from reading the answer, not from HTTP.
  it.each([[[]], ['OK'], [null]])('fails on a cancel answer that is no object: %j', (answer) => {
    let failed = false;
    service.annulla(1).subscribe({ error: () => (failed = true) });
    expectZorv(`${BASE}annulla`, 'POST').flush(answer);
    expect(failed).toBe(true);
  });

  // The answers fail at three depths: no list at all, a list holding null, and a record with an
  // unreadable day. The error is thrown while the list is mapped, before the centres are assigned,
  // and one bad record fails the whole list.
  it.each([[{ id: 1 }], [[null]], [[json({ inizio: 'ieri' })]]])(
    'fails on a bad list answer %j',
    (answer) => {
      let failed = false;
      service.list(1).subscribe({ error: () => (failed = true) });
      expectZorv(`${BASE}1`, 'GET').flush(answer);
      expect(failed).toBe(true);
      // No centre is looked up for an answer that failed.
      controller.expectNone((request) => request.url.startsWith('/pm/centri'));
    },
  );

  it('asks nothing for centres the cache already holds, as after the planning list', () => {
    const centri = TestBed.inject(CentriService);
    centri.get('GR-DEMO').subscribe();
    // This answer fills the cache. It must be flushed before the list arrives, or the centre would
    // still be unknown when the records ask for it.
    controller.expectOne('/pm/centri/GR-DEMO').flush({
      codice: 'GR-DEMO',
      descrizione: 'Servizi demografici',
      descrizione_breve: 'Demografici',
    });
    let requests: RequestPianif[] = [];
    service.list(1).subscribe((list) => (requests = list));
    expectZorv(`${BASE}1`, 'GET').flush([json({ id: 1 }), json({ id: 2 })]);
    controller.expectNone((request) => request.url.startsWith('/pm/centri'));
    // Both names are there right after the list's answer, with no further request to wait for.
    expect(requests.map((r) => r.descr_breve_gruppo)).toEqual(['Demografici', 'Demografici']);
  });

  it('reads the base address at the moment of each call', () => {
    // The service already exists when the address changes, so an address kept from its
    // construction would send the request to the old place.
    store.set('urlRequestPianif', 'https://zorv.example/api/pm/requestPianifZorv/');
    service.list(5).subscribe();
    expectZorv('https://zorv.example/api/pm/requestPianifZorv/5', 'GET').flush([]);
  });
});
