import { openHomeSignedIn } from './support/entrance';
import { expect, test } from './support/fixtures';
import {
  libraryItems,
  openHome,
  seedPhotos,
  slideFileNames,
  storedValue,
  swipeToNext,
  waitForSavedPhotos,
  type LibraryItem,
} from './support/photo-road';

const transparent = 'rgba(0, 0, 0, 0)';

test.describe('home page', () => {
  test('shows the camera preview behind the page', async ({ page }, testInfo) => {
    await openHome(page);
    const preview = await page.evaluate(() => {
      const camera = window.fotimoShell.camera;
      const style = getComputedStyle(camera.element as HTMLElement);
      return { camera: camera.camera, hidden: camera.hidden, zIndex: style.zIndex, top: parseFloat(style.top) };
    });
    expect(preview).toMatchObject({ camera: 'front', hidden: false, zIndex: '-1' });
    // 360 × 740: the front preview starts half-way down what the bar leaves of the screen.
    expect(preview.top).toBe((740 - 50) / 2);

    // Nothing between the preview and the camera area's controls paints.
    const backgrounds = await page.evaluate(() => {
      const content = document.querySelector('app-home ion-content') as HTMLElement;
      const inner = content.shadowRoot?.querySelector('[part="background"]') ?? content;
      const outlet = document.querySelector('ion-router-outlet') as HTMLElement;
      return [document.documentElement, document.body, document.querySelector('ion-app'), outlet, content, inner]
        .concat([...document.querySelectorAll('app-home, app-home .home-content, app-home .camera-area')])
        .map((el) => getComputedStyle(el as Element).backgroundColor);
    });
    expect(new Set(backgrounds)).toEqual(new Set([transparent]));

    // The video area keeps 16:9 of the width above the 50 px bar; the switch button never shows.
    // Layout boxes come back in fractions of a device pixel: compare at a hundredth.
    const noVideo = await page.locator('app-home .no-video-button').boundingBox();
    expect(noVideo?.width).toBeCloseTo(360, 2);
    expect(noVideo?.height).toBeCloseTo(202.5, 2);
    expect((await page.locator('app-home .middle-bar').boundingBox())?.height).toBeCloseTo(50, 2);
    await expect(page.locator('app-home .switch-camera-button')).toBeHidden();

    const shot = testInfo.outputPath('home-preview.png');
    await page.screenshot({ path: shot });
    await testInfo.attach('home page over the camera preview', { path: shot, contentType: 'image/png' });
  });

  test('held sideways, turns the video area and the thumbnail but not the shutter', async ({ page }, testInfo) => {
    await openHome(page);
    const turns = () =>
      page.evaluate(() =>
        ['.top-area', '.thumbnail', '.shutter'].map((selector) => {
          const el = document.querySelector(`app-home ${selector}`) as HTMLElement;
          const { a, b } = new DOMMatrix(getComputedStyle(el).transform);
          return Math.round((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
        }),
      );
    const box = page.locator('app-home .top-area-box');
    for (const row of [
      { position: 'landscapeLeft', cls: /landscape-left/, turns: [90, 90, 0], x: 0 },
      { position: 'landscapeRight', cls: /landscape-right/, turns: [270, 270, 0], x: 360 - 0.47 * 740 },
    ]) {
      await page.evaluate((position) => window.fotimoShell.motion.hold(position), row.position);
      await expect(page.locator('ion-app')).toHaveClass(row.cls);
      await expect.poll(turns).toEqual(row.turns);
      // Laid out upright for a phone held sideways (47 % of the height wide, the width high), then turned.
      const size = await box.evaluate((el: HTMLElement) => ({
        width: el.offsetWidth,
        height: el.offsetHeight,
        left: el.offsetLeft - el.parentElement!.offsetLeft,
      }));
      expect(size.width).toBeCloseTo(0.47 * 740, 0);
      expect(size.height).toBe(360);
      expect(size.left).toBeCloseTo(row.x, 0);
    }
    const shot = testInfo.outputPath('home-landscape-right.png');
    await page.screenshot({ path: shot });
    await testInfo.attach('home page held landscape right', { path: shot, contentType: 'image/png' });
    await page.evaluate(() => window.fotimoShell.motion.hold('portraitUp'));
    await expect.poll(turns).toEqual([0, 0, 0]);
  });

  test('a shutter tap shows the new photo in the thumbnail and saves it into the album "fotimo"', async ({ page }) => {
    await openHome(page);
    await page.locator('app-home .shutter').click();
    await expect(page.locator('app-home .thumbnail-canvas')).toHaveClass(/thumbnail-visibility/);
    await expect(page.locator('app-home .thumbnail-loader')).not.toHaveClass(/loader-visibility/);
    const [saved] = await waitForSavedPhotos(page, 1);
    const [inLibrary] = await libraryItems(page);
    expect(saved.fileName).toBe(inLibrary.fileName);
    expect(await page.evaluate(() => window.fotimoShell.photos.albums().map((a: any) => a.title))).toContain('fotimo');
    expect((await storedValue<LibraryItem>(page, 'deviceLibraryItem'))?.fileName).toBe(saved.fileName);

    // The drawn photo is half the picture's size, taken at the camera's largest size and quality 85.
    const picture = await page.evaluate(() => window.fotimoShell.camera.pictures[0]);
    expect(picture.quality).toBe(85);
    const canvas = await page
      .locator('app-home app-canvas-photo canvas')
      .evaluate((c: HTMLCanvasElement) => [c.width, c.height].sort((a, b) => a - b));
    expect(canvas).toEqual(
      [picture.width, picture.height].map((side: number) => Math.floor(side / 2)).sort((a, b) => a - b),
    );
  });

  test('ten fast taps save ten photos, each listed once', async ({ page }) => {
    await openHome(page);
    const shutter = page.locator('app-home .shutter');
    for (let i = 0; i < 10; i++) {
      await shutter.click({ noWaitAfter: true, delay: 0 });
    }
    const listed = await waitForSavedPhotos(page, 10);
    const inLibrary = await libraryItems(page);
    expect(new Set(listed.map((i) => i.fileName))).toEqual(new Set(inLibrary.map((i) => i.fileName)));
    expect(listed.at(-1)?.fileName).toBe((await storedValue<LibraryItem>(page, 'deviceLibraryItem'))?.fileName);
  });

  test('after a reload the image thumbnail shows the last photo and opens the gallery', async ({ page }) => {
    await openHome(page);
    await page.locator('app-home .shutter').click();
    const [saved] = await waitForSavedPhotos(page, 1);
    await page.reload();
    await openHome(page);
    const image = page.locator('app-home .thumbnail-img img');
    await expect(image).toBeVisible();
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(decodeURIComponent((await image.getAttribute('src')) ?? '')).toContain(saved.fileName);
    await page.locator('app-home .thumbnail-img').click();
    await expect(page).toHaveURL(/\/photo$/);
    await expect(page.locator('app-photo .swiper-slide')).toHaveCount(1);
  });

  test('with camera access refused the shutter asks for no picture and the page keeps working', async ({ page }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await openHomeSignedIn(page);
    await expect.poll(() => errors.some((e) => e.startsWith('startFrontCameraError'))).toBe(true);
    expect(errors).toContain('Permissão para foto e vídeo não autorizada pelo usuário');

    const shutter = page.locator('app-home .shutter');
    await shutter.click();
    await shutter.click();
    await expect.poll(() => errors.filter((e) => e === 'SupportedPictures não recebida.').length).toBe(2);
    expect(await page.evaluate(() => window.fotimoShell.callsOf('camera-preview', 'takePicture').length)).toBe(0);
    // Nothing is coming: no spinner is left turning, and the camera area says why.
    await expect(page.locator('app-home .thumbnail-loader')).not.toHaveClass(/loader-visibility/);
    await expect(page.locator('app-home .camera-notice')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await page.locator('app-home .no-video-button').click();
    await expect(page).toHaveURL(/\/videos$/);
  });
});

test.describe('gallery', () => {
  /** Opens the app once so that its store exists, seeds the photos, then opens the gallery. */
  async function openGallery(page: import('@playwright/test').Page, count: number, remove: number[] = []) {
    await openHome(page);
    const items = await seedPhotos(page, count);
    for (const n of remove) {
      await page.evaluate((name) => window.fotimoShell.photos.remove(name), items[n - 1].fileName);
    }
    await page.goto('/photo');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    return items;
  }
  const names = (items: LibraryItem[], numbers: number[]) => numbers.map((n) => items[n - 1].fileName);

  test('shows the photos newest first and loads one more with each swipe', async ({ page }) => {
    const items = await openGallery(page, 7);
    await expect(page.locator('app-photo .swiper-slide')).toHaveCount(4);
    // the shown slide and the two after it hold their photos
    expect(await slideFileNames(page)).toEqual([...names(items, [7, 6, 5]), '']);
    await expect
      .poll(() =>
        page
          .locator('app-photo .swiper-slide img')
          .first()
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    await swipeToNext(page);
    await expect(page.locator('app-photo .swiper-slide')).toHaveCount(5);
    await expect.poll(() => slideFileNames(page)).toEqual([...names(items, [7, 6, 5, 4]), '']);
  });

  test('skips a photo deleted from the device', async ({ page }) => {
    const items = await openGallery(page, 7, [6]);
    await expect(page.locator('app-photo .swiper-slide')).toHaveCount(4);
    expect(await slideFileNames(page)).toEqual([...names(items, [7, 5, 4]), '']);
  });

  test('share hands the photo file to the share sheet', async ({ page }) => {
    const items = await openGallery(page, 2);
    await expect(page.locator('app-photo .swiper-slide')).toHaveCount(2);
    await page.locator('app-photo .swiper-slide-active .share-button').click();
    await expect.poll(() => page.evaluate(() => window.fotimoShell.shared.length)).toBe(1);
    const shared = await page.evaluate(() => window.fotimoShell.shared[0]);
    expect(shared.files).toEqual([items[1].fileName]);
    expect(shared.message ?? null).toBeNull();
  });

  test('without stored photos says "Nenhuma foto encontrada"', async ({ page }) => {
    await openGallery(page, 0);
    await expect(page.getByText('Nenhuma foto encontrada')).toBeVisible();
    await expect(page.locator('app-photo .swiper')).toHaveCount(0);
  });
});
