import type { Injector } from '@angular/core';
import { firstValueFrom, toArray } from 'rxjs';

import {
  authError,
  createAuthClientFake,
  createFacebookFake,
  createMenuFake,
  facebookResponse,
  FakeUsersProvider,
  fakeUser,
} from '../../testing/auth.fakes';
import { PromisesService } from '../services/promises.service';
import { AuthProvider } from './auth.provider';
import { AuthClientStart, FIREBASE_AUTH } from './firebase.providers';
import { UsersProvider } from './users.provider';

function setUp(user: ReturnType<typeof fakeUser> | null = null, start?: AuthClientStart) {
  const client = createAuthClientFake(user);
  const { facebook, asPlugin } = createFacebookFake();
  const { menu, asController } = createMenuFake();
  const users = new FakeUsersProvider();
  const clientPromise = Promise.resolve(client.client);
  const asked: unknown[] = [];
  const injector = {
    get: (token: unknown) => {
      asked.push(token);
      return token === FIREBASE_AUTH ? clientPromise : token === AuthClientStart ? start : undefined;
    },
  } as Injector;
  const provider = new AuthProvider(
    injector,
    asPlugin,
    asController,
    new PromisesService(),
    users as unknown as UsersProvider,
  );
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { provider, client, facebook, menu, users, consoleError, asked };
}

afterEach(() => vi.restoreAllMocks());

