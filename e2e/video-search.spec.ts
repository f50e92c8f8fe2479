// "Buscar Vídeos" against the stand-in's Data API and suggestions, signed in through the app's own pages.
import type { Page, Request } from '@playwright/test';
import { signInThroughApp } from './support/accounts';
import { expect, localhostURL, test } from './support/fixtures';
import { storedValue } from './support/photo-road';
import {
  openFromMenu,
  resultIds,
  scrollResultsToEnd,
  search,
  searchInput,
  suggestionTexts,
  typeSearch,
  videoDoc,
  expectErrorPage,
  leaveErrorPageHome,
  pageNotice,
} from './support/video-library';
import { openHomeSignedIn } from './support/entrance';
import { YT_API_HOST, YT_FAILING, YT_KEY, YT_SEARCHES, YT_SUGGEST_HOST, ytFrameVideoId } from './support/yt-standin';

const CARD = 'Busque o vídeo para uma nova experiência selfie';

/** Every request the page sends to the stand-in's search and suggestion endpoints, in order. */
function watchRequests(page: Page) {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${YT_API_HOST}/youtube/v3/search`) || r.url().startsWith(YT_SUGGEST_HOST)) sent.push(r);
  });
  return {
    searches: () => sent.filter((r) => r.url().startsWith(YT_API_HOST)).map((r) => new URL(r.url()).searchParams),
    suggestions: () => sent.filter((r) => r.url().startsWith(YT_SUGGEST_HOST)).map((r) => new URL(r.url())),
  };
}

async function openSearch(page: Page): Promise<{ email: string }> {
  const account = await signInThroughApp(page);
  await openFromMenu(page, 'Buscar Vídeos');
  await expect(page).toHaveURL(/\/yt-videos$/);
  await expect(searchInput(page)).toBeFocused();
  return account;
}

test.describe('video search', () => {
  test('opens focused with the card, suggests for each change of the text and searches on Enter', async ({ page }) => {
    const watch = watchRequests(page);
    await openSearch(page);
    await expect(search(page).getByText(CARD)).toBeVisible();
    expect(await suggestionTexts(page)).toEqual([]);

    // Enter with an empty bar does nothing.
    await searchInput(page).press('Enter');
    await scrollResultsToEnd(page);
    await page.waitForTimeout(300);
    expect(watch.searches()).toEqual([]);

    await typeSearch(page, 'cancao de n');
    await expect.poll(() => suggestionTexts(page)).toContain(YT_SEARCHES.lullaby[0]);
    await expect(search(page).getByText(CARD)).toBeHidden();
    await typeSearch(page, 'inar');
    await expect.poll(() => watch.suggestions().at(-1)?.searchParams.get('q')).toBe('cancao de ninar');
    const asked = watch.suggestions().map((u) => u.searchParams.get('q'));
    expect(new Set(asked).size).toBe(asked.length);
    for (const url of watch.suggestions()) {
      expect(url.pathname).toBe('/complete/search');
      expect(url.searchParams.get('client')).toBe('firefox');
      expect(url.searchParams.get('ds')).toBe('yt');
      expect(url.search).not.toContain(YT_KEY);
    }
    // Clearing the bar leaves the last suggestions on screen.
    await searchInput(page).fill('');
    await page.waitForTimeout(400);
    expect(await suggestionTexts(page)).toContain(YT_SEARCHES.lullaby[0]);

    await typeSearch(page, 'música clássica para bebês');
    await searchInput(page).press('Enter');
    await expect.poll(() => resultIds(page)).toHaveLength(10);
    expect(watch.searches().map((p) => p.get('q'))).toEqual(['música clássica para bebês']);
    await expect(searchInput(page)).toHaveValue('música clássica para bebês');
    // The results take the place of the suggestions.
    await expect(search(page).locator('ion-list.suggestions')).toHaveCount(0);
    await expect(search(page).locator('ion-list.results')).toBeVisible();
  });

  test('pages through a search to its last page, then sends nothing more', async ({ page }) => {
    const watch = watchRequests(page);
    await openSearch(page);
    await scrollResultsToEnd(page);
    await typeSearch(page, 'ninar');
    await expect.poll(() => suggestionTexts(page)).toContain(YT_SEARCHES.lullaby[0]);
    await search(page).locator('ion-item.suggestion', { hasText: YT_SEARCHES.lullaby[0] }).first().click();
    await expect.poll(() => resultIds(page)).toHaveLength(10);
    await expect(searchInput(page)).toHaveValue(YT_SEARCHES.lullaby[0]);

    for (const shown of [20, 25]) {
      await scrollResultsToEnd(page);
      await expect.poll(() => resultIds(page)).toHaveLength(shown);
    }
    const pages = watch.searches();
    expect(pages.map((p) => [p.get('q'), Boolean(p.get('pageToken'))])).toEqual([
      [YT_SEARCHES.lullaby[0], false],
      [YT_SEARCHES.lullaby[0], true],
      [YT_SEARCHES.lullaby[0], true],
    ]);
    for (const p of pages) {
      expect([p.get('maxResults'), p.get('safeSearch'), p.get('type'), p.get('videoEmbeddable')]).toEqual([
        '10',
        'strict',
        'video',
        'true',
      ]);
    }
    expect(new Set(await resultIds(page)).size).toBe(25);
    await scrollResultsToEnd(page);
    await page.waitForTimeout(500);
    expect(watch.searches()).toHaveLength(3);
    await expect(search(page).locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  });

  test('shows titles as text, never as markup', async ({ page }) => {
    await openSearch(page);
    await typeSearch(page, 'canção de ninar');
    await searchInput(page).press('Enter');
    await expect.poll(() => resultIds(page)).toHaveLength(10);
    const titles = await search(page).locator('ion-item.result .result-title').allInnerTexts();
    expect(titles).toContain("Nana neném 'Cuca vem pegar' — canção de ninar 3");
    expect(titles).toContain('Canção de ninar nº 4 — "Brilha, brilha estrelinha" & outras');
    expect(titles).toContain('Canção de ninar para dormir em 5 minutos <2>');
    expect(titles.join(' ')).not.toMatch(/&#39;|&amp;|&quot;|&lt;/);
  });

  test('tapping a result plays it on the home page and records it among the recents', async ({ page }) => {
    const { email } = await openSearch(page);
    await typeSearch(page, 'galinha');
    await searchInput(page).press('Enter');
    await expect.poll(() => resultIds(page)).toHaveLength(10);
    const [id] = await resultIds(page);
    const before = Date.now();
    await search(page).locator(`ion-item.result[data-video-id="${id}"]`).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => ytFrameVideoId(page)).toBe(id);
    expect(await storedValue(page, 'videoPlay')).toEqual({ origin: 'youtube', path: id });
    await expect.poll(() => videoDoc(email, id)).toEqual({ viewedAt: expect.any(Number) });
    expect((await videoDoc(email, id))!.viewedAt!).toBeGreaterThanOrEqual(before);
  });

  test.describe('failures, each reported on its path', () => {
    const searches: [string, string][] = [
      ['a quota used up', YT_FAILING.searchQuota],
      ['an HTTP error', YT_FAILING.searchHttp],
      ['a body that is not JSON', YT_FAILING.searchNotJson],
    ];
    for (const [what, text] of searches) {
      test(`a search failing with ${what}`, async ({ page }) => {
        await openSearch(page);
        await typeSearch(page, text);
        await searchInput(page).press('Enter');
        await expectErrorPage(page, 'searchYtVideosError', 'yTVideosPage');
        await leaveErrorPageHome(page);
      });
    }

    test('a next page failing', async ({ page }) => {
      await openSearch(page);
      await typeSearch(page, YT_FAILING.nextPage);
      await searchInput(page).press('Enter');
      await expect.poll(() => resultIds(page)).toHaveLength(10);
      await scrollResultsToEnd(page);
      await expectErrorPage(page, 'getYtVideosByPageTokenError', 'yTVideosPage');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

    for (const text of [YT_FAILING.suggestHttp, YT_FAILING.suggestNotJson]) {
      test(`suggestions failing for "${text}" show none and keep the page`, async ({ page }) => {
        const watch = watchRequests(page);
        await openSearch(page);
        await typeSearch(page, 'cancao de n');
        await expect.poll(() => suggestionTexts(page)).toContain(YT_SEARCHES.lullaby[0]);
        await searchInput(page).fill('');
        await typeSearch(page, text);
        await expect.poll(() => watch.suggestions().at(-1)?.searchParams.get('q')).toBe(text);
        await expect.poll(() => suggestionTexts(page)).toEqual([]);
        await page.waitForTimeout(300);
        await expect(page).toHaveURL(/\/yt-videos$/);
        await expect(searchInput(page)).toHaveValue(text);
        await expect(pageNotice(page, 'app-yt-videos')).toHaveCount(0);
      });
    }
  });

  test.describe('on a phone (host "localhost", where the error page is off)', () => {
    async function openSearchAsOnPhone(page: Page): Promise<void> {
      await openHomeSignedIn(page, `${localhostURL}/home`);
      await openFromMenu(page, 'Buscar Vídeos');
      await expect(searchInput(page)).toBeFocused();
    }

    test('a search answering "quotaExceeded" tells the person and leaves no overlay', async ({ page }, testInfo) => {
      await openSearchAsOnPhone(page);
      await typeSearch(page, 'canção de ninar');
      await searchInput(page).press('Enter');
      await expect.poll(() => resultIds(page)).toHaveLength(10);
      const shown = await resultIds(page);

      // Three searches in a row, each refused for the day's quota: no overlay stays behind any of them.
      for (let i = 0; i < 3; i++) {
        await searchInput(page).fill('');
        await typeSearch(page, YT_FAILING.searchQuota);
        await searchInput(page).press('Enter');
        const notice = pageNotice(page, 'app-yt-videos');
        await expect(notice).toBeVisible();
        await expect(notice).toContainText('A busca de vídeos não está disponível agora. Tente novamente mais tarde.');
        await expect(page.locator('ion-loading')).toHaveCount(0);
      }
      await expect(page).toHaveURL(/\/yt-videos$/);
      expect(await resultIds(page)).toEqual(shown);
      const shot = testInfo.outputPath('search-quota.png');
      await page.screenshot({ path: shot });
      await testInfo.attach('search refused for the quota', { path: shot, contentType: 'image/png' });

      // A tap closes the notice; the results under it can be tapped again.
      await pageNotice(page, 'app-yt-videos').click();
      await expect(pageNotice(page, 'app-yt-videos')).toHaveCount(0);
      await search(page).locator(`ion-item.result[data-video-id="${shown[0]}"]`).click();
      await expect(page).toHaveURL(/\/home$/);
    });

    const others: [string, string, string][] = [
      ['an HTTP error', YT_FAILING.searchHttp, 'Não foi possível buscar os vídeos.'],
      ['a body that is not JSON', YT_FAILING.searchNotJson, 'Não foi possível buscar os vídeos.'],
    ];
    for (const [what, text, told] of others) {
      test(`a search failing with ${what} tells the person`, async ({ page }) => {
        await openSearchAsOnPhone(page);
        await typeSearch(page, text);
        await searchInput(page).press('Enter');
        await expect(pageNotice(page, 'app-yt-videos')).toContainText(told);
        await expect(page.locator('ion-loading')).toHaveCount(0);
      });
    }

    test('a next page failing tells the person and stops the spinner', async ({ page }) => {
      await openSearchAsOnPhone(page);
      await typeSearch(page, YT_FAILING.nextPage);
      await searchInput(page).press('Enter');
      await expect.poll(() => resultIds(page)).toHaveLength(10);
      await scrollResultsToEnd(page);
      await expect(pageNotice(page, 'app-yt-videos')).toContainText('Não foi possível carregar mais vídeos.');
      await expect(search(page).locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
      expect(await resultIds(page)).toHaveLength(10);
    });
  });
});
