import { Inject, Injectable } from '@angular/core';
import type { User } from 'firebase/auth';
import { Observable } from 'rxjs';

import { FIREBASE_AUTH, AuthClient } from './firebase.providers';

@Injectable()
export class AuthProvider {
  constructor(@Inject(FIREBASE_AUTH) private authClient: Promise<AuthClient>) {}

  /** The first authentication state the client reports (the user, or null), then the end. */
  onAuthStateChanged(): Observable<User | null> {
    return new Observable<User | null>((subscriber) => {
      let stop: (() => void) | undefined;
      let ended = false;
      this.authClient.then(
        ({ auth, sdk }) => {
          if (ended) return;
          stop = sdk.onAuthStateChanged(
            auth,
            (user) => {
              subscriber.next(user);
              subscriber.complete();
            },
            (error) => subscriber.error(error),
          );
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        ended = true;
        stop?.();
      };
    });
  }

  async signOut(): Promise<void> {}
}