describe('AuthProvider', () => {
  describe('the authentication state', () => {
    it('authState and onAuthStateChanged give the first state once, then stop listening', async () => {
      const { provider, client } = setUp(fakeUser({ email: 'ana@example.com' }));
      for (const stream of [provider.authState(), provider.onAuthStateChanged()]) {
        const states = await firstValueFrom(stream.pipe(toArray()));
        expect(states.map((u) => u?.email)).toEqual(['ana@example.com']);
      }
      expect(client.listeners.size).toBe(0);
      client.setUser(null);
    });

    it('before the client is started, with no sign-in kept on the device, is nobody without starting it', async () => {
      const { provider, asked } = setUp(fakeUser({ email: 'ana@example.com' }), new AuthClientStart());
      expect(await firstValueFrom(provider.authState().pipe(toArray()))).toEqual([null]);
      expect(asked).not.toContain(FIREBASE_AUTH);
    });

    it('once the client is started, is what the client reports', async () => {
      const start = new AuthClientStart();
      start.started = true;
      const { provider } = setUp(fakeUser({ email: 'ana@example.com' }), start);
      const states = await firstValueFrom(provider.authState().pipe(toArray()));
      expect(states.map((u) => u?.email)).toEqual(['ana@example.com']);
    });

    it('currentUser is read anew at each access, once the client has loaded', async () => {
      const { provider, client } = setUp();
      expect(provider.currentUser).toBeNull();
      await firstValueFrom(provider.authState());
      client.setUser(fakeUser({ uid: 'u2' }));
      expect(provider.currentUser?.uid).toBe('u2');
      client.setUser(null);
      expect(provider.currentUser).toBeNull();
    });
  });

  describe('signOut', () => {
    it('with nobody signed in and Facebook logged out: no logout, the menu untouched', async () => {
      const { provider, facebook, menu, client } = setUp();
      await expect(provider.signOut()).resolves.toBeUndefined();
      expect(facebook.logout).not.toHaveBeenCalled();
      expect(menu.enable).not.toHaveBeenCalled();
      expect(client.sdk.signOut).not.toHaveBeenCalled();
    });

    it('for a person connected to Facebook: Facebook logout, then the menu disabled, then the sign-out', async () => {
      const { provider, facebook, menu, client } = setUp(fakeUser({ providerIds: ['facebook.com'] }));
      const order: string[] = [];
      facebook.getLoginStatus.mockImplementation(async () => facebookResponse('connected'));
      facebook.logout.mockImplementation(async () => (order.push('facebookLogout'), 'OK'));
      menu.enable.mockImplementation(async (...args: unknown[]) => void order.push(`menu ${String(args[0])}`));
      client.sdk.signOut.mockImplementation(async () => (order.push('signOut'), client.setUser(null)));
      await provider.signOut();
      expect(order).toEqual(['facebookLogout', 'menu false', 'signOut']);
      expect(client.auth.currentUser).toBeNull();
    });

    it.each([
      ['the status query', 'getFacebookLoginStatusError'],
      ['the Facebook logout', 'facebookLogoutError'],
    ])('keeps the user signed in and the menu as it was when %s fails', async (_step, logged) => {
      const { provider, facebook, menu, client, consoleError } = setUp(fakeUser());
      const failure = new Error('facebook down');
      facebook.getLoginStatus.mockImplementation(async () => {
        if (logged === 'getFacebookLoginStatusError') throw failure;
        return facebookResponse('connected');
      });
      facebook.logout.mockRejectedValue(failure);
      await expect(provider.signOut()).resolves.toBeUndefined();
      expect(consoleError).toHaveBeenCalledWith(logged, failure);
      expect(menu.enable).not.toHaveBeenCalled();
      expect(client.sdk.signOut).not.toHaveBeenCalled();
      expect(client.auth.currentUser).not.toBeNull();
    });

    it.each([
      ['disabling the menu', 'menu'],
      ['the sign-out', 'signOut'],
    ])('fails when %s fails', async (_step, failing) => {
      const { provider, menu, client } = setUp(fakeUser());
      const failure = new Error(`${failing} failed`);
      if (failing === 'menu') menu.enable.mockRejectedValue(failure);
      else client.sdk.signOut.mockRejectedValue(failure);
      await expect(provider.signOut()).rejects.toBe(failure);
      expect(client.sdk.signOut).toHaveBeenCalledTimes(failing === 'menu' ? 0 : 1);
    });

    it('reads the current user only after the Facebook steps', async () => {
      const { provider, facebook, menu, client } = setUp(fakeUser());
      facebook.getLoginStatus.mockImplementation(async () => {
        client.setUser(null);
        return facebookResponse('unknown');
      });
      await provider.signOut();
      expect(menu.enable).not.toHaveBeenCalled();
      expect(client.sdk.signOut).not.toHaveBeenCalled();
    });
  });

  describe('getUserAccountsAlertMessage', () => {
    const rows: [string[] | undefined, string | undefined][] = [
      [['password'], 'Email'],
      [['facebook.com'], 'Facebook'],
      [['facebook.com', 'password'], 'Facebook ou Email'],
      [['facebook.com', 'emailLink'], 'Facebook'],
      [['password', 'facebook.com', 'password'], 'Email, Facebook ou Email'],
      [[], undefined],
      [undefined, undefined],
      [['password', 'password', 'password', 'password'], undefined],
    ];

    it.each(rows)('%j gives the message %j', (authOptions, message) => {
      const { provider, consoleError } = setUp();
      const alert = provider.getUserAccountsAlertMessage(authOptions);
      expect(alert).toEqual({
        header: 'Método de Entrada',
        subHeader: 'Favor entrar por uma de suas contas já cadastradas',
        buttons: ['Voltar'],
        ...(message === undefined ? {} : { message }),
      });
      expect(consoleError).toHaveBeenCalledTimes(message === undefined ? 1 : 0);
      if (message === undefined) {
        expect(consoleError).toHaveBeenCalledWith('authOptionsRenamed com número de elementos inesperado');
      }
    });
  });

  describe('createUserWithEmailAndPassword', () => {
    const credentials = { email: 'Nova@Example.com', password: 'segredo1' };

    it('creates the account and writes its document with the address the service holds', async () => {
      const { provider, client, users } = setUp();
      await provider.createUserWithEmailAndPassword(credentials);
      expect(client.sdk.createUserWithEmailAndPassword).toHaveBeenCalledWith(
        client.client.auth,
        'Nova@Example.com',
        'segredo1',
      );
      expect(users.written).toEqual([{ email: 'nova@example.com', uid: 'uid-Nova@Example.com' }]);
    });

    it('fails with the service failure and writes no document when the address is in use', async () => {
      const { provider, client, users, consoleError } = setUp();
      const inUse = authError('auth/email-already-in-use');
      client.sdk.createUserWithEmailAndPassword.mockRejectedValue(inUse);
      await expect(provider.createUserWithEmailAndPassword(credentials)).rejects.toBe(inUse);
      expect(consoleError).toHaveBeenCalledWith('createUserWithEmailAndPasswordError', inUse);
      expect(users.createUser).not.toHaveBeenCalled();
    });

    it('fails with the write failure while the new account stays signed in', async () => {
      const { provider, client, users, consoleError } = setUp();
      const denied = Object.assign(new Error('denied'), { code: 'permission-denied' });
      users.createUser.mockRejectedValue(denied);
      await expect(provider.createUserWithEmailAndPassword(credentials)).rejects.toBe(denied);
      expect(consoleError).toHaveBeenCalledWith('createUserError', denied);
      expect(client.auth.currentUser?.email).toBe('nova@example.com');
    });
  });

  describe('sign-in methods of an address', () => {
    it('fetchSignInMethodsForEmail passes the list on, and a failure unchanged', async () => {
      const { provider, client } = setUp();
      client.sdk.fetchSignInMethodsForEmail.mockResolvedValueOnce(['password']);
      await expect(provider.fetchSignInMethodsForEmail('a@b.co')).resolves.toEqual(['password']);
      const failure = authError('auth/network-request-failed');
      client.sdk.fetchSignInMethodsForEmail.mockRejectedValueOnce(failure);
      await expect(provider.fetchSignInMethodsForEmail('a@b.co')).rejects.toBe(failure);
    });

    it('getEmailSignInMethods writes a failure to the console and resolves with no list', async () => {
      const { provider, client, consoleError } = setUp();
      const failure = authError('auth/network-request-failed');
      client.sdk.fetchSignInMethodsForEmail.mockRejectedValue(failure);
      await expect(provider.getEmailSignInMethods('a@b.co')).resolves.toBeUndefined();
      expect(consoleError).toHaveBeenCalledWith('fetchSignInMethodsForEmailError', failure);
    });
  });

  describe('e-mail sign-in and password reset', () => {
    it('signInWithEmailAndPassword gives the user and the new-user flag', async () => {
      const { provider } = setUp();
      const result = await provider.signInWithEmailAndPassword({ email: 'ana@example.com', password: 'x' });
      expect(result).toEqual({ user: expect.objectContaining({ email: 'ana@example.com' }), isNewUser: false });
    });

    it.each([
      ['checkActionCode', (p: AuthProvider) => p.checkActionCode('code')],
      ['confirmPasswordReset', (p: AuthProvider) => p.confirmPasswordReset('code', 'nova-senha')],
      ['sendPasswordResetEmail', (p: AuthProvider) => p.sendPasswordResetEmail('a@b.co')],
    ] as const)('%s passes the service failure on, writing nothing', async (name, call) => {
      const { provider, client, consoleError } = setUp();
      const failure = authError('auth/invalid-action-code');
      client.sdk[name].mockRejectedValue(failure);
      await expect(call(provider)).rejects.toBe(failure);
      expect(consoleError).not.toHaveBeenCalled();
    });
  });

  describe('Facebook sign-in', () => {
    it('logs in with the public profile only and signs in with its access token', async () => {
      const { provider, facebook, client } = setUp();
      facebook.login.mockResolvedValue(facebookResponse('connected', '{"sub":"7"}'));
      const result = await provider.signInWithFacebook();
      expect(facebook.login).toHaveBeenCalledWith(['public_profile']);
      expect(client.sdk.FacebookAuthProvider.credential).toHaveBeenCalledWith('{"sub":"7"}');
      expect(client.sdk.signInWithCredential).toHaveBeenCalledWith(client.client.auth, {
        providerId: 'facebook.com',
        accessToken: '{"sub":"7"}',
      });
      expect(result.isNewUser).toBe(true);
      expect(result.user.email).toBe('fb@example.com');
    });

    it('fails with the plugin failure of a cancelled login, after its console line', async () => {
      const { provider, facebook, client, consoleError } = setUp();
      const cancelled = { errorCode: '4201', errorMessage: 'User cancelled dialog' };
      facebook.login.mockRejectedValue(cancelled);
      await expect(provider.signInWithFacebook()).rejects.toBe(cancelled);
      expect(consoleError).toHaveBeenCalledWith('fbLoginError', cancelled);
      expect(client.sdk.signInWithCredential).not.toHaveBeenCalled();
    });

    it('fails with "Não conectado" for a response that is not connected, trying no sign-in', async () => {
      const { provider, client } = setUp();
      await expect(provider._signInWithFacebookToFirebase(facebookResponse('unknown'))).rejects.toThrow(
        'Não conectado',
      );
      expect(client.sdk.signInWithCredential).not.toHaveBeenCalled();
    });

    it('gives the failure the address the client keeps in customData, as `email`', async () => {
      const { provider, client } = setUp();
      const exists = authError('auth/account-exists-with-different-credential', {
        customData: { email: 'ana@example.com' },
      });
      client.sdk.signInWithCredential.mockRejectedValue(exists);
      await expect(provider.signInWithFacebook()).rejects.toBe(exists);
      expect(exists).toMatchObject({ email: 'ana@example.com' });
    });

    it('passes on the failure for an address under another method, with the address', async () => {
      const { provider, client } = setUp();
      const exists = authError('auth/account-exists-with-different-credential', { email: 'ana@example.com' });
      client.sdk.signInWithCredential.mockRejectedValue(exists);
      await expect(provider.signInWithFacebook()).rejects.toMatchObject({
        code: 'auth/account-exists-with-different-credential',
        email: 'ana@example.com',
      });
    });
  });
});
