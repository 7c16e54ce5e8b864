import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormGroup } from '@angular/forms';

/**
 * When a field's message may show: once the user has changed the field ("dirty"), or once the
 * user has left it ("touched"). Each form names its fields' rule as its screen's rules say.
 */
export type MessageRule = 'changed' | 'left';

/** The message a text field shows: while it is invalid, and only once its rule's moment has come. */
export function fieldMessage(control: AbstractControl, rule: MessageRule): 'required' | 'minlength' | null {
  if (control.valid || !(rule === 'changed' ? control.dirty : control.touched)) return null;
  if (control.hasError('required')) return 'required';
  return control.hasError('minlength') ? 'minlength' : null;
}

/**
 * A form's value and status as signals, so that a zoneless screen redraws on every change of any
 * control, whatever made it. Call it in the injection context (a field of the page).
 */
export function formSignals<F extends FormGroup>(form: F) {
  return {
    value: toSignal(form.valueChanges, { initialValue: form.getRawValue() }),
    status: toSignal(form.statusChanges, { initialValue: form.status }),
  };
}
