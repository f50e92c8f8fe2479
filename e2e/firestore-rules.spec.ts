import { authEmulator, expect, firestoreEmulator, test, uniqueEmail } from './support/fixtures';
import { facebookIdToken, loadThisCheckoutsRules, passwordIdToken, type SignedIn } from './support/id-tokens';

/** An id of the YouTube form (11 letters, digits, "-" or "_") made from a seed, so that each case has its own. */
function videoIdFor(seed: string): string {
  let hash = 0;
  for (const ch of seed) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return `${hash.toString(36)}${'_'.repeat(11)}`.slice(0, 11).replace(/^(.)/, 'v');
}

const DAY = 24 * 60 * 60 * 1000;

// The database rules, as this checkout writes them, tried through the emulator as each kind of user.
test.describe('database rules', () => {
  const password = 'segredo123';
  const who: Record<'verified' | 'unverified' | 'facebook' | 'other', SignedIn & { email: string }> = {} as never;

  test.beforeAll(async () => {
    // The emulator may have been started by another checkout, with its own rules.
    await loadThisCheckoutsRules();
    const verified = await authEmulator.createUser(uniqueEmail('rules'), password, { verified: true });
    const unverified = await authEmulator.createUser(uniqueEmail('rules-unverified'), password, { verified: false });
    const other = await authEmulator.createUser(uniqueEmail('rules-other'), password, { verified: true });
    const fbEmail = uniqueEmail('rules-fb');
    const facebook = await facebookIdToken({
      sub: `fb-${fbEmail}`,
      name: 'Bia',
      email: fbEmail,
      email_verified: false,
    });
    who.verified = { ...(await passwordIdToken(verified.email, password)), email: verified.email };
    who.unverified = { ...(await passwordIdToken(unverified.email, password)), email: unverified.email };
    who.other = { ...(await passwordIdToken(other.email, password)), email: other.email };
    who.facebook = { ...facebook, email: fbEmail };
    await firestoreEmulator.set(`users/${other.email}`, { email: other.email, uid: other.localId });
    await firestoreEmulator.set(`users/${other.email}/videos/${videoIdFor('other')}`, { viewedAt: 1 });
  });

  type Who = keyof typeof who | 'nobody';
  const token = (w: Who) => (w === 'nobody' ? undefined : who[w].idToken);
  const mine = (w: Exclude<Who, 'nobody'>) => who[w].email;
  const userRecord = (w: Exclude<Who, 'nobody'>) => ({ email: who[w].email, uid: who[w].localId });

  test.describe('users/{email}', () => {
    const writes: {
      name: string;
      as: Who;
      path: () => string;
      data: () => Record<string, unknown>;
      allowed: boolean;
    }[] = [
      {
        name: 'a verified user writes their own {email, uid}',
        as: 'verified',
        path: () => `users/${mine('verified')}`,
        data: () => userRecord('verified'),
        allowed: true,
      },
      {
        name: 'an unverified account writes its own (sign-up)',
        as: 'unverified',
        path: () => `users/${mine('unverified')}`,
        data: () => userRecord('unverified'),
        allowed: true,
      },
      {
        name: 'a Facebook user writes their own',
        as: 'facebook',
        path: () => `users/${mine('facebook')}`,
        data: () => userRecord('facebook'),
        allowed: true,
      },
      {
        name: "another user's document",
        as: 'verified',
        path: () => `users/${mine('other')}`,
        data: () => ({ email: mine('other'), uid: who.verified.localId }),
        allowed: false,
      },
      {
        name: 'an extra key',
        as: 'verified',
        path: () => `users/${mine('verified')}`,
        data: () => ({ ...userRecord('verified'), admin: true }),
        allowed: false,
      },
      {
        name: 'a missing uid',
        as: 'verified',
        path: () => `users/${mine('verified')}`,
        data: () => ({ email: mine('verified') }),
        allowed: false,
      },
      {
        name: 'an email that is not the id',
        as: 'verified',
        path: () => `users/${mine('verified')}`,
        data: () => ({ ...userRecord('verified'), email: mine('other') }),
        allowed: false,
      },
      {
        name: 'an email that is not a string',
        as: 'verified',
        path: () => `users/${mine('verified')}`,
        data: () => ({ ...userRecord('verified'), email: 42 }),
        allowed: false,
      },
      {
        name: "a uid that is not the writer's",
        as: 'verified',
        path: () => `users/${mine('verified')}`,
        data: () => ({ ...userRecord('verified'), uid: who.other.localId }),
        allowed: false,
      },
      {
        name: 'an id in other letter case than the address',
        as: 'verified',
        path: () => `users/${mine('verified').toUpperCase()}`,
        data: () => ({ ...userRecord('verified'), email: mine('verified').toUpperCase() }),
        allowed: false,
      },
      {
        name: 'nobody signed in',
        as: 'nobody',
        path: () => `users/${mine('other')}`,
        data: () => ({ email: mine('other'), uid: 'x' }),
        allowed: false,
      },
    ];

    for (const c of writes) {
      test(`${c.allowed ? 'allows' : 'refuses'}: ${c.name}`, async () => {
        const write = await firestoreEmulator.tryAs(token(c.as), 'PATCH', c.path(), c.data());
        expect(write).toBe(c.allowed ? 200 : 403);
      });
    }

    test.describe('a merge write onto a document that holds more', () => {
      const merges: { name: string; data: (w: 'verified') => Record<string, unknown>; allowed: boolean }[] = [
        { name: 'writing {email, uid} keeps the other fields', data: (w) => userRecord(w), allowed: true },
        { name: 'writing only uid', data: (w) => ({ uid: who[w].localId }), allowed: true },
        { name: 'changing another field', data: (w) => ({ ...userRecord(w), plan: 'free' }), allowed: false },
        { name: 'a uid that is not the writer’s', data: () => ({ uid: who.other.localId }), allowed: false },
      ];
      for (const c of merges) {
        test(`${c.allowed ? 'allows' : 'refuses'}: ${c.name}`, async () => {
          const docPath = `users/${mine('verified')}`;
          await firestoreEmulator.set(docPath, { ...userRecord('verified'), plan: 'family' });
          const write = await firestoreEmulator.tryAs(token('verified'), 'PATCH', docPath, c.data('verified'), {
            merge: true,
          });
          expect(write).toBe(c.allowed ? 200 : 403);
          expect(await firestoreEmulator.get(docPath)).toEqual({ ...userRecord('verified'), plan: 'family' });
        });
      }

      test('refuses: a replacing write that drops the other fields', async () => {
        const docPath = `users/${mine('verified')}`;
        await firestoreEmulator.set(docPath, { ...userRecord('verified'), plan: 'family' });
        expect(await firestoreEmulator.tryAs(token('verified'), 'PATCH', docPath, userRecord('verified'))).toBe(403);
      });
    });

    test('each user reads only their own document, and nobody deletes one', async () => {
      await firestoreEmulator.set(`users/${mine('verified')}`, userRecord('verified'));
      expect(await firestoreEmulator.tryAs(token('verified'), 'GET', `users/${mine('verified')}`)).toBe(200);
      expect(await firestoreEmulator.tryAs(token('unverified'), 'GET', `users/${mine('verified')}`)).toBe(403);
      expect(await firestoreEmulator.tryAs(token('verified'), 'GET', `users/${mine('other')}`)).toBe(403);
      expect(await firestoreEmulator.tryAs(undefined, 'GET', `users/${mine('other')}`)).toBe(403);
      expect(await firestoreEmulator.tryAs(token('verified'), 'DELETE', `users/${mine('verified')}`)).toBe(403);
      expect(await firestoreEmulator.get(`users/${mine('verified')}`)).toEqual(userRecord('verified'));
    });
  });

  test.describe('users/{email}/videos/{videoId}', () => {
    const full = { viewedAt: 1767225600000, favorite: true, favoritedAt: 1767225700000 };
    const cases: {
      name: string;
      as: Exclude<Who, 'nobody'>;
      owner?: Exclude<Who, 'nobody'>;
      /** The document id; one of the YouTube form by default. */
      id?: string;
      /** A document already there, written around the rules; the write then merges into it. */
      existing?: Record<string, unknown>;
      data: Record<string, unknown>;
      allowed: boolean;
    }[] = [
      { name: 'a verified user writes and reads their own video', as: 'verified', data: full, allowed: true },
      { name: 'a Facebook user writes and reads their own video', as: 'facebook', data: full, allowed: true },
      { name: 'only viewedAt', as: 'verified', data: { viewedAt: 5 }, allowed: true },
      { name: 'viewedAt now', as: 'verified', data: { viewedAt: Date.now() }, allowed: true },
      {
        name: 'viewedAt an hour ahead (a clock running fast)',
        as: 'verified',
        data: { viewedAt: Date.now() + DAY / 24 },
        allowed: true,
      },
      { name: 'an id with "-" and "_"', as: 'verified', id: 'a-b_C9d-E_f', data: { viewedAt: 5 }, allowed: true },
      {
        name: 'favourite no longer, its date kept',
        as: 'verified',
        data: { viewedAt: 5, favorite: false, favoritedAt: 4 },
        allowed: true,
      },
      {
        name: 'a star set on a played video, with its date',
        as: 'verified',
        existing: { viewedAt: 5 },
        data: { favorite: true, favoritedAt: 6 },
        allowed: true,
      },
      {
        name: 'a star cleared, the stored date kept',
        as: 'verified',
        existing: full,
        data: { favorite: false },
        allowed: true,
      },
      { name: 'an unverified account', as: 'unverified', data: full, allowed: false },
      { name: "another user's video", as: 'verified', owner: 'other', data: full, allowed: false },
      { name: 'an extra key', as: 'verified', data: { ...full, title: 'x' }, allowed: false },
      { name: 'viewedAt as text', as: 'verified', data: { viewedAt: '1767225600000' }, allowed: false },
      { name: 'favorite as a number', as: 'verified', data: { favorite: 1 }, allowed: false },
      { name: 'favoritedAt as a boolean', as: 'verified', data: { favorite: true, favoritedAt: true }, allowed: false },
      { name: 'a document without any field', as: 'verified', data: {}, allowed: false },
      {
        name: 'favorite true without favoritedAt',
        as: 'verified',
        data: { viewedAt: 5, favorite: true },
        allowed: false,
      },
      {
        name: 'a star set on a played video without its date',
        as: 'verified',
        existing: { viewedAt: 5 },
        data: { favorite: true },
        allowed: false,
      },
      { name: 'viewedAt negative', as: 'verified', data: { viewedAt: -1 }, allowed: false },
      { name: 'viewedAt NaN', as: 'verified', data: { viewedAt: NaN }, allowed: false },
      { name: 'viewedAt Infinity', as: 'verified', data: { viewedAt: Infinity }, allowed: false },
      { name: 'viewedAt two days ahead', as: 'verified', data: { viewedAt: Date.now() + 2 * DAY }, allowed: false },
      {
        name: 'favoritedAt far in the future',
        as: 'verified',
        data: { viewedAt: 5, favorite: true, favoritedAt: 8.64e15 },
        allowed: false,
      },
      { name: 'a short id ("v1")', as: 'verified', id: 'v1', data: { viewedAt: 5 }, allowed: false },
      { name: 'an id of 12 characters', as: 'verified', id: 'abcdefghijkl', data: { viewedAt: 5 }, allowed: false },
      { name: 'an id with ","', as: 'verified', id: 'abcde,ghijk', data: { viewedAt: 5 }, allowed: false },
      { name: 'an id with "."', as: 'verified', id: 'abcde.ghijk', data: { viewedAt: 5 }, allowed: false },
    ];

    for (const c of cases) {
      test(`${c.allowed ? 'allows' : 'refuses'}: ${c.name}`, async () => {
        const docPath = `users/${mine(c.owner ?? c.as)}/videos/${c.id ?? videoIdFor(test.info().testId)}`;
        if (c.existing) await firestoreEmulator.set(docPath, c.existing);
        const write = await firestoreEmulator.tryAs(token(c.as), 'PATCH', docPath, c.data, { merge: !!c.existing });
        expect(write).toBe(c.allowed ? 200 : 403);
        if (!c.allowed) await firestoreEmulator.set(docPath, { viewedAt: 1 });
        const read = await firestoreEmulator.tryAs(token(c.as), 'GET', docPath);
        expect(read).toBe(c.allowed || (c.as === 'verified' && !c.owner) ? 200 : 403);
      });
    }

    test('nobody deletes a video, and nobody signed out reads one', async () => {
      const docPath = `users/${mine('verified')}/videos/${videoIdFor('kept')}`;
      await firestoreEmulator.set(docPath, { viewedAt: 1 });
      expect(await firestoreEmulator.tryAs(token('verified'), 'DELETE', docPath)).toBe(403);
      expect(await firestoreEmulator.tryAs(undefined, 'GET', docPath)).toBe(403);
      expect(await firestoreEmulator.get(docPath)).toEqual({ viewedAt: 1 });
    });
  });

  test('every other path is refused', async () => {
    for (const docPath of [`users/${mine('verified')}/notes/n1`, 'videos/abc123', `profiles/${mine('verified')}`]) {
      expect(await firestoreEmulator.tryAs(token('verified'), 'PATCH', docPath, { viewedAt: 1 }), docPath).toBe(403);
      expect(await firestoreEmulator.tryAs(token('verified'), 'GET', docPath), docPath).toBe(403);
    }
  });

  test('the account helper makes verified accounts', async () => {
    expect(await authEmulator.lookup(who.verified.email)).toMatchObject({ emailVerified: true });
    expect((await authEmulator.lookup(who.unverified.email))?.emailVerified).toBeFalsy();
  });
});
