import { computed, signal } from '@angular/core';

/** A rule gives the name of the failure, or null when the value passes. */
export type FieldRule = (value: string) => 'required' | 'minlength' | null;

export const required: FieldRule = (value) => (value === '' ? 'required' : null);

/** Judged on non-empty values only: an empty one is the business of `required`. */
export function minLength(length: number): FieldRule {
  return (value) => (value !== '' && value.length < length ? 'minlength' : null);
}

/**
 * One text input with its rules and whether the user has changed it. The first screen uses this
 * instead of Angular forms, which would add their weight to the start-up bundle.
 */
export class TextField {
  readonly value = signal('');
  readonly dirty = signal(false);
  readonly error = computed(() => {
    for (const rule of this.rules) {
      const failure = rule(this.value());
      if (failure) return failure;
    }
    return null;
  });

  constructor(private readonly rules: readonly FieldRule[]) {}

  /** What the user typed; marks the field as changed. */
  input(value: string): void {
    this.value.set(value);
    this.dirty.set(true);
  }

  valid(): boolean {
    return this.error() === null;
  }

  /** The failure to show: only once the user has changed the field. */
  shownError(): 'required' | 'minlength' | null {
    return this.dirty() ? this.error() : null;
  }
}
