import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { FACEBOOK_PROVIDER_ID } from '../providers';
import { AuthStateGuard } from './auth-state.guard';

/** Admits users with an address that is verified or came through Facebook; everybody else goes to the entrance. */
@Injectable()
export class UserSignedInGuard extends AuthStateGuard {
  _checkLogin(): Observable<boolean> {
    return this.authProvider.authState().pipe(
      map((user) => {
        if (!user) {
          return this._sendTo(this.routesConstant.entranceRoute);
        }
        if (!user.emailVerified && user.providerData[0]?.providerId !== FACEBOOK_PROVIDER_ID) {
          return this._sendTo(this.routesConstant.entranceRoute);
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
