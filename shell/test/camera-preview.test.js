/* global document, navigator, createImageBitmap, getComputedStyle */
// The camera preview through the app's plugin wrapper, on an Android phone with the fake camera.
import { CameraPreview } from '@awesome-cordova-plugins/camera-preview';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as cameraPreview from '../src/plugins/camera-preview.js';
import { bootPhotoShell, freshDevice } from './photo-helpers.js';

const FRONT = { x: 10, y: 300, width: 221.25, height: 295, camera: 'front', toBack: true, storeToFile: true };

let shell;
beforeAll(() => {
  shell = bootPhotoShell('android', [cameraPreview]);
});
beforeEach(() => freshDevice(shell));
afterEach(async () => {
  vi.restoreAllMocks();
  if (shell.camera.running) await CameraPreview.stopCamera();
});

async function decode(blob) {
  const bitmap = await createImageBitmap(blob);
  return { width: bitmap.width, height: bitmap.height };
}

describe('starting and stopping', () => {
  it('shows the live camera at the asked rectangle, behind the page', async () => {
    expect(await CameraPreview.startCamera(FRONT)).toBe('Camera started');
    const video = document.getElementById('fotimo-camera-preview');
    expect(video.parentElement).toBe(document.documentElement);
    expect(video.srcObject.getVideoTracks()[0].readyState).toBe('live');
    expect(video.videoWidth).toBeGreaterThan(0);
    const box = video.getBoundingClientRect();
    expect([box.left, box.top, box.width, box.height]).toEqual([10, 300, 221.25, 295]);
    expect(getComputedStyle(video)).toMatchObject({ position: 'fixed', zIndex: '-1', pointerEvents: 'none' });
    expect(shell.camera).toMatchObject({ running: true, hidden: false, camera: 'front' });
    expect(shell.camera.options).toMatchObject({ ...FRONT, tapPhoto: true, alpha: 1 });
    expect(shell.callsOf('camera-preview', 'startCamera')[0].args).toEqual([FRONT]);
  });

  it('lies over the page when not sent to the back', async () => {
    await CameraPreview.startCamera({ ...FRONT, toBack: false });
    expect(Number(getComputedStyle(shell.camera.element).zIndex)).toBeGreaterThan(1000);
  });

  it('refuses a second start while one runs', async () => {
    await CameraPreview.startCamera(FRONT);
    await expect(CameraPreview.startCamera(FRONT)).rejects.toBe('Camera already started!');
    expect(document.querySelectorAll('#fotimo-camera-preview')).toHaveLength(1);
  });

  it('stops the camera and removes the preview; stopping again fails', async () => {
    await CameraPreview.startCamera({ ...FRONT, camera: 'rear' });
    const track = shell.camera.track;
    await CameraPreview.stopCamera();
    expect(track.readyState).toBe('ended');
    expect(document.getElementById('fotimo-camera-preview')).toBeNull();
    expect(shell.camera).toMatchObject({ running: false, camera: null, options: null });
    await expect(CameraPreview.stopCamera()).rejects.toBe('No preview');
  });

  it('hides and shows the running preview', async () => {
    await CameraPreview.startCamera(FRONT);
    await CameraPreview.hide();
    expect(getComputedStyle(shell.camera.element).display).toBe('none');
    expect(shell.camera.hidden).toBe(true);
    await CameraPreview.show();
    expect(getComputedStyle(shell.camera.element).display).not.toBe('none');
    await CameraPreview.stopCamera();
    await expect(CameraPreview.hide()).rejects.toBe('No preview');
  });

  it('switches between the front and the back camera', async () => {
    await CameraPreview.startCamera(FRONT);
    await CameraPreview.switchCamera();
    expect(shell.camera.camera).toBe('rear');
    expect(shell.camera.track.readyState).toBe('live');
  });
});

describe('refused camera', () => {
  it('fails with "Illegal access" when the user refuses the camera', async () => {
    shell.permissions.answer('camera', 'deny');
    await expect(CameraPreview.startCamera(FRONT)).rejects.toBe('Illegal access');
    expect(shell.permissions.asked()).toEqual(['camera']);
    expect(document.getElementById('fotimo-camera-preview')).toBeNull();
    expect(shell.camera.running).toBe(false);
  });

  it('fails with "Illegal access" when the camera permission is denied for good', async () => {
    shell.permissions.set('camera', 'denied_always');
    await expect(CameraPreview.startCamera(FRONT)).rejects.toBe('Illegal access');
    expect(shell.permissions.asked()).toEqual([]);
  });

  it('fails with "Illegal access" when the browser refuses the camera', async () => {
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    await expect(CameraPreview.startCamera(FRONT)).rejects.toBe('Illegal access');
    // and a later start may try again
    vi.restoreAllMocks();
    await expect(CameraPreview.startCamera(FRONT)).resolves.toBe('Camera started');
  });
});

