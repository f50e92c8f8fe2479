import { Component, ElementRef, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { WebView } from '@awesome-cordova-plugins/ionic-webview/ngx';
import { Platform } from '@ionic/angular/lazy';
import type loadImage from 'blueimp-load-image';
import { firstValueFrom } from 'rxjs';

import { EnumCurrentOrientation, OrientationService, WindowRefService } from '../../injectables/services';
import { exifOrientation, exifTurn } from './exif-orientation';

type PhotoImage = HTMLImageElement | HTMLCanvasElement;

/** Canvas size and the turn that puts a picture of half size w × h on it. */
interface PhotoLayout {
  canvasWidth: number;
  canvasHeight: number;
  originX: number;
  originY: number;
  /** Clockwise, in degrees. */
  turn: number;
}

@Component({
  selector: 'app-canvas-photo',
  templateUrl: './canvas-photo.component.html',
  styleUrls: ['./canvas-photo.component.scss'],
  standalone: false,
})
export class CanvasPhotoComponent {
  readonly canvasSizeFactor = 0.5;

  /** true: the back camera's drawing rules; anything else: the front camera's. */
  @Input() photoFromBackCamera?: boolean | null;
  /** The drawn photo as a JPEG data URL. */
  @Output() readonly newPhotoData = new EventEmitter<string>();

  @ViewChild('canvas', { static: true }) canvasRef!: ElementRef<HTMLCanvasElement>;

  constructor(
    private webView: WebView,
    private windowRef: WindowRefService,
    private orientationService: OrientationService,
    private platform: Platform,
  ) {}

  /** Bare file path (no scheme) of the picture to draw; empty values are ignored. */
  @Input()
  set photoData(path: string | null | undefined) {
    if (path) {
      void this._createImage(path);
    }
  }

  /** Resolves once the photo is emitted, or after a load failure was logged. */
  async _createImage(path: string): Promise<void> {
    const url = this.webView.convertFileSrc('file://' + path);
    const image = await new Promise<PhotoImage | undefined>((resolve) => {
      const loader: typeof loadImage = this.windowRef.native['loadImage'];
      loader(
        url,
        (result) => {
          if ((result as Event).type === 'error') {
            console.error('Erro ao tentar carregar image ' + url);
            resolve(undefined);
          } else {
            resolve(result as PhotoImage);
          }
        },
        // The URL belongs to the web view's conversion: the loader must not revoke it.
        { crossOrigin: 'anonymous', noRevoke: true },
      );
    });
    if (!image) {
      return;
    }
    // Read when the picture has loaded: the camera may have been switched since the path was set.
    const fromBack = this.photoFromBackCamera === true;
    const turn = await this._pictureTurn(url, fromBack);
    if (fromBack) {
      await this.drawPhotoFromBackCamera(image, turn);
    } else {
      await this.drawPhotoFromFrontCamera(image, turn);
    }
  }

  drawPhotoFromFrontCamera(image: PhotoImage, pictureTurn = 0): Promise<void> {
    return this._draw(image, false, pictureTurn);
  }

  drawPhotoFromBackCamera(image: PhotoImage, pictureTurn = 0): Promise<void> {
    return this._draw(image, true, pictureTurn);
  }

  /**
   * How far the loaded image is turned from the sensor's frame, clockwise, which the drawing rule starts from. The
   * web view shows an Android picture turned by its EXIF orientation; iOS stores the picture upright for the portrait
   * screen, a quarter turn from the back sensor and three from the front one.
   */
  private async _pictureTurn(url: string, fromBack: boolean): Promise<number> {
    if (this.platform.is('ios')) {
      return fromBack ? 90 : 270;
    }
    try {
      const response = await fetch(url);
      return exifTurn(exifOrientation(await response.arrayBuffer()));
    } catch (err) {
      console.error('Erro ao ler a orientação da foto', err);
      return 0;
    }
  }

  emitNewPhotoData(): Promise<void> {
    return new Promise((resolve) => {
      // toBlob copies the bitmap at once, so a later drawing does not leak into this export.
      this.canvasRef.nativeElement.toBlob(
        (blob) => {
          if (!blob) {
            console.error('Erro ao exportar a foto');
            resolve();
            return;
          }
          const reader = new FileReader();
          reader.onloadend = () => {
            if (typeof reader.result === 'string') {
              this.newPhotoData.emit(reader.result);
            }
            resolve();
          };
          reader.readAsDataURL(blob);
        },
        'image/jpeg',
        1,
      );
    });
  }

  /**
   * Canvas size (cut to whole pixels) and turn for a picture of W × H pixels drawn at W·factor × H·factor,
   * by camera and by how the phone is held.
   */
  static layout(
    fromBackCamera: boolean,
    orientation: EnumCurrentOrientation | undefined | null,
    imageWidth: number,
    imageHeight: number,
    factor: number,
  ): PhotoLayout {
    const w = imageWidth * factor;
    const h = imageHeight * factor;
    const sized = (canvasWidth: number, canvasHeight: number, originX: number, originY: number, turn: number) => ({
      canvasWidth: Math.trunc(canvasWidth),
      canvasHeight: Math.trunc(canvasHeight),
      originX,
      originY,
      turn,
    });
    if (orientation === EnumCurrentOrientation.landscapeRight) {
      return sized(w, h, w, h, 180);
    }
    if (orientation === EnumCurrentOrientation.landscapeLeft) {
      return sized(w, h, 0, 0, 0);
    }
    if (fromBackCamera) {
      return sized(h, w, h, 0, 90);
    }
    return imageWidth < imageHeight ? sized(w, h, w, h, 180) : sized(h, w, 0, w, 270);
  }

  private async _draw(image: PhotoImage, fromBackCamera: boolean, pictureTurn: number): Promise<void> {
    const canvas = this.canvasRef.nativeElement;
    const context = canvas.getContext('2d');
    let orientation: EnumCurrentOrientation | undefined;
    try {
      orientation = await firstValueFrom(this.orientationService.getCurrentOrientation(), { defaultValue: undefined });
    } catch (err) {
      console.error('Erro ao ler a orientação', err);
      return;
    }
    if (!context) {
      return;
    }
    const { width, height } = image;
    // The rule is for the sensor's frame: the image turned back by pictureTurn.
    const sideways = pictureTurn % 180 !== 0;
    const [sensorW, sensorH] = sideways ? [height, width] : [width, height];
    const layout = CanvasPhotoComponent.layout(fromBackCamera, orientation, sensorW, sensorH, this.canvasSizeFactor);
    const turn = (((layout.turn - pictureTurn) % 360) + 360) % 360;
    const w = width * this.canvasSizeFactor;
    const h = height * this.canvasSizeFactor;
    const origins: Record<number, [number, number]> = { 0: [0, 0], 90: [h, 0], 180: [w, h], 270: [0, w] };
    const [originX, originY] = pictureTurn ? origins[turn] : [layout.originX, layout.originY];
    // Setting the size clears the canvas and resets its transform.
    canvas.width = layout.canvasWidth;
    canvas.height = layout.canvasHeight;
    context.translate(originX, originY);
    context.rotate((turn * Math.PI) / 180);
    context.drawImage(image, 0, 0, w, h);
    await this.emitNewPhotoData();
  }
}
