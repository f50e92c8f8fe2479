import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';

/** What a user sees of a page's back button: its icon, its size and whether it takes the title's colour. */
async function backButtonLook(page: Page, pageTag: string) {
  const back = page.locator(`${pageTag} ion-back-button`);
  await expect(back).toBeVisible();
  return back.evaluate((el) => {
    const button = el.shadowRoot!.querySelector('button')!;
    const icon = el.shadowRoot!.querySelector('ion-icon') as HTMLElement & { name?: string; icon?: string };
    const title = el.closest('ion-toolbar')!.querySelector('ion-title')!;
    const { width, height } = button.getBoundingClientRect();
    const titleColoured = getComputedStyle(button).color === getComputedStyle(title).color;
    return { icon: icon.name ?? icon.icon, titleColoured, width, height, text: (el as HTMLElement).innerText };
  });
}

test.describe('the back buttons look the same on Android and iOS', () => {
  test('on the terms page', async ({ page, iosPage }) => {
    await openApp(page, '/tos');
    await openApp(iosPage, '/tos');
    const android = await backButtonLook(page, 'app-tos');
    expect(android).toMatchObject({ text: '', titleColoured: true });
    expect(await backButtonLook(iosPage, 'app-tos')).toEqual(android);
  });
});
