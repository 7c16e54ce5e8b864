import { HttpHeaders } from '@angular/common/http';

export const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

/** A UTF-16 pair, or half of one standing alone. */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

const nativeWellFormed = (String.prototype as { toWellFormed?: (this: string) => string }).toWellFormed;

/**
 * The text with every lone half of a UTF-16 pair (pasted text, odd back-end data) replaced by
 * U+FFFD, as `String.prototype.toWellFormed` does; older web views lack it. Such a half is no
 * character and cannot be sent as UTF-8: percent-encoding it would throw.
 */
export function wellFormed(value: string, native = nativeWellFormed): string {
  if (native) return native.call(value);
  return value.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD'));
}

/** A value percent-encoded for an address segment or a form body; never throws. */
export function percentEncode(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** name=value pairs joined by "&" in the given order, each value percent-encoded. */
export function formBody(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([name, value]) => `${percentEncode(name)}=${percentEncode(value)}`).join('&');
}
