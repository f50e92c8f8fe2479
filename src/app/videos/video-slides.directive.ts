import { AfterViewInit, Directive, ElementRef, EventEmitter, Input, NgZone, OnDestroy, Output } from '@angular/core';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/**
 * A slides control (Swiper) on its element; `slidesDidLoad` reports, after a tick, that it has loaded, and
 * `slidesReached` the number of slides from the first that are on screen or one view ahead, whenever it grows.
 */
@Directive({ selector: '[appVideoSlides]', standalone: false })
export class VideoSlidesDirective implements AfterViewInit, OnDestroy {
  @Input('appVideoSlides') options: SwiperOptions = {};
  @Output() readonly slidesDidLoad = new EventEmitter<void>();
  @Output() readonly slidesReached = new EventEmitter<number>();

  swiper?: Swiper;
  private reached = 0;

  constructor(
    private element: ElementRef<HTMLElement>,
    private zone: NgZone,
  ) {}

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.element.nativeElement, {
      ...this.options,
      // Rows come and go with the live lists: follow the DOM.
      observer: true,
      on: {
        afterInit: () => void setTimeout(() => this.slidesDidLoad.emit()),
        slideChange: (swiper) => this.reach(swiper.activeIndex),
        // While a finger drags, before the slide changes.
        setTranslate: (swiper) => this.reach(this.firstShown(swiper)),
      },
    });
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }

  private firstShown(swiper: Swiper): number {
    const grid = swiper.slidesGrid;
    const offset = -swiper.translate;
    let index = 0;
    while (index + 1 < grid.length && grid[index + 1] <= offset) index++;
    return index;
  }

  private reach(firstShown: number): void {
    const perView = typeof this.options.slidesPerView === 'number' ? this.options.slidesPerView : 1;
    const reached = firstShown + 2 * perView;
    if (reached > this.reached) {
      this.reached = reached;
      this.zone.run(() => this.slidesReached.emit(reached));
    }
  }
}
