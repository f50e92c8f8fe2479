import { TestBed } from '@angular/core/testing';

import { productionSwitch } from '../../environments/production-switch';
import {
  FIREBASE_APP,
  FIREBASE_AUTH,
  FirebaseAppModule,
  FirebaseAuthModule,
  FirestoreModule,
  firestoreSettings,
  FirestoreSdk,
  mayHoldKeptUser,
} from './firebase.providers';

// The database SDK's own cache factories, by kind (its Node build does not load in the browser test runner).
const fakeCaches = {
  persistentLocalCache: () => ({ kind: 'persistent' }) as ReturnType<FirestoreSdk['persistentLocalCache']>,
  memoryLocalCache: () => ({ kind: 'memory' }) as ReturnType<FirestoreSdk['memoryLocalCache']>,
};

describe('the production switch', () => {
  const rows = [
    { production: true, prodMode: true, cache: 'persistent' },
    { production: false, prodMode: false, cache: 'memory' },
  ];

  it.each(rows)('production $production: production mode $prodMode, $cache database cache', (row) => {
    const decided = productionSwitch({ production: row.production });
    expect(decided.prodMode).toBe(row.prodMode);
    const settings = firestoreSettings(decided.offlinePersistence, fakeCaches);
    expect(settings.localCache?.kind).toBe(row.cache);
  });
});

describe('the cloud clients', () => {
  it('give one authentication client, on the cloud app and pointed at its emulator', async () => {
    TestBed.configureTestingModule({
      imports: [
        FirebaseAuthModule.forRoot('http://127.0.0.1:9099'),
        FirestoreModule.forRoot({ offlinePersistence: false, emulator: { host: '127.0.0.1', port: 8080 } }),
        FirebaseAppModule.forRoot({ apiKey: 'demo-api-key', projectId: 'demo-clients', appId: '1:0:web:0' }),
      ],
    });
    const authClient = TestBed.inject(FIREBASE_AUTH);
    expect(TestBed.inject(FIREBASE_AUTH)).toBe(authClient);
    const [{ auth, sdk }, app] = await Promise.all([authClient, TestBed.inject(FIREBASE_APP)]);
    expect(auth.app).toBe(app);
    expect(app.options.projectId).toBe('demo-clients');
    expect(auth.emulatorConfig).toMatchObject({ host: '127.0.0.1', port: 9099 });
    expect(typeof sdk.signInWithEmailAndPassword).toBe('function');
  });
});

describe('a sign-in kept on the device, read without the authentication client', () => {
  // The client's own store layout, under a database name of this test's own.
  const database = `kept-user-${Math.random().toString(36).slice(2)}`;
  const userKey = 'firebase:authUser:demo-api-key:[DEFAULT]';

  function putInDatabase(key: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const open = indexedDB.open(database, 1);
      open.onupgradeneeded = () => open.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const put = db.transaction('firebaseLocalStorage', 'readwrite').objectStore('firebaseLocalStorage');
        put.put({ fbase_key: key, value: { uid: 'u1' } }).onsuccess = () => {
          db.close();
          resolve();
        };
      };
    });
  }

  const databaseExists = async () => (await indexedDB.databases()).some((d) => d.name === database);

  afterEach(async () => {
    localStorage.removeItem(userKey);
    await new Promise((resolve) => (indexedDB.deleteDatabase(database).onsuccess = resolve));
  });

  const rows: [string, () => Promise<void> | void, boolean][] = [
    ['nothing kept', () => undefined, false],
    ['a user in local storage', () => localStorage.setItem(userKey, '{}'), true],
    ['a user in the client database', () => putInDatabase(userKey), true],
    ["only the client's availability probe in its database", () => putInDatabase('__sak'), false],
  ];

  it.each(rows)('%s', async (_what, arrange, kept) => {
    await arrange();
    expect(await mayHoldKeptUser(window, database)).toBe(kept);
  });

  it('leaves no database behind where there was none (the client creates its own, with its store)', async () => {
    expect(await mayHoldKeptUser(window, database)).toBe(false);
    expect(await databaseExists()).toBe(false);
  });

  it('counts a store it cannot read as possibly holding a user', async () => {
    const failing = {
      get length(): number {
        throw new DOMException('denied', 'SecurityError');
      },
    } as Storage;
    expect(await mayHoldKeptUser({ localStorage: failing, indexedDB }, database)).toBe(true);
  });
});
