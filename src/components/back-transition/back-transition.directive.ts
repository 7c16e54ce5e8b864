import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import type { NavOptions } from '@ionic/core';
import { BACK, NavService } from '../../screen/navigation.service';

/**
 * The stock back button pops with the platform's own timing; this one pops with the app's
 * transition. Listening in the capture phase runs before the button's own handler, which is stopped.
 */
@Directive({ selector: 'ion-back-button[backTransition]' })
export class BackTransitionDirective implements OnInit, OnDestroy {
  readonly backTransition = input<NavOptions | ''>(BACK);

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = inject(NavService);
  private readonly onClick = (event: Event): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
    const options = this.backTransition();
    void this.nav.pop(options === '' ? BACK : options);
  };

  ngOnInit(): void {
    this.element.nativeElement.addEventListener('click', this.onClick, { capture: true });
  }

  ngOnDestroy(): void {
    this.element.nativeElement.removeEventListener('click', this.onClick, { capture: true });
  }
}
