import { Injectable } from '@angular/core';
import { Diagnostic } from '@awesome-cordova-plugins/diagnostic/ngx';
import { Platform } from '@ionic/angular/lazy';

/** The answer of a request whose permission was already granted (nobody was asked). */
export const PERMISSION_ALREADY_GRANTED = 'GRANTED';

/** From Android 13 (SDK 33) the storage permissions are never granted; the media-images permission stands for them. */
export const MEDIA_PERMISSIONS_SDK = 33;

/** iOS photo library statuses in which asking the photo library plugin is answered (it is not once refused). */
const PHOTO_LIBRARY_ANSWERS = ['authorized', 'not_determined'];

@Injectable()
export class PermissionService {
  /** Android's SDK level, read once. */
  private sdk?: Promise<number>;

  constructor(
    private diagnostic: Diagnostic,
    private platform: Platform,
  ) {}

  /** Asks the user for the camera unless it is already authorized; completes with the plugin's status. */
  async requestCameraAuthorization(): Promise<unknown> {
    if (await this.diagnostic.isCameraAuthorized()) {
      return PERMISSION_ALREADY_GRANTED;
    }
    return this.diagnostic.requestCameraAuthorization();
  }

  /**
   * On Android, asks for the phone's storage permission unless already authorized: the media-images permission from
   * Android 13, external storage before; elsewhere asks nothing.
   */
  async requestExternalStorageAuthorization(): Promise<unknown> {
    if (!this.isAndroid()) {
      return undefined;
    }
    if (await this.isExternalStorageAuthorized()) {
      return PERMISSION_ALREADY_GRANTED;
    }
    if (await this.usesMediaPermissions()) {
      return this.diagnostic.requestRuntimePermission(this.diagnostic.permission.READ_MEDIA_IMAGES);
    }
    return this.diagnostic.requestExternalStorageAuthorization();
  }

  isCameraAuthorized(): Promise<boolean> {
    return this.diagnostic.isCameraAuthorized();
  }

  /** Undefined off Android. */
  async isExternalStorageAuthorized(): Promise<boolean | undefined> {
    if (!this.isAndroid()) {
      return undefined;
    }
    if (await this.usesMediaPermissions()) {
      const status = await this.diagnostic.getPermissionAuthorizationStatus(
        this.diagnostic.permission.READ_MEDIA_IMAGES,
      );
      return status === this.diagnostic.permissionStatus.GRANTED;
    }
    return this.diagnostic.isExternalStorageAuthorized();
  }

  /** True on Android 13 and later, where storage means the media-images permission. */
  async usesMediaPermissions(): Promise<boolean> {
    if (!this.isAndroid()) {
      return false;
    }
    this.sdk ??= this.diagnostic.getDeviceOSVersion().then(
      (version: { apiLevel?: number } | undefined) => Number(version?.apiLevel) || 0,
      () => 0,
    );
    return (await this.sdk) >= MEDIA_PERMISSIONS_SDK;
  }

  /**
   * Whether the photo library plugin answers a request for access now. On iOS, once access is refused (or limited),
   * the plugin opens the settings and never answers, so it must not be asked; a status that cannot be read lets it
   * be asked. The plugin asks for reading and writing, so that is the status read (unnamed, the add-only one, which a
   * refusal leaves undetermined).
   */
  async photoLibraryRequestAnswers(): Promise<boolean> {
    if (!this.platform.is('ios')) {
      return true;
    }
    try {
      return PHOTO_LIBRARY_ANSWERS.includes(
        await this.diagnostic.getCameraRollAuthorizationStatus(this.diagnostic.photoLibraryAccessLevel.READ_WRITE),
      );
    } catch {
      return true;
    }
  }

  switchToSettings(): Promise<unknown> {
    return this.diagnostic.switchToSettings();
  }

  getCameraAuthorizationStatus(): Promise<unknown> {
    return this.diagnostic.getCameraAuthorizationStatus();
  }

  /** Undefined off Android. */
  async getExternalStorageAuthorizationStatus(): Promise<unknown> {
    if (!this.isAndroid()) {
      return undefined;
    }
    if (await this.usesMediaPermissions()) {
      return this.diagnostic.getPermissionAuthorizationStatus(this.diagnostic.permission.READ_MEDIA_IMAGES);
    }
    return this.diagnostic.getExternalStorageAuthorizationStatus();
  }

  private isAndroid(): boolean {
    return this.platform.is('android');
  }
}
