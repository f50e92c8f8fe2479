import { TestBed } from '@angular/core/testing';

import { createDeviceFilesFake, DATA_DIRECTORY, TEMP_DIRECTORY } from '../../testing';
import {
  DEVICE_VIDEO_FOLDER,
  DEVICE_VIDEO_MAX_BYTES,
  DeviceVideoError,
  DeviceVideoNotices,
  DeviceVideoService,
  deviceVideoNotice,
} from './device-video.service';
import { WindowRefService } from './window-ref.service';

const PICKED = 'content://media/external/video/media/1001';
const FOLDER = `${DATA_DIRECTORY}${DEVICE_VIDEO_FOLDER}/`;

function setUp(files: Record<string, { size: number; type?: string }> = {}) {
  const device = createDeviceFilesFake({ [PICKED]: { size: 5_000, type: 'video/mp4' }, ...files });
  TestBed.configureTestingModule({
    providers: [DeviceVideoService, { provide: WindowRefService, useValue: { native: device.globals } }],
  });
  return { service: TestBed.inject(DeviceVideoService), device };
}

const problemOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'none',
    (err: unknown) => (err instanceof DeviceVideoError ? err.problem : err),
  );

describe('DeviceVideoService', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('keeping the picked video', () => {
    it('copies it into its folder of the app data, typed by its kind, and removes every earlier copy', async () => {
      const { service, device } = setUp({
        [`${FOLDER}video-1.mp4`]: { size: 10 },
        [`${FOLDER}video-2.webm`]: { size: 10 },
        [`${DATA_DIRECTORY}other.txt`]: { size: 1 },
      });
      const copy = await service.keep(PICKED);
      expect(copy).toMatch(new RegExp(`^${FOLDER}video-\\d+\\.mp4$`));
      expect([...device.stored.keys()].filter((f) => f.startsWith(FOLDER))).toEqual([copy]);
      expect(device.stored.get(copy)!.size).toBe(5_000);
      expect(device.stored.has(`${DATA_DIRECTORY}other.txt`)).toBe(true);
    });

    it.each([
      ['the iPhone picker copy in the temporary folder is removed', `${TEMP_DIRECTORY}cdv_photo_1.MOV`, false],
      ['the picked file of another app is left where it is', PICKED, true],
    ])('%s', async (_, picked, stays) => {
      const { service, device } = setUp({ [picked]: { size: 10, type: 'video/quicktime' } });
      await service.keep(picked);
      expect(device.stored.has(picked)).toBe(stays);
    });

    it.each([
      ['exactly the largest size it keeps', DEVICE_VIDEO_MAX_BYTES, 'none'],
      ['one byte more', DEVICE_VIDEO_MAX_BYTES + 1, 'tooLarge'],
    ])('a video of %s: %s', async (_, size, problem) => {
      const { service, device } = setUp({ [PICKED]: { size } });
      expect(await problemOf(service.keep(PICKED))).toBe(problem);
      expect([...device.stored.keys()].some((f) => f.startsWith(FOLDER))).toBe(problem === 'none');
    });

    it.each(['resolve', 'file', 'getDirectory', 'copyTo'])(
      'fails as an unreadable video when %s fails, keeping what was kept',
      async (action) => {
        const { service, device } = setUp({ [`${FOLDER}video-1.mp4`]: { size: 10 } });
        device.failing.add(action);
        expect(await problemOf(service.keep(PICKED))).toBe('unreadable');
        expect(device.stored.has(`${FOLDER}video-1.mp4`)).toBe(true);
      },
    );
  });

  describe('opening a video for the player', () => {
    it('gives an in-memory address of the whole file, let go of by release', async () => {
      const { service } = setUp();
      const served = URL.createObjectURL(new Blob(['video bytes'], { type: 'video/mp4' }));
      const address = await service.open(served);
      expect(address).toMatch(/^blob:/);
      expect(address).not.toBe(served);
      expect(await (await fetch(address)).text()).toBe('video bytes');
      service.release(address);
      await expect(fetch(address)).rejects.toThrow();
    });

    it.each([
      ['a file the server does not have', () => `${location.origin}/no-such-device-file.mp4`],
      ['an empty file', () => URL.createObjectURL(new Blob([]))],
    ])('fails as unreadable for %s', async (_, url) => {
      const { service } = setUp();
      expect(await problemOf(service.open(url()))).toBe('unreadable');
    });
  });

  it.each([
    [new DeviceVideoError('refused'), DeviceVideoNotices.refused],
    [new DeviceVideoError('tooLarge'), DeviceVideoNotices.tooLarge],
    ['Unable to open gallery input stream', DeviceVideoNotices.unreadable],
  ])('tells %s as the person reads it', (err, notice) => {
    expect(deviceVideoNotice(err)).toBe(notice);
  });
});
