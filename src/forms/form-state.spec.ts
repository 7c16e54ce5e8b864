/*
 * Checks when a field's message may show and that a form's signals follow its controls. The first
 * part sets value, dirty and touched by hand on a lone control and asks `fieldMessage`; the second
 * changes a nested form and reads the signals straight after.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { MessageRule, fieldMessage, formSignals } from './form-state';

/**
 * Angular's `minLength` passes an empty value, so "" fails only as `required` and "abc" only as
 * `minlength`.
 */
const field = () =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(4)] });

describe('fieldMessage', () => {
  // value, changed (dirty), left (touched), rule, message
  it.each<[string, boolean, boolean, MessageRule, ReturnType<typeof fieldMessage>]>([
    ['', false, false, 'changed', null],
    ['', true, false, 'changed', 'required'],
    ['abc', true, false, 'changed', 'minlength'],
    ['abcd', true, false, 'changed', null],
    // Left without a change: a "changed" field stays quiet, a "left" one speaks.
    ['', false, true, 'changed', null],
    ['', false, true, 'left', 'required'],
    // Typed into but not left yet: only a "changed" field speaks.
    ['ab', true, false, 'left', null],
    ['ab', true, true, 'left', 'minlength'],
    ['abcd', true, true, 'left', null],
  ])('%j, changed %s, left %s, shown when %s: %j', (value, dirty, touched, rule, message) => {
    const control = field();
    // `setValue` from code leaves dirty and touched alone, so the two booleans of the row decide
    // them.
    control.setValue(value);
    if (dirty) control.markAsDirty();
    if (touched) control.markAsTouched();
    expect(fieldMessage(control, rule)).toBe(message);
  });
});

describe('formSignals', () => {
  it('follows every change of any control, nested ones included', () => {
    const form = new FormGroup({
      name: new FormControl('', { nonNullable: true, validators: Validators.required }),
      range: new FormGroup({ days: new FormControl<number | null>(null, Validators.required) }),
    });
    // `toSignal` needs an injection context, to end its subscription when that context is
    // destroyed.
    const state = TestBed.runInInjectionContext(() => formSignals(form));
    expect(state.status()).toBe('INVALID');
    expect(state.value()).toEqual({ name: '', range: { days: null } });
    form.controls.name.setValue('x');
    // The name now passes, but the nested `days` is still null, which keeps the whole form
    // invalid.
    expect(state.status()).toBe('INVALID');
    form.controls.range.controls.days.setValue(2);
    expect(state.status()).toBe('VALID');
    expect(state.value()).toEqual({ name: 'x', range: { days: 2 } });
  });
});
