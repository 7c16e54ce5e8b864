import { formatNumber, registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { APP_LOCALE } from './locale';

registerLocaleData(localeIt);

/** A decimal number as a back end writes one in text: no hex, no "Infinity", no empty text. */
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * An amount as the back end sends it: a finite number, or a text holding one. Anything else
 * (null, absent, empty text, words, other JSON) is no amount, so it is never shown as a figure.
 */
export function amountValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/**
 * Two decimals, "." between thousands and "," before the decimals, halves away from zero; no amount
 * gives the empty text. Angular's formatter groups every thousand (Intl's it-IT leaves 1234 alone)
 * and rounds the decimal digits as written, so 1.005 gives 1,01.
 */
export function formatAmount(value: number | undefined): string {
  if (value === undefined) return '';
  const written = formatNumber(value, APP_LOCALE, '1.2-2');
  // A negative amount that rounds to zero is zero.
  return written.startsWith('-') && /^-[0.,]+$/.test(written) ? written.slice(1) : written;
}

/** "€ " and the amount; only "€ " when there is none. */
export function amountText(value: number | undefined): string {
  return `€ ${formatAmount(value)}`;
}
