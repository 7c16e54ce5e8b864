/*
 * Builds the typed form behind the new-request page, with each field's rules beside it and the
 * range in a nested group so that one validator can see both dates and the day count.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { DateRangeValidator } from '../../../forms/date-range.validator';

/** The new-request form: every control starts empty; the range's days are judged together. */
export function buildRequestForm() {
  // `minLength` passes an empty value, so `sottosistema` needs `required` as well. `remoto` and
  // `citta` have no validators and start at null, meaning not given.
  return new FormGroup({
    gruppo: new FormControl('', { nonNullable: true, validators: Validators.required }),
    commessa: new FormControl('', { nonNullable: true, validators: Validators.required }),
    sottosistema: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4)],
    }),
    intervallo: new FormGroup(
      {
        inizio: new FormControl('', { nonNullable: true, validators: Validators.required }),
        fine: new FormControl('', { nonNullable: true, validators: Validators.required }),
        giorni: new FormControl<string | number>('', { nonNullable: true, validators: Validators.required }),
      },
      { validators: DateRangeValidator('inizio', 'fine', 'giorni') },
    ),
    remoto: new FormControl<boolean | null>(null),
    descrizione: new FormControl('', { nonNullable: true, validators: Validators.required }),
    citta: new FormControl<string | null>(null),
  });
}

/**
 * Derived from the builder, so a control added or renamed there changes this type too.
 */
export type RequestForm = ReturnType<typeof buildRequestForm>;
