import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injector,
  Type,
  createComponent,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';

/** The stack's lifecycle events; a screen answers one with a method of the same name. */
export const LIFECYCLE_EVENTS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

type LifecycleHooks = Partial<Record<(typeof LIFECYCLE_EVENTS)[number], (detail: unknown) => void>>;

/**
 * How the navigation stack puts a screen in the page: the screen's component is created under the
 * app's injectors, its navigation parameters are set as its inputs, and the stack's lifecycle events
 * reach its methods. Ionic's own Angular delegate does the same but comes through the package's
 * barrel, which brings the router and Angular forms into the start-up bundle with it.
 */
export function screenDelegate(
  environmentInjector: EnvironmentInjector,
  elementInjector: Injector,
): FrameworkDelegate {
  const appRef = environmentInjector.get(ApplicationRef);
  const screens = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();
  return {
    async attachViewToDom(
      container: HTMLElement,
      component: Type<unknown>,
      params?: object,
      cssClasses?: string[],
    ) {
      const ref = createComponent(component, { environmentInjector, elementInjector });
      for (const [name, value] of Object.entries(params ?? {})) ref.setInput(name, value);
      const host = ref.location.nativeElement as HTMLElement;
      if (cssClasses) host.classList.add(...cssClasses);
      const unbind = bindLifecycle(ref, host);
      container.appendChild(host);
      appRef.attachView(ref.hostView);
      ref.changeDetectorRef.detectChanges();
      screens.set(host, { ref, unbind });
      return host;
    },
    async removeViewFromDom(_container: HTMLElement, host: HTMLElement) {
      const screen = screens.get(host);
      if (!screen) return;
      screens.delete(host);
      screen.unbind();
      screen.ref.destroy();
    },
  };
}

function bindLifecycle(ref: ComponentRef<unknown>, host: HTMLElement): () => void {
  const hooks = ref.instance as LifecycleHooks;
  const unbinders = LIFECYCLE_EVENTS.filter((name) => typeof hooks[name] === 'function').map((name) => {
    const handler = (event: Event) => {
      hooks[name]?.((event as CustomEvent<unknown>).detail);
      // The event comes from the element, outside Angular: what the hook changed must still be drawn.
      ref.changeDetectorRef.markForCheck();
    };
    host.addEventListener(name, handler);
    return () => host.removeEventListener(name, handler);
  });
  return () => unbinders.forEach((unbind) => unbind());
}
