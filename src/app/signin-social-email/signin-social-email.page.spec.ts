import { FormBuilder } from '@angular/forms';

import { RoutesConstant } from '../../injectables/constants';
import { AuthProvider, UsersProvider } from '../../injectables/providers';
import { ErrorMessagesService, PromisesService } from '../../injectables/services';
import { createAccountsFake, createAlertFake, createNavFake } from '../../testing/account-pages.fakes';
import { authError, FakeAuthProvider, FakeUsersProvider, fakeUser } from '../../testing/auth.fakes';
import { SigninSocialEmailPage } from './signin-social-email.page';

function setUp({ signedIn = true } = {}) {
  const facebookUser = fakeUser({ email: null, uid: 'uid-fb', emailVerified: false, providerIds: ['facebook.com'] });
  const accountsFake = createAccountsFake(signedIn ? facebookUser : null);
  const events: string[] = [];
  accountsFake.userOps.updateEmail.mockImplementation(async (user, email) => {
    events.push('address set');
    (user as { email: string | null }).email = email.toLowerCase();
  });
  (facebookUser as { getIdToken: () => Promise<string> }).getIdToken = vi.fn(async () => {
    events.push('token refreshed');
    return 'token';
  });
  const users = new FakeUsersProvider();
  users.createUser.mockImplementation(async (email, uid) => {
    events.push('document written');
    users.written.push({ email, uid });
  });
  const alerts = createAlertFake();
  const nav = createNavFake();
  const page = new SigninSocialEmailPage(
    alerts.asService,
    new FakeAuthProvider() as unknown as AuthProvider,
    accountsFake.accounts,
    new ErrorMessagesService(null!, null!, null!),
    new FormBuilder(),
    nav.asController,
    new PromisesService(),
    new RoutesConstant(),
    users as unknown as UsersProvider,
  );
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { page, accountsFake, facebookUser, users, alerts, nav, events };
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

  it('writes the document under the address the account then holds, with a fresh token, and opens home', async () => {
    const { page, users, nav, events, facebookUser } = setUp();
    page.form.controls['email'].setValue('Ana.Souza@Example.com');
    await page.onFormSubmission();
    expect(facebookUser.email).toBe('ana.souza@example.com');
    expect(events).toEqual(['address set', 'token refreshed', 'document written']);
    expect(users.written).toEqual([{ email: 'ana.souza@example.com', uid: 'uid-fb' }]);
    expect(nav.navigations).toEqual([{ kind: 'root', url: '/home' }]);
  });

  it('an address of another account: the alert with the text as subheader, nothing written, the page stays', async () => {
    const { page, accountsFake, users, alerts, nav } = setUp();
    accountsFake.userOps.updateEmail.mockRejectedValueOnce(authError('auth/email-already-in-use'));
    page.form.controls['email'].setValue('ana@example.com');
    await page.onFormSubmission();
    expect(console.error).toHaveBeenCalledWith('updateEmailError', expect.anything());
    expect(alerts.shown.map((a) => a.options)).toEqual([
      { header: 'Conta existente', subHeader: 'Email já utilizado por outro usuário.', buttons: ['Ok'] },
    ]);
    expect(users.written).toEqual([]);
    expect(nav.navigations).toEqual([]);
  });

  it('a document that cannot be written is only logged; home still opens', async () => {
    const { page, users, nav } = setUp();
    users.createUser.mockRejectedValueOnce(new Error('denied'));
    page.form.controls['email'].setValue('ana@example.com');
    await page.onFormSubmission();
    expect(console.error).toHaveBeenCalledWith('SigninSocialEmailPage - createUserError', expect.anything());
    expect(nav.navigations).toEqual([{ kind: 'root', url: '/home' }]);
  });

  it('without a signed-in user, nothing is changed and the entrance opens', async () => {
    const { page, users, nav, accountsFake } = setUp({ signedIn: false });
    page.form.controls['email'].setValue('ana@example.com');
    await page.onFormSubmission();
    expect(accountsFake.userOps.updateEmail).not.toHaveBeenCalled();
    expect(users.written).toEqual([]);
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
