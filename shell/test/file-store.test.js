/* global window */
// The device's file store, the web view's file-URL conversion (the plugin's own util.js) and the service worker's
// answers.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as fileStore from '../src/files.js';
import { respondToFileRequest } from '../src/sw.js';
import { closePhones, openPhone } from './phone.js';

const origin = window.location.origin;
let phone;
beforeAll(async () => {
  phone = await openPhone('android14');
});
afterAll(closePhones);
beforeEach(() => fileStore.clearFiles());
// the store as the debug hook hands it out
const shell = {
  files: {
    write: fileStore.writeFile,
    read: fileStore.readFile,
    list: fileStore.listFiles,
    remove: fileStore.removeFile,
    exists: fileStore.fileExists,
  },
};

const request = (path, init) => new Request(origin + path, init);

describe('convertFileSrc', () => {
  it.each([
    ['/data/user/0/app/cache/a.jpg', `${origin}/_app_file_/data/user/0/app/cache/a.jpg`],
    [
      'file:///storage/emulated/0/Pictures/fotimo/a.jpg',
      `${origin}/_app_file_/storage/emulated/0/Pictures/fotimo/a.jpg`,
    ],
    ['content://media/external/images/media/12', `${origin}/_app_content_/media/external/images/media/12`],
    ['https://example.org/a.jpg', 'https://example.org/a.jpg'],
    ['assets/icon/favicon.png', 'assets/icon/favicon.png'],
    ['', ''],
  ])('%s -> %s', (url, converted) => {
    expect(phone.Ionic.WebView.convertFileSrc(url)).toBe(converted);
    expect(fileStore.convertFileSrc(url, origin)).toBe(converted);
  });

  it('serves from the page origin, as WEBVIEW_SERVER_URL tells', () => {
    expect(phone.WEBVIEW_SERVER_URL).toBe(origin);
  });
});

describe('file keys', () => {
  it.each([
    ['/a/b c.jpg', '/a/b c.jpg'],
    ['file:///a/b%20c.jpg', '/a/b c.jpg'],
    [`${origin}/_app_file_/a/b%20c.jpg`, '/a/b c.jpg'],
    [`${origin}/_app_content_/media/1`, 'content://media/1'],
    ['content://media/1', 'content://media/1'],
    ['https://example.org/_app_file_/a.jpg', null],
    [`${origin}/assets/a.jpg`, null],
    ['', null],
  ])('%s -> %s', (url, key) => {
    expect(fileStore.fileKey(url, origin)).toBe(key);
  });
});

describe('the store', () => {
  it('keeps a file under its path, whatever form the path is given in', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    await shell.files.write('file:///data/user/0/app/cache/x.jpg', new Blob([bytes], { type: 'image/jpeg' }));
    const blob = await shell.files.read('/data/user/0/app/cache/x.jpg');
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    expect(await shell.files.list()).toEqual([
      { path: '/data/user/0/app/cache/x.jpg', type: 'image/jpeg', size: 4, modified: expect.any(Number) },
    ]);
  });

  it('takes data URLs and text, typing by content or by extension', async () => {
    await shell.files.write('/p/a.png', 'data:image/png;base64,iVBORw0KGgo=');
    await shell.files.write('/p/b.txt', 'hello');
    expect((await shell.files.read('/p/a.png')).type).toBe('image/png');
    expect(await (await shell.files.read('/p/b.txt')).text()).toBe('hello');
    expect((await shell.files.list('/p/')).map((f) => [f.path, f.type])).toEqual([
      ['/p/a.png', 'image/png'],
      ['/p/b.txt', 'application/octet-stream'],
    ]);
  });

  it('forgets a removed file', async () => {
    await shell.files.write('/p/a.jpg', 'x');
    expect(await shell.files.remove('/p/a.jpg')).toBe(true);
    expect(await shell.files.read('/p/a.jpg')).toBeNull();
    expect(await shell.files.exists('/p/a.jpg')).toBe(false);
    expect(await shell.files.remove('/p/a.jpg')).toBe(false);
  });

  it('refuses what is not a device path', async () => {
    await expect(shell.files.write('https://example.org/a.jpg', 'x')).rejects.toThrow(/not a device file path/);
  });
});