describe('picture sizes', () => {
  it('lists what the running camera offers, largest first', async () => {
    await CameraPreview.startCamera(FRONT);
    const sizes = await CameraPreview.getSupportedPictureSizes();
    const { width, height } = shell.camera.track.getCapabilities();
    expect(sizes[0]).toEqual({ width: width.max, height: height.max });
    expect(sizes).toContainEqual({ width: 640, height: 480 });
    for (const size of sizes) {
      expect(size.width).toBeLessThanOrEqual(width.max);
      expect(size.height).toBeLessThanOrEqual(height.max);
    }
    const areas = sizes.map((s) => s.width * s.height);
    expect(areas).toEqual([...areas].sort((a, b) => b - a));
  });

  it('follows a forced picture size', async () => {
    shell.camera.pictureSize = { width: 4000, height: 3000 };
    await CameraPreview.startCamera(FRONT);
    const sizes = await CameraPreview.getSupportedPictureSizes();
    expect(sizes[0]).toEqual({ width: 4000, height: 3000 });
    expect(sizes).toContainEqual({ width: 3264, height: 2448 });
  });

  it('fails when no camera runs', async () => {
    await expect(CameraPreview.getSupportedPictureSizes()).rejects.toBe('No preview');
  });
});

describe('taking pictures', () => {
  it('stores the picture in the cache folder and answers its path', async () => {
    await CameraPreview.startCamera(FRONT);
    const result = await CameraPreview.takePicture({ width: 1280, height: 960, quality: 85 });
    expect(result).toHaveLength(1);
    expect(result[0]).toMatch(/^\/data\/user\/0\/com\.ravetto\.fotimo\/cache\/cpcp_capture_[0-9a-f]{8}\.jpg$/);
    const file = await shell.files.read(result[0]);
    expect(file.type).toBe('image/jpeg');
    expect(await decode(file)).toEqual({ width: 1280, height: 960 });
    expect(shell.camera.pictures.at(-1)).toMatchObject({ path: result[0], width: 1280, height: 960, quality: 85 });
    const second = await CameraPreview.takePicture({ width: 1280, height: 960, quality: 85 });
    expect(second[0]).not.toBe(result[0]);
  });

  it.each([
    [
      { width: 3840, height: 2160 },
      { width: 3840, height: 2160 },
    ],
    [{ width: 320 }, { width: 320, height: 240 }],
    [{ height: 240 }, { width: 320, height: 240 }],
    [{}, { width: 640, height: 480 }],
    [
      { width: 0, height: 0 },
      { width: 640, height: 480 },
    ],
  ])('takes %o as a picture of %o', async (asked, size) => {
    await CameraPreview.startCamera(FRONT);
    const [path] = await CameraPreview.takePicture({ ...asked, quality: 50 });
    expect(await decode(await shell.files.read(path))).toEqual(size);
  });

  it('encodes at the asked quality', async () => {
    await CameraPreview.startCamera(FRONT);
    const sizeAt = async (quality) =>
      (await shell.files.read((await CameraPreview.takePicture({ width: 1280, height: 960, quality }))[0])).size;
    expect(await sizeAt(10)).toBeLessThan(await sizeAt(95));
  });

  it('answers base64 JPEG data without storeToFile', async () => {
    await CameraPreview.startCamera({ ...FRONT, storeToFile: false });
    const [data] = await CameraPreview.takePicture({ width: 320, height: 240, quality: 85 });
    expect(data).toMatch(/^\/9j\//); // JPEG's first bytes, no data: prefix
    const blob = await (await fetch(`data:image/jpeg;base64,${data}`)).blob();
    expect(await decode(blob)).toEqual({ width: 320, height: 240 });
    expect(await shell.files.list()).toEqual([]);
  });

  it('takes every picture at a forced size', async () => {
    shell.camera.pictureSize = { width: 4000, height: 3000 };
    await CameraPreview.startCamera(FRONT);
    const [path] = await CameraPreview.takePicture({ width: 640, height: 480, quality: 85 });
    expect(await decode(await shell.files.read(path))).toEqual({ width: 4000, height: 3000 });
    shell.camera.pictureSize = null;
    expect(shell.camera.pictureSize).toBeNull();
  });

  it('fails the next picture on request, then takes pictures again', async () => {
    await CameraPreview.startCamera(FRONT);
    shell.camera.failNextPicture('Camera is busy');
    await expect(CameraPreview.takePicture({ width: 320, height: 240, quality: 85 })).rejects.toBe('Camera is busy');
    await expect(CameraPreview.takePicture({ width: 320, height: 240, quality: 85 })).resolves.toHaveLength(1);
  });

  it('fails when no camera runs', async () => {
    await expect(CameraPreview.takePicture({ width: 320, height: 240, quality: 85 })).rejects.toBe('No preview');
  });

  it('ignores a request while a capture runs: the capture answers the latest request, the first never hears back', async () => {
    await CameraPreview.startCamera(FRONT);
    const size = { width: 320, height: 240, quality: 85 };
    const before = shell.camera.pictures.length;
    const taken = () => shell.camera.pictures.slice(before).map((p) => p.path);
    let firstSettled = false;
    CameraPreview.takePicture(size).finally(() => (firstSettled = true));
    const second = await CameraPreview.takePicture(size);
    expect(taken()).toEqual(second);
    expect(shell.callsOf('camera-preview', 'takePicture')).toHaveLength(2);
    // once the capture is over the camera takes pictures again
    const third = await CameraPreview.takePicture(size);
    expect(taken()).toEqual([...second, ...third]);
    expect(firstSettled).toBe(false);
  });
});
