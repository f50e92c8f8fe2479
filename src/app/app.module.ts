import { NgModule } from '@angular/core';
import { APP_BASE_HREF } from '@angular/common';
import { HttpClientModule } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { AndroidPermissions } from '@awesome-cordova-plugins/android-permissions/ngx';
import { Camera } from '@awesome-cordova-plugins/camera/ngx';
import { CameraPreview } from '@awesome-cordova-plugins/camera-preview/ngx';
import { Diagnostic } from '@awesome-cordova-plugins/diagnostic/ngx';
import { Facebook } from '@awesome-cordova-plugins/facebook/ngx';
import { HTTP } from '@awesome-cordova-plugins/http/ngx';
import { InAppBrowser } from '@awesome-cordova-plugins/in-app-browser/ngx';
import { WebView } from '@awesome-cordova-plugins/ionic-webview/ngx';
import { Network } from '@awesome-cordova-plugins/network/ngx';
import { PhotoLibrary } from '@awesome-cordova-plugins/photo-library/ngx';
import { SocialSharing } from '@awesome-cordova-plugins/social-sharing/ngx';
import { SplashScreen } from '@awesome-cordova-plugins/splash-screen/ngx';
import { StatusBar } from '@awesome-cordova-plugins/status-bar/ngx';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';
import { IonicStorageModule } from '@ionic/storage-angular';

import { ComponentsModule } from '../components/components.module';
import { environment } from '../environments/environment';
import { productionSwitch } from '../environments/production-switch';
import { InjectablesModule } from '../injectables/injectables.module';
import { FirebaseAppModule, FirebaseAuthModule, FirestoreModule } from '../injectables/providers';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';

@NgModule({
  declarations: [AppComponent],
  imports: [
    FirebaseAuthModule.forRoot(environment.emulators?.auth),
    FirestoreModule.forRoot({
      offlinePersistence: productionSwitch(environment).offlinePersistence,
      emulator: environment.emulators?.firestore,
    }),
    FirebaseAppModule.forRoot(environment.firebase),
    ComponentsModule,
    InjectablesModule,
    BrowserModule,
    HttpClientModule,
    IonicModule.forRoot(),
    IonicStorageModule.forRoot(),
    AppRoutingModule,
    // The video player kit is imported by the home page's module, its only user, to keep it out of the first load.
  ],
  providers: [
    Camera,
    CameraPreview,
    Diagnostic,
    Facebook,
    HTTP,
    InAppBrowser,
    Network,
    PhotoLibrary,
    SocialSharing,
    StatusBar,
    SplashScreen,
    WebView,
    AndroidPermissions,
    // Page paths start at the site's root; the hosting page's base "." only places its scripts and assets.
    { provide: APP_BASE_HREF, useValue: '/' },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
