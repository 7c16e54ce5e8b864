/*
 * Covers change requests from the JSON to the start of works. The first suite reads records with
 * ChangeRequest.from and checks search, state rules and refusals; the second checks the exact form
 * text that startWorkBody builds. The last two send real service calls through Angular's HTTP
 * testing controller, one listing a customer's change requests, the other posting the start of
 * works. State texts and flags are compared exactly, so many cases differ from a valid value by a
 * single character.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FilterPipe } from '../pipes/filter.pipe';
import {
  ChangeRequest,
  CrService,
  StartWorkService,
  startWorkBody,
  type StartWorkValues,
} from './change-request.service';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';

/**
 * The defaults describe a record that is waiting for its start of works and has the CAM flag set;
 * an override of undefined or null replaces a default as well.
 */
const json = (overrides: Record<string, unknown> = {}) => ({
  codice: 'CR-2026-014',
  data: '12/01/2026',
  titolo: 'Nuovo modulo per le certificazioni online',
  stato: 'In attesa di avvio lavori',
  descrizione: 'Rilascio dei certificati anagrafici dal portale del cittadino',
  datarilascio: '30/04/2026',
  lastmodify: '2026-02-03 10:15:00',
  c12cam: 'S',
  ...overrides,
});

describe('ChangeRequest', () => {
  const filter = new FilterPipe();

  // c12cam holds a value found nowhere else, so a match could only come from it.
  it.each([
    ['the code', 'cr-2026', true],
    ['the date as delivered', '12/01/2026', true],
    ['the subject, in capitals', 'CERTIFICAZIONI', true],
    ['the state', 'attesa di avvio', true],
    ['the description', 'portale', true],
    ['the release date', '30/04', true],
    ['lastmodify is not searched', '10:15', false],
    ['c12cam is not searched', 'xqz', false],
    ['text across two fields does not match', 'online in attesa', false],
  ])('filtra on %s: %j -> %s', (_name, terms, expected) => {
    // Search ignores case, so "cr-2026" finds CR-2026-014. Fields are searched one at a time: the
    // subject ends in "online" and the state begins with "In attesa", yet the two together do not
    // match.
    const cr = ChangeRequest.from(json({ c12cam: 'XQZ' }));
    expect(filter.transform([cr], terms).length).toBe(expected ? 1 : 0);
    // The pipe does more than return the matches: it also records the outcome on the record
    // itself, so both are checked.
    expect(cr.visible).toBe(expected);
  });

  it('skips null subject, description and release date', () => {
    const cr = ChangeRequest.from(json({ titolo: null, descrizione: null, datarilascio: null }));
    expect([cr.titolo, cr.descrizione, cr.datarilascio]).toEqual([undefined, undefined, undefined]);
    // A null field must not turn into the searchable word "null", which joining the fields as text
    // would cause.
    expect(filter.transform([cr], 'null')).toEqual([]);
    expect(filter.transform([cr], '30/04')).toEqual([]);
    expect(filter.transform([cr], '12/01')).toEqual([cr]);
  });

  // Three exact state texts count as waiting, and just one of them allows the start of works. A
  // capital L, a trailing space or a doubled space is enough to lose both.
  it.each([
    ['Mancato avvio lavori', true, false],
    ['Attesa autorizzazione', true, false],
    ['In attesa di avvio lavori', true, true],
    ['In attesa di avvio Lavori', false, false],
    ['in attesa di avvio lavori', false, false],
    ['In attesa di avvio lavori ', false, false],
    ['In  attesa di avvio lavori', false, false],
    ['Lavori avviati', false, false],
  ])('state %j: waiting %s, start of works %s', (stato, waiting, start) => {
    const cr = ChangeRequest.from(json({ stato }));
    expect(cr.waiting).toBe(waiting);
    expect(cr.isAttesaAvvioLavori()).toBe(start);
  });

  // The flag is an exact capital S; nothing is trimmed or changed in case.
  it.each([
    ['S', true],
    ['s', false],
    ['N', false],
    [' S', false],
    [undefined, false],
    [null, false],
  ])('c12cam %j -> CAM fields %s', (c12cam, cam) => {
    expect(ChangeRequest.from(json({ c12cam })).isC12withCam()).toBe(cam);
  });

  // The value keeps its type, so code that uses lastmodify has to cope with both text and numbers.
  it('keeps lastmodify as received, text or number', () => {
    expect(ChangeRequest.from(json({ lastmodify: 1767225600000 })).lastmodify).toBe(1767225600000);
    expect(ChangeRequest.from(json()).lastmodify).toBe('2026-02-03 10:15:00');
  });

  it('starts visible and collapsed, and toggles its expansion', () => {
    const cr = ChangeRequest.from(json());
    // Expansion starts as false here, not undefined, so it can be compared strictly.
    expect([cr.visible, cr.expanded]).toEqual([true, false]);
    cr.expandHandler();
    expect(cr.expanded).toBe(true);
    cr.expandHandler();
    expect(cr.expanded).toBe(false);
  });

  // Code, date and state are required, so null or a missing value throws. The subject may be null,
  // as shown above, but an object in its place is refused, and so is a list as lastmodify.
  it.each([
    [{ codice: undefined }],
    [{ data: null }],
    [{ stato: undefined }],
    [{ titolo: { testo: 'x' } }],
    [{ lastmodify: [1] }],
  ])('refuses a change request without what it needs: %j', (bad) => {
    expect(() => ChangeRequest.from(json(bad))).toThrow();
  });
});

