import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { AuthStateGuard } from './auth-state.guard';

/** Keeps the account pages for people not signed in with a verified address; those go on to the home page. */
@Injectable()
export class UserSignedOutGuard extends AuthStateGuard {
  _checkLogin(): Observable<boolean> {
    return this.authProvider.authState().pipe(
      map((user) => {
        if (user?.emailVerified) {
          return this._sendTo(this.routesConstant.homeRoute);
        }
        return true;
      }),
    );
  }
}
