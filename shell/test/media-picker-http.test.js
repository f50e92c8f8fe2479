/* global DataTransfer */
// The camera plugin as the media picker, native HTTP, and the iPhone's web view, through the plugins' own JavaScript.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, closePhones, openPhone, wipeDevice } from './phone.js';

// What the app asks for: a video of the library, as a file address.
const VIDEO_PICK = { quality: 50, destinationType: 1, sourceType: 0, mediaType: 1 };
const clip = (win) => new win.Blob([new Uint8Array(64).fill(7)], { type: 'video/mp4' });
const chooser = (win) => win.document.querySelector('input[type=file]');
const getPicture = (win, options = VIDEO_PICK) =>
  answer((ok, fail) => win.navigator.camera.getPicture(ok, fail, options));

beforeEach(wipeDevice);
afterEach(wipeDevice);

describe('the media picker on Android', () => {
  it('answers a video handed over by the hook with its content URI, the file kept for the web view', async () => {
    const win = await openPhone('android14');
    win.fotimoShell.picker.pick(clip(win), { name: 'bebe.mp4' });
    const [status, uri] = await getPicture(win);
    expect(status).toBe('ok');
    expect(uri).toMatch(/^content:\/\/media\/external\/video\/media\/\d+$/);
    const stored = await win.fotimoShell.files.read(uri);
    expect([stored.size, stored.type]).toEqual([64, 'video/mp4']);
    expect(win.Ionic.WebView.convertFileSrc(uri)).toBe(
      `${win.origin}/_app_content_/media/external/video/media/${uri.split('/').at(-1)}`,
    );
    expect(win.fotimoShell.picker.picked).toEqual([expect.objectContaining({ uri, name: 'bebe.mp4', size: 64 })]);
    expect(win.fotimoShell.callsOf('camera', 'getPicture')[0].args[0]).toMatchObject({ sourceType: 0, mediaType: 1 });
    win.fotimoShell.picker.pick(clip(win));
    expect((await getPicture(win))[1]).not.toBe(uri);
  });

  it('opens a file chooser for videos and answers the file the person picks there', async () => {
    const win = await openPhone('android14');
    const picked = getPicture(win);
    await expect.poll(() => chooser(win)).not.toBeNull();
    expect(chooser(win).accept).toBe('video/*');
    expect(win.fotimoShell.picker.isOpen()).toBe(true);
    const files = new DataTransfer();
    files.items.add(new File([new Uint8Array(10)], 'passeio.webm', { type: 'video/webm' }));
    chooser(win).files = files.files;
    chooser(win).dispatchEvent(new win.Event('change'));
    const [, uri] = await picked;
    expect((await win.fotimoShell.files.read(uri)).type).toBe('video/webm');
    expect(chooser(win)).toBeNull();
  });

  it.each([
    ['the hook', (win) => win.fotimoShell.picker.cancel()],
    ['the chooser', (win) => chooser(win).dispatchEvent(new win.Event('cancel'))],
  ])('fails with "No Image Selected" when the person leaves %s, keeping nothing', async (_, leave) => {
    const win = await openPhone('android14');
    const picked = getPicture(win);
    await expect.poll(() => win.fotimoShell.picker.isOpen()).toBe(true);
    leave(win);
    expect(await picked).toEqual(['error', 'No Image Selected']);
    expect(win.fotimoShell.picker.picked).toEqual([]);
  });

  it('fails as the plugin does for a file it cannot read, and refuses what it has no picker for', async () => {
    const win = await openPhone('android14');
    win.fotimoShell.picker.fail();
    expect(await getPicture(win)).toEqual(['error', 'Unable to open gallery input stream']);
    for (const options of [
      { ...VIDEO_PICK, sourceType: 1 },
      { ...VIDEO_PICK, mediaType: 0 },
    ]) {
      expect(await getPicture(win, options)).toEqual(['error', 'The device shell only picks videos from the library']);
    }
    expect(win.fotimoShell.picker.isOpen()).toBe(false);
  });
});

