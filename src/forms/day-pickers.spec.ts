/*
 * Drives `DayPickers` through its public methods over real form controls, with no dialog: a
 * hand-made `ionChange` event carries the day. `setUp` builds fresh controls and pickers for a
 * test, so no value, flag or open picker carries over. The checks read both the control's value
 * and flags and the picker's own state.
 */
import { FormControl } from '@angular/forms';
import { DayPickers } from './day-pickers';

const changed = (value: string | null) => new CustomEvent('ionChange', { detail: { value } });

describe('DayPickers', () => {
  function setUp() {
    // The two controls start empty in different ways, null and "", since an empty pick falls back
    // to the control's `defaultValue`.
    const controls = {
      start: new FormControl<string | null>(null),
      end: new FormControl('', { nonNullable: true }),
    };
    const pickers = new DayPickers<'start' | 'end'>(
      (name) => controls[name],
      () => ({ min: '2024-01-01', max: '2028-12-31' }),
    );
    return { controls, pickers };
  }

  it('takes the day out of what the picker yields, changed but not yet left', () => {
    const { controls, pickers } = setUp();
    pickers.picked('start', changed('2026-03-05T10:22:00'));
    expect(controls.start.value).toBe('2026-03-05');
    expect([controls.start.dirty, controls.start.touched]).toEqual([true, false]);
    expect(pickers.shown('start')).toBe('05/mar/2026');
  });

  it.each([
    ['start', null],
    ['end', ''],
  ] as const)('an empty pick leaves %s as the form started it (%j)', (name, empty) => {
    const { controls, pickers } = setUp();
    // A day is set first, so the empty pick has something to clear.
    controls[name].setValue('2026-03-05');
    pickers.picked(name, changed(null));
    expect(controls[name].value).toBe(empty);
    expect(pickers.shown(name)).toBe('');
  });

  it('opens one picker at a time; closing it marks its field left, however it was closed', () => {
    const { controls, pickers } = setUp();
    pickers.show('start');
    expect(pickers.open()).toBe('start');
    pickers.show('end');
    // A late close of the first dialog leaves the second one open.
    pickers.closed('start');
    expect(pickers.open()).toBe('end');
    expect([controls.start.touched, controls.end.touched]).toEqual([true, false]);
    pickers.closed('end');
    expect(pickers.open()).toBeUndefined();
    expect(controls.end.touched).toBe(true);
  });

  it('opens on the field day, else on a day within the bounds', () => {
    const { controls, pickers } = setUp();
    controls.start.setValue('2025-07-01');
    expect(pickers.openingDay('start')).toBe('2025-07-01');
    const unbounded = new DayPickers<'end'>(() => controls.end);
    const today = new Date();
    // Built from the local getters, because `toISOString` alone would give the UTC day, which can
    // differ from the local one near midnight.
    const local = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((part, i) => String(part).padStart(i === 0 ? 4 : 2, '0'))
      .join('-');
    expect(unbounded.openingDay('end')).toBe(local);
  });
});
