import { FormBuilder } from '@angular/forms';

import { RoutesConstant } from '../../injectables/constants';
import { AuthProvider } from '../../injectables/providers';
import { ErrorMessagesService, PromisesService, WindowRefService } from '../../injectables/services';
import { createAccountsFake, createAlertFake, createNavFake } from '../../testing/account-pages.fakes';
import { authError, FakeAuthProvider, fakeUser } from '../../testing/auth.fakes';
import { SigninSocialEmailPage } from './signin-social-email.page';

function setUp({ signedIn = true } = {}) {
  const facebookUser = fakeUser({ email: null, uid: 'uid-fb', emailVerified: false, providerIds: ['facebook.com'] });
  const accountsFake = createAccountsFake(signedIn ? facebookUser : null);
  const authProvider = new FakeAuthProvider();
  const alerts = createAlertFake();
  const nav = createNavFake();
  const page = new SigninSocialEmailPage(
    alerts.asService,
    authProvider as unknown as AuthProvider,
    accountsFake.accounts,
    new ErrorMessagesService(null!, null!, null!),
    new FormBuilder(),
    nav.asController,
    new PromisesService(),
    new RoutesConstant(),
    { native: { location: { origin: 'https://localhost' } } } as unknown as WindowRefService,
  );
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const submit = async (email: string) => {
    page.form.controls['email'].setValue(email);
    await page.onFormSubmission();
  };
  return { page, submit, accountsFake, authProvider, facebookUser, alerts, nav };
}

describe('SigninSocialEmailPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { email: '', valid: false },
    { email: 'not an address', valid: false },
    { email: 'ana@example.com', valid: true },
  ])('"Continuar" is enabled for "$email": $valid', ({ email, valid }) => {
    const { page } = setUp();
    page.form.controls['email'].setValue(email);
    expect(page.form.valid).toBe(valid);
  });

  it('sends the link that confirms the address and leaves the account without one until it is opened', async () => {
    const { submit, accountsFake, facebookUser, alerts, nav, page } = setUp();
    await submit('Ana.Souza@Example.com');
    const [[, address, settings]] = accountsFake.userOps.sendSignInLinkToEmail.mock.calls;
    expect(address).toBe('Ana.Souza@Example.com');
    expect(settings).toEqual({
      url: 'https://localhost/password-reset?email=Ana.Souza%40Example.com',
      handleCodeInApp: true,
    });
    expect(facebookUser.email).toBeNull();
    expect(accountsFake.userOps.linkWithCredential).not.toHaveBeenCalled();
    expect(alerts.shown.map((a) => a.options)).toEqual([
      {
        subHeader: 'Verifique seu e-mail',
        message:
          'Enviamos um link para Ana.Souza@Example.com. Abra-o neste telefone para confirmar o endereço e continuar no Fotimo.',
        buttons: ['Ok'],
      },
    ]);
    expect(page.linkSentTo).toBe('Ana.Souza@Example.com');
    expect(nav.navigations).toEqual([]);
  });

  it.each([
    [
      'an address of another account',
      (f: ReturnType<typeof setUp>) => f.authProvider.getEmailSignInMethods.mockResolvedValueOnce(['password']),
      'Conta existente',
      'Email já utilizado por outro usuário.',
    ],
    [
      'no connection',
      (f: ReturnType<typeof setUp>) =>
        f.accountsFake.userOps.sendSignInLinkToEmail.mockRejectedValueOnce(authError('auth/network-request-failed')),
      'Falha na conexão',
      'Houve uma falha de conexão da sua internet que impossibilitou o acesso aos nossos servidores.',
    ],
  ])('%s: the alert with the text as subheader, no link, the page stays', async (_c, arrange, header, subHeader) => {
    const f = setUp();
    arrange(f);
    await f.submit('ana@example.com');
    expect(console.error).toHaveBeenCalledWith('sendAddressLinkError', expect.anything());
    expect(f.alerts.shown.map((a) => a.options)).toEqual([{ header, subHeader, buttons: ['Ok'] }]);
    expect(f.page.linkSentTo).toBeUndefined();
    expect(f.nav.navigations).toEqual([]);
  });

  it('refuses an address with "/" on the page, sending nothing', async () => {
    const { submit, accountsFake, page } = setUp();
    await submit('a/b@exemplo.com');
    expect(page.notice).toBe(
      'Este e-mail não pode ser usado no Fotimo porque contém "/". Use outro endereço de e-mail.',
    );
    expect(accountsFake.userOps.sendSignInLinkToEmail).not.toHaveBeenCalled();
  });

  it('without a signed-in user, nothing is sent and the entrance opens', async () => {
    const { submit, nav, accountsFake } = setUp({ signedIn: false });
    await submit('ana@example.com');
    expect(accountsFake.userOps.sendSignInLinkToEmail).not.toHaveBeenCalled();
    expect(nav.navigations).toEqual([{ kind: 'root', url: '/entrance' }]);
  });

  it('"Voltar" deletes the account and opens the entrance; a refused deletion is only logged', async () => {
    const first = setUp();
    await first.page.backToLastPage();
    expect(first.accountsFake.userOps.deleteUser).toHaveBeenCalledWith(first.facebookUser);
    expect(first.nav.navigations).toEqual([{ kind: 'root', url: '/entrance' }]);

    const second = setUp();
    second.accountsFake.userOps.deleteUser.mockRejectedValueOnce(authError('auth/requires-recent-login'));
    await second.page.backToLastPage();
    expect(console.error).toHaveBeenCalledWith('deleteCurrentUserError', expect.anything());
    expect(second.nav.navigations).toEqual([{ kind: 'root', url: '/entrance' }]);
  });
});
