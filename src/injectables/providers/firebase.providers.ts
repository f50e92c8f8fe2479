import { inject, InjectionToken, ModuleWithProviders, NgModule } from '@angular/core';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore, FirestoreSettings } from 'firebase/firestore';

// The cloud clients are large: their code is fetched with import() when a client is first asked for, so it stays
// out of the start-up bundle. Each token holds one promise, created once by the root injector.

export type AppSdk = typeof import('firebase/app');
export type AuthSdk = typeof import('firebase/auth');
export type FirestoreSdk = typeof import('firebase/firestore');

/** The authentication client with the SDK functions that work on it. */
export interface AuthClient {
  readonly auth: Auth;
  readonly sdk: AuthSdk;
}

/** The document database client with the SDK functions that work on it. */
export interface FirestoreClient {
  readonly db: Firestore;
  readonly sdk: FirestoreSdk;
}

export interface FirestoreEmulator {
  host: string;
  port: number;
}

/** The cloud app, initialised from the `firebase` settings. */
export const FIREBASE_APP = new InjectionToken<Promise<FirebaseApp>>('FIREBASE_APP');
/** The single authentication client of the app. */
export const FIREBASE_AUTH = new InjectionToken<Promise<AuthClient>>('FIREBASE_AUTH');
/** The single document database client of the app. */
export const FIRESTORE = new InjectionToken<Promise<FirestoreClient>>('FIRESTORE');

/** The database cache: kept on the device only when offline persistence is asked for. */
export function firestoreSettings(
  offlinePersistence: boolean,
  sdk: Pick<FirestoreSdk, 'persistentLocalCache' | 'memoryLocalCache'>,
): FirestoreSettings {
  return { localCache: offlinePersistence ? sdk.persistentLocalCache() : sdk.memoryLocalCache() };
}

/** Notes whether the authentication client has been asked for, so that its state can be read without starting it. */
export class AuthClientStart {
  started = false;
}

// The authentication client's own names for what it keeps on the device: the user is kept under a key with this
// prefix, in its IndexedDB store or, where that is not available, in local storage.
const KEPT_USER_PREFIX = 'firebase:authUser:';
const KEPT_USER_DATABASE = 'firebaseLocalStorageDb';
const KEPT_USER_STORE = 'firebaseLocalStorage';

/**
 * Whether the device may hold a sign-in that the authentication client would restore, read without the client's
 * code: false only when neither of its stores holds a user; true when one does or a store cannot be read.
 */
export async function mayHoldKeptUser(
  win: Pick<Window, 'localStorage' | 'indexedDB'> = window,
  database = KEPT_USER_DATABASE,
): Promise<boolean> {
  try {
    for (let i = 0; i < win.localStorage.length; i++) {
      if (win.localStorage.key(i)?.startsWith(KEPT_USER_PREFIX)) {
        return true;
      }
    }
  } catch {
    return true;
  }
  return win.indexedDB ? keptInDatabase(win.indexedDB, database) : false;
}

function keptInDatabase(databases: IDBFactory, name: string): Promise<boolean> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = databases.open(name);
    } catch {
      resolve(true);
      return;
    }
    // No database yet: the look must not create one (the client makes its own, with its store), so it is undone.
    let absent = false;
    request.onupgradeneeded = () => {
      absent = true;
      request.transaction?.abort();
    };
    request.onerror = (event) => {
      event.preventDefault();
      resolve(!absent);
    };
    request.onsuccess = () => {
      const db = request.result;
      const done = (kept: boolean) => {
        db.close();
        resolve(kept);
      };
      try {
        if (!db.objectStoreNames.contains(KEPT_USER_STORE)) {
          done(false);
          return;
        }
        const keys = db.transaction(KEPT_USER_STORE, 'readonly').objectStore(KEPT_USER_STORE).getAllKeys();
        keys.onsuccess = () => done(keys.result.some((key) => String(key).startsWith(KEPT_USER_PREFIX)));
        keys.onerror = () => done(true);
      } catch {
        done(true);
      }
    };
  });
}

/** Fetches the code of the cloud app and of the authentication client without starting either. */
export async function loadAuthCode(): Promise<void> {
  await Promise.all([import('firebase/app'), import('firebase/auth')]);
}

export async function createFirebaseApp(options: FirebaseOptions): Promise<FirebaseApp> {
  const sdk: AppSdk = await import('firebase/app');
  return sdk.initializeApp(options);
}

export async function createAuthClient(app: Promise<FirebaseApp>, emulatorUrl: string | null): Promise<AuthClient> {
  const [firebaseApp, sdk] = await Promise.all([app, import('firebase/auth')]);
  // No popup/redirect resolver: on the phone, Facebook sign-in goes through the plugin and a credential.
  const auth = sdk.initializeAuth(firebaseApp, {
    persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
  });
  if (emulatorUrl) {
    sdk.connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
  }
  return { auth, sdk };
}

export async function createFirestoreClient(
  app: Promise<FirebaseApp>,
  offlinePersistence: boolean,
  emulator: FirestoreEmulator | null,
): Promise<FirestoreClient> {
  const [firebaseApp, sdk] = await Promise.all([app, import('firebase/firestore')]);
  const db = sdk.initializeFirestore(firebaseApp, firestoreSettings(offlinePersistence, sdk));
  if (emulator) {
    sdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
  }
  return { db, sdk };
}

/** The authentication client; `emulatorUrl` points it at the local Auth emulator. */
@NgModule()
export class FirebaseAuthModule {
  static forRoot(emulatorUrl: string | null = null): ModuleWithProviders<FirebaseAuthModule> {
    return {
      ngModule: FirebaseAuthModule,
      providers: [
        { provide: AuthClientStart, useFactory: () => new AuthClientStart() },
        {
          provide: FIREBASE_AUTH,
          useFactory: () => {
            inject(AuthClientStart).started = true;
            return createAuthClient(inject(FIREBASE_APP), emulatorUrl);
          },
        },
      ],
    };
  }
}

/** The document database client, with offline persistence when asked for. */
@NgModule()
export class FirestoreModule {
  static forRoot(settings: {
    offlinePersistence: boolean;
    emulator?: FirestoreEmulator | null;
  }): ModuleWithProviders<FirestoreModule> {
    const { offlinePersistence, emulator = null } = settings;
    return {
      ngModule: FirestoreModule,
      providers: [
        {
          provide: FIRESTORE,
          useFactory: () => createFirestoreClient(inject(FIREBASE_APP), offlinePersistence, emulator),
        },
      ],
    };
  }
}

/** The cloud app from the project's settings. */
@NgModule()
export class FirebaseAppModule {
  static forRoot(options: FirebaseOptions): ModuleWithProviders<FirebaseAppModule> {
    return {
      ngModule: FirebaseAppModule,
      providers: [{ provide: FIREBASE_APP, useFactory: () => createFirebaseApp(options) }],
    };
  }
}
