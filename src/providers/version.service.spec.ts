/*
 * Checks how the answer to a version query reaches the settings store, and when nothing may be
 * written. Requests are caught by the HTTP testing controller, and a shared helper sends one,
 * checks its form body and answers it. The tests then read the store to see which keys changed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';
import { VersionInfo, VersionService, isIncompatible } from './version.service';

describe('VersionService', () => {
  let service: VersionService;
  let store: SettingsStore;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    service = TestBed.inject(VersionService);
    store = TestBed.inject(SettingsStore);
    controller = TestBed.inject(HttpTestingController);
    // `list` takes its address from this key, so it must be set before a query is made.
    store.set('versionUrl', '/pm/info/getVersionInfo');
  });

  // Fails a test that leaves a request nobody expected.
  afterEach(() => controller.verify());

  // The request exists only once `list` is subscribed to, so the subscription comes before
  // `expectOne`. `flush` delivers synchronously, so `result` already holds the list or the error
  // on return.
  function query(answer: string | object): { infos?: VersionInfo[]; error?: unknown } {
    const result: { infos?: VersionInfo[]; error?: unknown } = {};
    service
      .list('1.1.1')
      .subscribe({ next: (infos) => (result.infos = infos), error: (e) => (result.error = e) });
    const request = controller.expectOne('/pm/info/getVersionInfo');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('version=1.1.1');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    request.flush(answer);
    return result;
  }

  it('writes the last element of the answer into the store', () => {
    const { infos } = query([
      { lastversion: '1.1.1', retrocompatibile: 'S', noterilascio: '<p>uno</p>' },
      { lastversion: '1.2.0', retrocompatibile: 'N', noterilascio: '<p>due</p>' },
    ]);
    expect(infos?.length).toBe(2);
    // Elements are written in order and each overwrites the one before, so 1.1.1 with "S" gives
    // way to 1.2.0 with "N".
    expect(store.get('lastVersion')).toBe('1.2.0');
    expect(store.get('retrocompatibile')).toBe('N');
    expect(store.get('noteRilascio')).toBe('<p>due</p>');
  });

  it('forgets what a query wrote, and only that', () => {
    store.set('currVersion', '1.1.1');
    query([{ lastversion: '1.2.0', retrocompatibile: 'N', noterilascio: '<p>due</p>' }]);
    service.forget();
    for (const key of ['lastVersion', 'retrocompatibile', 'noteRilascio'] as const) {
      expect(store.has(key), key).toBe(false);
    }
    expect(store.get('currVersion')).toBe('1.1.1');
    expect(store.get('versionUrl')).toBe('/pm/info/getVersionInfo');
  });

  // With no elements the write loop never runs, so an older 0.9 survives rather than being
  // cleared.
  it('leaves the store as it was on an empty answer', () => {
    store.set('lastVersion', '0.9');
    const { infos } = query([]);
    expect(infos).toEqual([]);
    expect(store.get('lastVersion')).toBe('0.9');
    expect(store.has('retrocompatibile')).toBe(false);
  });

  // In the last row the first element is valid, yet its "2" must not be stored: the whole answer
  // is mapped before the first write, and "x" makes that mapping throw.
  it.each([
    ['an object instead of an array', { lastversion: '1' }],
    ['a null element', [null]],
    ['an element without lastversion', [{ retrocompatibile: 'S' }]],
    ['a valid element before a bad one', [{ lastversion: '2', retrocompatibile: 'S' }, 'x']],
  ])('fails and writes nothing on %s', (_name, answer) => {
    const { infos, error } = query(answer);
    expect(infos).toBeUndefined();
    expect(error).toBeInstanceOf(Error);
    expect(store.has('lastVersion')).toBe(false);
  });

  it('fails on an error status without writing', () => {
    let failed = false;
    // Subscribes directly because `query` can only flush a successful answer.
    service.list('1.1.1').subscribe({ error: () => (failed = true) });
    controller
      .expectOne('/pm/info/getVersionInfo')
      .flush('boom', { status: 500, statusText: 'Server Error' });
    expect(failed).toBe(true);
    expect(store.has('retrocompatibile')).toBe(false);
  });

  // The comparison is exact, so lower case, a longer word or a missing value does not block the
  // installed version.
  it.each([
    ['N', true],
    ['n', false],
    ['NO', false],
    ['S', false],
    [undefined, false],
  ])('isIncompatible(%s) is %s', (value, expected) => {
    expect(isIncompatible(value)).toBe(expected);
  });
});
