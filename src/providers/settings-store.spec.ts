/*
 * Checks the settings store against in-memory backends: immediate reads, the split between secure
 * and plain storage, reloading, write order and recovery from a failed write. Each test builds its
 * store through one helper and inspects the backends it passed in. Because writes are queued
 * promises, tests that look at a backend wait for `flush()` first, while tests that only read the
 * store need no wait.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueBackend, STORE_BACKENDS, SettingsStore } from './settings-store';

class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  /**
   * Records the order of writes and removals, which the final content of the map cannot show.
   * Values are left out, only keys are logged.
   */
  readonly log: string[] = [];
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.data.delete(key);
  }
}

function makeStore(plain = new MemoryBackend(), secure = new MemoryBackend()): SettingsStore {
  // The reset lets one test build two stores: without it the second call would fail, as the module
  // can't be configured again once something was injected.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKENDS, useValue: { plain, secure } }] });
  return TestBed.inject(SettingsStore);
}

describe('SettingsStore', () => {
  it('is synchronous for its callers and keeps "no value" apart from the empty text', () => {
    const store = makeStore();
    expect(store.get('User')).toBeUndefined();
    store.set('User', '');
    expect(store.get('User')).toBe('');
    expect(store.has('User')).toBe(true);
    store.remove('User');
    expect(store.has('User')).toBe(false);
  });

  it("reads an endpoint's address as the empty text until the registry has written it", () => {
    const store = makeStore();
    expect(store.address('ticketUrl')).toBe('');
    store.set('ticketUrl', 'https://main.example/pm/ticketClienti/getTicket/');
    expect(store.address('ticketUrl')).toBe('https://main.example/pm/ticketClienti/getTicket/');
    store.set('User', 'mrossi');
    // @ts-expect-error only endpoint keys hold an address
    store.address('User');
  });

  it('keeps the two tokens in secure storage and everything else in preferences', async () => {
    const plain = new MemoryBackend();
    const secure = new MemoryBackend();
    const store = makeStore(plain, secure);
    store.set('dravinToken', 'main-token');
    store.set('dravinTokenZorv', 'zorv-token');
    store.set('User', 'mrossi');
    // Without this wait the backends could still be empty, as queued writes run only after the
    // current code yields.
    await store.flush();
    // Sorted so that the check depends on which keys are stored, not on their insertion order.
    expect([...secure.data.keys()].sort()).toEqual(['dravinToken', 'dravinTokenZorv']);
    expect([...plain.data.keys()]).toEqual(['User']);
  });

  it('survives a restart: a new store loads what the last one wrote', async () => {
    const plain = new MemoryBackend();
    const secure = new MemoryBackend();
    const first = makeStore(plain, secure);
    first.set('dravinToken', 't1');
    first.set('viewRegioni', 'S');
    first.set('dataToken', '1700000000000');
    first.remove('dataToken');
    await first.flush();

    // Same backends but a new, empty memory, so the values below can only come from `load()`.
    const second = makeStore(plain, secure);
    await second.load();
    expect(second.get('dravinToken')).toBe('t1');
    expect(second.get('viewRegioni')).toBe('S');
    expect(second.has('dataToken')).toBe(false);
  });

  it('writes to storage in the order of the calls', async () => {
    const plain = new MemoryBackend();
    const store = makeStore(plain);
    store.set('User', 'a');
    store.remove('User');
    store.set('User', 'b');
    await store.flush();
    // The final value alone would not prove the order: "b" would also remain if the removal ran
    // first.
    expect(plain.log).toEqual(['set User', 'remove User', 'set User']);
    expect(plain.data.get('User')).toBe('b');
  });

  it('goes on writing after a failed write', async () => {
    const plain = new MemoryBackend();
    // The assigned `set` is an own property and hides the class method, so only writes to this
    // backend fail; reads and removals still work.
    const failing = Object.assign(new MemoryBackend(), {
      set: () => Promise.reject(new Error('disk full')),
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = makeStore(plain, failing);
    store.set('dravinToken', 'secret-value');
    // This goes to the plain backend but waits in the same queue behind the rejected write, so it
    // arrives only if the queue recovers.
    store.set('User', 'mrossi');
    await store.flush();
    expect(plain.data.get('User')).toBe('mrossi');
    expect(store.get('dravinToken')).toBe('secret-value');
    // The logged arguments must not carry the stored token, even though the write that failed was
    // holding it.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-value');
    errors.mockRestore();
  });
});
