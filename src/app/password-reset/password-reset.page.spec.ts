import { FormBuilder } from '@angular/forms';

import type { User } from 'firebase/auth';

import { RoutesConstant } from '../../injectables/constants';
import { AuthProvider, UsersProvider } from '../../injectables/providers';
import { ErrorMessagesService, PromisesService, WindowRefService } from '../../injectables/services';
import {
  createAccountsFake,
  createAlertFake,
  createLoadingFake,
  createNavFake,
  fakeRoute,
} from '../../testing/account-pages.fakes';
import { authError, FakeAuthProvider, fakeUser, FakeUsersProvider } from '../../testing/auth.fakes';
import { PasswordResetPage } from './password-reset.page';

const INVALID = { header: 'Token inválido', message: 'Requisite uma nova senha novamente.', buttons: ['OK'] };

function setUp(query: Record<string, string> = { oobCode: 'code-1' }, user: User | null = null) {
  const accountsFake = createAccountsFake(user);
  const alerts = createAlertFake();
  const loading = createLoadingFake();
  const authProvider = new FakeAuthProvider();
  const users = new FakeUsersProvider();
  const nav = createNavFake();
  const href = `https://localhost/password-reset?${new URLSearchParams(query)}`;
  const page = new PasswordResetPage(
    fakeRoute({}, query),
    authProvider as unknown as AuthProvider,
    accountsFake.accounts,
    alerts.asService,
    loading.asService,
    new ErrorMessagesService(null!, null!, null!),
    new FormBuilder(),
    new PromisesService(),
    users as unknown as UsersProvider,
    nav.asController,
    new RoutesConstant(),
    { native: { location: { href } } } as unknown as WindowRefService,
  );
  const submit = async (password = 'nova-senha') => {
    page.form.controls['password'].setValue(password);
    await page.onFormSubmission();
  };
  return { page, submit, accountsFake, alerts, loading, authProvider, users, nav };
}