describe('the media picker on an iPhone', () => {
  it('answers a copy in the app tmp folder as a file URL', async () => {
    const win = await openPhone('ios17');
    win.fotimoShell.picker.pick(clip(win), { name: 'IMG_0001.MOV', type: 'video/quicktime' });
    const [, uri] = await getPicture(win);
    expect(uri).toMatch(
      /^file:\/\/\/var\/mobile\/Containers\/Data\/Application\/[0-9A-F-]{36}\/tmp\/cdv_photo_\d+\.MOV$/,
    );
    expect((await win.fotimoShell.files.read(uri)).type).toBe('video/quicktime');
    win.fotimoShell.picker.cancel();
    expect(await getPicture(win)).toEqual(['error', 'No Image Selected']);
  });
});

describe('photo library access before the iPhone picker opens', () => {
  it.each([
    ['granted', 'grant', 'ok', []],
    ['limited', 'grant', 'ok', []],
    ['not_requested', 'grant', 'ok', ['photoLibrary']],
    ['not_requested', 'deny', 'error', ['photoLibrary']],
    ['denied_always', 'grant', 'error', []],
    ['restricted', 'grant', 'error', []],
  ])('with access %s (answering %s) it %s', async (status, reply, outcome, asked) => {
    const win = await openPhone('ios17');
    const { picker, permissions } = win.fotimoShell;
    permissions.set('photoLibrary', status);
    permissions.answer('photoLibrary', reply);
    picker.pick(clip(win), { name: 'IMG_0002.MOV', type: 'video/quicktime' });
    const [result, value] = await getPicture(win);
    expect(result).toBe(outcome);
    expect(permissions.asked()).toEqual(asked);
    if (outcome === 'error') {
      expect(value).toBe('has no access to camera');
      expect(picker.alerts).toEqual([
        'Access to the camera roll has been prohibited; please enable it in the Settings to continue.',
      ]);
      expect(picker.picked).toEqual([]);
    } else {
      expect(picker.alerts).toEqual([]);
    }
  });
});

/** cordova-plugin-file's own calls, as promises of ['ok', value] or ['error', FileError code]. */
const files = (win) => ({
  resolve: (url) => answer((ok, fail) => win.resolveLocalFileSystemURL(url, ok, (e) => fail(e.code))),
  dir: (parent, name) => answer((ok, fail) => parent.getDirectory(name, { create: true }, ok, (e) => fail(e.code))),
  copy: (entry, parent, name) => answer((ok, fail) => entry.copyTo(parent, name, ok, (e) => fail(e.code))),
  entries: (dir) => answer((ok, fail) => dir.createReader().readEntries(ok, (e) => fail(e.code))),
  metadata: (entry) => answer((ok, fail) => entry.getMetadata(ok, (e) => fail(e.code))),
  remove: (entry) => answer((ok, fail) => entry.remove(ok, (e) => fail(e.code))),
});

describe.each(['android14', 'ios17'])('keeping a copy of a picked video on %s (cordova-plugin-file)', (profile) => {
  it('copies the picked file into a folder of the app data, lists, measures and removes it', async () => {
    const win = await openPhone(profile);
    const fs = files(win);
    win.fotimoShell.picker.pick(clip(win), { name: 'bebe.mp4' });
    const [, uri] = await getPicture(win);
    const [, picked] = await fs.resolve(uri);
    expect(picked.isFile).toBe(true);
    expect((await fs.metadata(picked))[1].size).toBe(64);
    const [, data] = await fs.resolve(win.cordova.file.dataDirectory);
    expect(data.isDirectory).toBe(true);
    const [, folder] = await fs.dir(data, 'videos');
    expect(folder.nativeURL).toBe(`${win.cordova.file.dataDirectory}videos/`);
    const [status, copy] = await fs.copy(picked, folder, 'video-1.mp4');
    expect(status).toBe('ok');
    expect(copy.nativeURL).toBe(`${win.cordova.file.dataDirectory}videos/video-1.mp4`);
    const stored = await win.fotimoShell.files.read(copy.nativeURL);
    expect([stored.size, stored.type]).toEqual([64, 'video/mp4']);
    expect((await fs.entries(folder))[1].map((e) => e.name)).toEqual(['video-1.mp4']);
    expect((await fs.remove(copy))[0]).toBe('ok');
    expect((await fs.entries(folder))[1]).toEqual([]);
    expect(await fs.resolve(copy.nativeURL)).toEqual(['error', 1]);
  });
});

