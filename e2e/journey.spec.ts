// The whole road a new user walks, on each phone shell: an account, a YouTube video, two photos, a share, the star,
// a device video, and out again.
import type { Page } from '@playwright/test';
import {
  PASSWORD,
  followVerificationLink,
  openEntrance,
  signUpThroughApp,
  signedInEmail,
  submitSignIn,
  tapAlertButton,
} from './support/accounts';
import { deviceVideo } from './support/attraction-video';
import { expect, test, uniqueEmail } from './support/fixtures';
import { waitForSavedPhotos } from './support/photo-road';
import {
  myVideosShown,
  openFromMenu,
  pickFromLibrary,
  recordClip,
  resultIds,
  rowIds,
  scrollResultsToEnd,
  search,
  searchInput,
  slide,
  suggestionTexts,
  typeSearch,
} from './support/video-library';
import { YT_SEARCHES, ytFrameVideoId } from './support/yt-standin';

async function journey(page: Page): Promise<void> {
  const account = { email: uniqueEmail('journey'), password: PASSWORD };
  await openEntrance(page);
  await signUpThroughApp(page, account);
  await tapAlertButton(page, 'Ok');
  await followVerificationLink(account.email);
  await submitSignIn(page, account);
  await expect(page).toHaveURL(/\/home$/);

  // A YouTube video, found through a suggestion and one page further down.
  await openFromMenu(page, 'Buscar Vídeos');
  await expect(searchInput(page)).toBeFocused();
  await typeSearch(page, 'música clás');
  await expect.poll(() => suggestionTexts(page)).toContain(YT_SEARCHES.classical[0]);
  await search(page).locator('ion-item.suggestion', { hasText: YT_SEARCHES.classical[0] }).first().click();
  await expect.poll(() => resultIds(page)).toHaveLength(10);
  await scrollResultsToEnd(page);
  await expect.poll(() => resultIds(page)).toHaveLength(20);
  const chosen = (await resultIds(page))[14];
  await search(page).locator(`ion-item.result[data-video-id="${chosen}"]`).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => ytFrameVideoId(page)).toBe(chosen);

  // Two photos, the gallery and a share.
  for (const taken of [1, 2]) {
    await page.locator('app-home .shutter').click();
    await waitForSavedPhotos(page, taken);
  }
  await page.locator('app-home .thumbnail').click();
  await expect(page).toHaveURL(/\/photo$/);
  await page.locator('app-photo .swiper-slide-active .share-button').click();
  await expect.poll(() => page.evaluate(() => window.fotimoShell.shared.length)).toBe(1);

  // The played video leads the recents; starred, it leads the favourites.
  await openFromMenu(page, 'Meus Vídeos');
  await myVideosShown(page);
  expect((await rowIds(page, 'recents'))[0]).toBe(chosen);
  await slide(page, 'recents', chosen).locator('.star-button').click();
  await expect.poll(async () => (await rowIds(page, 'favorites'))[0]).toBe(chosen);

  // A video file of the phone, through the picker.
  const clip = await recordClip(page);
  const picked = await pickFromLibrary(page, clip);
  expect(picked.origin).toBe('device');
  await expect.poll(async () => (await deviceVideo(page))?.time ?? 0).toBeGreaterThan(0.2);
  expect((await deviceVideo(page))!.src).toMatch(/^blob:/);

  await openFromMenu(page, 'Sair');
  await expect(page).toHaveURL(/\/entrance$/);
  await expect.poll(() => signedInEmail(page)).toBeNull();
}

test.describe('the whole road of a new user', () => {
  test('on an Android phone', async ({ page }) => {
    test.slow();
    await journey(page);
  });

  test('on an iPhone', async ({ iosPage }) => {
    test.slow();
    await journey(iosPage);
  });
});
