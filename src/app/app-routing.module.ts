import { NgModule } from '@angular/core';
import { CanMatchFn, ExtraOptions, PreloadAllModules, RouterModule, Routes } from '@angular/router';

import { UserSignedInGuard, UserSignedOutGuard } from '../injectables/guards';

/** "/signin" and "/signup" take the address as a second segment; without it no route matches and the page stays. */
const withAddress: CanMatchFn = (_route, segments) => segments.length > 1;

export const routes: Routes = [
  { path: '', redirectTo: 'entrance', pathMatch: 'full' },
  {
    path: 'entrance',
    canActivate: [UserSignedOutGuard],
    loadChildren: () => import('./entrance/entrance.module').then((m) => m.EntrancePageModule),
  },
  {
    path: 'signin',
    canMatch: [withAddress],
    canActivate: [UserSignedOutGuard],
    loadChildren: () => import('./signin/signin.module').then((m) => m.SigninPageModule),
  },
  {
    path: 'signin-social-email',
    loadChildren: () =>
      import('./signin-social-email/signin-social-email.module').then((m) => m.SigninSocialEmailPageModule),
  },
  {
    path: 'signup',
    canMatch: [withAddress],
    canActivate: [UserSignedOutGuard],
    loadChildren: () => import('./signup/signup.module').then((m) => m.SignupPageModule),
  },
  {
    path: 'home',
    canActivate: [UserSignedInGuard],
    loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'videos',
    canActivate: [UserSignedInGuard],
    loadChildren: () => import('./videos/videos.module').then((m) => m.VideosPageModule),
  },
  {
    path: 'password-reset',
    canActivate: [UserSignedOutGuard],
    loadChildren: () => import('./password-reset/password-reset.module').then((m) => m.PasswordResetPageModule),
  },
  {
    path: 'photo',
    canActivate: [UserSignedInGuard],
    loadChildren: () => import('./photo/photo.module').then((m) => m.PhotoPageModule),
  },
  {
    path: 'yt-videos',
    canActivate: [UserSignedInGuard],
    loadChildren: () => import('./yt-videos/yt-videos.module').then((m) => m.YtVideosPageModule),
  },
  { path: 'error', loadChildren: () => import('./error/error.module').then((m) => m.ErrorPageModule) },
  { path: 'tos', loadChildren: () => import('./tos/tos.module').then((m) => m.TosPageModule) },
];

/** After each navigation, every page module not loaded yet is loaded in the background. */
export const routerOptions: ExtraOptions = { preloadingStrategy: PreloadAllModules };

@NgModule({
  imports: [RouterModule.forRoot(routes, routerOptions)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