describe('the picker read grant on Android', () => {
  it('ends when the app starts again: the picked address no longer reads, the copy does', async () => {
    const win = await openPhone('android14');
    const fs = files(win);
    win.fotimoShell.picker.pick(clip(win), { name: 'bebe.mp4' });
    const [, uri] = await getPicture(win);
    const [, picked] = await fs.resolve(uri);
    const [, data] = await fs.resolve(win.cordova.file.dataDirectory);
    const [, copy] = await fs.copy(picked, data, 'bebe.mp4');
    closePhones();
    const again = files(await openPhone('android14'));
    expect(await again.resolve(uri)).toEqual(['error', 2]);
    expect((await again.resolve(copy.nativeURL))[0]).toBe('ok');
  });
});

describe.each([
  ['android14', 'There was an error with the request: ', 'No network connection available'],
  ['ios17', 'Could not connect to the server.', 'The Internet connection appears to be offline.'],
])('native HTTP on %s', (profile, noAnswer, offline) => {
  const phone = () =>
    openPhone(profile, {
      before: `window.link = { up: true };
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => window.link.up });`,
    });

  it('puts params into the query, sends the headers, and answers the body as text with lower-case headers', async () => {
    const win = await phone();
    const http = win.cordova.plugin.http;
    const [status, response] = await answer((ok, fail) =>
      http.get(`${win.origin}/cordova.js?a=1`, { q: 'a b', n: '2' }, { 'X-Test': 'yes' }, ok, fail),
    );
    expect(status).toBe('ok');
    expect(response.status).toBe(200);
    expect(typeof response.data).toBe('string');
    expect(Object.keys(response.headers).every((h) => h === h.toLowerCase())).toBe(true);
    expect(win.fotimoShell.http.requests).toEqual([
      expect.objectContaining({
        method: 'get',
        url: `${win.origin}/cordova.js?a=1&q=a%20b&n=2`,
        headers: { 'X-Test': 'yes' },
      }),
    ]);
  });

  it('fails an error status with the status and the body, no answer with -1, and no network with -6', async () => {
    const win = await phone();
    const http = win.cordova.plugin.http;
    const [, notFound] = await answer((ok, fail) => http.get(`${win.origin}/no-such-file.json`, {}, {}, ok, fail));
    expect(notFound).toMatchObject({ status: 404 });
    const [, unreachable] = await answer((ok, fail) => http.get('http://127.0.0.1:1/x', {}, {}, ok, fail));
    expect(unreachable.status).toBe(-1);
    expect(unreachable.error.startsWith(noAnswer)).toBe(true);
    win.link.up = false;
    win.dispatchEvent(new win.Event('offline'));
    await new Promise((resolve) => win.setTimeout(resolve, 30));
    expect(await answer((ok, fail) => http.get(`${win.origin}/cordova.js`, {}, {}, ok, fail))).toEqual([
      'error',
      { status: -6, error: offline },
    ]);
  });
});

describe('the web view', () => {
  it.each([
    ['ios17', 'no-referrer'],
    ['android14', null],
  ])('on %s sets the referrer policy %s', async (profile, policy) => {
    const win = await openPhone(profile);
    expect(win.document.querySelector('meta[name=referrer]')?.content ?? null).toBe(policy);
  });
});
