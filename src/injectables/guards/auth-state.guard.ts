import { Injectable } from '@angular/core';
import { CanActivate, CanActivateChild, CanLoad } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { Observable } from 'rxjs';

import { RoutesConstant } from '../constants';
import { AuthProvider } from '../providers';

/** The router's three checks, all answered by the one decision of the guard that extends this. */
@Injectable()
export abstract class AuthStateGuard implements CanActivate, CanActivateChild, CanLoad {
  constructor(
    protected authProvider: AuthProvider,
    protected routesConstant: RoutesConstant,
    protected navCtrl: NavController,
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

  abstract _checkLogin(): Observable<boolean>;

  /** Refuses the navigation, starting a root navigation to `url` in its place. */
  protected _sendTo(url: string): false {
    void this.navCtrl.navigateRoot(url);
    return false;
  }
}
