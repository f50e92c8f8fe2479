/* global Image, OffscreenCanvas, createImageBitmap */
// The camera preview through the plugin's own JavaScript (window.CameraPreview), per profile.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jpegSize, readExif } from '../src/exif.js';
import { optimalPictureSize } from '../src/proxies/camera-preview.js';
import { answer, answerWithin, openPhone, wipeDevice } from './phone.js';

beforeEach(wipeDevice);
afterEach(wipeDevice);

const START = {
  x: 10,
  y: 20,
  width: 120,
  height: 160,
  toBack: true,
  storeToFile: true,
  disableExifHeaderStripping: true,
};
const start = (win, options = START) => answer((ok, fail) => win.CameraPreview.startCamera({ ...options }, ok, fail));
const take = (win, size = { width: 640, height: 480 }) =>
  answerWithin((ok, fail) => win.CameraPreview.takePicture({ ...size, quality: 85 }, ok, fail), 3000);

/** The stored picture of an answer (Android [path], iOS one file URL), with its pixel size and EXIF. */
async function stored(win, result) {
  const path = Array.isArray(result) ? result[0] : String(result).replace('file://', '');
  const buffer = await (await win.fotimoShell.files.read(path)).arrayBuffer();
  return { path, ...jpegSize(buffer), exif: readExif(buffer) };
}

describe('picture size', () => {
  const sensor = [
    { width: 4000, height: 3000 },
    { width: 3840, height: 2160 },
    { width: 1920, height: 1080 },
    { width: 1280, height: 960 },
  ];
  it.each([
    [
      { width: 3840, height: 2160 },
      { width: 3840, height: 2160 },
    ],
    // a portrait request is turned to the sensor's landscape
    [
      { width: 960, height: 1280 },
      { width: 1280, height: 960 },
    ],
    // not supported: the nearest of the preview's shape (4:3 here)
    [
      { width: 1000, height: 750 },
      { width: 1280, height: 960 },
    ],
  ])('Android takes %j as %j', (asked, chosen) => {
    expect(optimalPictureSize(asked.width, asked.height, { width: 640, height: 480 }, sensor)).toEqual(chosen);
  });
});

describe.each(['android14', 'android11', 'ios17'])('camera preview on %s', (profile) => {
  const android = profile !== 'ios17';

  it('shows the live camera behind the page and answers as the platform does', async () => {
    const win = await openPhone(profile);
    expect(await start(win)).toEqual(['ok', android ? 'Camera started' : null]);
    const video = win.document.getElementById('fotimo-camera-preview');
    expect(video.style).toMatchObject({ left: '10px', top: '20px', width: '120px', height: '160px', zIndex: '-1' });
    expect(await start(win)).toEqual(['error', android ? 'Camera already started' : 'Camera already started!']);
    expect(await answer((ok, fail) => win.CameraPreview.stopCamera(ok, fail))).toEqual(['ok', android ? 'OK' : null]);
    expect(await answer((ok, fail) => win.CameraPreview.stopCamera(ok, fail))).toEqual([
      'error',
      android ? 'No preview' : 'Camera not started',
    ]);
    expect(await answer((ok, fail) => win.CameraPreview.getSupportedPictureSizes(ok, fail))).toEqual([
      'error',
      android ? 'No preview' : 'Session not started',
    ]);
  });

  it('answers a stored picture in the platform’s form, with its EXIF orientation on Android only', async () => {
    const win = await openPhone(profile);
    await start(win);
    const [, sizes] = await answer((ok, fail) => win.CameraPreview.getSupportedPictureSizes(ok, fail));
    const largest = sizes[0];
    const [status, result] = await take(win, largest);
    expect(status).toBe('ok');
    const picture = await stored(win, result);
    if (android) {
      expect(result).toEqual([expect.stringMatching(/^\/data\/user\/0\/.+\/cache\/cpcp_capture_[0-9a-f]{8}\.jpg$/)]);
      // the sensor's pixels, landscape, with the turn to make in EXIF
      expect(picture).toMatchObject({ width: largest.width, height: largest.height, exif: { orientation: 6 } });
    } else {
      expect(result).toMatch(
        /^file:\/\/\/var\/mobile\/Containers\/Data\/Application\/[0-9A-F-]+\/tmp\/cpcp_capture_0001\.jpg$/,
      );
      // upright for the portrait screen, no orientation written
      expect(picture).toMatchObject({ width: largest.height, height: largest.width, exif: {} });
    }
  });

  it('answers base64 data without storeToFile', async () => {
    const win = await openPhone(profile);
    await start(win, { ...START, storeToFile: false });
    const [status, result] = await take(win);
    expect(status).toBe('ok');
    const image = new Image();
    image.src = 'data:image/jpeg;base64,' + result[0];
    await image.decode();
    expect(image.naturalWidth).toBeGreaterThan(0);
  });

  it('fails "Illegal access" on Android, and starts a black preview on iOS, when the camera is refused', async () => {
    const win = await openPhone(profile);
    win.fotimoShell.permissions.answer('camera', 'deny');
    if (android) {
      expect(await start(win)).toEqual(['error', 'Illegal access']);
      expect(win.fotimoShell.camera.running).toBe(false);
      return;
    }
    expect(await start(win)).toEqual(['ok', null]);
    expect(win.fotimoShell.camera.running).toBe(true);
    expect(win.fotimoShell.camera.track).toBeNull();
    // the still capture fails natively and nothing answers
    expect(await take(win)).toBe('no answer');
  });
});

