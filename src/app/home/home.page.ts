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
  DeviceVideoNotices,
  DeviceVideoService,
  deviceVideoNotice,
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
const TOUR_NAME = 'Dica';
const CAMERA_RESTART_DELAY = 500;

/** A record the players can start: anything else (an older app's value, a damaged store) offers the library. */
export function isVideoPlay(value: unknown): value is VideoPlay {
  if (typeof value !== 'object' || value === null) return false;
  const { origin, path } = value as Partial<Record<keyof VideoPlay, unknown>>;
  return (origin === 'youtube' || origin === 'device') && typeof path === 'string' && path.trim() !== '';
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
  /** Shown over the video area when the device video cannot be read or played, until the person taps it. */
  videoNotice?: string;
  @ViewChild(YtPlayerComponent, { static: true }) ytPlayer!: YtPlayerComponent;
  /** The captures of this page object, with what the person is told about them. */
  readonly capture: HomeCapture;

  private devicePlayer?: VgApiService;
  /** The device video's web-view URL whose in-memory address the player was given (or is about to be). */
  private deviceVideoPath?: string;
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
    private deviceVideo: DeviceVideoService,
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
    this._releaseDeviceVideo();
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
      this._releaseDeviceVideo();
      this.showYtVideo = true;
      this.loadYtVideo();
    } else {
      this.showDeviceVideo = true;
      this.showYtVideo = false;
      void this._loadDeviceVideo();
    }
  }

  loadYtVideo(): void {
    this.ytPlayer.loadVideo(this.videoPlay!.path);
  }

  /**
   * Gives the player the whole file in memory: the phones' file servers do not answer byte ranges soundly, and a
   * player reading from them could neither seek nor loop. The same URL keeps the element's source, so a device
   * video paused before stays paused.
   */
  async _loadDeviceVideo(): Promise<void> {
    const path = this.videoPlay!.path;
    if (path === this.deviceVideoPath) {
      return;
    }
    this.deviceVideoPath = path;
    const [err, address] = await this.promises.to(this.deviceVideo.open(path));
    if (path !== this.deviceVideoPath || this.destroyed) {
      // A newer video came meanwhile.
      this.deviceVideo.release(address);
      return;
    }
    if (err) {
      this._deviceVideoFailed(deviceVideoNotice(err), 'getDeviceVideoError', err);
      return;
    }
    this.deviceVideo.release(this.videoFromDeviceUrl);
    this.videoFromDeviceUrl = address;
  }

  /** The element could not play what it was given (a format the phone does not play, a damaged file). */
  onDeviceVideoError(event: Event): void {
    const video = event.target as HTMLVideoElement | null;
    const error = video?.error;
    // An error of an earlier source (or of none yet) comes late; the element's current one says what failed.
    if (!error || !this.videoFromDeviceUrl || video.src !== this.videoFromDeviceUrl) {
      return;
    }
    this._deviceVideoFailed(DeviceVideoNotices.notPlayable, 'playDeviceVideoError', {
      code: error.code,
      message: error.message,
    });
  }

  dismissVideoNotice(): void {
    this.videoNotice = undefined;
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

  private _deviceVideoFailed(notice: string, errorName: string, err: unknown): void {
    this.showDeviceVideo = false;
    this.showNoVideo = true;
    this._releaseDeviceVideo();
    this.videoNotice = notice;
    console.error(errorName, err);
    this._report(errorName, err);
  }

  private _releaseDeviceVideo(): void {
    this.deviceVideo.release(this.videoFromDeviceUrl);
    this.videoFromDeviceUrl = undefined;
    this.deviceVideoPath = undefined;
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
      onPopoverRender: (popover) => {
        popover.wrapper.style.pointerEvents = 'none';
        // The library names its dialog from a hidden title of its own ("Popover Title").
        popover.wrapper.removeAttribute('aria-labelledby');
        popover.wrapper.setAttribute('aria-label', TOUR_NAME);
      },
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
    // A failure told before is about an earlier start; this one tells its own.
    this.videoNotice = undefined;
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
