import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { AuthStateGuard } from './auth-state.guard';

/**
 * Keeps the e-mail completion page for a signed-in account without an address (a Facebook account that gave none):
 * anyone else could delete their account or change their address there. Others go to "/home" or "/entrance".
 */
@Injectable()
export class UserWithoutAddressGuard extends AuthStateGuard {
  _checkLogin(): Observable<boolean> {
    return this.authProvider.authState().pipe(
      map((user) => {
        if (!user) {
          return this._sendTo(this.routesConstant.entranceRoute);
        }
        if (user.email) {
          return this._sendTo(this.routesConstant.homeRoute);
        }
        return true;
      }),
    );
  }
}
