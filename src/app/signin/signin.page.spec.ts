import { FormBuilder } from '@angular/forms';

import { AuthProvider } from '../../injectables/providers';
import { ErrorMessagesService, PromisesService } from '../../injectables/services';
import {
  createAccountsFake,
  createAlertFake,
  createLoadingFake,
  createNavFake,
  fakeRoute,
} from '../../testing/account-pages.fakes';
import { authError, FakeAuthProvider, fakeUser } from '../../testing/auth.fakes';
import { SigninPage } from './signin.page';

const ADDRESS = 'ana@example.com';

function setUp({ verified = true, signedIn = null as ReturnType<typeof fakeUser> | null } = {}) {
  const accountsFake = createAccountsFake(signedIn);
  const alerts = createAlertFake();
  const loading = createLoadingFake();
  const nav = createNavFake();
  const authProvider = new FakeAuthProvider();
  // The real client signs the account in, which its state listeners hear about.
  authProvider.signInWithEmailAndPassword.mockImplementation(async ({ email }) => {
    const user = fakeUser({ email, uid: 'uid-ana', emailVerified: verified });
    accountsFake.setUser(user);
    return { user, isNewUser: false };
  });
  const page = new SigninPage(
    fakeRoute({ email: ADDRESS }),
    alerts.asService,
    loading.asService,
    authProvider as unknown as AuthProvider,
    accountsFake.accounts,
    new ErrorMessagesService(null!, null!, null!),
    new FormBuilder(),
    nav.asController,
    new PromisesService(),
  );
  const submit = async (password = 'segredo1') => {
    page.form.controls['password'].setValue(password);
    await page.onFormSubmission();
  };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { page, submit, accountsFake, alerts, loading, nav, authProvider };
}

