/* global FileReader, createImageBitmap */
// The photo library through the plugin's own JavaScript (cordova.plugins.photoLibrary), per profile.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import patches from '../../scripts/phone-plugins.mjs?raw';
import { withExif } from '../src/exif.js';
import { photoLibraryPermissions, refusesFileWrites } from '../src/proxies/photo-library.js';
import { answer, answerWithin, jpegDataUrl, openPhone, wipeDevice } from './phone.js';

beforeEach(wipeDevice);
afterEach(wipeDevice);

const PERMISSION_ERROR = 'Permission Denial: This application is not allowed to access Photo data.';
const library = (win) => win.cordova.plugins.photoLibrary;
const authorize = (win) =>
  answer((ok, fail) => library(win).requestAuthorization(ok, fail, { read: true, write: true }));
const saveImage = (win, url) => answer((ok, fail) => library(win).saveImage(url, 'fotimo', ok, fail));

describe.each(['android14', 'android11', 'ios17'])('photo library on %s', (profile) => {
  const android = profile !== 'ios17';

  it('refuses to save or list before the person allowed it', async () => {
    const win = await openPhone(profile);
    expect(await saveImage(win, jpegDataUrl())).toEqual(['error', PERMISSION_ERROR]);
    expect(await answer((ok, fail) => library(win).getLibrary(ok, fail))).toEqual(['error', PERMISSION_ERROR]);
  });

  it('saves into the album and answers the item with addresses a web view does not load', async () => {
    const win = await openPhone(profile);
    await authorize(win);
    const [status, item] = await saveImage(win, jpegDataUrl(40, 30));
    expect(status).toBe('ok');
    const id = encodeURIComponent(item.id).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16));
    expect(item.photoURL).toBe(`cdvphotolibrary://photo?photoId=${id}`);
    expect(item.thumbnailURL).toBe(`cdvphotolibrary://thumbnail?photoId=${id}&width=512&height=384&quality=0.5`);
    expect(item).toMatchObject({ width: 40, height: 30 });
    const today = new Date();
    if (android) {
      // the month counts from 0; the media index dates a JPEG without an EXIF date at 0
      expect(item.fileName).toBe(`${today.getFullYear()}-${today.getMonth()}-${today.getDate()}-1.jpg`);
      expect(item.id).toBe(`1;/storage/emulated/0/Pictures/fotimo/${item.fileName}`);
      expect(item.creationDate.getTime()).toBe(0);
      expect(item.mimeType).toBeUndefined();
    } else {
      expect(item).toMatchObject({ fileName: 'IMG_0001.JPG', mimeType: 'image/jpeg' });
      expect(Date.now() - item.creationDate.getTime()).toBeLessThan(60_000);
    }
    const [second] = await Promise.all([saveImage(win, jpegDataUrl()), saveImage(win, jpegDataUrl())]);
    expect(second[1].fileName).not.toBe(item.fileName);
  });

  it('on Android a held media scan answers the save only when it completes', async () => {
    if (!android) return;
    const win = await openPhone(profile);
    await authorize(win);
    win.fotimoShell.photos.holdScans();
    const saving = saveImage(win, jpegDataUrl());
    expect(await answerWithin(() => saving, 500)).toBe('no answer');
    expect(win.fotimoShell.photos.count()).toBe(0);
    win.fotimoShell.photos.finishScans();
    const [status, item] = await saving;
    expect(status).toBe('ok');
    expect(win.fotimoShell.photos.list().map((i) => i.fileName)).toEqual([item.fileName]);
  });

  it('lists newest first in chunks, and never answers for an empty library', async () => {
    const win = await openPhone(profile);
    await authorize(win);
    const list = () => answerWithin((ok, fail) => library(win).getLibrary(ok, fail, { itemsInChunk: 2 }));
    expect(await list()).toBe('no answer');
    for (let n = 1; n <= 3; n++) {
      await win.fotimoShell.photos.save(jpegDataUrl(10 * n, 10), { creationDate: new Date(Date.UTC(2026, 0, n)) });
    }
    const chunks = [];
    await new Promise((resolve) =>
      library(win).getLibrary((chunk) => chunks.push(chunk) && chunk.isLastChunk && resolve(), resolve, {
        itemsInChunk: 2,
      }),
    );
    expect(chunks.map((c) => [c.library.map((i) => i.width), c.isLastChunk])).toEqual([
      [[30, 20], false],
      [[10], true],
    ]);
  });

  it('gives a photo as a blob', async () => {
    const win = await openPhone(profile);
    await authorize(win);
    const [, item] = await saveImage(win, jpegDataUrl(40, 30));
    const [status, blob] = await answer((ok, fail) => library(win).getPhoto(item, ok, fail));
    expect(status).toBe('ok');
    expect(blob.type).toBe('image/jpeg');
    expect((await createImageBitmap(blob)).width).toBe(40);
  });
});

