// Account steps as a person takes them in the app (entrance, sign-up, sign-in, password reset), shared by the specs
// that need a signed-in user.
import { expect, type Locator, type Page } from '@playwright/test';
import { authEmulator, uniqueEmail, type TestUser } from './emulators';
import { emailField, submitEntranceEmail } from './entrance';
import { openApp } from './fixtures';

export const PASSWORD = 'senha-secreta-1';

export interface Account {
  email: string;
  password: string;
}

/** The Ionic page element of a route, shown on top (pages beneath stay in the document). */
export function pageOf(page: Page, selector: 'app-entrance' | 'app-signin' | 'app-signup' | string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** The alert on screen. */
export function alertBox(page: Page): Locator {
  return page.locator('ion-alert').last();
}

/** Taps a button of the alert on screen and waits until that alert has gone. */
export async function tapAlertButton(page: Page, text: string): Promise<void> {
  const alert = alertBox(page);
  // Ionic numbers its overlays: the id tells this alert from one that opens next.
  const id = await alert.getAttribute('id');
  await alert.locator('button', { hasText: text }).click();
  await expect(id ? page.locator(`ion-alert#${id}`) : alert).toHaveCount(0);
}

/** Waits until no loading overlay is on screen. */
export async function noOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The password input of a page's password field (not the copy iOS's scroll assist shows for a moment). */
export function passwordInput(page: Page, selector: string): Locator {
  return pageOf(page, selector).locator('app-password-exhibition input:not(.cloned-input)');
}

/** A page's e-mail input. */
export function emailInput(page: Page, selector: string): Locator {
  return pageOf(page, selector).locator('input[placeholder="E-mail"]:not(.cloned-input)');
}

/** Opens the entrance page, signed out, with its e-mail form ready. */
export async function openEntrance(page: Page): Promise<void> {
  await openApp(page, '/entrance');
  await expect(emailField(page)).toBeVisible();
}

/** From the entrance page: the address has no account, so the sign-up page opens; the account is created there. */
export async function signUpThroughApp(page: Page, account: Account): Promise<void> {
  await submitEntranceEmail(page, account.email);
  await expect(page).toHaveURL(/\/signup\//);
  await passwordInput(page, 'app-signup').fill(account.password);
  await pageOf(page, 'app-signup').getByRole('button', { name: 'Cadastrar-se' }).click();
  await expect(alertBox(page)).toContainText('Verifique seu e-mail');
  await expect(page).toHaveURL(/\/entrance$/);
}

/** Follows the link of the last verification e-mail that the emulator holds for the address. */
export async function followVerificationLink(email: string): Promise<void> {
  const code = await authEmulator.lastOobCode(email, 'VERIFY_EMAIL');
  if (!code) throw new Error(`no verification e-mail for ${email}`);
  await authEmulator.followOobLink(code);
}

/** From the entrance page: the address has a password account, so the sign-in page opens; the password is typed. */
export async function submitSignIn(page: Page, account: Account): Promise<void> {
  await submitEntranceEmail(page, account.email);
  await expect(page).toHaveURL(/\/signin\//);
  await passwordInput(page, 'app-signin').fill(account.password);
  await pageOf(page, 'app-signin').getByRole('button', { name: 'Entrar' }).click();
}

/**
 * Signs a verified account in through the app's own pages (entrance → sign-in → home) and waits for the home page.
 * Without an account, a verified one is made first (with the emulator, as a person who signed up earlier).
 */
export async function signInThroughApp(page: Page, account?: Account): Promise<Account & { uid: string }> {
  const signedUp = account ?? (await createVerifiedAccount());
  await openEntrance(page);
  await submitSignIn(page, signedUp);
  await expect(page).toHaveURL(/\/home$/);
  const found = await authEmulator.lookup(signedUp.email);
  return { ...signedUp, uid: found!.localId };
}

/** A verified e-mail account (made in the emulator, as a person who signed up and verified earlier). */
export async function createVerifiedAccount(prefix = 'user'): Promise<TestUser> {
  return authEmulator.createUser(uniqueEmail(prefix), PASSWORD, { verified: true });
}

interface StoredUser {
  email: string;
  idToken: string;
}

/** The user that the app's authentication client keeps (null when signed out), read as a restart of the app would. */
function storedUser(page: Page): Promise<StoredUser | null> {
  return page.evaluate(
    () =>
      new Promise<StoredUser | null>((resolve, reject) => {
        // The client keeps its user in IndexedDB: read it there, as a restart of the app would.
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) {
            db.close();
            resolve(null);
            return;
          }
          const all = db.transaction('firebaseLocalStorage', 'readonly').objectStore('firebaseLocalStorage').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            db.close();
            const rows = all.result as {
              fbase_key: string;
              value: { email?: string; stsTokenManager?: { accessToken?: string } };
            }[];
            const user = rows.find((r) => r.fbase_key.startsWith('firebase:authUser:'));
            resolve(
              user ? { email: user.value.email ?? '', idToken: user.value.stsTokenManager?.accessToken ?? '' } : null,
            );
          };
        };
      }),
  );
}

/** The signed-in user's address in the app's authentication client ('' without one, null when signed out). */
export async function signedInEmail(page: Page): Promise<string | null> {
  return (await storedUser(page))?.email ?? null;
}

/** The ID token that the app's authentication client holds now, to try the database rules as the app would. */
export async function signedInIdToken(page: Page): Promise<string> {
  const user = await storedUser(page);
  if (!user?.idToken) throw new Error('nobody is signed in in the app');
  return user.idToken;
}