describe('iOS camera start while the camera question is on screen', () => {
  it.each([
    ['grant', true],
    ['deny', false],
  ])('answers the start at once with a black preview; answered %s, pictures come: %s', async (reply, pictures) => {
    const win = await openPhone('ios17');
    win.fotimoShell.permissions.answer('camera', 'never');
    expect(await start(win)).toEqual(['ok', null]);
    expect(win.fotimoShell.camera.running).toBe(true);
    expect(win.fotimoShell.camera.track).toBeNull();
    expect(win.fotimoShell.permissions.status('camera')).toBe('not_requested');
    // captureStillImageAsynchronously fails before the camera is allowed: the plugin only logs it
    expect(await take(win)).toBe('no answer');
    expect(win.fotimoShell.permissions.answerOpen('camera', reply)).toBe(true);
    // the person's answer and the next tap never come in the same task
    await new Promise((resolve) => setTimeout(resolve, 50));
    const taken = await take(win);
    if (pictures) {
      expect(taken[0]).toBe('ok');
      expect(win.fotimoShell.camera.track).not.toBeNull();
    } else {
      expect(taken).toBe('no answer');
      expect(win.fotimoShell.callsOf('camera-preview', 'alert')).toHaveLength(1);
    }
  });
});

describe('pictures asked for while one is being taken', () => {
  it('on Android start no second capture: the capture answers the latest request, the first never hears back', async () => {
    const win = await openPhone('android14');
    await start(win);
    const first = take(win);
    const second = take(win);
    expect(await first).toBe('no answer');
    expect((await second)[0]).toBe('ok');
    expect(win.fotimoShell.camera.pictures).toHaveLength(1);
    expect((await take(win))[0]).toBe('ok');
  });

  it('on iOS each starts a capture, and only the latest request hears back', async () => {
    const win = await openPhone('ios17');
    await start(win);
    const first = take(win);
    const [, url] = await take(win);
    expect(await first).toBe('no answer');
    expect(win.fotimoShell.camera.pictures.map((p) => 'file://' + p.path)).toContain(url);
    expect(win.fotimoShell.camera.pictures).toHaveLength(2);
  });
});

describe('the scene in front of the camera', () => {
  // an upright scene: red above, blue below
  async function scene(win) {
    const canvas = win.document.createElement('canvas');
    Object.assign(canvas, { width: 60, height: 80 });
    const context = canvas.getContext('2d');
    context.fillStyle = '#f00';
    context.fillRect(0, 0, 60, 40);
    context.fillStyle = '#00f';
    context.fillRect(0, 40, 60, 40);
    win.fotimoShell.camera.scene = canvas;
  }
  const colourAt = (bitmap, x, y) => {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    const [r, , b] = context.getImageData(x, y, 1, 1).data;
    return r > b ? 'red' : 'blue';
  };

  it.each(['android14', 'ios17'])('on %s comes out upright once the EXIF orientation is applied', async (profile) => {
    const win = await openPhone(profile);
    await scene(win);
    await start(win, { ...START, camera: 'rear' });
    const [, result] = await take(win, { width: 80, height: 60 });
    const path = Array.isArray(result) ? result[0] : result.replace('file://', '');
    const upright = await createImageBitmap(await win.fotimoShell.files.read(path), { imageOrientation: 'from-image' });
    expect(upright.height).toBeGreaterThan(upright.width);
    expect([colourAt(upright, upright.width / 2, 2), colourAt(upright, upright.width / 2, upright.height - 3)]).toEqual(
      ['red', 'blue'],
    );
  });
});
