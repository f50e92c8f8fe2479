// What the person sees when a photo cannot be taken, saved or listed, served under "localhost", where the error page
// is off as on a phone: only what the home page itself shows tells the person.
import { openHomeSignedIn } from './support/entrance';
import { expect, localhostURL, onShell, test } from './support/fixtures';
import {
  libraryItems,
  seedPhotos,
  slideFileNames,
  storedValue,
  storeValue,
  waitForSavedPhotos,
  waitForStore,
} from './support/photo-road';
import type { Page } from '@playwright/test';

const home = () => `${localhostURL}/home`;

/** Opens the home page under "localhost", signed in, with the given photo-library and camera permissions. */
async function openHomeAsOnPhone(page: Page, { photoLibrary = 'granted', camera = 'granted' } = {}): Promise<void> {
  await openHomeSignedIn(page, home());
  await waitForStore(page);
  await onShell(
    page,
    (shell, p) => {
      shell.permissions.set('photoLibrary', p.photoLibrary);
      shell.permissions.set('camera', p.camera);
    },
    { photoLibrary, camera },
  );
  await page.reload();
  await page.locator('app-home .shutter').waitFor();
}

test.describe('on a phone (host "localhost")', () => {
  test('with the photo library refused, the person is told and the thumbnail claims no saved photo', async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await openHomeAsOnPhone(page, { photoLibrary: 'denied_always' });
    await page.waitForFunction(() => window.fotimoShell.camera.running);
    await page.locator('app-home .shutter').click();

    const notice = page.locator('app-home .photo-notice');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('A foto não foi salva');
    await expect(notice).toContainText('permita o acesso às fotos');
    await expect.poll(() => errors.some((e) => e.startsWith('saveToDeviceError'))).toBe(true);
    await expect(page.locator('app-home .thumbnail-canvas')).not.toHaveClass(/thumbnail-visibility/);
    await expect(page.locator('app-home .thumbnail-loader')).not.toHaveClass(/loader-visibility/);
    await expect(page).toHaveURL(/\/home$/);
    expect(await onShell(page, (shell) => shell.photos.count())).toBe(0);
    expect(await storedValue(page, 'deviceLibraryItens')).toBeNull();

    const shot = testInfo.outputPath('photo-library-refused.png');
    await page.screenshot({ path: shot });
    await testInfo.attach('photo library refused', { path: shot, contentType: 'image/png' });

    // A tap closes the notice; the controls under it work again.
    await notice.click();
    await expect(notice).toHaveCount(0);
  });

  test('with the camera refused, the camera area says so and a shutter tap leaves no spinner', async ({
    page,
  }, testInfo) => {
    await openHomeAsOnPhone(page, { camera: 'denied_always' });
    const notice = page.locator('app-home .camera-area .camera-notice');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('O Fotimo não tem permissão para usar a câmera');
    await expect(notice).toContainText('permita o acesso à câmera');

    await page.locator('app-home .shutter').click();
    await expect(page.locator('app-home .thumbnail-loader')).not.toHaveClass(/loader-visibility/);
    expect(await onShell(page, (shell) => shell.callsOf('camera-preview', 'takePicture').length)).toBe(0);

    const shot = testInfo.outputPath('camera-refused.png');
    await page.screenshot({ path: shot });
    await testInfo.attach('camera refused', { path: shot, contentType: 'image/png' });
  });

  test('six fast taps give six photos although the camera ignores a request while it takes a picture', async ({
    page,
  }) => {
    await openHomeAsOnPhone(page);
    await page.waitForFunction(() => window.fotimoShell.camera.running);
    const shutter = page.locator('app-home .shutter');
    for (let i = 0; i < 6; i++) {
      await shutter.click({ noWaitAfter: true, delay: 0 });
    }
    const listed = await waitForSavedPhotos(page, 6);
    expect(new Set(listed.map((i) => i.fileName)).size).toBe(6);
    expect(await onShell(page, (shell) => shell.camera.pictures.length)).toBe(6);
    await expect(page.locator('app-home .thumbnail-loader')).not.toHaveClass(/loader-visibility/);
    await expect(page.locator('app-home .photo-notice')).toHaveCount(0);
  });

  test('a stored list holding [null, <photo>] shows the photo in the gallery', async ({ page }) => {
    await openHomeAsOnPhone(page);
    const [photo] = await seedPhotos(page, 1);
    await storeValue(page, 'deviceLibraryItens', [null, photo]);
    await page.goto(`${localhostURL}/photo`);
    await expect(page.locator('app-photo .swiper-slide')).toHaveCount(1);
    expect(await slideFileNames(page)).toEqual([photo.fileName]);
    await expect(page.getByText('Nenhuma foto encontrada')).toHaveCount(0);

    // The next photo taken is listed after the entries already there, which stay as they are.
    await page.goto(home());
    await page.waitForFunction(() => window.fotimoShell.camera.running);
    await page.locator('app-home .shutter').click();
    await expect.poll(async () => ((await storedValue<unknown[]>(page, 'deviceLibraryItens')) ?? []).length).toBe(3);
    const stored = (await storedValue<unknown[]>(page, 'deviceLibraryItens'))!;
    expect(stored.slice(0, 2)).toEqual([null, photo]);
    expect((await libraryItems(page)).length).toBe(2);
  });

  test('a save the phone answers after the page stopped waiting is listed, and the notice says it was saved', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    await openHomeAsOnPhone(page);
    await page.waitForFunction(() => window.fotimoShell.camera.running);
    // a busy media scanner: the photo's file is written, the save's answer waits
    await onShell(page, (shell) => shell.photos.holdScans());
    await page.locator('app-home .shutter').click();

    const notice = page.locator('app-home .photo-notice');
    await expect(notice).toContainText('O telefone não confirmou que a foto foi salva', { timeout: 40_000 });
    await expect(page.locator('app-home .thumbnail-canvas')).not.toHaveClass(/thumbnail-visibility/);
    expect(await storedValue(page, 'deviceLibraryItens')).toBeNull();

    await onShell(page, (shell) => shell.photos.finishScans());
    await expect(notice).toContainText('O telefone confirmou agora que a foto foi salva no álbum "fotimo"');
    const shot = testInfo.outputPath('late-save-confirmed.png');
    await page.screenshot({ path: shot });
    await testInfo.attach('late save confirmed', { path: shot, contentType: 'image/png' });
    const [listed] = await waitForSavedPhotos(page, 1);
    expect(listed.fileName).toBe((await libraryItems(page))[0].fileName);
    expect((await storedValue<{ fileName: string }>(page, 'deviceLibraryItem'))?.fileName).toBe(listed.fileName);
    await expect(page.locator('app-home .thumbnail-canvas')).toHaveClass(/thumbnail-visibility/);

    await notice.click();
    await page.locator('app-home .thumbnail-canvas').click();
    await expect(page.locator('app-photo .swiper-slide')).toHaveCount(1);
    expect(await slideFileNames(page)).toEqual([listed.fileName]);
  });

  test('a stored "corrompido" list is kept aside, the person is told once, and the next photo is listed', async ({
    page,
  }, testInfo) => {
    await openHomeAsOnPhone(page);
    await storeValue(page, 'deviceLibraryItens', 'corrompido');
    await page.reload();
    await page.waitForFunction(() => window.fotimoShell.camera.running);
    const shutter = page.locator('app-home .shutter');
    await shutter.click();

    const notice = page.locator('app-home .photo-notice');
    await expect(notice).toContainText('guardada à parte');
    const [first] = await waitForSavedPhotos(page, 1);
    expect(await storedValue(page, 'deviceLibraryItensKeptAside')).toBe('corrompido');
    const shot = testInfo.outputPath('list-kept-aside.png');
    await page.screenshot({ path: shot });
    await testInfo.attach('list kept aside', { path: shot, contentType: 'image/png' });
    await notice.click();
    await expect(notice).toHaveCount(0);

    await shutter.click();
    const listed = await waitForSavedPhotos(page, 2);
    expect(listed[0]).toEqual(first);
    await expect(page.locator('app-home .thumbnail-loader')).not.toHaveClass(/loader-visibility/);
    await expect(notice).toHaveCount(0);
    await page.goto(`${localhostURL}/photo`);
    await expect(page.locator('app-photo .swiper-slide')).toHaveCount(2);
  });
});

