import { Injectable } from '@angular/core';
import { CanActivate, CanActivateChild, CanLoad } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { Observable, map } from 'rxjs';

import { RoutesConstant } from '../constants';
import { AuthProvider } from '../providers';

/** Keeps the account pages for people not signed in with a verified address; those go on to the home page. */
@Injectable()
export class UserSignedOutGuard implements CanActivate, CanActivateChild, CanLoad {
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
        if (user?.emailVerified) {
          void this.navCtrl.navigateRoot(this.routesConstant.homeRoute);
          return false;
        }
        return true;
      }),
    );
  }
}
