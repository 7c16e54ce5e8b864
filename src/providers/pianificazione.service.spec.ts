/*
 * Covers plannings from the pure rules up to the HTTP service: when a planning fades, how day
 * types and the remote flag are encoded, how a record is read and searched, and how the service
 * combines lists with centre look-ups. Records receive their centre as a signal, because it can
 * arrive after the list has been handed out. The service tests play the back end by hand:
 * subscribe, expect the request, flush an answer, then look at the result. The check after each of
 * them fails on any request left open, which is how the absence of a request is proved.
 */
import { signal } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FilterPipe } from '../pipes/filter.pipe';
import { Centro, CentriService } from './centri.service';
import {
  Pianificazione,
  PianificazioneService,
  decodeRemoto,
  durationText,
  encodeTipoGiornata,
  isPast,
} from './pianificazione.service';
import { PLANNING_DAY, parseDay } from '../lib/days';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';

/**
 * A complete, valid planning under the back end's keys. Overrides are spread last and win, so a
 * test can spoil one field, even by setting it to undefined.
 */
const json = (overrides: Record<string, unknown> = {}) => ({
  id: 501,
  data: '05/03/2019',
  durata: 1,
  contatto: 'Giulia Fontana',
  descrizione: 'Avvio del modulo Tributi & formazione',
  remoto: 'S',
  tipogiornata: '1',
  cdc: 'C100',
  ...overrides,
});

// Unit tests run in Node, where assigning TZ switches the zone of every later Date.
declare const process: { env: Record<string, string | undefined> };

/** Runs `work` with the process in another time zone. */
function inZone<T>(zone: string, work: () => T): T {
  // The zone belongs to the whole process, so it has to be put back even when an expectation
  // inside `work` throws. `work` must be synchronous: anything it awaited would resume in the
  // restored zone.
  const saved = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return work();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is restored by deleting the key.
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  }
}

describe('planning day and fading rules', () => {
  it('is really running in the zone it asks for', () => {
    // Guards the tables below: they mean nothing if the zone switch were ignored.
    const offsets = ['Europe/Rome', 'America/New_York', 'Asia/Kolkata'].map((zone) =>
      inZone(zone, () => new Date(2026, 0, 15).getTimezoneOffset()),
    );
    // The offset is UTC minus local time in minutes: Rome in January is one hour ahead and gives
    // -60, New York five hours behind gives 300, and India's five and a half hours ahead give
    // -330.
    expect(offsets).toEqual([-60, 300, -330]);
  });

  // The zones lie on both sides of UTC, because a day read as UTC midnight goes wrong on one side
  // only: 05/03/2019 would become 19:00 on 4 March in New York.
  describe.each(['Europe/Rome', 'America/New_York', 'Asia/Kolkata'])('in %s', (zone) => {
    it('reads the day as 00:00 local time', () => {
      inZone(zone, () => {
        const date = parseDay('05/03/2019', PLANNING_DAY);
        expect([
          date.getFullYear(),
          date.getMonth(),
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
        ]).toEqual([2019, 2, 5, 0, 0]);
      });
    });

    // (now as local y, m, d, h, min, s; start day; durata; faded)
    it.each([
      ['one day, its own last second', [2026, 3, 10, 23, 59, 59], '10/03/2026', 1, false],
      ['one day, the next day has begun', [2026, 3, 11, 0, 0, 1], '10/03/2026', 1, true],
      ['three days, last second of the third', [2026, 3, 12, 23, 59, 59], '10/03/2026', 3, false],
      ['three days, the fourth day', [2026, 3, 13, 0, 0, 1], '10/03/2026', 3, true],
      ['a morning, same evening', [2026, 3, 10, 20, 0, 0], '10/03/2026', 0.5, false],
      ['a morning, the next day', [2026, 3, 11, 0, 0, 1], '10/03/2026', 0.5, true],
      ['a day and a half counts two days', [2026, 3, 11, 23, 0, 0], '10/03/2026', 1.5, false],
      ['a day and a half, the third day', [2026, 3, 12, 0, 0, 1], '10/03/2026', 1.5, true],
      ['a future planning', [2026, 3, 10, 9, 0, 0], '20/03/2026', 1, false],
      ['a past year', [2026, 1, 1, 0, 0, 1], '31/12/2025', 1, true],
      ['across the spring clock change', [2026, 3, 30, 0, 30, 0], '29/03/2026', 1, true],
      ['on the spring clock change day', [2026, 3, 29, 23, 30, 0], '29/03/2026', 1, false],
      ['across the autumn clock change', [2026, 11, 2, 0, 0, 1], '01/11/2026', 1, true],
      ['on the autumn clock change day', [2026, 11, 1, 23, 59, 0], '31/10/2026', 2, false],
    ])('%s', (_name, [y, m, d, h, min, s], data, durata, faded) => {
      inZone(zone, () => {
        // The table writes months from 1, Date counts them from 0. Both dates must be built inside
        // `inZone`, or they would be local to another zone.
        const now = new Date(y!, m! - 1, d!, h!, min!, s!);
        // Part days count as whole ones: 1.5 days from 10/03 cover the 10th and 11th, so the
        // planning is current at 23:00 on the 11th and faded just after midnight. The end has to
        // be found by calendar days, not by adding 24 hours: Rome's 29 March 2026 lasts 23 hours,
        // so such a sum would end at 01:00 on the 30th and fail the 00:30 row. New York's 25-hour
        // 1 November catches the opposite error.
        expect(isPast(parseDay(data, PLANNING_DAY), durata, now)).toBe(faded);
      });
    });
  });
});

