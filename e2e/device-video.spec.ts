// A video of the phone as the attraction video: the app's own copy of the picked file, which plays after a restart of
// the app and loops under each web view's own answers to byte ranges; and what the person is told, under "localhost"
// where the error page is off as on a phone, when a video cannot be picked, read or played.
import type { Page } from '@playwright/test';
import { deviceVideo, expectDeviceVideoToLoop, appToBackground, appToForeground } from './support/attraction-video';
import { openHomeSignedIn } from './support/entrance';
import { expect, localhostURL, onShell, test } from './support/fixtures';
import { storedValue, storeValue, waitForStore } from './support/photo-road';
import { myVideos, myVideosShown, openFromMenu, pickFromLibrary, recordClip } from './support/video-library';

// What each notice says, in part.
const NOTICES = {
  refused: 'O Fotimo não tem permissão para acessar os vídeos do telefone',
  unreadable: 'Não foi possível ler o vídeo escolhido',
  tooLarge: 'O vídeo escolhido é grande demais (mais de 200 MB)',
  notPlayable: 'O vídeo escolhido não pode ser reproduzido',
};

/** The app's folder of its kept video, as a path of the shell's file store. */
const videoFolder = (page: Page) =>
  page.evaluate(() => `${(window as any).cordova.file.dataDirectory.slice('file://'.length)}attraction-video/`);

const keptFiles = async (page: Page) => {
  const folder = await videoFolder(page);
  return (await onShell(page, (shell, prefix) => shell.files.list(prefix), folder)).map((f) => f.path);
};

async function openMyVideos(page: Page): Promise<void> {
  await openFromMenu(page, 'Meus Vídeos');
  await myVideosShown(page);
}

/** Waits until the home page's device video plays from memory and has got past its first frames. */
async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(async () => (await deviceVideo(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.2);
  expect((await deviceVideo(page))!.src).toMatch(/^blob:/);
}

/** What the web view's file server answers a range request for this URL: status, Content-Range and body size. */
const rangeAnswer = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    const response = await fetch(u, { headers: { Range: 'bytes=100-' } });
    return {
      status: response.status,
      range: response.headers.get('Content-Range'),
      size: (await response.arrayBuffer()).byteLength,
    };
  }, url);

test.describe('a device video picked on Android', () => {
  test('plays from the app own copy after a restart, when the picker address no longer reads', async ({ page }) => {
    await openHomeSignedIn(page);
    const clip = await recordClip(page);
    await openMyVideos(page);
    const picked = await pickFromLibrary(page, clip);
    const [copy] = await keptFiles(page);
    expect(picked).toEqual({ origin: 'device', path: await onShell(page, (shell, p) => shell.files.url(p), copy) });
    await expectPlaying(page);

    // The picker's own address is readable only until the app's task ends.
    const pickerUri = await onShell(page, (shell) => shell.picker.picked[0].uri);
    const pickerUrl = await onShell(page, (shell, uri) => shell.files.url(uri), pickerUri);
    await page.reload();
    await page.locator('app-home').waitFor();
    expect((await page.evaluate((u) => fetch(u).then((r) => r.status), pickerUrl)) as number).toBe(404);
    await expectPlaying(page);
    expect(await storedValue(page, 'videoPlay')).toEqual(picked);
    await expect(page.locator('app-home .no-video-button')).toHaveCount(0);

    // A new pick replaces the copy: the folder keeps one video.
    await openMyVideos(page);
    const again = await pickFromLibrary(page, clip);
    expect(again.path).not.toBe(picked.path);
    const kept = await keptFiles(page);
    expect(kept).toHaveLength(1);
    expect(kept[0]).not.toBe(copy);
    await expectPlaying(page);
  });
});

