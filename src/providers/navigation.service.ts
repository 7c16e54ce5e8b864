import { Injectable, Type } from '@angular/core';
import type { NavOptions } from '@ionic/core';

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
export type ScreenParams = Record<string, unknown>;

/** The one navigation stack, owned by AppRoot's ion-nav. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private nav?: HTMLIonNavElement;
  private markAttached!: (nav: HTMLIonNavElement) => void;
  /** Start-up work may begin before the stack is in the page; navigation waits for it. */
  private readonly attached = new Promise<HTMLIonNavElement>((resolve) => (this.markAttached = resolve));

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    this.markAttached(nav);
  }

  async push(screen: ScreenLoader, params?: ScreenParams, options: NavOptions = FORWARD): Promise<void> {
    const component = await screen();
    await (await this.attached).push(component, params, options);
  }

  async pop(options: NavOptions = BACK): Promise<void> {
    await (await this.attached).pop(options);
  }

  async popToRoot(options: NavOptions = BACK_AFTER_FAILURE): Promise<void> {
    await (await this.attached).popToRoot(options);
  }

  /** Replaces the whole stack: every screen on it is discarded. */
  async setRoot(
    screen: ScreenLoader,
    params?: ScreenParams,
    options: NavOptions = NO_ANIMATION,
  ): Promise<void> {
    const component = await screen();
    await (await this.attached).setRoot(component, params, options);
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }
}
