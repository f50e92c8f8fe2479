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

import { PromisesService } from './promises.service';

/** What the camera plugin answers, on Android and on iOS, when the person leaves the picker without a file. */
export const PICKER_CANCELLED = 'No Image Selected';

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
  ) {}

  /**
   * The web-view URL of the picked file; nothing off a device or when the person cancels the picker (neither is a
   * failure). Any other failure of the picker is passed on.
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
      throw err;
    }
    return this.webView.convertFileSrc(fileUri!);
  }
}
