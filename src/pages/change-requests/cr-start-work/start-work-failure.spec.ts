/*
 * Checks how a failed start of works becomes an alert: its code, text and button, and whether the
 * form is left afterwards. The cases run from no answer at all, through statuses with usable and
 * unusable bodies, to a time-out, whose outcome is unknown. A last test makes sure that server
 * text is escaped before it enters the alert's markup.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import {
  WRITE_OUTCOME_UNKNOWN,
  WRITE_OUTCOME_UNKNOWN_TITLE,
  timedOutFailure,
} from '../../../lib/failure-text';
import { START_WORK_NO_SERVICE, startWorkFailure } from './start-work-failure';

/**
 * Status 0 is how Angular reports a request that got no response; the body may be JSON text or an
 * already parsed object, and both forms are tried below.
 */
const answer = (status: number, error: unknown) =>
  new HttpErrorResponse({ status, statusText: 'Stato', error, headers: new HttpHeaders() });

describe('startWorkFailure', () => {
  // Status and body decide separately. The status sets the button and the way out: 404 alone gives
  // "Ricarica Lista", and among real answers 406 alone leaves the form. The body sets only the
  // text, so 406 with no body still leaves, but with the standard sentence.
  it.each([
    ['no answer', answer(0, new ProgressEvent('error')), 0, START_WORK_NO_SERVICE, 'Ok', true],
    ['something else than an answer', new Error('rotto'), 0, START_WORK_NO_SERVICE, 'Ok', true],
    [
      '406 with a JSON text body',
      answer(406, '{"message":"CR in revisione"}'),
      406,
      '<bdi>CR in revisione</bdi>',
      'Ok',
      true,
    ],
    [
      '404 with a parsed body',
      answer(404, { message: 'Commessa ignota' }),
      404,
      '<bdi>Commessa ignota</bdi>',
      'Ricarica Lista',
      false,
    ],
    [
      '500 keeps the form',
      answer(500, '{"message":"Errore interno"}'),
      500,
      '<bdi>Errore interno</bdi>',
      'Ok',
      false,
    ],
    [
      '401 keeps the form',
      answer(401, '{"message":"Token scaduto"}'),
      401,
      '<bdi>Token scaduto</bdi>',
      'Ok',
      false,
    ],
    // Without a message of the back end's own the alert still says something.
    ['no body', answer(406, null), 406, START_WORK_NO_SERVICE, 'Ok', true],
    ['an empty body', answer(500, ''), 500, START_WORK_NO_SERVICE, 'Ok', false],
    [
      'a body without message',
      answer(404, '{"errore":"x"}'),
      404,
      START_WORK_NO_SERVICE,
      'Ricarica Lista',
      false,
    ],
    ['a parsed body with "error"', answer(500, { error: 'x' }), 500, START_WORK_NO_SERVICE, 'Ok', false],
    [
      'a plain text body is not a message',
      answer(502, 'Bad gateway'),
      502,
      START_WORK_NO_SERVICE,
      'Ok',
      false,
    ],
    [
      'an HTML error page',
      answer(502, '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'),
      502,
      START_WORK_NO_SERVICE,
      'Ok',
      false,
    ],
    ['a message that is not text', answer(500, { message: 42 }), 500, START_WORK_NO_SERVICE, 'Ok', false],
    ['an empty message', answer(406, { message: '' }), 406, START_WORK_NO_SERVICE, 'Ok', true],
  ])('%s', (_name, error, code, message, button, leave) => {
    // The expected object has no header, so a row also fails if an ordinary failure comes with
    // one.
    expect(startWorkFailure(error)).toEqual({ code, message, button, leave });
  });

  it('a time-out claims no failure: the outcome is unknown, and the list reloads', () => {
    expect(startWorkFailure(timedOutFailure('/pm/CRClienti/avviaLavori/CR-1'))).toEqual({
      code: 0,
      header: WRITE_OUTCOME_UNKNOWN_TITLE,
      message: WRITE_OUTCOME_UNKNOWN,
      button: 'Ok',
      leave: true,
    });
  });

  it('escapes the server text: only our own markup may render', () => {
    // Brackets, ampersand and quotes must all come out as entities, leaving the surrounding bdi
    // element as the only real markup.
    const failure = startWorkFailure(answer(406, { message: '<img src=x onerror=alert(1)> & "ok"' }));
    expect(failure.message).toBe('<bdi>&lt;img src=x onerror=alert(1)&gt; &amp; &quot;ok&quot;</bdi>');
  });
});
