import { Injectable } from '@angular/core';
import {
  Camera,
  CameraOptions,
  DestinationType,
  MediaType,
  PictureSourceType,
} from '@awesome-cordova-plugins/camera/ngx';
import { WebView } from '@awesome-cordova-plugins/ionic-webview/ngx';
import { Platform } from '@ionic/angular/lazy';

import { DeviceVideoError, DeviceVideoService } from './device-video.service';
import { PromisesService } from './promises.service';

/** What the camera plugin answers, on Android and on iOS, when the person leaves the picker without a file. */
export const PICKER_CANCELLED = 'No Image Selected';
/** What the camera plugin answers on iOS when access to the photo library is refused (after its own alert). */
export const PICKER_NO_ACCESS = 'has no access to camera';

const VIDEO_PICKER: CameraOptions = {
  quality: 50,
  destinationType: DestinationType.FILE_URL,
  sourceType: PictureSourceType.PHOTOLIBRARY,
  mediaType: MediaType.VIDEO,
};

/** Picks a video file of the device for the home page's player. */
@Injectable()
export class VideosService {
  constructor(
    private platform: Platform,
    private camera: Camera,
    private promises: PromisesService,
    private webView: WebView,
    private deviceVideo: DeviceVideoService,
  ) {}

  /**
   * The web-view URL of the app's own copy of the picked file; nothing off a device or when the person cancels the
   * picker (neither is a failure). A refused access, or a file that cannot be kept, fails with a `DeviceVideoError`;
   * any other failure of the picker is passed on.
   */
  async takeVideoUrlFromDeviceLibrary(): Promise<string | undefined> {
    if (!this.platform.is('cordova')) {
      console.warn('The camera plugin only runs inside the native app: no video picker here');
      return undefined;
    }
    const [err, fileUri] = await this.promises.to<string>(this.camera.getPicture(VIDEO_PICKER));
    if (err === PICKER_CANCELLED) {
      return undefined;
    }
    if (err) {
      console.error('getPictureError', err);
      throw err === PICKER_NO_ACCESS ? new DeviceVideoError('refused', err) : err;
    }
    const copy = await this.deviceVideo.keep(fileUri!);
    return this.webView.convertFileSrc(copy);
  }
}
