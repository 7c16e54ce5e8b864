import { Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';
import type { NavOptions } from '@ionic/core';
import type { ScreenName, ScreenParams } from '../app/screens';

/** The transitions the app uses, by name. */
export const FORWARD: NavOptions = { animated: true, duration: 800, direction: 'forward' };
export const BACK: NavOptions = { animated: true, duration: 800, direction: 'back' };
/** After a failure alert. */
export const BACK_AFTER_FAILURE: NavOptions = { animated: true, duration: 1200, direction: 'back' };
/** The framework's own transition. */
export const DEFAULT_TRANSITION: NavOptions = {};
/** First screen and changes of root: no animation from an empty stack. */
export const NO_ANIMATION: NavOptions = { animated: false };

/** A screen is loaded on demand, so only the first one is in the start-up bundle. */
export type ScreenLoader = () => Promise<Type<unknown>>;
export type ScreenLoaders = { readonly [K in ScreenName]: ScreenLoader };

/** How each screen is loaded; provided by the app's configuration, which alone imports the pages. */
export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('screen loaders');

/**
 * What follows a screen's name: the parameters its table entry declares (left out for a screen that
 * takes none), then the transition. A missing, misspelt or mistyped parameter does not compile.
 */
export type NavArgs<K extends ScreenName> = void extends ScreenParams[K]
  ? [params?: ScreenParams[K], options?: NavOptions]
  : [params: ScreenParams[K], options?: NavOptions];

/**
 * The one navigation stack, owned by AppRoot's ion-nav.
 *
 * One navigation at a time: `push`, `pop` and `popToRoot` answer taps, and one asked for while
 * another runs (the loading of its screen included) does nothing, so a double tap opens one
 * screen. The `...AfterCurrent` forms are for navigation the app starts by itself (after an answer,
 * a timer or an alert): they wait for the running one instead. `setRoot` always waits too, since a
 * change of root (login, logout, preference) must never be lost; asking again for a root change
 * already waiting or running does nothing.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly injector = inject(Injector);
  private nav?: HTMLIonNavElement;
  private markAttached!: (nav: HTMLIonNavElement) => void;
  /** Start-up work may begin before the stack is in the page; navigation waits for it. */
  private readonly attached = new Promise<HTMLIonNavElement>((resolve) => (this.markAttached = resolve));
  private running?: Promise<void>;
  private rootsAhead: ScreenName[] = [];

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    this.markAttached(nav);
  }

  /** Starts loading a screen's code ahead of its navigation. */
  preload(screen: ScreenName): void {
    void this.load(screen);
  }

  /** True while a navigation runs. */
  busy(): boolean {
    return this.running !== undefined;
  }

  push<K extends ScreenName>(screen: K, ...[params, options = FORWARD]: NavArgs<K>): Promise<void> {
    return this.now(() => this.doPush(screen, params, options));
  }

  pop(options: NavOptions = BACK): Promise<void> {
    return this.now(() => this.doPop(options));
  }

  popToRoot(options: NavOptions = BACK_AFTER_FAILURE): Promise<void> {
    return this.now(() => this.doPopToRoot(options));
  }

  pushAfterCurrent<K extends ScreenName>(
    screen: K,
    ...[params, options = FORWARD]: NavArgs<K>
  ): Promise<void> {
    return this.later(() => this.doPush(screen, params, options));
  }

  popAfterCurrent(options: NavOptions = BACK): Promise<void> {
    return this.later(() => this.doPop(options));
  }

  popToRootAfterCurrent(options: NavOptions = BACK_AFTER_FAILURE): Promise<void> {
    return this.later(() => this.doPopToRoot(options));
  }

  /** Replaces the whole stack: every screen on it is discarded. */
  async setRoot<K extends ScreenName>(
    screen: K,
    ...[params, options = NO_ANIMATION]: NavArgs<K>
  ): Promise<void> {
    if (this.rootsAhead.includes(screen)) return;
    this.rootsAhead.push(screen);
    try {
      await this.later(async () => {
        const component = await this.load(screen);
        await (await this.attached).setRoot(component, navParams(params), options);
      });
    } finally {
      this.rootsAhead = this.rootsAhead.filter((ahead) => ahead !== screen);
    }
  }

  /** True while a change of root runs or waits: the screens on the stack are being discarded. */
  replacingRoot(): boolean {
    return this.rootsAhead.length > 0;
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  private async doPush(screen: ScreenName, params: ScreenParams[ScreenName], options: NavOptions) {
    const component = await this.load(screen);
    await (await this.attached).push(component, navParams(params), options);
  }

  private async doPop(options: NavOptions) {
    await (await this.attached).pop(options);
  }

  private async doPopToRoot(options: NavOptions) {
    await (await this.attached).popToRoot(options);
  }

  /** Resolved on use: services that only hold the service, and their tests, need no screens. */
  private load(screen: ScreenName): Promise<Type<unknown>> {
    return this.injector.get(SCREEN_LOADERS)[screen]();
  }

  /** Runs `step` unless a navigation runs. */
  private now(step: () => Promise<unknown>): Promise<void> {
    if (this.running) return Promise.resolve();
    return this.track(step);
  }

  /** Runs `step` once no navigation runs. */
  private async later(step: () => Promise<unknown>): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
    return this.track(step);
  }

  private track(step: () => Promise<unknown>): Promise<void> {
    const run: Promise<void> = Promise.resolve()
      .then(step)
      .then(() => undefined)
      .finally(() => {
        if (this.running === run) this.running = undefined;
      });
    this.running = run;
    return run;
  }
}

/** The stack takes a screen's parameters as its inputs by name; a screen without any gets none. */
function navParams(params: ScreenParams[ScreenName]): object | undefined {
  return params ?? undefined;
}
