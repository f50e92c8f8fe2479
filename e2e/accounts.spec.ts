import {
  alertBox,
  followVerificationLink,
  noOverlay,
  openEntrance,
  pageOf,
  PASSWORD,
  passwordInput,
  signedInEmail,
  signInThroughApp,
  signUpThroughApp,
  submitSignIn,
  tapAlertButton,
} from './support/accounts';
import {
  emailField,
  facebookIdentity,
  facebookShell,
  submitEntranceEmail,
  tapFacebookSignIn,
} from './support/entrance';
import {
  authEmulator,
  expect,
  firestoreEmulator,
  openApp,
  test,
  uniqueEmail,
  type DeviceKind,
  type TestUser,
} from './support/fixtures';

const PHONES: DeviceKind[] = ['android', 'ios'];

const verificationCodes = async (email: string) =>
  (await authEmulator.oobCodes(email)).filter((c) => c.requestType === 'VERIFY_EMAIL');

/** The link of the reset e-mail as a real project's action address gives it: the page's path with the code. */
async function resetLinkPath(email: string): Promise<string> {
  const code = await authEmulator.lastOobCode(email, 'PASSWORD_RESET');
  if (!code) throw new Error(`no password-reset e-mail for ${email}`);
  return `/password-reset?mode=resetPassword&oobCode=${encodeURIComponent(code.oobCode)}&apiKey=demo-api-key&lang=pt`;
}

