import {
  CameraAccess,
  CameraService,
  ErrorMessagesService,
  PhotoListService,
  PhotoSaveTimeout,
  PhotosService,
  PromisesService,
  WindowRefService,
} from '../../injectables/services';
import { DeviceLibraryItem } from '../../interfaces';
import { HomeNotices, saveFailureNotice } from './home-notices';
import type { HomePage } from './home.page';

const LOCAL = 'homePage';
/** How often the camera's access is looked at again while the person is still being asked (iOS). */
export const CAMERA_QUESTION_CHECK_MS = 1000;
/** What a picture request gives when the preview started again before it was answered. */
const RESTARTED = Symbol('restarted');

function signal(): { promise: Promise<void>; fire: () => void } {
  let fire!: () => void;
  const promise = new Promise<void>((resolve) => (fire = resolve));
  return { promise, fire };
}

/** The home page's fields that a capture changes; the page's template draws them. */
export type CaptureView = Pick<
  HomePage,
  | 'thumbnailImgUrl'
  | 'thumbnailImgVisibility'
  | 'thumbnailVisibility'
  | 'showThumnailLoader'
  | 'photoData'
  | 'photoBase64'
>;

/** The services a capture uses, as the home page's module provides them. */
export interface CaptureServices {
  camera: CameraService;
  photos: PhotosService;
  photoList: PhotoListService;
  errorMessages: ErrorMessagesService;
  promises: PromisesService;
  windowRef: WindowRefService;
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
  /** The camera question is on screen (iOS): the preview has started, but no picture can be taken yet. */
  cameraAsking = false;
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
  /** Fires when the preview starts again: the requests made of the one before will never be answered. */
  private previewRestart = signal();
  /** Counts starts and stops: a check of the camera's access that ends after a newer one is dropped. */
  private accessRound = 0;
  /** Saves that the photo library did not answer in time and whose answer may still come. */
  private unansweredSaves = 0;
  /** Counts saves, so that a save answered late does not become the last photo over a newer one. */
  private saves = 0;
  private lastStoredSave = 0;
  private destroyed = false;
  /** Lets go of the photo the image thumbnail shows. */
  private releaseThumbnail?: () => void;

  constructor(
    private view: CaptureView,
    private services: CaptureServices,
    /** Draws the page at once: the canvas must see the empty value between two pictures. */
    private renderNow: () => void,
  ) {}

  /** The page object is gone: nothing more is handed to its canvas, and the camera's access is not watched. */
  destroy(): void {
    this.destroyed = true;
    this.accessRound++;
    this._releaseThumbnail();
  }

  /** A preview has started: a fresh queue for its pictures, and whether the camera may be used. */
  async cameraStarted(): Promise<void> {
    // Requests of the previous preview can no longer be answered: their captures end, the new one takes pictures.
    this.previewRestart.fire();
    this.previewRestart = signal();
    this.pictureTurn = Promise.resolve();
    const round = ++this.accessRound;
    this._applyAccess(await this.services.camera.accessAfterStart(), round);
    if (this.cameraAsking) {
      this._watchAccess(round);
    }
  }

  /** The preview has stopped: its access is no longer watched. */
  cameraStopped(): void {
    this.accessRound++;
    this.cameraAsking = false;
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
    if (this.cameraAsking) {
      // the person may have answered since the last look
      this._applyAccess(await this.services.camera.accessAfterStart(), this.accessRound);
    }
    if (this.cameraRefused) {
      this._captureAbandoned();
      this.cameraNotice = HomeNotices.cameraRefused;
      return;
    }
    if (this.cameraAsking) {
      // The question is still open: the plugin would never answer a picture.
      this._captureAbandoned();
      return;
    }
    const preview = this.previewRestart;
    const restarted = preview.promise.then((): typeof RESTARTED => RESTARTED);
    const taken = await Promise.race([
      this._inPictureTurn(async () => {
        if (preview !== this.previewRestart) {
          // its turn came after the camera started again: this capture has already ended
          return undefined;
        }
        const request = this.services.camera.takePicture();
        return request ? this.services.promises.to(request) : undefined;
      }),
      restarted,
    ]);
    if (taken === RESTARTED) {
      this._captureAbandoned();
      this.photoNotice = HomeNotices.pictureFailed;
      return;
    }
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
    const path = CameraService.picturePath(files);
    if (!path) {
      // the canvas ignores an empty path, so nothing would ever be drawn
      console.error('takePictureError', files);
      this._captureAbandoned();
      this.photoNotice = HomeNotices.pictureFailed;
      return;
    }
    this._drawPicture(path);
  }

  /** The canvas could not draw a picture: that capture has ended without a photo. */
  pictureNotDrawn(): void {
    this._captureAbandoned();
    this.photoNotice = HomeNotices.pictureFailed;
  }

