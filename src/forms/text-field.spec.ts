/*
 * Types into a `TextField` and reads its error and validity, without rendering anything.
 */
import { TextField, minLength, required } from './text-field';

describe('TextField', () => {
  it.each([
    // rules, typed value, error
    ['password', '', 'required'],
    ['password', '1234567', 'minlength'],
    ['password', '12345678', null],
    ['password', '        ', null],
    ['username', '', 'required'],
    ['username', 'a', null],
  ] as const)('%s %j -> %s', (kind, value, expected) => {
    // Lengths are counted untrimmed, so eight blanks pass as a password. `minLength(1)` cannot
    // fail, as it skips the empty text: for the username only `required` can object.
    const field = new TextField(kind === 'password' ? [required, minLength(8)] : [required, minLength(1)]);
    field.input(value);
    expect(field.error()).toBe(expected);
    expect(field.valid()).toBe(expected === null);
  });

  it('shows nothing until the user has changed the field, though it is invalid', () => {
    const field = new TextField([required, minLength(8)]);
    expect(field.valid()).toBe(false);
    expect(field.shownError()).toBeNull();
    field.input('abc');
    // Back at the starting value, yet `dirty` stays true, so the error now shows.
    field.input('');
    expect(field.shownError()).toBe('required');
  });

  it('keeps the value exactly as typed', () => {
    const field = new TextField([required]);
    field.input('  Mario Rossi ');
    expect(field.value()).toBe('  Mario Rossi ');
  });
});