describe('PasswordResetPage', () => {
  it('is valid from 6 characters', () => {
    const { page } = setUp();
    page.form.controls['password'].setValue('12345');
    expect(page.form.valid).toBe(false);
    page.form.controls['password'].setValue('123456');
    expect(page.form.valid).toBe(true);
  });

  it('an accepted code: "Salvando..." closes and "Sucesso" is shown, closed only by its button', async () => {
    const { submit, alerts, loading, authProvider } = setUp();
    await submit();
    expect(authProvider.checkActionCode).toHaveBeenCalledWith('code-1');
    expect(authProvider.confirmPasswordReset).toHaveBeenCalledWith('code-1', 'nova-senha');
    expect(loading.overlays).toEqual([{ message: 'Salvando...', closed: true }]);
    expect(alerts.shown.map((a) => a.options)).toEqual([
      { header: 'Sucesso', message: 'Nova senha criada com sucesso!', backdropDismiss: false, keyboardClose: true },
    ]);
  });

  it.each([
    { why: 'without "oobCode"', query: {} as Record<string, string>, refusal: null, alert: INVALID },
    { why: 'with an empty "oobCode"', query: { oobCode: '' }, refusal: null, alert: INVALID },
    {
      why: 'with a code the service rejects',
      query: { oobCode: 'bad' },
      refusal: authError('auth/invalid-action-code'),
      alert: INVALID,
    },
    {
      why: 'with an expired code',
      query: { oobCode: 'old' },
      refusal: authError('auth/expired-action-code'),
      alert: { ...INVALID, header: 'Token expirado' },
    },
  ])('$why: the failure alert, and no password change', async ({ query, refusal, alert }) => {
    const { submit, alerts, loading, authProvider } = setUp(query);
    if (refusal) authProvider.checkActionCode.mockRejectedValueOnce(refusal);
    await submit();
    expect(loading.overlays[0].closed).toBe(true);
    expect(alerts.shown.map((a) => a.options)).toEqual([alert]);
    expect(authProvider.confirmPasswordReset).not.toHaveBeenCalled();
  });

  it('a refused change after an accepted code: its alert, not "Sucesso"', async () => {
    const { submit, alerts, authProvider } = setUp();
    authProvider.confirmPasswordReset.mockRejectedValueOnce(authError('auth/weak-password'));
    await submit();
    expect(alerts.shown.map((a) => a.options.header)).toEqual(['Erro interno.']);
  });

  it.each([
    ['verifyEmail', 'E-mail verificado com sucesso!'],
    ['verifyAndChangeEmail', 'E-mail alterado com sucesso!'],
    ['recoverEmail', 'E-mail restaurado com sucesso!'],
  ])('a %s link: the code is applied at once and the page says so', async (mode, success) => {
    const { page, accountsFake, alerts, authProvider } = setUp({ mode, oobCode: `${mode}-1` });
    expect(page.emailAction?.success).toBe(success);
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(accountsFake.userOps.applyActionCode).toHaveBeenCalledWith(expect.anything(), `${mode}-1`);
    expect(alerts.shown[0].options).toEqual({ header: 'Sucesso', message: success });
    expect(authProvider.checkActionCode).not.toHaveBeenCalled();
  });

  it('a refused code of such a link says "Token inválido"', async () => {
    const { accountsFake, alerts } = setUp({ mode: 'recoverEmail', oobCode: 'used' }, null);
    accountsFake.userOps.applyActionCode.mockRejectedValueOnce(authError('auth/invalid-action-code'));
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0].options).toEqual(INVALID);
  });

  describe('the link that confirms the address of a Facebook account without one', () => {
    const link = (email = 'Ana@Example.com') => ({
      mode: 'signIn',
      oobCode: 'link-1',
      apiKey: 'key',
      continueUrl: `https://localhost/password-reset?email=${encodeURIComponent(email)}`,
    });
    const facebookUser = () =>
      fakeUser({ email: null, uid: 'uid-fb', emailVerified: false, providerIds: ['facebook.com'] });

    it('gives the signed-in account the address, writes its document and opens home', async () => {
      const user = facebookUser();
      const { alerts, users, nav, accountsFake, loading } = setUp(link(), user);
      await vi.waitFor(() => expect(nav.navigations).toHaveLength(1));
      const [[linked, credential]] = accountsFake.userOps.linkWithCredential.mock.calls;
      expect(linked).toBe(user);
      expect(credential).toMatchObject({ email: 'Ana@Example.com' });
      expect(user.email).toBe('ana@example.com');
      expect(users.written).toEqual([{ email: 'ana@example.com', uid: 'uid-fb' }]);
      expect(loading.overlays).toEqual([{ message: 'Verificando...', closed: true }]);
      expect(alerts.shown.map((a) => a.options)).toEqual([
        { header: 'Sucesso', message: 'E-mail confirmado com sucesso!' },
      ]);
      expect(nav.navigations).toEqual([{ kind: 'root', url: '/home' }]);
    });

    it.each([
      ['nobody is signed in', () => null],
      ['the account already has an address', () => fakeUser({ email: 'bia@example.com' })],
    ])('where %s: it says where to open the link, and links nothing', async (_c, who) => {
      const { alerts, accountsFake, nav, users } = setUp(link(), who());
      await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
      expect(alerts.shown[0].options).toMatchObject({ header: 'Link de confirmação' });
      expect(accountsFake.userOps.linkWithCredential).not.toHaveBeenCalled();
      expect(users.written).toEqual([]);
      expect(nav.navigations).toEqual([]);
    });

    it.each([
      ['without an address in its continue link', { ...link(), continueUrl: 'https://localhost/password-reset' }],
      ['without a continue link', { mode: 'signIn', oobCode: 'link-1' }],
    ])('a link %s: "Token inválido"', async (_c, query) => {
      const { alerts, accountsFake } = setUp(query, facebookUser());
      await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
      expect(alerts.shown[0].options).toEqual(INVALID);
      expect(accountsFake.userOps.linkWithCredential).not.toHaveBeenCalled();
    });

    it('a refused link (used, or the address taken meanwhile): its alert, nothing written, no navigation', async () => {
      const user = facebookUser();
      const { alerts, accountsFake, users, nav } = setUp(link(), user);
      accountsFake.userOps.linkWithCredential.mockRejectedValueOnce(authError('auth/email-already-in-use'));
      await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
      expect(alerts.shown[0].options).toEqual({
        header: 'Conta existente',
        message: 'Email já utilizado por outro usuário.',
        buttons: ['OK'],
      });
      expect(user.email).toBeNull();
      expect(users.written).toEqual([]);
      expect(nav.navigations).toEqual([]);
    });
  });
});