  async savePhoto(dataUrl: string): Promise<void> {
    const view = this.view;
    this.capturesInFlight = Math.max(0, this.capturesInFlight - 1);
    view.photoBase64 = dataUrl;
    view.showThumnailLoader = false;
    view.thumbnailVisibility = true;
    this.canvasShowsPhoto = true;
    const save = ++this.saves;
    const [err, item] = await this.services.promises.to(this.services.photos.saveToDevice(dataUrl));
    if (err instanceof PhotoSaveTimeout) {
      this.unansweredSaves++;
      // A report that stops execution has shown the error page; the photo is still listed when its answer comes.
      this._rememberLateSave(dataUrl, save, err.answer).catch(() => undefined);
    }
    if (err || !item) {
      this._photoLost(dataUrl, saveFailureNotice(err));
      await this._logAndReport('saveToDeviceError', err);
      return;
    }
    await this._remember(dataUrl, save, item);
  }

  /** Adds the saved photo to the stored list; false when it could not be listed (the failure is reported). */
  async pushToList(item: DeviceLibraryItem): Promise<boolean> {
    const { failure, keptAsideUnder } = await this.services.photoList.add(item);
    if (keptAsideUnder) {
      console.warn('deviceLibraryItensKeptAside', keptAsideUnder);
      this.photoNotice = HomeNotices.listStartedAnew;
    }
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
    const shown = await this.services.photos.resolvePhoto(item);
    const loads = await this.services.photos.isPhotoExisting(shown.url);
    if (loads && captures === this.captures && !this.destroyed) {
      this._releaseThumbnail();
      this.releaseThumbnail = () => shown.release();
      this.view.thumbnailImgUrl = shown.url;
      this.view.thumbnailImgVisibility = true;
    } else {
      shown.release();
    }
  }

  /** Lets go of the photo read for the thumbnail (on iOS an object URL of the whole photo). */
  private _releaseThumbnail(): void {
    this.releaseThumbnail?.();
    this.releaseThumbnail = undefined;
  }

  /** Lists a saved photo and remembers it as the last one, unless a newer one is remembered already. */
  private async _remember(dataUrl: string, save: number, item: DeviceLibraryItem): Promise<boolean> {
    const listed = await this.pushToList(item);
    if (!listed) {
      this._photoLost(dataUrl, HomeNotices.photoNotListed);
    }
    if (save > this.lastStoredSave) {
      this.lastStoredSave = save;
      await this.saveAsLast(item);
    }
    return listed;
  }

  /**
   * The answer of a save that came too late for the page to wait: a saved photo is listed after all, and the notice
   * that said it may be missing gives way to what happened, once no other save is left unanswered.
   */
  private async _rememberLateSave(dataUrl: string, save: number, answer: Promise<DeviceLibraryItem>): Promise<void> {
    const [err, item] = await this.services.promises.to(answer);
    this.unansweredSaves--;
    const unansweredTold = () => this.photoNotice === HomeNotices.photoSaveUnanswered && this.unansweredSaves === 0;
    if (err || !item) {
      // the time-out has been reported; this is how that save ended
      console.error('saveToDeviceError', err);
      if (unansweredTold()) {
        this.photoNotice = saveFailureNotice(err);
      }
      return;
    }
    if (!(await this._remember(dataUrl, save, item))) {
      return;
    }
    if (unansweredTold()) {
      this.photoNotice = HomeNotices.photoSavedLate;
    }
    if (this.view.photoBase64 === dataUrl && this.capturesInFlight === 0) {
      this.canvasShowsPhoto = true;
      this.view.thumbnailVisibility = true;
    }
  }

  private _applyAccess(access: CameraAccess, round: number): void {
    if (round !== this.accessRound) {
      return;
    }
    this.cameraAsking = access === 'asking';
    this.cameraRefused = access === 'refused';
    if (this.cameraRefused) {
      // iOS starts a black preview without the camera and would never answer a picture
      console.error('Permissão para foto e vídeo não autorizada pelo usuário');
      this.cameraNotice = HomeNotices.cameraRefused;
    } else {
      this.cameraNotice = undefined;
    }
  }

  /** Looks again while the person is being asked, so that a refusal is told when it is given. */
  private _watchAccess(round: number): void {
    this.services.windowRef.native.setTimeout(async () => {
      if (round !== this.accessRound || this.destroyed || !this.cameraAsking) {
        return;
      }
      this._applyAccess(await this.services.camera.accessAfterStart(), round);
      this._watchAccess(round);
    }, CAMERA_QUESTION_CHECK_MS);
  }

  /**
   * Hands the picture's path to the photo canvas. The canvas reacts to changes of its input only, so the empty value
   * is rendered in between: every capture is drawn, also when pictures come back together or with the same path.
   */
  private _drawPicture(path: string): void {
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
