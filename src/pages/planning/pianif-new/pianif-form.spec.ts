/*
 * Pins down the rules of the new-planning form without drawing the page: which fields are
 * required, which message a field shows, when the day type counts, and the year limits of the
 * pickers. The cases go through the exported functions, with a fresh form each time.
 */
import { fieldMessage } from '../../../forms/form-state';
import { buildPianifForm, checkDate, tipoGiornataSent, yearBounds } from './pianif-form';

/**
 * A valid starting point for the cases below. tipoGiornata is null and remoto false, so its
 * validity also shows that neither has to be chosen.
 */
const filled = {
  commessa: 'ab12',
  fase: 'xy34',
  gruppo: 'G1',
  dataInizio: '2026-03-05',
  dataFine: '2026-03-06',
  tipoGiornata: null,
  attivita: 'Formazione',
  remoto: false,
};

describe('new-planning form rules', () => {
  it('is valid once every required field is filled, day type and remote left alone', () => {
    const form = buildPianifForm();
    expect(form.valid).toBe(false);
    form.setValue(filled);
    expect(form.valid).toBe(true);
  });

  it.each([
    ['commessa', ''],
    ['fase', ''],
    ['fase', 'xy3'],
    ['gruppo', null],
    ['dataInizio', null],
    ['dataFine', ''],
    ['attivita', null],
    ['attivita', ''],
  ])('is invalid with %s = %j', (name, value) => {
    const form = buildPianifForm();
    // The computed key comes after the spread and replaces one field, so the failure can come from
    // that field alone. "xy3" is one character short of the four that fase needs.
    form.setValue({ ...filled, [name]: value });
    expect(form.valid).toBe(false);
  });

  it('accepts an end day before the start day: the back end decides', () => {
    const form = buildPianifForm();
    form.setValue({ ...filled, dataInizio: '2026-03-09', dataFine: '2026-03-01' });
    expect(form.valid).toBe(true);
  });

  // The minlength validator ignores an empty text, so an emptied field reports required and not
  // both. An unchanged field stays silent even when it is invalid, as with "a".
  it.each([
    ['', false, null],
    ['', true, 'required'],
    ['abc', true, 'minlength'],
    ['abcd', true, null],
    ['a', false, null],
  ])('the subsystem field %j (changed: %s) shows %j', (value, dirty, message) => {
    const form = buildPianifForm();
    form.controls.fase.setValue(value);
    if (dirty) form.controls.fase.markAsDirty();
    expect(fieldMessage(form.controls.fase, 'changed')).toBe(message);
  });

  // commessa has no minimum length: the single character "x" already clears its message.
  it('the order field only ever says it is required', () => {
    const form = buildPianifForm();
    form.controls.commessa.markAsDirty();
    expect(fieldMessage(form.controls.commessa, 'changed')).toBe('required');
    form.controls.commessa.setValue('x');
    expect(fieldMessage(form.controls.commessa, 'changed')).toBeNull();
  });
});

describe('checkDate and the day type sent', () => {
  // Empty texts count as no day, just like null. One day without the other is not a single day, so
  // the choice is hidden and "1" is sent; the same holds for a reversed range.
  it.each([
    [null, null, true, 'Mattina'],
    ['2026-03-05', null, false, '1'],
    [null, '2026-03-05', false, '1'],
    ['', '', true, 'Mattina'],
    ['2026-03-05', '2026-03-05', true, 'Mattina'],
    ['2026-03-05', '2026-03-06', false, '1'],
    ['2026-03-06', '2026-03-05', false, '1'],
  ])('start %j, end %j: choice shown %s, sent %j', (start, end, shown, sent) => {
    expect(checkDate(start, end)).toBe(shown);
    expect(tipoGiornataSent(start, end, 'Mattina')).toBe(sent);
  });

  it('sends no choice as none, for the service to encode as a full day', () => {
    expect(tipoGiornataSent('2026-03-05', '2026-03-05', null)).toBeNull();
  });
});

describe('picker helpers', () => {
  // Months count from zero: the second and third dates are the last minute of 2026 and the first
  // of 2027, and the bounds move by one year between them.
  it.each([
    [new Date(2019, 5, 1), '2017', '2021'],
    [new Date(2026, 11, 31, 23, 59), '2024', '2028'],
    [new Date(2027, 0, 1, 0, 0), '2025', '2029'],
  ])('bounds for %s', (now, min, max) => {
    expect(yearBounds(now)).toEqual({ minAnno: min, maxAnno: max });
  });
});
