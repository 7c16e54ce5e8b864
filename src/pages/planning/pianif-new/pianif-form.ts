import { FormControl, FormGroup, Validators } from '@angular/forms';

/** The new-planning form: every control starts empty; the rules are the back end's minimum. */
export function buildPianifForm() {
  return new FormGroup({
    commessa: new FormControl<string>('', { nonNullable: true, validators: Validators.required }),
    fase: new FormControl<string>('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4)],
    }),
    gruppo: new FormControl<string | null>(null, Validators.required),
    dataInizio: new FormControl<string | null>(null, Validators.required),
    dataFine: new FormControl<string | null>(null, Validators.required),
    tipoGiornata: new FormControl<string | null>(null),
    attivita: new FormControl<string | null>(null, Validators.required),
    // Off rather than none: a toggle needs a boolean to say its state, and both are sent as "N".
    remoto: new FormControl<boolean>(false, { nonNullable: true }),
  });
}

export type PianifForm = ReturnType<typeof buildPianifForm>;

/**
 * Whether the day type can be chosen: with no day yet, or one single day (the pickers' texts equal).
 * Otherwise the planning is sent as full days.
 */
export function checkDate(
  dataInizio: string | null | undefined,
  dataFine: string | null | undefined,
): boolean {
  const start = dataInizio || undefined;
  const end = dataFine || undefined;
  if (start === undefined && end === undefined) return true;
  return start !== undefined && start === end;
}

/** The day type sent: the choice for a single day (or none), the full-day code for a range. */
export function tipoGiornataSent(
  dataInizio: string | null | undefined,
  dataFine: string | null | undefined,
  tipoGiornata: string | null | undefined,
): string | null | undefined {
  return checkDate(dataInizio, dataFine) ? tipoGiornata : '1';
}

/** The pickers' bounds: two years back and two ahead of the current year, as four-digit texts. */
export function yearBounds(now: Date): { minAnno: string; maxAnno: string } {
  const year = now.getFullYear();
  return { minAnno: String(year - 2).padStart(4, '0'), maxAnno: String(year + 2).padStart(4, '0') };
}
