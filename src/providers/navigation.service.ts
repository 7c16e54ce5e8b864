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

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  async push(screen: ScreenLoader, params?: ScreenParams, options: NavOptions = FORWARD): Promise<void> {
    await this.stack().push(await screen(), params, options);
  }

  async pop(options: NavOptions = BACK): Promise<void> {
    await this.stack().pop(options);
  }

  async popToRoot(options: NavOptions = BACK_AFTER_FAILURE): Promise<void> {
    await this.stack().popToRoot(options);
  }

  /** Replaces the whole stack: every screen on it is discarded. */
  async setRoot(
    screen: ScreenLoader,
    params?: ScreenParams,
    options: NavOptions = NO_ANIMATION,
  ): Promise<void> {
    await this.stack().setRoot(await screen(), params, options);
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) throw new Error('Navigation stack not ready');
    return this.nav;
  }
}
