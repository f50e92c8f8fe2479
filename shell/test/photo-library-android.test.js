/* global createImageBitmap */
// The photo library through the app's plugin wrapper, on an Android phone.
import { PhotoLibrary } from '@awesome-cordova-plugins/photo-library';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as fileStore from '../src/plugins/file-store.js';
import * as photoLibrary from '../src/plugins/photo-library.js';
import { bootShell, freshWindow, removeWindows } from './helpers.js';
import { bootPhotoShell, freshDevice, jpegDataUrl, withoutServiceWorker } from './photo-helpers.js';

const DENIED = 'Permission Denial: This application is not allowed to access Photo data.';

let shell;
beforeAll(() => {
  shell = bootPhotoShell('android', [photoLibrary]);
});
beforeEach(() => freshDevice(shell));
afterAll(() => removeWindows());

// The first n values of an observable.
function firstValues(observable, n = 1) {
  return new Promise((resolve, reject) => {
    const values = [];
    const subscription = observable.subscribe({
      next: (value) => values.push(value) === n && (resolve(values), subscription?.unsubscribe()),
      error: reject,
    });
  });
}

const grant = () => shell.permissions.set('photoLibrary', 'granted');

describe('authorization', () => {
  it('asks for the storage permission and grants', async () => {
    await expect(PhotoLibrary.requestAuthorization({ read: true, write: true })).resolves.toBeUndefined();
    expect(shell.permissions.asked()).toEqual(['externalStorage']);
    expect(shell.permissions.status('externalStorage')).toBe('granted');
  });

  it('fails as the plugin does when the user refuses', async () => {
    shell.permissions.answer('externalStorage', 'deny');
    await expect(PhotoLibrary.requestAuthorization({ read: true, write: true })).rejects.toBe(DENIED);
  });

  it('asks nothing when neither reading nor writing is wanted', async () => {
    await PhotoLibrary.requestAuthorization({ read: false, write: false });
    expect(shell.permissions.asked()).toEqual([]);
  });

  it('refuses to save, read or list without it', async () => {
    await expect(PhotoLibrary.saveImage(jpegDataUrl(), 'fotimo')).rejects.toBe(DENIED);
    await expect(PhotoLibrary.getPhoto('1;/storage/emulated/0/Pictures/fotimo/a.jpg')).rejects.toBe(DENIED);
    await expect(PhotoLibrary.getAlbums()).rejects.toBe(DENIED);
    await expect(firstValues(PhotoLibrary.getLibrary())).rejects.toBe(DENIED);
    expect(shell.photos.count()).toBe(0);
  });
});

describe('saving an image', () => {
  it('stores the file in the album folder and answers its library item', async () => {
    grant();
    const item = await PhotoLibrary.saveImage(jpegDataUrl(40, 30), 'fotimo');
    const [mediaId, path] = item.id.split(';');
    expect(mediaId).toMatch(/^\d+$/);
    expect(path).toMatch(/^\/storage\/emulated\/0\/Pictures\/fotimo\/\d{4}-\d{1,2}-\d{1,2}-1\.jpg$/);
    expect(item).toEqual({
      id: item.id,
      photoURL: `cdvphotolibrary://photo?photoId=${encodeURIComponent(item.id)}`,
      thumbnailURL: `cdvphotolibrary://thumbnail?photoId=${encodeURIComponent(item.id)}&width=512&height=384&quality=0.5`,
      fileName: path.split('/').pop(),
      width: 40,
      height: 30,
      creationDate: expect.any(Date),
      latitude: 0,
      longitude: 0,
      mimeType: 'image/jpeg',
      albumIds: [expect.stringMatching(/^-?\d+$/)],
    });
    expect(Math.abs(item.creationDate.getTime() - Date.now())).toBeLessThan(60_000);
    expect((await shell.files.read(path)).type).toBe('image/jpeg');
    expect(await PhotoLibrary.getAlbums()).toEqual([{ id: item.albumIds[0], title: 'fotimo' }]);
  });

  it('gives photos saved at once names and ids of their own', async () => {
    grant();
    const items = await Promise.all([1, 2, 3].map(() => PhotoLibrary.saveImage(jpegDataUrl(), 'fotimo')));
    expect(new Set(items.map((i) => i.id)).size).toBe(3);
    expect(items.map((i) => i.fileName.replace(/^.*-(\d+)\.jpg$/, '$1'))).toEqual(['1', '2', '3']);
    expect(shell.photos.count()).toBe(3);
  });

  it.each([
    ['a broken data URL', 'data:image/jpeg;base64,@@@', 'The dataURL is in incorrect format'],
    ['data that is no image', 'data:image/jpeg;base64,aGVsbG8=', 'The image could not be decoded'],
    ['a missing file', 'file:///storage/emulated/0/gone.jpg', /ENOENT/],
  ])('fails for %s', async (_, url, reason) => {
    grant();
    const failure = await PhotoLibrary.saveImage(url, 'fotimo').catch((e) => e);
    expect(failure).toMatch(reason);
    expect(shell.photos.count()).toBe(0);
  });

  it('records the call without the whole image', async () => {
    grant();
    await PhotoLibrary.saveImage(jpegDataUrl(), 'fotimo');
    const [call] = shell.callsOf('photo-library', 'saveImage');
    expect(call.args[0]).toMatch(/^data:image\/jpeg;base64,.*… \(\d+ chars\)$/);
    expect(call.args[1]).toBe('fotimo');
  });
});