describe('day-type and remote encodings', () => {
  // Labels must match exactly: another case or a trailing blank falls back to "1", the code of a
  // whole day. The `toString` row guards against a look-up that finds members inherited from
  // Object.prototype.
  it.each([
    ['Due Ore', 'U'],
    ['Sei Ore', 'T'],
    ['Giornata Intera', '1'],
    ['Mattina', 'M'],
    ['Pomeriggio', 'P'],
    ['due ore', '1'],
    ['Mattina ', '1'],
    ['1', '1'],
    ['undefined', '1'],
    ['null', '1'],
    ['toString', '1'],
  ])('%j -> %s', (tipo, code) => {
    expect(encodeTipoGiornata(tipo)).toBe(code);
  });

  // The flag is compared as text, and of these values just the exact "true" gives S. The texts
  // "undefined" and "null" are what missing values become when turned into strings.
  it.each([
    ['true', 'S'],
    ['false', 'N'],
    ['undefined', 'N'],
    ['null', 'N'],
    ['TRUE', 'N'],
  ])('remote %j -> %s', (remoto, flag) => {
    expect(decodeRemoto(remoto)).toBe(flag);
  });
});

describe('durationText', () => {
  // Below one day the type code picks the text, and a code that does not fit gives undefined. At
  // exactly one day the code must be "1". Above one day the code is ignored and the number is
  // printed as it stands, so 2.5 gives "2.5 giorni".
  it.each([
    [0.5, 'U', 'Due ore'],
    [0.25, 'T', 'Sei ore'],
    [0.5, 'M', 'Mattina'],
    [0.5, 'P', 'Pomeriggio'],
    [0.5, '1', undefined],
    [0.5, 'X', undefined],
    [1, '1', 'Giornata intera'],
    [1, 'M', undefined],
    [3, 'M', '3 giorni'],
    [2.5, '1', '2.5 giorni'],
    [1.5, '', '1.5 giorni'],
  ])('durata %s, tipo %j -> %j', (durata, tipo, expected) => {
    expect(durationText(durata, tipo)).toBe(expected);
  });
});

