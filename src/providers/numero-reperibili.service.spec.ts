/*
 * Checks how raw sites with their people become ReperibiliGroup objects, and how the service asks
 * for them over HTTP. The first group of tests converts records directly; the second answers
 * requests by hand through the HTTP testing controller. Both start from one valid site and replace
 * single fields to reach the edge cases.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NumeroReperibiliService, ReperibiliGroup } from './numero-reperibili.service';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';

/**
 * Overrides replace whole fields, and an explicit undefined also wins over the default, which is
 * how a site without its list is made.
 */
const site = (overrides: Record<string, unknown> = {}) => ({
  presidio: 'Municipio',
  numeri: [
    { gruppo: 'Sistemi', nome: 'Giulia Ferri', num_tel: '+39 333 123 4567' },
    { gruppo: 'Reti', nome: 'Paolo Neri', num_tel: '0371 555 0101' },
  ],
  ...overrides,
});

describe('ReperibiliGroup', () => {
  it('keeps the site and its people as received, numbers untouched', () => {
    const group = ReperibiliGroup.from(site());
    expect(group.presidio).toBe('Municipio');
    expect(group.numeri).toEqual(site().numeri);
    expect(group.expanded).toBeFalsy();
    group.expandHandler();
    group.expandHandler();
    // Unset is accepted before the first toggle, but two toggles must end on a real false.
    expect(group.expanded).toBe(false);
  });

  it.each([
    [{ numeri: [] }, 0],
    [{ numeri: undefined }, 0],
  ])('a site without people %j has %i', (overrides, count) => {
    expect(ReperibiliGroup.from(site(overrides)).numeri).toHaveLength(count);
  });

  // In turn: a list that is not an array, a person who is not an object, a number that is not
  // text.
  it.each([[{ numeri: {} }], [{ numeri: ['333'] }], [{ numeri: [{ num_tel: ['333'] }] }]])(
    'refuses %j',
    (bad) => {
      expect(() => ReperibiliGroup.from(site(bad))).toThrow();
    },
  );
});

describe('NumeroReperibiliService', () => {
  let controller: HttpTestingController;
  let service: NumeroReperibiliService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    controller = TestBed.inject(HttpTestingController);
    service = TestBed.inject(NumeroReperibiliService);
    const store = TestBed.inject(SettingsStore);
    // Stored after the service was created, so the requests below show that address and token are
    // not fixed at construction.
    store.set('urlNumeroReperibili', '/pm/NumeroReperibiliClienti/getNumeroReperibili/');
    store.set('dravinToken', 'MAIN');
  });

  // Fails on any request left unexpected, such as a second one to another address.
  afterEach(() => controller.verify());

  it('posts an empty form once to the address plus the encoded title, keeping the answer order', () => {
    const answers: ReperibiliGroup[][] = [];
    service.list("COMUNE DI SANT'ANGELO").subscribe((list) => answers.push(list));
    const request = controller.expectOne(
      "/pm/NumeroReperibiliClienti/getNumeroReperibili/COMUNE%20DI%20SANT'ANGELO",
    );
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.headers.get('Authorization')).toBe('Bearer MAIN');
    // Z comes before A so that sorting by site would be noticed.
    request.flush([site({ presidio: 'Z' }), site({ presidio: 'A', numeri: [] })]);
    expect(answers.map((list) => list.map((group) => [group.presidio, group.numeri.length]))).toEqual([
      [
        ['Z', 2],
        ['A', 0],
      ],
    ]);
  });

  // Rows are spread into arguments, hence the extra brackets: the second case passes a list
  // holding null.
  it.each([[{ presidio: 'A' }], [[null]], [[site({ numeri: 'x' })]]])(
    'fails on a bad answer %j',
    (answer) => {
      let failed = false;
      service.list('ACME').subscribe({ error: () => (failed = true) });
      // The flush delivers the answer synchronously, so the flag can be read right after it.
      controller.expectOne('/pm/NumeroReperibiliClienti/getNumeroReperibili/ACME').flush(answer);
      expect(failed).toBe(true);
    },
  );
});