test.describe('on an iPhone whose camera question is on screen when the home page starts the camera', () => {
  /** Signed in, then the camera's permission is undecided again (reset in Settings) and its question stays open. */
  async function homeWithQuestionOpen(page: Page): Promise<void> {
    await openHomeSignedIn(page, home());
    await waitForStore(page);
    await onShell(page, (shell) => {
      shell.permissions.set('camera', 'not_requested');
      shell.permissions.answer('camera', 'never');
    });
    await page.reload();
    await page.locator('app-home .shutter').waitFor();
    await page.waitForFunction(() => window.fotimoShell.camera.running);
    expect(await onShell(page, (shell) => shell.permissions.asked())).toContain('camera');
  }

  test('the camera is not called refused while asked, and a refusal is told once given', async ({ openDevice }) => {
    const page = await openDevice('ios');
    await homeWithQuestionOpen(page);
    const notice = page.locator('app-home .camera-notice');
    // the app has looked at the camera's status again meanwhile
    await page.waitForTimeout(1500);
    await expect(notice).toHaveCount(0);
    await page.locator('app-home .shutter').click();
    await expect(page.locator('app-home .thumbnail-loader')).not.toHaveClass(/loader-visibility/);
    expect(await onShell(page, (shell) => shell.callsOf('camera-preview', 'takePicture').length)).toBe(0);

    expect(await onShell(page, (shell) => shell.permissions.answerOpen('camera', 'deny'))).toBe(true);
    await expect(notice).toContainText('O Fotimo não tem permissão para usar a câmera');
  });

  test('once the camera is allowed the next tap takes the photo', async ({ openDevice }) => {
    const page = await openDevice('ios');
    await homeWithQuestionOpen(page);
    expect(await onShell(page, (shell) => shell.permissions.answerOpen('camera', 'grant'))).toBe(true);
    await page.waitForFunction(() => !!window.fotimoShell.camera.element?.srcObject);
    await page.locator('app-home .shutter').click();
    await waitForSavedPhotos(page, 1);
    await expect(page.locator('app-home .camera-notice')).toHaveCount(0);
  });
});
