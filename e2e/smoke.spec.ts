import { expect, localhostURL, openApp, test } from './support/fixtures';

test.describe('the served app', () => {
  test('opens at "/" with its root view', async ({ page }) => {
    await openApp(page, '/');
    await expect(page.locator('ion-app')).toBeVisible();
  });

  test('serves the device shell as /cordova.js', async ({ request }) => {
    const res = await request.get('/cordova.js');
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toContain('javascript');
  });

  test('answers under the host name localhost too', async ({ page }) => {
    expect(localhostURL).toMatch(/^http:\/\/localhost:\d+$/);
    await openApp(page, `${localhostURL}/`);
    await expect(page.locator('ion-app')).toBeVisible();
  });

  test('falls back to index.html for app routes', async ({ request }) => {
    const res = await request.get('/entrance');
    expect(res.status()).toBe(200);
    expect(await res.text()).toContain('<app-root>');
    expect((await request.get('/missing.js')).status()).toBe(404);
  });

  test('runs with the device shell, in Android mode, on the phone', async ({ page }) => {
    await openApp(page, '/');
    expect(await page.evaluate(() => typeof (window as { cordova?: unknown }).cordova)).toBe('object');
    await expect(page.locator('html')).toHaveClass(/\bmd\b/);
  });

  test('opens on an iPhone and in a desktop browser without the shell', async ({ iosPage, desktopPage }) => {
    await openApp(iosPage, '/');
    await expect(iosPage.locator('html')).toHaveClass(/\bios\b/);
    await openApp(desktopPage, '/');
    await expect(desktopPage.locator('ion-app')).toBeVisible();
    expect(await desktopPage.evaluate(() => typeof (window as { cordova?: unknown }).cordova)).toBe('undefined');
  });
});

test.describe('without the shell', () => {
  test.use({ shell: false });

  test('the app still starts', async ({ page }) => {
    await openApp(page, '/');
    expect(await page.evaluate(() => typeof (window as { cordova?: unknown }).cordova)).toBe('undefined');
    await expect(page.locator('ion-app')).toBeVisible();
  });
});
