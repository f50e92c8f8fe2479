import type { User } from 'firebase/auth';

import { AuthAttempt, sameAddress } from './accounts.provider';
import { AuthClient } from './firebase.providers';

/** The authentication client as an attempt sees it: its current user and its state listeners. */
class FakeAuthClient {
  currentUser: User | null = null;
  listeners = new Set<(user: User | null) => void>();

  readonly client = {
    auth: this,
    sdk: {
      onAuthStateChanged: (_auth: unknown, listener: (user: User | null) => void) => {
        this.listeners.add(listener);
        listener(this.currentUser); // the state at registration
        return () => this.listeners.delete(listener);
      },
    },
  } as unknown as AuthClient;

  signIn(user: User | null): void {
    this.currentUser = user;
    for (const listener of this.listeners) listener(user);
  }
}

const user = (uid: string, email: string | null) => ({ uid, email, emailVerified: true }) as User;

describe('AuthAttempt', () => {
  let fake: FakeAuthClient;
  beforeEach(() => (fake = new FakeAuthClient()));

  it('hands over the sign-in of its own request, once, and stops listening', () => {
    const attempt = new AuthAttempt(fake.client, 'ana@example.com');
    const ana = user('u1', 'ana@example.com');
    fake.signIn(ana);
    expect(attempt.finish(ana)).toBe(ana);
    expect(fake.listeners.size).toBe(0);
    expect(attempt.finish(ana)).toBeNull();
  });

  it('without a user from the request, takes the newcomer of its address that the listener saw', () => {
    const attempt = new AuthAttempt(fake.client, 'Ana@Example.com');
    const ana = user('u1', 'ana@example.com');
    fake.signIn(ana);
    expect(attempt.finish()).toBe(ana);
  });

  it('ignores the user already signed in when it began', () => {
    const before = user('u0', 'ana@example.com');
    fake.signIn(before);
    const attempt = new AuthAttempt(fake.client, 'ana@example.com');
    expect(attempt.finish()).toBeNull();
  });

  it('ignores a sign-in of another address (a Facebook sign-in on the entrance page, say)', () => {
    const attempt = new AuthAttempt(fake.client, 'ana@example.com');
    fake.signIn(user('u2', 'bia@example.com'));
    expect(attempt.finish()).toBeNull();
  });

  it('gives nothing when the client no longer holds the user', () => {
    const attempt = new AuthAttempt(fake.client, 'ana@example.com');
    const ana = user('u1', 'ana@example.com');
    fake.signIn(ana);
    fake.signIn(null);
    expect(attempt.finish(ana)).toBeNull();
  });

  it('once ended (page left, or a failed request), neither listens nor hands anything over', () => {
    const attempt = new AuthAttempt(fake.client, 'ana@example.com');
    attempt.end();
    expect(fake.listeners.size).toBe(0);
    fake.signIn(user('u1', 'ana@example.com'));
    expect(attempt.ended).toBe(true);
    expect(attempt.finish()).toBeNull();
  });

  it.each([
    { a: 'Ana@Example.com', b: 'ana@example.com', same: true },
    { a: 'ana@example.com', b: 'bia@example.com', same: false },
    { a: null, b: 'ana@example.com', same: false },
  ])('$a and $b name the same account: $same', ({ a, b, same }) => {
    expect(sameAddress(a, b)).toBe(same);
  });
});
