/*
 * Drives a card's cancellation from the question to the reload, with a fake Feedback that logs
 * what is shown and a subject that plays the server. A test asks, answers the question, then
 * pushes an answer or an error through the subject and reads the log. The page's `entered` and
 * `left` calls decide whether a late "yes" or a late answer still has an effect.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, defer } from 'rxjs';
import { WRITE_OUTCOME_UNKNOWN_TITLE, timedOutFailure } from '../lib/failure-text';
import { ConfirmedCancel } from './confirmed-cancel';
import { AlertSpec, Feedback, LoadingHandle } from './feedback.service';

/** Feedback that records what is shown and lets the test answer the question. */
class FakeFeedback {
  /**
   * One log for indicators, alerts and reloads alike, so a test can assert their order and not
   * just that each happened.
   */
  readonly shown: string[] = [];
  readonly alerts: AlertSpec[] = [];
  questions = 0;
  private answer?: (yes: boolean) => void;

  showLoading(text: string): LoadingHandle {
    this.shown.push(`loading ${text}`);
    // The handle is the real class around a fake element, so "dismissed" is logged only when the
    // handle really dismisses that element.
    return new LoadingHandle(async () => {
      const element = { present: async () => undefined, dismiss: async () => this.shown.push('dismissed') };
      return element as unknown as HTMLIonLoadingElement;
    });
  }

  confirm(): Promise<boolean> {
    this.questions++;
    // Keeps the resolver of the latest question, which stays open until `answerWith` is called.
    return new Promise((resolve) => (this.answer = resolve));
  }

  answerWith(yes: boolean): void {
    this.answer?.(yes);
  }

  async alert(spec: AlertSpec): Promise<void> {
    this.alerts.push(spec);
    this.shown.push(`alert ${spec.header ?? ''}`);
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so the chain from dismissal to
 * reload or alert is through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ConfirmedCancel', () => {
  let feedback: FakeFeedback;
  let cancellation: ConfirmedCancel;
  let reloads: number;
  let sent: number;
  let answers: Subject<string | undefined>;
  /** The cancellation request: counts each send, answers through `answers`. */
  let request: Observable<string | undefined>;

  beforeEach(() => {
    feedback = new FakeFeedback();
    reloads = 0;
    sent = 0;
    answers = new Subject();
    // `defer` runs this for each subscription, so `sent` counts real sends. It also reads
    // `answers` at that moment, which lets a test swap in a new subject between two sends.
    request = defer(() => {
      sent++;
      return answers;
    });
    TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: feedback }] });
    cancellation = TestBed.runInInjectionContext(
      () =>
        new ConfirmedCancel({
          question: { message: 'Sicuro?' },
          loadingText: 'Annullamento in corso..',
          failureHeader: 'Errore Annullamento',
          area: 'prova',
          reload: () => {
            reloads++;
            feedback.shown.push('reload');
          },
        }),
    );
    // Without this the screen counts as not shown, and even a "yes" would send nothing.
    cancellation.entered();
  });

  /** Asks, answers, and sends `request` on "yes". */
  async function ask(yes: boolean): Promise<void> {
    // `confirm` puts the question before its first wait, so the resolver is already in place when
    // the next line answers.
    const asked = cancellation.confirm(() => cancellation.send(request));
    feedback.answerWith(yes);
    await asked;
  }

  it.each([
    ['"yes" sends once', true, 1],
    ['"no" sends nothing', false, 0],
  ])('%s', async (_name, yes, sends) => {
    await ask(yes);
    expect(sent).toBe(sends);
  });

  it('asks once for a double tap, and sends once for a double "yes"', async () => {
    const first = cancellation.confirm(() => cancellation.send(request));
    // Returns at the guard on asking, since the first question is still open; the extra `send`
    // below is stopped by the separate guard on sending.
    void cancellation.confirm(() => cancellation.send(request));
    expect(feedback.questions).toBe(1);
    feedback.answerWith(true);
    await first;
    cancellation.send(request);
    expect(sent).toBe(1);
    // While the cancellation runs, a tap on another card asks nothing.
    await cancellation.confirm(() => cancellation.send(request));
    expect(feedback.questions).toBe(1);
  });

  it.each([
    ['OK', 1],
    ['KO', 0],
    [undefined, 0],
  ])('an answer %j reloads the list %i times, after the indicator closed', async (message, times) => {
    await ask(true);
    answers.next(message);
    await settle();
    expect(reloads).toBe(times);
    // The first two entries are expected for every answer. "OK" makes the slice 3 long and so
    // includes the reload, while "KO" or no message leaves it at 2.
    expect(feedback.shown).toEqual(
      ['loading Annullamento in corso..', 'dismissed', 'reload'].slice(0, 2 + times),
    );
    expect(feedback.alerts).toEqual([]);
  });

  it('says a refusal with its message as text and lets the user try again once it is shown', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await ask(true);
    answers.error(new HttpErrorResponse({ status: 500, error: { message: '<b>no</b>' } }));
    await settle();
    expect(logged).toHaveBeenCalledWith('prova: 500 ');
    expect(feedback.shown).toEqual([
      'loading Annullamento in corso..',
      'dismissed',
      'alert Errore Annullamento',
    ]);
    expect(feedback.alerts[0]?.message).toBe('<bdi>&lt;b&gt;no&lt;/b&gt;</bdi>');
    expect(reloads).toBe(0);
    // A subject that has failed passes its error to every later subscriber, so the second try
    // needs a new one.
    answers = new Subject();
    await ask(true);
    expect(sent).toBe(2);
  });

  it('claims nothing after a time-out and reloads when its alert is closed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await ask(true);
    answers.error(timedOutFailure('/annulla'));
    await settle();
    expect(feedback.alerts[0]?.header).toBe(WRITE_OUTCOME_UNKNOWN_TITLE);
    expect(reloads).toBe(0);
    // The fake never closes an alert by itself, so the test plays the tap. The reload hangs on the
    // closing, not on the time-out.
    feedback.alerts[0]?.onClose?.();
    expect(reloads).toBe(1);
  });

  it('once the screen goes: drops the running cancellation and its indicator, and a late "yes" sends nothing', async () => {
    await ask(true);
    cancellation.left();
    await settle();
    // The answer comes after the screen went, so it must add neither a reload nor an alert to the
    // log.
    answers.next('OK');
    await settle();
    expect(feedback.shown).toEqual(['loading Annullamento in corso..', 'dismissed']);
    expect(reloads).toBe(0);

    cancellation.entered();
    const asked = cancellation.confirm(() => cancellation.send(request));
    // The screen goes while the question is open. `confirm` looks at the active flag after the
    // answer, so `sent` stays at the 1 from the first half.
    cancellation.left();
    feedback.answerWith(true);
    await asked;
    expect(sent).toBe(1);
  });

  it('sends again after the screen came back, though the dropped one never answered', async () => {
    await ask(true);
    // The dropped request never answers, so `left` itself has to open the sending guard; otherwise
    // the second `send` would return at once.
    cancellation.left();
    cancellation.entered();
    await ask(true);
    expect(sent).toBe(2);
  });
});