describe('reading the library', () => {
  it('lists newest first, in chunks as asked', async () => {
    grant();
    const saved = [];
    for (const day of ['2024-01-01', '2024-03-01', '2024-02-01']) {
      saved.push(await shell.photos.save(jpegDataUrl(), { creationDate: `${day}T10:00:00.000Z` }));
    }
    const chunks = await firstValues(PhotoLibrary.getLibrary({ itemsInChunk: 2 }), 2);
    expect(chunks.map((c) => c.isLastChunk)).toEqual([false, true]);
    expect(chunks.flatMap((c) => c.library.map((i) => i.id))).toEqual([saved[1].id, saved[2].id, saved[0].id]);
    const [all] = await firstValues(PhotoLibrary.getLibrary());
    expect(all).toMatchObject({ isLastChunk: true, library: { length: 3 } });
  });

  it('answers an empty library in one last chunk', async () => {
    grant();
    expect(await firstValues(PhotoLibrary.getLibrary())).toEqual([{ library: [], isLastChunk: true }]);
  });

  it('gives a photo and its thumbnail as blobs', async () => {
    grant();
    const item = await PhotoLibrary.saveImage(jpegDataUrl(800, 600), 'fotimo');
    const photo = await PhotoLibrary.getPhoto(item);
    expect(photo.type).toBe('image/jpeg');
    expect(await createImageBitmap(photo)).toMatchObject({ width: 800, height: 600 });
    const thumbnail = await PhotoLibrary.getThumbnail(item.id, { thumbnailWidth: 120, thumbnailHeight: 90 });
    expect(await createImageBitmap(thumbnail)).toMatchObject({ width: 120, height: 90 });
  });

  it('keeps the library across a restart of the app', async () => {
    grant();
    const item = await PhotoLibrary.saveImage(jpegDataUrl(), 'fotimo');
    const restarted = withoutServiceWorker(freshWindow());
    bootShell({ window: restarted, platform: 'android', plugins: [fileStore, photoLibrary] });
    expect(restarted.fotimoShell.photos.list()).toEqual([item]);
  });
});

describe('a photo deleted in the gallery', () => {
  it('is gone from the library and its file no longer loads', async () => {
    grant();
    const kept = await PhotoLibrary.saveImage(jpegDataUrl(), 'fotimo');
    const gone = await PhotoLibrary.saveImage(jpegDataUrl(), 'fotimo');
    expect(await shell.photos.remove(gone.fileName)).toBe(true);
    expect(shell.photos.count()).toBe(1);
    expect(shell.photos.list().map((i) => i.id)).toEqual([kept.id]);
    const path = gone.id.split(';')[1];
    expect(await shell.files.exists(path)).toBe(false);
    await expect(PhotoLibrary.getPhoto(gone)).rejects.toBe(`${path}: open failed: ENOENT (No such file or directory)`);
    expect(await shell.photos.remove(gone.fileName)).toBe(false);
    expect(await shell.photos.remove(kept.id)).toBe(true);
    expect(shell.photos.count()).toBe(0);
  });
});
