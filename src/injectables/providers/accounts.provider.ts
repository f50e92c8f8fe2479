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
    this.before = client.auth.currentUser?.uid ?? null;
    this.stopListening = client.sdk.onAuthStateChanged(client.auth, (user) => {
      if (user && user.uid !== this.before && sameAddress(user.email, address)) {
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

  /** Stops listening; a later `finish` gives nothing (the page was left while the request ran). */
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
   * Has the service send `email` a link that confirms it is the person's own; the address is set on the account
   * only once that link is opened (`linkAddress`). `continueUrl` is where the link leads, and carries the address.
   */
  async sendAddressLink(email: string, continueUrl: string): Promise<void> {
    const { auth, sdk } = await this.authClient;
    await sdk.sendSignInLinkToEmail(auth, email, { url: continueUrl, handleCodeInApp: true });
  }

  /** Whether an address of the page is a link sent by `sendAddressLink`. */
  async isAddressLink(href: string): Promise<boolean> {
    const { auth, sdk } = await this.authClient;
    return sdk.isSignInWithEmailLink(auth, href);
  }

  /**
   * Gives the signed-in account the address of a confirmation link (verified, as the link proves it) and refreshes
   * the token, so that the next database request carries the address; resolves with the address as the service
   * holds it.
   */
  async linkAddress(user: User, email: string, href: string): Promise<string> {
    const { sdk } = await this.authClient;
    const { user: linked } = await sdk.linkWithCredential(user, sdk.EmailAuthProvider.credentialWithLink(email, href));
    await linked.getIdToken(true);
    return linked.email ?? email;
  }

  /** Applies an e-mail action code (verification, change or recovery of the address). */
  async applyActionCode(oobCode: string): Promise<void> {
    const { auth, sdk } = await this.authClient;
    await sdk.applyActionCode(auth, oobCode);
  }

  async deleteUser(user: User): Promise<void> {
    const { sdk } = await this.authClient;
    await sdk.deleteUser(user);
  }
}
