import { afterNextRender, Directive, ElementRef, inject, Injector, output } from '@angular/core';

/**
 * A drag handle that also moves its row by keyboard: the up and down arrow keys ask for a move of one
 * place, and the handle keeps the focus where the row lands.
 */
@Directive({
  selector: '[officeKeyboardMove]',
  host: {
    '(keydown.arrowup)': 'ask($event, -1)',
    '(keydown.arrowdown)': 'ask($event, 1)',
    'aria-keyshortcuts': 'ArrowUp ArrowDown',
  },
})
export class KeyboardMove {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /** -1 for a place up, 1 for a place down. */
  readonly officeKeyboardMove = output<-1 | 1>();

  protected ask(event: Event, by: -1 | 1) {
    event.preventDefault();
    this.officeKeyboardMove.emit(by);
    // A row moved in the page is taken out of the document and put back, which drops the focus.
    const handle = this.element.nativeElement;
    afterNextRender(() => handle.isConnected && handle.focus(), { injector: this.injector });
  }
}
