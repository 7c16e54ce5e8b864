import { TestBed } from '@angular/core/testing';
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
    const dismissed = handle.dismiss();
    create();
    await dismissed;
    expect(loading.present).not.toHaveBeenCalled();
    expect(loading.remove).toHaveBeenCalled();
  });
});

describe('sanitiserProof', () => {
  it.each([
    ['escaped server text holding onload=', '<b>500 - x</b><br>&lt;img onload=1&gt;'],
    ['plain text', 'utente onload=bloccato'],
    ['our own markup only', '<b>401 - Unauthorized</b><br>Credenziali errate'],
  ])('%s: no "onload=" left, and it reads the same once parsed', (_name, message) => {
    const proof = sanitiserProof(message);
    expect(proof).not.toContain('onload=');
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
    await Promise.resolve();
    await feedback.toast('Aggiornamento non riuscito');
    expect(presented).toBe(1);
  });
});
