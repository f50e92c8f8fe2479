import { Injectable } from '@angular/core';
import { CameraPreview, CameraPreviewOptions } from '@awesome-cordova-plugins/camera-preview/ngx';
import { Platform } from '@ionic/angular/lazy';

import { ECameraView } from '../../interfaces';
import { PromisesService } from './promises.service';
import { WindowRefService } from './window-ref.service';

/** A picture size as the camera preview plugin lists it, in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

@Injectable()
export class CameraService {
  /** JPEG quality (0 to 100) of every picture taken. */
  static readonly QUALITY = 85;
  /** Bar height (screen units) that the front preview leaves free at the bottom. */
  static readonly NAVBAR_H = 50;

  /** The camera of the running preview; unset until the first successful start. */
  cameraOn?: ECameraView;
  /** Largest picture size of each camera, keyed by ECameraView. */
  readonly cameraData: { [cameraView: number]: PictureSize } = {};
  readonly cameraPreviewOpts: CameraPreviewOptions = {
    toBack: true,
    storeToFile: true,
    disableExifHeaderStripping: true,
  };

  constructor(
    private cameraPreview: CameraPreview,
    private platform: Platform,
    private promises: PromisesService,
    private windowRef: WindowRefService,
  ) {}

  startFrontCamera(): Promise<PictureSize | undefined> {
    throw new Error('not yet');
  }

  startBackCamera(): Promise<PictureSize | undefined> {
    throw new Error('not yet');
  }

  setSupportedPictureSizes(cameraView: ECameraView): Promise<PictureSize | undefined> {
    throw new Error('not yet ' + cameraView);
  }

  /** The plugin's picture request (paths of the stored files), or nothing when no picture size is known. */
  takePicture(): Promise<string[]> | undefined {
    throw new Error('not yet');
  }

  stopCamera(): Promise<unknown> {
    throw new Error('not yet');
  }

  hideCamera(): Promise<unknown> {
    throw new Error('not yet');
  }

  showCamera(): Promise<unknown> {
    throw new Error('not yet');
  }
}
