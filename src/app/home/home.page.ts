import { ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, ViewEncapsulation } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController, Platform } from '@ionic/angular/lazy';
import type { VgApiService } from '@videogular/ngx-videogular/core';
import type { Config as TourConfig, Driver as Tour } from 'driver.js';
import { Subscription, take } from 'rxjs';

import { YtPlayerComponent } from '../../components';

import { StorageKeys } from '../../injectables/constants';
import {
  CameraService,
  ErrorMessagesService,
  PhotoListService,
  PhotosService,
  PromisesService,
  StorageService,
  WindowRefService,
} from '../../injectables/services';
import { DeviceLibraryItem, VideoPlay } from '../../interfaces';
import { HomeCapture } from './home-capture';

const LOCAL = 'homePage';
const ILLEGAL_ACCESS = 'Illegal access';
const TOUR_TEXT = 'Clique aqui para buscar seus vídeos favoritos!';
const CAMERA_RESTART_DELAY = 500;

function isVideoPlay(value: unknown): value is VideoPlay {
  return typeof value === 'object' && value !== null;
}

function reasonOf(err: unknown): unknown {
  return err instanceof Error ? err.message : err;
}

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class HomePage implements OnInit, OnDestroy {
  fstPageLoad?: boolean;
  isCameraOn?: boolean;
  isBackCamera?: boolean;
  showCameraReverse?: boolean;
  thumbnailImgUrl?: string;
  thumbnailImgVisibility?: boolean;
  thumbnailVisibility?: boolean;
  showThumnailLoader?: boolean;
  photoData?: string | null;
  photoBase64?: string;
  videoPlay?: VideoPlay;
  showNoVideo?: boolean;
  showYtVideo?: boolean;
  showDeviceVideo?: boolean;
  videoFromDeviceUrl?: string;
  pauseVideoOnExit?: Subscription;
  @ViewChild(YtPlayerComponent, { static: true }) ytPlayer!: YtPlayerComponent;
  /** The captures of this page object, with what the person is told about them. */
  readonly capture: HomeCapture;

  private devicePlayer?: VgApiService;
  private tour?: Tour;
  /** Set from a leave until the next showing: steps that finish late must not start a video or tour meanwhile. */
  private away = false;
  private resumeSub?: Subscription;
  private destroyed = false;

  constructor(
    private platform: Platform,
    private menuCtrl: MenuController,
    private router: Router,
    private cdr: ChangeDetectorRef,
    private cameraService: CameraService,
    private photosService: PhotosService,
    private photoList: PhotoListService,
    private storage: StorageService,
    private errorMessages: ErrorMessagesService,
    private promises: PromisesService,
    private windowRef: WindowRefService,
  ) {
    this.capture = new HomeCapture(
      this,
      { camera: cameraService, photos: photosService, photoList, errorMessages, promises, windowRef },
      () => this.cdr.detectChanges(),
    );
  }

  async ngOnInit(): Promise<void> {
    this.fstPageLoad = true;
    await this.platform.ready();
    await this.menuCtrl.enable(true);
    await this.showLastPhotoThumbnail();
    this.resumeSub = this.platform.resume.subscribe(() => {
      if (this.router.url === '/home') {
        // A failed read has been reported by the storage service.
        this.initVideo().catch(() => undefined);
      }
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.capture.destroy();
    this.resumeSub?.unsubscribe();
    this.pauseVideoOnExit?.unsubscribe();
    this._closeTour();
  }

  async ionViewWillEnter(): Promise<void> {
    this.away = false;
    await this.platform.ready();
    if (this.showCameraReverse) {
      await this.startBackCamera();
    } else {
      await this.startFrontCamera();
    }
    await this.initVideo();
    void this.intro();
    console.log('willEnter');
  }

  async ionViewWillLeave(): Promise<void> {
    this.fstPageLoad = false;
    this.away = true;
    this.pauseVideoOnExit?.unsubscribe();
    // The tour points at this page's search button; it must not stay over the next page.
    this._closeTour();
    await this.menuCtrl.close();
    this._pauseShownVideo();
    await this.cameraService.hideCamera();
    await this._stopCamera();
  }

  /** Plays the chosen video: the one handed over by the navigation, else the stored one, else offers the library. */
  async initVideo(): Promise<void> {
    if (this.away) {
      return;
    }
    this.videoPlay = this.windowRef.native.history.state?.[StorageKeys.videoPlay];
    if (isVideoPlay(this.videoPlay)) {
      this._startVideo();
      return;
    }
    const stored = await this.storage.get<VideoPlay>(StorageKeys.videoPlay);
    if (this.away) {
      return;
    }
    if (isVideoPlay(stored)) {
      this.videoPlay = stored;
      this._startVideo();
      return;
    }
    this.showNoVideo = true;
  }

  _playVideo(): void {
    if (this.videoPlay?.origin === 'youtube') {
      this.showDeviceVideo = false;
      this.showYtVideo = true;
      this.loadYtVideo();
    } else {
      this.showDeviceVideo = true;
      this.showYtVideo = false;
      this._loadDeviceVideo();
    }
  }

  loadYtVideo(): void {
    this.ytPlayer.loadVideo(this.videoPlay!.path);
  }

  /** The element keeps its source when the URL is the same, so a device video paused before stays paused. */
  _loadDeviceVideo(): void {
    this.videoFromDeviceUrl = this.videoPlay!.path;
  }

  onPlayerReady(api: VgApiService): void {
    this.devicePlayer = api;
    api
      .getDefaultMedia()
      .subscriptions.loadedMetadata.pipe(take(1))
      .subscribe({
        error: (err: unknown) => {
          this.showDeviceVideo = false;
          this.showNoVideo = true;
          this._report('getDefaultMediaError', err);
        },
      });
  }

  _pauseDeviceVideo(): void {
    this.devicePlayer?.pause();
  }

  pauseYtVideo(): void {
    this.ytPlayer.destroyVideo();
  }

  _pauseVideoOnExit(): void {
    this.pauseVideoOnExit?.unsubscribe();
    this.pauseVideoOnExit = this.platform.pause.subscribe({
      next: () => this._pauseShownVideo(),
      error: (err: unknown) => this._report('onAppPauseSubError', err),
    });
  }

  /** The preview is started again shortly after the first YouTube player is ready, during the first showing only. */
  onLoadYtVideo(): void {
    if (!this.fstPageLoad) {
      return;
    }
    this.windowRef.native.setTimeout(() => {
      if (this.fstPageLoad && !this.destroyed) {
        void this.startFrontCamera();
      }
    }, CAMERA_RESTART_DELAY);
  }

  onErrorYtVideo(name: string): void {
    console.error('videoError', name);
  }

  /** Opens the one-step tour towards the video search on the first access of this device. */
  async intro(): Promise<void> {
    const [err, firstAccess] = await this.promises.to(this.storage.get<boolean>(StorageKeys.firstAccess));
    if ((!err && firstAccess) || this.away || this.tour || this.destroyed) {
      return;
    }
    const createTour: (config: TourConfig) => Tour = this.windowRef.native['driver'].js.driver;
    const tour = createTour({
      showButtons: [],
      showProgress: false,
      // Every tap goes through to the page, which closes the tour (onContentClick).
      allowPageInteraction: true,
      onPopoverRender: (popover) => (popover.wrapper.style.pointerEvents = 'none'),
      onDestroyed: () => {
        if (this.tour === tour) {
          this.tour = undefined;
        }
      },
      steps: [{ element: '#item-btn-video-search', popover: { description: TOUR_TEXT } }],
    });
    tour.drive();
    this.tour = tour;
    // A failed write has been reported by the storage service; the tour may then show again later.
    this.storage.set(StorageKeys.firstAccess, true).catch(() => undefined);
  }

  onContentClick(): void {
    this._closeTour();
  }

  startFrontCamera(): Promise<void> {
    return this._startCamera(() => this.cameraService.startFrontCamera(), 'startFrontCameraError');
  }

  startBackCamera(): Promise<void> {
    return this._startCamera(() => this.cameraService.startBackCamera(), 'startBackCameraError');
  }

  private async _startCamera(start: () => Promise<unknown>, errorName: string): Promise<void> {
    if (this.isCameraOn) {
      await this._stopCamera();
    }
    const [err] = await this.promises.to(start());
    if (err) {
      this._logCameraStartError(errorName, err);
      return;
    }
    this.isCameraOn = true;
    await this.capture.cameraStarted();
    if (this.away || this.destroyed) {
      // The page was left while the camera started: it must not run under another page.
      await this._stopCamera();
    }
  }

  async _stopCamera(): Promise<void> {
    if (!this.isCameraOn) {
      return;
    }
    const [err] = await this.promises.to(this.cameraService.stopCamera());
    if (err) {
      console.error('stopCameraError', err);
      return;
    }
    this.isCameraOn = false;
    this.capture.cameraStopped();
  }

  async switchCameraView(): Promise<void> {
    this.isBackCamera = !this.isBackCamera;
    if (this.isBackCamera) {
      await this.startBackCamera();
      this.showCameraReverse = true;
    } else {
      await this.startFrontCamera();
      this.showCameraReverse = false;
    }
  }

  takePicture(): Promise<void> {
    return this.capture.takePicture();
  }

  savePhoto(dataUrl: string): Promise<void> {
    return this.capture.savePhoto(dataUrl);
  }

  /** Adds the saved photo to the stored list; false when it could not be listed (the failure is reported). */
  _pushPhotoDataToStorageArray(item: DeviceLibraryItem): Promise<boolean> {
    return this.capture.pushToList(item);
  }

  _savePhotoDataToStorage(item: DeviceLibraryItem): Promise<void> {
    return this.capture.saveAsLast(item);
  }

  dismissPhotoNotice(): void {
    this.capture.dismissPhotoNotice();
  }

  /** The photo canvas could not draw the capture's picture. */
  onPhotoNotDrawn(): void {
    this.capture.pictureNotDrawn();
  }

  showLastPhotoThumbnail(): Promise<void> {
    return this.capture.showLastPhotoThumbnail();
  }

  async goToPhotoPage(): Promise<void> {
    await this.router.navigateByUrl('/photo');
  }

  private _startVideo(): void {
    this.showNoVideo = false;
    this._playVideo();
    this._pauseVideoOnExit();
  }

  private _pauseShownVideo(): void {
    if (this.showYtVideo) {
      this.pauseYtVideo();
    }
    if (this.showDeviceVideo) {
      this._pauseDeviceVideo();
    }
  }

  private _closeTour(): void {
    const tour = this.tour;
    this.tour = undefined;
    tour?.destroy();
  }

  private _report(errorName: string, err: unknown): void {
    // Nothing waits on these reports; one that stops execution has already shown the error page.
    this.errorMessages.handleError({ local: LOCAL, errorName, errorDetails: err }).catch(() => undefined);
  }

  private _logCameraStartError(errorName: string, err: unknown): void {
    console.error(errorName, err);
    if (reasonOf(err) === ILLEGAL_ACCESS) {
      console.error('Permissão para foto e vídeo não autorizada pelo usuário');
      this.capture.cameraStartRefused();
    }
  }
}