describe('startWorkBody', () => {
  // Null stands for a field that was never filled. It is sent as the word null, while a field that
  // was filled and then emptied is sent with no value, so the two must not be merged.
  const none: StartWorkValues = { comm: null, fase: null, commCam: null, faseCam: null };

  it.each<[string, StartWorkValues, string]>([
    ['never filled: the text null', none, 'comm=null&fase=null&commCam=null&faseCam=null'],
    [
      'no CAM fields',
      { ...none, comm: 'C2026-01', fase: 'DEMO' },
      'comm=C2026-01&fase=DEMO&commCam=null&faseCam=null',
    ],
    [
      'filled and emptied: an empty value',
      { comm: 'c1', fase: 'f1', commCam: '', faseCam: '' },
      'comm=c1&fase=f1&commCam=&faseCam=',
    ],
    [
      'the word null typed is not told apart',
      { ...none, comm: 'null' },
      'comm=null&fase=null&commCam=null&faseCam=null',
    ],
    [
      'lower case is sent as typed',
      { comm: 'abc', fase: 'sub', commCam: 'cam', faseCam: 'x' },
      'comm=abc&fase=sub&commCam=cam&faseCam=x',
    ],
  ])('%s', (_name, values, body) => {
    expect(startWorkBody(values)).toBe(body);
  });

  // Left unescaped, the ampersand in "&fase=falso" would start a second fase field, and a bare
  // plus would be decoded as a space. The texts also hold a percent sign, accents and markup
  // characters.
  it('encodes hostile texts so that each reaches the back end unchanged', () => {
    const values: StartWorkValues = {
      comm: 'A&B=C+D 100%',
      fase: 'perché già così',
      commCam: '&fase=falso',
      faseCam: '<b>x</b>#?',
    };
    const body = startWorkBody(values);
    // The raw text is split before decoding: an unescaped ampersand in a value would give more
    // than four pairs.
    expect(body.split('&').map((pair) => pair.split('=')[0])).toEqual(['comm', 'fase', 'commCam', 'faseCam']);
    const decoded = new URLSearchParams(body);
    // The keys are checked apart from the values because Object.fromEntries keeps just the last of
    // two equal keys and would hide a duplicate.
    expect([...decoded.keys()]).toEqual(['comm', 'fase', 'commCam', 'faseCam']);
    expect(Object.fromEntries(decoded)).toEqual(values);
  });
});

