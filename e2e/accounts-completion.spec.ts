import {
  alertBox,
  emailInput,
  openEntrance,
  pageOf,
  PASSWORD,
  passwordInput,
  signedInEmail,
  tapAlertButton,
} from './support/accounts';
import { facebookIdentity, facebookShell, submitEntranceEmail, tapFacebookSignIn } from './support/entrance';
import { authEmulator, expect, firestoreEmulator, test, uniqueEmail, type DeviceKind } from './support/fixtures';
import { loadThisCheckoutsRules } from './support/id-tokens';

const PHONES: DeviceKind[] = ['android', 'ios'];

test.beforeAll(async () => {
  // The user document is written under the rules of this checkout, whoever started the emulator.
  await loadThisCheckoutsRules();
});

for (const kind of PHONES) {
  test.describe(`a Facebook account without an address, with the ${kind} shell`, () => {
    test('completes its address: the account and its document hold it in one spelling, then home', async ({
      page: androidPage,
      openDevice,
    }) => {
      const page = kind === 'android' ? androidPage : await openDevice(kind);
      const identity = facebookIdentity({ email: false });
      const typed = uniqueEmail('Facebook.Sem.Email').replace('@example.com', '@Example.COM');
      const held = typed.toLowerCase();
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
      await expect(page).toHaveURL(/\/home$/);

      const account = await authEmulator.lookupFederated('facebook.com', identity.id);
      expect(account?.email).toBe(held);
      expect(await firestoreEmulator.get(`users/${held}`)).toEqual({ email: held, uid: account!.localId });
      expect(await firestoreEmulator.get(`users/${typed}`)).toBeUndefined();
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
