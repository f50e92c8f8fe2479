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

/** A saved photo as the web view shows it, for as long as it is shown. */
export interface ShownPhoto {
  /** An address the web view loads; empty when the photo cannot be read. */
  url: string;
  /** Lets go of what the address holds (the photo read from the library on iOS); the address then loads nothing. */
  release(): void;
}

/** Android: the file of a photo saved into the album, as the media index names it: "<media id>;<path>[;…]". */
const ANDROID_ALBUM_PHOTO = /^\d+;\/storage\/emulated\/\d+\/Pictures\/fotimo\/([^/;]+\.jpe?g)(;|$)/i;
/** iOS: a Photos asset's local identifier, the only id the library gives a saved photo. */
const IOS_LIBRARY_ID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}\/L0\/\d{3}$/i;

const nothingShown: ShownPhoto = { url: '', release: () => undefined };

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
   * Whether a stored item is a photo the app saved into the album, as the photo library records one: on Android a
   * media id and a JPEG file of the album's folder, named as the item names it; on iOS a Photos asset id. Anything
   * else (a path to another file, the app's own data) is never shown nor shared.
   */
  isAlbumPhoto(item: DeviceLibraryItem): boolean {
    const id = typeof item?.id === 'string' ? item.id : '';
    if (this.platform.is('android')) {
      const match = ANDROID_ALBUM_PHOTO.exec(id);
      return !!match && match[1] === item.fileName;
    }
    if (this.platform.is('ios')) {
      return IOS_LIBRARY_ID.test(id);
    }
    return false;
  }

  /**
   * The photo as the web view shows it, read afresh: on Android its file (the id's path); on iOS the library's own
   * addresses are not loaded by the web view, so the photo is read from the library into an object URL, which lives
   * until `release`. A photo the library no longer has, or an item that is not an album photo, gives an empty URL.
   */
  async resolvePhoto(item: DeviceLibraryItem): Promise<ShownPhoto> {
    if (!this.isAlbumPhoto(item)) {
      return nothingShown;
    }
    if (!this.platform.is('ios')) {
      return { url: this.getPhotoUrl(item), release: () => undefined };
    }
    const blob = await this._readPhoto(item.id);
    if (!blob) {
      return nothingShown;
    }
    const url = this.windowRef.native.URL.createObjectURL(blob);
    let released = false;
    return {
      url,
      release: () => {
        if (!released) {
          released = true;
          this.windowRef.native.URL.revokeObjectURL(url);
        }
      },
    };
  }

  /**
   * What the share sheet is handed for the photo, read when the person shares it: on Android its file URL; on iOS the
   * photo read from the library, as a data URL that carries its file name. Empty when the photo is gone or the item
   * is not an album photo.
   */
  async fileToShare(item: DeviceLibraryItem): Promise<string> {
    if (!this.isAlbumPhoto(item)) {
      return '';
    }
    if (!this.platform.is('ios')) {
      return this.getPhotoFileUrl(item);
    }
    const blob = await this._readPhoto(item.id);
    if (!blob) {
      return '';
    }
    const dataUrl = await this._dataUrlOf(blob);
    // the share plugin takes the file's name from "df:"
    const name = String(item.fileName ?? 'foto.jpg').replace(/[;,]/g, '');
    return dataUrl.replace(/^data:([^;,]*)/, `data:$1;df:${name}`);
  }

  getLibrary(): Observable<LibraryItem[]> {
    return this.photoLibrary.getLibrary();
  }

  /** Reads one photo and hands it to the callback as a data URL; a failure is only logged. */
  async getPhotoFromDevice(id: string, callback: (dataUrl: string) => void): Promise<void> {
    const blob = await this._readPhoto(id);
    if (blob) {
      callback(await this._dataUrlOf(blob));
    }
  }

  private async _readPhoto(id: string): Promise<Blob | undefined> {
    const [err, blob] = await this.promises.to(this.photoLibrary.getPhoto(id));
    if (err || !blob) {
      console.error('getPhotoFromDeviceError', err);
      return undefined;
    }
    return blob;
  }

  private _dataUrlOf(blob: Blob): Promise<string> {
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onloadend = () => resolve(typeof reader.result === 'string' ? reader.result : '');
      reader.readAsDataURL(blob);
    });
  }

  /** Logs whether the permission is granted; a failed check asks once more, without waiting. */
  private _checkPermission(permission: string, name: string): void {
    this.androidPermissions.checkPermission(permission).then(
      (result) => console.log('Has permission? ' + name, result?.hasPermission),
      () => this.androidPermissions.requestPermission(permission).catch(() => undefined),
    );
  }
}
