/*
 * Checks that a form screen sends one request at a time, holds the back button meanwhile and
 * closes its indicator when cancelled. Each test taps through one `FormSend` whose requests all
 * subscribe to the same subject, so the test decides when they fail. The real `LoadingHandle` runs
 * over a fake element, so its asynchronous closing is exercised too.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Subject } from 'rxjs';
import { Feedback, LoadingHandle } from './feedback.service';
import { FormSend } from './form-send';
import { sendInProgress } from './send-guard';

describe('FormSend', () => {
  let indicators: string[];
  let send: FormSend;
  let form: FormGroup<{ name: FormControl<string> }>;
  let answers: Subject<void>;
  let sent: number;

  beforeEach(() => {
    indicators = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Feedback,
          useValue: {
            showLoading: (text: string) => {
              indicators.push(`shown ${text}`);
              const element = {
                present: async () => undefined,
                dismiss: async () => indicators.push('closed'),
              };
              return new LoadingHandle(async () => element as unknown as HTMLIonLoadingElement);
            },
          },
        },
      ],
    });
    send = TestBed.runInInjectionContext(() => new FormSend());
    form = new FormGroup({
      name: new FormControl('x', { nonNullable: true, validators: Validators.required }),
    });
    answers = new Subject();
    sent = 0;
  });

  const tap = () =>
    send.send(form, 'Invio..', () => {
      sent++;
      // A refusal is the screen's to handle; unhandled, rxjs would throw it outside the test.
      return answers.subscribe({ error: () => undefined });
    });

  it('sends nothing, and shows nothing, for an invalid form', () => {
    form.controls.name.setValue('');
    expect(tap()).toBe(false);
    expect([sent, indicators.length]).toEqual([0, 0]);
  });

  it('sends once for a double tap, and again only once reopened', () => {
    expect([tap(), tap()]).toEqual([true, false]);
    answers.error(new Error('rifiutato'));
    expect(tap()).toBe(false);
    send.reopen();
    // The subject has already failed, so this subscription fails at once; the send still counts
    // because `sent` rises before subscribing.
    expect(tap()).toBe(true);
    expect(sent).toBe(2);
  });

  it("holds Android's back button from the tap, before any indicator, until the outcome is shown", () => {
    form.controls.name.setValue('');
    tap();
    // Validity is tested before the guard is asked, so an invalid tap does not take the back
    // button.
    expect(sendInProgress()).toBe(false);
    form.controls.name.setValue('x');
    tap();
    expect(sendInProgress()).toBe(true);
    // A failure is on the screen and the form stays: back works again.
    send.reopen();
    expect(sendInProgress()).toBe(false);
    // A success leaves the screen: held until the screen is destroyed.
    tap();
    TestBed.resetTestingModule();
    expect(sendInProgress()).toBe(false);
  });

  it('drops a running send with its indicator when the screen goes', async () => {
    tap();
    // The handle needs a turn to receive its element: cancelled earlier, it would drop the element
    // without calling `dismiss`, and 'closed' would be missing.
    await new Promise((resolve) => setTimeout(resolve));
    send.cancel();
    // Closing waits on the handle's promises, so 'closed' is recorded only after `cancel` has
    // returned.
    await new Promise((resolve) => setTimeout(resolve));
    expect(answers.observed).toBe(false);
    expect(indicators).toEqual(['shown Invio..', 'closed']);
  });
});
