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
