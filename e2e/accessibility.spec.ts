// Names of the controls as a screen reader announces them, checked with axe-core in the page.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './support/fixtures';
import { openHome, seedPhotos } from './support/photo-road';
import type { Page } from '@playwright/test';

/** Controls of the given part of the page that axe finds without an accessible name. */
async function unnamedControls(page: Page, include: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(include).withRules(['button-name', 'link-name']).analyze();
  return results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('the home page and the gallery name their icon-only controls in Portuguese', async ({ page }) => {
  await openHome(page);
  await expect(page.locator('app-home .no-video-button')).toBeVisible();
  expect(await unnamedControls(page, 'app-home')).toEqual([]);
  await expect(page.getByRole('button', { name: 'Tirar foto' })).toHaveCount(2);
  await expect(page.getByRole('link', { name: 'Buscar vídeos' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Escolher um vídeo' })).toHaveCount(1);
  // The icons say nothing of their own beside the control's name.
  const iconLabels = await page
    .locator('app-home .shutter, app-home .camera-button, app-home .video-search-button, app-home .no-video-button')
    .locator('ion-icon, .shutter-disc')
    .evaluateAll((icons) => icons.map((i) => i.getAttribute('aria-hidden')));
  expect(iconLabels).toEqual(iconLabels.map(() => 'true'));

  await seedPhotos(page, 1);
  await page.goto('/photo');
  await expect(page.locator('app-photo .swiper-slide')).toHaveCount(1);
  expect(await unnamedControls(page, 'app-photo')).toEqual([]);
  await expect(page.getByRole('button', { name: 'Compartilhar foto' })).toHaveCount(1);
});
