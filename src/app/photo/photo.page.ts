import { Component, ElementRef, OnDestroy, ViewChild, ViewEncapsulation } from '@angular/core';
import { SocialSharing } from '@awesome-cordova-plugins/social-sharing/ngx';
import { MenuController } from '@ionic/angular/lazy';
import { BehaviorSubject, Subscription, filter, first, firstValueFrom } from 'rxjs';
import type { SwiperOptions } from 'swiper/types';

import { StorageKeys } from '../../injectables/constants';
import {
  ErrorMessagesService,
  LoadingService,
  PermissionService,
  PhotoListService,
  PhotosService,
  PromisesService,
  ShownPhoto,
  StorageService,
} from '../../injectables/services';
import { DeviceLibraryItem } from '../../interfaces';
import { PhotoSlides } from './photo-slides';

/** One stored photo as the gallery shows it. */
export interface PhotoEntry {
  id: string;
  /** What the slide shows and the probe loads. */
  url: string;
  /** The file handed to the share sheet. */
  shareUrl: string;
  /** Milliseconds since the epoch; NaN when the date does not parse. */
  createdAt: number;
  /** The photo was found gone when its slide came to be shown: the slide says so. */
  removed?: boolean;
}

/** Slides that hold their photo: the one shown, one before it and two after it. The others are empty. */
const HELD_BEFORE = 1;
const HELD_AFTER = 2;

type LoadingOverlay = Awaited<ReturnType<LoadingService['create']>>;

const LOCAL = 'PhotoPage';

/**
 * A time that orders photos: Android's media index dates a photo without an EXIF date (every photo the app saves) at
 * the epoch, which says nothing.
 */
const usable = (time: number) => !Number.isNaN(time) && time > 0;

/**
 * Newest first. Photos without a usable date go after the others, the later saved (later in the stored list) first;
 * equal times keep their stored order (the sort is stable).
 */
function displayOrder(a: { entry: PhotoEntry; order: number }, b: { entry: PhotoEntry; order: number }): number {
  const [timeA, timeB] = [a.entry.createdAt, b.entry.createdAt];
  if (usable(timeA) && usable(timeB)) {
    return timeA === timeB ? 0 : timeB > timeA ? 1 : -1;
  }
  if (usable(timeA) !== usable(timeB)) {
    return usable(timeA) ? -1 : 1;
  }
  return b.order - a.order;
}

