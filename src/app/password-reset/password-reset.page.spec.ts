import { FormBuilder } from '@angular/forms';

import { AuthProvider } from '../../injectables/providers';
import { ErrorMessagesService, PromisesService } from '../../injectables/services';
import { createAccountsFake, createAlertFake, createLoadingFake, fakeRoute } from '../../testing/account-pages.fakes';
import { authError, FakeAuthProvider } from '../../testing/auth.fakes';
import { PasswordResetPage } from './password-reset.page';

const INVALID = { header: 'Token inválido', message: 'Requisite uma nova senha novamente.', buttons: ['OK'] };

function setUp(query: Record<string, string> = { oobCode: 'code-1' }) {
  const accountsFake = createAccountsFake();
  const alerts = createAlertFake();
  const loading = createLoadingFake();
  const authProvider = new FakeAuthProvider();
  const page = new PasswordResetPage(
    fakeRoute({}, query),
    authProvider as unknown as AuthProvider,
    accountsFake.accounts,
    alerts.asService,
    loading.asService,
    new ErrorMessagesService(null!, null!, null!),
    new FormBuilder(),
    new PromisesService(),
  );
  const submit = async (password = 'nova-senha') => {
    page.form.controls['password'].setValue(password);
    await page.onFormSubmission();
  };
  return { page, submit, accountsFake, alerts, loading, authProvider };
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

  it('a verification link: the code is applied at once and the page says so', async () => {
    const { page, accountsFake, alerts } = setUp({ mode: 'verifyEmail', oobCode: 'verify-1' });
    expect(page.isEmailVerification).toBe(true);
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(accountsFake.userOps.applyActionCode).toHaveBeenCalledWith(expect.anything(), 'verify-1');
    expect(alerts.shown[0].options).toEqual({ header: 'Sucesso', message: 'E-mail verificado com sucesso!' });
  });
});
