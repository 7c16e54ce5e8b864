/*
 * Checks the delegate that puts Angular components into a container element and takes them out
 * again. Real components are attached inside the document, lifecycle events are dispatched on the
 * host element that comes back, and the outcome is read from the drawn text or from the component
 * instance. The test screen logs each lifecycle call in a signal that its template shows, so an
 * event that reaches its method without causing a redraw fails too.
 */
import {
  ApplicationRef,
  Component,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  input,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LIFECYCLE_EVENTS, screenDelegate } from './screen-delegate';

@Component({
  selector: 'test-screen',
  template: `<p class="who">{{ cliente() }}</p>
    <p class="seen">{{ seen().join(',') }}</p>`,
})
class TestScreen implements OnDestroy {
  /** The screen created last, for the tests to look into. */
  static last?: TestScreen;
  readonly cliente = input('');
  readonly seen = signal<string[]>([]);
  destroyed = false;
  constructor() {
    // Attaching returns only the host element, so this is how a test gets hold of the instance
    // behind it.
    TestScreen.last = this;
  }
  ionViewWillEnter(detail: unknown) {
    this.note('ionViewWillEnter', detail);
  }
  ionViewDidEnter(detail: unknown) {
    this.note('ionViewDidEnter', detail);
  }
  ionViewWillLeave(detail: unknown) {
    this.note('ionViewWillLeave', detail);
  }
  ionViewDidLeave(detail: unknown) {
    this.note('ionViewDidLeave', detail);
  }
  ionViewWillUnload(detail: unknown) {
    this.note('ionViewWillUnload', detail);
  }
  ngOnDestroy(): void {
    this.destroyed = true;
  }
  private note(name: string, detail: unknown) {
    // Builds a new array because a signal ignores an update that returns the same reference. A
    // detail of 7 on entering is logged as `ionViewWillEnter:7`.
    this.seen.update((list) => [...list, `${name}:${String(detail)}`]);
  }
}

/** A screen that answers none of the lifecycle events. */
@Component({ selector: 'quiet-screen', template: '<p>quiet</p>' })
class QuietScreen {}

describe('screenDelegate', () => {
  let container: HTMLElement;

  // Each call makes a new delegate, so the removal test keeps one for both of its steps.
  function delegate() {
    return screenDelegate(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector));
  }

  async function drawn(): Promise<void> {
    await TestBed.inject(ApplicationRef).whenStable();
  }

  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
  });

  afterEach(() => container.remove());

  it('puts the screen in the stack with its parameters as inputs and the classes asked for', async () => {
    const host = await delegate().attachViewToDom(container, TestScreen, { cliente: 'ACME Srl' }, [
      'ion-page',
      'ion-page-invisible',
    ]);
    expect(host.parentElement).toBe(container);
    expect(host.tagName.toLowerCase()).toBe('test-screen');
    expect([...host.classList]).toEqual(expect.arrayContaining(['ion-page', 'ion-page-invisible']));
    // Read without waiting for a redraw: the inputs must already be drawn when attaching resolves.
    expect(host.querySelector('.who')?.textContent).toBe('ACME Srl');
  });

  // Runs once per listed event, so a name added to that list without a method on the test screen
  // fails here.
  it.each(LIFECYCLE_EVENTS)(
    '%s reaches the method of that name, and what it changes is drawn',
    async (name) => {
      const host = await delegate().attachViewToDom(container, TestScreen);
      host.dispatchEvent(new CustomEvent(name, { detail: 7 }));
      await drawn();
      expect(host.querySelector('.seen')?.textContent).toBe(`${name}:7`);
    },
  );

  it('takes a screen that answers no lifecycle event', async () => {
    const host = await delegate().attachViewToDom(container, QuietScreen);
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(host.textContent).toBe('quiet');
  });

  it('destroys a removed screen, takes it out of the page and stops handing it events', async () => {
    const screens = delegate();
    const host = await screens.attachViewToDom(container, TestScreen);
    const instance = TestScreen.last!;
    await screens.removeViewFromDom(container, host);
    expect(instance.destroyed).toBe(true);
    expect(container.contains(host)).toBe(false);
    // The detached element can still dispatch events. The log is read from the instance because
    // its view is gone, and an empty log also shows that removal itself called none of the logged
    // methods.
    host.dispatchEvent(new CustomEvent('ionViewDidLeave', { detail: 1 }));
    expect(instance.seen()).toEqual([]);
  });

  it('ignores the removal of an element it did not put there', async () => {
    const stranger = document.createElement('div');
    container.append(stranger);
    await expect(delegate().removeViewFromDom(container, stranger)).resolves.toBeUndefined();
    expect(container.contains(stranger)).toBe(true);
  });
});
