import { expect, openApp, test } from './support/fixtures';

// The device shell's bridge as the app sees it in a real page: cordova.js loaded before the app's bundle.

/** Waits until the shell has fired deviceready. */
async function deviceReady(page: import('@playwright/test').Page): Promise<void> {
  await page.waitForFunction(() => window.fotimoShell?.isDeviceReady() === true);
}

test.describe('device shell core', () => {
  test('on Android: Ionic runs on cordova, and the app hides the status bar and splash after ready', async ({
    page,
  }) => {
    await openApp(page, '/');
    await deviceReady(page);
    const root = page.locator('html');
    await expect(root).toHaveClass(/plt-cordova/);
    await expect(root).toHaveClass(/plt-android/);
    await expect(root).not.toHaveClass(/plt-ios/);
    // these calls are made only once platform.ready() resolved on cordova
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.fotimoShell.calls
            .filter((c: any) => c.plugin === 'status-bar' || c.plugin === 'splash-screen')
            .map((c: any) => `${c.plugin}.${c.method}`),
        ),
      )
      .toEqual(['status-bar.hide', 'splash-screen.hide']);
    expect(await page.evaluate(() => (window as any).cordova.platformId)).toBe('android');
  });

  test('on an iPhone: Ionic reports iOS and motion comes with iOS signs', async ({ iosPage }) => {
    await openApp(iosPage, '/');
    await deviceReady(iosPage);
    await expect(iosPage.locator('html')).toHaveClass(/plt-ios/);
    await expect(iosPage.locator('html')).toHaveClass(/plt-cordova/);
    const gravity = await iosPage.evaluate(
      () =>
        new Promise<{ x: number; y: number }>((resolve) =>
          window.addEventListener(
            'devicemotion',
            (e) => resolve({ x: e.accelerationIncludingGravity!.x!, y: e.accelerationIncludingGravity!.y! }),
            { once: true },
          ),
        ),
    );
    expect(gravity.y).toBeLessThan(-9);
  });

  test('a deviceready listener added long after start is still called', async ({ page }) => {
    await openApp(page, '/');
    await deviceReady(page);
    const late = await page.evaluate(
      () => new Promise<string>((resolve) => document.addEventListener('deviceready', (e) => resolve(e.type))),
    );
    expect(late).toBe('deviceready');
  });

  test('the connection type follows the browser going offline and back, despite the app fixing onLine', async ({
    page,
    context,
  }) => {
    await openApp(page, '/');
    await deviceReady(page);
    await page.evaluate(() => {
      (window as any).seen = [];
      for (const type of ['online', 'offline']) document.addEventListener(type, () => (window as any).seen.push(type));
    });
    expect(await page.evaluate(() => (navigator as any).connection.type)).toBe('wifi');

    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => (navigator as any).connection.type)).toBe('none');
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);

    await context.setOffline(false);
    await expect.poll(() => page.evaluate(() => (navigator as any).connection.type)).toBe('wifi');
    expect(await page.evaluate(() => (window as any).seen)).toEqual(['offline', 'online']);
  });

  test('permissions set through the debug hook survive a reload', async ({ page }) => {
    await openApp(page, '/');
    await deviceReady(page);
    await page.evaluate(() => window.fotimoShell.permissions.set('camera', 'denied_always'));
    await page.reload();
    await deviceReady(page);
    expect(await page.evaluate(() => window.fotimoShell.permissions.status('camera'))).toBe('denied_always');
  });
});
