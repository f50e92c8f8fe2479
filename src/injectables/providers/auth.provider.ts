import { Injectable, Injector } from '@angular/core';
import { Facebook } from '@awesome-cordova-plugins/facebook/ngx';
import { MenuController } from '@ionic/angular/lazy';
import type { User, UserCredential } from 'firebase/auth';
import { Observable, defer, first, of, switchMap } from 'rxjs';

import { AlertDescription, EmailCredentials, FacebookLoginResponse, SignInResult } from '../../interfaces';
import { PromisesService } from '../services/promises.service';
import { AuthClient, AuthClientStart, FIREBASE_AUTH, mayHoldKeptUser } from './firebase.providers';
import { UsersProvider } from './users.provider';

/** The provider id that the authentication service gives Facebook sign-ins. */
export const FACEBOOK_PROVIDER_ID = 'facebook.com';
/** The provider id of e-mail and password accounts. */
export const PASSWORD_PROVIDER_ID = 'password';

/**
 * The sign-in method of an address confirmed by its link on a Facebook account: not a way in that the app offers,
 * so the "Método de Entrada" alert leaves it out.
 */
export const EMAIL_LINK_METHOD = 'emailLink';

const providerWords: Record<string, string> = {
  [PASSWORD_PROVIDER_ID]: 'Email',
  [FACEBOOK_PROVIDER_ID]: 'Facebook',
};

/** The Facebook plugin's answer when the person closes the login dialog (FacebookOperationCanceledException). */
const FACEBOOK_CANCELLED = '4201';

/** Whether a failure of `signInWithFacebook` is the person's own cancel of the Facebook login, not an error. */
export function isFacebookCancel(error: unknown): boolean {
  return String((error as { errorCode?: unknown } | null)?.errorCode ?? '') === FACEBOOK_CANCELLED;
}

/** The client keeps the address of an account under another sign-in method in `customData`; callers read `email`. */
function withAddress(error: unknown): unknown {
  if (typeof error === 'object' && error !== null && !('email' in error)) {
    const email = (error as { customData?: { email?: unknown } }).customData?.email;
    if (typeof email === 'string') {
      Object.assign(error, { email });
    }
  }
  return error;
}

// The authentication client loads on first use; once loaded, every instance reads the same one synchronously.
const loadedClients = new WeakMap<Promise<AuthClient>, AuthClient>();

@Injectable()
export class AuthProvider {
  /** The authentication client is asked for on first use, so that its code loads with the first page needing it. */
  constructor(
    private injector: Injector,
    private facebook: Facebook,
    private menuCtrl: MenuController,
    private promises: PromisesService,
    private usersProvider: UsersProvider,
  ) {}

  /** The signed-in user, or null (also while the client has not loaded yet). */
  get currentUser(): User | null {
    return loadedClients.get(this._clientPromise())?.auth.currentUser ?? null;
  }

  /** The first authentication state (the user or null), then completes. */
  authState(): Observable<User | null> {
    return this._firstAuthState();
  }

  /** Registers with the client's state changes, passes on the first one and stops listening. */
  onAuthStateChanged(): Observable<User | null> {
    return this._firstAuthState();
  }

  /** Logs out of Facebook when connected, disables the menu and signs out; a failed Facebook step keeps the user in. */
  async signOut(): Promise<void> {
    const [statusError, status] = await this.promises.to(this.getFacebookLoginStatus());
    if (statusError) {
      console.error('getFacebookLoginStatusError', statusError);
      return;
    }
    if (status?.status === 'connected') {
      const [logoutError] = await this.promises.to(this.facebookLogout());
      if (logoutError) {
        console.error('facebookLogoutError', logoutError);
        return;
      }
    }
    const { auth, sdk } = await this._client();
    await auth.authStateReady();
    if (!auth.currentUser) {
      return;
    }
    await this.menuCtrl.enable(false);
    await sdk.signOut(auth);
  }

  /** The "Método de Entrada" alert for the sign-in methods an address is registered with. */
  getUserAccountsAlertMessage(authOptions?: string[] | null): AlertDescription {
    const words = (authOptions ?? []).filter((id) => id !== EMAIL_LINK_METHOD).map((id) => providerWords[id] ?? id);
    let message: string | undefined;
    if (words.length === 1) {
      message = words[0];
    } else if (words.length === 2) {
      message = `${words[0]} ou ${words[1]}`;
    } else if (words.length === 3) {
      message = `${words[0]}, ${words[1]} ou ${words[2]}`;
    } else {
      console.error('authOptionsRenamed com número de elementos inesperado');
    }
    const alert: AlertDescription = {
      header: 'Método de Entrada',
      subHeader: 'Favor entrar por uma de suas contas já cadastradas',
      buttons: ['Voltar'],
    };
    if (message !== undefined) {
      alert.message = message;
    }
    return alert;
  }

