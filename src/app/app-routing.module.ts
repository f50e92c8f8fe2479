import { Injectable, NgModule } from '@angular/core';
import {
  CanMatchFn,
  ExtraOptions,
  NavigationEnd,
  PreloadingStrategy,
  Route,
  Router,
  RouterModule,
  Routes,
} from '@angular/router';
import { filter, Observable, of, ReplaySubject, switchMap, take } from 'rxjs';

import { UserSignedInGuard, UserSignedOutGuard, UserWithoutAddressGuard } from '../injectables/guards';
import { loadAuthCode } from '../injectables/providers';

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
    canActivate: [UserWithoutAddressGuard],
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

/** Completes once the browser is idle (or after a short wait where it cannot tell). */
function idle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(done, { timeout: 1000 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(done, 200);
    return () => clearTimeout(handle);
  });
}

/** Emits once (to late subscribers too), when the first navigation has ended and the browser has shown its page. */
export function firstPageShown(router: Router): Observable<void> {
  const shown = new ReplaySubject<void>(1);
  const ended: Observable<unknown> = router.navigated
    ? of(undefined)
    : router.events.pipe(filter((e) => e instanceof NavigationEnd));
  ended
    .pipe(
      take(1),
      switchMap(() => idle()),
    )
    .subscribe(() => {
      shown.next();
      shown.complete();
    });
  return shown;
}

/**
 * Loads every page module not loaded yet in the background, after each navigation; the first time only once its
 * page is shown, so that preloading does not compete with the first page. The authentication client's code (fetched,
 * not started) comes with them: the guards of later pages ask the client, and the first page may not have.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAllModulesAfterFirstPage implements PreloadingStrategy {
  private readonly shown: Observable<void>;

  constructor(router: Router) {
    this.shown = firstPageShown(router);
    this.shown.subscribe(() => loadAuthCode().catch(() => undefined));
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.shown.pipe(switchMap(() => load()));
  }
}

export const routerOptions: ExtraOptions = { preloadingStrategy: PreloadAllModulesAfterFirstPage };

@NgModule({
  imports: [RouterModule.forRoot(routes, routerOptions)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
