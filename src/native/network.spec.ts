/*
 * Tests NetworkWatch against a hand-made plugin that hands the listener it receives to `report`,
 * so a test can play the platform's connection changes itself. `report` is unset until watch() has
 * registered, so tests await watch() before calling it. A test that needs another platform changes
 * `plugin` in place before watch() runs.
 */
import { TestBed } from '@angular/core/testing';
import { NETWORK_PLUGIN, NetworkPlugin, NetworkWatch } from './network';

describe('NetworkWatch', () => {
  let report: (connected: boolean) => void;
  let plugin: NetworkPlugin;

  function watch(): NetworkWatch {
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK_PLUGIN, useValue: plugin }] });
    return TestBed.inject(NetworkWatch);
  }

  beforeEach(() => {
    plugin = {
      connected: async () => true,
      onChange: async (listener) => void (report = listener),
    };
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('follows the platform: offline, then back, with one reconnection per return', async () => {
    const network = watch();
    const returns: number[] = [];
    network.reconnected.subscribe(() => returns.push(returns.length + 1));
    await network.watch();
    expect(network.online()).toBe(true);
    report(false);
    expect(network.online()).toBe(false);
    // Repeated reports change nothing: a second false finds the signal already false, and of the
    // two trues only the first sees a false before it, so one return is counted.
    report(false);
    report(true);
    report(true);
    expect(network.online()).toBe(true);
    expect(returns).toEqual([1]);
    report(false);
    report(true);
    expect(returns).toEqual([1, 2]);
  });

  it('starts offline when the platform says so, and counts the first connection as a return', async () => {
    // The signal starts true, so it is this answer, read after the listener is registered, that
    // turns it false and makes the next true a return.
    plugin.connected = async () => false;
    const network = watch();
    let returns = 0;
    network.reconnected.subscribe(() => returns++);
    await network.watch();
    expect(network.online()).toBe(false);
    report(true);
    expect(returns).toBe(1);
  });

  it('listens once however often it is asked to watch', async () => {
    const onChange = vi.fn(plugin.onChange);
    plugin.onChange = onChange;
    const network = watch();
    await network.watch();
    await network.watch();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('takes itself to be online when the platform cannot say', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection ends watch() before it asks connected(), so the signal keeps its initial true.
    plugin.onChange = async () => {
      throw new Error('not implemented');
    };
    const network = watch();
    await network.watch();
    expect(network.online()).toBe(true);
    expect(logged).toHaveBeenCalledWith('rete: Error');
  });
});
