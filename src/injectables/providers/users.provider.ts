import { inject, Injectable, Injector } from '@angular/core';
import type { Firestore } from 'firebase/firestore';
import { Observable, defer, switchMap } from 'rxjs';

import { UserDocument } from '../../interfaces';
import { FIRESTORE, FirestoreClient, FirestoreSdk } from './firebase.providers';

/**
 * The id of a user's document (and so of the parent of their videos) for an address. The authentication
 * service treats addresses without regard to letter case, so "Ana@X.com" and "ana@x.com" are one person.
 */
export function userDocumentId(email: string): string {
  return email.trim().toLowerCase();
}

/** Whether an address can key a user document: a "/" in it would name a path elsewhere. */
export function canKeyUserDocument(email: string): boolean {
  const id = userDocumentId(email);
  return id !== '' && !id.includes('/');
}

/** The user document's reference; an address that cannot key one is refused. */
function userDocument(db: Firestore, sdk: FirestoreSdk, email: string) {
  const id = userDocumentId(email);
  if (!canKeyUserDocument(email)) {
    throw new Error(`No user document can be kept for the address "${email}"`);
  }
  return { id, ref: sdk.doc(db, 'users', id) };
}

@Injectable()
export class UsersProvider {
  private readonly injector = inject(Injector);

  // Asked for on first use, so that the database client's code loads only when a document is needed.
  private get firestore(): Promise<FirestoreClient> {
    return this.injector.get(FIRESTORE);
  }

  /** The document id for an address; every caller that keys data by the user's address goes through it. */
  userDocumentId(email: string): string {
    return userDocumentId(email);
  }

  /** Writes {email, uid} with merge into the user's document; fails with the database's failure. */
  async createUser(email: string, uid: string): Promise<void> {
    const { db, sdk } = await this.firestore;
    const { id, ref } = userDocument(db, sdk, email);
    const record: UserDocument = { email: id, uid };
    await sdk.setDoc(ref, record, { merge: true });
  }

  /** A live stream of the user's document with its id. */
  getUserById(userId: string): Observable<(Partial<UserDocument> & { id: string }) | undefined> {
    return defer(() => this.firestore).pipe(
      switchMap(
        ({ db, sdk }) =>
          new Observable<(Partial<UserDocument> & { id: string }) | undefined>((subscriber) =>
            sdk.onSnapshot(
              userDocument(db, sdk, userId).ref,
              (snapshot) =>
                subscriber.next(
                  snapshot.exists() ? { ...(snapshot.data() as Partial<UserDocument>), id: snapshot.id } : undefined,
                ),
              (error) => subscriber.error(error),
            ),
          ),
      ),
    );
  }
}
