import { createNgModule, EnvironmentInjector, NgModuleRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import {
  ActivatedRouteSnapshot,
  Route,
  RouteConfigLoadEnd,
  RouteConfigLoadStart,
  Router,
  RouterPreloader,
  ROUTES,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { RoutesConstant } from '../injectables/constants';
import { UserSignedInGuard, UserSignedOutGuard, UserWithoutAddressGuard } from '../injectables/guards';
import { StorageService } from '../injectables/services';
import { routes } from './app-routing.module';
import { AppModule } from './app.module';
import { EntrancePage } from './entrance/entrance.page';
import { ErrorPage } from './error/error.page';
import { HomePage } from './home/home.page';
import { PasswordResetPage } from './password-reset/password-reset.page';
import { PhotoPage } from './photo/photo.page';
import { SigninSocialEmailPage } from './signin-social-email/signin-social-email.page';
import { SigninPage } from './signin/signin.page';
import { SignupPage } from './signup/signup.page';
import { TosPage } from './tos/tos.page';
import { VideosPage } from './videos/videos.page';
import { YtVideosPage } from './yt-videos/yt-videos.page';

function setUp() {
  TestBed.configureTestingModule({ imports: [AppModule], providers: [provideLocationMocks()] });
  return { router: TestBed.inject(Router), root: TestBed.inject(EnvironmentInjector) };
}

function deepest(snapshot: ActivatedRouteSnapshot): ActivatedRouteSnapshot {
  return snapshot.firstChild ? deepest(snapshot.firstChild) : snapshot;
}

/** Loads a page module the way its route does and creates it under the root injector. */
async function loadPageModule(path: string): Promise<NgModuleRef<unknown>> {
  const route = routes.find((r) => r.path === path) as Route;
  const moduleType = (await (route.loadChildren as () => Promise<Type<unknown>>)()) as Type<unknown>;
  return createNgModule(moduleType, TestBed.inject(EnvironmentInjector));
}

describe('the route table', () => {
  afterEach(() => vi.restoreAllMocks());

  const table: [string, string, Type<unknown>][] = [
    ['entrance', '', EntrancePage],
    ['signin', ':email', SigninPage],
    ['signin-social-email', '', SigninSocialEmailPage],
    ['signup', ':email', SignupPage],
    ['home', '', HomePage],
    ['videos', '', VideosPage],
    ['password-reset', '', PasswordResetPage],
    ['photo', '', PhotoPage],
    ['yt-videos', '', YtVideosPage],
    ['error', '', ErrorPage],
    ['tos', '', TosPage],
  ];

  const signedIn = [UserSignedInGuard];
  const signedOut = [UserSignedOutGuard];
  const guardOf: Record<string, unknown[] | undefined> = {
    entrance: signedOut,
    signin: signedOut,
    signup: signedOut,
    'signin-social-email': [UserWithoutAddressGuard],
    'password-reset': signedOut,
    home: signedIn,
    videos: signedIn,
    photo: signedIn,
    'yt-videos': signedIn,
  };

  it('redirects the whole empty path to "entrance", then lists the lazily loaded pages in order', () => {
    expect(routes[0]).toEqual({ path: '', redirectTo: 'entrance', pathMatch: 'full' });
    expect(routes.slice(1).map((r) => [r.path, typeof r.loadChildren, r.component, r.canActivate])).toEqual(
      table.map(([path]) => [path, 'function', undefined, guardOf[path]]),
    );
    expect(routes.filter((r) => r.canMatch).map((r) => r.path)).toEqual(['signin', 'signup']);
  });

  it.each(table)('"%s" loads a module whose one child route "%s" shows its page', async (path, child, page) => {
    setUp();
    const moduleRef = await loadPageModule(path);
    expect(moduleRef.injector.get(ROUTES).flat()).toEqual([{ path: child, component: page }]);
  });

  describe('navigation', () => {
    it('opens the entrance page at the empty path', async () => {
      const { router } = setUp();
      const harness = await RouterTestingHarness.create();
      const page = await harness.navigateByUrl('', EntrancePage);
      expect(page).toBeInstanceOf(EntrancePage);
      expect(router.url).toBe('/entrance');
    });

    it('gives the address after "/signin/" to the sign-in page as `email`', async () => {
      const { router } = setUp();
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/signin/ana.maria@example.com', SigninPage);
      expect(deepest(router.routerState.snapshot.root).paramMap.get('email')).toBe('ana.maria@example.com');
    });

    it.each(['/error', '/tos'])('opens %s', async (url) => {
      const { router } = setUp();
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl(url);
      expect(router.url).toBe(url);
    });

    it.each(['/signin', '/signup', '/tos/more', '/nowhere'])(
      'fails the navigation to %s and leaves the current page in place',
      async (url) => {
        const { router } = setUp();
        const harness = await RouterTestingHarness.create();
        await harness.navigateByUrl('/tos', TosPage);
        await expect(router.navigateByUrl(url)).rejects.toThrow(/Cannot match any routes/);
        expect(router.url).toBe('/tos');
        expect(harness.routeDebugElement?.componentInstance).toBeInstanceOf(TosPage);
      },
    );

    it('leads the paths of RoutesConstant to their pages', async () => {
      const { router } = setUp();
      const constant = TestBed.inject(RoutesConstant);
      const harness = await RouterTestingHarness.create();
      const rows: [string, Type<unknown>][] = [
        [constant.homeRoute, HomePage],
        [constant.entranceRoute, EntrancePage],
        [`${constant.signinRoute}/a@b.co`, SigninPage],
        [`${constant.signupRoute}/a@b.co`, SignupPage],
      ];
      expect(rows.map(([url]) => url)).toEqual(['/home', '/entrance', '/signin/a@b.co', '/signup/a@b.co']);
      for (const [url, page] of rows.slice(1)) {
        await harness.navigateByUrl(url, page);
        expect(router.url).toBe(url);
      }
    });
  });

  it('loads every page module in the background once after the first navigation', async () => {
    const { router } = setUp();
    const loaded: string[] = [];
    const started: string[] = [];
    router.events.subscribe((e) => {
      if (e instanceof RouteConfigLoadStart) started.push(e.route.path as string);
      if (e instanceof RouteConfigLoadEnd) loaded.push(e.route.path as string);
    });
    // What the app's bootstrap starts; TestBed does not bootstrap.
    TestBed.inject(RouterPreloader).setUpPreloading();
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/tos', TosPage);
    await vi.waitFor(() => expect(loaded).toHaveLength(table.length));
    expect([...loaded].sort()).toEqual(table.map(([path]) => path).sort());

    started.length = 0;
    await harness.navigateByUrl('/error', ErrorPage);
    await harness.navigateByUrl('/signin/a@b.co', SigninPage);
    expect(started).toEqual([]);
  });
});

describe('service instances', () => {
  it('every page module but the terms page has its own, and the key-value store is shared', async () => {
    setUp();
    const rootStorage = TestBed.inject(StorageService);
    const home = await loadPageModule('home');
    const photo = await loadPageModule('photo');
    const tos = await loadPageModule('tos');
    const own = (ref: NgModuleRef<unknown>) => ref.injector.get(StorageService, null, { self: true });

    const homeStorage = own(home);
    const photoStorage = own(photo);
    expect(homeStorage).toBeInstanceOf(StorageService);
    expect(photoStorage).toBeInstanceOf(StorageService);
    expect(new Set([rootStorage, homeStorage, photoStorage]).size).toBe(3);
    expect(own(tos)).toBeNull();
    expect(tos.injector.get(RoutesConstant, null, { self: true })).toBeNull();

    const key = `instanceRules-${Date.now()}`;
    await homeStorage!.set(key, { origin: 'device', path: 'video.mp4' });
    expect(await photoStorage!.get(key)).toEqual({ origin: 'device', path: 'video.mp4' });
    expect(await rootStorage.get(key)).toEqual({ origin: 'device', path: 'video.mp4' });
  });
});
