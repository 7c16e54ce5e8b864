/*
 * Checks the age test on a stored login time and the forced logout that follows a refused one.
 * Feedback is replaced by spies, so the indicator and the hold on alerts can be watched without an
 * overlay. Login times reach the service through the store's `dataToken` key, and the navigation
 * is a plain object passed into each call. The tests of the delay run on a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { Feedback, LoadingHandle } from '../screen/feedback.service';
import { NavService } from '../screen/navigation.service';
import { SettingsStore } from './settings-store';
import { httpTestingProviders } from './testing';
import { FORCED_LOGOUT_DELAY_MS, ValidateTokenService, tokenCutOff } from './validate-token.service';

describe('ValidateTokenService', () => {
  let service: ValidateTokenService;
  let store: SettingsStore;
  const dismiss = vi.fn(async () => undefined);
  const showLoading = vi.fn(() => ({ dismiss }) as unknown as LoadingHandle);
  const nav = { setRoot: vi.fn(async () => undefined) } as unknown as NavService;
  const holdAlertsUntil = vi.fn();

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...httpTestingProviders(),
        { provide: Feedback, useValue: { showLoading, holdAlertsUntil } },
      ],
    });
    service = TestBed.inject(ValidateTokenService);
    store = TestBed.inject(SettingsStore);
    // The spies are created once for the whole suite, so their recorded calls would otherwise
    // carry over into the next test's counts.
    vi.clearAllMocks();
  });

  it('puts the cut-off at 6 November 2019, 00:00:01 local time', () => {
    const cut = new Date(tokenCutOff());
    // The cut-off is built from local date parts, so reading it back with local getters holds in
    // every time zone. Months count from 0, hence 10 for November.
    expect([
      cut.getFullYear(),
      cut.getMonth(),
      cut.getDate(),
      cut.getHours(),
      cut.getMinutes(),
      cut.getSeconds(),
    ]).toEqual([2019, 10, 6, 0, 0, 1]);
  });

  // "ieri" turns into NaN and is refused by the finite check. The two rows around the cut-off pin
  // the comparison as inclusive: one millisecond less is refused, the exact value passes.
  it.each([
    ['no login time', undefined, false],
    ['an empty login time', '', false],
    ['not a number', 'ieri', false],
    ['one millisecond before the cut-off', String(tokenCutOff() - 1), false],
    ['exactly the cut-off', String(tokenCutOff()), true],
    ['a login of years ago but after the cut-off', String(new Date(2020, 0, 1).getTime()), true],
    ['a login of today', String(Date.now()), true],
  ])('%s -> %s', async (_name, dataToken, expected) => {
    if (dataToken !== undefined) store.set('dataToken', dataToken);
    expect(await service.isValidToken()).toBe(expected);
  });

  it('answers at once and forces the logout 3 s later, keeping the user name', async () => {
    vi.useFakeTimers();
    store.set('dravinToken', 'T');
    store.set('dataToken', String(tokenCutOff() - 1));
    store.set('User', 'mrossi');
    expect(await service.checkAndLogout(nav)).toBe(false);
    expect(showLoading).toHaveBeenCalledWith('Token non valido.<br>Logout in corso...');
    // At 2999 ms the callback has not run and the token is still stored; the next millisecond runs
    // logout, navigation and dismissal.
    await vi.advanceTimersByTimeAsync(FORCED_LOGOUT_DELAY_MS - 1);
    expect(store.has('dravinToken')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.has('dravinToken')).toBe(false);
    expect(store.has('dataToken')).toBe(false);
    expect(store.get('User')).toBe('mrossi');
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('shows nothing for a valid sign-in', async () => {
    store.set('dataToken', String(Date.now()));
    expect(await service.checkAndLogout(nav)).toBe(true);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('several refusals at once end the sign-in once, holding alerts back until the login shows', async () => {
    vi.useFakeTimers();
    store.set('dravinToken', 'T');
    store.set('dravinTokenZorv', 'Z');
    service.forceLogout(nav);
    service.forceLogout(nav);
    expect(showLoading).toHaveBeenCalledTimes(1);
    // This is the promise `forceLogout` creates itself. It resolves in the `finally` block, after
    // the login screen is set and the indicator dismissed.
    const held = holdAlertsUntil.mock.calls[0]?.[0] as Promise<void>;
    let released = false;
    void held.then(() => (released = true));
    await vi.advanceTimersByTimeAsync(FORCED_LOGOUT_DELAY_MS - 1);
    expect(released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(released).toBe(true);
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    expect(store.has('dravinToken')).toBe(false);
    expect(store.has('dravinTokenZorv')).toBe(false);
    // Once over, a later refusal ends the next sign-in again.
    service.forceLogout(nav);
    expect(showLoading).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
