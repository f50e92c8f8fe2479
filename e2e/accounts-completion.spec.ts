import {
  alertBox,
  emailInput,
  openEntrance,
  pageOf,
  PASSWORD,
  passwordInput,
  signedInEmail,
  signedInIdToken,
  signInThroughApp,
  tapAlertButton,
} from './support/accounts';
import { facebookIdentity, facebookShell, submitEntranceEmail, tapFacebookSignIn } from './support/entrance';
import {
  authEmulator,
  expect,
  firestoreEmulator,
  openApp,
  test,
  uniqueEmail,
  type DeviceKind,
} from './support/fixtures';
import { loadThisCheckoutsRules } from './support/id-tokens';

const PHONES: DeviceKind[] = ['android', 'ios'];

test.beforeAll(async () => {
  // The user document is written under the rules of this checkout, whoever started the emulator.
  await loadThisCheckoutsRules();
});

for (const kind of PHONES) {
  test.describe(`a Facebook account without an address, with the ${kind} shell`, () => {
    test("confirms its address through the link: that address's videos stay out of reach until the link is opened in the app", async ({
      page: androidPage,
      openDevice,
    }) => {
      const page = kind === 'android' ? androidPage : await openDevice(kind);
      const identity = facebookIdentity({ email: false });
      const typed = uniqueEmail('Facebook.Sem.Email').replace('@example.com', '@Example.COM');
      const held = typed.toLowerCase();
      // An account deleted earlier left its document and videos under that address.
      const video = `users/${held}/videos/dQw4w9WgXcQ`;
      await firestoreEmulator.set(`users/${held}`, { email: held, uid: 'deleted-account', plan: 'family' });
      await firestoreEmulator.set(video, { viewedAt: 1767225600000 });

      await openEntrance(page);
      await facebookShell.logInAs(page, identity);
      await tapFacebookSignIn(page);
      await expect(page).toHaveURL(/\/signin-social-email$/);
      const completion = pageOf(page, 'app-signin-social-email');
      await expect(completion).toContainText('Não encontramos nenhum email cadastrado no seu Facebook.');
      const proceed = completion.getByRole('button', { name: 'Continuar' });
      await emailInput(page, 'app-signin-social-email').fill('sem arroba');
      await expect(proceed).toBeDisabled();
      await emailInput(page, 'app-signin-social-email').fill(typed);
      await proceed.click();
      await expect(alertBox(page)).toContainText('Verifique seu e-mail');
      await expect(alertBox(page)).toContainText(`Enviamos um link para ${typed}.`);
      await tapAlertButton(page, 'Ok');
      await expect(page).toHaveURL(/\/signin-social-email$/);

      // Until the link is opened the account has no address, and the address's videos are not its own.
      expect((await authEmulator.lookupFederated('facebook.com', identity.id))?.email).toBeUndefined();
      expect(await firestoreEmulator.tryAs(await signedInIdToken(page), 'GET', video)).toBe(403);
      expect(await firestoreEmulator.get(`users/${held}`)).toMatchObject({ uid: 'deleted-account' });

      // The e-mail's link opens the app's own page.
      const link = await authEmulator.lastOobCode(held, 'EMAIL_SIGNIN');
      await openApp(page, `/password-reset${new URL(link!.oobLink).search}`);
      await expect(alertBox(page)).toContainText('E-mail confirmado com sucesso!');
      await expect(page).toHaveURL(/\/home$/);
      const account = await authEmulator.lookupFederated('facebook.com', identity.id);
      expect(account).toMatchObject({ email: held, emailVerified: true });
      // The merge write, under this checkout's rules, keeps the field it does not write.
      await expect
        .poll(() => firestoreEmulator.get(`users/${held}`))
        .toEqual({ email: held, uid: account!.localId, plan: 'family' });
      expect(await firestoreEmulator.tryAs(await signedInIdToken(page), 'GET', video)).toBe(200);
    });

    test('an address of another account is refused and the page stays; "Voltar" deletes the account', async ({
      page: androidPage,
      openDevice,
    }) => {
      const page = kind === 'android' ? androidPage : await openDevice(kind);
      const taken = await authEmulator.createUser(uniqueEmail('taken'), PASSWORD);
      const identity = facebookIdentity({ email: false });
      await openEntrance(page);
      await facebookShell.logInAs(page, identity);
      await tapFacebookSignIn(page);
      await expect(page).toHaveURL(/\/signin-social-email$/);
      const completion = pageOf(page, 'app-signin-social-email');
      await emailInput(page, 'app-signin-social-email').fill(taken.email);
      await completion.getByRole('button', { name: 'Continuar' }).click();
      await expect(alertBox(page)).toContainText('Conta existente');
      await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Email já utilizado por outro usuário.');
      await tapAlertButton(page, 'Ok');
      await expect(page).toHaveURL(/\/signin-social-email$/);
      expect((await authEmulator.lookupFederated('facebook.com', identity.id))?.email).toBeUndefined();

      await completion.getByRole('button', { name: 'Voltar' }).click();
      await expect(page).toHaveURL(/\/entrance$/);
      await expect.poll(() => authEmulator.lookupFederated('facebook.com', identity.id)).toBeUndefined();
      await expect.poll(() => signedInEmail(page)).toBeNull();
    });
  });
}

test.describe('the e-mail completion page is only for an account without an address', () => {
  test('a verified e-mail user who opens it is sent home and keeps the account', async ({ page }) => {
    const account = await signInThroughApp(page);
    await openApp(page, '/signin-social-email');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-signin-social-email')).toHaveCount(0);
    expect(await authEmulator.lookup(account.email)).toMatchObject({ localId: account.uid });
    await expect.poll(() => signedInEmail(page)).toBe(account.email);
  });

  test('a signed-out visitor lands on the entrance page', async ({ page }) => {
    await openApp(page, '/signin-social-email');
    await expect(page).toHaveURL(/\/entrance$/);
    await expect(page.locator('app-signin-social-email')).toHaveCount(0);
  });
});

test.describe('addresses with characters that mean something in a path', () => {
  test('reach the sign-in page whole, and sign in', async ({ page }) => {
    const email = uniqueEmail('a?c#d%e+f');
    await authEmulator.createUser(email, PASSWORD);
    await openEntrance(page);
    await submitEntranceEmail(page, email);
    await expect(page).toHaveURL(/\/signin\//);
    await expect(emailInput(page, 'app-signin')).toHaveValue(email);
    await passwordInput(page, 'app-signin').fill(PASSWORD);
    await pageOf(page, 'app-signin').getByRole('button', { name: 'Entrar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => signedInEmail(page)).toBe(email);
  });

  test('reach the sign-up page whole, and the account gets that address', async ({ page }) => {
    const email = uniqueEmail('g?h#i%j+k');
    await openEntrance(page);
    await submitEntranceEmail(page, email);
    await expect(page).toHaveURL(/\/signup\//);
    await expect(emailInput(page, 'app-signup')).toHaveValue(email);
    await passwordInput(page, 'app-signup').fill(PASSWORD);
    await pageOf(page, 'app-signup').getByRole('button', { name: 'Cadastrar-se' }).click();
    await expect(alertBox(page)).toContainText('Verifique seu e-mail');
    const account = await authEmulator.lookup(email);
    expect(account?.email).toBe(email);
    expect(await firestoreEmulator.get(`users/${email}`)).toEqual({ email, uid: account!.localId });
  });
});
