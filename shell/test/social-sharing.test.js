/* global navigator, HTMLAnchorElement */
// The share sheet through the app's plugin wrapper, on an Android phone.
import { SocialSharing } from '@awesome-cordova-plugins/social-sharing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as socialSharing from '../src/plugins/social-sharing.js';
import { bootPhotoShell, freshDevice, jpegDataUrl } from './photo-helpers.js';

const PHOTO = '/storage/emulated/0/Pictures/fotimo/2024-5-1-1.jpg';

let shell;
beforeAll(() => {
  shell = bootPhotoShell('android', [socialSharing]);
});
let clicks;
beforeEach(async () => {
  await freshDevice(shell);
  await shell.files.write(PHOTO, jpegDataUrl());
  shell.shared.splice(0);
  // downloads the shell starts, without saving anything
  clicks = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function () {
    clicks.push({ download: this.download, href: this.href });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  delete navigator.share;
  delete navigator.canShare;
});

describe('without a share target (this browser)', () => {
  it.each([
    ['a file URL', `file://${PHOTO}`],
    ['a bare path', PHOTO],
  ])('hands over %s as a download', async (_, file) => {
    const result = await SocialSharing.shareWithOptions({ files: [file] });
    expect(result).toEqual({ completed: true, app: '' });
    expect(clicks).toEqual([{ download: '2024-5-1-1.jpg', href: expect.stringMatching(/^blob:/) }]);
    expect(shell.shared).toEqual([
      expect.objectContaining({
        method: 'shareWithOptions',
        files: ['2024-5-1-1.jpg'],
        types: ['image/jpeg'],
        message: null,
        via: 'download',
        completed: true,
      }),
    ]);
  });

  it('shares a data URL under the name it carries', async () => {
    const named = jpegDataUrl().replace('data:image/jpeg;', 'data:image/jpeg;df:bebe.jpg;');
    await expect(SocialSharing.share('Olha!', null, [named, jpegDataUrl()], null)).resolves.toBe(true);
    expect(clicks.map((c) => c.download)).toEqual(['bebe.jpg', 'file-1.jpg']);
    expect(shell.shared[0]).toMatchObject({ method: 'share', message: 'Olha!', files: ['bebe.jpg', 'file-1.jpg'] });
  });

  it('fails for a file that is not there, handing nothing over', async () => {
    const gone = '/storage/emulated/0/Pictures/fotimo/gone.jpg';
    await expect(SocialSharing.shareWithOptions({ files: [`file://${gone}`] })).rejects.toBe(
      `${gone}: open failed: ENOENT (No such file or directory)`,
    );
    expect(clicks).toEqual([]);
    expect(shell.shared).toEqual([]);
  });
});

describe('with the browser share sheet', () => {
  it('shares the files through it when it takes them', async () => {
    navigator.canShare = vi.fn(() => true);
    navigator.share = vi.fn(async () => {});
    await expect(SocialSharing.shareWithOptions({ files: [`file://${PHOTO}`], message: 'oi' })).resolves.toEqual({
      completed: true,
      app: '',
    });
    const [data] = navigator.share.mock.calls[0];
    expect(data.files.map((f) => f.name)).toEqual(['2024-5-1-1.jpg']);
    expect(data.text).toBe('oi');
    expect(clicks).toEqual([]);
    expect(shell.shared[0]).toMatchObject({ via: 'share', completed: true });
  });

  it('answers not completed when the user closes it', async () => {
    navigator.canShare = () => true;
    navigator.share = async () => {
      throw new DOMException('closed', 'AbortError');
    };
    await expect(SocialSharing.shareWithOptions({ files: [PHOTO] })).resolves.toEqual({ completed: false, app: '' });
    expect(clicks).toEqual([]);
  });

  it('falls back to a download when it refuses the files', async () => {
    navigator.canShare = () => false;
    navigator.share = vi.fn();
    await SocialSharing.shareWithOptions({ files: [PHOTO] });
    expect(navigator.share).not.toHaveBeenCalled();
    expect(clicks).toHaveLength(1);
  });
});
