// "Meus Vídeos": favourites and recents against the Firestore emulator and the stand-in, and device videos through
// the shell's picker, signed in through the app's own pages.
import type { Page } from '@playwright/test';
import { pageOf, signInThroughApp } from './support/accounts';
import { deviceVideo } from './support/attraction-video';
import { firestoreEmulator } from './support/emulators';
import { openHomeSignedIn } from './support/entrance';
import { expect, localhostURL, test } from './support/fixtures';
import { storedValue } from './support/photo-road';
import {
  catalogueIds,
  expectErrorPage,
  leaveErrorPageHome,
  pageNotice,
  section,
  myVideos,
  myVideosShown,
  openFromMenu,
  pickFromLibrary,
  recordClip,
  resultIds,
  rowIds,
  search,
  searchInput,
  slide,
  starOf,
  typeSearch,
  videoDoc,
  videoDocPath,
} from './support/video-library';
import { YT_API_HOST, YT_FAILING, YT_SEARCHES, ytFrameVideoId } from './support/yt-standin';

/** Searches from the menu and plays the result at that position; gives its id. */
async function playFromSearch(page: Page, text: string, position = 0): Promise<string> {
  await openFromMenu(page, 'Buscar Vídeos');
  await expect(searchInput(page)).toBeFocused();
  await typeSearch(page, text);
  await searchInput(page).press('Enter');
  await expect.poll(async () => (await resultIds(page)).length).toBeGreaterThan(position);
  const id = (await resultIds(page))[position];
  await search(page).locator(`ion-item.result[data-video-id="${id}"]`).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => ytFrameVideoId(page)).toBe(id);
  return id;
}

async function openMyVideos(page: Page): Promise<void> {
  await openFromMenu(page, 'Meus Vídeos');
  await myVideosShown(page);
}

const star = (page: Page, which: 'favorites' | 'recents', id: string) =>
  slide(page, which, id).locator('.star-button').click();

