import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, RouterModule } from '@angular/router';
import { SplashScreen } from '@awesome-cordova-plugins/splash-screen/ngx';
import { StatusBar } from '@awesome-cordova-plugins/status-bar/ngx';
import { IonicModule, MenuController, NavController, Platform } from '@ionic/angular/lazy';
import { Subject } from 'rxjs';

import { AuthProvider } from '../injectables/providers';
import { EnumCurrentOrientation, OrientationService } from '../injectables/services';
import { AppComponent } from './app.component';

@Component({ selector: 'app-stub-page', template: '' })
class StubPage {}

const stubRoutes = ['home', 'photo', 'videos', 'yt-videos', 'tos', 'error', 'entrance', 'signin/:email'].map(
  (path) => ({ path, component: StubPage }),
);

interface SetUpOptions {
  onDevice?: boolean;
  signOut?: () => Promise<void>;
  /** Make the first navigation and wait until the menu's contents are built (default true). */
  firstPage?: boolean;
}

const menuList = (fixture: ComponentFixture<AppComponent>): HTMLElement | null =>
  fixture.nativeElement.querySelector('ion-menu ion-list');

async function setUp({ onDevice = false, signOut = async () => undefined, firstPage = true }: SetUpOptions = {}) {
  const steps: string[] = [];
  const orientation$ = new Subject<EnumCurrentOrientation | undefined>();
  TestBed.configureTestingModule({
    declarations: [AppComponent],
    imports: [IonicModule.forRoot(), RouterModule.forRoot(stubRoutes)],
    providers: [
      { provide: StatusBar, useValue: { hide: vi.fn(() => steps.push('statusBar.hide')) } },
      { provide: SplashScreen, useValue: { hide: vi.fn(() => steps.push('splashScreen.hide')) } },
      {
        provide: OrientationService,
        useValue: {
          onOrientationChange: () => {
            steps.push('onOrientationChange');
            return orientation$;
          },
        },
      },
      { provide: AuthProvider, useValue: { signOut: vi.fn(signOut) } },
    ],
  });
  const platform = TestBed.inject(Platform);
  let platformReady!: () => void;
  vi.spyOn(platform, 'ready').mockReturnValue(new Promise((resolve) => (platformReady = () => resolve('cordova'))));
  vi.spyOn(platform, 'is').mockImplementation((name) => onDevice && (name === 'cordova' || name === 'android'));

  const fixture: ComponentFixture<AppComponent> = TestBed.createComponent(AppComponent);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  if (firstPage) {
    await TestBed.inject(Router).navigateByUrl('/entrance');
    await vi.waitFor(() => expect(menuList(fixture)).not.toBeNull());
  }
  const ready = async () => {
    platformReady();
    await fixture.whenStable();
  };
  return { fixture, component: fixture.componentInstance, steps, orientation$, ready };
}

const text = (el: Element) => (el as HTMLElement).innerText.trim();

