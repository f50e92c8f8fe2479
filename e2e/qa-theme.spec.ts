import { expect, openApp, test } from './support/fixtures';

// The theme's own values, which must win over the defaults that the controls kit's later core styles declare.
const COLOURS: [name: string, value: string][] = [
  ['primary', 'rgb(56, 128, 255)'],
  ['secondary', 'rgb(12, 209, 232)'],
  ['tertiary', 'rgb(112, 68, 255)'],
  ['success', 'rgb(16, 220, 96)'],
  ['warning', 'rgb(255, 206, 0)'],
  ['danger', 'rgb(240, 65, 65)'],
  ['dark', 'rgb(34, 36, 40)'],
  ['medium', 'rgb(152, 154, 162)'],
  ['light', 'rgb(244, 245, 248)'],
];

test.describe('the theme', () => {
  test('gives the nine named colours their theme values', async ({ page }) => {
    await openApp(page, '/tos');
    const computed = await page.evaluate(
      (names) =>
        names.map((name) => {
          const probe = document.body.appendChild(document.createElement('span'));
          probe.style.color = `var(--ion-color-${name})`;
          const value = getComputedStyle(probe).color;
          probe.remove();
          return [name, value];
        }),
      COLOURS.map(([name]) => name),
    );
    expect(computed).toEqual(COLOURS);
  });

  test('paints the connection bar red while offline and green on the return', async ({ page, context }) => {
    await openApp(page, '/error');
    await page.waitForLoadState('networkidle');
    const bar = page.locator('app-error app-offline-mode');
    await context.setOffline(true);
    await expect(bar).toHaveCSS('background-color', 'rgb(240, 65, 65)');
    await context.setOffline(false);
    await expect(bar).toHaveCSS('background-color', 'rgb(16, 220, 96)');
  });
});
