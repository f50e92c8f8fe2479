import { authEmulator, expect, firestoreEmulator, test, uniqueEmail, type TestUser } from './support/fixtures';

// The database rules: a signed-in user reaches only users/<own e-mail> and its videos.
test.describe('database rules', () => {
  let me: TestUser;
  let other: TestUser;

  test.beforeAll(async () => {
    me = await authEmulator.createUser(uniqueEmail('rules'), 'segredo123');
    other = await authEmulator.createUser(uniqueEmail('rules-other'), 'segredo123');
    await firestoreEmulator.set(`users/${other.email}`, { email: other.email });
    await firestoreEmulator.set(`users/${other.email}/videos/v1`, { videoId: 'v1' });
  });

  const cases: {
    name: string;
    who: 'me' | 'nobody';
    path: (mine: string, theirs: string) => string;
    allowed: boolean;
  }[] = [
    { name: 'own user document', who: 'me', path: (m) => `users/${m}`, allowed: true },
    { name: 'own video document', who: 'me', path: (m) => `users/${m}/videos/abc123`, allowed: true },
    { name: "another user's document", who: 'me', path: (_, t) => `users/${t}`, allowed: false },
    { name: "another user's video", who: 'me', path: (_, t) => `users/${t}/videos/v1`, allowed: false },
    {
      name: 'another subcollection of the own document',
      who: 'me',
      path: (m) => `users/${m}/notes/n1`,
      allowed: false,
    },
    { name: 'a top-level collection', who: 'me', path: () => 'videos/abc123', allowed: false },
    { name: 'a user document without signing in', who: 'nobody', path: (_, t) => `users/${t}`, allowed: false },
  ];

  for (const c of cases) {
    test(`${c.allowed ? 'allows' : 'refuses'} reading and writing ${c.name}`, async () => {
      const token = c.who === 'me' ? me.idToken : undefined;
      const docPath = c.path(me.email, other.email);
      const write = await firestoreEmulator.tryAs(token, 'PATCH', docPath, { touched: true });
      const read = await firestoreEmulator.tryAs(token, 'GET', docPath);
      if (c.allowed) {
        expect(write).toBe(200);
        expect(read).toBe(200);
      } else {
        expect(write).toBe(403);
        expect([403, 404]).toContain(read);
      }
    });
  }

  test('the account helper makes verified accounts', async () => {
    expect(await authEmulator.lookup(me.email)).toMatchObject({ email: me.email, emailVerified: true });
    const unverified = await authEmulator.createUser(uniqueEmail('unverified'), 'segredo123', { verified: false });
    expect((await authEmulator.lookup(unverified.email))?.emailVerified).toBeFalsy();
  });
});
