/* global document, window, DataTransfer */
// The camera plugin as the media picker, through the app's own wrapper, on an Android phone; and on an iPhone.
import { Camera } from '@awesome-cordova-plugins/camera';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as cameraPicker from '../src/plugins/camera-picker.js';
import * as fileStore from '../src/plugins/file-store.js';
import { bootShell, freshWindow, removeWindows } from './helpers.js';
import { bootPhotoShell, freshDevice, withoutServiceWorker } from './photo-helpers.js';

// What the app asks for: a video of the library, as a file address.
const VIDEO_PICK = { quality: 50, destinationType: 1, sourceType: 0, mediaType: 1 };
const clip = () => new Blob([new Uint8Array(64).fill(7)], { type: 'video/mp4' });
const chooser = (doc = document) => doc.querySelector('input[type=file]');

let shell;
beforeAll(() => {
  shell = bootPhotoShell('android', [cameraPicker]);
});
beforeEach(async () => {
  await freshDevice(shell);
  shell.picker.picked.splice(0);
});
afterEach(() => removeWindows());

describe('on Android', () => {
  it('answers a video handed over by the hook with its content URI, the file kept for the web view', async () => {
    shell.picker.pick(clip(), { name: 'bebe.mp4' });
    const uri = await Camera.getPicture(VIDEO_PICK);
    expect(uri).toMatch(/^content:\/\/media\/external\/video\/media\/\d+$/);
    const stored = await shell.files.read(uri);
    expect(stored.size).toBe(64);
    expect(stored.type).toBe('video/mp4');
    expect(window.Ionic.WebView.convertFileSrc(uri)).toBe(
      `${window.location.origin}/_app_content_/media/external/video/media/${uri.split('/').at(-1)}`,
    );
    expect(shell.picker.picked).toEqual([expect.objectContaining({ uri, name: 'bebe.mp4', size: 64 })]);
    expect(shell.callsOf('camera', 'getPicture')[0].args[0]).toEqual(VIDEO_PICK);
  });

  it('gives each pick a URI of its own', async () => {
    shell.picker.pick(clip());
    const first = await Camera.getPicture(VIDEO_PICK);
    shell.picker.pick(clip());
    expect(await Camera.getPicture(VIDEO_PICK)).not.toBe(first);
  });

  it('opens a file chooser for videos and answers the file the person picks there', async () => {
    const answer = Camera.getPicture(VIDEO_PICK);
    await expect.poll(() => chooser()).not.toBeNull();
    expect(chooser().accept).toBe('video/*');
    expect(shell.picker.isOpen()).toBe(true);
    const files = new DataTransfer();
    files.items.add(new File([new Uint8Array(10)], 'passeio.webm', { type: 'video/webm' }));
    chooser().files = files.files;
    chooser().dispatchEvent(new window.Event('change'));
    const uri = await answer;
    expect((await shell.files.read(uri)).type).toBe('video/webm');
    expect(chooser()).toBeNull();
  });

  const cancels = [
    ['the hook', () => shell.picker.cancel()],
    ['the chooser', () => chooser().dispatchEvent(new window.Event('cancel'))],
  ];
  it.each(cancels)('fails with "No Image Selected" when the person leaves %s, keeping nothing', async (_, leave) => {
    const answer = Camera.getPicture(VIDEO_PICK);
    await expect.poll(() => shell.picker.isOpen()).toBe(true);
    leave();
    await expect(answer).rejects.toBe('No Image Selected');
    expect(await shell.files.list()).toEqual([]);
    expect(shell.picker.picked).toEqual([]);
  });

  it('fails as the plugin does for a file it cannot read', async () => {
    shell.picker.fail();
    await expect(Camera.getPicture(VIDEO_PICK)).rejects.toBe('Unable to open gallery input stream');
    expect(await shell.files.list()).toEqual([]);
  });

  it('refuses what the shell has no picker for: the camera, and pictures', async () => {
    for (const options of [
      { ...VIDEO_PICK, sourceType: 1 },
      { ...VIDEO_PICK, mediaType: 0 },
    ]) {
      await expect(Camera.getPicture(options)).rejects.toBe('The device shell only picks videos from the library');
    }
    expect(shell.picker.isOpen()).toBe(false);
  });
});

describe('on an iPhone', () => {
  it('answers a copy in the app tmp folder as a file URL', async () => {
    const win = withoutServiceWorker(freshWindow());
    const { shell: iphone } = bootShell({ window: win, platform: 'ios', plugins: [fileStore, cameraPicker] });
    iphone.picker.pick(clip(), { name: 'IMG_0001.MOV', type: 'video/quicktime' });
    const uri = await new Promise((resolve, reject) => win.navigator.camera.getPicture(resolve, reject, VIDEO_PICK));
    expect(uri).toMatch(
      /^file:\/\/\/var\/mobile\/Containers\/Data\/Application\/[0-9A-F-]{36}\/tmp\/cdv_photo_\d+\.MOV$/,
    );
    expect((await fileStore.readFile(uri)).type).toBe('video/quicktime');
    iphone.picker.cancel();
    await expect(
      new Promise((resolve, reject) => win.navigator.camera.getPicture(resolve, reject, VIDEO_PICK)),
    ).rejects.toBe('No Image Selected');
  });
});
