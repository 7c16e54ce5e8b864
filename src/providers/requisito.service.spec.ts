/*
 * Checks how a requirement is read from the back end's JSON, how its delivery date is shown and
 * searched, and how the service fetches the list. Records are built from one sample with single
 * fields overridden, then read directly or passed through the filter pipe. Date tests run inside a
 * temporary time zone, and both the reading and the showing must happen there. The service tests
 * subscribe first, then flush an answer through HttpTestingController and look at the result.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FilterPipe } from '../pipes/filter.pipe';
import { ReqService, Requisito } from './requisito.service';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';

/**
 * The parts of the logical key are of mixed kinds, centro and codice as text, pianif and sub as
 * numbers, so joining them also covers the conversion.
 */
const json = (overrides: Record<string, unknown> = {}) => ({
  id: 412,
  centro: 'C07',
  pianif: 2026,
  sub: 3,
  codice: 'RQ-118',
  descr: 'Stampa del certificato di residenza',
  prodotto: 'DEMO',
  descr_prodotto: 'Servizi demografici',
  note: 'Il certificato riporta anche la frazione',
  stato: 'In sviluppo',
  versione: '4.2.1',
  data_cons: '2026-03-15',
  add_ril: 'Patch cumulativa',
  ...overrides,
});

// The tests run in Node, whose environment is not in the browser typings.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/** Runs `body` with the process in another time zone (Node reads TZ again when it is set). */
function inTimeZone(zone: string, body: () => void): void {
  // The body must be synchronous: the zone is put back as soon as it returns, so anything it left
  // for later would run in the old zone.
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    body();
  } finally {
    // Assigning undefined to an environment variable in Node stores the text "undefined", so a TZ
    // that was not set has to be deleted.
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}

/** West and east of Greenwich, so a UTC-midnight reading of a date-only text shows the wrong day in one. */
const ZONES = ['America/Los_Angeles', 'Pacific/Auckland', 'Europe/Rome'];

