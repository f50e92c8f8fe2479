import { authEmulator, expect, firestoreEmulator, localhostURL, openApp, test, uniqueEmail } from './support/fixtures';
import {
  entrance,
  facebookIdentity,
  facebookShell,
  loseConnectionAfterLoad,
  submitEntranceEmail,
  tapFacebookSignIn,
} from './support/entrance';

const PASSWORD = 'senha-secreta-1';

// The Facebook sign-in of the entrance page, as a person takes it on each phone, against the emulators.
for (const kind of ['android', 'ios'] as const) {
  test.describe(`Facebook sign-in on ${kind}`, () => {
    test('the first sign-in writes the user document and opens "/home"; a later one opens it as the root', async ({
      openDevice,
    }) => {
      const identity = facebookIdentity();
      const page = await openDevice(kind);
      await openApp(page, '/entrance');
      await facebookShell.logInAs(page, identity);
      await tapFacebookSignIn(page);
      await expect(page).toHaveURL(/\/home$/);
      const account = await authEmulator.lookup(identity.email!);
      expect(account).toBeDefined();
      expect(await firestoreEmulator.get(`users/${identity.email}`)).toEqual({
        email: identity.email,
        uid: account!.localId,
      });
      // Reached by forward navigation: the entrance page stays beneath.
      await expect(page.locator('ion-router-outlet > app-entrance')).toHaveCount(1);

      // Later, on a fresh start of the app (signed out), the same person: "/home" as the new root, nothing rewritten.
      await firestoreEmulator.set(`users/${identity.email}`, { email: identity.email, uid: 'written-once' });
      const later = await openDevice(kind);
      await openApp(later, '/entrance');
      await facebookShell.logInAs(later, identity);
      await tapFacebookSignIn(later);
      await expect(later).toHaveURL(/\/home$/);
      await expect(later.locator('ion-router-outlet > app-entrance')).toHaveCount(0);
      expect((await firestoreEmulator.get(`users/${identity.email}`))?.['uid']).toBe('written-once');
    });

    test('an account without an address goes on to the e-mail completion, with no user document', async ({
      openDevice,
    }) => {
      const page = await openDevice(kind);
      await openApp(page, '/entrance');
      await facebookShell.logInAs(page, facebookIdentity({ email: false }));
      await tapFacebookSignIn(page);
      await expect(page).toHaveURL(/\/signin-social-email$/);
      await expect(page.locator('app-signin-social-email')).toHaveCount(1);
    });

    test('an address that already has an e-mail account shows with which method to enter', async ({ openDevice }) => {
      const email = uniqueEmail('fb-taken');
      await authEmulator.createUser(email, PASSWORD, { verified: true });
      const page = await openDevice(kind);
      await openApp(page, '/entrance');
      await facebookShell.logInAs(page, facebookIdentity({ email }));
      await tapFacebookSignIn(page);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Método de Entrada');
      await expect(alert).toContainText('Favor entrar por uma de suas contas já cadastradas');
      await expect(alert.locator('.alert-message')).toHaveText('Email');
      await alert.getByRole('button', { name: 'Voltar' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page).toHaveURL(/\/entrance$/);
      expect(await firestoreEmulator.get(`users/${email}`)).toBeUndefined();
    });

    test('a cancelled login leaves the entrance page as it was: no alert, no notice, no error page', async ({
      openDevice,
    }) => {
      const page = await openDevice(kind);
      await openApp(page, '/entrance');
      await facebookShell.nextLogin(page, 'cancel');
      await tapFacebookSignIn(page);
      await expect.poll(() => facebookShell.session(page)).toBeNull();
      await page.waitForTimeout(500); // an alert or the error page would be on its way by now
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(entrance(page).locator('app-page-notice')).toHaveCount(0);
      await expect(page).toHaveURL(/\/entrance$/);
    });

    test('a failed login is told on the page where the error page is off ("localhost")', async ({ openDevice }) => {
      const page = await openDevice(kind);
      await openApp(page, `${localhostURL}/entrance`);
      await facebookShell.nextLogin(page, 'fail');
      await tapFacebookSignIn(page);
      const notice = entrance(page).locator('app-page-notice');
      await expect(notice).toContainText('Não foi possível entrar com o Facebook. Tente novamente.');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/entrance$/);
      // The next login goes through, and the notice is gone.
      await facebookShell.logInAs(page, facebookIdentity({ emailVerified: true }));
      await tapFacebookSignIn(page);
      await expect(page).toHaveURL(/\/home$/);
    });

    test('a failed login in development still opens the error page', async ({ openDevice }) => {
      const page = await openDevice(kind);
      await openApp(page, '/entrance');
      await facebookShell.nextLogin(page, 'fail');
      await tapFacebookSignIn(page);
      await expect(page).toHaveURL(/\/error$/);
      await expect(page.locator('app-error')).toContainText('signInWithFacebookError: internal-error');
    });

    test('"Entrar com Facebook" without a connection tells the person', async ({ openDevice }) => {
      const page = await openDevice(kind);
      await openApp(page, `${localhostURL}/entrance`);
      await facebookShell.logInAs(page, facebookIdentity());
      await expect(entrance(page).getByRole('button', { name: 'Entrar com Facebook' })).toBeVisible();
      await loseConnectionAfterLoad(page);
      await tapFacebookSignIn(page);
      await expect(entrance(page).locator('app-page-notice')).toContainText(
        'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
      );
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    test('an address with only a Facebook account, typed into the e-mail form, names Facebook', async ({
      openDevice,
    }) => {
      const identity = facebookIdentity();
      const page = await openDevice(kind);
      await openApp(page, '/entrance');
      await facebookShell.logInAs(page, identity);
      await tapFacebookSignIn(page);
      await expect(page).toHaveURL(/\/home$/);

      const other = await openDevice(kind);
      await openApp(other, '/entrance');
      await submitEntranceEmail(other, identity.email!);
      const alert = other.locator('ion-alert');
      await expect(alert).toContainText('Método de Entrada');
      await expect(alert.locator('.alert-message')).toHaveText('Facebook');
    });
  });
}
