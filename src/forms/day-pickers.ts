import { signal } from '@angular/core';
import { FormControl } from '@angular/forms';
import type { DatetimeCustomEvent } from '@ionic/angular';
import { pickedDay, pickerDay, pickerDayText } from '../lib/days';

/** A control a date picker fills with "yyyy-MM-dd": empty as null or as "", as its form starts it. */
export type DayControl = FormControl<string | null> | FormControl<string>;

/** The days a picker offers ("yyyy-MM-dd" each); without them, the picker's own default range. */
export interface DayBounds {
  min: string;
  max: string;
}

/**
 * The date pickers of a form, each a field that opens its picker in a dialog: which one is open,
 * the day it opens on, the day its field shows, and what picking and closing do to its control.
 */
export class DayPickers<K extends string> {
  /** The picker open now, if any. */
  readonly open = signal<K | undefined>(undefined);

  constructor(
    private readonly control: (name: K) => DayControl,
    private readonly bounds?: () => DayBounds,
  ) {}

  show(name: K): void {
    this.open.set(name);
  }

  /** The day a picker's "Conferma" takes when no other day is tapped. */
  openingDay(name: K): string {
    const bounds = this.bounds?.();
    return pickerDay(this.control(name).value, new Date(), bounds?.min, bounds?.max);
  }

  /** The field's day as "dd/mmm/yyyy", or nothing before one is picked. */
  shown(name: K): string {
    return pickerDayText(this.control(name).value);
  }

  /** A date picker never makes its control dirty by itself. */
  picked(name: K, event: Event): void {
    const control = this.control(name) as FormControl<string | null>;
    control.setValue(pickedDay((event as DatetimeCustomEvent).detail.value) ?? control.defaultValue);
    control.markAsDirty();
  }

  /** Nor touched: leaving its dialog, whichever button closed it, is leaving the field. */
  closed(name: K): void {
    this.control(name).markAsTouched();
    if (this.open() === name) this.open.set(undefined);
  }
}
