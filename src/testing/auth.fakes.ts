// Fakes of the accounts seam: the authentication client (SDK functions and state), the Facebook plugin, and
// typed stand-ins of AuthProvider and UsersProvider for page specs.
import type { Facebook } from '@awesome-cordova-plugins/facebook/ngx';
import type { MenuController } from '@ionic/angular/lazy';
import type { Auth, User, UserCredential } from 'firebase/auth';
import { Observable, of } from 'rxjs';
import { vi } from 'vitest';

import type { AuthClient, AuthSdk } from '../injectables/providers/firebase.providers';
import type { AlertDescription, EmailCredentials, FacebookLoginResponse, SignInResult } from '../interfaces';

/** What the app reads of a user. */
export interface FakeUserFields {
  email?: string | null;
  uid?: string;
  emailVerified?: boolean;
  providerIds?: string[];
}

export function fakeUser(fields: FakeUserFields = {}): User {
  const { email = 'ana@example.com', uid = 'uid-1', emailVerified = true, providerIds = ['password'] } = fields;
  return {
    email,
    uid,
    emailVerified,
    providerData: providerIds.map((providerId) => ({ providerId, uid, email })),
    getIdToken: vi.fn(async () => `token-${uid}`),
  } as unknown as User;
}

/** A failure of the authentication service, with its code (and the address, for an account under another method). */
export function authError(code: string, extra: Record<string, unknown> = {}): Error & { code: string } {
  return Object.assign(new Error(code), { code }, extra);
}

/**
 * The authentication client: `auth` holds the current user and its listeners, `sdk` the SDK functions the app
 * calls (spies; each answers as the service would for a fresh account unless a test replaces it).
 */
export function createAuthClientFake(initialUser: User | null = null) {
  const listeners = new Set<(user: User | null) => void>();
  const auth = { currentUser: initialUser, authStateReady: vi.fn(async () => undefined) };
  const credentialOf = (user: User, isNewUser: boolean) =>
    ({ user, providerId: null, operationType: 'signIn', _isNewUser: isNewUser }) as unknown as UserCredential;
  /** Changes the signed-in user and tells every listener, as the client does. */
  const setUser = (user: User | null) => {
    auth.currentUser = user;
    listeners.forEach((listener) => listener(user));
  };
  const sdk = {
    onAuthStateChanged: vi.fn((_auth: Auth, next: (user: User | null) => void, error?: (e: unknown) => void) => {
      void error;
      listeners.add(next);
      // The client reports the current state soon after registering, not during the call.
      void Promise.resolve().then(() => listeners.has(next) && next(auth.currentUser));
      return () => listeners.delete(next);
    }),
    signOut: vi.fn(async () => setUser(null)),
    createUserWithEmailAndPassword: vi.fn(async (_auth: Auth, email: string) => {
      const user = fakeUser({ email: email.toLowerCase(), uid: `uid-${email}`, emailVerified: false });
      setUser(user);
      return credentialOf(user, true);
    }),
    fetchSignInMethodsForEmail: vi.fn(async (): Promise<string[]> => []),
    signInWithEmailAndPassword: vi.fn(async (_auth: Auth, email: string) => {
      const user = fakeUser({ email, uid: `uid-${email}` });
      setUser(user);
      return credentialOf(user, false);
    }),
    checkActionCode: vi.fn(async () => ({ operation: 'PASSWORD_RESET', data: {} })),
    confirmPasswordReset: vi.fn(async () => undefined),
    sendPasswordResetEmail: vi.fn(async () => undefined),
    FacebookAuthProvider: { credential: vi.fn((accessToken: string) => ({ providerId: 'facebook.com', accessToken })) },
    signInWithCredential: vi.fn(async () => {
      const user = fakeUser({
        email: 'fb@example.com',
        uid: 'uid-fb',
        emailVerified: false,
        providerIds: ['facebook.com'],
      });
      setUser(user);
      return credentialOf(user, true);
    }),
    getAdditionalUserInfo: vi.fn((credential: UserCredential) => ({
      isNewUser: (credential as unknown as { _isNewUser: boolean })._isNewUser,
    })),
  };
  const client: AuthClient = { auth: auth as unknown as Auth, sdk: sdk as unknown as AuthSdk };
  return { client, auth, sdk, setUser, listeners, credentialOf };
}

