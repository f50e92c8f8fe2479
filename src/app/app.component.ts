import { Component, signal, ViewEncapsulation } from '@angular/core';
import { SplashScreen } from '@awesome-cordova-plugins/splash-screen/ngx';
import { StatusBar } from '@awesome-cordova-plugins/status-bar/ngx';
import { IsActiveMatchOptions, Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/lazy';

import { AuthProvider } from '../injectables/providers';
import { EnumCurrentOrientation, OrientationService } from '../injectables/services';
import { firstPageShown } from './app-routing.module';

/** An entry of the side menu that opens a page. */
export interface AppPage {
  title: string;
  url: string;
  icon: string;
}

const orientationClasses: Record<keyof typeof EnumCurrentOrientation, string> = {
  landscapeLeft: 'landscape landscape-left',
  landscapeRight: 'landscape landscape-right',
  portraitDown: 'portrait portrait-down',
  portraitUp: 'portrait portrait-up',
};

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class AppComponent {
  appPages: AppPage[];
  /** Space-separated orientation classes of the root element. */
  orientationCSSClass?: string;
  /** A menu entry is bold when its path is the current path, exactly. */
  readonly exactPath: IsActiveMatchOptions = {
    paths: 'exact',
    queryParams: 'ignored',
    fragment: 'ignored',
    matrixParams: 'ignored',
  };
  /** The menu's contents are built once the first page is shown, or as soon as the menu is enabled. */
  readonly menuBuilt = signal(false);

  constructor(
    private platform: Platform,
    private navCtrl: NavController,
    private statusBar: StatusBar,
    private splashScreen: SplashScreen,
    private orientationService: OrientationService,
    private authProvider: AuthProvider,
    router: Router,
  ) {
    this.appPages = [
      { title: 'Início', url: '/home', icon: 'home' },
      { title: 'Minhas Fotos', url: '/photo', icon: 'images' },
      { title: 'Meus Vídeos', url: '/videos', icon: 'videocam' },
      { title: 'Buscar Vídeos', url: '/yt-videos', icon: 'logo-youtube' },
    ];
    void this.initializeApp();
    firstPageShown(router).subscribe(() => this.menuBuilt.set(true));
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    // Only on a device; the three steps are started, not awaited.
    if (this.platform.is('cordova')) {
      this._listenToScreenOrientationChange();
      this.statusBar.hide();
      this.splashScreen.hide();
    }
  }

  _listenToScreenOrientationChange(): void {
    this.orientationService.onOrientationChange().subscribe({
      next: (orientation) => {
        this.orientationCSSClass =
          orientation === undefined
            ? ''
            : orientationClasses[EnumCurrentOrientation[orientation] as keyof typeof EnumCurrentOrientation];
      },
      error: (err) => console.error('onOrientationChangeError', err),
    });
  }

  async logout(): Promise<void> {
    await this.authProvider.signOut();
    await this.navCtrl.navigateRoot('/entrance');
  }

  /** The menu reports each change of its disabled state. */
  onMenuChange(event: Event): void {
    if ((event as CustomEvent<{ disabled: boolean }>).detail?.disabled === false) this.menuBuilt.set(true);
  }

  onMenuOpen(): void {}

  onMenuClose(): void {}
}

// The connection state shown to the user comes from the network plugin; the web view's flag always reads true
// (writes are ignored) so that nothing in the page stops itself on it.
Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => true, set: () => undefined });