describe('photo library, by platform', () => {
  it('on Android 13+ saves with the media-images permission alone', async () => {
    const win = await openPhone('android14');
    const d = win.cordova.plugins.diagnostic;
    await answer((ok, fail) => d.requestRuntimePermission(ok, fail, d.permission.READ_MEDIA_IMAGES));
    expect((await saveImage(win, jpegDataUrl()))[0]).toBe('ok');
  });

  it('on Android swaps the sides of a picture whose EXIF turns it, and dates it from EXIF', async () => {
    const win = await openPhone('android14');
    await authorize(win);
    const taken = new Date(2026, 4, 17, 10, 30, 0);
    const blob = await withExif(await (await fetch(jpegDataUrl(40, 30))).blob(), { orientation: 6, date: taken });
    const dataUrl = await new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result);
      reader.readAsDataURL(blob);
    });
    const [, item] = await saveImage(win, dataUrl.replace('data:application/octet-stream', 'data:image/jpeg'));
    expect(item).toMatchObject({ width: 30, height: 40 });
    expect(item.creationDate.getTime()).toBe(taken.getTime());
  });

  it.each([
    ['android14', `${'/storage/emulated/0/Pictures/fotimo/'}gone.jpg: open failed: ENOENT (No such file or directory)`],
    ['ios17', 'Could not fetch the image'],
  ])('on %s fails to read a photo deleted from the phone', async (profile, message) => {
    const win = await openPhone(profile);
    await authorize(win);
    const [, item] = await saveImage(win, jpegDataUrl());
    await win.fotimoShell.photos.remove(item.fileName);
    const id = profile === 'ios17' ? item.id : '9;/storage/emulated/0/Pictures/fotimo/gone.jpg';
    expect(await answer((ok, fail) => library(win).getPhoto(id, ok, fail))).toEqual(['error', message]);
  });
});

describe('photo library saves on each Android, as the phone project patches it', () => {
  // the patched PhotoLibrary.java constants, evaluated as JavaScript for an SDK level
  const patched = (name, sdk) => {
    const lines = [...patches.matchAll(new RegExp(`private static final String ${name} = ([^;']+);`, 'g'))];
    const java = lines
      .at(-1)[1]
      .replaceAll('android.os.Build.VERSION.SDK_INT', String(sdk))
      .replace(/(?:android\.)?Manifest\.permission\.(\w+)/g, '"android.permission.$1"');
    return new Function(`return ${java}`)();
  };

  it.each([24, 29, 30, 32, 33, 34, 35])('checks what the patched plugin checks on SDK %i', (sdk) => {
    expect(photoLibraryPermissions(sdk)).toEqual({
      read: patched('READ_EXTERNAL_STORAGE', sdk),
      write: patched('WRITE_EXTERNAL_STORAGE', sdk),
    });
  });

  it.each([
    [29, false, true],
    [29, true, false],
    [28, false, false],
    [30, false, false],
  ])('on SDK %i with legacy storage %s refuses plain file writes into Pictures/: %s', (sdk, legacy, refused) => {
    expect(refusesFileWrites(sdk, { legacyExternalStorage: legacy })).toBe(refused);
  });

  it.each([
    // profile, the storage question, WRITE_EXTERNAL_STORAGE granted after it
    ['android10', 'storage', true],
    ['android11', 'storage', false],
    ['android12', 'storage', false],
    ['android13', 'media', false],
    ['android14', 'media', false],
  ])(
    'on %s saves once the %s question is allowed (WRITE_EXTERNAL_STORAGE granted: %s)',
    async (profile, asked, write) => {
      const win = await openPhone(profile);
      const d = win.cordova.plugins.diagnostic;
      const p = win.cordova.plugins.permissions;
      // as the app asks: the media-images permission from Android 13, external storage before
      const [, version] = await answer((ok, fail) => d.getDeviceOSVersion(ok, fail));
      const storage = (ok, fail) =>
        version.apiLevel >= 33
          ? d.requestRuntimePermission(ok, fail, d.permission.READ_MEDIA_IMAGES)
          : d.requestExternalStorageAuthorization(ok, fail);
      expect(await answer(storage)).toEqual(['ok', 'GRANTED']);
      expect(await answer((ok, fail) => p.requestPermission(p.WRITE_EXTERNAL_STORAGE, ok, fail))).toEqual([
        'ok',
        { hasPermission: write },
      ]);
      expect(win.fotimoShell.permissions.asked()).toEqual([asked]);
      expect(await authorize(win)).toEqual(['ok', 'OK']);
      const [status, item] = await saveImage(win, jpegDataUrl());
      expect(status).toBe('ok');
      expect(item.id).toMatch(/^1;\/storage\/emulated\/0\/Pictures\/fotimo\//);
    },
  );
});
