import { FormBuilder } from '@angular/forms';

import { RoutesConstant } from '../../injectables/constants';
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
import { SignupPage } from './signup.page';

const ADDRESS = 'Novo+1@Example.com';
const VERIFY = 'Verifique seu e-mail';

function setUp() {
  const accountsFake = createAccountsFake();
  const alerts = createAlertFake();
  const loading = createLoadingFake();
  const nav = createNavFake();
  const authProvider = new FakeAuthProvider();
  const events: string[] = [];
  let writeDone!: (error?: unknown) => void;
  // The client signs the new account in at once; the user document is written after that.
  authProvider.createUserWithEmailAndPassword.mockImplementation(async ({ email }) => {
    accountsFake.setUser(fakeUser({ email: email.toLowerCase(), uid: 'uid-new', emailVerified: false }));
    events.push('account created');
    await new Promise<void>((resolve, reject) => (writeDone = (e) => (e ? reject(e) : resolve())));
    events.push('document written');
  });
  accountsFake.sdk.signOut.mockImplementation(async () => {
    events.push('client sign-out');
    accountsFake.setUser(null);
  });
  authProvider.signOut.mockImplementation(async () => void events.push('provider sign-out'));
  const page = new SignupPage(
    fakeRoute({ email: ADDRESS }),
    accountsFake.accounts,
    alerts.asService,
    loading.asService,
    authProvider as unknown as AuthProvider,
    new ErrorMessagesService(null!, null!, null!),
    new FormBuilder(),
    nav.asController,
    new PromisesService(),
    new RoutesConstant(),
  );
  const submit = (password = 'segredo1') => {
    page.form.controls['password'].setValue(password);
    return page.onFormSubmission();
  };
  const finishWrite = async (error?: unknown) => {
    await vi.waitFor(() => expect(writeDone).toBeTypeOf('function'));
    writeDone(error);
  };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { page, submit, finishWrite, accountsFake, alerts, loading, nav, authProvider, events };
}

describe('SignupPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a new address: verification e-mail, the alert, both sign-outs after the document, then the entrance', async () => {
    const { submit, finishWrite, accountsFake, alerts, loading, nav, authProvider, events } = setUp();
    const submission = submit();
    await finishWrite();
    await submission;
    expect(authProvider.createUserWithEmailAndPassword).toHaveBeenCalledWith({ email: ADDRESS, password: 'segredo1' });
    expect(loading.overlays).toEqual([{ message: 'Cadastrando...', closed: true }]);
    expect(accountsFake.userOps.sendEmailVerification).toHaveBeenCalledTimes(1);
    expect(alerts.shown.map((a) => a.options.subHeader)).toEqual([VERIFY]);
    expect(events.slice(0, 2)).toEqual(['account created', 'document written']);
    expect(events.slice(2).sort()).toEqual(['client sign-out', 'provider sign-out']);
    expect(nav.navigations).toEqual([{ kind: 'root', url: '/entrance' }]);
    expect(accountsFake.listeners.size).toBe(0);
  });

  it('an address that already has an account: only the failure alert, and the page stays', async () => {
    const { submit, authProvider, accountsFake, alerts, nav } = setUp();
    authProvider.createUserWithEmailAndPassword.mockRejectedValueOnce(authError('auth/email-already-in-use'));
    await submit();
    expect(console.error).toHaveBeenCalledWith('signupError:', expect.anything());
    expect(alerts.shown.map((a) => a.options)).toEqual([
      { header: 'Conta existente', message: 'Email já utilizado por outro usuário.', buttons: ['OK'] },
    ]);
    expect(accountsFake.userOps.sendEmailVerification).not.toHaveBeenCalled();
    expect(nav.navigations).toEqual([]);
    expect(accountsFake.listeners.size).toBe(0);
  });

  it('an account whose document cannot be written: the new account is handled, and the failure is shown too', async () => {
    const { submit, finishWrite, accountsFake, alerts, nav } = setUp();
    const submission = submit();
    await finishWrite(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    await submission;
    expect(accountsFake.userOps.sendEmailVerification).toHaveBeenCalledTimes(1);
    expect(alerts.shown.map((a) => a.options.subHeader ?? a.options.header)).toEqual([VERIFY, 'Erro interno.']);
    expect(nav.navigations).toEqual([{ kind: 'root', url: '/entrance' }]);
  });
});