describe('Requisito dates', () => {
  // If setting TZ had no effect, the tests below would all run in one zone and prove little.
  // getTimezoneOffset gives UTC minus local time in minutes: in January Los Angeles is 8 hours
  // behind (480), Auckland 13 ahead in its summer time (-780) and Rome 1 ahead (-60).
  it('really changes the time zone between zones', () => {
    const offsets = ZONES.map((zone) => {
      let offset = 0;
      inTimeZone(zone, () => (offset = new Date(Date.UTC(2026, 0, 15)).getTimezoneOffset()));
      return offset;
    });
    expect(offsets).toEqual([480, -780, -60]);
  });

  describe.each(ZONES)('in %s', (zone) => {
    // Read as UTC midnight, 2026-03-15 would be 17:00 of the 14th in Los Angeles, and the first of
    // January would fall in the year before. The times 23:30 and 00:10 lie near both ends of the
    // day, so a shift in either direction changes the date.
    it.each([
      ['a date-only text is that calendar day', '2026-03-15', '15/03/2026'],
      ['the first of January, date only', '2026-01-01', '01/01/2026'],
      ['an ISO text without offset is local time', '2026-03-15T23:30:00', '15/03/2026'],
      ['an ISO text just after local midnight', '2026-03-15T00:10:00', '15/03/2026'],
    ])('%s: %j -> %s', (_name, value, shown) => {
      inTimeZone(zone, () => {
        expect(Requisito.from(json({ data_cons: value })).dataConsegna).toBe(shown);
      });
    });
  });

  // 22:30 UTC is 15:30 in Los Angeles and 23:30 in Rome, but 11:30 of the next day in Auckland.
  // One hour later Rome passes midnight too, hence its 16th. The +01 and +0100 rows are the same
  // instant again, as 23:30 minus one hour is 22:30 UTC.
  it.each([
    // 2026-03-15T22:30:00Z: still the 15th in Los Angeles and Rome, already the 16th in Auckland.
    ['America/Los_Angeles', '2026-03-15T22:30:00Z', '15/03/2026'],
    ['Europe/Rome', '2026-03-15T22:30:00Z', '15/03/2026'],
    ['Pacific/Auckland', '2026-03-15T22:30:00Z', '16/03/2026'],
    ['America/Los_Angeles', Date.UTC(2026, 2, 15, 22, 30), '15/03/2026'],
    ['Pacific/Auckland', Date.UTC(2026, 2, 15, 22, 30), '16/03/2026'],
    ['Europe/Rome', Date.UTC(2026, 2, 15, 23, 30), '16/03/2026'],
    ['Europe/Rome', '2026-03-15T08:00:00+05:00', '15/03/2026'],
    // A count of milliseconds sent as text, and the other ISO 8601 offset forms.
    ['America/Los_Angeles', String(Date.UTC(2026, 2, 15, 22, 30)), '15/03/2026'],
    ['Pacific/Auckland', String(Date.UTC(2026, 2, 15, 22, 30)), '16/03/2026'],
    ['Pacific/Auckland', '2026-03-15T23:30:00+01', '16/03/2026'],
    ['America/Los_Angeles', '2026-03-15T23:30:00+0100', '15/03/2026'],
  ])('an instant is shown as its local day: in %s %j -> %s', (zone, value, shown) => {
    inTimeZone(zone, () => {
      expect(Requisito.from(json({ data_cons: value })).dataConsegna).toBe(shown);
    });
  });

  // Los Angeles is the telling zone: a date taken as UTC midnight would be shown as 14/03/2026
  // there, and the last search would find it.
  it('searches a date by its shown form only, in the local zone', () => {
    const filter = new FilterPipe();
    inTimeZone('America/Los_Angeles', () => {
      const requisito = Requisito.from(json({ data_cons: '2026-03-15' }));
      expect(filter.transform([requisito], '15/03/2026')).toEqual([requisito]);
      expect(filter.transform([requisito], '03/2026')).toEqual([requisito]);
      expect(filter.transform([requisito], '2026-03')).toEqual([]);
      expect(filter.transform([requisito], '14/03')).toEqual([]);
    });
  });

  // Surrounding blanks must not take the text out of the date-only case, or its day could depend
  // on the zone.
  it.each(ZONES)('a date-only text with blanks around it is still that calendar day in %s', (zone) => {
    inTimeZone(zone, () => {
      expect(Requisito.from(json({ data_cons: ' 2026-03-15 ' })).dataConsegna).toBe('15/03/2026');
    });
  });

  // Null, undefined, an empty text and a blank one all end as undefined, so the display has one
  // absent value to handle.
  it.each([[null], [undefined], [''], ['  ']])(
    'no date (%j) is shown as nothing and never matches',
    (value) => {
      const requisito = Requisito.from(json({ data_cons: value }));
      expect(requisito.data_cons).toBeUndefined();
      expect(requisito.dataConsegna).toBe('');
      expect(new FilterPipe().transform([requisito], 'null')).toEqual([]);
    },
  );

  // A value that is present but unreadable fails, unlike an absent one. 30 February has the right
  // shape but is no day; built from its parts, a JavaScript Date would roll it over to 2 March.
  it.each([['2026-02-30'], ['domani'], ['15/03/2026'], [true], [{ anno: 2026 }], [Number.NaN]])(
    'refuses a date it cannot read: %j',
    (value) => {
      // The message names the field, which proves that the date was refused and not some other
      // part of the sample.
      expect(() => Requisito.from(json({ data_cons: value }))).toThrow('Risposta non valida: data_cons');
    },
  );
});

