import type { Page } from '@playwright/test';

import { expect, onShell, test } from './support/fixtures';
import {
  openHome,
  seedPhotos,
  slideFileNames,
  storedValue,
  storeValue,
  swipeToNext,
  waitForActiveSlide,
  type LibraryItem,
} from './support/photo-road';

const REMOVED = 'Foto removida do dispositivo';

/** Opens the gallery over what is stored and waits for its first load to end. */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/photo');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-photo .swiper-slide img').first()).toBeVisible();
}

const slide = (page: Page, index: number) => page.locator('app-photo .swiper-slide').nth(index);

/** Whether an object URL still gives its photo (a revoked one gives nothing). */
const objectUrlLoads = (page: Page, url: string) =>
  page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = src;
      }),
    url,
  );

/**
 * Swipes two slides on, deletes the newest photo as the phone's gallery app would while its slide is away, swipes
 * back: the first slide, read again, says the photo was removed and offers no share.
 */
async function deletedWhileAway(page: Page, newest: LibraryItem): Promise<void> {
  await swipeToNext(page);
  await waitForActiveSlide(page, 1);
  await swipeToNext(page);
  await waitForActiveSlide(page, 2);
  await expect(slide(page, 0).locator('img')).toHaveCount(0);
  expect(await onShell(page, (shell, name) => shell.photos.remove(name), newest.fileName)).toBe(true);
  await swipeToNext(page, 'back');
  await waitForActiveSlide(page, 1);
  await swipeToNext(page, 'back');
  await waitForActiveSlide(page, 0);
  await expect(slide(page, 0)).toContainText(REMOVED);
  await expect(slide(page, 0).locator('img, .share-button')).toHaveCount(0);
}

test.describe('gallery on an iPhone', () => {
  test('a slide that moves away lets go of its photo; one deleted in Photos shows as removed and is not shared', async ({
    iosPage: page,
  }) => {
    await openHome(page);
    const items = await seedPhotos(page, 6, { order: 'saved' });
    await openGallery(page);
    await expect(page.locator('app-photo .swiper-slide')).toHaveCount(4);
    // a shown photo is named by its place; the removed text is kept for a photo that is gone
    await expect(page.locator('app-photo .swiper-slide img')).toHaveCount(3);
    expect(
      await page.locator('app-photo .swiper-slide img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt'))),
    ).toEqual(['Foto 1', 'Foto 2', 'Foto 3']);
    await expect(page.getByText(REMOVED)).toHaveCount(0);
    const firstUrl = (await slide(page, 0).locator('img').getAttribute('src'))!;
    expect(firstUrl).toMatch(/^blob:/);
    expect(await objectUrlLoads(page, firstUrl)).toBe(true);

    await deletedWhileAway(page, items[5]);
    expect(await objectUrlLoads(page, firstUrl)).toBe(false);
    await expect(slide(page, 1).locator('img')).toHaveAttribute('alt', 'Foto 2');

    // the photo shown next is deleted while it is on screen: sharing it finds it gone
    await swipeToNext(page);
    await waitForActiveSlide(page, 1);
    expect(await onShell(page, (shell, name) => shell.photos.remove(name), items[4].fileName)).toBe(true);
    await slide(page, 1).locator('.share-button').click();
    await expect(slide(page, 1)).toContainText(REMOVED);
    expect(await onShell(page, (shell) => shell.shared.length)).toBe(0);

    // a photo still there is shared, read when shared
    await swipeToNext(page);
    await waitForActiveSlide(page, 2);
    await slide(page, 2).locator('.share-button').click();
    await expect.poll(() => onShell(page, (shell) => shell.shared.length)).toBe(1);
    expect((await onShell(page, (shell) => shell.shared[0])).files).toEqual([items[3].fileName]);
  });
});

test.describe('gallery on Android', () => {
  test('a photo deleted while its slide is away shows as removed when it comes back', async ({ page }) => {
    await openHome(page);
    const items = await seedPhotos(page, 6, { order: 'saved' });
    await openGallery(page);
    await deletedWhileAway(page, items[5]);
    expect(await slideFileNames(page)).toEqual(['', items[4].fileName, items[3].fileName, '', '', '']);
  });

  test("a stored entry naming another file (the app's own data) is never read, shown nor shared", async ({ page }) => {
    await openHome(page);
    const items = await seedPhotos(page, 2, { order: 'saved' });
    // a loadable image where the app keeps its own data, listed as the newest photo
    const foreign = '/data/data/com.ravetto.fotimo/databases/fotimo.jpg';
    await page.evaluate(async (path) => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 60, height: 40 });
      canvas.getContext('2d')!.fillRect(0, 0, 60, 40);
      await window.fotimoShell.files.write(path, canvas.toDataURL('image/jpeg'));
    }, foreign);
    const stored = (await storedValue<LibraryItem[]>(page, 'deviceLibraryItens'))!;
    const forged = {
      ...items[1],
      id: `999;${foreign}`,
      fileName: 'fotimo.jpg',
      creationDate: '2027-01-01T00:00:00.000Z',
    };
    await storeValue(page, 'deviceLibraryItens', [...stored, forged]);
    const requested: string[] = [];
    page.on('request', (request) => requested.push(decodeURIComponent(request.url())));

    await openGallery(page);
    await expect(page.locator('app-photo .swiper-slide')).toHaveCount(2);
    expect(await slideFileNames(page)).toEqual([items[1].fileName, items[0].fileName]);
    await slide(page, 0).locator('.share-button').click();
    await expect.poll(() => onShell(page, (shell) => shell.shared.length)).toBe(1);
    expect((await onShell(page, (shell) => shell.shared[0])).files).toEqual([items[1].fileName]);
    expect(requested.filter((url) => url.includes('/data/data/'))).toEqual([]);
  });
});
