import { Component, ElementRef, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { WebView } from '@awesome-cordova-plugins/ionic-webview/ngx';
import { Platform } from '@ionic/angular/lazy';
import type loadImage from 'blueimp-load-image';
import { firstValueFrom } from 'rxjs';

import { EnumCurrentOrientation, OrientationService, WindowRefService } from '../../injectables/services';
import { exifOrientation, exifTurn } from './exif-orientation';

type PhotoImage = HTMLImageElement | HTMLCanvasElement;

/** Bytes of a picture file read for its orientation tag (the EXIF segment comes first and is at most 64 kB). */
const EXIF_HEAD_BYTES = 64 * 1024;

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
  /** A picture given to draw that will not be emitted (its file did not load, or it could not be drawn). */
  @Output() readonly photoNotDrawn = new EventEmitter<void>();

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

  /** Resolves once the photo is emitted, or once `photoNotDrawn` has told that it will not be. */
  async _createImage(path: string): Promise<void> {
    if (!(await this._drawPicture(path))) {
      this.photoNotDrawn.emit();
    }
  }

  /**
   * Reads the picture file once: its bytes give the orientation tag, and the loader decodes the same bytes. True once
   * the photo is emitted.
   */
  private async _drawPicture(path: string): Promise<boolean> {
    const url = this.webView.convertFileSrc('file://' + path);
    const file = await this._readPicture(url);
    const image = file && (await this._decode(file));
    if (!file || !image) {
      console.error('Erro ao tentar carregar image ' + url);
      return false;
    }
    // Read when the picture has loaded: the camera may have been switched since the path was set.
    const fromBack = this.photoFromBackCamera === true;
    const turn = await this._pictureTurn(file, fromBack);
    return fromBack ? this.drawPhotoFromBackCamera(image, turn) : this.drawPhotoFromFrontCamera(image, turn);
  }

  private async _readPicture(url: string): Promise<Blob | undefined> {
    try {
      const response = await fetch(url);
      return response.ok ? await response.blob() : undefined;
    } catch {
      return undefined;
    }
  }

  private _decode(file: Blob): Promise<PhotoImage | undefined> {
    return new Promise((resolve) => {
      const loader: typeof loadImage = this.windowRef.native['loadImage'];
      loader(file, (result) => resolve((result as Event).type === 'error' ? undefined : (result as PhotoImage)), {
        crossOrigin: 'anonymous',
      });
    });
  }

  /** True once the photo is emitted. */
  drawPhotoFromFrontCamera(image: PhotoImage, pictureTurn = 0): Promise<boolean> {
    return this._draw(image, false, pictureTurn);
  }

  /** True once the photo is emitted. */
  drawPhotoFromBackCamera(image: PhotoImage, pictureTurn = 0): Promise<boolean> {
    return this._draw(image, true, pictureTurn);
  }

  /**
   * How far the loaded image is turned from the sensor's frame, clockwise, which the drawing rule starts from. The
   * web view shows an Android picture turned by its EXIF orientation; iOS stores the picture upright for the portrait
   * screen, a quarter turn from the back sensor and three from the front one.
   */
  private async _pictureTurn(file: Blob, fromBack: boolean): Promise<number> {
    if (this.platform.is('ios')) {
      return fromBack ? 90 : 270;
    }
    try {
      // the tag sits in the file's first segment, well within its first 64 kB
      return exifTurn(exifOrientation(await file.slice(0, EXIF_HEAD_BYTES).arrayBuffer()));
    } catch (err) {
      console.error('Erro ao ler a orientação da foto', err);
      return 0;
    }
  }

  /** True once the photo is emitted. */
  emitNewPhotoData(): Promise<boolean> {
    return new Promise((resolve) => {
      // toBlob copies the bitmap at once, so a later drawing does not leak into this export.
      this.canvasRef.nativeElement.toBlob(
        (blob) => {
          if (!blob) {
            console.error('Erro ao exportar a foto');
            resolve(false);
            return;
          }
          const reader = new FileReader();
          reader.onloadend = () => {
            const emitted = typeof reader.result === 'string';
            if (emitted) {
              this.newPhotoData.emit(reader.result as string);
            }
            resolve(emitted);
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

  private async _draw(image: PhotoImage, fromBackCamera: boolean, pictureTurn: number): Promise<boolean> {
    const canvas = this.canvasRef.nativeElement;
    const context = canvas.getContext('2d');
    let orientation: EnumCurrentOrientation | undefined;
    try {
      orientation = await firstValueFrom(this.orientationService.getCurrentOrientation(), { defaultValue: undefined });
    } catch (err) {
      console.error('Erro ao ler a orientação', err);
      return false;
    }
    if (!context) {
      return false;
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
    return this.emitNewPhotoData();
  }
}
