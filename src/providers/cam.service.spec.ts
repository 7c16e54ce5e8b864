/*
 * Checks how CAM groups are read from the back end's JSON and how CamService asks for them. The
 * first suite feeds plain objects to CamEntry.from and looks at euro texts, row order, refusals
 * and the expansion toggle, with no HTTP involved. The second subscribes to the service, takes the
 * pending request from Angular's HTTP testing controller and flushes an answer into it. Both build
 * their input with one helper, whose default amounts the expected texts are worked out from.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CamEntry, CamService } from './cam.service';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';

/**
 * Overrides are spread last, so an override of undefined also replaces the default; that is how a
 * case gets a group without a total.
 */
const group = (overrides: Record<string, unknown> = {}) => ({
  commessa: 'C-2025-0117',
  fase: 'DEMO - Servizi demografici',
  totale: 1234.5,
  cam: [
    { modulo: 'Anagrafe', data_inizio: '01/01/2025', data_fine: '31/03/2025', importo: 617.25 },
    { modulo: 'Stato civile', data_inizio: '01/04/2025', data_fine: '30/06/2025', importo: '-617.255' },
  ],
  ...overrides,
});

describe('CamEntry', () => {
  // A total of 5 beside rows of 617.25 and -617.255 proves the total is not added up, as the sum
  // would be about zero. The amount sent as text is rounded to two decimals: -617,26.
  it('keeps the fields, the rows in order and the back end total (never the sum of the rows)', () => {
    const entry = CamEntry.from(group({ totale: 5 }));
    expect(entry.commessa).toBe('C-2025-0117');
    expect(entry.fase).toBe('DEMO - Servizi demografici');
    expect(entry.totaleText).toBe('€ 5,00');
    expect(entry.cam.map((row) => [row.modulo, row.data_inizio, row.data_fine, row.importoText])).toEqual([
      ['Anagrafe', '01/01/2025', '31/03/2025', '€ 617,25'],
      ['Stato civile', '01/04/2025', '30/06/2025', '€ -617,26'],
    ]);
  });

  it.each<[string, Record<string, unknown>, string, number]>([
    ['a total in text', { totale: '2500.755' }, '€ 2.500,76', 2],
    ['a null total', { totale: null }, '€ ', 2],
    ['no total', { totale: undefined }, '€ ', 2],
    ['a total that is no number', { totale: 'n.d.' }, '€ ', 2],
    ['an empty group', { cam: [] }, '€ 1.234,50', 0],
    ['null rows', { cam: null }, '€ 1.234,50', 0],
  ])('%s', (_name, overrides, totale, rows) => {
    const entry = CamEntry.from(group(overrides));
    expect(entry.totaleText).toBe(totale);
    expect(entry.cam).toHaveLength(rows);
  });

  it('shows null row fields as empty, and a null amount as the euro sign alone', () => {
    const [row] = CamEntry.from(
      group({ cam: [{ modulo: null, data_inizio: null, data_fine: null, importo: null }] }),
    ).cam;
    expect([row?.modulo, row?.data_inizio, row?.data_fine, row?.importoText]).toEqual(['', '', '', '€ ']);
  });

  // A null list counts as empty in the cases above, but a list of another type, a row that is no
  // object, or an object where text belongs makes the whole group throw.
  it.each([[{ cam: 'righe' }], [{ cam: [null] }], [{ cam: [1] }], [{ commessa: { codice: 1 } }]])(
    'refuses a bad group %j',
    (bad) => {
      expect(() => CamEntry.from(group(bad))).toThrow();
    },
  );

  it('starts closed; the first tap opens it, the next closes it', () => {
    const entry = CamEntry.from(group());
    // The field has no initial value, so it is undefined rather than false until the first tap.
    expect(entry.expanded).toBeFalsy();
    entry.expandHandler();
    expect(entry.expanded).toBe(true);
    entry.expandHandler();
    expect(entry.expanded).toBe(false);
  });
});

describe('CamService', () => {
  let controller: HttpTestingController;
  let service: CamService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    controller = TestBed.inject(HttpTestingController);
    service = TestBed.inject(CamService);
    const store = TestBed.inject(SettingsStore);
    store.set('camUrl', '/pm/CAMClienti/getCAM/');
    store.set('dravinToken', 'MAIN');
  });

  afterEach(() => controller.verify());

  // The title has to stay one path segment: encodeURIComponent escapes the slash, question mark
  // and hash but leaves the apostrophe alone.
  it.each([
    ["COMUNE DI SANT'ANGELO", "/pm/CAMClienti/getCAM/COMUNE%20DI%20SANT'ANGELO"],
    ['A/B?c#d', '/pm/CAMClienti/getCAM/A%2FB%3Fc%23d'],
  ])('posts an empty form once for %j to %s and keeps the answer order', (title, url) => {
    const answers: CamEntry[][] = [];
    service.list(title).subscribe((list) => answers.push(list));
    const request = controller.expectOne(url);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.headers.get('Authorization')).toBe('Bearer MAIN');
    request.flush([group({ commessa: 'B' }), group({ commessa: 'A' })]);
    expect(answers.map((list) => list.map((entry) => entry.commessa))).toEqual([['B', 'A']]);
  });

  // Each inner array is an argument list, so [[null]] flushes a list holding null. One bad group
  // fails the whole list.
  it.each([[{ commessa: 'A' }], [[null]], [[group({ cam: {} })]], ['testo']])(
    'fails on a bad answer %j',
    (answer) => {
      let failed = false;
      service.list('ACME').subscribe({ error: () => (failed = true) });
      controller.expectOne('/pm/CAMClienti/getCAM/ACME').flush(answer);
      expect(failed).toBe(true);
    },
  );
});
