import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import type { SwiperContainer } from 'swiper/element/bundle';
import type { SwiperOptions } from 'swiper/types';

let registered: Promise<void> | undefined;

/** Swiper's web components, fetched once the screen has drawn: nothing else on it waits for them. */
function registerSwiper(): Promise<void> {
  registered ??= import('swiper/element/bundle').then(({ register }) => register());
  return registered;
}

/**
 * Starts a `<swiper-container init="false">` with the given options once its slides are in the
 * page: started earlier, Swiper would count no slides and loop nothing.
 */
@Directive({ selector: 'swiper-container[appSwiper]' })
export class SwiperDirective {
  readonly appSwiper = input.required<SwiperOptions>();

  constructor() {
    const container = inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;
    afterNextRender(() => {
      void registerSwiper().then(() => {
        // The screen may have gone, or redrawn the strip, while Swiper loaded.
        if (!container.isConnected) return;
        Object.assign(container, this.appSwiper());
        container.initialize();
      });
    });
  }
}
