import { TestBed } from '@angular/core/testing';
import type { Firestore } from 'firebase/firestore';
import { firstValueFrom } from 'rxjs';

import { FIRESTORE, FirestoreClient, FirestoreSdk } from './firebase.providers';
import { canKeyUserDocument, userDocumentId, UsersProvider } from './users.provider';

/** The database SDK's document functions over an in-memory map of paths to fields. */
function createFirestoreFake() {
  const docs = new Map<string, Record<string, unknown>>();
  const sdk = {
    doc: vi.fn((_db: Firestore, ...segments: string[]) => {
      const path = segments.join('/');
      if (path.split('/').length % 2 !== 0) throw new Error(`Invalid document reference: ${path}`);
      return { path, id: path.split('/').pop() };
    }),
    setDoc: vi.fn(async (ref: { path: string }, data: Record<string, unknown>, options?: { merge?: boolean }) => {
      docs.set(ref.path, options?.merge ? { ...docs.get(ref.path), ...data } : data);
    }),
    onSnapshot: vi.fn((ref: { path: string; id: string }, next: (snapshot: unknown) => void) => {
      const data = docs.get(ref.path);
      next({ id: ref.id, exists: () => data !== undefined, data: () => data });
      return () => undefined;
    }),
  };
  const client = { db: {} as Firestore, sdk: sdk as unknown as FirestoreSdk } satisfies FirestoreClient;
  return { docs, sdk, client };
}

function setUp() {
  const firestore = createFirestoreFake();
  TestBed.configureTestingModule({
    providers: [UsersProvider, { provide: FIRESTORE, useValue: Promise.resolve(firestore.client) }],
  });
  return { users: TestBed.inject(UsersProvider), ...firestore };
}

describe('UsersProvider', () => {
  it('writes {email, uid} with merge, keeping the fields it does not write', async () => {
    const { users, docs, sdk } = setUp();
    docs.set('users/ana@example.com', { email: 'ana@example.com', uid: 'old', since: 2020 });
    await users.createUser('ana@example.com', 'new-uid');
    expect(docs.get('users/ana@example.com')).toEqual({ email: 'ana@example.com', uid: 'new-uid', since: 2020 });
    expect(sdk.setDoc.mock.calls[0][2]).toEqual({ merge: true });
  });

  it('stores a mixed-case address in lower case, as the id and in its email field', async () => {
    const { users, docs } = setUp();
    await users.createUser('Ana.Maria@Example.COM', 'u1');
    expect([...docs.entries()]).toEqual([
      ['users/ana.maria@example.com', { email: 'ana.maria@example.com', uid: 'u1' }],
    ]);
  });

  it('keeps one document for addresses that differ only in letter case', async () => {
    const { users, docs } = setUp();
    await users.createUser('ana.maria@example.com', 'u1');
    await users.createUser('Ana.Maria@Example.COM', 'u2');
    expect([...docs.keys()]).toEqual(['users/ana.maria@example.com']);
    expect(docs.get('users/ana.maria@example.com')).toEqual({ email: 'ana.maria@example.com', uid: 'u2' });
    expect(users.userDocumentId(' Ana@X.com ')).toBe('ana@x.com');
    expect(userDocumentId('ana@x.com')).toBe('ana@x.com');
  });

  it.each(['a/b@example.com', 'a/videos/b@example.com'])(
    'refuses %s, whose "/" would name another path, writing nothing',
    async (email) => {
      const { users, docs } = setUp();
      expect(canKeyUserDocument(email)).toBe(false);
      await expect(users.createUser(email, 'u1')).rejects.toThrow(/No user document/);
      expect(docs.size).toBe(0);
    },
  );

  it('passes the database failure on', async () => {
    const { users, sdk } = setUp();
    const denied = Object.assign(new Error('denied'), { code: 'permission-denied' });
    sdk.setDoc.mockRejectedValue(denied);
    await expect(users.createUser('ana@example.com', 'u1')).rejects.toBe(denied);
  });

  it('getUserById streams the document with its id', async () => {
    const { users } = setUp();
    await users.createUser('ana@example.com', 'u1');
    await expect(firstValueFrom(users.getUserById('ana@example.com'))).resolves.toEqual({
      id: 'ana@example.com',
      email: 'ana@example.com',
      uid: 'u1',
    });
  });
});
