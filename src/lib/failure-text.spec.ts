/*
 * Pins the HTML that an alert shows for a failed request, and the helpers that pick a readable
 * text out of the error body. Most suites build an HttpErrorResponse by hand, pass it to a
 * function and compare the complete result, so a lost escape or a stray tag fails the test. The
 * path exercised runs from the raw body, through page detection and cutting, to escaping and the
 * bold status line. Timed-out writes and form encoding have suites of their own.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { formBody } from '../providers/form-body';
import {
  WRITE_OUTCOME_UNKNOWN,
  errorBodyAsSent,
  errorBodyMessage,
  errorBodyText,
  escapeHtml,
  failureDetail,
  hasErrorStatus,
  isNoAnswer,
  isTimedOut,
  timedOutFailure,
  writeFailureDetail,
} from './failure-text';
import { BadAnswerError } from './json-reader';

/**
 * The line break tag must come out unchanged: this text is inserted as markup, while texts from
 * the server are escaped.
 */
const NO_ANSWER = 'Nessuna risposta<br>riprovare';

describe('failureDetail', () => {
  it.each([
    ['no answer', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }), NO_ANSWER],
    [
      'a text body',
      new HttpErrorResponse({ status: 401, statusText: 'Unauthorized', error: 'Credenziali errate' }),
      '<b>401 - <bdi>Unauthorized</bdi></b><br><bdi>Credenziali errate</bdi>',
    ],
    [
      'a JSON message',
      new HttpErrorResponse({ status: 400, statusText: 'Bad Request', error: { message: 'Manca version' } }),
      '<b>400 - <bdi>Bad Request</bdi></b><br><bdi>Manca version</bdi>',
    ],
    [
      'hostile server texts',
      new HttpErrorResponse({ status: 500, statusText: '<i>x</i>', error: '<img src=x onerror=alert(1)>' }),
      '<b>500 - <bdi>&lt;i&gt;x&lt;/i&gt;</bdi></b><br><bdi>&lt;img src=x onerror=alert(1)&gt;</bdi>',
    ],
    ['no status text', new HttpErrorResponse({ status: 502, error: null }), '<b>502 - </b><br>'],
    [
      // What the HTTP client makes of an error answer that came without a status text.
      'no status text, filled in as "OK"',
      new HttpErrorResponse({ status: 401, statusText: 'OK', error: 'Token scaduto' }),
      '<b>401 - </b><br><bdi>Token scaduto</bdi>',
    ],
    [
      'a success status whose body did not parse keeps its "OK"',
      new HttpErrorResponse({
        status: 200,
        statusText: 'OK',
        error: { error: new Error('x'), text: 'oops' },
      }),
      '<b>200 - <bdi>OK</bdi></b><br><bdi>oops</bdi>',
    ],
    ['an answer of the wrong shape', new BadAnswerError('clienti'), '<b>Risposta del server non valida</b>'],
  ])('%s', (_name, error, expected) => {
    // In the 401 row "OK" lies outside the 200 to 299 range, so it counts as filled in and becomes
    // empty. Escaping an empty text adds no isolate, which leaves "401 - " alone in the bold part.
    // With status 200 the same "OK" stays.
    expect(failureDetail(error, NO_ANSWER)).toBe(expected);
  });

  it('escapes every character that could open markup', () => {
    // The replacement makes a single pass, so the ampersand that starts a new entity is not
    // escaped a second time.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '<bdi>&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;</bdi>',
    );
  });

  it('isolates each server text, so a direction control in it cannot reorder the text around it', () => {
    const detail = failureDetail(
      new HttpErrorResponse({ status: 409, statusText: 'Conflict\u202E', error: 'CR-1\u202E' }),
      NO_ANSWER,
    );
    // The override character itself is kept; it is the isolate that confines its effect to the
    // server's own text.
    expect(detail).toBe('<b>409 - <bdi>Conflict\u202E</bdi></b><br><bdi>CR-1\u202E</bdi>');
    expect(escapeHtml('')).toBe('');
    // What the alert's sanitiser keeps and the browser reads: an isolate around each text.
    const element = document.createElement('div');
    // Parsing the string as a browser would shows that both isolates close properly, which
    // comparing strings alone does not.
    element.innerHTML = detail;
    expect([...element.querySelectorAll('bdi')].map((bdi) => bdi.textContent)).toEqual([
      'Conflict\u202E',
      'CR-1\u202E',
    ]);
  });
});

