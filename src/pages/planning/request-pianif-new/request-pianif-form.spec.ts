/*
 * Checks the rules of the new-request form by building a fresh one for each case. A complete value
 * is the baseline, and each failing case changes one part of it.
 */
import { buildRequestForm } from './request-pianif-form';

/**
 * Sits on the edge of the rules: `demo` has exactly the 4 characters required, and the two
 * nullable fields stay null.
 */
const filled = {
  gruppo: 'GR-DEMO',
  commessa: 'c23-0145',
  sottosistema: 'demo',
  intervallo: { inizio: '2027-03-05', fine: '2027-03-09', giorni: 3 },
  remoto: null,
  descrizione: 'Formazione',
  citta: null,
};

describe('new-request form rules', () => {
  it('is valid once every required field is filled, city and remote left alone', () => {
    const form = buildRequestForm();
    expect(form.valid).toBe(false);
    form.setValue(filled);
    expect(form.valid).toBe(true);
  });

  // The 3 characters of `dem` fall one short of the minimum; the other cases are empty required
  // fields.
  it.each([
    ['gruppo', ''],
    ['commessa', ''],
    ['sottosistema', 'dem'],
    ['descrizione', ''],
  ])('is invalid with %s = %j', (name, value) => {
    const form = buildRequestForm();
    form.setValue({ ...filled, [name]: value });
    expect(form.valid).toBe(false);
  });

  // 5 to 9 March spans 5 days counting both ends, so 6 days are too many. A blank day count leaves
  // the group without errors of its own, yet the control's `required` still makes the form
  // invalid.
  it.each([
    [{ inizio: '2027-03-09', fine: '2027-03-05', giorni: 1 }, { rangeDate: true }],
    [
      { inizio: '2027-03-05', fine: '2027-03-09', giorni: 6 },
      { rangeDate: true, maxDays: 5 },
    ],
    [{ inizio: '2027-03-05', fine: '2027-03-09', giorni: '' }, null],
  ])('judges the range %j on its group: %j', (intervallo, errors) => {
    const form = buildRequestForm();
    form.setValue({ ...filled, intervallo });
    expect(form.controls.intervallo.errors).toEqual(errors);
    expect(form.valid).toBe(false);
  });
});
