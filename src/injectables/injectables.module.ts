import { NgModule } from '@angular/core';

import { RoutesConstant } from './constants';
import { UserSignedInGuard, UserSignedOutGuard, UserWithoutAddressGuard } from './guards';
import { AccountsProvider, AuthProvider, UsersProvider, VideosProvider, YTvideosProvider } from './providers';
import {
  AlertService,
  CameraService,
  DeviceVideoService,
  ErrorMessagesService,
  InappBrowserService,
  LoadingService,
  OrientationService,
  PermissionService,
  PhotoListService,
  PhotosService,
  PromisesService,
  StorageService,
  VideosService,
  WindowRefService,
} from './services';

@NgModule({
  providers: [
    // constants
    RoutesConstant,
    // guards
    UserSignedInGuard,
    UserSignedOutGuard,
    UserWithoutAddressGuard,
    // providers
    AccountsProvider,
    AuthProvider,
    UsersProvider,
    VideosProvider,
    YTvideosProvider,
    // services
    AlertService,
    CameraService,
    DeviceVideoService,
    ErrorMessagesService,
    InappBrowserService,
    LoadingService,
    OrientationService,
    PermissionService,
    PhotoListService,
    PhotosService,
    PromisesService,
    StorageService,
    VideosService,
    WindowRefService,
  ],
})
export class InjectablesModule {}
