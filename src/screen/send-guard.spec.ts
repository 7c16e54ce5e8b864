/*
 * Checks that a guard admits one tap at a time and that `sendInProgress` reports just the guards
 * made to hold the back button. Those guards share one module-level set, so each test must leave
 * it empty for the next.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SendGuard, sendInProgress } from './send-guard';

/** A guard made as a screen makes it, in an injector the test destroys as the screen's would be. */
function screenGuard(holdsBackButton: boolean) {
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  // With `holdsBackButton` true the constructor injects `DestroyRef`, which throws outside an
  // injection context; here it gets this injector's, so `destroy` releases the guard.
  const guard = runInInjectionContext(injector, () => new SendGuard({ holdsBackButton }));
  return { guard, destroy: () => injector.destroy() };
}

describe('SendGuard', () => {
  it('lets one tap through until its outcome is shown', () => {
    const guard = new SendGuard();
    expect(guard.begin()).toBe(true);
    expect(guard.begin()).toBe(false);
    guard.end();
    expect(guard.begin()).toBe(true);
  });

  it('a write holds the back button from its tap until its outcome is shown', () => {
    const { guard } = screenGuard(true);
    expect(sendInProgress()).toBe(false);
    guard.begin();
    expect(sendInProgress()).toBe(true);
    // A second tap changes nothing, and neither does a first end.
    guard.begin();
    guard.end();
    expect(sendInProgress()).toBe(false);
  });

  it('lets go when its screen is destroyed with the write never ended (a success that leaves)', () => {
    const first = screenGuard(true);
    const second = screenGuard(true);
    first.guard.begin();
    second.guard.begin();
    first.destroy();
    // The set went from two guards to one, so the back button is still held.
    expect(sendInProgress()).toBe(true);
    second.destroy();
    expect(sendInProgress()).toBe(false);
  });

  it('a guard of taps that are not writes never holds the back button', () => {
    const { guard } = screenGuard(false);
    guard.begin();
    // Busy state belongs to each guard, so the first one's tap doesn't block this one.
    expect(new SendGuard().begin()).toBe(true);
    expect(sendInProgress()).toBe(false);
    guard.end();
  });
});