for (const phone of ['android', 'ios'] as const) {
  test(`on ${phone} the device video loops and resumes under the web view's own byte ranges`, async ({
    page,
    iosPage,
  }) => {
    const p = phone === 'ios' ? iosPage : page;
    await openHomeSignedIn(p);
    const clip = await recordClip(p);
    await openMyVideos(p);
    const picked = await pickFromLibrary(p, clip);
    // The file server answers as the phone's does: Android labels the range but sends from the first byte, iOS
    // sends the whole file.
    expect(await rangeAnswer(p, picked.path)).toEqual(
      phone === 'ios'
        ? { status: 200, range: null, size: clip.length }
        : { status: 206, range: `bytes 100-${clip.length - 1}/${clip.length}`, size: clip.length },
    );
    await expectPlaying(p);
    await expectDeviceVideoToLoop(p);

    await appToBackground(p);
    expect((await deviceVideo(p))?.paused).toBe(true);
    await appToForeground(p);
    await p.locator('app-home vg-play-pause').click();
    const before = (await deviceVideo(p))!.time;
    await expect.poll(async () => (await deviceVideo(p))!.paused).toBe(false);
    await expect.poll(async () => (await deviceVideo(p))!.time, { timeout: 10_000 }).not.toBe(before);
    await expectDeviceVideoToLoop(p);
  });
}

test.describe('on a phone (host "localhost")', () => {
  const home = () => `${localhostURL}/home`;
  const notice = (page: Page) => myVideos(page).locator('.device-video-notice');

  test('an iPhone without photo library access tells why nothing opened', async ({ iosPage }) => {
    await openHomeSignedIn(iosPage, home());
    await onShell(iosPage, (shell) => shell.permissions.set('photoLibrary', 'denied_always'));
    await openMyVideos(iosPage);
    await myVideos(iosPage).getByRole('button', { name: 'Biblioteca' }).click();
    await expect(notice(iosPage)).toContainText(NOTICES.refused);
    expect(await onShell(iosPage, (shell) => [shell.picker.isOpen(), shell.picker.alerts.length])).toEqual([false, 1]);
    await expect(iosPage).toHaveURL(/\/videos$/);
    await notice(iosPage).click();
    await expect(notice(iosPage)).toHaveCount(0);
  });

  test('a video that cannot be read, or is too large to keep, is told and changes nothing', async ({ page }) => {
    await openHomeSignedIn(page, home());
    await openMyVideos(page);
    await onShell(page, (shell) => shell.picker.fail());
    await myVideos(page).getByRole('button', { name: 'Biblioteca' }).click();
    await expect(notice(page)).toContainText(NOTICES.unreadable);

    // One byte above what the app keeps, made without holding it in the test's memory twice.
    await page.evaluate(() => {
      const big = new Blob([new Uint8Array(200 * 1024 * 1024 + 1)], { type: 'video/mp4' });
      window.fotimoShell.picker.pick(big, { name: 'longo.mp4' });
    });
    await myVideos(page).getByRole('button', { name: 'Biblioteca' }).click();
    await expect(notice(page)).toContainText(NOTICES.tooLarge, { timeout: 30_000 });
    await expect(page).toHaveURL(/\/videos$/);
    expect(await storedValue(page, 'videoPlay')).toBeNull();
    expect(await keptFiles(page)).toEqual([]);
  });

  test('a kept video that is gone, or that the player cannot play, is told over the no-video button', async ({
    page,
  }) => {
    await openHomeSignedIn(page, home());
    await waitForStore(page);
    const folder = await videoFolder(page);
    const broken = `${folder}video-1.mp4`;
    await onShell(
      page,
      (shell, path) => shell.files.write(path, new Blob(['not a video'], { type: 'video/mp4' })),
      broken,
    );
    const cases: [string, string][] = [
      [`${folder}video-0.mp4`, NOTICES.unreadable],
      [broken, NOTICES.notPlayable],
    ];
    for (const [path, text] of cases) {
      const url = await onShell(page, (shell, p) => shell.files.url(p), path);
      await storeValue(page, 'videoPlay', { origin: 'device', path: url });
      await page.reload();
      await expect(page.locator('app-home .video-notice')).toContainText(text);
      await expect(page.locator('app-home .no-video-button')).toBeVisible();
      await expect(page.locator('app-home vg-player')).toHaveCount(0);
    }
  });

  test('a stored record the players cannot start shows the no-video button', async ({ page }) => {
    await openHomeSignedIn(page, home());
    await waitForStore(page);
    for (const bad of [[], { origin: 'ftp' }]) {
      await storeValue(page, 'videoPlay', bad);
      await page.reload();
      await expect(page.locator('app-home .no-video-button')).toBeVisible();
      await expect(page.locator('app-home vg-player')).toHaveCount(0);
      await expect(page.locator('app-home app-yt-player')).toBeHidden();
    }
    await page.locator('app-home .no-video-button').click();
    await expect(page).toHaveURL(/\/videos$/);
  });
});
