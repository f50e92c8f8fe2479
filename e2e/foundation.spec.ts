import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';

/** The classes of the root view's element that describe how the phone is held. */
async function orientationClasses(page: Page): Promise<string[]> {
  return page
    .locator('ion-app')
    .evaluate((app) => [...app.classList].filter((c) => c.startsWith('portrait') || c.startsWith('landscape')));
}

test.describe('the app shell on an Android phone', () => {
  test('the hosting page loads zone.js, then the plugin bridge, then the app', async ({ page }) => {
    await openApp(page, '/');
    const head = await page.evaluate(() => ({
      title: document.title,
      lang: document.documentElement.lang,
      scripts: [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src') ?? ''),
    }));
    expect(head.title).toBe('Fotimo');
    expect(head.lang).toBe('ptBr');
    const at = (re: RegExp) => head.scripts.findIndex((src) => re.test(src));
    expect(at(/driver\.js/)).toBeLessThan(at(/zone\.min\.js$/));
    expect(at(/zone\.min\.js$/)).toBeLessThan(at(/^cordova\.js$/));
    expect(at(/^cordova\.js$/)).toBeLessThan(at(/^main-/));
    expect(at(/^main-/)).toBeLessThan(at(/load-image/));
  });

  test('a listener of a plugin document event runs inside the zone it was added in', async ({ page }) => {
    await openApp(page, '/');
    const zoneName = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const zone = (window as any).Zone.current.fork({ name: 'probe' });
          zone.run(() => document.addEventListener('pause', () => resolve((window as any).Zone.current.name)));
          window.fotimoShell.background();
        }),
    );
    expect(zoneName).toBe('probe');
  });

  test('the empty path opens the entrance page', async ({ page }) => {
    await openApp(page, '/');
    await expect(page).toHaveURL(/\/entrance$/);
    await expect(page.locator('app-entrance')).toBeVisible();
  });

  test('"/tos" shows the terms, with a back button that goes to "/" when there is no page before', async ({ page }) => {
    await openApp(page, '/tos');
    const tos = page.locator('app-tos');
    await expect(tos.locator('ion-title')).toHaveText('Termos e Políticas');
    await expect(tos.locator('h1')).toContainText('Política de Privacidade');
    await expect(tos.getByText('Ravetto', { exact: true })).toBeVisible();
    // Only the three headings of the detail boxes show.
    await expect(tos.locator('.tos-box-body[hidden]')).toHaveCount(3);
    await expect(tos.locator('app-offline-mode')).toHaveCount(0);
    // The side menu is disabled, so its button hides.
    await expect(tos.locator('ion-menu-button')).toBeHidden();

    await tos.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/entrance$/);
    await expect(page.locator('app-entrance')).toBeVisible();
  });

  test('the side menu is declared disabled', async ({ page }) => {
    await openApp(page, '/entrance');
    const menu = page.locator('ion-menu');
    await expect.poll(() => menu.evaluate((m: any) => m.isActive())).toBe(false);
    expect(await menu.evaluate((m: any) => m.disabled)).toBe(true);
    expect(await menu.evaluate((m: any) => m.open())).toBe(false);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('the menu, once enabled, shows its entries with their icons', async ({ page }) => {
    await openApp(page, '/tos');
    await page.locator('ion-menu').evaluate(async (m: any) => {
      m.disabled = false;
      await m.open(false);
    });
    const items = page.locator('ion-menu ion-item');
    await expect(items).toHaveText([
      'Início',
      'Minhas Fotos',
      'Meus Vídeos',
      'Buscar Vídeos',
      'Termos e Políticas',
      'Sair',
      'v.0.0.35',
    ]);
    const icons = page.locator('ion-menu ion-icon');
    await expect(icons).toHaveCount(6);
    for (const icon of await icons.all()) {
      await expect
        .poll(() => icon.evaluate((el) => el.shadowRoot?.querySelector('svg path, svg circle') !== null))
        .toBe(true);
    }
    await expect(page.locator('ion-menu .menu-active-link')).toHaveText(['Termos e Políticas']);
  });

  test('the root element carries the orientation classes of how the phone is held', async ({ page }) => {
    await openApp(page, '/entrance');
    await expect.poll(() => orientationClasses(page)).toEqual(['portrait', 'portrait-up']);

    await page.evaluate(() => window.fotimoShell.hold('landscapeLeft'));
    await expect.poll(() => orientationClasses(page)).toEqual(['landscape', 'landscape-left']);

    await page.evaluate(() => window.fotimoShell.hold('landscapeRight'));
    await expect.poll(() => orientationClasses(page)).toEqual(['landscape', 'landscape-right']);

    // |x| equal to |y|: undetermined, so no orientation class at all.
    await page.evaluate(() => window.fotimoShell.motion.setGravity({ x: 4, y: -4, z: 0 }));
    await expect.poll(() => orientationClasses(page)).toEqual([]);

    await page.evaluate(() => window.fotimoShell.hold('portraitUp'));
    await expect.poll(() => orientationClasses(page)).toEqual(['portrait', 'portrait-up']);
  });

  test('the web view online flag reads true while the browser is offline', async ({ page, context }) => {
    await openApp(page, '/entrance');
    await page.evaluate(() => window.addEventListener('offline', () => ((window as any).__offline = true)));
    await context.setOffline(true);
    await page.waitForFunction(() => (window as any).__offline === true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    await page.evaluate(() => ((navigator as any).onLine = false));
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    await context.setOffline(false);
  });

  test('nothing paints the document or the root view, so the camera preview shows through', async ({ page }) => {
    await openApp(page, '/entrance');
    const backgrounds = await page.evaluate(() =>
      ['html', 'body', 'ion-app', 'ion-split-pane'].map(
        (s) => getComputedStyle(document.querySelector(s)!).backgroundColor,
      ),
    );
    expect(backgrounds).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
  });
});

test.describe('without the device shell', () => {
  // On an Android browser the readings below would give landscapeLeft, had the root view subscribed.
  test('the root element never carries an orientation class', async ({ desktopPage, openDevice }) => {
    const androidBrowser = await openDevice('android', { shell: false });
    for (const page of [desktopPage, androidBrowser]) {
      await openApp(page, '/');
      await expect(page).toHaveURL(/\/entrance$/);
      // Motion readings for a second, several sampling periods long.
      await page.evaluate(async () => {
        for (let i = 0; i < 20; i++) {
          window.dispatchEvent(
            new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 9.8, y: 0.3, z: 0 } }),
          );
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      });
      expect(await orientationClasses(page)).toEqual([]);
    }
  });
});
