/*
 * Pins what the user gets to see from Feedback: an indicator that closes cleanly, messages that
 * survive sanitising, short toasts, and alerts shown one by one. The framework's controllers are
 * replaced by fakes that record what is created, and promises resolved by hand decide when an
 * indicator exists, an alert closes or a logout ends. The toast and alert tests share one rule:
 * what comes up during a forced logout is dropped, not shown later.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Feedback, LoadingHandle, TOAST_MS, sanitiserProof } from './feedback.service';

function fakeLoading() {
  return {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    remove: vi.fn(),
  };
}

describe('LoadingHandle', () => {
  it('presents the indicator and dismisses it once', async () => {
    const loading = fakeLoading();
    const handle = new LoadingHandle(async () => loading as unknown as HTMLIonLoadingElement);
    // Gives the creation a turn first, so this test covers a dismissal after the element exists;
    // the next one covers the opposite order.
    await Promise.resolve();
    await handle.dismiss();
    await handle.dismiss();
    expect(loading.present).toHaveBeenCalledTimes(1);
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('never shows an indicator dismissed before it was created, and leaves none behind', async () => {
    const loading = fakeLoading();
    let create!: () => void;
    const created = new Promise<void>((resolve) => (create = resolve));
    const handle = new LoadingHandle(async () => {
      await created;
      return loading as unknown as HTMLIonLoadingElement;
    });
    // Not awaited yet: the element is held back until `create()` is called, so the dismissal comes
    // first for certain.
    const dismissed = handle.dismiss();
    create();
    await dismissed;
    expect(loading.present).not.toHaveBeenCalled();
    // The element is still created after the dismissal. As it is never presented, it has to be
    // removed instead of dismissed.
    expect(loading.remove).toHaveBeenCalled();
  });
});

describe('sanitiserProof', () => {
  it.each([
    ['escaped server text holding onload=', '<b>500 - x</b><br>&lt;img onload=1&gt;'],
    ['plain text', 'utente onload=bloccato'],
    ['our own markup only', '<b>401 - Unauthorized</b><br>Credenziali errate'],
  ])('%s: no "onload=" left, and it reads the same once parsed', (_name, message) => {
    // Two demands at once: the literal "onload=" must go, yet the user must read the same text.
    // Writing one of its characters as a character reference, for example, meets both, since the
    // parser turns it back.
    const proof = sanitiserProof(message);
    expect(proof).not.toContain('onload=');
    // Parsing and reading back brings both strings to one spelling, so only a difference in the
    // resulting content fails the comparison.
    const asParsed = (html: string) => {
      const element = document.createElement('div');
      element.innerHTML = html;
      return element.innerHTML;
    };
    expect(asParsed(proof)).toBe(asParsed(message));
  });
});

describe('Feedback.toast', () => {
  let created: unknown[];
  let presented: number;

  beforeEach(() => {
    created = [];
    presented = 0;
    const toasts = {
      create: async (options: unknown) => {
        created.push(options);
        // Counted apart from creation, so a toast that is created but never presented does not
        // pass.
        return { present: async () => void presented++ };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
  });

  afterEach(() => TestBed.resetTestingModule());

  it('shows a short note at the bottom that goes by itself', async () => {
    await TestBed.inject(Feedback).toast('Aggiornamento non riuscito');
    expect(created).toEqual([
      { message: 'Aggiornamento non riuscito', duration: TOAST_MS, position: 'bottom' },
    ]);
    expect(presented).toBe(1);
  });

  it('shows nothing while a forced logout is under way, and again afterwards', async () => {
    const feedback = TestBed.inject(Feedback);
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    feedback.holdAlertsUntil(done);
    await feedback.toast('Aggiornamento non riuscito');
    expect(created).toEqual([]);
    finish();
    await done;
    // Leaves one more turn for the hold to be lifted after the promise has resolved.
    await Promise.resolve();
    await feedback.toast('Aggiornamento non riuscito');
    // One, not two: the toast asked for during the hold was discarded and does not turn up once
    // the hold ends.
    expect(presented).toBe(1);
  });
});

describe('Feedback alerts', () => {
  /** A stand-in for the framework's alerts: each can be closed by the test. */
  function fakeAlerts() {
    const created: { message: string; present: ReturnType<typeof vi.fn>; close: () => void }[] = [];
    const controller = {
      create: vi.fn(async (options: { message: string }) => {
        let close!: () => void;
        // Plays the framework's dismissal promise: an alert counts as open until the test calls
        // its `close`.
        const dismissed = new Promise<void>((resolve) => (close = resolve));
        const alert = { message: options.message, present: vi.fn(async () => undefined), close };
        created.push(alert);
        return { present: alert.present, onDidDismiss: () => dismissed };
      }),
    };
    return { controller, created };
  }

  async function setUp() {
    const alerts = fakeAlerts();
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: alerts.controller }],
    });
    return { feedback: TestBed.inject(Feedback), ...alerts };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('shows one alert at a time: the second once the first is closed, then nothing is left', async () => {
    const { feedback, created } = await setUp();
    const first = feedback.alert({ message: 'Avvio Lavori Effettuato' });
    const second = feedback.alert({ message: 'Verrai rimandato ai Clienti!' });
    // `alert` resolves while its alert is still open, so this wait ends without anyone closing it.
    // Only the second call has to wait for the close below.
    await first;
    await settle();
    expect(created.map((alert) => alert.message)).toEqual(['Avvio Lavori Effettuato']);
    created[0].close();
    await second;
    expect(created.map((alert) => alert.message)).toEqual([
      'Avvio Lavori Effettuato',
      'Verrai rimandato ai Clienti!',
    ]);
    expect(created[1].present).toHaveBeenCalledTimes(1);
    // A question waits its turn too.
    const answer = feedback.confirm({ message: 'Sicuro?' });
    await settle();
    expect(created).toHaveLength(2);
    created[1].close();
    await settle();
    expect(created.map((alert) => alert.message)).toEqual([
      'Avvio Lavori Effettuato',
      'Verrai rimandato ai Clienti!',
      'Sicuro?',
    ]);
    // The question is still open when the test ends, so its promise is deliberately not awaited.
    void answer;
  });

  it('drops an alert still waiting when alerts are held for a logout, and answers a waiting question "no"', async () => {
    const { feedback, created } = await setUp();
    // Stays open on purpose, so the alert and the question that follow have to queue behind it.
    await feedback.alert({ message: 'prima' });
    const dropped = feedback.alert({ message: 'dopo' });
    const question = feedback.confirm({ message: 'Sicuro?' });
    let logoutDone!: () => void;
    feedback.holdAlertsUntil(new Promise<void>((resolve) => (logoutDone = resolve)));
    // Closing the first would normally bring up the next one. With the hold in place both waiting
    // calls end instead, the question with false, so its caller neither hangs nor acts on a "yes"
    // nobody gave.
    created[0].close();
    await dropped;
    expect(await question).toBe(false);
    expect(created).toHaveLength(1);
    logoutDone();
    await settle();
    await feedback.alert({ message: 'di nuovo' });
    // "dopo" is missing even after the logout is done, which shows that a held alert is not merely
    // postponed.
    expect(created.map((alert) => alert.message)).toEqual(['prima', 'di nuovo']);
  });

  it('an alert that cannot be shown does not hold the next one', async () => {
    const { feedback, controller, created } = await setUp();
    // Only the first creation fails. The error reaches that caller, while the queue must move on:
    // a failed alert never closes, so waiting for its dismissal would block every later one.
    controller.create.mockRejectedValueOnce(new Error('no overlay'));
    await expect(feedback.alert({ message: 'rotto' })).rejects.toThrow('no overlay');
    await feedback.alert({ message: 'dopo' });
    expect(created.map((alert) => alert.message)).toEqual(['dopo']);
  });
});