describe('AppComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('the side menu', () => {
    it('is a disabled push menu in a split pane, titled "Fotimo", beside the page outlet', async () => {
      const { fixture } = await setUp();
      const root: HTMLElement = fixture.nativeElement;
      const menu = root.querySelector('ion-app > ion-split-pane > ion-menu') as HTMLIonMenuElement;
      expect(menu.type).toBe('push');
      expect(menu.disabled).toBe(true);
      expect(menu.contentId).toBe('menu-content');
      expect(root.querySelector('ion-split-pane')?.getAttribute('contentId')).toBe('menu-content');
      expect(root.querySelector('ion-split-pane > ion-router-outlet#menu-content')).not.toBeNull();
      expect(text(menu.querySelector('ion-header ion-toolbar ion-title')!)).toBe('Fotimo');
    });

    it('builds its contents once the first page is shown, staying disabled', async () => {
      const { fixture } = await setUp({ firstPage: false });
      const menu = fixture.nativeElement.querySelector('ion-menu') as HTMLIonMenuElement;
      expect(menu).not.toBeNull();
      expect(menuList(fixture)).toBeNull();
      await TestBed.inject(Router).navigateByUrl('/entrance');
      await vi.waitFor(() => expect(menuList(fixture)).not.toBeNull());
      expect(menu.disabled).toBe(true);
    });

    it('builds its contents as soon as it is enabled, if that comes first', async () => {
      const { fixture } = await setUp({ firstPage: false });
      await TestBed.inject(MenuController).enable(true);
      await fixture.whenStable();
      expect(menuList(fixture)?.querySelectorAll('ion-item')).toHaveLength(7);
    });

    it('lists the entries in order, each page entry in a toggle that never hides', async () => {
      const { fixture } = await setUp();
      const list: HTMLElement = fixture.nativeElement.querySelector('ion-menu ion-list');
      await Promise.all([...list.querySelectorAll('ion-menu-toggle')].map((t) => t.componentOnReady()));
      const rows = [...list.children].map((row) => {
        const toggle = row.tagName === 'ION-MENU-TOGGLE' ? (row as HTMLIonMenuToggleElement) : null;
        const item = toggle ? row.querySelector('ion-item')! : row;
        return {
          title: text(item.querySelector('ion-label')!),
          icon: item.querySelector('ion-icon')?.name ?? null,
          autoHide: toggle ? toggle.autoHide : null,
        };
      });
      expect(rows).toEqual([
        { title: 'Início', icon: 'home', autoHide: false },
        { title: 'Minhas Fotos', icon: 'images', autoHide: false },
        { title: 'Meus Vídeos', icon: 'videocam', autoHide: false },
        { title: 'Buscar Vídeos', icon: 'logo-youtube', autoHide: false },
        { title: 'Termos e Políticas', icon: 'document', autoHide: true },
        { title: 'Sair', icon: 'log-out', autoHide: true },
        { title: 'v.0.0.35', icon: null, autoHide: null },
      ]);
    });

    it("navigates forward to the entry's page when an entry is tapped", async () => {
      const { fixture } = await setUp();
      const router = TestBed.inject(Router);
      const navCtrl = TestBed.inject(NavController);
      const direction = vi.spyOn(navCtrl, 'setDirection');
      const items = [...fixture.nativeElement.querySelectorAll('ion-menu ion-menu-toggle ion-item')] as HTMLElement[];
      for (const [index, url] of ['/home', '/photo', '/videos', '/yt-videos', '/tos'].entries()) {
        items[index].click();
        await fixture.whenStable();
        expect(router.url).toBe(url);
        expect(direction).toHaveBeenLastCalledWith('forward', undefined, undefined, undefined);
      }
    });

    const boldRows = [
      { url: '/home', bold: ['Início'] },
      { url: '/photo', bold: ['Minhas Fotos'] },
      { url: '/videos', bold: ['Meus Vídeos'] },
      { url: '/yt-videos', bold: ['Buscar Vídeos'] },
      { url: '/tos', bold: ['Termos e Políticas'] },
      { url: '/signin/ana@example.com', bold: [] },
      { url: '/error', bold: [] },
      { url: '/entrance', bold: [] },
    ];

    it.each(boldRows)('on $url shows $bold in bold', async ({ url, bold }) => {
      const { fixture } = await setUp();
      await TestBed.inject(Router).navigateByUrl(url);
      await fixture.whenStable();
      const active = [...fixture.nativeElement.querySelectorAll('ion-menu .menu-active-link')];
      expect(active.map(text)).toEqual(bold);
      for (const el of active) {
        expect(getComputedStyle(el).fontWeight).toBe('700');
      }
    });
  });

  describe('device set-up', () => {
    it('on a device, once the platform is ready: follows the orientation, hides the status bar, then the splash', async () => {
      const { steps, ready } = await setUp({ onDevice: true });
      expect(steps).toEqual([]);
      await ready();
      expect(steps).toEqual(['onOrientationChange', 'statusBar.hide', 'splashScreen.hide']);
    });

    it('in a desktop browser leaves the status bar, the splash screen and the orientation alone', async () => {
      const { steps, ready } = await setUp({ onDevice: false });
      await ready();
      expect(steps).toEqual([]);
    });

    const classRows = [
      { value: EnumCurrentOrientation.landscapeLeft, classes: ['landscape', 'landscape-left'] },
      { value: EnumCurrentOrientation.landscapeRight, classes: ['landscape', 'landscape-right'] },
      { value: EnumCurrentOrientation.portraitDown, classes: ['portrait', 'portrait-down'] },
      { value: EnumCurrentOrientation.portraitUp, classes: ['portrait', 'portrait-up'] },
      { value: undefined, classes: [] },
    ];

    it("turns each orientation into the root element's classes", async () => {
      const { fixture, orientation$, ready } = await setUp({ onDevice: true });
      await ready();
      const app: HTMLElement = fixture.nativeElement.querySelector('ion-app');
      const orientationClasses = () =>
        [...app.classList].filter((c) => c.startsWith('portrait') || c.startsWith('landscape'));
      expect(orientationClasses()).toEqual([]);
      for (const { value, classes } of [...classRows, classRows[0]]) {
        orientation$.next(value);
        fixture.detectChanges();
        expect(orientationClasses()).toEqual(classes);
      }
    });
  });

  describe('logout', () => {
    it('signs out, then makes the entrance page the root', async () => {
      const order: string[] = [];
      const { component } = await setUp({ signOut: async () => void order.push('signOut') });
      vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockImplementation(async (url) => {
        order.push(`root ${url}`);
        return true;
      });
      await component.logout();
      expect(order).toEqual(['signOut', 'root /entrance']);
    });

    it('ends with the sign-out failure, without navigation', async () => {
      const failure = new Error('auth/network-request-failed');
      const { component } = await setUp({ signOut: () => Promise.reject(failure) });
      const root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot');
      await expect(component.logout()).rejects.toBe(failure);
      expect(root).not.toHaveBeenCalled();
    });

    it('is what "Sair" calls', async () => {
      const { fixture, component } = await setUp();
      const logout = vi.spyOn(component, 'logout').mockResolvedValue();
      const sair = [...fixture.nativeElement.querySelectorAll('ion-menu ion-item')].find((i) => text(i) === 'Sair');
      (sair as HTMLElement).click();
      expect(logout).toHaveBeenCalledTimes(1);
    });
  });
});

describe('the web view online flag', () => {
  it('cannot be changed by an assignment, which fails silently', () => {
    expect(navigator.onLine).toBe(true);
    expect(() => ((navigator as { onLine: boolean }).onLine = false)).not.toThrow();
    expect(navigator.onLine).toBe(true);
  });
});
