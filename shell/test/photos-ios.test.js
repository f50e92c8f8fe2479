/* global window */
// The camera preview and the photo library through the app's plugin wrappers, on an iPhone.
import { CameraPreview } from '@awesome-cordova-plugins/camera-preview';
import { WebView } from '@awesome-cordova-plugins/ionic-webview';
import { PhotoLibrary } from '@awesome-cordova-plugins/photo-library';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as cameraPreview from '../src/plugins/camera-preview.js';
import * as photoLibrary from '../src/plugins/photo-library.js';
import { bootPhotoShell, freshDevice, jpegDataUrl } from './photo-helpers.js';

let shell;
beforeAll(() => {
  shell = bootPhotoShell('ios', [photoLibrary, cameraPreview]);
});
beforeEach(() => freshDevice(shell));

describe('photo library on iOS', () => {
  it('asks for the photo library and fails as the plugin does on a refusal', async () => {
    shell.permissions.answer('photoLibrary', 'deny');
    await expect(PhotoLibrary.requestAuthorization({ read: true, write: true })).rejects.toBe(
      'requestAuthorization denied by user',
    );
    expect(shell.permissions.asked()).toEqual(['photoLibrary']);
    await expect(PhotoLibrary.saveImage(jpegDataUrl(), 'fotimo')).rejects.toBe(
      'Permission Denial: This application is not allowed to access Photo data.',
    );
  });

  it('answers items whose photoURL is the file URL of the stored photo', async () => {
    await PhotoLibrary.requestAuthorization({ read: true, write: true });
    const first = await PhotoLibrary.saveImage(jpegDataUrl(40, 30), 'fotimo');
    const second = await PhotoLibrary.saveImage(jpegDataUrl(30, 40), 'fotimo');
    expect(first).toMatchObject({
      id: expect.stringMatching(/^[0-9A-F-]{36}\/L0\/001$/),
      photoURL: 'file:///var/mobile/Media/DCIM/100APPLE/IMG_0001.JPG',
      fileName: 'IMG_0001.JPG',
      width: 40,
      height: 30,
      creationDate: expect.any(Date),
      albumIds: [expect.stringMatching(/\/L0\/040$/)],
    });
    expect(second).toMatchObject({ fileName: 'IMG_0002.JPG', width: 30, height: 40 });
    expect(second.albumIds).toEqual(first.albumIds);
    expect((await shell.files.read(first.photoURL)).type).toBe('image/jpeg');
    expect(WebView.convertFileSrc(first.photoURL)).toBe(
      `${window.location.origin}/_app_file_/var/mobile/Media/DCIM/100APPLE/IMG_0001.JPG`,
    );
  });
});

describe('camera preview on iOS', () => {
  it('stores pictures in the app container tmp folder, numbered', async () => {
    await CameraPreview.startCamera({ camera: 'front', toBack: true, storeToFile: true });
    const [first] = await CameraPreview.takePicture({ width: 320, height: 240, quality: 85 });
    const [second] = await CameraPreview.takePicture({ width: 320, height: 240, quality: 85 });
    expect(first).toMatch(/^\/var\/mobile\/Containers\/Data\/Application\/[0-9A-F-]{36}\/tmp\/cpcp_capture_0001\.jpg$/);
    expect(second).toBe(first.replace('0001', '0002'));
    expect(await shell.files.exists(second)).toBe(true);
    await CameraPreview.stopCamera();
    await expect(CameraPreview.stopCamera()).rejects.toBe('Session not started');
  });

  it('takes overlapping pictures, but answers only the latest request', async () => {
    await CameraPreview.startCamera({ camera: 'front', toBack: true, storeToFile: true });
    const size = { width: 320, height: 240, quality: 85 };
    const before = shell.camera.pictures.length;
    let firstSettled = false;
    CameraPreview.takePicture(size).finally(() => (firstSettled = true));
    const [answered] = await CameraPreview.takePicture(size);
    await expect.poll(() => shell.camera.pictures.length - before).toBe(2);
    expect(shell.camera.pictures.slice(before).map((p) => p.path)).toContain(answered);
    expect(firstSettled).toBe(false);
    await CameraPreview.stopCamera();
  });
});