describe('Pianificazione', () => {
  const filter = new FilterPipe();

  it('maps a planning, with derived texts before and after its centre', () => {
    const record = Pianificazione.from(json({ contatto: null, remoto: 'N' }));
    expect(record).toMatchObject({ id: 501, data: '05/03/2019', durata: 1, contatto: null, cdc: 'C100' });
    expect(record.visible).toBe(true);
    expect(record.expanded).toBe(false);
    expect(record.getTextRemoto()).toBe('NO');
    // Without a centre the short group text falls back to the planning's own code, while the full
    // name stays empty.
    expect(record.descr_breve_gruppo).toBe('C100');
    expect(record.descrizione_gruppo).toBe('');

    const centro = new Centro('C100', 'Sviluppo Tributi', 'SVT');
    record.attachCentro(signal(centro));
    // A second centre must change nothing: the first signal stays attached, so the texts below
    // read SVT and not ALT.
    record.attachCentro(signal(new Centro('C100', 'Altro', 'ALT')));
    expect(record.centro).toBe(centro);
    expect(record.descr_breve_gruppo).toBe('SVT');
    expect(record.descrizione_gruppo).toBe('Sviluppo Tributi');
    expect(Pianificazione.from(json({ remoto: 'S' })).getTextRemoto()).toBe('SI');
    // The flag is case-sensitive: a small s reads as not remote.
    expect(Pianificazione.from(json({ remoto: 's' })).getTextRemoto()).toBe('NO');
  });

  // The search ignores case but looks at each field separately: "fontanaavvio" would be found only
  // if the contact's end and the description's start were glued together. A plain "s" could not
  // test the remote flag, since it already occurs in SVT.
  it.each([
    ['the start day', '05/03', true],
    ['half a day through its duration', '0.5', true],
    ['the centre code', 'c100', true],
    ['the contact, in capitals', 'FONTANA', true],
    ['the description', 'tributi & form', true],
    ['the short group name once known', 'svt', true],
    ['text across two fields', 'fontanaavvio', false],
    ['the full group name is not searched', 'sviluppo', false],
    ['the remote flag is not searched', 's\u0000', false],
  ])('filtra finds %s (%j)', (_name, terms, found) => {
    const record = Pianificazione.from(json({ durata: 0.5, tipogiornata: 'M' }));
    record.attachCentro(signal(new Centro('C100', 'Sviluppo Tributi', 'SVT')));
    expect(filter.transform([record], terms)).toEqual(found ? [record] : []);
    // The filter also leaves its verdict on the record itself, so `visible` has to agree with the
    // returned list.
    expect(record.visible).toBe(found);
  });

  it('never matches an absent contact, and matches the short name only once it arrives', () => {
    const record = Pianificazione.from(json({ contatto: null }));
    const centro = signal<Centro | undefined>(undefined);
    record.attachCentro(centro);
    // An absent contact must not be turned into the text "null" and then be found by that word.
    expect(record.filtra(record, 'null')).toBe(false);
    expect(record.filtra(record, 'svt')).toBe(false);
    // Setting the signal is enough: the record reads it at each search and needs no second attach.
    centro.set(new Centro('C100', 'Sviluppo', 'SVT'));
    expect(record.filtra(record, 'svt')).toBe(true);
  });

  it('toggles its expansion', () => {
    const record = Pianificazione.from(json());
    record.expandHandler();
    expect(record.expanded).toBe(true);
    record.expandHandler();
    expect(record.expanded).toBe(false);
  });

  // A wrong date format, a duration that is no number, a missing id and an object in place of a
  // code each make the reading throw, so no half-filled record gets out.
  it.each([
    [{ data: '2019-03-05' }],
    [{ durata: 'mezza' }],
    [{ durata: null }],
    [{ id: undefined }],
    [{ cdc: { x: 1 } }],
  ])('refuses a bad planning %j', (bad) => {
    expect(() => Pianificazione.from(json(bad))).toThrow();
  });

  it('reads a duration and an id sent as text', () => {
    // A numeric text becomes a number for the duration, but an id sent as text stays text, because
    // ids such as P-7 are not numbers.
    const record = Pianificazione.from(json({ durata: '0.5', id: 'P-7' }));
    expect(record.durata).toBe(0.5);
    expect(record.id).toBe('P-7');
  });
});

