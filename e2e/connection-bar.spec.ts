import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';

const OFFLINE_TEXT = 'Sem conexão à internet';
const ONLINE_TEXT = 'Conectado à internet';

/** The page on top of the navigation stack. */
const activePage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const barOf = (pageEl: Locator) => pageEl.locator('app-offline-mode');

/** The theme colour as the browser computes it. */
function themeColour(page: Page, name: 'danger' | 'success'): Promise<string> {
  return page.evaluate((colour) => {
    const probe = document.body.appendChild(document.createElement('span'));
    probe.style.color = `var(--ion-color-${colour})`;
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, name);
}

async function expectBar(page: Page, bar: Locator, state: 'red' | 'green') {
  await expect(bar).toBeVisible();
  await expect(bar).toHaveText(state === 'red' ? OFFLINE_TEXT : ONLINE_TEXT);
  await expect(bar).toHaveCSS('background-color', await themeColour(page, state === 'red' ? 'danger' : 'success'));
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');
}

/** Where the content of the bar's container starts (inside its padding), and its inner width. */
function contentBox(bar: Locator): Promise<{ x: number; y: number; width: number }> {
  return bar.evaluate((el) => {
    const container = el.parentElement!;
    // Ionic's content lays its children out in the scroll area of its shadow root.
    const area = (container.shadowRoot?.querySelector('.inner-scroll') as HTMLElement | null) ?? container;
    const rect = area.getBoundingClientRect();
    const style = getComputedStyle(area);
    const [top, left, right] = [style.paddingTop, style.paddingLeft, style.paddingRight].map(parseFloat);
    return { x: rect.x + left, y: rect.y + top, width: rect.width - left - right };
  });
}

/** Opens a path and waits until its page is shown and every page module is loaded, so the app runs offline. */
async function openPage(page: Page, path: string): Promise<Locator> {
  await openApp(page, path);
  await page.waitForLoadState('networkidle');
  const shown = activePage(page);
  await expect(barOf(shown)).toHaveCount(1);
  return shown;
}

test.describe('the connection bar', () => {
  // Pages that a signed-out user can open; each carries the bar first in its content.
  // (Pages under two segments, such as "/signin/<address>", are reached inside the app only: the hosting page's
  // base address is its own folder.)
  for (const path of ['/entrance', '/error', '/password-reset']) {
    test(`on ${path} follows the browser going offline and online, leaving no gap while hidden`, async ({
      page,
      context,
    }) => {
      const shown = await openPage(page, path);
      const bar = barOf(shown);
      const next = shown.locator('app-offline-mode + *').first();
      const hasNext = (await next.count()) > 0;
      const hiddenTop = hasNext ? (await next.boundingBox())!.y : undefined;
      await expect(bar).toBeHidden();
      expect(await bar.boundingBox()).toBeNull();

      await context.setOffline(true);
      await expectBar(page, bar, 'red');
      const box = (await bar.boundingBox())!;
      const content = await contentBox(bar);
      expect(box).toEqual({ x: content.x, y: content.y, width: content.width, height: 30 });
      if (hasNext) {
        // 5 px of space below the bar (the content's own top margin, when larger, collapses with it).
        const margin = await next.evaluate((el) => parseFloat(getComputedStyle(el).marginTop));
        expect((await next.boundingBox())!.y - (box.y + box.height)).toBe(Math.max(5, margin));
      }

      await context.setOffline(false);
      await expectBar(page, bar, 'green');
      await expect(bar).toBeHidden();
      if (hasNext) {
        expect((await next.boundingBox())!.y).toBe(hiddenTop);
      }
    });
  }

  test('goes green on the return and hides 2000 ms later, unless the connection is lost again first', async ({
    page,
    context,
  }) => {
    await page.clock.install();
    const bar = barOf(await openPage(page, '/error'));
    await context.setOffline(true);
    await expectBar(page, bar, 'red');

    // From here on time moves only when the test says so.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await context.setOffline(false);
    await page.clock.runFor(100);
    await expectBar(page, bar, 'green');
    await page.clock.runFor(1000);
    await context.setOffline(true);
    await page.clock.runFor(3000);
    await expectBar(page, bar, 'red');

    await context.setOffline(false);
    await page.clock.runFor(1999);
    await expectBar(page, bar, 'green');
    await page.clock.runFor(1);
    // The hide has run; let the next frame paint it.
    await page.clock.runFor(50);
    await expect(bar).toBeHidden();
  });

  test('a page opened without a connection shows the red bar at once, above its content', async ({ page, context }) => {
    const errorPage = await openPage(page, '/error');
    await context.setOffline(true);
    await expectBar(page, barOf(errorPage), 'red');
    // "Inicío" opens the next page (the home page, or the entrance page for a signed-out user) while offline.
    await errorPage.locator('ion-button', { hasText: 'Inicío' }).click();
    await expect(page).not.toHaveURL(/\/error$/);
    const opened = activePage(page);
    await expect(opened).not.toHaveJSProperty('tagName', 'APP-ERROR');
    const bar = barOf(opened);
    await expectBar(page, bar, 'red');
    const barBox = (await bar.boundingBox())!;
    const below = opened.locator('app-offline-mode + *').first();
    if ((await below.count()) > 0) {
      expect((await below.boundingBox())!.y).toBeGreaterThanOrEqual(barBox.y + barBox.height + 5);
    }
  });
});
