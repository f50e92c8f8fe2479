import type { Page } from '@playwright/test';

import { facebookIdentity, facebookShell, signInWithFacebookThroughApp } from './support/entrance';
import { expect, openApp, test } from './support/fixtures';

/**
 * Taps the control once, in the first frame in which a person can see it: its page shown and the control itself
 * drawn (a control of the controls kit is invisible until its code has loaded). Checked in the page, frame by frame,
 * so that no round trip of the test runner gives the app time it would not have under a person's finger.
 */
async function tapOnceWhenSeen(page: Page, pageTag: string, control: string): Promise<void> {
  await page.evaluate(
    ([pageSelector, controlSelector]) =>
      new Promise<void>((resolve, reject) => {
        const until = performance.now() + 30_000;
        const seen = (el: Element | null): el is HTMLElement => {
          if (!(el instanceof HTMLElement)) return false;
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility === 'visible';
        };
        const frame = () => {
          const el = document.querySelector(`${pageSelector} ${controlSelector}`);
          if (document.querySelector(pageSelector) && seen(el)) {
            const box = el.getBoundingClientRect();
            const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, bubbles: true };
            const target = document.elementFromPoint(at.clientX, at.clientY) ?? el;
            target.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerType: 'touch' }));
            target.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerType: 'touch' }));
            target.dispatchEvent(new MouseEvent('click', at));
            resolve();
          } else if (performance.now() > until) {
            reject(new Error(`${controlSelector} was never shown on ${pageSelector}`));
          } else {
            requestAnimationFrame(frame);
          }
        };
        frame();
      }),
    [`${pageTag}.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)`, control],
  );
}

const firstTaps: [string, string, string, (page: Page) => Promise<void>][] = [
  [
    'the menu button opens the side menu',
    'app-home',
    'ion-menu-button',
    (page) => expect(page.locator('ion-menu')).toHaveClass(/show-menu/),
  ],
  [
    'the video-search button opens "Meus Vídeos"',
    'app-home',
    '.video-search-button',
    (page) => expect(page).toHaveURL(/\/videos$/),
  ],
];

test.describe('the first tap after a fresh start', () => {
  for (const [what, tag, control, effect] of firstTaps) {
    test(`on "/home", ${what}`, async ({ page }) => {
      await signInWithFacebookThroughApp(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto('/home');
      await tapOnceWhenSeen(page, tag, control);
      await effect(page);
    });
  }

  test('on the entrance page, "Entrar com Facebook" signs in and opens "/home"', async ({ page }) => {
    await openApp(page, '/');
    await facebookShell.logInAs(page, facebookIdentity({ emailVerified: true }));
    await page.goto('/');
    await tapOnceWhenSeen(page, 'app-entrance', 'ion-button.facebook-button');
    await expect(page).toHaveURL(/\/home$/);
  });
});