describe('error bodies that are pages or long texts', () => {
  // Shorter than the 300 characters kept, so an empty result comes from recognising a page and not
  // from its length.
  const PAGE =
    '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
  // 299 + 7 = 306 characters: the cut keeps 300, so of the capitals just the "A" survives,
  // followed by the ellipsis.
  const long = 'x'.repeat(299) + 'ABCDEFG';
  const cut = 'x'.repeat(299) + 'A…';

  it.each([
    ['an HTML page read as text', PAGE],
    ['a page in upper case after a BOM and blank lines', '\uFEFF\n  <HTML lang="it"><BODY>no</BODY></HTML>'],
    ['a page that opens with a comment', '<!-- proxy --><html><body>no</body></html>'],
    ['a page with only a body', '<body onload="x()">Accesso alla rete</body>'],
    ['a success whose page did not parse', { error: new Error('x'), text: PAGE }],
  ])('%s: the fallback text, not the page', (_name, body) => {
    const error = new HttpErrorResponse({ status: 502, statusText: 'Bad Gateway', error: body });
    // Passing undefined selects the default, errorBodyText. The outcome is the same for both
    // writers because failureDetail tests the raw body for a page before it calls either.
    for (const bodyText of [undefined, errorBodyAsSent]) {
      expect(failureDetail(error, NO_ANSWER, '', bodyText)).toBe(
        `<b>502 - <bdi>Bad Gateway</bdi></b><br>${NO_ANSWER}`,
      );
    }
    // Called directly, the helpers give an empty text; putting the fallback in its place is the
    // work of failureDetail.
    expect(errorBodyText(error)).toBe('');
    expect(errorBodyMessage(error)).toBe('');
  });

  it.each([
    ['a long text body', long, cut],
    ['a long JSON message', { message: long }, cut],
    ['a long JSON body written back', { codice: long }, `{"codice":"${'x'.repeat(289)}…`],
    ['a text of exactly the length kept', 'y'.repeat(300), 'y'.repeat(300)],
    // Cut before a character of two halves, never through it.
    ['a text whose cut falls inside an emoji', 'z'.repeat(299) + '😀tail', 'z'.repeat(299) + '…'],
    ['markup in a short text is a text, not a page', '<b>no</b> < 5', '<b>no</b> < 5'],
  ])('%s is shown cut to a readable length', (_name, body, expected) => {
    const error = new HttpErrorResponse({ status: 500, statusText: 'Server Error', error: body });
    // The JSON row keeps 289 of the x's because the opening up to the value's first quote takes 11
    // of the 300 characters. In the emoji row the 300th unit is the first half of a pair, so the
    // cut moves back to 299.
    expect(errorBodyText(error)).toBe(expected);
  });

  it('cuts a message, and an error body as sent, alike', () => {
    const error = new HttpErrorResponse({ status: 500, error: `{"message":"${long}"}` });
    // The message is taken out before the cut. Cutting first would leave JSON text without its
    // closing quote and brace, which no longer parses, and the message would be lost.
    expect(errorBodyMessage(error)).toBe(cut);
    expect(errorBodyAsSent(new HttpErrorResponse({ status: 500, error: long }))).toBe(cut);
  });
});

describe('formBody', () => {
  it('keeps the order and percent-encodes each value', () => {
    const body = formBody([
      ['b', 'a&b=c'],
      ['a', '100% è+'],
    ]);
    // The pairs stay in the order given, not sorted by name. A space becomes %20 and a plus %2B; a
    // bare plus would be read back as a space.
    expect(body).toBe('b=a%26b%3Dc&a=100%25%20%C3%A8%2B');
    // Decoding with the standard parser must return the same pairs, so the "&" and "=" inside a
    // value cannot split it.
    expect([...new URLSearchParams(body).entries()]).toEqual([
      ['b', 'a&b=c'],
      ['a', '100% è+'],
    ]);
  });
});

describe('errorBodyText for bodies read as text', () => {
  it.each([
    ['{"message":"Ticket non in carico"}', 'Ticket non in carico'],
    ['{"error":"x"}', '{"error":"x"}'],
    ['{non json', '{non json'],
    ['Gateway in manutenzione', 'Gateway in manutenzione'],
  ])('%j -> %j', (body, expected) => {
    const error = new HttpErrorResponse({ status: 409, statusText: 'Conflict', error: body });
    // Text that starts with a brace is tried as JSON; if it does not parse, or holds no message,
    // the complete text is shown. The expected value goes through escapeHtml because the quotes of
    // the second row become entities.
    expect(failureDetail(error, NO_ANSWER)).toBe(
      `<b>409 - <bdi>Conflict</bdi></b><br>${escapeHtml(expected)}`,
    );
  });
});