export type AuthClientFake = ReturnType<typeof createAuthClientFake>;

/** A Facebook login response as the plugin gives it. */
export function facebookResponse(status = 'connected', accessToken = 'fb-token'): FacebookLoginResponse {
  return {
    status,
    authResponse: { accessToken, data_access_expiration_time: '0', expiresIn: 5183999, userID: '1' },
  };
}

/** The Facebook plugin wrapper: logged out unless a test says otherwise. */
export function createFacebookFake() {
  const facebook = {
    login: vi.fn(async (_permissions: string[]) => facebookResponse()),
    getLoginStatus: vi.fn(async () => ({ status: 'unknown' }) as FacebookLoginResponse),
    logout: vi.fn(async () => 'OK'),
  };
  return { facebook, asPlugin: facebook as unknown as Facebook };
}

/** The side-menu controller, which the sign-out disables. */
export function createMenuFake() {
  const menu = { enable: vi.fn(async () => undefined) };
  return { menu, asController: menu as unknown as MenuController };
}

/** A stand-in of AuthProvider for page specs: every operation a spy with the provider's own shape. */
export class FakeAuthProvider {
  user: User | null = null;
  get currentUser(): User | null {
    return this.user;
  }
  authState = vi.fn((): Observable<User | null> => of(this.user));
  onAuthStateChanged = vi.fn((): Observable<User | null> => of(this.user));
  signOut = vi.fn(async (): Promise<void> => {
    this.user = null;
  });
  getUserAccountsAlertMessage = vi.fn((authOptions?: string[] | null): AlertDescription => ({
    header: 'Método de Entrada',
    subHeader: 'Favor entrar por uma de suas contas já cadastradas',
    message: (authOptions ?? []).join(' ou '),
    buttons: ['Voltar'],
  }));
  createUserWithEmailAndPassword = vi.fn(async (_userAuth: EmailCredentials): Promise<void> => undefined);
  fetchSignInMethodsForEmail = vi.fn(async (_email: string): Promise<string[]> => []);
  getEmailSignInMethods = vi.fn(async (_email: string): Promise<string[] | undefined> => []);
  signInWithEmailAndPassword = vi.fn(async (userAuth: EmailCredentials): Promise<SignInResult> => ({
    user: fakeUser({ email: userAuth.email }),
    isNewUser: false,
  }));
  checkActionCode = vi.fn(async (_oobCode: string): Promise<unknown> => ({}));
  confirmPasswordReset = vi.fn(async (_oobCode: string, _password: string): Promise<void> => undefined);
  sendPasswordResetEmail = vi.fn(async (_email: string): Promise<void> => undefined);
  signInWithFacebook = vi.fn(async (): Promise<SignInResult> => ({
    user: fakeUser({ email: 'fb@example.com', emailVerified: false, providerIds: ['facebook.com'] }),
    isNewUser: true,
  }));
  facebookLogout = vi.fn(async (): Promise<unknown> => 'OK');
  getFacebookLoginStatus = vi.fn(async (): Promise<FacebookLoginResponse> => facebookResponse('unknown'));
  _signInWithFacebookToFirebase = vi.fn(async (_response: FacebookLoginResponse): Promise<SignInResult> =>
    this.signInWithFacebook(),
  );
}

/** A stand-in of UsersProvider for page specs: the writes it was asked for, in order. */
export class FakeUsersProvider {
  written: { email: string; uid: string }[] = [];
  userDocumentId = vi.fn((email: string): string => email.trim().toLowerCase());
  /** Records the address as it was passed: the real provider's own lower-casing is tested on the provider. */
  createUser = vi.fn(async (email: string, uid: string): Promise<void> => {
    this.written.push({ email, uid });
  });
  getUserById = vi.fn((userId: string) => of({ id: userId }));
}

// The stand-in must offer every public member of the provider it replaces.
type Covers<Real, Fake> = Exclude<keyof Real, keyof Fake> extends never ? true : never;
export const fakeAuthProviderCoversAuthProvider: Covers<
  import('../injectables/providers/auth.provider').AuthProvider,
  FakeAuthProvider
> = true;
export const fakeUsersProviderCoversUsersProvider: Covers<
  import('../injectables/providers/users.provider').UsersProvider,
  FakeUsersProvider
> = true;
