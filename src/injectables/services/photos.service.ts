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
  /** Album of the device's photo library that receives the app's photos. */
  static readonly ALBUM = 'fotimo';

  constructor(
    private photoLibrary: PhotoLibrary,
    private androidPermissions: AndroidPermissions,
    private platform: Platform,
    private webView: WebView,
    private promises: PromisesService,
    private windowRef: WindowRefService,
  ) {}

  /** Storage permissions, then photo-library access; fails only when a storage request fails. */
  async requestAuthorization(): Promise<void> {
    const { READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE } = this.androidPermissions.PERMISSION;
    await this.androidPermissions.requestPermission(READ_EXTERNAL_STORAGE);
    this._checkPermission(READ_EXTERNAL_STORAGE, 'READ_EXTERNAL_STORAGE');
    await this.androidPermissions.requestPermission(WRITE_EXTERNAL_STORAGE);
    this._checkPermission(WRITE_EXTERNAL_STORAGE, 'WRITE_EXTERNAL_STORAGE');
    try {
      const result = await this.photoLibrary.requestAuthorization({ read: true, write: true });
      console.log('photo library auth result', result);
    } catch (err) {
      console.log('photo library auth error result', err);
    }
  }

  /** Saves a JPEG data URL into the album "fotimo". */
  saveToDevice(dataURL: string): Promise<DeviceLibraryItem> {
    return this.photoLibrary.saveImage(dataURL, PhotosService.ALBUM) as Promise<unknown> as Promise<DeviceLibraryItem>;
  }

  /** True when an image loads from the URL, false when it fails; never rejects. */
  isPhotoExisting(url: string): Promise<boolean> {
    return new Promise((resolve) => {
      const image: HTMLImageElement = this.windowRef.native.document.createElement('img');
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
      image.src = url;
    });
  }

  /** The photo's file URL (for sharing). */
  getPhotoFileUrl(item: DeviceLibraryItem): string {
    if (this.platform.is('android')) {
      // Android ids are "<local id>;<file path>[;...]"; without a path the URL names no file.
      return 'file://' + (String(item.id ?? '').split(';')[1] ?? '');
    }
    return item.photoURL as string;
  }

  /** The URL through which the web view loads the photo. */
  getPhotoUrl(item: DeviceLibraryItem): string {
    return this.webView.convertFileSrc(this.getPhotoFileUrl(item));
  }

  getLibrary(): Observable<LibraryItem[]> {
    return this.photoLibrary.getLibrary();
  }

  /** Reads one photo and hands it to the callback as a data URL; a failure is only logged. */
  async getPhotoFromDevice(id: string, callback: (dataUrl: string) => void): Promise<void> {
    const [err, blob] = await this.promises.to(this.photoLibrary.getPhoto(id));
    if (err || !blob) {
      console.error('getPhotoFromDeviceError', err);
      return;
    }
    const reader = new FileReader();
    reader.onloadend = () => callback(reader.result as string);
    reader.readAsDataURL(blob);
  }

  /** Logs whether the permission is granted; a failed check asks once more, without waiting. */
  private _checkPermission(permission: string, name: string): void {
    this.androidPermissions.checkPermission(permission).then(
      (result) => console.log('Has permission? ' + name, result?.hasPermission),
      () => this.androidPermissions.requestPermission(permission).catch(() => undefined),
    );
  }
}