describe('SigninPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes the address from the route, and is valid from 6 characters of password', () => {
    const { page } = setUp();
    expect(page.userEmail).toBe(ADDRESS);
    expect(page.form.controls['email'].disabled).toBe(true);
    page.form.controls['password'].setValue('12345');
    expect(page.form.valid).toBe(false);
    page.form.controls['password'].setValue('12 45 ');
    expect(page.form.valid).toBe(true);
    expect(page.form.value).toEqual({ password: '12 45 ' });
  });

  it('a verified account: the overlay closes and home becomes the root', async () => {
    const { submit, loading, nav, authProvider, accountsFake } = setUp();
    await submit();
    expect(authProvider.signInWithEmailAndPassword).toHaveBeenCalledWith({ email: ADDRESS, password: 'segredo1' });
    expect(loading.overlays).toEqual([{ message: 'Entrando...', closed: true }]);
    expect(nav.navigations).toEqual([{ kind: 'root', url: '/home' }]);
    expect(accountsFake.listeners.size).toBe(0);
  });

  it('an unverified account: one verification e-mail, the alert, a sign-out, and the page stays', async () => {
    const { submit, alerts, nav, authProvider, accountsFake } = setUp({ verified: false });
    await submit();
    expect(accountsFake.userOps.sendEmailVerification).toHaveBeenCalledTimes(1);
    expect(alerts.shown.map((a) => a.options)).toEqual([
      {
        subHeader: 'Verifique seu e-mail',
        message: 'Por favor, acesse seu e-mail e clique no link de ativação para confirmar a sua conta no app Fotimo.',
        buttons: ['Ok'],
      },
    ]);
    expect(authProvider.signOut).toHaveBeenCalledTimes(1);
    expect(nav.navigations).toEqual([]);
  });

  it('a wrong password: the overlay closes and the failure alert is shown', async () => {
    const { submit, alerts, loading, nav, authProvider } = setUp();
    authProvider.signInWithEmailAndPassword.mockRejectedValueOnce(authError('auth/wrong-password'));
    await submit();
    expect(console.error).toHaveBeenCalledWith(
      'signinError:',
      expect.objectContaining({ code: 'auth/wrong-password' }),
    );
    expect(loading.overlays[0].closed).toBe(true);
    expect(alerts.shown.map((a) => a.options)).toEqual([
      { header: 'Senha inválida', message: 'Tente novamente ou requisite uma nova senha.', buttons: ['OK'] },
    ]);
    expect(nav.navigations).toEqual([]);
  });

  describe('one sign-in is handled once, by the attempt that brought it about', () => {
    it('a failed attempt leaves nothing that acts on a later sign-in, elsewhere or on this page', async () => {
      const { submit, nav, authProvider, accountsFake, alerts } = setUp({ verified: false });
      authProvider.signInWithEmailAndPassword.mockRejectedValueOnce(authError('auth/wrong-password'));
      await submit('errada1');
      expect(accountsFake.listeners.size).toBe(0);
      // Someone signs this address in by another way (Facebook on the entrance page, say).
      accountsFake.setUser(fakeUser({ email: ADDRESS, emailVerified: false, providerIds: ['facebook.com'] }));
      await Promise.resolve();
      expect(accountsFake.userOps.sendEmailVerification).not.toHaveBeenCalled();
      accountsFake.setUser(null);
      // The next attempt of this page is handled once: one e-mail, one verification alert.
      await submit();
      expect(accountsFake.userOps.sendEmailVerification).toHaveBeenCalledTimes(1);
      expect(alerts.shown.filter((a) => a.options.subHeader === 'Verifique seu e-mail')).toHaveLength(1);
      expect(nav.navigations).toEqual([]);
    });

    it('a user still signed in when a failing attempt starts is not taken for the attempt', async () => {
      const stillIn = fakeUser({ email: ADDRESS, uid: 'uid-ana', emailVerified: false });
      const { submit, authProvider, accountsFake, alerts } = setUp({ signedIn: stillIn });
      authProvider.signInWithEmailAndPassword.mockRejectedValueOnce(authError('auth/wrong-password'));
      await submit('errada1');
      expect(accountsFake.userOps.sendEmailVerification).not.toHaveBeenCalled();
      expect(authProvider.signOut).not.toHaveBeenCalled();
      expect(alerts.shown.map((a) => a.options.header)).toEqual(['Senha inválida']);
    });

    it('a sign-in that completes after the page was left does nothing', async () => {
      const { page, authProvider, accountsFake, alerts, nav } = setUp();
      let finish!: () => void;
      authProvider.signInWithEmailAndPassword.mockImplementationOnce(
        ({ email }) =>
          new Promise((resolve) => {
            finish = () => {
              const user = fakeUser({ email });
              accountsFake.setUser(user);
              resolve({ user, isNewUser: false });
            };
          }),
      );
      page.form.controls['password'].setValue('segredo1');
      const submission = page.onFormSubmission();
      await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
      page.ngOnDestroy();
      finish();
      await submission;
      expect(accountsFake.listeners.size).toBe(0);
      expect(nav.navigations).toEqual([]);
      expect(alerts.shown).toEqual([]);
    });
  });

  describe('"Esqueceu sua senha?"', () => {
    it.each([{ role: 'cancel' }, { role: 'backdrop' }])(
      'closed with $role: no e-mail is asked for',
      async ({ role }) => {
        const { page, alerts, authProvider } = setUp();
        const asked = page.resetPassword();
        await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
        expect(alerts.shown[0].options).toEqual({
          message: 'Criar nova senha?',
          buttons: [
            { text: 'Cancelar', role: 'cancel' },
            { text: 'Criar', role: 'confirm' },
          ],
        });
        alerts.shown[0].tap(role);
        await asked;
        expect(authProvider.sendPasswordResetEmail).not.toHaveBeenCalled();
        expect(alerts.shown).toHaveLength(1);
      },
    );

    it('"Criar": the e-mail is asked for the page\'s address, and the alert names it', async () => {
      const { page, alerts, authProvider } = setUp();
      const asked = page.resetPassword();
      await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
      alerts.shown[0].tap('confirm');
      await asked;
      expect(authProvider.sendPasswordResetEmail).toHaveBeenCalledWith(ADDRESS);
      expect(alerts.shown[1].options).toEqual({
        header: 'Nova senha',
        message: `Em alguns instantes você receberá um email para criar uma nova senha em ${ADDRESS}.`,
        buttons: ['OK'],
      });
    });

    it('a refused request is only written to the console', async () => {
      const { page, alerts, authProvider } = setUp();
      authProvider.sendPasswordResetEmail.mockRejectedValueOnce(authError('auth/user-not-found'));
      const asked = page.resetPassword();
      await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
      alerts.shown[0].tap('confirm');
      await asked;
      expect(console.error).toHaveBeenCalledWith(
        'resetEmailError',
        expect.objectContaining({ code: 'auth/user-not-found' }),
      );
      expect(alerts.shown).toHaveLength(1);
    });
  });
});