describe('Requisito', () => {
  const filter = new FilterPipe();

  it('joins the four parts of its logical key with "/"', () => {
    expect(Requisito.from(json()).chiaveLogica).toBe('C07/2026/3/RQ-118');
    // Numbers and texts are joined as they came: 5 becomes "5", and "0042" keeps its zeros.
    expect(Requisito.from(json({ centro: 5, pianif: '0042', sub: 'A' })).chiaveLogica).toBe(
      '5/0042/A/RQ-118',
    );
  });

  // The key is searched in its joined form, so "2026/3" matches across two parts, while prodotto
  // and descr_prodotto stay apart and "demoservizi" finds nothing. The "412" row holds because the
  // version 4.2.1 has dots between the same digits.
  it.each([
    ['the key across two parts', '2026/3', true],
    ['the key across all parts', 'c07/2026/3/rq-118', true],
    ['the product description', 'DEMOGRAFICI', true],
    ['the extended description', 'frazione', true],
    ['the version', '4.2.1', true],
    ['the addendum', 'cumulativa', true],
    ['the state', 'sviluppo', true],
    ['the id alone is not searched', '412', false],
    ['text across two fields does not match', 'demoservizi', false],
  ])('%s: %j -> %s', (_name, terms, expected) => {
    const requisito = Requisito.from(json());
    expect(filter.transform([requisito], terms).length).toBe(expected ? 1 : 0);
    expect(requisito.visible).toBe(expected);
  });

  // Null is accepted for these descriptive fields, and the remaining ones stay searchable, as the
  // search by code shows.
  it('skips null fields: they show as absent and match nothing', () => {
    const requisito = Requisito.from(
      json({ descr: null, prodotto: null, descr_prodotto: null, note: null, versione: null, add_ril: null }),
    );
    expect(requisito.descr_prodotto).toBeUndefined();
    expect(filter.transform([requisito], 'null')).toEqual([]);
    expect(filter.transform([requisito], 'rq-118')).toEqual([requisito]);
  });

  // Here visible is true from the start, whereas a planning request has it undefined until the
  // first filtering.
  it('starts visible and collapsed, and toggles its expansion', () => {
    const requisito = Requisito.from(json());
    expect([requisito.visible, requisito.expanded]).toEqual([true, false]);
    requisito.expandHandler();
    expect(requisito.expanded).toBe(true);
    requisito.expandHandler();
    expect(requisito.expanded).toBe(false);
  });

  // The key parts and the id are required, so null is refused there. A description may be null but
  // not an array: a wrong type is an error, not an absence.
  it.each([
    [{ codice: undefined }],
    [{ codice: null }],
    [{ id: undefined }],
    [{ centro: null }],
    [{ sub: { x: 1 } }],
    [{ descr: ['a'] }],
  ])('refuses a requirement without what it needs: %j', (bad) => {
    expect(() => Requisito.from(json(bad))).toThrow();
  });
});

describe('ReqService', () => {
  let controller: HttpTestingController;
  let service: ReqService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    controller = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ReqService);
    const store = TestBed.inject(SettingsStore);
    store.set('urlRequisito', '/pm/requisiti');
    store.set('dravinToken', 'MAIN');
  });

  afterEach(() => controller.verify());

  // The code is encoded as one path segment: in "CR 7/B#1" the blank, slash and hash become %20,
  // %2F and %23, so the slash adds no path level and the hash does not cut the address short.
  it.each([
    ['CR-2026-014', '/pm/requisiti/CR-2026-014'],
    ['CR 7/B#1', '/pm/requisiti/CR%207%2FB%231'],
  ])('gets the requirements of %j from %s, once', (codice, url) => {
    let requisiti: Requisito[] = [];
    service.list(codice).subscribe((list) => (requisiti = list));
    const request = controller.expectOne(url);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    // The form content type is expected although a GET has no body; the service's request must
    // carry it.
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.headers.get('Authorization')).toBe('Bearer MAIN');
    request.flush([json({ id: 1, codice: 'A' }), json({ id: 2, codice: 'B' })]);
    expect(requisiti.map((r) => r.codice)).toEqual(['A', 'B']);
  });

  // The answers are no list, a list holding null, a record without its code and a record with an
  // unreadable date. A single bad record fails the whole list.
  it.each([[{ id: 1 }], [[null]], [[json({ codice: null })]], [[json({ data_cons: 'ieri' })]]])(
    'fails on a bad answer %j',
    (answer) => {
      let failed: unknown;
      service.list('CR-1').subscribe({ error: (error: unknown) => (failed = error) });
      controller.expectOne('/pm/requisiti/CR-1').flush(answer);
      // Angular's HttpErrorResponse is not an instance of Error, so this also shows that the
      // failure came from reading the answer and not from the transport.
      expect(failed).toBeInstanceOf(Error);
    },
  );
});
