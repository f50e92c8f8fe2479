import { Observable, ReplaySubject, Subject } from 'rxjs';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/**
 * The gallery's slides control: a Swiper on the page's slides element, whose reports come as streams. The loaded
 * report is kept for late subscribers, since Swiper is ready as soon as it is built.
 */
export class PhotoSlides {
  readonly swiper: Swiper;

  private readonly loaded = new ReplaySubject<void>(1);
  private readonly nextStart = new Subject<void>();
  private readonly changed = new Subject<number>();

  /** Emits once the control has loaded. */
  readonly ionSlidesDidLoad: Observable<void> = this.loaded.asObservable();
  /** Emits whenever the control starts moving to the next slide. */
  readonly ionSlideNextStart: Observable<void> = this.nextStart.asObservable();
  /** Emits the position of the slide shown whenever another one is. */
  readonly ionSlideDidChange: Observable<number> = this.changed.asObservable();

  constructor(element: HTMLElement, options: SwiperOptions) {
    this.swiper = new Swiper(element, {
      ...options,
      // Slides come and go with the page's list: follow the DOM.
      observer: true,
      on: {
        afterInit: () => this.loaded.next(),
        slideNextTransitionStart: () => this.nextStart.next(),
        slideChange: (swiper) => this.changed.next(swiper.activeIndex),
      },
    });
  }

  /**
   * Removes Swiper's handlers, its document's listeners among them (which would keep the whole page alive); the
   * streams stay silent afterwards. Safe to call again.
   */
  destroy(): void {
    this.swiper.destroy(true, false);
  }
}
