import { Injectable } from '@angular/core';
import { CanActivate, CanActivateChild, CanLoad } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { Observable, map } from 'rxjs';

import { RoutesConstant } from '../constants';
import { AuthProvider, FACEBOOK_PROVIDER_ID } from '../providers';

/** Admits users with an address that is verified or came through Facebook; everybody else goes to the entrance. */
@Injectable()
export class UserSignedInGuard implements CanActivate, CanActivateChild, CanLoad {
  constructor(
    private authProvider: AuthProvider,
    private routesConstant: RoutesConstant,
    private navCtrl: NavController,
  ) {}

  canActivate(): Observable<boolean> {
    return this._checkLogin();
  }

  canActivateChild(): Observable<boolean> {
    return this.canActivate();
  }

  canLoad(): Observable<boolean> {
    return this._checkLogin();
  }

  _checkLogin(): Observable<boolean> {
    return this.authProvider.authState().pipe(
      map((user) => {
        if (!user) {
          void this.navCtrl.navigateRoot(this.routesConstant.entranceRoute);
          return false;
        }
        if (!user.emailVerified && user.providerData[0]?.providerId !== FACEBOOK_PROVIDER_ID) {
          void this.navCtrl.navigateRoot(this.routesConstant.entranceRoute);
          return false;
        }
        if (!user.email) {
          // A Facebook account that never got an address: out, then to the entrance.
          this.authProvider
            .signOut()
            .then(() => this.navCtrl.navigateRoot(this.routesConstant.entranceRoute))
            .catch((error: unknown) => console.error('signOutError', error));
          return false;
        }
        return true;
      }),
    );
  }
}