  /** Creates the account (which signs it in) and then its user document. */
  async createUserWithEmailAndPassword(userAuth: EmailCredentials): Promise<void> {
    const { auth, sdk } = await this._client();
    const [createError, credential] = await this.promises.to(
      sdk.createUserWithEmailAndPassword(auth, userAuth.email, userAuth.password),
    );
    if (createError) {
      console.error('createUserWithEmailAndPasswordError', createError);
      throw createError;
    }
    const { email, uid } = (credential as UserCredential).user;
    const [writeError] = await this.promises.to(this.usersProvider.createUser(email ?? '', uid));
    if (writeError) {
      console.error('createUserError', writeError);
      throw writeError;
    }
  }

  /** The provider ids registered for an address; empty when no account uses it. */
  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    const { auth, sdk } = await this._client();
    return sdk.fetchSignInMethodsForEmail(auth, email);
  }

  /** The same lookup, resolving with nothing when it fails. */
  async getEmailSignInMethods(signInEmail: string): Promise<string[] | undefined> {
    const [error, methods] = await this.promises.to(this.fetchSignInMethodsForEmail(signInEmail));
    if (error) {
      console.error('fetchSignInMethodsForEmailError', error);
      return undefined;
    }
    return methods;
  }

  async signInWithEmailAndPassword(userAuth: EmailCredentials): Promise<SignInResult> {
    const { auth, sdk } = await this._client();
    return this._signInResult(sdk, await sdk.signInWithEmailAndPassword(auth, userAuth.email, userAuth.password));
  }

  /** Resolves with the code's information when the password-reset code is valid. */
  async checkActionCode(oobCode: string): Promise<unknown> {
    const { auth, sdk } = await this._client();
    return sdk.checkActionCode(auth, oobCode);
  }

  async confirmPasswordReset(oobCode: string, password: string): Promise<void> {
    const { auth, sdk } = await this._client();
    await sdk.confirmPasswordReset(auth, oobCode, password);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const { auth, sdk } = await this._client();
    await sdk.sendPasswordResetEmail(auth, email);
  }

  /** Logs in to Facebook (public profile only) and signs in with its token. */
  async signInWithFacebook(): Promise<SignInResult> {
    const [loginError, response] = await this.promises.to(this.facebook.login(['public_profile']));
    if (loginError) {
      console.error('fbLoginError', loginError);
      throw loginError;
    }
    return this._signInWithFacebookToFirebase(response as FacebookLoginResponse);
  }

  facebookLogout(): Promise<unknown> {
    return this.facebook.logout();
  }

  getFacebookLoginStatus(): Promise<FacebookLoginResponse> {
    return this.facebook.getLoginStatus();
  }

  async _signInWithFacebookToFirebase(facebookLoginResponse: FacebookLoginResponse): Promise<SignInResult> {
    if (facebookLoginResponse?.status !== 'connected') {
      throw new Error('Não conectado');
    }
    const { auth, sdk } = await this._client();
    const credential = sdk.FacebookAuthProvider.credential(facebookLoginResponse.authResponse.accessToken);
    try {
      return this._signInResult(sdk, await sdk.signInWithCredential(auth, credential));
    } catch (error) {
      throw withAddress(error);
    }
  }

  private _clientPromise(): Promise<AuthClient> {
    return this.injector.get(FIREBASE_AUTH);
  }

  private async _client(): Promise<AuthClient> {
    const promise = this._clientPromise();
    const client = await promise;
    loadedClients.set(promise, client);
    return client;
  }

  private _signInResult(sdk: AuthClient['sdk'], credential: UserCredential): SignInResult {
    return { user: credential.user, isNewUser: sdk.getAdditionalUserInfo(credential)?.isNewUser ?? false };
  }

  private _firstAuthState(): Observable<User | null> {
    return defer(() => this._mayHaveUser()).pipe(
      switchMap((mayHaveUser) => (mayHaveUser ? this._clientState() : of(null))),
      first(),
    );
  }

  /**
   * A client not started yet, with no sign-in kept on the device, can only report nobody: the first page then needs
   * neither the client's code nor its start.
   */
  private async _mayHaveUser(): Promise<boolean> {
    const start = this.injector.get(AuthClientStart, null);
    return !start || start.started || mayHoldKeptUser();
  }

  private _clientState(): Observable<User | null> {
    return defer(() => this._client()).pipe(
      switchMap(
        ({ auth, sdk }) =>
          new Observable<User | null>((subscriber) =>
            sdk.onAuthStateChanged(
              auth,
              (user) => subscriber.next(user),
              (error) => subscriber.error(error),
            ),
          ),
      ),
    );
  }
}
