import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ComponentsModule } from '../../components/components.module';
import { InjectablesModule } from '../../injectables/injectables.module';
import { SigninSocialEmailPage } from './signin-social-email.page';

const routes: Routes = [{ path: '', component: SigninSocialEmailPage }];

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    ComponentsModule,
    InjectablesModule,
    RouterModule.forChild(routes),
  ],
  declarations: [SigninSocialEmailPage],
})
export class SigninSocialEmailPageModule {}
