import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { InjectablesModule } from '../injectables/injectables.module';
import { CanvasPhotoComponent } from './canvas-photo/canvas-photo.component';
import { PlayerControlNamesDirective, SearchbarNamesDirective } from './kit-names';
import { OfflineModeComponent } from './offline-mode/offline-mode.component';
import { PageNoticeComponent } from './page-notice/page-notice.component';
import { PasswordExhibitionComponent } from './password-exhibition/password-exhibition.component';
import { VideoPlayerComponent } from './video-player/video-player.component';
import { YtPlayerComponent } from './yt-player/yt-player.component';

const components = [
  CanvasPhotoComponent,
  OfflineModeComponent,
  PageNoticeComponent,
  PasswordExhibitionComponent,
  VideoPlayerComponent,
  YtPlayerComponent,
  PlayerControlNamesDirective,
  SearchbarNamesDirective,
];

@NgModule({
  declarations: components,
  imports: [CommonModule, InjectablesModule, IonicModule, RouterModule],
  exports: components,
})
export class ComponentsModule {}
