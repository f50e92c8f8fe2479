import { Component } from '@angular/core';
import { Platform } from '@ionic/angular/lazy';

import { PermissionService, PhotosService } from '../../injectables/services';

@Component({
  selector: 'app-entrance',
  templateUrl: './entrance.page.html',
  styleUrls: ['./entrance.page.scss'],
  standalone: false,
})
export class EntrancePage {
  constructor(
    private platform: Platform,
    private permissionService: PermissionService,
    private photosService: PhotosService,
  ) {
    void this.requestDevicePermissions().catch(() => undefined);
  }

  /** Asks up front for what the camera and the album need; a failed step ends the sequence silently. */
  async requestDevicePermissions(): Promise<void> {
    await this.platform.ready();
    await this.permissionService.requestCameraAuthorization();
    await this.permissionService.requestExternalStorageAuthorization();
    await this.photosService.requestAuthorization();
  }
}
