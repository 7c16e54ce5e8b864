import { HttpErrorResponse } from '@angular/common/http';
import { BadAnswerError, isJsonObject } from './json-reader';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Server texts go into alert and loading messages, which render HTML: only our own markup may render. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch);
}

/** True when the request got no answer at all (no connection, server unreachable). */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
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
  if (body === null || body === undefined) return '';
  if (typeof body === 'string') return messageOf(body) ?? body;
  if (isJsonObject(body)) {
    if (typeof body['message'] === 'string') return body['message'];
    // A success status whose body did not parse: HttpClient keeps the raw text.
    if (typeof body['text'] === 'string' && body['error'] instanceof Error) return body['text'];
  }
  if (body instanceof ProgressEvent) return '';
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

/**
 * The detail the screens show for a failed request: "<b>status - statusText</b><br>" and the body,
 * with every server text escaped. `noAnswerText` (our own markup) is used when nothing answered.
 */
export function failureDetail(error: unknown, noAnswerText: string, afterBreak = ''): string {
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return noAnswerText;
    const statusText = error.statusText === 'Unknown Error' ? '' : error.statusText;
    const body = escapeHtml(errorBodyText(error));
    return `<b>${error.status} - ${escapeHtml(statusText)}</b><br>${afterBreak}${body}`;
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

/** The `message` of a failure's error body, or the empty text when it has none. */
export function errorMessageOf(error: unknown): string {
  if (!(error instanceof HttpErrorResponse)) return '';
  const body: unknown = error.error;
  if (typeof body === 'string') return messageOf(body) ?? '';
  return isJsonObject(body) && typeof body['message'] === 'string' ? body['message'] : '';
}
