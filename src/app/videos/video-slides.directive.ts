import { AfterViewInit, Directive, ElementRef, EventEmitter, Input, OnDestroy, Output } from '@angular/core';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/** A slides control (Swiper) on its element; `slidesDidLoad` reports, after a tick, that it has loaded. */
@Directive({ selector: '[appVideoSlides]', standalone: false })
export class VideoSlidesDirective implements AfterViewInit, OnDestroy {
  @Input('appVideoSlides') options: SwiperOptions = {};
  @Output() readonly slidesDidLoad = new EventEmitter<void>();

  swiper?: Swiper;

  constructor(private element: ElementRef<HTMLElement>) {}

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.element.nativeElement, {
      ...this.options,
      // Rows come and go with the live lists: follow the DOM.
      observer: true,
      on: { afterInit: () => void setTimeout(() => this.slidesDidLoad.emit()) },
    });
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }
}
