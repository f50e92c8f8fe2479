import { Component, ElementRef, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { WebView } from '@awesome-cordova-plugins/ionic-webview/ngx';

import { OrientationService, WindowRefService } from '../../injectables/services';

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
  ) {}

  /** Bare file path (no scheme) of the picture to draw; empty values are ignored. */
  @Input()
  set photoData(path: string | null | undefined) {
    if (path) {
      void this._createImage(path);
    }
  }

  /** Resolves once the photo is emitted, or after a load failure was logged. */
  _createImage(path: string): Promise<void> {
    throw new Error('not yet ' + path);
  }

  drawPhotoFromFrontCamera(image: HTMLImageElement | HTMLCanvasElement): Promise<void> {
    throw new Error('not yet ' + image);
  }

  drawPhotoFromBackCamera(image: HTMLImageElement | HTMLCanvasElement): Promise<void> {
    throw new Error('not yet ' + image);
  }

  emitNewPhotoData(): Promise<void> {
    throw new Error('not yet');
  }
}