@Component({
  selector: 'app-photo',
  templateUrl: './photo.page.html',
  styleUrls: ['./photo.page.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class PhotoPage implements OnDestroy {
  readonly PRELOAD_PHOTOS = 4;

  showSlides = true;
  slideOpts: SwiperOptions = { grabCursor: true };
  photos?: PhotoEntry[];
  photosData?: PhotoEntry[];
  noPhotos?: boolean;
  loading?: LoadingOverlay;
  slides?: PhotoSlides;
  ionSlideNextStartSub?: Subscription;
  photoRotation = 0;
  showParametrizationTool = false;

  private readonly slidesOnScreen = new BehaviorSubject<PhotoSlides | undefined>(undefined);
  /** Every probe of a showing runs in turn, so overlapping forward moves each take the next entry once. */
  private probes: Promise<unknown> = Promise.resolve();
  /** The library item behind each entry. */
  private readonly itemOf = new WeakMap<PhotoEntry, DeviceLibraryItem>();
  /** Counts showings and leaves: work queued by an earlier showing does not touch the current one. */
  private showing = 0;
  /** Position of the slide shown. */
  private active = 0;
  /** The photos that slides near the shown one hold, by entry; let go of when their slides move away. */
  private readonly held = new Map<PhotoEntry, ShownPhoto>();
  /** Entries whose photo is being read again as their slides come near. */
  private readonly reading = new Set<PhotoEntry>();
  private slideChangeSub?: Subscription;

  constructor(
    private menuCtrl: MenuController,
    private socialSharing: SocialSharing,
    private photosService: PhotosService,
    private photoList: PhotoListService,
    private permissionService: PermissionService,
    private loadingService: LoadingService,
    private storage: StorageService,
    private errorMessages: ErrorMessagesService,
    private promises: PromisesService,
  ) {}

  @ViewChild('slidesElement')
  set slidesElement(ref: ElementRef<HTMLElement> | undefined) {
    if (ref && this.slides?.swiper.el === ref.nativeElement) {
      return;
    }
    this.slides?.destroy();
    this.slides = ref ? new PhotoSlides(ref.nativeElement, this.slideOpts) : undefined;
    this.slidesOnScreen.next(this.slides);
  }

  async ionViewWillEnter(): Promise<void> {
    this.showing++;
    this.active = 0;
    this.photos = [];
    this.showSlides = true;
    await this._subscribeToSlidesEvents();
  }

  async ionViewWillLeave(): Promise<void> {
    // what is still being read goes on, but is no longer shown
    this.showing++;
    this.ionSlideNextStartSub?.unsubscribe();
    this.slideChangeSub?.unsubscribe();
    await this.menuCtrl.close();
    this.showSlides = false;
    this._letGo();
  }

  ngOnDestroy(): void {
    this.showing++;
    this.ionSlideNextStartSub?.unsubscribe();
    this.slideChangeSub?.unsubscribe();
    this._letGo();
  }

  /** Whether the slide at this position shows its photo (near the shown one, and read). */
  holdsPhoto(index: number, photo: PhotoEntry): boolean {
    return this._isNear(index) && this.held.has(photo);
  }

  /** The slide's image did not load: its photo is gone from the device. */
  photoGone(photo: PhotoEntry): void {
    photo.removed = true;
    this._release(photo);
  }

  async _subscribeToSlidesEvents(): Promise<void> {
    const showing = this.showing;
    const slides = await firstValueFrom(this.slidesOnScreen.pipe(filter((s): s is PhotoSlides => !!s)));
    if (showing !== this.showing) {
      return;
    }
    // The forward moves are followed first: the loaded report is replayed, so the first load may start at once.
    this.ionSlideNextStartSub = slides.ionSlideNextStart.subscribe({
      next: () => void this._inTurn(showing, () => this._loadNextPhoto()),
      error: (err: unknown) => void this._logAndReport('ionSlideNextStartError', err),
    });
    this.slideChangeSub = slides.ionSlideDidChange.subscribe((index) => {
      this.active = index;
      this._fitHeld();
    });
    slides.ionSlidesDidLoad.pipe(first()).subscribe({
      next: () => void this._firstLoad(),
      error: (err: unknown) => void this._logAndReport('ionSlidesDidLoadError', err),
    });
  }

  async _loadFirstPhotos(): Promise<void> {
    const showing = this.showing;
    const photos = this.photos ?? [];
    const entries = (await this._getPhotosData()) ?? [];
    const queue = [...entries];
    if (showing === this.showing) {
      this.photosData = queue;
    }
    for (const entry of entries) {
      if (photos.length >= this.PRELOAD_PHOTOS) {
        break;
      }
      await this._probe(entry, photos, showing);
      queue.shift();
    }
  }

  async _getPhotosData(): Promise<PhotoEntry[]> {
    const items = (await this._getDeviceLibraryItens()) ?? [];
    return items
      .map((item, order) => ({ entry: this._getPhotoData(item), order }))
      .sort(displayOrder)
      .map(({ entry }) => entry);
  }

  _getPhotoData(item: DeviceLibraryItem): PhotoEntry {
    const date = item.creationDate;
    const entry: PhotoEntry = {
      id: item.id,
      url: this.photosService.getPhotoUrl(item),
      shareUrl: this.photosService.getPhotoFileUrl(item),
      // A date value keeps its milliseconds: photos taken within one second still come newest first.
      createdAt: date instanceof Date ? date.getTime() : new Date(String(date)).getTime(),
    };
    this.itemOf.set(entry, item);
    return entry;
  }

  /**
   * Reads the entry's photo and shows it as a new last slide when it loads. On iOS the photo is read from the library
   * only when its turn comes, so the photos read follow the paging; its slide keeps it while it is near the shown one.
   */
  private async _probe(entry: PhotoEntry, photos: PhotoEntry[], showing: number): Promise<void> {
    const item = this.itemOf.get(entry);
    if (!item) {
      return;
    }
    const shown = await this.photosService.resolvePhoto(item);
    if (!shown.url || !(await this.photosService.isPhotoExisting(shown.url))) {
      shown.release();
      return;
    }
    photos.push(entry);
    if (showing !== this.showing) {
      shown.release();
      return;
    }
    entry.url = shown.url;
    this.held.set(entry, shown);
    this._fitHeld();
  }

  private _isNear(index: number): boolean {
    return index >= this.active - HELD_BEFORE && index <= this.active + HELD_AFTER;
  }

  /** Lets go of the photos of slides that moved away, and reads again those of slides that came near. */
  private _fitHeld(): void {
    (this.photos ?? []).forEach((photo, index) => {
      if (!this._isNear(index)) {
        this._release(photo);
      } else if (!this.held.has(photo) && !photo.removed && !this.reading.has(photo)) {
        void this._readAgain(photo);
      }
    });
  }

  /** A slide that comes near again checks its photo afresh: one deleted meanwhile shows that it was removed. */
  private async _readAgain(photo: PhotoEntry): Promise<void> {
    const item = this.itemOf.get(photo);
    if (!item) {
      return;
    }
    const showing = this.showing;
    this.reading.add(photo);
    const shown = await this.photosService.resolvePhoto(item);
    this.reading.delete(photo);
    const index = this.photos?.indexOf(photo) ?? -1;
    if (showing !== this.showing || index < 0 || !this._isNear(index)) {
      shown.release();
      return;
    }
    if (!shown.url) {
      photo.removed = true;
      return;
    }
    photo.url = shown.url;
    this.held.set(photo, shown);
  }

  private _release(photo: PhotoEntry): void {
    this.held.get(photo)?.release();
    this.held.delete(photo);
  }

  /** Lets go of the slides control and of every photo held: nothing of the page stays once it is left. */
  private _letGo(): void {
    this.slides?.destroy();
    this.slides = undefined;
    this.slidesOnScreen.next(undefined);
    for (const photo of [...this.held.keys()]) {
      this._release(photo);
    }
  }

  async _getDeviceLibraryItens(): Promise<DeviceLibraryItem[] | undefined> {
    // Entries that are not photos are passed over, so that they cannot stop the others from showing; entries that
    // name anything but a photo of the album are never read.
    const [err, items] = await this.promises.to(this.photoList.items());
    if (err) {
      await this._logAndReport('getDeviceLibraryItensError', err);
      return undefined;
    }
    return items?.filter((item) => this.photosService.isAlbumPhoto(item));
  }

  async _dismissLoading(loading = this.loading): Promise<void> {
    if (loading) {
      await this.loadingService.dismiss(loading);
    }
    if (this.loading === loading) {
      this.loading = undefined;
    }
  }

  /**
   * Shares the photo of the slide (by default the one whose file URL this is). The photo is read when the person shares it (on iOS from the
   * library): one gone meanwhile is not shared, and its slide says it was removed.
   */
  async sharePhoto(shareUrl: string, photo = this.photos?.find((p) => p.shareUrl === shareUrl)): Promise<void> {
    const item = photo && this.itemOf.get(photo);
    const file = item ? await this.photosService.fileToShare(item) : '';
    if (!file) {
      if (photo) {
        this.photoGone(photo);
      }
      return;
    }
    this.socialSharing.shareWithOptions({ files: [file] }).then(
      (result: unknown) => console.log('Compartilhado com sucesso', result),
      (err: unknown) => this._logAndReport('socialSharingError', err, 'photoPage'),
    );
  }

  trackPhotosByUrl(_index: number, photo: PhotoEntry): string {
    return photo.id;
  }

  rotatePhoto(step: number): void {
    this.photoRotation += step;
    console.log(this.photoRotation);
  }

  async saveParametrization(): Promise<void> {
    await this.storage.set(StorageKeys.parametrization, this.photoRotation);
    const saved = await this.storage.get(StorageKeys.parametrization);
    console.log(saved);
    this.showParametrizationTool = false;
  }

  async _initParametrization(): Promise<void> {}

  private async _firstLoad(): Promise<void> {
    const showing = this.showing;
    await this.permissionService.requestExternalStorageAuthorization();
    const loading = await this.loadingService.create();
    this.loading = loading;
    await this._inTurn(showing, () => this._loadFirstPhotos());
    await this._dismissLoading(loading);
    if (showing !== this.showing) {
      return;
    }
    if (!this.photos?.length) {
      this.noPhotos = true;
      this.showSlides = false;
      this.ionSlideNextStartSub?.unsubscribe();
      return;
    }
    const saved = await this.storage.get(StorageKeys.isPhotoParametrizationSaved);
    if (!saved) {
      await this._initParametrization();
    }
  }

  /** One forward move: probes the head of the queue and shows it when its file loads. */
  private async _loadNextPhoto(): Promise<void> {
    const queue = this.photosData;
    if (!queue?.length) {
      this.ionSlideNextStartSub?.unsubscribe();
      return;
    }
    const head = queue[0];
    await this._probe(head, this.photos ?? [], this.showing);
    queue.shift();
  }

  /** Runs a step after the probes queued before it; a step of an earlier showing is dropped. */
  private _inTurn(showing: number, step: () => Promise<void>): Promise<void> {
    const run = this.probes.then(() => (showing === this.showing ? step() : undefined));
    this.probes = run.catch(() => undefined);
    return run;
  }

  private async _logAndReport(errorName: string, err: unknown, local = LOCAL): Promise<void> {
    console.error(errorName, err);
    await this.errorMessages.handleError({ local, errorName, errorDetails: err });
  }
}