describe('errorBodyAsSent', () => {
  it.each([
    [
      'JSON read as text, kept whole',
      '{"message":"Ticket non in carico"}',
      '{"message":"Ticket non in carico"}',
    ],
    ['a plain text body', 'Gateway in manutenzione', 'Gateway in manutenzione'],
    ['an empty body', '', ''],
    ['no body', null, ''],
    [
      'a JSON body HttpClient parsed, written back as JSON',
      { message: 'x', code: 7 },
      '{"message":"x","code":7}',
    ],
    ['a success that did not parse, as it came', { error: new Error('bad'), text: 'OK?' }, 'OK?'],
  ])('%s', (_name, body, expected) => {
    const error = new HttpErrorResponse({ status: 500, statusText: 'Server Error', error: body });
    // The single space is the afterBreak argument. It follows the break even when the body is
    // empty, so those rows end in a space with no isolate after it.
    expect(failureDetail(error, NO_ANSWER, ' ', errorBodyAsSent)).toBe(
      `<b>500 - <bdi>Server Error</bdi></b><br> ${escapeHtml(expected)}`,
    );
  });
});

describe('hasErrorStatus', () => {
  it.each<[string, unknown, boolean]>([
    ['an error status', new HttpErrorResponse({ status: 500, error: 'giù' }), true],
    ['a client error', new HttpErrorResponse({ status: 404, error: '' }), true],
    ['no answer', new HttpErrorResponse({ status: 0 }), false],
    ['a time-out', timedOutFailure('/x'), false],
    [
      'a success that did not parse (a proxy page)',
      new HttpErrorResponse({ status: 200, error: { error: new SyntaxError('x'), text: '<html>' } }),
      false,
    ],
    ['not an HTTP failure', new Error('boom'), false],
  ])('%s: %s', (_name, error, expected) => {
    // A time-out counts as no answer because it carries status 0. The 200 row fails the test on
    // its status alone, whatever its body holds.
    expect(hasErrorStatus(error)).toBe(expected);
  });
});

describe('errorBodyMessage', () => {
  it.each([
    ['a JSON body', { message: 'Pianificazione già consuntivata' }, 'Pianificazione già consuntivata'],
    ['JSON read as text', '{"message":"<b>no</b>"}', '<b>no</b>'],
    ['a JSON body without message', { error: 'x' }, ''],
    ['a plain text body', 'Errore generico', ''],
    ['no body', null, ''],
    ['a message that is no text', { message: 3 }, ''],
  ])('%s', (_name, body, expected) => {
    // Unlike errorBodyText, this gives nothing for a plain text body instead of falling back to
    // it. The message comes back unescaped, as the row with the bold tag shows, so a caller that
    // renders HTML has to escape it.
    expect(errorBodyMessage(new HttpErrorResponse({ status: 500, error: body }))).toBe(expected);
  });

  it('has nothing to say for a failure without an answer', () => {
    // The parameter is of unknown type, so callers may pass whatever they caught without checking
    // its class first.
    expect(errorBodyMessage(new Error('x'))).toBe('');
  });
});

describe('writeFailureDetail', () => {
  it.each([
    [
      'a time-out: the outcome is unknown',
      timedOutFailure('/pm/ticketReply/changeStep/'),
      WRITE_OUTCOME_UNKNOWN,
    ],
    ['a connection that failed: the no-answer text', new HttpErrorResponse({ status: 0 }), NO_ANSWER],
    [
      'an answer with a status: the usual detail',
      new HttpErrorResponse({ status: 500, statusText: 'Server Error', error: 'no' }),
      '<b>500 - <bdi>Server Error</bdi></b><br><bdi>no</bdi>',
    ],
  ])('%s', (_name, error, expected) => {
    // The time-out has to be recognised before failureDetail is reached: both it and a failed
    // connection have status 0, and failureDetail would give the no-answer text for either.
    expect(writeFailureDetail(error, NO_ANSWER)).toBe(expected);
  });

  it('a time-out is still a request without answer for every other screen', () => {
    const error = timedOutFailure('/x');
    expect(isNoAnswer(error)).toBe(true);
    expect(isTimedOut(error)).toBe(true);
    // Status 0 alone is not enough: the time-out is told apart by the NoAnswerInTime it carries as
    // its error body.
    expect(isTimedOut(new HttpErrorResponse({ status: 0 }))).toBe(false);
    expect(failureDetail(error, NO_ANSWER)).toBe(NO_ANSWER);
  });
});
