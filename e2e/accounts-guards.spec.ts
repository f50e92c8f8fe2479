import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';
import { facebookIdentity, facebookShell, signInWithFacebookThroughApp } from './support/entrance';

/** What the tests read of the side menu element. */
interface MenuElement extends HTMLElement {
  disabled: boolean;
  open(): Promise<boolean>;
}

async function menuState(page: Page) {
  return page.locator('ion-menu').evaluate((menu: MenuElement) => ({ disabled: menu.disabled }));
}

// The guards and the sign-out, on each phone, against the emulators.
for (const kind of ['android', 'ios'] as const) {
  test.describe(`guards and sign-out on ${kind}`, () => {
    test('a signed-out visit to the app pages lands on the entrance page', async ({ openDevice }) => {
      const page = await openDevice(kind);
      for (const path of ['/home', '/photo', '/videos', '/yt-videos']) {
        await openApp(page, path);
        await expect(page, path).toHaveURL(/\/entrance$/);
        await expect(page.locator('app-entrance')).toBeVisible();
      }
    });

    test('a verified user opening the account pages, or restarting the app, lands on "/home"', async ({
      openDevice,
    }) => {
      const page = await openDevice(kind);
      const { email } = await signInWithFacebookThroughApp(page, facebookIdentity({ emailVerified: true }));
      for (const path of [
        '/entrance',
        `/signin/${encodeURIComponent(email)}`,
        `/signup/${encodeURIComponent(email)}`,
        '/password-reset',
        '/',
      ]) {
        await openApp(page, path);
        await expect(page, path).toHaveURL(/\/home$/);
        await expect(page.locator('app-home')).toBeVisible();
      }
    });

    test('a Facebook user whose address is not verified is let into the app and also sees the entrance again', async ({
      openDevice,
    }) => {
      const page = await openDevice(kind);
      await signInWithFacebookThroughApp(page, facebookIdentity({ emailVerified: false }));
      await openApp(page, '/');
      await expect(page).toHaveURL(/\/entrance$/);
      await openApp(page, '/photo');
      await expect(page).toHaveURL(/\/photo$/);
    });

    test('"Sair" logs out of Facebook, signs out and leaves the entrance page as the only page', async ({
      openDevice,
    }) => {
      const page = await openDevice(kind);
      await signInWithFacebookThroughApp(page, facebookIdentity({ emailVerified: true }));
      await expect.poll(() => menuState(page)).toEqual({ disabled: false });
      await page.locator('ion-menu').evaluate((menu: MenuElement) => menu.open());
      await page.locator('ion-menu ion-item', { hasText: 'Sair' }).click();
      await expect(page).toHaveURL(/\/entrance$/);
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
      expect(await menuState(page)).toEqual({ disabled: true });
      expect(await facebookShell.session(page)).toBeNull();

      // Back does not return to "/home": the browser's back and, on Android, the hardware button.
      await page.goBack();
      await expect(page).toHaveURL(/\/entrance$/);
      await expect(page.locator('app-entrance')).toBeVisible();
      if (kind === 'android') {
        await page.evaluate(() =>
          (window as unknown as { fotimoShell: { backButton(): void } }).fotimoShell.backButton(),
        );
        await expect(page).toHaveURL(/\/entrance$/);
      }
      await openApp(page, '/home');
      await expect(page).toHaveURL(/\/entrance$/);
    });
  });
}
