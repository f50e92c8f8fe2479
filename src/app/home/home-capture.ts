import {
  CameraService,
  ErrorMessagesService,
  PhotoListService,
  PhotosService,
  PromisesService,
} from '../../injectables/services';
import { DeviceLibraryItem } from '../../interfaces';
import { HomeNotices, saveFailureNotice } from './home-notices';

const LOCAL = 'homePage';

/** The home page's fields that a capture changes; the page's template draws them. */
export interface CaptureView {
  thumbnailImgUrl?: string;
  thumbnailImgVisibility?: boolean;
  thumbnailVisibility?: boolean;
  showThumnailLoader?: boolean;
  photoData?: string | null;
  photoBase64?: string;
}

/** The services a capture uses, as the home page's module provides them. */
export interface CaptureServices {
  camera: CameraService;
  photos: PhotosService;
  photoList: PhotoListService;
  errorMessages: ErrorMessagesService;
  promises: PromisesService;
}

/**
 * The home page's captures: the queue of picture requests, the captures under way, the saving and listing of each
 * drawn photo, and what the person is told about them. One per page object, as the thumbnail it drives.
 */
export class HomeCapture {
  /** Shown in the camera area while the camera may not be used. */
  cameraNotice?: string;
  /** The camera was refused although its preview started (iOS): the shutter asks for no picture. */
  cameraRefused = false;
  /** Shown over the camera area when a photo was not taken, saved or listed, until the person taps it. */
  photoNotice?: string;

  /** Counts captures, so that a late check of the stored photo cannot cover a newer one. */
  private captures = 0;
  /** Captures tapped and not yet drawn or abandoned: the spinner and the thumbnails are theirs meanwhile. */
  private capturesInFlight = 0;
  /** The canvas thumbnail shows a drawn photo that has not failed to be saved. */
  private canvasShowsPhoto = false;
  /**
   * Picture requests, one after the other: the camera plugin ignores a request while one is running (and never
   * answers it), so a tap during a capture waits for its turn instead.
   */
  private pictureTurn: Promise<unknown> = Promise.resolve();
  private destroyed = false;

  constructor(
    private view: CaptureView,
    private services: CaptureServices,
    /** Draws the page at once: the canvas must see the empty value between two pictures. */
    private renderNow: () => void,
  ) {}

  /** The page object is gone: nothing more is handed to its canvas. */
  destroy(): void {
    this.destroyed = true;
  }

  /** A preview has started: whether the camera may be used, and a fresh queue for its pictures. */
  async cameraStarted(): Promise<void> {
    this.cameraRefused = await this.services.camera.refusedAfterStart();
    if (this.cameraRefused) {
      // iOS starts a black preview without the camera and would never answer a picture
      console.error('Permissão para foto e vídeo não autorizada pelo usuário');
      this.cameraNotice = HomeNotices.cameraRefused;
    } else {
      this.cameraNotice = undefined;
    }
    // A request of the previous preview can no longer be answered; the new one takes pictures at once.
    this.pictureTurn = Promise.resolve();
  }

  /** A start failed because the camera is refused. */
  cameraStartRefused(): void {
    this.cameraNotice = HomeNotices.cameraRefused;
  }

  async takePicture(): Promise<void> {
    const view = this.view;
    this.captures++;
    this.capturesInFlight++;
    view.thumbnailImgVisibility = false;
    view.thumbnailVisibility = false;
    view.showThumnailLoader = true;
    view.photoData = null;
    if (this.cameraRefused) {
      this._captureAbandoned();
      this.cameraNotice = HomeNotices.cameraRefused;
      return;
    }
    const taken = await this._inPictureTurn(async () => {
      const request = this.services.camera.takePicture();
      return request ? this.services.promises.to(request) : undefined;
    });
    if (!taken) {
      // No picture size is known, as when the camera is refused: nothing is coming, so nothing may keep turning.
      this._captureAbandoned();
      return;
    }
    const [err, files] = taken;
    if (err) {
      this._captureAbandoned();
      this.photoNotice = HomeNotices.pictureFailed;
      await this._logAndReport('takePictureError', err);
      return;
    }
    this._drawPicture(CameraService.picturePath(files));
  }

  async savePhoto(dataUrl: string): Promise<void> {
    const view = this.view;
    this.capturesInFlight = Math.max(0, this.capturesInFlight - 1);
    view.photoBase64 = dataUrl;
    view.showThumnailLoader = false;
    view.thumbnailVisibility = true;
    this.canvasShowsPhoto = true;
    const [err, item] = await this.services.promises.to(this.services.photos.saveToDevice(dataUrl));
    if (err || !item) {
      this._photoLost(dataUrl, saveFailureNotice(err));
      await this._logAndReport('saveToDeviceError', err);
      return;
    }
    if (!(await this.pushToList(item))) {
      this._photoLost(dataUrl, HomeNotices.photoNotListed);
    }
    await this.saveAsLast(item);
  }

  /** Adds the saved photo to the stored list; false when it could not be listed (the failure is reported). */
  async pushToList(item: DeviceLibraryItem): Promise<boolean> {
    const failure = await this.services.photoList.add(item);
    if (failure) {
      await this._logAndReport(failure.errorName, failure.error);
    }
    return !failure;
  }

  async saveAsLast(item: DeviceLibraryItem): Promise<void> {
    const failure = await this.services.photoList.setLast(item);
    if (failure) {
      await this._logAndReport(failure.errorName, failure.error);
    }
  }

  dismissPhotoNotice(): void {
    this.photoNotice = undefined;
  }

  async showLastPhotoThumbnail(): Promise<void> {
    const captures = this.captures;
    const item = await this.services.photoList.last();
    if (!item) {
      return;
    }
    const { url } = await this.services.photos.resolvePhoto(item);
    const loads = await this.services.photos.isPhotoExisting(url);
    if (loads && captures === this.captures) {
      this.view.thumbnailImgUrl = url;
      this.view.thumbnailImgVisibility = true;
    }
  }

  /**
   * Hands the picture's path to the photo canvas. The canvas reacts to changes of its input only, so the empty value
   * is rendered in between: every capture is drawn, also when pictures come back together or with the same path.
   */
  private _drawPicture(path: string | null): void {
    if (this.destroyed) {
      return;
    }
    this.view.photoData = null;
    this.renderNow();
    this.view.photoData = path;
    this.renderNow();
  }

  private _inPictureTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = this.pictureTurn.then(step);
    this.pictureTurn = result.catch(() => undefined);
    return result;
  }

  /** A capture that brings no picture gives the thumbnail back as it was, once no other capture is on its way. */
  private _captureAbandoned(): void {
    const view = this.view;
    this.capturesInFlight = Math.max(0, this.capturesInFlight - 1);
    if (this.capturesInFlight > 0) {
      return;
    }
    view.showThumnailLoader = false;
    view.thumbnailVisibility = this.canvasShowsPhoto;
    if (!this.canvasShowsPhoto && view.thumbnailImgUrl) {
      view.thumbnailImgVisibility = true;
    }
  }

  /** Tells the person; the thumbnail stops showing the photo when it is still the one shown. */
  private _photoLost(dataUrl: string, notice: string): void {
    this.photoNotice = notice;
    if (this.view.photoBase64 === dataUrl) {
      this.canvasShowsPhoto = false;
      this.view.thumbnailVisibility = false;
    }
  }

  private async _logAndReport(errorName: string, err: unknown): Promise<void> {
    console.error(errorName, err);
    await this.services.errorMessages.handleError({ local: LOCAL, errorName, errorDetails: err });
  }
}
