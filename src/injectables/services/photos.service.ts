import { Injectable } from '@angular/core';
import { AndroidPermissions } from '@awesome-cordova-plugins/android-permissions/ngx';
import { WebView } from '@awesome-cordova-plugins/ionic-webview/ngx';
import { LibraryItem, PhotoLibrary } from '@awesome-cordova-plugins/photo-library/ngx';
import { Platform } from '@ionic/angular/lazy';
import { Observable } from 'rxjs';

import { DeviceLibraryItem } from '../../interfaces';
import { PromisesService } from './promises.service';
import { WindowRefService } from './window-ref.service';

@Injectable()
export class PhotosService {
  constructor(
    private photoLibrary: PhotoLibrary,
    private androidPermissions: AndroidPermissions,
    private platform: Platform,
    private webView: WebView,
    private promises: PromisesService,
    private windowRef: WindowRefService,
  ) {}

  /** Storage permissions, then photo-library access; fails only when a storage request fails. */
  requestAuthorization(): Promise<void> {
    throw new Error('not yet');
  }

  /** Saves a JPEG data URL into the album "fotimo". */
  saveToDevice(dataURL: string): Promise<DeviceLibraryItem> {
    throw new Error('not yet ' + dataURL);
  }

  /** True when an image loads from the URL, false when it fails; never rejects. */
  isPhotoExisting(url: string): Promise<boolean> {
    throw new Error('not yet ' + url);
  }

  /** The photo's file URL (for sharing). */
  getPhotoFileUrl(item: DeviceLibraryItem): string {
    throw new Error('not yet ' + item);
  }

  /** The URL through which the web view loads the photo. */
  getPhotoUrl(item: DeviceLibraryItem): string {
    throw new Error('not yet ' + item);
  }

  getLibrary(): Observable<LibraryItem[]> {
    throw new Error('not yet');
  }

  /** Reads one photo and hands it to the callback as a data URL; a failure is only logged. */
  getPhotoFromDevice(id: string, callback: (dataUrl: string) => void): Promise<void> {
    throw new Error('not yet ' + id + callback);
  }
}
