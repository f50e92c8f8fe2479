// The entrance page, the phone's Facebook login and soft keyboard (the device shell's hooks), and a sign-in through
// the entrance page, for the specs that need a signed-in user.
import { expect, type Page } from '@playwright/test';

import { uniqueEmail } from './emulators';
import { openApp } from './fixtures';
import type { FacebookIdentity, FacebookLoginOutcome } from './shell';

export type { FacebookIdentity, FacebookLoginOutcome };

/** A new Facebook person; with an address unless `email` is false (or that address, when a string). */
export function facebookIdentity(
  options: { email?: boolean | string; emailVerified?: boolean } = {},
): FacebookIdentity {
  const { email = true, emailVerified = false } = options;
  const address = typeof email === 'string' ? email : email ? uniqueEmail('facebook') : undefined;
  const id = `fb-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return { id, name: 'Pessoa do Facebook', ...(address ? { email: address, emailVerified } : {}) };
}

/** The phone's Facebook app: who is logged in and how the next login ends. */
export const facebookShell = {
  async logInAs(page: Page, identity: FacebookIdentity): Promise<void> {
    await page.evaluate((who) => void window.fotimoShell.facebook.user(who), identity);
  },
  async nextLogin(page: Page, outcome: FacebookLoginOutcome): Promise<void> {
    await page.evaluate((how) => window.fotimoShell.facebook.nextLogin(how), outcome);
  },
  async statusQuery(page: Page, answer: 'answer' | 'fail'): Promise<void> {
    await page.evaluate((how) => window.fotimoShell.facebook.statusQuery(how), answer);
  },
  session(page: Page) {
    return page.evaluate(() => window.fotimoShell.facebook.session());
  },
};

/** The soft keyboard, fired by hand. */
export const keyboardShell = {
  show: (page: Page) => page.evaluate(() => window.fotimoShell.keyboard.show()),
  hide: (page: Page) => page.evaluate(() => window.fotimoShell.keyboard.hide()),
};

/** The entrance page on top of the stack. */
/**
 * The connection goes once the app's code is in: on a phone the code comes from the app itself, only the services
 * need the network, so the test waits until the preloaded pages and clients have arrived.
 */
export async function loseConnectionAfterLoad(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);
}

export function entrance(page: Page) {
  return page.locator('app-entrance:not(.ion-page-hidden)');
}

/** The entrance page's e-mail field (on iOS the controls kit briefly shows a copy of it while it scrolls it in view). */
export function emailField(page: Page) {
  return entrance(page).locator('ion-input input:not(.cloned-input)');
}

/** Types the address into the entrance page's e-mail form and submits it. */
export async function submitEntranceEmail(page: Page, email: string): Promise<void> {
  await emailField(page).fill(email);
  await entrance(page).getByRole('button', { name: 'Entrar com Email' }).click();
}

/** Taps "Entrar com Facebook" on the entrance page shown. */
export async function tapFacebookSignIn(page: Page): Promise<void> {
  await entrance(page).getByRole('button', { name: 'Entrar com Facebook' }).click();
}

/**
 * Signs in through the entrance page's Facebook button as a (new) person with a verified address, and waits for the
 * home page. The app is opened at `entranceUrl` first unless it is already on the entrance page.
 */
export async function signInWithFacebookThroughApp(
  page: Page,
  identity: FacebookIdentity = facebookIdentity({ emailVerified: true }),
  entranceUrl = '/entrance',
): Promise<FacebookIdentity & { email: string }> {
  if (!/\/entrance$/.test(new URL(page.url(), 'http://x').pathname)) await openApp(page, entranceUrl);
  await expect(entrance(page).getByRole('button', { name: 'Entrar com Facebook' })).toBeVisible();
  await facebookShell.logInAs(page, identity);
  await tapFacebookSignIn(page);
  await expect(page).toHaveURL(/\/home$/);
  return identity as FacebookIdentity & { email: string };
}

/**
 * Opens `homeUrl` signed in, as a fresh start of the app: a signed-out app meets the guard, lands on the entrance
 * page and signs in there through Facebook, and then the app starts again at "/home" (so that no page lies beneath
 * it and no transition is under way).
 */
export async function openHomeSignedIn(page: Page, homeUrl = '/home'): Promise<void> {
  await openApp(page, homeUrl);
  await page.locator('app-home, app-entrance').first().waitFor();
  if ((await page.locator('app-entrance').count()) > 0) {
    await expect(page).toHaveURL(/\/entrance$/);
    await signInWithFacebookThroughApp(page);
    await openApp(page, homeUrl);
    await page.locator('app-home').waitFor();
  }
}
