import { Component, ElementRef, ViewChild, ViewEncapsulation } from '@angular/core';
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
}

type LoadingOverlay = Awaited<ReturnType<LoadingService['create']>>;

const LOCAL = 'PhotoPage';

/** Newest first; dates that do not parse go last. Equal times keep their order (the sort is stable). */
function newestFirst(a: PhotoEntry, b: PhotoEntry): number {
  const timeA = Number.isNaN(a.createdAt) ? -Infinity : a.createdAt;
  const timeB = Number.isNaN(b.createdAt) ? -Infinity : b.createdAt;
  return timeA === timeB ? 0 : timeB > timeA ? 1 : -1;
}

@Component({
  selector: 'app-photo',
  templateUrl: './photo.page.html',
  styleUrls: ['./photo.page.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class PhotoPage {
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
  /** Counts showings: work queued by an earlier showing does not touch the current one. */
  private showing = 0;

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
    this.photos = [];
    this.showSlides = true;
    await this._subscribeToSlidesEvents();
  }

  async ionViewWillLeave(): Promise<void> {
    this.ionSlideNextStartSub?.unsubscribe();
    await this.menuCtrl.close();
    this.showSlides = false;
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
      if (await this.photosService.isPhotoExisting(entry.url)) {
        photos.push(entry);
      }
      queue.shift();
    }
  }

  async _getPhotosData(): Promise<PhotoEntry[]> {
    const items = (await this._getDeviceLibraryItens()) ?? [];
    return items.map((item) => this._getPhotoData(item)).sort(newestFirst);
  }

  _getPhotoData(item: DeviceLibraryItem): PhotoEntry {
    const date = item.creationDate;
    return {
      id: item.id,
      url: this.photosService.getPhotoUrl(item),
      shareUrl: this.photosService.getPhotoFileUrl(item),
      // A date value keeps its milliseconds: photos taken within one second still come newest first.
      createdAt: date instanceof Date ? date.getTime() : new Date(String(date)).getTime(),
    };
  }

  async _getDeviceLibraryItens(): Promise<DeviceLibraryItem[] | undefined> {
    // Entries that are not photos are passed over, so that they cannot stop the others from showing.
    const [err, items] = await this.promises.to(this.photoList.items());
    if (err) {
      await this._logAndReport('getDeviceLibraryItensError', err);
      return undefined;
    }
    return items;
  }

  async _dismissLoading(loading = this.loading): Promise<void> {
    if (loading) {
      await this.loadingService.dismiss(loading);
    }
    if (this.loading === loading) {
      this.loading = undefined;
    }
  }

  sharePhoto(shareUrl: string): void {
    this.socialSharing.shareWithOptions({ files: [shareUrl] }).then(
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
    const photos = this.photos ?? [];
    const head = queue[0];
    if (await this.photosService.isPhotoExisting(head.url)) {
      photos.push(head);
    }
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
