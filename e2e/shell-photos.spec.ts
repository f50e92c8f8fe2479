// The device shell's photo plugins in a served page: device files through the service worker, the camera
// preview behind a transparent page, pictures and saved photos that load by their file URLs, and sharing.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const PROBE = '/shell-photos-probe.html';

// A bare page with the shell: transparent, a white band at the top, nothing else.
const PROBE_HTML = `<!doctype html>
<html style="background: transparent">
  <body style="margin: 0; background: transparent">
    <div id="band" style="height: 100px; background: white"></div>
    <script src="/cordova.js"></script>
  </body>
</html>`;

async function openProbe(page: Page): Promise<void> {
  await page.route(`**${PROBE}`, (route) => route.fulfill({ contentType: 'text/html', body: PROBE_HTML }));
  await page.goto(PROBE);
  await page.waitForFunction(() => window.fotimoShell?.isDeviceReady());
}

/** Loads a URL as an image in the page: its natural size, or null when it fails to load. */
function loadImage(page: Page, url: string): Promise<{ width: number; height: number } | null> {
  return page.evaluate(
    (src) =>
      new Promise((resolve) => {
        const img = new Image();
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
        img.onerror = () => resolve(null);
        img.src = src;
      }),
    url,
  );
}

/** Writes a small JPEG into the shell's file store. */
function writeJpeg(page: Page, path: string, width = 60, height = 40): Promise<void> {
  return page.evaluate(
    async ({ path, width, height }) => {
      const canvas = Object.assign(document.createElement('canvas'), { width, height });
      canvas.getContext('2d')!.fillRect(0, 0, width, height);
      await window.fotimoShell.files.write(path, canvas.toDataURL('image/jpeg'));
    },
    { path, width, height },
  );
}

const convert = (page: Page, url: string): Promise<string> =>
  page.evaluate((u) => (window as any).Ionic.WebView.convertFileSrc(u), url);

test.describe('device files', () => {
  test('load through the file URL conversion, and a missing one gives 404', async ({ page }) => {
    await openProbe(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
      /\/fotimo-shell-sw\.js\?platform=android$/,
    );
    const path = '/storage/emulated/0/Pictures/fotimo/2024-5-1-1.jpg';
    await writeJpeg(page, path);
    const url = await convert(page, `file://${path}`);
    expect(url).toBe(`${new URL(page.url()).origin}/_app_file_${path}`);

    const found = await page.evaluate(async (u) => {
      const res = await fetch(u);
      return { status: res.status, type: res.headers.get('content-type') };
    }, url);
    expect(found).toEqual({ status: 200, type: 'image/jpeg' });
    expect(await loadImage(page, url)).toEqual({ width: 60, height: 40 });

    await page.evaluate((p) => window.fotimoShell.files.remove(p), path);
    expect(await page.evaluate(async (u) => (await fetch(u)).status, url)).toBe(404);
    expect(await loadImage(page, url)).toBeNull();
  });

  test('survive a reload, and other requests pass the worker untouched', async ({ page }) => {
    await openProbe(page);
    const path = '/data/user/0/br.com.ravetto.fotimo/cache/kept.jpg';
    await writeJpeg(page, path, 20, 10);
    await page.reload();
    await page.waitForFunction(() => window.fotimoShell?.isDeviceReady());
    expect(await loadImage(page, await convert(page, path))).toEqual({ width: 20, height: 10 });
    const other = await page.evaluate(async () => {
      const [shell, missing] = await Promise.all([fetch('/cordova.js'), fetch('/no-such-file.js')]);
      return [shell.status, missing.status];
    });
    expect(other).toEqual([200, 404]);
  });
});

