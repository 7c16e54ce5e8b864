/*
 * Tests how workflow days and steps are parsed, ordered and expanded, then how the workflow and
 * reply services talk to the server. The parsing tests call the static factories directly and need
 * no injection. The service tests run through the HTTP testing controller, with addresses written
 * to the store beforehand, and each request is answered by hand before its result is checked.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { fnSort } from '../pipes/sort.pipe';
import { ReplyService } from './reply.service';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';
import { PassoWF, TicketWFService, WorkflowStep } from './ticket-wf.service';

/**
 * Builds a complete step in which only the number varies; tests spread it and override `numpasso`
 * to send other types.
 */
const step = (numpasso: number) => ({
  numpasso,
  tipopasso: 'In carico Capoprogetto',
  operatore: 'Giulia Ferri',
  login: 'mrossi',
  modulo: 'DEMO',
  descrmodulo: 'Servizi demografici',
  descr: 'Descrizione',
});

describe('WorkflowStep', () => {
  it('builds the day from dd/MM/yyyy at the start of the day, local time', () => {
    const day = WorkflowStep.from({ data: '07/01/2026', passi: [] });
    // Months count from 0 in the Date constructor, so 0 is January.
    expect(day.dataFormattata).toEqual(new Date(2026, 0, 7));
  });

  it('orders a January day above the December before it, and steps highest first', () => {
    // The dates are picked so that sorting the raw text would fail: highest first it would give
    // 30/12, 28/12, 02/01 and put January last.
    const days = ['28/12/2025', '02/01/2026', '30/12/2025'].map((data) =>
      WorkflowStep.from({ data, passi: [step(3), step(5), step(4)] }),
    );
    // The result is ignored because the sort changes the array in place; the next line reads the
    // same array.
    fnSort.transform(days, { property: 'dataFormattata', order: -1 });
    expect(days.map((d) => d.data)).toEqual(['02/01/2026', '30/12/2025', '28/12/2025']);
    fnSort.transform(days[0].passi, { property: 'numpasso', order: -1 });
    expect(days[0].passi.map((p) => p.numpasso)).toEqual([5, 4, 3]);
  });

  // The Date constructor would roll 32/01/2026 over to 1 February and 29/02/2025 to 1 March, so
  // such days need an explicit check. The error already arises while the day is constructed.
  it.each(['2026-01-07', '32/01/2026', '29/02/2025', '', '1/13/2026'])('refuses the day %j', (data) => {
    expect(() => WorkflowStep.from({ data, passi: [] })).toThrow();
  });

  it('toggles the given step only', () => {
    const day = WorkflowStep.from({ data: '07/01/2026', passi: [step(1), step(2)] });
    day.expandHandler(day.passi[1]);
    // `expanded` is undefined until the first toggle, hence the conversion to a boolean.
    expect(day.passi.map((p) => Boolean(p.expanded))).toEqual([false, true]);
    day.expandHandler(day.passi[1]);
    expect(day.passi[1].expanded).toBe(false);
  });

  it('takes a day without steps as an empty day', () => {
    expect(WorkflowStep.from({ data: '07/01/2026' }).passi).toEqual([]);
  });

  it('reads a step number sent as text as that number, so the steps still order numerically', () => {
    const day = WorkflowStep.from({
      data: '07/01/2026',
      passi: [{ ...step(0), numpasso: '9' }, { ...step(0), numpasso: ' 10 ' }, step(3)],
    });
    expect(day.passi.map((p) => p.numpasso)).toEqual([9, 10, 3]);
    fnSort.transform(day.passi, { property: 'numpasso', order: -1 });
    // Compared as text, "9" would come before "10" in descending order; only real numbers give 10,
    // 9, 3.
    expect(day.passi.map((p) => p.numpasso)).toEqual([10, 9, 3]);
  });

  // A bare `Number()` would let some of these through: the empty text and null become 0, and true
  // becomes 1.
  it.each([['uno'], [''], [null], [undefined], [true]])('refuses a step whose number is %j', (numpasso) => {
    expect(() => PassoWF.from({ ...step(1), numpasso })).toThrow();
  });
});

describe('TicketWFService and ReplyService', () => {
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    controller = TestBed.inject(HttpTestingController);
    // The store's backends keep nothing here, so these values live only in its memory. They must
    // be set before a request is made, since the address is read on subscription.
    const store = TestBed.inject(SettingsStore);
    store.set('ticketWFUrl', '/pm/ticket/getWorkFlow/');
    store.set('tkReplyUrl', '/pm/ticketReply/changeStep/');
    store.set('tkCloseUrl', '/pm/ticketReply/close/');
    store.set('dravinToken', 'MAIN');
  });

  // Fails the test if a request was sent that no expectation claimed.
  afterEach(() => controller.verify());

  it('posts an empty form to the workflow of one ticket number', () => {
    let days: WorkflowStep[] = [];
    TestBed.inject(TicketWFService)
      .list(20231)
      .subscribe((list) => (days = list));
    // The stored address already ends in a slash and the ticket number is simply appended.
    const request = controller.expectOne('/pm/ticket/getWorkFlow/20231');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // Flushing answers synchronously, so `days` is filled by the next line.
    request.flush([{ data: '07/01/2026', passi: [step(1)] }]);
    expect(days[0].passi[0].login).toBe('mrossi');
  });

  it.each([
    ['a plain comment', 'Risolto il problema della stampa in bollo'],
    ['form separators', 'a&b=c+d e 100% fatto, ticket=1&x=2'],
    ['accents and quotes', "Verificato: l'anomalia è già corretta — «ok»"],
    ['markup', '<script>alert(1)</script> & <b>'],
    ['new lines', 'riga uno\r\nriga due\n'],
  ])('sends %s unchanged, replyText then ticket', (_name, comment) => {
    const service = TestBed.inject(ReplyService);
    // `as const` keeps the names as the literals "reply" and "close", which lets them index the
    // service's methods with type checking.
    for (const [operation, url] of [
      ['reply', '/pm/ticketReply/changeStep/'],
      ['close', '/pm/ticketReply/close/'],
    ] as const) {
      let done = false;
      service[operation](comment, 4521).subscribe(() => (done = true));
      const request = controller.expectOne(url);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      const body = request.request.body as string;
      expect(body.startsWith('replyText=')).toBe(true);
      // Decoding the body shows whether escaping worked: an unescaped "+" would come back as a
      // space, and "&x=2" inside the comment would appear as an extra pair. Comparing the whole
      // list also fixes the order and number of fields.
      expect([...new URLSearchParams(body).entries()]).toEqual([
        ['replyText', comment],
        ['ticket', '4521'],
      ]);
      request.flush('');
      expect(done).toBe(true);
    }
  });

  it('takes any successful body, JSON or not', () => {
    let done = 0;
    const service = TestBed.inject(ReplyService);
    service.reply('x'.repeat(30), 1).subscribe(() => done++);
    controller.expectOne('/pm/ticketReply/changeStep/').flush('OK, fatto');
    service.close('x'.repeat(30), 1).subscribe(() => done++);
    controller.expectOne('/pm/ticketReply/close/').flush('{"message":"OK"}');
    // The count reaches 2 only if both calls emitted a value; an answer rejected as invalid JSON
    // would leave it lower.
    expect(done).toBe(2);
  });
});
