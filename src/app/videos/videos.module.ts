import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ComponentsModule } from '../../components/components.module';
import { InjectablesModule } from '../../injectables/injectables.module';
import { VideoSlidesDirective } from './video-slides.directive';
import { VideosPage } from './videos.page';

const routes: Routes = [{ path: '', component: VideosPage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ComponentsModule, InjectablesModule, RouterModule.forChild(routes)],
  declarations: [VideosPage, VideoSlidesDirective],
})
export class VideosPageModule {}
