/*
 * Drives a Dialler against a fake phone bridge and a fake alert service, and checks which taps
 * reach the phone. The fakes write to two shared lists, steps and alerts, which are emptied before
 * each test. A tap that is dropped leaves no "ready" step either, so the order and number of steps
 * show what was ignored. Tests replace the dial function to hold a call open or make it fail.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DIAL_SETTLE_MS, Dialler } from './dialler';
import { AlertSpec, Feedback } from '../screen/feedback.service';
import { DialFailure, PhoneBridge } from './phone-bridge';

describe('Dialler', () => {
  let alerts: AlertSpec[];
  let steps: string[];
  let dial: (dialString: string) => Promise<void>;

  // Dialler calls inject() in its fields and constructor, so it has to be created inside an
  // injection context. Each call gives a new instance with no memory of earlier dials.
  function dialler(): Dialler {
    return runInInjectionContext(TestBed.inject(Injector), () => new Dialler());
  }

  beforeEach(() => {
    alerts = [];
    steps = [];
    dial = async (dialString) => void steps.push(`dial ${dialString}`);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Feedback, useValue: { alert: async (spec: AlertSpec) => void alerts.push(spec) } },
        {
          provide: PhoneBridge,
          useValue: {
            ready: async () => void steps.push('ready'),
            // The wrapper reads the variable at call time, so a test can swap dial after the
            // Dialler has been created.
            dial: (dialString: string) => dial(dialString),
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('waits for the platform, then dials, and shows nothing when it worked', async () => {
    await dialler().dial('800246810,1,4711#');
    expect(steps).toEqual(['ready', 'dial 800246810,1,4711#']);
    expect(alerts).toEqual([]);
  });

  it('ignores a second tap while the first dial is being handed over, then dials again', async () => {
    let finish!: () => void;
    dial = (dialString) => {
      steps.push(`dial ${dialString}`);
      return new Promise((resolve) => (finish = resolve));
    };
    const calls = dialler();
    const first = calls.dial('1');
    await Promise.resolve();
    // A different number, so it is the busy flag that drops this tap and not the check for a
    // repeat.
    await calls.dial('2');
    // A full turn of the event loop lets pending promise steps run, so finish is assigned before
    // it is called.
    await new Promise((resolve) => setTimeout(resolve));
    finish();
    await first;
    dial = async (dialString) => void steps.push(`dial ${dialString}`);
    await calls.dial('3');
    expect(steps).toEqual(['ready', 'dial 1', 'ready', 'dial 3']);
  });

  describe('the same call tapped again while the dialler comes up', () => {
    // The fake clock also governs Date.now(), so no time passes between dials unless a test
    // advances it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('is not dialled again; another number is', async () => {
      const calls = dialler();
      await calls.dial('1');
      await calls.dial('1');
      await calls.dial('2');
      expect(steps).toEqual(['ready', 'dial 1', 'ready', 'dial 2']);
    });

    it('is dialled again once the dialler had time to come up', async () => {
      const calls = dialler();
      await calls.dial('1');
      vi.advanceTimersByTime(DIAL_SETTLE_MS - 1);
      await calls.dial('1');
      // The clock now equals the end of the wait, which no longer counts as a repeat. The tap
      // dropped at 1499 ms did not extend the wait.
      vi.advanceTimersByTime(1);
      await calls.dial('1');
      expect(steps).toEqual(['ready', 'dial 1', 'ready', 'dial 1']);
    });

    it('is dialled again once the app is back in front after the dialler', async () => {
      const calls = dialler();
      await calls.dial('1');
      const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      // Going hidden does not end the wait; the later return to visible does, with the clock still
      // unmoved.
      await calls.dial('1');
      visibility.mockReturnValue('visible');
      document.dispatchEvent(new Event('visibilitychange'));
      await calls.dial('1');
      expect(steps).toEqual(['ready', 'dial 1', 'ready', 'dial 1']);
    });

    it('is dialled again after a refused dial', async () => {
      dial = async () => {
        throw new DialFailure('no');
      };
      const calls = dialler();
      await calls.dial('1');
      await calls.dial('1');
      // The wait starts after a successful handover, so a refused dial leaves nothing to block the
      // second try.
      expect(alerts).toHaveLength(2);
    });
  });

  it.each<[string, unknown, string]>([
    [
      'a reason given by the phone',
      new DialFailure('CouldNotCallPhoneNumber'),
      '<bdi>CouldNotCallPhoneNumber</bdi>',
    ],
    [
      'markup in the reason, shown as text',
      new DialFailure('<b>no</b> & <img src=x>'),
      '<bdi>&lt;b&gt;no&lt;/b&gt; &amp; &lt;img src=x&gt;</bdi>',
    ],
    ['an unexpected failure', new Error('boom'), '<bdi>boom</bdi>'],
  ])('says %s in the "Errore" alert with one "OK" button', async (_name, failure, shown) => {
    dial = async () => {
      throw failure;
    };
    await dialler().dial('1');
    // Comparing the complete list also proves that one failure raises a single alert.
    expect(alerts).toEqual([{ header: 'Errore', message: `Errore nella chiamata: ${shown}`, button: 'OK' }]);
  });
});
