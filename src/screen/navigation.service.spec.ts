/*
 * Drives NavService against a fake stack and a small table of loaders, to settle which navigations
 * are dropped, which wait and in what order they reach the stack. A navigation that should reach a
 * working stack is started with `void` instead of being awaited, because its promise settles only
 * once the test ends the transition. The tests let the promise chains run as far as the stack's
 * call, end transitions one at a time and read the recorded calls. The second group checks what
 * the stack receives for a screen name and, through types alone, which parameters compile.
 */
import { TestBed } from '@angular/core/testing';
import type { ScreenName } from '../app/screens';
import { ChangeRequest } from '../providers/change-request.service';
import { Cliente } from '../providers/client.service';
import { FORWARD, NO_ANIMATION, NavService, SCREEN_LOADERS, type ScreenLoaders } from './navigation.service';

/** A navigation stack whose transitions end only when the test says so. */
function fakeNav() {
  const calls: string[] = [];
  const pending: (() => void)[] = [];
  // The name is recorded when the method is called, not when its transition ends, so a navigation
  // still waiting in the service is simply absent from `calls`.
  const run = (name: string) => () => {
    calls.push(name);
    return new Promise<boolean>((resolve) => pending.push(() => resolve(true)));
  };
  const nav = {
    push: vi.fn(run('push')),
    pop: vi.fn(run('pop')),
    popToRoot: vi.fn(run('popToRoot')),
    setRoot: vi.fn(run('setRoot')),
    canGoBack: vi.fn(async () => true),
  };
  return {
    nav: nav as unknown as HTMLIonNavElement,
    calls,
    /** Ends the oldest running transition. */
    finish: async () => {
      // With nothing pending this does nothing. The settling afterwards lets the next waiting
      // navigation reach the stack, so its call is already recorded when `finish` returns.
      pending.shift()?.();
      await settle();
    },
  };
}

/**
 * Ten microtask turns carry a navigation through loading its screen, awaiting the attached stack
 * and calling it. Timers do not run here, and a longer promise chain in the service may need more
 * turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Empty classes are enough: the service hands the loaded class to the stack without creating it,
 * so the tests only compare which class arrived.
 */
class ScreenA {}
class ScreenB {}
class TicketsScreen {}
class LoginScreen {}
const screenA = 'config';
const screenB = 'updateVersion';

/** The screens these tests go to; naming any other one fails the test. */
function loaders(): ScreenLoaders {
  // Partial lets the table hold just these entries, and the cast on return hides the gaps from the
  // compiler. An absent name is undefined, so calling it as a loader throws and the navigation
  // rejects.
  const table: Partial<Record<ScreenName, () => Promise<unknown>>> = {
    config: async () => ScreenA,
    updateVersion: async () => ScreenB,
    tickets: async () => TicketsScreen,
    login: async () => LoginScreen,
  };
  return table as ScreenLoaders;
}