test.describe('camera preview', () => {
  test('shows the live camera through a transparent page, under what the page draws', async ({ page }) => {
    await openProbe(page);
    await page.evaluate(
      () =>
        new Promise((resolve, reject) =>
          (window as any).CameraPreview.startCamera(
            { x: 0, y: 50, width: 360, height: 300, camera: 'front', toBack: true, storeToFile: true },
            resolve,
            reject,
          ),
        ),
    );
    // let a few frames reach the screen
    await page.waitForFunction(
      () => (document.getElementById('fotimo-camera-preview') as HTMLVideoElement).currentTime > 0.2,
    );
    const shot = await page.screenshot();
    const pixels = await page.evaluate(async (base64) => {
      const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = Object.assign(document.createElement('canvas'), { width: bitmap.width, height: bitmap.height });
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / window.innerWidth;
      const at = (x: number, y: number) =>
        Array.from(context.getImageData(x * scale, y * scale, 1, 1).data.slice(0, 3));
      // the band covers the preview's top; below it only the preview draws
      return { band: at(180, 75), preview: at(20, 200), outside: at(180, 600) };
    }, shot.toString('base64'));
    expect(pixels.band).toEqual([255, 255, 255]);
    expect(pixels.preview).not.toEqual([255, 255, 255]);
    expect(pixels.preview).not.toEqual(pixels.outside);
  });

  test('stores pictures whose path loads through the file URL conversion, turned by their EXIF', async ({ page }) => {
    await openProbe(page);
    const path: string = await page.evaluate(async () => {
      const camera = (window as any).CameraPreview;
      const call = (method: string, ...args: unknown[]) =>
        new Promise<any>((resolve, reject) => camera[method](...args, resolve, reject));
      await call('startCamera', { camera: 'front', toBack: true, storeToFile: true, disableExifHeaderStripping: true });
      const [size] = await call('getSupportedPictureSizes');
      const [file] = await call('takePicture', { width: size.width, height: size.height, quality: 85 });
      return file;
    });
    expect(path).toMatch(/^\/data\/user\/0\/br\.com\.ravetto\.fotimo\/cache\/cpcp_capture_[0-9a-f]{8}\.jpg$/);
    // the sensor's landscape pixels, which the web view shows turned upright by their EXIF orientation
    const size = await loadImage(page, await convert(page, `file://${path}`));
    expect(size!.height).toBeGreaterThan(size!.width);
  });
});

test.describe('photo library and sharing', () => {
  test('on an iPhone, a saved photo’s photoURL does not load, the photo itself comes from the library', async ({
    iosPage,
  }) => {
    await openProbe(iosPage);
    const item = await iosPage.evaluate(async () => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 30, height: 40 });
      canvas.getContext('2d')!.fillRect(0, 0, 30, 40);
      const library = (window as any).cordova.plugins.photoLibrary;
      await new Promise((resolve, reject) =>
        library.requestAuthorization(resolve, reject, { read: true, write: true }),
      );
      return new Promise<any>((resolve, reject) =>
        library.saveImage(canvas.toDataURL('image/jpeg'), 'fotimo', resolve, reject),
      );
    });
    expect(item.photoURL).toMatch(/^cdvphotolibrary:\/\/photo\?photoId=/);
    expect(await loadImage(iosPage, await convert(iosPage, item.photoURL))).toBeNull();
    const fromLibrary = () =>
      iosPage.evaluate(
        (id) =>
          new Promise<string>((resolve) =>
            (window as any).cordova.plugins.photoLibrary.getPhoto(
              id,
              (blob: Blob) => resolve(URL.createObjectURL(blob)),
              () => resolve(''),
            ),
          ),
        item.id,
      );
    expect(await loadImage(iosPage, await fromLibrary())).toEqual({ width: 30, height: 40 });

    await iosPage.evaluate((name) => window.fotimoShell.photos.remove(name), item.fileName);
    expect(await fromLibrary()).toBe('');
  });

  test('sharing a photo hands its file over as a download', async ({ page }) => {
    await openProbe(page);
    const path = '/storage/emulated/0/Pictures/fotimo/2024-5-1-2.jpg';
    await writeJpeg(page, path);
    const [download, result] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(
        (file) =>
          new Promise((resolve, reject) =>
            (window as any).plugins.socialsharing.shareWithOptions({ files: [file] }, resolve, reject),
          ),
        `file://${path}`,
      ),
    ]);
    // Android's chooser: the picked app (Messages, unless the person picks another) seldom reports a share as done
    expect(result).toEqual({
      completed: false,
      app: 'ComponentInfo{com.google.android.apps.messaging/com.google.android.apps.messaging.ui.conversationlist.ShareIntentActivity}',
    });
    expect(download.suggestedFilename()).toBe('2024-5-1-2.jpg');
    expect(await page.evaluate(() => window.fotimoShell.shared.map((s: any) => s.files))).toEqual([['2024-5-1-2.jpg']]);
  });
});
