/*
 * Covers tickets from the raw answer to the filtered list. Card kinds are checked on the bare
 * function, then tickets are built from one shared JSON sample and run through the real filter
 * pipe, and finally the service is driven over fake HTTP. Tests override just the sample fields
 * they are about, so the search cases depend on what the other fields contain.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FilterPipe } from '../pipes/filter.pipe';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';
import { Ticket, TicketService, isContattoCP } from './ticket.service';

/**
 * Overrides are spread last and therefore win. Passing undefined keeps the key but blanks its
 * value, which stands for an absent field.
 */
const json = (overrides: Record<string, unknown> = {}) => ({
  numero: 20231,
  data: '28/12/2025 16:42',
  dataril: '02/01/2026',
  contatto: 'Elena Bruni',
  menu: 'Anagrafe > Certificati',
  descrizione: 'Il certificato storico non riporta le variazioni',
  stato: '09 - In carico Capoprogetto',
  scadenza: '15/01/2026 18:00',
  assegnatario: 'Mario Rossi',
  tipoprob: 'Anomalia',
  modulo: 'DEMO',
  solleciti: 7,
  ...overrides,
});

describe('isContattoCP', () => {
  // Either mark is enough, anywhere in the text: "Stato 4.09" contains 09, while "0 9" does not.
  // The word must match in case, so both other spellings give a simple card.
  it.each([
    ['09 - Aperto', 'Cp-card'],
    ['In carico Capoprogetto', 'Cp-card'],
    ['Stato 4.09', 'Cp-card'],
    ['In carico capoprogetto', 'Simple-card'],
    ['CAPOPROGETTO', 'Simple-card'],
    ['0 9', 'Simple-card'],
    ['', 'Simple-card'],
  ])('%j -> %s', (stato, kind) => {
    expect(isContattoCP(stato)).toBe(kind);
  });
});

describe('Ticket', () => {
  const filter = new FilterPipe();

  it('takes the card kind from the state and counts reminders', () => {
    const ticket = Ticket.from(json());
    expect(ticket.assigneeCP).toBe('Cp-card');
    expect(ticket.hasSolleciti()).toBe(true);
    expect(Ticket.from(json({ solleciti: 0, stato: 'Aperto' })).hasSolleciti()).toBe(false);
    expect(Ticket.from(json({ stato: 'Aperto' })).assigneeCP).toBe('Simple-card');
    expect(ticket.visible).toBe(true);
    expect(ticket.expanded).toBeFalsy();
  });

  // The number 20231 contains 023, hence the first match. The reminder row works only because no
  // searched field of the sample contains a 7; adding one to a date or number would make it match.
  it.each([
    ['a run of digits of the number', '023', true],
    ['capitals, matched as lower case', 'STORICO', true],
    ['a date as delivered', '28/12/2025', true],
    ['the release date', '02/01', true],
    ['the assignee', 'mario', true],
    ['the card kind is never searched', 'cp-card', false],
    ['the reminders are never searched', '7', false],
    ['text across two fields does not match', 'rossianomalia', false],
  ])('%s: %j -> %s', (_name, terms, expected) => {
    const ticket = Ticket.from(json({ numero: 20231 }));
    // Filtering has two results that must agree: the returned list and the visible flag written on
    // the ticket itself.
    expect(filter.transform([ticket], terms).length).toBe(expected ? 1 : 0);
    expect(ticket.visible).toBe(expected);
  });

  it('never matches through an absent field, and shows it as absent', () => {
    // Absent fields are dropped before the search text is joined, so neither "undefined" nor
    // "null" can turn up in it as a word.
    const ticket = Ticket.from(json({ dataril: undefined, scadenza: null, assegnatario: undefined }));
    expect(ticket.dataril).toBeUndefined();
    expect(filter.transform([ticket], 'undefined')).toEqual([]);
    expect(filter.transform([ticket], 'null')).toEqual([]);
  });

  it('toggles its expansion', () => {
    const ticket = Ticket.from(json());
    ticket.expandHandler();
    expect(ticket.expanded).toBe(true);
    ticket.expandHandler();
    expect(ticket.expanded).toBe(false);
  });

  // Each row spoils one field, and that is enough to refuse the whole ticket instead of building
  // it with a gap.
  it.each([[{ numero: 'abc' }], [{ numero: undefined }], [{ stato: { x: 1 } }], [{ solleciti: 'molti' }]])(
    'refuses a bad ticket %j',
    (bad) => {
      expect(() => Ticket.from(json(bad))).toThrow();
    },
  );
});

describe('TicketService', () => {
  let controller: HttpTestingController;
  let service: TicketService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    controller = TestBed.inject(HttpTestingController);
    service = TestBed.inject(TicketService);
    const store = TestBed.inject(SettingsStore);
    store.set('ticketUrl', '/pm/ticketClienti/getTicket/');
    store.set('dravinToken', 'MAIN');
  });

  afterEach(() => controller.verify());

  // encodeURIComponent leaves the apostrophe alone and writes a space as %20. The slash, question
  // mark and hash must be escaped, or the title would add a path segment, start a query or be cut
  // off as a fragment.
  it.each([
    ['ACME', '/pm/ticketClienti/getTicket/ACME'],
    ["COMUNE DI SANT'ANGELO", "/pm/ticketClienti/getTicket/COMUNE%20DI%20SANT'ANGELO"],
    ['A/B?c#d', '/pm/ticketClienti/getTicket/A%2FB%3Fc%23d'],
  ])('posts an empty form for %j to %s', (title, url) => {
    let tickets: Ticket[] = [];
    service.list(title).subscribe((list) => (tickets = list));
    const request = controller.expectOne(url);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // The service never sets this header; it comes from the interceptor, which reads the token
    // stored in the setup.
    expect(request.request.headers.get('Authorization')).toBe('Bearer MAIN');
    request.flush([json({ numero: 1 }), json({ numero: 2 })]);
    expect(tickets.map((t) => t.numero)).toEqual([1, 2]);
  });

  // The three answers are an object where a list is expected, a list holding null, and a list with
  // one unreadable ticket. A single bad item fails the entire list, and the exception thrown while
  // mapping reaches the subscriber's error callback.
  it.each([[{ numero: 1 }], [[null]], [[json({ numero: 'x' })]]])('fails on a bad answer %j', (answer) => {
    let failed = false;
    service.list('ACME').subscribe({ error: () => (failed = true) });
    controller.expectOne('/pm/ticketClienti/getTicket/ACME').flush(answer);
    expect(failed).toBe(true);
  });
});