describe('PianificazioneService', () => {
  let controller: HttpTestingController;
  let service: PianificazioneService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    controller = TestBed.inject(HttpTestingController);
    service = TestBed.inject(PianificazioneService);
    const store = TestBed.inject(SettingsStore);
    // The list and new-planning addresses end in a slash because the customer is appended to them.
    // The cancellation address has none: its id travels in the body.
    store.set('pianificazioneUrl', '/pm/pianif/get/');
    store.set('newPianificazioneUrl', '/pm/pianif/new/');
    store.set('annullaPianificazioneUrl', '/pm/pianif/annulla');
    store.set('urlCentriGruppo', '/pm/pianif/gruppi/');
    store.set('urlCentri', '/pm/centri');
    store.set('dravinToken', 'MAIN');
    // A second token with a different value makes a mix-up visible, since the requests below must
    // carry MAIN.
    store.set('dravinTokenZorv', 'ZORV');
  });

  afterEach(() => controller.verify());

  // Checks what the planning requests have in common and returns the request unanswered, so the
  // test can look at its body before flushing it. Centre look-ups are expected through the
  // controller directly.
  function expectPost(url: string): TestRequest {
    const request = controller.expectOne(url);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe('Bearer MAIN');
    expect(request.request.headers.has('X-dravin-destination')).toBe(false);
    return request;
  }

  it('lists a customer with an empty form post and returns before the centres arrive', () => {
    let list: Pianificazione[] = [];
    service.list("COMUNE DI SANT'ANGELO").subscribe((records) => (list = records));
    // Blanks are escaped, but the apostrophe stays, since encodeURIComponent leaves it alone.
    const request = expectPost("/pm/pianif/get/COMUNE%20DI%20SANT'ANGELO");
    expect(request.request.body).toBe('');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    request.flush([json({ id: 1, cdc: 'A' }), json({ id: 2, cdc: 'B' }), json({ id: 3, cdc: 'A' })]);
    expect(list.map((record) => record.id)).toEqual([1, 2, 3]);
    // The list has been delivered while both centre look-ups are still open, so a slow centre does
    // not hold it back.
    expect(list.every((record) => record.centro === undefined)).toBe(true);

    controller.expectOne('/pm/centri/B').flush({ codice: 'B', descrizione: 'Beta', descrizione_breve: 'BB' });
    // A failed look-up costs just the short name: plannings 1 and 3 keep showing their code A.
    // That one request serves both of them, and the answers may come in either order.
    controller.expectOne('/pm/centri/A').flush('', { status: 500, statusText: 'Server Error' });
    expect(list.map((record) => record.descr_breve_gruppo)).toEqual(['A', 'BB', 'A']);
  });

  it('sends one centre request for ten plannings of one centre, and none on a reload', () => {
    const ten = Array.from({ length: 10 }, (_, i) => json({ id: i, cdc: 'C7' }));
    let first: Pianificazione[] = [];
    service.list('ACME').subscribe((records) => (first = records));
    expectPost('/pm/pianif/get/ACME').flush(ten);
    controller
      .expectOne('/pm/centri/C7')
      .flush({ codice: 'C7', descrizione: 'Sette', descrizione_breve: '' });
    expect(first.every((record) => record.descrizione_gruppo === 'Sette')).toBe(true);
    // An empty short name counts as none, so the code C7 is shown although the centre is known.
    expect(first.every((record) => record.descr_breve_gruppo === 'C7')).toBe(true);

    let again: Pianificazione[] = [];
    service.list('ACME').subscribe((records) => (again = records));
    // The centre comes from the earlier look-up this time, so the records have it as soon as the
    // list is flushed.
    expectPost('/pm/pianif/get/ACME').flush(ten);
    // controller.verify() in afterEach fails on any further centre request.
    expect(again.every((record) => record.centro?.descrizione === 'Sette')).toBe(true);
  });

  it('lists the plannings of one request with no content type of its own', () => {
    let list: Pianificazione[] = [];
    service.listByRequest('ASL Città di Forlì', 'R/12').subscribe((records) => (list = records));
    // Customer and request are encoded separately: the slash inside R/12 leaves as %2F, while the
    // one between the two segments stays a separator.
    const request = expectPost('/pm/pianif/get/ASL%20Citt%C3%A0%20di%20Forl%C3%AC/R%2F12');
    expect(request.request.body).toBe('');
    expect(request.request.headers.has('Content-Type')).toBe(false);
    // An empty centre code must not start a look-up; one would be left open and fail the check
    // after the test.
    request.flush([json({ cdc: '' })]);
    expect(list).toHaveLength(1);
  });

  // One unreadable entry fails the whole list instead of being dropped, and so does an answer that
  // is no array.
  it.each([[{ id: 1 }], [[null]], [[json({ data: 'ieri' })]], ['<html>']])(
    'fails the list on a bad answer %j',
    (answer) => {
      let failed = false;
      service.list('ACME').subscribe({ error: () => (failed = true) });
      expectPost('/pm/pianif/get/ACME').flush(answer);
      expect(failed).toBe(true);
    },
  );

  it.each([
    ['Mattina', true, 'M', 'S'],
    ['Giornata Intera', false, '1', 'N'],
    [null, null, '1', 'N'],
    [undefined, undefined, '1', 'N'],
    ['due ore', false, '1', 'N'],
  ])('sends a new planning (%j, remote %j) as eight fields in order', (tipo, remoto, tipoGG, flag) => {
    let answered = false;
    service
      .newPianif({
        title: 'ACME',
        commessa: 'ab12',
        fase: 'xy34',
        gruppo: 'C100',
        dataInizio: '2026-03-05',
        dataFine: '2026-03-05',
        tipoGiornata: tipo,
        attivita: 'Installazione',
        remoto,
      })
      .subscribe(() => (answered = true));
    const request = expectPost('/pm/pianif/new/ACME');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // Project and phase are sent in capitals, the other values as given. The order of the fields
    // is part of what is compared. A missing or unknown day type is sent as "1" and a missing
    // remote flag as N.
    expect(request.request.body).toBe(
      `commessa=AB12&fase=XY34&gruppo=C100&dataInizio=2026-03-05&dataFine=2026-03-05&attivita=Installazione&tipoGG=${tipoGG}&remoto=${flag}`,
    );
    // The answer is not parsed, so a text that is no JSON still counts as success.
    request.flush('created, not JSON');
    expect(answered).toBe(true);
  });

  it('percent-encodes every value so that it reaches the back end unchanged', () => {
    const attivita = 'Prove & collaudo: 50% = fatto + rifinire; perché è così?';
    service
      .newPianif({
        title: 'A&B',
        commessa: 'c&d=e',
        fase: 'f+g%h',
        gruppo: 'G 1&2',
        dataInizio: '2026-01-02',
        dataFine: '2026-01-03',
        tipoGiornata: 'Mattina',
        attivita,
        remoto: true,
      })
      .subscribe();
    const request = expectPost('/pm/pianif/new/A%26B');
    const body = request.request.body as string;
    // The raw body is split before decoding: an unescaped "&" or "=" in a value would show up as
    // an extra pair or a third piece.
    const fields = body.split('&').map((pair) => pair.split('='));
    expect(fields.every((pair) => pair.length === 2)).toBe(true);
    expect(fields.map(([name]) => name)).toEqual([
      'commessa',
      'fase',
      'gruppo',
      'dataInizio',
      'dataFine',
      'attivita',
      'tipoGG',
      'remoto',
    ]);
    const decoded = new URLSearchParams(body);
    expect(decoded.get('commessa')).toBe('C&D=E');
    // A form decoder reads a bare plus as a blank, so this value survives only if the plus was
    // sent as %2B.
    expect(decoded.get('fase')).toBe('F+G%H');
    expect(decoded.get('gruppo')).toBe('G 1&2');
    expect(decoded.get('attivita')).toBe(attivita);
    request.flush('');
  });

  // The refusal also arrives with a success status, so a caller has to read the message to learn
  // whether the planning was cancelled.
  it.each([
    [{ message: 'OK' }, 'OK'],
    [{ message: 'Pianificazione già consuntivata' }, 'Pianificazione già consuntivata'],
    [{}, undefined],
  ])('cancels with one form field id and passes the message on (%j)', (answer, message) => {
    let got: unknown;
    service.annullaPianif('P&1').subscribe((result) => (got = result));
    const request = expectPost('/pm/pianif/annulla');
    expect(request.request.body).toBe('id=P%261');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    request.flush(answer);
    // `toEqual` treats an undefined property like an absent one, so the last row accepts either
    // form.
    expect(got).toEqual({ message });
  });

  it('fails a cancellation whose answer is no object', () => {
    let failed = false;
    service.annullaPianif(3).subscribe({ error: () => (failed = true) });
    // An array is an object to `typeof`, so the reading needs a stricter test than that to refuse
    // this answer.
    expectPost('/pm/pianif/annulla').flush(['OK']);
    expect(failed).toBe(true);
  });

  it('loads the group centres without a short name and keeps them out of the cache', () => {
    let centri: Centro[] = [];
    service.caricaCentriGruppo().subscribe((list) => (centri = list));
    const request = expectPost('/pm/pianif/gruppi/');
    expect(request.request.body).toBe('');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    request.flush([
      { codice: 'G2', descrizione: 'Gruppo Due', descrizione_breve: 'ignored' },
      { codice: 'G1', descrizione: 'Gruppo Uno' },
    ]);
    // The order of the answer is kept, and the short name is null even where the back end sends
    // one.
    expect(centri).toEqual([new Centro('G2', 'Gruppo Due', null), new Centro('G1', 'Gruppo Uno', null)]);

    TestBed.inject(CentriService).get('G1').subscribe();
    // The look-up must still go out although G1 was just loaded: the group list carries no short
    // name, and caching its entries would deprive plannings of theirs.
    controller.expectOne('/pm/centri/G1').flush({ codice: 'G1', descrizione: 'Uno', descrizione_breve: 'U' });
  });
});
