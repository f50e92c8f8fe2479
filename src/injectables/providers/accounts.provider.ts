import { Inject, Injectable } from '@angular/core';
import type { Unsubscribe, User } from 'firebase/auth';

import { AuthClient, FIREBASE_AUTH } from './firebase.providers';

/** Two spellings of one address name the same account: the service keeps addresses in lower case. */
export function sameAddress(a: string | null | undefined, b: string | null | undefined): boolean {
  return !!a && !!b && a.toLowerCase() === b.toLowerCase();
}

/**
 * One sign-in or sign-up attempt of a page. Its state listener notes a user of the attempt's address who signs in
 * while the attempt runs; `finish` hands that user to the attempt that brought it about, once, and removes the
 * listener. Nothing acts from the listener itself, so a listener left from a failed attempt or another page cannot
 * take over a later sign-in.
 */
export class AuthAttempt {
  private seen: User | null = null;
  private stopListening: Unsubscribe | null;
  private done = false;
  private readonly before: string | null;

  constructor(
    private readonly client: AuthClient,
    private readonly address: string,
  ) {
    // The user signed in when the attempt starts is not the attempt's: its first report is ignored.
    const before = (this.before = client.auth.currentUser?.uid ?? null);
    this.stopListening = client.sdk.onAuthStateChanged(client.auth, (user) => {
      if (user && user.uid !== before && sameAddress(user.email, address)) {
        this.seen = user;
      }
    });
  }

  /** True once finished or ended. */
  get ended(): boolean {
    return this.done;
  }

  /**
   * Ends the attempt after its request: the user its own request signed in (`requestUser`; without one, a user of
   * the attempt's address who signed in since the attempt began), as long as the client still holds that user; null
   * otherwise, and always after the first call or after `end`.
   */
  finish(requestUser?: User | null): User | null {
    if (this.done) {
      return null;
    }
    this.end();
    const current = this.client.auth.currentUser;
    // The listener's report may still be on its way when the request settles.
    const newcomer = current && current.uid !== this.before ? current : null;
    const candidate = requestUser ?? this.seen ?? newcomer;
    return candidate && current && current.uid === candidate.uid && sameAddress(current.email, this.address)
      ? current
      : null;
  }

  /** Stops listening; a later `finish` gives nothing (the page was left, or a newer attempt replaced this one). */
  end(): void {
    this.done = true;
    this.stopListening?.();
    this.stopListening = null;
  }
}

/** The authentication client's operations on the signed-in user that the account pages need. */
@Injectable()
export class AccountsProvider {
  constructor(@Inject(FIREBASE_AUTH) private readonly authClient: Promise<AuthClient>) {}

  /** Starts listening for the sign-in of `address` that the caller is about to request. */
  async beginAttempt(address: string): Promise<AuthAttempt> {
    return new AuthAttempt(await this.authClient, address);
  }

  /** The signed-in user, or null, once the client has restored a kept sign-in (after a reload, say). */
  async currentUser(): Promise<User | null> {
    const { auth } = await this.authClient;
    await auth.authStateReady();
    return auth.currentUser;
  }

  async sendEmailVerification(user: User): Promise<void> {
    const { sdk } = await this.authClient;
    await sdk.sendEmailVerification(user);
  }

  /** Signs out of the authentication client only (no Facebook step, no menu). */
  async signOutClient(): Promise<void> {
    const { auth } = await this.authClient;
    await auth.signOut();
  }

  /**
   * Sets the signed-in user's address and refreshes the token, so that the next database request carries the new
   * address; resolves with the address as the service now holds it.
   */
  async updateEmail(user: User, email: string): Promise<string> {
    const { sdk } = await this.authClient;
    await sdk.updateEmail(user, email);
    await user.getIdToken(true);
    return user.email ?? email;
  }

  /** Applies an e-mail action code (the verification e-mail's link). */
  async applyActionCode(oobCode: string): Promise<void> {
    const { auth, sdk } = await this.authClient;
    await sdk.applyActionCode(auth, oobCode);
  }

  async deleteUser(user: User): Promise<void> {
    const { sdk } = await this.authClient;
    await sdk.deleteUser(user);
  }
}
