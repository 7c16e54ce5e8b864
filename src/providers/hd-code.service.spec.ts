/*
 * Checks the help-desk codes from dial string to HTTP request. Plain JSON fixtures go through
 * HdCodeGroup.from directly, then through HdCodeService.list with HttpTestingController standing
 * in for the back end. The service tests need the address and token stored before list() is
 * called, and each expected request has to be answered by hand.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import { environment as localEnvironment } from '../environments/environment.local';
import { HdCodeGroup, HdCodeService, helpDeskDialString } from './hd-code.service';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';

/**
 * A valid site with a filled, an empty and an absent short code. Overrides replace whole top-level
 * fields, so passing codici discards all three codes.
 */
const site = (overrides: Record<string, unknown> = {}) => ({
  presidio: 'Municipio',
  codici: [
    { codice: '4711', codice_breve: '47', gruppo: 'Servizi demografici' },
    { codice: '4712', codice_breve: '', gruppo: 'Protocollo' },
    { codice: 'SA-0099', gruppo: 'Sistemi' },
  ],
  ...overrides,
});

describe('help-desk number and dial string', () => {
  it.each([
    ['production', environment.helpDeskNumber],
    ['local', localEnvironment.helpDeskNumber],
  ])('the %s build dials a national toll-free number: 800 and six digits', (_build, number) => {
    expect(number).toMatch(/^800\d{6}$/);
  });

  // The code is inserted unchanged, without trimming or encoding: number, ",1,", code, "#". An
  // empty code therefore still gives a complete string ending in ",1,#".
  it.each([
    ['a numeric code', '4711', '800246810,1,4711#'],
    ['a code with letters and a star', 'SA-0099*2', '800246810,1,SA-0099*2#'],
    ['a code with blanks, kept as received', ' 47 11 ', '800246810,1, 47 11 #'],
    ['an empty code', '', '800246810,1,#'],
  ])('%s: %j -> %s', (_name, codice, dialString) => {
    expect(helpDeskDialString(codice, '800246810')).toBe(dialString);
  });

  it('uses the build setting by default', () => {
    expect(helpDeskDialString('1')).toBe(`${environment.helpDeskNumber},1,1#`);
  });
});

describe('HdCodeGroup', () => {
  it('keeps the site and its codes as received, in order, short codes empty or absent', () => {
    const group = HdCodeGroup.from(site());
    expect(group.presidio).toBe('Municipio');
    expect(group.codici).toEqual([
      { codice: '4711', codice_breve: '47', gruppo: 'Servizi demografici' },
      { codice: '4712', codice_breve: '', gruppo: 'Protocollo' },
      { codice: 'SA-0099', codice_breve: undefined, gruppo: 'Sistemi' },
    ]);
    expect(group.expanded).toBeFalsy();
    group.expandHandler();
    expect(group.expanded).toBe(true);
  });

  it.each([
    [{ codici: [] }, 0],
    [{ codici: null }, 0],
  ])('a site without codes %j has %i', (overrides, count) => {
    expect(HdCodeGroup.from(site(overrides)).codici).toHaveLength(count);
  });

  // Each case stops at a different check: a text where a list belongs, a null element inside the
  // list, and an array where a text belongs.
  it.each([[{ codici: 'nessuno' }], [{ codici: [null] }], [{ presidio: ['x'] }]])('refuses %j', (bad) => {
    expect(() => HdCodeGroup.from(site(bad))).toThrow();
  });
});

describe('HdCodeService', () => {
  let controller: HttpTestingController;
  let service: HdCodeService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    controller = TestBed.inject(HttpTestingController);
    service = TestBed.inject(HdCodeService);
    const store = TestBed.inject(SettingsStore);
    store.set('hdCodeUrl', '/pm/HDCodeClienti/getHDCode/');
    store.set('dravinToken', 'MAIN');
  });

  // Fails the test if it sent a request that no expectation picked up.
  afterEach(() => controller.verify());

  it('posts an empty form once to the address plus the encoded title, keeping the answer order', () => {
    const answers: HdCodeGroup[][] = [];
    service.list('ASL Città/Forlì').subscribe((list) => answers.push(list));
    // The title is encoded as a single path segment, so its slash becomes %2F and cannot split the
    // address.
    const request = controller.expectOne('/pm/HDCodeClienti/getHDCode/ASL%20Citt%C3%A0%2FForl%C3%AC');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.headers.get('Authorization')).toBe('Bearer MAIN');
    request.flush([site({ presidio: 'Z' }), site({ presidio: 'A' })]);
    // The outer array has one entry per emission, so this proves a single answer as well as the
    // order Z, A.
    expect(answers.map((list) => list.map((group) => group.presidio))).toEqual([['Z', 'A']]);
  });

  // These answers arrive with a success status. The failure comes from the mapping step, which
  // throws, and RxJS passes that to the subscriber's error callback.
  it.each([[{ presidio: 'A' }], [[null]], [[site({ codici: 5 })]]])('fails on a bad answer %j', (answer) => {
    let failed = false;
    service.list('ACME').subscribe({ error: () => (failed = true) });
    controller.expectOne('/pm/HDCodeClienti/getHDCode/ACME').flush(answer);
    expect(failed).toBe(true);
  });
});