test.describe('my videos', () => {
  test('a new user sees both rows empty, each with its card', async ({ page }) => {
    await signInThroughApp(page);
    await openMyVideos(page);
    await expect(myVideos(page).getByText('Nenhum vídeo favorito encontrado')).toBeVisible();
    await expect(myVideos(page).getByText('Nenhum vídeo recente encontrado')).toBeVisible();
    await expect(myVideos(page).getByRole('button', { name: 'Biblioteca' })).toBeVisible();
  });

  test('played videos lead the recents; stars follow live in both rows; a play keeps the star', async ({ page }) => {
    const { email } = await signInThroughApp(page);
    const first = await playFromSearch(page, YT_SEARCHES.lullaby[0], 0);
    const second = await playFromSearch(page, YT_SEARCHES.lullaby[0], 1);
    await openMyVideos(page);
    expect(await rowIds(page, 'recents')).toEqual([second, first]);
    await expect(myVideos(page).getByText('Nenhum vídeo favorito encontrado')).toBeVisible();
    expect(await starOf(page, 'recents', first)).toBe('star-outline');

    // A first tap stars a video that was never starred; it enters the favourites at their front.
    await star(page, 'recents', first);
    await expect.poll(() => rowIds(page, 'favorites')).toEqual([first]);
    await expect.poll(() => starOf(page, 'recents', first)).toBe('star');
    await star(page, 'recents', second);
    await expect.poll(() => rowIds(page, 'favorites')).toEqual([second, first]);
    const starred = await videoDoc(email, first);
    expect(starred).toEqual({ viewedAt: expect.any(Number), favorite: true, favoritedAt: expect.any(Number) });

    // Unstarring removes it from the favourites only, keeping its star time.
    await star(page, 'favorites', first);
    await expect.poll(() => rowIds(page, 'favorites')).toEqual([second]);
    await expect.poll(() => starOf(page, 'recents', first)).toBe('star-outline');
    expect(await rowIds(page, 'recents')).toEqual([second, first]);
    await expect.poll(() => videoDoc(email, first)).toEqual({ ...starred, favorite: false });

    // Playing from here opens the home page with it and makes it lead the recents next time.
    await slide(page, 'recents', first).locator('.video-play').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => ytFrameVideoId(page)).toBe(first);
    expect(await storedValue(page, 'videoPlay')).toEqual({ origin: 'youtube', path: first });
    await expect.poll(async () => (await videoDoc(email, first))!.viewedAt).toBeGreaterThan(starred!.viewedAt!);
    await openMyVideos(page);
    await expect.poll(() => rowIds(page, 'recents')).toEqual([first, second]);

    // Played again from the search, a starred video keeps its star.
    const before = await videoDoc(email, second);
    await playFromSearch(page, YT_SEARCHES.lullaby[0], 1);
    await expect.poll(async () => (await videoDoc(email, second))!.viewedAt).toBeGreaterThan(before!.viewedAt!);
    expect(await videoDoc(email, second)).toMatchObject({ favorite: true, favoritedAt: before!.favoritedAt });
  });

  test('shows all of 120 recents and 30 favourites, one details request per 50 videos, thumbnails as they come into view', async ({
    page,
    request,
  }) => {
    const { email } = await signInThroughApp(page);
    const ids = [
      ...(await catalogueIds(request, 'vídeo sensorial para bebês')),
      ...(await catalogueIds(request, YT_SEARCHES.classical[0])),
      ...(await catalogueIds(request, 'galinha pintadinha')),
    ].slice(0, 120);
    expect(ids).toHaveLength(120);
    // The user's plays and stars from earlier days, on this and other phones.
    const now = Date.now();
    await Promise.all(
      ids.map((id, i) =>
        firestoreEmulator.set(
          videoDocPath(email, id),
          i < 30
            ? { viewedAt: now - i * 1000, favorite: true, favoritedAt: now - 60_000 + i }
            : { viewedAt: now - i * 1000 },
        ),
      ),
    );
    const details: string[][] = [];
    const thumbnails = new Set<string>();
    page.on('request', (r) => {
      if (r.url().startsWith(`${YT_API_HOST}/youtube/v3/videos`)) {
        details.push(new URL(r.url()).searchParams.get('id')!.split(','));
      }
      if (/\/vi\/[\w-]{11}\/mqdefault\.jpg$/.test(r.url())) thumbnails.add(r.url());
    });
    await openMyVideos(page);
    await expect.poll(() => rowIds(page, 'recents')).toHaveLength(120);
    expect(await rowIds(page, 'recents')).toEqual(ids);
    expect(await rowIds(page, 'favorites')).toEqual(ids.slice(0, 30).reverse());
    // The favourites are among the recents: 120 videos, three requests.
    expect(details.map((d) => d.length).sort((a, b) => a - b)).toEqual([20, 50, 50]);

    // Three slides a row show at once: only the thumbnails near them are fetched, the others when they come near.
    await page.waitForTimeout(500);
    const atFirst = thumbnails.size;
    expect(atFirst).toBeGreaterThanOrEqual(6);
    expect(atFirst).toBeLessThan(60);
    const last = section(page, 'recents').locator('.video-slide').last();
    await section(page, 'recents')
      .locator('.video-slides')
      .evaluate((el) =>
        (el as HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(119, 0),
      );
    await expect.poll(() => last.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(320);
    expect(thumbnails.size).toBeGreaterThan(atFirst);
  });

  test('on a phone (host "localhost"), details that fail are told on the page, with no overlay left', async ({
    page,
  }) => {
    await openHomeSignedIn(page, `${localhostURL}/home`);
    const ids = await catalogueIds(page.request, YT_FAILING.detailsSearch);
    await playFromSearch(page, YT_FAILING.detailsSearch, ids.indexOf(YT_FAILING.detailsQuota));
    await openFromMenu(page, 'Meus Vídeos');
    const notice = pageNotice(page, 'app-videos');
    await expect(notice).toContainText('Os seus vídeos não podem ser mostrados agora. Tente novamente mais tarde.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(myVideos(page).locator('ion-content')).not.toHaveClass(/videos-hidden/);
    await notice.click();
    await expect(notice).toHaveCount(0);
    await expect(myVideos(page).getByRole('button', { name: 'Biblioteca' })).toBeVisible();
  });

  test.describe('failures, each reported on its path', () => {
    for (const id of [YT_FAILING.detailsQuota, YT_FAILING.detailsNotJson]) {
      test(`the first load, when the details of ${id} fail`, async ({ page }) => {
        await signInThroughApp(page);
        const ids = await catalogueIds(page.request, YT_FAILING.detailsSearch);
        await playFromSearch(page, YT_FAILING.detailsSearch, ids.indexOf(id));
        await openFromMenu(page, 'Meus Vídeos');
        await expectErrorPage(page, 'combineVideosError', 'videosPage');
        await leaveErrorPageHome(page);
      });
    }

    test('the live recents, when a video played on another phone has failing details', async ({ page }) => {
      const { email } = await signInThroughApp(page);
      await openMyVideos(page);
      await firestoreEmulator.set(videoDocPath(email, YT_FAILING.detailsHttp), { viewedAt: Date.now() });
      await expectErrorPage(page, 'getRecentsVideosDetailsError', 'videosPage');
    });

    test('both live lists, when a video starred on another phone has failing details', async ({ page }) => {
      const { email } = await signInThroughApp(page);
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      await openMyVideos(page);
      const now = Date.now();
      await firestoreEmulator.set(videoDocPath(email, YT_FAILING.detailsHttp), {
        viewedAt: now,
        favorite: true,
        favoritedAt: now,
      });
      // Both lists change at once. The first failure's report opens the error page, which ends the page's live
      // lists: the other list may still write its line and report, or be ended before its answer comes.
      const lines = {
        'Erro nas requisições dos detalhes dos vídeos favoritos': 'getFavoritesVideosDetailsError',
        'Erro nas requisições dos detalhes dos vídeos recentes': 'getRecentsVideosDetailsError',
      };
      const written = () => Object.entries(lines).filter(([line]) => errors.some((e) => e.startsWith(line)));
      await expect.poll(() => written().length).toBeGreaterThan(0);
      await expect(page).toHaveURL(/\/error$/);
      const report = pageOf(page, 'app-error').locator('.report');
      await expect(report).toContainText(/errorName: get(Favorites|Recents)VideosDetailsError/);
      const shown = /errorName: (\w+)/.exec((await report.innerText()) ?? '')![1];
      expect(written().map(([, name]) => name)).toContain(shown);
    });
  });

  test('a device video from "Biblioteca" plays on the home page; a cancelled or failed pick changes nothing', async ({
    page,
  }) => {
    const { email } = await signInThroughApp(page);
    const clip = await recordClip(page);
    await openMyVideos(page);
    const picked = await pickFromLibrary(page, clip);
    expect(picked.origin).toBe('device');
    // The app's own copy, in its data folder: the picker's address reads only until the app's task ends.
    expect(picked.path).toMatch(/\/_app_file_\/data\/user\/0\/[\w.]+\/files\/attraction-video\/video-\d+\.webm$/);
    await expect.poll(async () => (await deviceVideo(page))?.time ?? 0).toBeGreaterThan(0.2);
    expect((await deviceVideo(page))!.src).toMatch(/^blob:/);

    await openMyVideos(page);
    const cancelled = page.waitForEvent('filechooser');
    await myVideos(page).getByRole('button', { name: 'Biblioteca' }).click();
    await cancelled;
    await page.evaluate(() => window.fotimoShell.picker.cancel());
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/videos$/);
    expect(await storedValue(page, 'videoPlay')).toEqual(picked);

    await page.evaluate(() => window.fotimoShell.picker.fail());
    await myVideos(page).getByRole('button', { name: 'Biblioteca' }).click();
    await expectErrorPage(page, 'getPictureError', 'videosPage');
    expect(await storedValue(page, 'videoPlay')).toEqual(picked);
    // Nothing goes to the database for a device video.
    expect(await firestoreEmulator.list(`users/${email}/videos`)).toEqual([]);
  });
});
