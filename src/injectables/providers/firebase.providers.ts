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
      providers: [{ provide: FIREBASE_AUTH, useFactory: () => createAuthClient(inject(FIREBASE_APP), emulatorUrl) }],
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
