import { HttpErrorResponse } from '@angular/common/http';
import { BadAnswerError, isJsonObject } from './json-reader';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Server texts go into alert and loading messages, which render HTML: only our own markup may
 * render. Each is also isolated in a `<bdi>`, so that a direction control in it (an unterminated
 * right-to-left override) cannot reorder the app's own text around it.
 */
export function escapeHtml(value: string): string {
  if (value === '') return '';
  return `<bdi>${value.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch)}</bdi>`;
}

/** True when the request got no answer at all (no connection, server unreachable). */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}

/** The longest server text an alert shows; a longer one is cut and ends with "…". */
export const SHOWN_TEXT_MAX = 300;

/**
 * An HTML page (a gateway's error page, a captive portal's login), not a text of the back end,
 * which answers JSON or plain text: a doctype, or an html, head or body element first (after
 * blanks, a byte-order mark or comments).
 */
export function isHtmlPage(text: string): boolean {
  return /^[\s\uFEFF]*(?:<!--[\s\S]*?-->[\s]*)*<(?:!doctype\s+html|html|head|body)[\s>/]/i.test(text);
}

/** A server text as an alert shows it: an HTML page is no message (empty), a long text is cut. */
function shownText(text: string): string {
  if (isHtmlPage(text)) return '';
  if (text.length <= SHOWN_TEXT_MAX) return text;
  let end = SHOWN_TEXT_MAX;
  // Never through a character of two halves.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + '…';
}

/** The `message` of a JSON object written as text, for requests that read their answer as text. */
function messageOf(text: string): string | undefined {
  if (!text.trimStart().startsWith('{')) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) && typeof parsed['message'] === 'string' ? parsed['message'] : undefined;
  } catch {
    return undefined;
  }
}

/** The error body as text: a plain text body as it came, a JSON `message` when there is one. */
export function errorBodyText(error: HttpErrorResponse): string {
  const body: unknown = error.error;
  if (typeof body === 'string') return shownText(messageOf(body) ?? body);
  if (isJsonObject(body) && typeof body['message'] === 'string') return shownText(body['message']);
  return errorBodyAsSent(error);
}

/**
 * The error body as the server sent it: a text body as it came, a JSON body that HttpClient
 * parsed written back as JSON text, the raw text of a success that did not parse. An HTML page
 * gives no text, a long body is cut.
 */
export function errorBodyAsSent(error: HttpErrorResponse): string {
  return shownText(rawBody(error));
}

function rawBody(error: HttpErrorResponse): string {
  const body: unknown = error.error;
  if (body === null || body === undefined || body instanceof ProgressEvent) return '';
  if (typeof body === 'string') return body;
  // A success status whose body did not parse: HttpClient keeps the raw text.
  if (isJsonObject(body) && typeof body['text'] === 'string' && body['error'] instanceof Error)
    return body['text'];
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

/** True when the failure's body is an HTML page rather than a text of the back end. */
function hasHtmlBody(error: HttpErrorResponse): boolean {
  return isHtmlPage(rawBody(error));
}

/** Only the `message` of the error body (JSON, or JSON sent as text); empty when it has none. */
export function errorBodyMessage(error: unknown): string {
  if (!(error instanceof HttpErrorResponse)) return '';
  const body: unknown = error.error;
  if (typeof body === 'string') return shownText(messageOf(body) ?? '');
  return isJsonObject(body) && typeof body['message'] === 'string' ? shownText(body['message']) : '';
}

/**
 * The status text as the server sent it. HttpClient fills in one the answer did not carry (an
 * HTTP/2 answer never does): "OK" for an answer, "Unknown Error" when there was none.
 */
function shownStatusText(error: HttpErrorResponse): string {
  const filledIn = error.statusText === 'Unknown Error' || (error.statusText === 'OK' && !isSuccess(error));
  return filledIn ? '' : error.statusText;
}

function isSuccess(error: HttpErrorResponse): boolean {
  return error.status >= 200 && error.status < 300;
}

/**
 * An answer with an error status, whose body is the back end's own. A success that failed as
 * unreadable (a proxy's page, say) and no answer at all carry no error body.
 */
export function hasErrorStatus(error: unknown): error is HttpErrorResponse {
  return error instanceof HttpErrorResponse && error.status !== 0 && !isSuccess(error);
}

/**
 * The detail the screens show for a failed request: "<b>status - statusText</b><br>" and the body,
 * with every server text escaped. `noAnswerText` (our own markup) is used when nothing answered;
 * `bodyText` picks how the body is written (a JSON `message` on its own, unless told otherwise).
 */
export function failureDetail(
  error: unknown,
  noAnswerText: string,
  afterBreak = '',
  bodyText: (error: HttpErrorResponse) => string = errorBodyText,
): string {
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return noAnswerText;
    // A gateway's or portal's page says nothing of the back end: the screen's own words instead.
    const body = hasHtmlBody(error) ? noAnswerText : escapeHtml(bodyText(error));
    return `<b>${error.status} - ${escapeHtml(shownStatusText(error))}</b><br>${afterBreak}${body}`;
  }
  if (error instanceof BadAnswerError) return '<b>Risposta del server non valida</b>';
  return noAnswerText;
}

/** Console entry for a handled failure: status and address only, never bodies or headers. */
export function logFailure(where: string, error: unknown): void {
  if (error instanceof HttpErrorResponse) {
    console.error(`${where}: ${error.status} ${error.url ?? ''}`);
  } else {
    console.error(`${where}: ${error instanceof Error ? error.name : 'errore'}`);
  }
}

/** The error a request carries when it gave up waiting for its answer. */
export class NoAnswerInTime extends Error {
  override readonly name = 'NoAnswerInTime';
}

/**
 * A request that waited too long fails like one that got no answer at all (status 0), so every
 * screen's no-answer path handles it; `isTimedOut` tells the two apart where that matters.
 */
export function timedOutFailure(url: string): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: 'Timeout', url, error: new NoAnswerInTime() });
}

export function isTimedOut(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0 && error.error instanceof NoAnswerInTime;
}

/** Alert title for a change whose request timed out: it may or may not have been made. */
export const WRITE_OUTCOME_UNKNOWN_TITLE = 'Esito non noto';

/** Alert text for a change whose request timed out. */
export const WRITE_OUTCOME_UNKNOWN =
  "Il server non ha risposto in tempo: non è possibile sapere se l'operazione è stata eseguita.<br>" +
  'La lista mostra lo stato effettivo dopo il ricaricamento.';

/**
 * Failure detail for a request that changes data (reply, close, start of works, new planning,
 * new request, cancellations). A timed-out write may have reached the back end, so its text says
 * the outcome is unknown instead of claiming that nothing happened; every other failure reads as
 * `failureDetail`. A screen that gets the unknown outcome should reload (or return to) its list.
 */
export function writeFailureDetail(...args: Parameters<typeof failureDetail>): string {
  return isTimedOut(args[0]) ? WRITE_OUTCOME_UNKNOWN : failureDetail(...args);
}
