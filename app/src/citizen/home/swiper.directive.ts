import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import { register, type SwiperContainer } from 'swiper/element/bundle';
import type { SwiperOptions } from 'swiper/types';

// Only the home screen draws carousels, so Swiper loads with its chunk.
register();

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
      Object.assign(container, this.appSwiper());
      container.initialize();
    });
  }
}