for (const kind of PHONES) {
  test.describe(`accounts with the ${kind} shell`, () => {
    test('a new address signs up, is signed out, verifies its address and signs in', async ({
      page: androidPage,
      openDevice,
    }) => {
      const page = kind === 'android' ? androidPage : await openDevice(kind);
      const account = { email: uniqueEmail('signup'), password: PASSWORD };
      await openEntrance(page);
      await signUpThroughApp(page, account);
      await expect(alertBox(page)).toContainText(
        'Por favor, acesse seu e-mail e clique no link de ativação para confirmar a sua conta no app Fotimo.',
      );
      await expect.poll(() => signedInEmail(page)).toBeNull();
      const created = await authEmulator.lookup(account.email);
      expect(created?.emailVerified ?? false).toBe(false);
      expect(await firestoreEmulator.get(`users/${account.email}`)).toEqual({
        email: account.email,
        uid: created!.localId,
      });
      expect(await verificationCodes(account.email)).toHaveLength(1);
      await tapAlertButton(page, 'Ok');
      await expect(emailField(page)).toBeVisible();

      await followVerificationLink(account.email);
      await submitSignIn(page, account);
      await expect(page).toHaveURL(/\/home$/);
      await expect.poll(() => signedInEmail(page)).toBe(account.email);
    });

    test('a wrong password shows its alert and keeps the password; the right one then signs in', async ({
      page: androidPage,
      openDevice,
    }) => {
      const page = kind === 'android' ? androidPage : await openDevice(kind);
      const user = await authEmulator.createUser(uniqueEmail('wrong'), PASSWORD);
      await openEntrance(page);
      await submitSignIn(page, { email: user.email, password: 'nao-e-esta' });
      await expect(alertBox(page)).toContainText('Senha inválida');
      await expect(alertBox(page)).toContainText('Tente novamente ou requisite uma nova senha.');
      await noOverlay(page);
      await tapAlertButton(page, 'OK');
      await expect(passwordInput(page, 'app-signin')).toHaveValue('nao-e-esta');
      await passwordInput(page, 'app-signin').fill(PASSWORD);
      await pageOf(page, 'app-signin').getByRole('button', { name: 'Entrar' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });

    test('an unverified account gets one e-mail per attempt, is signed out, and the page stays', async ({
      page: androidPage,
      openDevice,
    }) => {
      const page = kind === 'android' ? androidPage : await openDevice(kind);
      const user = await authEmulator.createUser(uniqueEmail('unverified'), PASSWORD, { verified: false });
      await openEntrance(page);
      // A failed attempt first: it must leave nothing behind that acts on the next sign-in.
      await submitSignIn(page, { email: user.email, password: 'nao-e-esta' });
      await tapAlertButton(page, 'OK');
      const signIn = pageOf(page, 'app-signin');
      for (const attempt of [1, 2]) {
        await passwordInput(page, 'app-signin').fill(PASSWORD);
        await signIn.getByRole('button', { name: 'Entrar' }).click();
        await expect(alertBox(page)).toContainText('Verifique seu e-mail');
        await expect(page.locator('ion-alert')).toHaveCount(1);
        await expect.poll(() => verificationCodes(user.email).then((c) => c.length)).toBe(attempt);
        await expect.poll(() => signedInEmail(page)).toBeNull();
        await tapAlertButton(page, 'Ok');
        await expect(page).toHaveURL(/\/signin\//);
      }
      await page.waitForTimeout(300); // a second handling of one sign-in would show by now
      expect(await verificationCodes(user.email)).toHaveLength(2);
    });

    test('a forgotten password is reset through the e-mail link in the browser, then signs in', async ({
      page: androidPage,
      openDevice,
    }) => {
      const page = kind === 'android' ? androidPage : await openDevice(kind);
      const user = await authEmulator.createUser(uniqueEmail('reset'), PASSWORD);
      await openEntrance(page);
      await submitEntranceEmail(page, user.email);
      await expect(page).toHaveURL(/\/signin\//);
      const signIn = pageOf(page, 'app-signin');
      await signIn.getByText('Esqueceu sua senha?').click();
      await expect(alertBox(page)).toContainText('Criar nova senha?');
      await tapAlertButton(page, 'Cancelar');
      expect(await authEmulator.lastOobCode(user.email, 'PASSWORD_RESET')).toBeUndefined();
      await signIn.getByText('Esqueceu sua senha?').click();
      await tapAlertButton(page, 'Criar');
      await expect(alertBox(page)).toContainText(
        `Em alguns instantes você receberá um email para criar uma nova senha em ${user.email}.`,
      );
      await tapAlertButton(page, 'OK');

      // The phone opens the e-mail's link in its browser: no plugin bridge there.
      const browser = await openDevice(kind, { shell: false });
      await openApp(browser, await resetLinkPath(user.email));
      const reset = pageOf(browser, 'app-password-reset');
      await expect(reset.locator('ion-title')).toHaveText('Nova senha');
      const save = reset.getByRole('button', { name: 'Salvar' });
      await passwordInput(browser, 'app-password-reset').fill('12345');
      await expect(save).toBeDisabled();
      await passwordInput(browser, 'app-password-reset').fill('nova-senha-2');
      await save.click();
      await expect(alertBox(browser)).toContainText('Nova senha criada com sucesso!');
      await browser.mouse.click(5, 5); // a tap outside does not close it
      await expect(alertBox(browser)).toBeVisible();
      await tapAlertButton(browser, 'OK');
      await expect(browser).toHaveURL(/\/password-reset\?/);

      await passwordInput(page, 'app-signin').fill('nova-senha-2');
      await signIn.getByRole('button', { name: 'Entrar' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  });
}

test.describe('the password-reset link in a browser without the bridge', () => {
  const cases = [
    { why: 'without a code', path: '/password-reset' },
    { why: 'with an unknown code', path: '/password-reset?mode=resetPassword&oobCode=nao-existe' },
  ];
  for (const { why, path } of cases) {
    test(`${why}: "Token inválido", and the page stays usable`, async ({ desktopPage }) => {
      const errors: string[] = [];
      desktopPage.on('pageerror', (e) => errors.push(e.message));
      await openApp(desktopPage, path);
      await passwordInput(desktopPage, 'app-password-reset').fill('nova-senha');
      await pageOf(desktopPage, 'app-password-reset').getByRole('button', { name: 'Salvar' }).click();
      await expect(alertBox(desktopPage)).toContainText('Token inválido');
      await expect(alertBox(desktopPage)).toContainText('Requisite uma nova senha novamente.');
      await noOverlay(desktopPage);
      await tapAlertButton(desktopPage, 'OK');
      await expect(pageOf(desktopPage, 'app-password-reset').locator('ion-title')).toHaveText('Nova senha');
      expect(errors).toEqual([]);
    });
  }

  test('a verification link that reaches the same address verifies the account', async ({ desktopPage }) => {
    const user = await authEmulator.createUser(uniqueEmail('verify-link'), PASSWORD, { verified: false });
    await authEmulator.sendVerification(user);
    const code = await authEmulator.lastOobCode(user.email, 'VERIFY_EMAIL');
    await openApp(desktopPage, `/password-reset?mode=verifyEmail&oobCode=${encodeURIComponent(code!.oobCode)}`);
    await expect(alertBox(desktopPage)).toContainText('E-mail verificado com sucesso!');
    expect((await authEmulator.lookup(user.email))?.emailVerified).toBe(true);
  });
});

test.describe('the links about an address, opened in a browser without the bridge', () => {
  const links = [
    {
      mode: 'recoverEmail',
      said: 'E-mail restaurado com sucesso!',
      // The address was changed at once; the old address received the link that takes the change back.
      arrange: async (user: TestUser, other: string) => {
        await authEmulator.changeEmail(user, other);
        return { code: await authEmulator.lastOobCode(user.email, 'RECOVER_EMAIL'), holds: user.email };
      },
    },
    {
      mode: 'verifyAndChangeEmail',
      said: 'E-mail alterado com sucesso!',
      // The change waits for the new address to follow its link.
      arrange: async (user: TestUser, other: string) => {
        await authEmulator.requestEmailChange(user, other);
        return { code: await authEmulator.lastOobCode(user.email, 'VERIFY_AND_CHANGE_EMAIL'), holds: other };
      },
    },
  ];
  for (const { mode, said, arrange } of links) {
    test(`a ${mode} link is applied and the page says so`, async ({ desktopPage }) => {
      const user = await authEmulator.createUser(uniqueEmail(`${mode}-from`), PASSWORD);
      const other = uniqueEmail(`${mode}-to`);
      const { code, holds } = await arrange(user, other);
      expect(code, `no ${mode} e-mail`).toBeDefined();
      await openApp(desktopPage, `/password-reset?mode=${mode}&oobCode=${encodeURIComponent(code!.oobCode)}`);
      await expect(alertBox(desktopPage)).toContainText(said);
      await expect(alertBox(desktopPage)).not.toContainText('Token inválido');
      expect((await authEmulator.lookup(holds))?.localId).toBe(user.localId);
    });
  }
});

test('a failed sign-in leaves nothing behind that acts on a later Facebook sign-in', async ({ page }) => {
  const user = await authEmulator.createUser(uniqueEmail('left-behind'), PASSWORD);
  const facebookEmail = uniqueEmail('facebook-after');
  await openEntrance(page);
  await submitSignIn(page, { email: user.email, password: 'nao-e-esta' });
  await tapAlertButton(page, 'OK');
  await pageOf(page, 'app-signin').locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/entrance$/);
  await facebookShell.logInAs(page, facebookIdentity({ email: facebookEmail }));
  await tapFacebookSignIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForTimeout(500); // a listener left behind would have acted by now
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await verificationCodes(facebookEmail)).toEqual([]);
  expect(await signedInEmail(page)).toBe(facebookEmail);
  await expect(page).toHaveURL(/\/home$/);
});

test('an e-mail account signed in through the pages stays in: the app restarted opens "/home"', async ({ page }) => {
  const account = await signInThroughApp(page);
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/home$/);
  expect(await signedInEmail(page)).toBe(account.email);
});

test('sign-up: the back button creates nothing; an address taken meanwhile shows "Conta existente"', async ({
  page,
}) => {
  const email = uniqueEmail('meanwhile');
  await openEntrance(page);
  await submitEntranceEmail(page, email);
  await expect(page).toHaveURL(/\/signup\//);
  await pageOf(page, 'app-signup').locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/entrance$/);
  expect(await authEmulator.lookup(email)).toBeUndefined();

  await submitEntranceEmail(page, email);
  await expect(page).toHaveURL(/\/signup\//);
  await authEmulator.createUser(email, PASSWORD); // someone else, on another phone
  await passwordInput(page, 'app-signup').fill(PASSWORD);
  await pageOf(page, 'app-signup').getByRole('button', { name: 'Cadastrar-se' }).click();
  await expect(alertBox(page)).toContainText('Conta existente');
  await expect(alertBox(page)).toContainText('Email já utilizado por outro usuário.');
  await tapAlertButton(page, 'OK');
  await expect(page).toHaveURL(/\/signup\//);
  expect(await verificationCodes(email)).toEqual([]);
});