describe('CrService', () => {
  let controller: HttpTestingController;
  let service: CrService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    controller = TestBed.inject(HttpTestingController);
    service = TestBed.inject(CrService);
    const store = TestBed.inject(SettingsStore);
    store.set('changeRequestUrl', '/pm/CRClienti/getCR/');
    store.set('dravinToken', 'MAIN');
  });

  // Fails a test that leaves a request unanswered for, such as an unexpected second post.
  afterEach(() => controller.verify());

  // The title becomes one escaped path segment after the stored address, whose closing slash is
  // part of the setting: "A/B?c#d" arrives as A%2FB%3Fc%23d.
  it.each([
    ['ACME', '/pm/CRClienti/getCR/ACME'],
    ["COMUNE DI SANT'ANGELO", "/pm/CRClienti/getCR/COMUNE%20DI%20SANT'ANGELO"],
    ['A/B?c#d', '/pm/CRClienti/getCR/A%2FB%3Fc%23d'],
  ])('posts an empty form for %j to %s, once', (title, url) => {
    let crs: ChangeRequest[] = [];
    service.list(title).subscribe((list) => (crs = list));
    const request = controller.expectOne(url);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.headers.get('Authorization')).toBe('Bearer MAIN');
    // The codes come back as B, A on purpose: a list sorted by the app would fail here.
    request.flush([json({ codice: 'B' }), json({ codice: 'A' })]);
    expect(crs.map((cr) => cr.codice)).toEqual(['B', 'A']);
  });

  // An object or a text instead of a list fails, and so does a list with one bad record, such as
  // one whose state is null; no partial list is delivered.
  it.each([[{ codice: 'A' }], [[null]], [[json({ stato: null })]], ['testo']])(
    'fails on a bad answer %j',
    (answer) => {
      let failed: unknown;
      service.list('ACME').subscribe({ error: (error: unknown) => (failed = error) });
      controller.expectOne('/pm/CRClienti/getCR/ACME').flush(answer);
      expect(failed).toBeInstanceOf(Error);
    },
  );
});

describe('StartWorkService', () => {
  let controller: HttpTestingController;
  let service: StartWorkService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    controller = TestBed.inject(HttpTestingController);
    service = TestBed.inject(StartWorkService);
    const store = TestBed.inject(SettingsStore);
    store.set('CRStartWorkUrl', '/pm/CRClienti/avviaLavori/');
    store.set('dravinToken', 'MAIN');
  });

  afterEach(() => controller.verify());

  // The code "CR 7/B" has both a space and a slash, so it must reach the address as CR%207%2FB or
  // the slash would split the path. The CAM fields left null travel as the word null.
  it('posts the four fields to the address with the code appended, once', () => {
    let done = 0;
    service
      .startWork('CR 7/B', { comm: 'C1', fase: 'F1', commCam: null, faseCam: null })
      .subscribe(() => done++);
    const request = controller.expectOne('/pm/CRClienti/avviaLavori/CR%207%2FB');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('comm=C1&fase=F1&commCam=null&faseCam=null');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.headers.get('Authorization')).toBe('Bearer MAIN');
    // Whatever a success carries counts as done.
    request.flush('non JSON', { status: 201, statusText: 'Created' });
    // A single emission matters to a caller that acts on each value, and it must come even though
    // the answer is not JSON.
    expect(done).toBe(1);
  });

  // The status must still be readable on the error, so that the subscriber can tell one refusal
  // from another.
  it.each([404, 406, 500])('yields the %s failure to the screen', (status) => {
    let failed: { status?: number } | undefined;
    service
      .startWork('CR-1', { comm: 'C1', fase: 'F1', commCam: '', faseCam: '' })
      .subscribe({ error: (error: { status?: number }) => (failed = error) });
    controller
      .expectOne('/pm/CRClienti/avviaLavori/CR-1')
      .flush('{"message":"no"}', { status, statusText: 'Errore' });
    expect(failed?.status).toBe(status);
  });
});
