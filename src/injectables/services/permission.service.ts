import { Injectable } from '@angular/core';
import { Diagnostic } from '@awesome-cordova-plugins/diagnostic/ngx';
import { Platform } from '@ionic/angular/lazy';

/** The answer of a request whose permission was already granted (nobody was asked). */
export const PERMISSION_ALREADY_GRANTED = 'GRANTED';

@Injectable()
export class PermissionService {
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

  /** On Android, asks for external storage unless already authorized; elsewhere asks nothing. */
  async requestExternalStorageAuthorization(): Promise<unknown> {
    if (!this.isAndroid()) {
      return undefined;
    }
    if (await this.diagnostic.isExternalStorageAuthorized()) {
      return PERMISSION_ALREADY_GRANTED;
    }
    return this.diagnostic.requestExternalStorageAuthorization();
  }

  isCameraAuthorized(): Promise<boolean> {
    return this.diagnostic.isCameraAuthorized();
  }

  /** Undefined off Android. */
  async isExternalStorageAuthorized(): Promise<boolean | undefined> {
    return this.isAndroid() ? this.diagnostic.isExternalStorageAuthorized() : undefined;
  }

  switchToSettings(): Promise<unknown> {
    return this.diagnostic.switchToSettings();
  }

  getCameraAuthorizationStatus(): Promise<unknown> {
    return this.diagnostic.getCameraAuthorizationStatus();
  }

  /** Undefined off Android. */
  async getExternalStorageAuthorizationStatus(): Promise<unknown> {
    return this.isAndroid() ? this.diagnostic.getExternalStorageAuthorizationStatus() : undefined;
  }

  private isAndroid(): boolean {
    return this.platform.is('android');
  }
}