describe('NavService: one navigation at a time', () => {
  let service: NavService;
  let stack: ReturnType<typeof fakeNav>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_LOADERS, useValue: loaders() }] });
    service = TestBed.inject(NavService);
    stack = fakeNav();
    // Navigation awaits the attached stack, so without this call nothing would ever reach the
    // fake.
    service.attach(stack.nav);
  });

  it.each([
    ['push', (s: NavService) => s.push(screenB)],
    ['pop', (s: NavService) => s.pop()],
    ['popToRoot', (s: NavService) => s.popToRoot()],
  ])('a %s while a push runs does nothing', async (_name, second) => {
    void service.push(screenA);
    // `busy` is true as soon as `push` returns; settling is needed so that the transition is
    // pending by the time `finish` looks for it.
    await settle();
    expect(service.busy()).toBe(true);
    // A dropped navigation resolves at once. One that queued instead would hang here, since the
    // push it waits for ends only on the next line.
    await second(service);
    await stack.finish();
    await settle();
    expect(stack.calls).toEqual(['push']);
    expect(service.busy()).toBe(false);
  });

  it('the next tap after the navigation ended goes through', async () => {
    void service.push(screenA);
    await settle();
    await stack.finish();
    void service.pop();
    await settle();
    expect(stack.calls).toEqual(['push', 'pop']);
  });

  it('navigation started by the app waits for the running one instead of being dropped', async () => {
    void service.push(screenA);
    await settle();
    // Both wait on the same running push. When it ends, the first to wake starts its own
    // navigation and the second finds the service busy again, so each needs a `finish` of its own.
    void service.pushAfterCurrent(screenB);
    void service.popToRootAfterCurrent();
    await settle();
    expect(stack.calls).toEqual(['push']);
    await stack.finish();
    expect(stack.calls).toEqual(['push', 'push']);
    await stack.finish();
    expect(stack.calls).toEqual(['push', 'push', 'popToRoot']);
  });

  it('a change of root waits for a running navigation; asking for the same one again does nothing', async () => {
    void service.pop();
    await settle();
    void service.setRoot(screenA);
    // The first request has already listed this screen as a root ahead, so the second returns
    // without queueing.
    void service.setRoot(screenA);
    await settle();
    expect(stack.calls).toEqual(['pop']);
    await stack.finish();
    expect(stack.calls).toEqual(['pop', 'setRoot']);
    // Ends the root change itself: a duplicate that had merely queued would show up in `calls`
    // now.
    await stack.finish();
    expect(stack.calls).toEqual(['pop', 'setRoot']);
    expect(stack.nav.setRoot).toHaveBeenCalledWith(ScreenA, undefined, { animated: false });
  });

  it('tells a change of root from the moment it is asked for until its screens are in place', async () => {
    void service.push(screenA);
    await settle();
    expect(service.replacingRoot()).toBe(false);
    // The request is listed before `setRoot` first awaits, so the next check needs no settling.
    void service.setRoot(screenB);
    // Waiting behind the push already counts: the stack under it is about to go.
    expect(service.replacingRoot()).toBe(true);
    await stack.finish();
    expect(stack.calls).toEqual(['push', 'setRoot']);
    expect(service.replacingRoot()).toBe(true);
    await stack.finish();
    expect(service.replacingRoot()).toBe(false);
    void service.pop();
    await settle();
    expect(service.replacingRoot()).toBe(false);
  });

  it('a failed navigation does not leave the stack locked', async () => {
    // Only the next push rejects; later ones go back to the pending kind.
    (stack.nav.push as unknown as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('boom'));
    // Can be awaited because the rejection ends the navigation without `finish`. The service
    // clears its running navigation before the caller sees the error.
    await expect(service.push(screenA)).rejects.toThrow('boom');
    expect(service.busy()).toBe(false);
    void service.push(screenB);
    await settle();
    expect(stack.nav.push).toHaveBeenLastCalledWith(ScreenB, undefined, expect.anything());
  });
});

describe('NavService: screens by name', () => {
  let service: NavService;
  let stack: ReturnType<typeof fakeNav>;
  const cliente = new Cliente('ACME', 'nota', 'ACME spa', 12);

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_LOADERS, useValue: loaders() }] });
    service = TestBed.inject(NavService);
    stack = fakeNav();
    service.attach(stack.nav);
  });

  it("loads the named screen and hands the stack its parameters as given, with the app's transition", async () => {
    void service.push('tickets', { cliente });
    await settle();
    expect(stack.nav.push).toHaveBeenCalledWith(TicketsScreen, { cliente }, FORWARD);
  });

  it('a screen that takes no parameters is opened without any', async () => {
    void service.setRoot('login');
    await settle();
    expect(stack.nav.setRoot).toHaveBeenCalledWith(LoginScreen, undefined, NO_ANIMATION);
  });

  // Nothing is navigated here: the checks are made by the type checker. A line under an expected
  // error that did compile would itself be reported as an error.
  it('a push that does not fit the parameters the screen declares does not compile', () => {
    const cr = new ChangeRequest('CR1', '01/02/2026', 'T', 'Aperta', undefined, undefined, undefined, 'N');
    // Naming the screen as a type argument fixes the parameter list that the call is checked
    // against.
    expectTypeOf(service.push<'crStartWork'>).toBeCallableWith('crStartWork', { crObject: cr, cliente });
    expectTypeOf(service.push<'planning'>).toBeCallableWith('planning', { cliente, visibleAddButton: false });
    expectTypeOf(service.setRoot<'clientsList'>).toBeCallableWith('clientsList');
    // @ts-expect-error a parameter left out
    expectTypeOf(service.push<'crStartWork'>).toBeCallableWith('crStartWork', { cliente });
    // @ts-expect-error no parameters for a screen that takes some
    expectTypeOf(service.push<'tickets'>).toBeCallableWith('tickets');
    // @ts-expect-error the parameter of another screen (the hub takes the customer as `item`)
    expectTypeOf(service.push<'clientDetails'>).toBeCallableWith('clientDetails', { cliente });
    // The directive below covers only the line after it, so the object is built here and the
    // mismatch appears at the call.
    const numberAsText = { ticket: '12', cliente };
    // @ts-expect-error a ticket number as text
    expectTypeOf(service.push<'ticketWorkflow'>).toBeCallableWith('ticketWorkflow', numberAsText);
    // @ts-expect-error parameters for a screen that takes none
    expectTypeOf(service.setRoot<'login'>).toBeCallableWith('login', { cliente });
  });
});
