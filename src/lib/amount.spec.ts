/*
 * Sends raw values through `amountValue` and then `amountText`, so a row of the table covers both
 * reading and writing. A value that is no amount becomes undefined between the two and leaves only
 * the currency sign and its blank.
 */
import { amountText, amountValue, formatAmount } from './amount';

describe('amount format', () => {
  // Several rows guard against plain `Number`, which reads "0x10" as 16 and blank text as 0; the
  // decimal pattern refuses both. On rounding, -0.004 is first written "-0,00" and loses its sign,
  // while -0.005 becomes "-0,01" and keeps it because a digit other than zero remains.
  it.each<[string, unknown, string]>([
    ['zero', 0, '€ 0,00'],
    ['negative zero', -0, '€ 0,00'],
    ['a small amount', 7, '€ 7,00'],
    ['below one', 0.5, '€ 0,50'],
    ['three digits', 999.99, '€ 999,99'],
    ['four digits', 1234.5, '€ 1.234,50'],
    ['exactly a thousand', 1000, '€ 1.000,00'],
    ['a million', 1000000, '€ 1.000.000,00'],
    ['millions with cents', 12345678.9, '€ 12.345.678,90'],
    ['a negative amount', -12.3, '€ -12,30'],
    ['a negative thousand', -1234.56, '€ -1.234,56'],
    ['half a cent up', 0.125, '€ 0,13'],
    ['half a cent as written, not as stored', 1.005, '€ 1,01'],
    ['half a cent as written (2.675)', 2.675, '€ 2,68'],
    ['half a cent away from zero when negative', -0.125, '€ -0,13'],
    ['less than half a cent', 10.004, '€ 10,00'],
    ['a negative that rounds to zero', -0.004, '€ 0,00'],
    ['a negative that rounds to a cent', -0.005, '€ -0,01'],
    ['rounding that carries into the thousands', 999.995, '€ 1.000,00'],
    ['a number in text', '2500.75', '€ 2.500,75'],
    ['a negative number in text', '-3000', '€ -3.000,00'],
    ['a number in text with blanks around', ' 42.1 ', '€ 42,10'],
    ['a number in text with an exponent', '1.5e3', '€ 1.500,00'],
    ['null', null, '€ '],
    ['absent', undefined, '€ '],
    ['empty text', '', '€ '],
    ['blank text', '   ', '€ '],
    ['a word', 'n.d.', '€ '],
    ['Italian-formatted text', '1.234,50', '€ '],
    ['hex text', '0x10', '€ '],
    ['"Infinity" text', 'Infinity', '€ '],
    ['NaN', Number.NaN, '€ '],
    ['infinity', Number.POSITIVE_INFINITY, '€ '],
    ['a boolean', true, '€ '],
    ['an object', { importo: 5 }, '€ '],
    ['a list', [5], '€ '],
  ])('%s: %j -> %j', (_name, value, shown) => {
    const text = amountText(amountValue(value));
    expect(text).toBe(shown);
    expect(text).not.toContain('NaN');
  });

  // `formatAmount` adds no currency sign, so the result here is fully empty.
  it('gives no figure for no amount', () => {
    expect(formatAmount(undefined)).toBe('');
  });
});