describe('the service worker', () => {
  it('answers a stored file with its content type and length', async () => {
    await shell.files.write(
      '/storage/emulated/0/Pictures/fotimo/a b.jpg',
      new Blob(['abcdef'], { type: 'image/jpeg' }),
    );
    const response = await respondToFileRequest(
      request('/_app_file_/storage/emulated/0/Pictures/fotimo/a%20b.jpg'),
      origin,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('image/jpeg');
    expect(response.headers.get('Content-Length')).toBe('6');
    expect(await response.text()).toBe('abcdef');
  });

  it('answers 404 for a file that is not there', async () => {
    const response = await respondToFileRequest(request('/_app_file_/storage/emulated/0/gone.jpg'), origin);
    expect(response.status).toBe(404);
  });

  // What each phone's web view answers to a media element's range request: Android labels the range asked for but
  // sends the file from its first byte; iOS sends the whole file.
  it.each([
    ['android', 'bytes=0-', 206, 'abcdef', 'bytes 0-5/6'],
    ['android', 'bytes=2-3', 206, 'abcdef', 'bytes 2-3/6'],
    ['android', 'bytes=4-', 206, 'abcdef', 'bytes 4-5/6'],
    ['ios', 'bytes=2-3', 200, 'abcdef', null],
    ['ios', 'bytes=4-', 200, 'abcdef', null],
  ])('on %s answers the range %s as its web view does', async (platform, range, status, body, contentRange) => {
    await shell.files.write('/m/v.mp4', new Blob(['abcdef'], { type: 'video/mp4' }));
    const req = request('/_app_file_/m/v.mp4', { headers: { Range: range } });
    const response = await respondToFileRequest(req, origin, platform);
    expect(response.status).toBe(status);
    expect(response.headers.get('Content-Range')).toBe(contentRange);
    expect(await response.text()).toBe(body);
  });

  it('answers 404 for a picked file whose read grant has ended, and for content URIs on iOS', async () => {
    const uri = 'content://media/external/video/media/8';
    await shell.files.write(uri, new Blob(['v'], { type: 'video/mp4' }), undefined, { granted: true });
    const served = () =>
      respondToFileRequest(request('/_app_content_/media/external/video/media/8'), origin, 'android');
    expect((await served()).status).toBe(200);
    expect(
      (await respondToFileRequest(request('/_app_content_/media/external/video/media/8'), origin, 'ios')).status,
    ).toBe(404);
    await fileStore.revokeGrants();
    expect((await served()).status).toBe(404);
    expect(await shell.files.exists(uri)).toBe(true);
  });

  it('serves content URIs too', async () => {
    await shell.files.write('content://media/external/video/media/7', new Blob(['v'], { type: 'video/mp4' }));
    const response = await respondToFileRequest(request('/_app_content_/media/external/video/media/7'), origin);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('video/mp4');
  });

  it.each([
    ['another path', request('/assets/icon/favicon.png')],
    ['another origin', new Request('https://example.org/_app_file_/a.jpg')],
    ['a write', request('/_app_file_/a.jpg', { method: 'POST', body: 'x' })],
  ])('leaves %s to the network', async (_, req) => {
    expect(await respondToFileRequest(req, origin)).toBeNull();
  });
});

describe("the app's folders", () => {
  it("are named on Android after config.xml's id, the app's package", () => {
    expect(phone.cordova.file.dataDirectory).toBe('file:///data/user/0/br.com.ravetto.fotimo/files/');
  });
});

describe("iOS's temporary folder", () => {
  it('is under /private in the file plugin, and names the same files as the camera plugins’ /var paths', async () => {
    const iphone = await openPhone('ios17');
    const temp = iphone.cordova.file.tempDirectory;
    expect(temp).toMatch(/^file:\/\/\/private\/var\/mobile\/Containers\/Data\/Application\/[0-9A-F-]{36}\/tmp\/$/);
    const plain = temp.replace('file:///private', '');
    await fileStore.writeFile(`${plain}a.jpg`, new Blob(['x'], { type: 'image/jpeg' }));
    expect(await (await fileStore.readFile(fileStore.fileKey(`${temp}a.jpg`))).text()).toBe('x');
    const served = await respondToFileRequest(request(`/_app_file_${temp.slice('file://'.length)}a.jpg`));
    expect(served.status).toBe(200);
    // one app container for the file plugin and the camera plugins
    expect(iphone.localStorage.getItem('fotimo-shell:camera:iosContainer')).toContain(plain.split('/')[6]);
  });
});
