import { Directive, ElementRef, OnInit, inject } from '@angular/core';

/** Italian name of the clear button. */
export const CLEAR_LABEL = 'Cancella';

/**
 * The clear button of an ion-input is named "reset" by Ionic itself. Ionic renders the button once
 * and never writes that attribute again, so renaming it after the first render holds.
 */
@Directive({ selector: 'ion-input[clearInput]' })
export class ClearLabelDirective implements OnInit {
  private readonly element = inject<ElementRef<HTMLIonInputElement>>(ElementRef);

  ngOnInit(): void {
    const input = this.element.nativeElement;
    // Resolves once the input has rendered, clear button included.
    void input
      .getInputElement()
      .then(() => input.querySelector('button.input-clear-icon')?.setAttribute('aria-label', CLEAR_LABEL));
  }
}
