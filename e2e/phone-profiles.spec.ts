// The photo road on each phone the shell can be, through the app's own path from the entrance page: nothing is
// granted by hand, the person answers the phone's questions.
import type { Page } from '@playwright/test';
import { expect, localhostURL, openApp, test } from './support/fixtures';
import type { DeviceKind } from './support/devices';
import { signInWithFacebookThroughApp } from './support/entrance';
import { storedValue, waitForStore, type LibraryItem } from './support/photo-road';
import { onShell } from './support/shell';

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** `write`: whether the phone grants WRITE_EXTERNAL_STORAGE once the person allowed the storage. */
const PROFILES: { kind: DeviceKind; name: string; storage: string; write: boolean }[] = [
  { kind: 'android', name: 'Android 14', storage: 'media', write: false },
  { kind: 'android11', name: 'Android 11', storage: 'storage', write: false },
  { kind: 'android10', name: 'Android 10', storage: 'storage', write: true },
  { kind: 'ios', name: 'iOS 17', storage: 'photoLibrary', write: false },
];

/**
 * The entrance page, as created on a fresh install: waits until its permission steps asked the photo library, then
 * signs in there with Facebook, which leads to the home page.
 */
async function passEntrance(page: Page, base = ''): Promise<void> {
  await openApp(page, `${base}/entrance`);
  await expect(page.locator('app-entrance')).toBeVisible();
  await expect
    .poll(() => onShell(page, (shell) => shell.callsOf('photo-library', 'requestAuthorization').length))
    .toBe(1);
  await signInWithFacebookThroughApp(page, undefined, `${base}/entrance`);
}

/** Shows the camera an upright scene: red above, blue below. */
function showScene(page: Page): Promise<void> {
  return page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 480, height: 640 });
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#f00';
    context.fillRect(0, 0, 480, 320);
    context.fillStyle = '#00f';
    context.fillRect(0, 320, 480, 320);
    (window as any).fotimoShell.camera.scene = canvas;
  });
}

async function openHome(page: Page, base = ''): Promise<void> {
  await openApp(page, `${base}/home`);
  await page.locator('app-home .shutter').waitFor();
  await waitForStore(page);
  await page.waitForFunction(() => (window as any).fotimoShell?.camera?.running === true);
}

/** Size and the colours at the top and the bottom of the album's photo, as the phone's gallery shows it. */
function albumPhoto(page: Page, fileName: string) {
  return page.evaluate(async (name) => {
    const blob: Blob = await (window as any).fotimoShell.photos.file(name);
    const bitmap = await createImageBitmap(blob);
    const canvas = Object.assign(document.createElement('canvas'), { width: bitmap.width, height: bitmap.height });
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const colour = (y: number) => {
      const [r, , b] = context.getImageData(bitmap.width / 2, y, 1, 1).data;
      return r > b ? 'red' : 'blue';
    };
    return { width: bitmap.width, height: bitmap.height, top: colour(2), bottom: colour(bitmap.height - 3) };
  }, fileName);
}

