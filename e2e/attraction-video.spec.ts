// The home page's attraction video against the local YouTube stand-in, and its first-access tour.
import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  appToBackground,
  appToForeground,
  deviceVideo,
  expectDeviceVideoToLoop,
  makeDeviceClip,
  openHomeWith,
} from './support/attraction-video';
import { signInWithFacebookThroughApp } from './support/entrance';
import { openHome, storedValue, storeValue } from './support/photo-road';
import {
  YT_HOST,
  YtState,
  routeToOwnStandin,
  startOwnStandin,
  ytCalls,
  ytErrorId,
  ytFrame,
  ytFrameState,
  ytFrameVideoId,
  ytPlayerCount,
} from './support/yt-standin';

const TOUR_TEXT = 'Clique aqui para buscar seus vídeos favoritos!';
const youtube = (path: string) => ({ origin: 'youtube', path });

/** Resolves when the home page has run its showing steps (it logs "willEnter" last). */
const shown = (page: Page) => page.waitForEvent('console', (m: ConsoleMessage) => m.text() === 'willEnter');

/** Leaves the home page for "/videos" through the video-search button and comes back with the back button. */
async function leaveAndComeBack(page: Page, whileAway?: () => Promise<void>): Promise<void> {
  await page.locator('app-home #item-btn-video-search ion-button').click();
  await expect(page).toHaveURL(/\/videos$/);
  await whileAway?.();
  const back = shown(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await back;
}

const funcs = async (page: Page) => (await ytCalls(page)).map((c) => c.func);

// This checkout's player stand-in answers for the shared one, whichever checkout started that.
let ownStandin: Awaited<ReturnType<typeof startOwnStandin>>;
test.beforeAll(async () => {
  ownStandin = await startOwnStandin();
});
test.afterAll(async () => ownStandin.close());
test.beforeEach(async ({ context }) => routeToOwnStandin(context, ownStandin.host));

test.describe('attraction video', () => {
  test.describe('a stored YouTube video', () => {
    test('waits for the user on the first showing, above the running camera', async ({ page }) => {
      await openHomeWith(page, { firstAccess: true, videoPlay: youtube('attractVid1') });
      await expect(page.locator('app-home iframe#player')).toBeVisible();
      await expect(page.locator('app-home .no-video-button')).toHaveCount(0);
      await expect.poll(() => ytFrameVideoId(page)).toBe('attractVid1');
      await expect(ytFrame(page).locator('#big-play')).toBeVisible();
      expect(await ytFrameState(page)).toBe(YtState.UNSTARTED);
      expect(await ytPlayerCount(page)).toBe(1);

      // Once the player is ready, the front camera is stopped and started again, once.
      const cameraCalls = () =>
        page.evaluate(() =>
          window.fotimoShell
            .callsOf('camera-preview')
            .map((c: { method: string }) => c.method)
            .filter((m: string) => m === 'startCamera' || m === 'stopCamera'),
        );
      await expect.poll(cameraCalls).toEqual(['startCamera', 'stopCamera', 'startCamera']);
      // the new start is answered a little later, through the bridge
      await expect
        .poll(() =>
          page.evaluate(() => ({
            running: window.fotimoShell.camera.running,
            camera: window.fotimoShell.camera.camera,
          })),
        )
        .toEqual({ running: true, camera: 'front' });

      // One API script, inserted before the page's first script (the API puts its own loader before it).
      const scripts = await page.evaluate(() => Array.from(document.scripts).map((s) => s.getAttribute('src') ?? ''));
      expect(scripts.filter((src) => src === `${YT_HOST}/iframe_api`)).toHaveLength(1);
      expect(scripts.indexOf(`${YT_HOST}/iframe_api`)).toBeLessThan(scripts.indexOf('assets/driver/driver.js.iife.js'));
    });

    test('plays it at once from its start when the page is shown again', async ({ page }) => {
      await openHomeWith(page, { firstAccess: true, videoPlay: youtube('attractVid2') });
      await expect.poll(() => ytFrameState(page)).toBe(YtState.UNSTARTED);
      await leaveAndComeBack(page);
      await expect.poll(() => ytFrameState(page)).toBe(YtState.PLAYING);
      expect(await ytPlayerCount(page)).toBe(1);
      expect(await ytCalls(page)).toContainEqual({ func: 'loadVideoById', args: ['attractVid2', 0] });
    });

    test('pauses in the background and plays again at once when the app returns to "/home"', async ({ page }) => {
      await openHomeWith(page, { firstAccess: true, videoPlay: youtube('attractVid3') });
      await ytFrame(page).locator('#big-play').click();
      await expect.poll(() => ytFrameState(page)).toBe(YtState.PLAYING);
      await appToBackground(page);
      await expect.poll(() => ytFrameState(page)).toBe(YtState.PAUSED);
      await appToForeground(page);
      await expect.poll(() => ytFrameState(page)).toBe(YtState.PLAYING);
      expect(await funcs(page)).toEqual(['pauseVideo', 'loadVideoById']);
    });

    test('is left alone by the background and the return once the page was left', async ({ page }) => {
      await openHomeWith(page, { firstAccess: true, videoPlay: youtube('attractVid4') });
      await ytFrame(page).locator('#big-play').click();
      await expect.poll(() => ytFrameState(page)).toBe(YtState.PLAYING);
      await leaveAndComeBack(page, async () => {
        await expect.poll(() => ytFrameState(page)).toBe(YtState.PAUSED);
        await appToBackground(page);
        await appToForeground(page);
        // Leaving paused it; neither the pause nor the resume (not on "/home") may reach it.
        expect(await funcs(page)).toEqual(['pauseVideo']);
      });
      expect(await funcs(page)).toEqual(['pauseVideo', 'loadVideoById']);
    });

    test('writes the name of a player error to the console', async ({ page }) => {
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      await openHomeWith(page, { firstAccess: true, videoPlay: youtube(ytErrorId(100)) });
      await expect.poll(() => errors).toContain('videoError notFound');
      await expect(page.locator('app-home iframe#player')).toBeVisible();
    });
  });

  test.describe('a YouTube video against what the player and the web view allow', () => {
    /** The playing position the embed frame shows, in seconds. */
    const time = async (page: Page) => Number(await ytFrame(page).locator('body').getAttribute('data-time'));

    test('repeats at its end, also a video loaded later', async ({ page }) => {
      await openHomeWith(page, { firstAccess: true, videoPlay: youtube('loopVid1-2s') });
      await ytFrame(page).locator('#big-play').click();
      await expect.poll(() => time(page), { timeout: 10_000 }).toBeGreaterThan(1.5);
      await expect.poll(() => time(page), { timeout: 10_000 }).toBeLessThan(1);
      expect(await ytFrameState(page)).toBe(YtState.PLAYING);

      await leaveAndComeBack(page, () => storeValue(page, 'videoPlay', youtube('loopVid2-2s')));
      await expect.poll(() => ytFrameVideoId(page)).toBe('loopVid2-2s');
      await expect.poll(() => time(page), { timeout: 10_000 }).toBeGreaterThan(1.5);
      await expect.poll(() => time(page), { timeout: 10_000 }).toBeLessThan(1);
      expect(await ytFrameState(page)).toBe(YtState.PLAYING);
    });

    /** Sets the stand-in's autoplay switch: what the web view lets scripts start. */
    const setAutoplay = (page: Page, mode: 'allowed' | 'muted' | 'blocked') =>
      page.evaluate((m) => (window as any).YT.standin.setAutoplay(m), mode);

    test('coming back where only muted videos may start by themselves, plays it muted until the first tap', async ({
      page,
    }) => {
      await openHomeWith(page, { firstAccess: true, videoPlay: youtube('attractVid5') });
      await ytFrame(page).locator('#big-play').click();
      await expect.poll(() => ytFrameState(page)).toBe(YtState.PLAYING);
      await setAutoplay(page, 'muted');
      await leaveAndComeBack(page);
      await expect.poll(() => ytFrameState(page)).toBe(YtState.PLAYING);
      await expect(ytFrame(page).locator('body')).toHaveAttribute('data-muted', 'true');

      // The person's first tap anywhere on the page lets the web view play sound: it comes back.
      await page.locator('app-home .camera-area').click({ position: { x: 5, y: 5 } });
      await expect(ytFrame(page).locator('body')).toHaveAttribute('data-muted', 'false');
      expect(await ytFrameState(page)).toBe(YtState.PLAYING);

      // Where the web view now allows it, the next video starts with its sound too.
      await setAutoplay(page, 'allowed');
      await leaveAndComeBack(page, () => storeValue(page, 'videoPlay', youtube('soundVid002')));
      await expect.poll(() => ytFrameVideoId(page)).toBe('soundVid002');
      await expect.poll(() => ytFrameState(page)).toBe(YtState.PLAYING);
      await expect(ytFrame(page).locator('body')).toHaveAttribute('data-muted', 'false');
    });

    test('after both starts are refused, the tap on the player starts it with sound', async ({ page }) => {
      await openHomeWith(page, { firstAccess: true, videoPlay: youtube('soundVid003') });
      await ytFrame(page).locator('#big-play').click();
      await expect.poll(() => ytFrameState(page)).toBe(YtState.PLAYING);
      await setAutoplay(page, 'blocked');
      await leaveAndComeBack(page);
      await expect.poll(() => ytFrameState(page)).toBe(YtState.CUED);
      await expect(ytFrame(page).locator('body')).toHaveAttribute('data-muted', 'true');
      await expect(async () => {
        await ytFrame(page).locator('#big-play').click({ timeout: 2000 });
        await expect.poll(() => ytFrameState(page), { timeout: 2000 }).toBe(YtState.PLAYING);
      }).toPass({ timeout: 10_000 });
      await expect(ytFrame(page).locator('body')).toHaveAttribute('data-muted', 'false');
    });

    test('where no video may start by itself, leaves it ready for a tap, not blank or stuck', async ({ page }) => {
      await openHomeWith(page, { firstAccess: true, videoPlay: youtube('attractVid6') });
      await ytFrame(page).locator('#big-play').click();
      await expect.poll(() => ytFrameState(page)).toBe(YtState.PLAYING);
      await setAutoplay(page, 'blocked');
      for (const away of ['page', 'app'] as const) {
        const before = (await funcs(page)).length;
        if (away === 'page') await leaveAndComeBack(page);
        else {
          await appToBackground(page);
          await appToForeground(page);
        }
        // The start is refused, and so is the muted one the player tries next.
        await expect
          .poll(async () => (await funcs(page)).slice(before).filter((f) => f !== 'pauseVideo'))
          .toEqual(['loadVideoById', 'mute', 'playVideo']);
        await expect.poll(() => ytFrameState(page)).toBe(YtState.CUED);
        await expect(page.locator('app-home iframe#player')).toBeVisible();
        await expect(ytFrame(page).locator('#big-play')).toBeVisible();
        await expect(ytFrame(page).locator('#error')).toBeHidden();
        await expect(ytFrame(page).locator('body')).toHaveAttribute('data-muted', 'true');
        // A tap starts it (a second one if the first came while the player was still handling the muted try).
        await expect(async () => {
          await ytFrame(page).locator('#big-play').click({ timeout: 2000 });
          await expect.poll(() => ytFrameState(page), { timeout: 2000 }).toBe(YtState.PLAYING);
        }).toPass({ timeout: 10_000 });
      }
    });

    test('on an iPhone, whose pages send no Referer, the embed names the app and plays', async ({ iosPage }) => {
      await routeToOwnStandin(iosPage.context(), ownStandin.host);
      const errors: string[] = [];
      iosPage.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      const embeds: string[] = [];
      iosPage.on('request', (r) => r.url().startsWith(`${YT_HOST}/embed/`) && embeds.push(r.url()));
      await openHomeWith(iosPage, { firstAccess: true, videoPlay: youtube('attractVid7') });
      await ytFrame(iosPage).locator('#big-play').click();
      await expect.poll(() => ytFrameState(iosPage)).toBe(YtState.PLAYING);
      expect(new URL(embeds.at(-1)!).searchParams.get('widget_referrer')).toBe('https://br.com.ravetto.fotimo');
      expect(errors.filter((e) => e.startsWith('videoError'))).toEqual([]);
    });
  });

  test.describe('a stored device video', () => {
    async function openWithClip(page: Page): Promise<string> {
      await openHome(page);
      const url = await makeDeviceClip(page);
      await openHomeWith(page, { firstAccess: true, videoPlay: { origin: 'device', path: url } });
      return url;
    }

    test('plays at once and loops, with the YouTube player hidden', async ({ page }) => {
      await openWithClip(page);
      await expect.poll(async () => (await deviceVideo(page))?.paused).toBe(false);
      // played from memory: the phones' file servers do not answer byte ranges soundly
      expect(await deviceVideo(page)).toMatchObject({ src: expect.stringMatching(/^blob:/), loop: true });
      await expect(page.locator('app-home app-yt-player')).toBeHidden();
      await expect(page.locator('app-home .no-video-button')).toHaveCount(0);
      await expectDeviceVideoToLoop(page);
    });

    test('stays paused when shown again after the page was left, until its play button', async ({ page }) => {
      await openWithClip(page);
      await expect.poll(async () => (await deviceVideo(page))?.paused).toBe(false);
      await leaveAndComeBack(page);
      expect((await deviceVideo(page))?.paused).toBe(true);
      await page.locator('app-home vg-play-pause').click();
      await expect.poll(async () => (await deviceVideo(page))?.paused).toBe(false);
    });

    test('pauses in the background and stays paused when the app returns', async ({ page }) => {
      await openWithClip(page);
      await expect.poll(async () => (await deviceVideo(page))?.paused).toBe(false);
      await appToBackground(page);
      expect((await deviceVideo(page))?.paused).toBe(true);
      await appToForeground(page);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect((await deviceVideo(page))?.paused).toBe(true);
    });
  });

  test('without a chosen video shows the no-video button, which opens "/videos"', async ({ page }) => {
    await openHomeWith(page, { firstAccess: true });
    await page.locator('app-home .no-video-button').click();
    await expect(page).toHaveURL(/\/videos$/);
  });
});

test.describe('first-access tour', () => {
  const popover = (page: Page) => page.locator('.driver-popover');
  // The device's first start: the home page that follows the sign-in is its first showing. (A restart after it races
  // the tour's own write of "firstAccess".)
  const openHomeFirstTime = async (page: Page) => {
    await signInWithFacebookThroughApp(page);
    await expect(page.locator('app-entrance:not(.ion-page-hidden)')).toHaveCount(0);
  };

  test('opens on the first visit only and closes on any tap in the page', async ({ page }) => {
    await openHomeFirstTime(page);
    await expect(popover(page)).toBeVisible();
    await expect(popover(page)).toContainText(TOUR_TEXT);
    await expect(popover(page).locator('button:visible')).toHaveCount(0);
    await expect(popover(page).locator('.driver-popover-progress-text')).toBeHidden();
    await expect.poll(() => storedValue(page, 'firstAccess')).toBe(true);

    await page.locator('app-home .camera-area').click({ position: { x: 5, y: 5 } });
    await expect(popover(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);

    const again = shown(page);
    await page.reload();
    await again;
    await expect(popover(page)).toHaveCount(0);
  });

  test('a tap on the highlighted search button closes it and opens "/videos"', async ({ page }) => {
    await openHomeFirstTime(page);
    await expect(popover(page)).toBeVisible();
    await page.locator('app-home #item-btn-video-search ion-button').click();
    await expect(popover(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/videos$/);
  });

  test('opens again while "firstAccess" reads as false; a tap on its text closes it', async ({ page }) => {
    await openHome(page);
    // The page writes the key without waiting for it: let its write land before ours.
    await expect.poll(() => storedValue(page, 'firstAccess')).toBe(true);
    await storeValue(page, 'firstAccess', false);
    await page.reload();
    await expect(popover(page)).toBeVisible();

    // Placed under the middle bar, off the video area; a tap on its text goes through to the page, which closes it.
    const bar = (await page.locator('app-home .middle-bar').boundingBox())!;
    await expect.poll(async () => (await popover(page).boundingBox())?.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    const box = (await popover(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(popover(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });
});
