import { Injectable } from '@angular/core';
import { AndroidPermissions } from '@awesome-cordova-plugins/android-permissions/ngx';
import { WebView } from '@awesome-cordova-plugins/ionic-webview/ngx';
import { LibraryItem, PhotoLibrary } from '@awesome-cordova-plugins/photo-library/ngx';
import { Platform } from '@ionic/angular/lazy';
import { Observable } from 'rxjs';

import { DeviceLibraryItem } from '../../interfaces';
import { PermissionService } from './permission.service';
import { PromisesService } from './promises.service';
import { WindowRefService } from './window-ref.service';

/** A saved photo as the web view shows it and as the share sheet takes it. */
export interface ShownPhoto {
  /** An address the web view loads; empty when the photo cannot be read. */
  url: string;
  /** What the share sheet is handed; empty when the photo cannot be read. */
  shareUrl: string;
}

/**
 * A save the photo library did not answer in time; the photo may or may not be in the album. `answer` is the save
 * itself, which may still come: the library item, or the library's failure.
 */
export class PhotoSaveTimeout extends Error {
  constructor(
    readonly afterMs: number,
    readonly answer: Promise<DeviceLibraryItem>,
  ) {
    super(`The photo library did not answer the save within ${afterMs} ms`);
    this.name = 'PhotoSaveTimeout';
  }
}

@Injectable()
export class PhotosService {
  /** Album of the device's photo library that receives the app's photos. */
  static readonly ALBUM = 'fotimo';
  /**
   * How long an Android save may take before it counts as failed: the plugin never answers when the saved file is
   * not found in the media index afterwards. Long enough for a slow phone writing a large photo.
   */
  static readonly SAVE_TIMEOUT_MS = 20_000;

  constructor(
    private photoLibrary: PhotoLibrary,
    private androidPermissions: AndroidPermissions,
    private platform: Platform,
    private webView: WebView,
    private promises: PromisesService,
    private windowRef: WindowRefService,
    private permissions: PermissionService,
  ) {}

  /** Object URLs of the photos read on iOS, by library id, for the life of the app. */
  private readonly shown = new Map<string, Promise<ShownPhoto>>();

  /** Storage permissions, then photo-library access; fails only when a storage request fails. */
  async requestAuthorization(): Promise<void> {
    const { READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE } = this.androidPermissions.PERMISSION;
    await this.androidPermissions.requestPermission(READ_EXTERNAL_STORAGE);
    this._checkPermission(READ_EXTERNAL_STORAGE, 'READ_EXTERNAL_STORAGE');
    await this.androidPermissions.requestPermission(WRITE_EXTERNAL_STORAGE);
    this._checkPermission(WRITE_EXTERNAL_STORAGE, 'WRITE_EXTERNAL_STORAGE');
    if (!(await this.permissions.photoLibraryRequestAnswers())) {
      // Asked again, the plugin would open the settings and never answer.
      console.log('photo library auth error result', 'access refused before: not asked again');
      return;
    }
    try {
      const result = await this.photoLibrary.requestAuthorization({ read: true, write: true });
      console.log('photo library auth result', result);
    } catch (err) {
      console.log('photo library auth error result', err);
    }
  }

  /**
   * Saves a JPEG data URL into the album "fotimo". On Android a save left unanswered fails with `PhotoSaveTimeout`,
   * which carries the save: its answer may still come (a slow media scan).
   */
  saveToDevice(dataURL: string): Promise<DeviceLibraryItem> {
    const saving = this.photoLibrary.saveImage(
      dataURL,
      PhotosService.ALBUM,
    ) as Promise<unknown> as Promise<DeviceLibraryItem>;
    if (!this.platform.is('android')) {
      return saving;
    }
    return new Promise<DeviceLibraryItem>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new PhotoSaveTimeout(PhotosService.SAVE_TIMEOUT_MS, saving)),
        PhotosService.SAVE_TIMEOUT_MS,
      );
      saving.then(resolve, reject).finally(() => clearTimeout(timer));
    });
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

  /**
   * The addresses through which the photo is shown and shared. On Android its file (the id's path); on iOS the photo
   * library's own addresses are not loaded by the web view, so the photo is read from the library: an object URL to
   * show, a data URL carrying its file name to share.
   */
  resolvePhoto(item: DeviceLibraryItem): Promise<ShownPhoto> {
    if (!this.platform.is('ios')) {
      return Promise.resolve({ url: this.getPhotoUrl(item), shareUrl: this.getPhotoFileUrl(item) });
    }
    const id = String(item.id ?? '');
    let shown = this.shown.get(id);
    if (!shown) {
      shown = this._readPhoto(item);
      this.shown.set(id, shown);
      // a photo that could not be read is read again next time
      void shown.then(({ url }) => url || this.shown.delete(id));
    }
    return shown;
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

  private async _readPhoto(item: DeviceLibraryItem): Promise<ShownPhoto> {
    const [err, blob] = await this.promises.to(this.photoLibrary.getPhoto(String(item.id)));
    if (err || !blob) {
      console.error('getPhotoFromDeviceError', err);
      return { url: '', shareUrl: '' };
    }
    const dataUrl = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onloadend = () => resolve(typeof reader.result === 'string' ? reader.result : '');
      reader.readAsDataURL(blob);
    });
    // the share plugin takes the file's name from "df:"
    const name = String(item.fileName ?? 'foto.jpg').replace(/[;,]/g, '');
    return {
      url: this.windowRef.native.URL.createObjectURL(blob),
      shareUrl: dataUrl.replace(/^data:([^;,]*)/, `data:$1;df:${name}`),
    };
  }

  /** Logs whether the permission is granted; a failed check asks once more, without waiting. */
  private _checkPermission(permission: string, name: string): void {
    this.androidPermissions.checkPermission(permission).then(
      (result) => console.log('Has permission? ' + name, result?.hasPermission),
      () => this.androidPermissions.requestPermission(permission).catch(() => undefined),
    );
  }
}
