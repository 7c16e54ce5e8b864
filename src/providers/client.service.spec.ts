/*
 * Runs the customer and region services against Angular's HTTP testing backend, so requests are
 * captured and answered by hand. Each test subscribes first, because the request exists only after
 * that, then takes it with expectOne and answers it with flush. Addresses and token come from
 * SettingsStore, filled before each test. Two further tables check Cliente.hasIdMebo and the
 * picture and icon of Regione without any HTTP.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Cliente, ClientService } from './client.service';
import { Regione, RegioniService } from './regioni.service';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';

describe('ClientService and RegioniService', () => {
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    controller = TestBed.inject(HttpTestingController);
    const store = TestBed.inject(SettingsStore);
    store.set('clientiUrl', '/pm/clienti/getClientiCP');
    store.set('urlRegioni', '/pm/clienti/getRegioniClienti');
    // ClientService.list never reads this token itself; the Authorization header expected below
    // comes from the HTTP setup in the test providers.
    store.set('dravinToken', 'MAIN');
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => controller.verify());

  // An empty region leaves the field out entirely instead of sending "regione=". In values a space
  // becomes %20 and "&" becomes %26, so it cannot start a new field, while the apostrophe stays as
  // it is.
  it.each([
    ['', 'version=1.1.1'],
    ['Lombardia', 'version=1.1.1&regione=Lombardia'],
    ["Valle d'Aosta", "version=1.1.1&regione=Valle%20d'Aosta"],
    ['Emilia & Romagna', 'version=1.1.1&regione=Emilia%20%26%20Romagna'],
  ])('sends region %j as %s', (regione, body) => {
    TestBed.inject(ClientService).list('1.1.1', regione).subscribe();
    const request = controller.expectOne('/pm/clienti/getClientiCP');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe(body);
    expect(request.request.headers.get('Authorization')).toBe('Bearer MAIN');
    request.flush([]);
  });

  it('maps customers in the order of the answer, keeping idmebo as it came', () => {
    let clienti: Cliente[] = [];
    TestBed.inject(ClientService)
      .list('1.1.1', '')
      .subscribe((list) => (clienti = list));
    controller.expectOne('/pm/clienti/getClientiCP').flush([
      { title: 'b', note: 'n', descrmebo: 'd', idmebo: 12 },
      { title: 'A', note: null, idmebo: '0' },
    ]);
    // No sorting takes place: "b" stays before "A".
    expect(clienti.map((c) => c.title)).toEqual(['b', 'A']);
    expect(clienti[0].idmebo).toBe(12);
    // A null note and an absent descrmebo both end up as empty text, so screens need no null
    // check.
    expect(clienti[1].note).toBe('');
    expect(clienti[1].descrmebo).toBe('');
  });

  // The outer array of each case is the argument list: the first answer is a bare object instead
  // of a list, the others are lists holding one bad item.
  it.each([[{ title: 'x' }], [[{ note: 'no title' }]], [[null]], [[{ title: { nested: true } }]]])(
    'fails on a bad customer answer %j',
    (answer) => {
      let failed = false;
      TestBed.inject(ClientService)
        .list('1.1.1', '')
        .subscribe({ error: () => (failed = true) });
      // flush delivers synchronously, so the flag is already set when the next line reads it.
      controller.expectOne('/pm/clienti/getClientiCP').flush(answer);
      expect(failed).toBe(true);
    },
  );

  it('posts the version for the regions and maps nome', () => {
    let regioni: Regione[] = [];
    TestBed.inject(RegioniService)
      .list('1.1.1')
      .subscribe((list) => (regioni = list));
    const request = controller.expectOne('/pm/clienti/getRegioniClienti');
    expect(request.request.body).toBe('version=1.1.1');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    request.flush([{ nome: 'Lazio' }, { nome: 'Emilia-Romagna' }]);
    expect(regioni.map((r) => r.nome)).toEqual(['Lazio', 'Emilia-Romagna']);
  });
});

describe('Cliente.hasIdMebo', () => {
  // 'A17' counts as known because Number gives NaN, which differs from 0; blank text and '0' do
  // not.
  it.each([
    [undefined, false],
    ['', false],
    ['  ', false],
    [0, false],
    ['0', false],
    [17, true],
    ['A17', true],
    ['17', true],
  ])('idmebo %j -> %s', (idmebo, expected) => {
    expect(new Cliente('t', '', '', idmebo).hasIdMebo()).toBe(expected);
  });
});

describe('Regione pictures', () => {
  // The picture key is not simply the lower-case name: "Emilia-Romagna" and "EMILIA" share one
  // picture, and "Valle d'Aosta" has none although "Aosta" does. The icon keeps the whole name in
  // lower case, spaces and apostrophe included.
  it.each([
    ['Lombardia', 'lombardia', 'custom-lombardia'],
    ['Emilia-Romagna', 'emilia', 'custom-emilia-romagna'],
    ['EMILIA', 'emilia', 'custom-emilia'],
    ['Aosta', 'aosta', 'custom-aosta'],
    ["Valle d'Aosta", undefined, "custom-valle d'aosta"],
    ['Estero', undefined, 'custom-estero'],
  ])('%s shows picture %s', (nome, key, icon) => {
    const regione = new Regione(nome);
    expect(regione.picture).toBe(key ? `assets/img/regioni/${key}.svg` : undefined);
    expect(regione.icon).toBe(icon);
  });
});