for (const profile of PROFILES) {
  test.describe(`on ${profile.name}`, () => {
    test('a photo taken after the entrance page is in the album, listed, upright, shown after a restart and in the gallery, and shared', async ({
      openDevice,
    }) => {
      const page = await openDevice(profile.kind);
      await passEntrance(page);
      const asked = await onShell(page, (shell) => shell.permissions.asked());
      expect(asked).toEqual(profile.kind === 'ios' ? ['camera', 'photoLibrary'] : ['camera', profile.storage]);
      if (profile.kind !== 'ios') {
        // Android 11 and later never grant it: the save must not depend on it
        expect(await onShell(page, (shell, name) => shell.permissions.granted(name), WRITE_EXTERNAL_STORAGE)).toBe(
          profile.write,
        );
      }

      await openHome(page);
      await showScene(page);
      await page.locator('app-home .shutter').click();
      await expect.poll(() => onShell(page, (shell) => shell.photos.count()), { timeout: 30_000 }).toBe(1);
      await expect
        .poll(async () => (await storedValue<LibraryItem[]>(page, 'deviceLibraryItens'))?.length ?? 0)
        .toBe(1);
      const [saved] = (await storedValue<LibraryItem[]>(page, 'deviceLibraryItens'))!;
      expect(await onShell(page, (shell) => shell.photos.albums().map((a) => a.title))).toEqual(['fotimo']);
      const photo = await albumPhoto(page, saved.fileName);
      expect(photo.height).toBeGreaterThan(photo.width);
      expect([photo.top, photo.bottom]).toEqual(['red', 'blue']);

      await page.reload();
      await openHome(page);
      const thumbnail = page.locator('app-home .thumbnail-img img');
      await expect(thumbnail).toBeVisible();
      await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

      await page.locator('app-home .thumbnail-img').click();
      await expect(page).toHaveURL(/\/photo$/);
      const slide = page.locator('app-photo .swiper-slide img');
      await expect(slide).toHaveCount(1);
      await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await page.locator('app-photo .swiper-slide-active .share-button').click();
      await expect.poll(() => onShell(page, (shell) => shell.shared.length)).toBe(1);
      expect((await onShell(page, (shell) => shell.shared[0])).files).toEqual([saved.fileName]);
      // a share the sheet answers as not completed (Android's usual answer, or the sheet closed) is no failure
      await onShell(page, (shell) => shell.shareSheet.close());
      await page.locator('app-photo .swiper-slide-active .share-button').click();
      await expect
        .poll(() => onShell(page, (shell) => shell.shared.map((share) => share['completed'])))
        .toEqual([profile.kind === 'ios', false]);
      await expect(page).toHaveURL(/\/photo$/);
      await expect(page.locator('app-photo app-page-notice')).toHaveCount(0);
    });

    test('with the photos refused a photo taken is not saved, and the person is told', async ({ openDevice }) => {
      const page = await openDevice(profile.kind);
      // as in the phone's web view under localhost, where no error page shows: the notice is all the person sees
      await openApp(page, `${localhostURL}/error`);
      await onShell(
        page,
        (shell, storage) => shell.permissions.answer(storage, 'deny'),
        profile.storage === 'photoLibrary' ? 'photoLibrary' : 'externalStorage',
      );
      await passEntrance(page, localhostURL);
      await openHome(page, localhostURL);
      await page.locator('app-home .shutter').click();
      await expect(page.locator('app-home .photo-notice')).toContainText(
        'o Fotimo não tem permissão para acessar as fotos do telefone',
      );
      expect(await onShell(page, (shell) => shell.photos.count())).toBe(0);
      await expect(page.locator('app-home .thumbnail-loader')).not.toHaveClass(/loader-visibility/);
    });

    test('a refused camera and photo library are told to the person, and nothing hangs', async ({ openDevice }) => {
      const page = await openDevice(profile.kind);
      await openApp(page, '/error');
      await onShell(
        page,
        (shell, storage) => {
          shell.permissions.answer('camera', 'deny');
          shell.permissions.answer(storage, 'deny');
        },
        profile.storage === 'photoLibrary' ? 'photoLibrary' : 'externalStorage',
      );
      await passEntrance(page);
      await expect(page.locator('app-home .camera-notice')).toContainText(
        'O Fotimo não tem permissão para usar a câmera',
      );
      await page.locator('app-home .shutter').click();
      await expect(page.locator('app-home .thumbnail-loader')).not.toHaveClass(/loader-visibility/);
      expect(await onShell(page, (shell) => shell.callsOf('camera-preview', 'takePicture').length)).toBe(0);

      // the gallery still opens, asks again where the phone may ask, and ends with its empty text
      await page.goto('/photo');
      await expect(page.locator('app-photo .no-photos')).toHaveText('Nenhuma foto encontrada');
    });
  });
}

test.describe('on iOS 17 with full photo access refused at the first start', () => {
  test('the next start of the entrance page settles without asking again, and the person is told on saving and in the gallery', async ({
    openDevice,
  }) => {
    const page = await openDevice('ios');
    const answers: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('photo library auth')) answers.push(message.text());
    });
    // under localhost no error page shows: what the pages tell is all the person sees
    await openApp(page, `${localhostURL}/error`);
    await onShell(page, (shell) => shell.permissions.answer('photoLibrary', 'deny'));
    await openApp(page, `${localhostURL}/entrance`);
    await expect.poll(() => answers).toEqual(['photo library auth error result requestAuthorization denied by user']);

    // the app starts again: the entrance page asks nothing more of the photo library, which would open the
    // settings and never answer, and its start steps end
    await openApp(page, `${localhostURL}/entrance`);
    await expect.poll(() => answers.length).toBe(2);
    expect(answers[1]).toContain('not asked again');
    const calls = await onShell(page, (shell) => ({
      status: shell.callsOf('diagnostic', 'getCameraRollAuthorizationStatus').map((call) => call.args[0]),
      asked: shell.callsOf('photo-library', 'requestAuthorization').length,
      settings: shell.callsOf('photo-library', 'openSettings').length,
    }));
    expect(calls).toEqual({ status: ['read_write'], asked: 0, settings: 0 });

    await signInWithFacebookThroughApp(page, undefined, `${localhostURL}/entrance`);
    await openHome(page, localhostURL);
    await page.locator('app-home .shutter').click();
    await expect(page.locator('app-home .photo-notice')).toContainText(
      'o Fotimo não tem permissão para acessar as fotos do telefone',
    );
    expect(await onShell(page, (shell) => shell.photos.count())).toBe(0);
    await page.goto(`${localhostURL}/photo`);
    await expect(page.locator('app-photo .no-photos')).toHaveText('Nenhuma foto encontrada');
  });
});
