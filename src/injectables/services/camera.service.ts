import { Injectable } from '@angular/core';
import { CameraPreview, CameraPreviewOptions } from '@awesome-cordova-plugins/camera-preview/ngx';
import { Platform } from '@ionic/angular/lazy';

import { ECameraView } from '../../interfaces';
import { PermissionService } from './permission.service';
import { PromisesService } from './promises.service';
import { WindowRefService } from './window-ref.service';

/** A picture size as the camera preview plugin lists it, in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/** Whether the running preview may take pictures: allowed, refused, or the person is still being asked. */
export type CameraAccess = 'allowed' | 'refused' | 'asking';

/**
 * The diagnostic plugin's iOS camera statuses (Diagnostic_Camera.m getCameraAuthorizationStatus): not answered yet,
 * and those that let the camera be used.
 */
const CAMERA_NOT_DETERMINED = 'not_determined';
const CAMERA_USABLE = ['authorized', 'granted'];

/** Where the preview lies on the screen, in the web view's screen units. */
export interface PreviewGeometry {
  x: number;
  y: number;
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
    private permissions: PermissionService,
  ) {}

  async startFrontCamera(): Promise<PictureSize | undefined> {
    if (!this._onDevice()) {
      return undefined;
    }
    const { width: screenW, height: screenH } = this.windowRef.native.screen;
    const geometry = CameraService.frontPreviewGeometry(screenW, screenH);
    Object.assign(this.cameraPreviewOpts, { camera: 'front', ...geometry });
    const [err] = await this.promises.to(this.cameraPreview.startCamera(this.cameraPreviewOpts));
    if (err) {
      throw new Error(typeof err === 'string' ? err : ((err as { message?: string }).message ?? String(err)));
    }
    this.cameraOn = ECameraView.front;
    return this.setSupportedPictureSizes(ECameraView.front);
  }

  async startBackCamera(): Promise<PictureSize | undefined> {
    if (!this._onDevice()) {
      return undefined;
    }
    const { width, height } = this.windowRef.native.screen;
    Object.assign(this.cameraPreviewOpts, { camera: 'back', x: 0, y: 0, width, height });
    await this.cameraPreview.startCamera(this.cameraPreviewOpts);
    this.cameraOn = ECameraView.back;
    return this.setSupportedPictureSizes(ECameraView.back);
  }

  async setSupportedPictureSizes(cameraView: ECameraView): Promise<PictureSize | undefined> {
    const cached = this.cameraData[cameraView];
    if (cached) {
      return cached;
    }
    const [err, sizes] = await this.promises.to<PictureSize[]>(this.cameraPreview.getSupportedPictureSizes());
    if (err) {
      console.error('supportedPictureError:', err);
      return undefined;
    }
    // Array sort is stable: among equal areas the plugin's first listed size wins.
    const largest = [...(Array.isArray(sizes) ? sizes : [])].sort((a, b) => b.width * b.height - a.width * a.height)[0];
    if (largest) {
      this.cameraData[cameraView] = largest;
    }
    return largest;
  }

  /**
   * The plugin's picture request, or nothing when no picture size is known. Android answers a list holding the stored
   * file's path, iOS the file's URL itself.
   */
  takePicture(): Promise<string[] | string> | undefined {
    const size = this.cameraOn === undefined ? undefined : this.cameraData[this.cameraOn];
    if (!size) {
      console.error('SupportedPictures não recebida.');
      return undefined;
    }
    return this.cameraPreview.takePicture({
      width: size.width,
      height: size.height,
      quality: CameraService.QUALITY,
    }) as Promise<string[] | string>;
  }

  /** The stored picture's bare path (no scheme) from either answer form of takePicture; null when there is none. */
  static picturePath(answer: unknown): string | null {
    const first = Array.isArray(answer) ? answer[0] : answer;
    if (typeof first !== 'string' || first === '') {
      return null;
    }
    return first.startsWith('file://') ? decodeURI(first.slice('file://'.length)) : first;
  }

  /**
   * Whether the running preview may take pictures. On iOS the plugin starts a black preview without the camera and
   * answers its start before the person has answered the camera question, then never answers a picture until the
   * camera is allowed: 'asking' while the question is open, 'refused' once refused. A check that fails counts as
   * allowed, as does every Android preview (it does not start without the camera).
   */
  async accessAfterStart(): Promise<CameraAccess> {
    if (!this.platform.is('ios')) {
      return 'allowed';
    }
    let status: unknown;
    try {
      status = await this.permissions.getCameraAuthorizationStatus();
    } catch {
      return 'allowed';
    }
    if (status === CAMERA_NOT_DETERMINED) {
      return 'asking';
    }
    return CAMERA_USABLE.includes(status as string) ? 'allowed' : 'refused';
  }

  stopCamera(): Promise<unknown> {
    this.cameraOn = ECameraView.none;
    return this.cameraPreview.stopCamera();
  }

  hideCamera(): Promise<unknown> {
    return this.cameraPreview.hide();
  }

  showCamera(): Promise<unknown> {
    return this.cameraPreview.show();
  }

  /**
   * Front preview of portrait shape 3:4, starting halfway down the screen less the bar; full width when that
   * fits above the bottom edge, else as high as the upper half and centred. Values are not rounded.
   */
  static frontPreviewGeometry(screenW: number, screenH: number): PreviewGeometry {
    const top = (screenH - CameraService.NAVBAR_H) * 0.5;
    const threshold = (screenW * 4) / 3 - CameraService.NAVBAR_H;
    const height = top >= threshold ? (screenW * 4) / 3 : top;
    const width = top >= threshold ? screenW : (top * 3) / 4;
    return { x: screenW / 2 - width / 2, y: top, width, height };
  }

  private _onDevice(): boolean {
    return this.platform.is('cordova');
  }
}
