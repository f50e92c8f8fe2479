import { AndroidPermissions } from '@awesome-cordova-plugins/android-permissions/ngx';
import { WebView } from '@awesome-cordova-plugins/ionic-webview/ngx';
import { PhotoLibrary } from '@awesome-cordova-plugins/photo-library/ngx';
import { Platform } from '@ionic/angular/lazy';

import { DeviceLibraryItem } from '../../interfaces';
import { PermissionService } from './permission.service';
import { PhotoSaveTimeout, PhotosService } from './photos.service';
import { PromisesService } from './promises.service';
import { WindowRefService } from './window-ref.service';

const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** Records every plugin call in `calls`, in the order made. */
function createPluginMocks(calls: string[]) {
  const androidPermissions = {
    PERMISSION: { READ_EXTERNAL_STORAGE: READ, WRITE_EXTERNAL_STORAGE: WRITE },
    requestPermission: vi.fn((permission: string) => {
      calls.push('request ' + permission.split('.').pop());
      return Promise.resolve({ hasPermission: true });
    }),
    checkPermission: vi.fn((permission: string) => {
      calls.push('check ' + permission.split('.').pop());
      return Promise.resolve({ hasPermission: true });
    }),
  };
  const photoLibrary = {
    requestAuthorization: vi.fn((options: unknown) => {
      calls.push('library ' + JSON.stringify(options));
      return Promise.resolve('granted');
    }),
    saveImage: vi.fn(),
    getPhoto: vi.fn(),
    getLibrary: vi.fn(),
  };
  return { androidPermissions, photoLibrary };
}

function createService({
  android = true,
  libraryAnswers = true,
  platform = undefined as 'android' | 'ios' | 'desktop' | undefined,
} = {}) {
  const kind = platform ?? (android ? 'android' : 'ios');
  const calls: string[] = [];
  const { androidPermissions, photoLibrary } = createPluginMocks(calls);
  const platformService = { is: (name: string) => name === kind };
  const permissions = { photoLibraryRequestAnswers: vi.fn(async () => libraryAnswers) };
  const webView = { convertFileSrc: (url: string) => url.replace('file://', 'http://localhost/_app_file_') };
  const service = new PhotosService(
    photoLibrary as unknown as PhotoLibrary,
    androidPermissions as unknown as AndroidPermissions,
    platformService as unknown as Platform,
    webView as unknown as WebView,
    new PromisesService(),
    new WindowRefService(),
    permissions as unknown as PermissionService,
  );
  return { service, calls, androidPermissions, photoLibrary };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

const item: DeviceLibraryItem = {
  id: '1234;/storage/emulated/0/Pictures/fotimo/photo-1.jpg;extra',
  fileName: 'photo-1.jpg',
  creationDate: '2026-05-01T10:00:00.000Z',
  photoURL: 'cdvphotolibrary://photo?photoId=1234',
};

describe('PhotosService', () => {
  let consoleLog: ReturnType<typeof vi.spyOn>;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('requestAuthorization', () => {
    it('asks storage read, then write, then the photo library for read and write', async () => {
      const { service, calls } = createService();

      await expect(service.requestAuthorization()).resolves.toBeUndefined();
      await flush();

      expect(calls).toEqual([
        'request READ_EXTERNAL_STORAGE',
        'check READ_EXTERNAL_STORAGE',
        'request WRITE_EXTERNAL_STORAGE',
        'check WRITE_EXTERNAL_STORAGE',
        'library {"read":true,"write":true}',
      ]);
      expect(consoleLog).toHaveBeenCalledWith('Has permission? READ_EXTERNAL_STORAGE', true);
      expect(consoleLog).toHaveBeenCalledWith('Has permission? WRITE_EXTERNAL_STORAGE', true);
      expect(consoleLog).toHaveBeenCalledWith('photo library auth result', 'granted');
    });

    it('does not wait for the checks', async () => {
      const { service, androidPermissions, photoLibrary } = createService();
      androidPermissions.checkPermission.mockReturnValue(new Promise(() => undefined));

      await service.requestAuthorization();

      expect(photoLibrary.requestAuthorization).toHaveBeenCalledTimes(1);
    });

    it('asks once more for a permission whose check fails, and goes on', async () => {
      const { service, calls, androidPermissions } = createService();
      androidPermissions.checkPermission.mockImplementation((permission: string) => {
        calls.push('check ' + permission.split('.').pop());
        return Promise.reject('check failed');
      });

      await service.requestAuthorization();
      await flush();

      expect(calls.filter((call) => call === 'request READ_EXTERNAL_STORAGE')).toHaveLength(2);
      expect(calls.filter((call) => call === 'request WRITE_EXTERNAL_STORAGE')).toHaveLength(2);
      expect(calls).toContain('library {"read":true,"write":true}');
      expect(consoleLog).not.toHaveBeenCalledWith('Has permission? READ_EXTERNAL_STORAGE', expect.anything());
    });

    it.each([
      ['read', READ],
      ['write', WRITE],
    ])('fails at once with the reason when the %s request fails, without asking the library', async (_, failing) => {
      const { service, androidPermissions, photoLibrary } = createService();
      androidPermissions.requestPermission.mockImplementation((permission: string) =>
        permission === failing ? Promise.reject('cordova_not_available') : Promise.resolve({ hasPermission: true }),
      );

      await expect(service.requestAuthorization()).rejects.toBe('cordova_not_available');

      expect(photoLibrary.requestAuthorization).not.toHaveBeenCalled();
      expect(androidPermissions.requestPermission).toHaveBeenCalledTimes(failing === READ ? 1 : 2);
    });

    it('completes with one console line when the photo library refuses', async () => {
      const { service, photoLibrary } = createService();
      photoLibrary.requestAuthorization.mockRejectedValue('Permission Denial');

      await expect(service.requestAuthorization()).resolves.toBeUndefined();

      expect(consoleLog).toHaveBeenCalledWith('photo library auth error result', 'Permission Denial');
      expect(consoleLog).not.toHaveBeenCalledWith('photo library auth result', expect.anything());
      expect(consoleError).not.toHaveBeenCalled();
    });
  });

  it('does not ask a photo library that would never answer (refused before on iOS)', async () => {
    const { service, photoLibrary } = createService({ android: false, libraryAnswers: false });
    photoLibrary.requestAuthorization.mockReturnValue(new Promise(() => undefined));

    await expect(service.requestAuthorization()).resolves.toBeUndefined();

    expect(photoLibrary.requestAuthorization).not.toHaveBeenCalled();
    expect(consoleLog).toHaveBeenCalledWith('photo library auth error result', expect.any(String));
  });

  describe('which stored items are album photos', () => {
    const asset = 'B84E8479-475C-4727-A4A4-B77AA9980897/L0/001';
    const album = '/storage/emulated/0/Pictures/fotimo';
    it.each([
      { name: 'an Android photo of the album', android: true, id: `1234;${album}/2026-0-1-1.jpg`, album: true },
      { name: 'with the fields after the path', android: true, id: `1234;${album}/2026-0-1-1.jpg;x`, album: true },
      {
        name: "another user's storage",
        android: true,
        id: '7;/storage/emulated/10/Pictures/fotimo/2026-0-1-1.jpg',
        album: true,
      },
      { name: "the app's own database", android: true, id: '1;/data/data/br.com.fotimo/databases/x.jpg', album: false },
      { name: 'a path that climbs out', android: true, id: `1;${album}/../../../../data/x.jpg`, album: false },
      { name: 'another album', android: true, id: '1;/storage/emulated/0/Pictures/other/2026-0-1-1.jpg', album: false },
      { name: 'a file that is not a photo', android: true, id: `1;${album}/2026-0-1-1.db`, album: false },
      { name: 'a file other than the one named', android: true, id: `1;${album}/2026-0-1-2.jpg`, album: false },
      { name: 'no media id', android: true, id: `;${album}/2026-0-1-1.jpg`, album: false },
      { name: 'an id without a path', android: true, id: '1234', album: false },
      { name: 'an iOS asset on Android', android: true, id: asset, album: false },
      { name: 'an iOS asset', android: false, id: asset, album: true },
      { name: 'an Android path on iOS', android: false, id: `1234;${album}/2026-0-1-1.jpg`, album: false },
      { name: 'a file URL on iOS', android: false, id: 'file:///var/mobile/Containers/Data/x.jpg', album: false },
      { name: 'an id that is not text', android: false, id: 42 as unknown as string, album: false },
    ])('$name: $album', ({ android, id, album }) => {
      const { service } = createService({ android });
      expect(service.isAlbumPhoto({ ...item, id, fileName: '2026-0-1-1.jpg' })).toBe(album);
    });

    it('none on a platform without a photo library', () => {
      const { service } = createService({ platform: 'desktop' });
      expect(service.isAlbumPhoto({ ...item, id: asset })).toBe(false);
    });
  });

  describe('showing and sharing a photo', () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    const iosItem: DeviceLibraryItem = { ...item, id: 'B84E8479-475C-4727-A4A4-B77AA9980897/L0/001' };

    it('on Android shows the file through the web view and shares its file URL, without reading the library', async () => {
      const { service, photoLibrary } = createService();
      const shown = await service.resolvePhoto(item);
      expect(shown.url).toBe('http://localhost/_app_file_/storage/emulated/0/Pictures/fotimo/photo-1.jpg');
      expect(await service.fileToShare(item)).toBe('file:///storage/emulated/0/Pictures/fotimo/photo-1.jpg');
      expect(photoLibrary.getPhoto).not.toHaveBeenCalled();
    });

    it('on iOS reads the photo on each showing into an object URL that release revokes', async () => {
      const { service, photoLibrary } = createService({ android: false });
      photoLibrary.getPhoto.mockResolvedValue(jpeg);
      const revoke = vi.spyOn(URL, 'revokeObjectURL');
      const first = await service.resolvePhoto(iosItem);
      const second = await service.resolvePhoto(iosItem);
      expect(first.url).toMatch(/^blob:/);
      expect(second.url).not.toBe(first.url);
      expect(photoLibrary.getPhoto).toHaveBeenCalledTimes(2);
      expect(photoLibrary.getPhoto).toHaveBeenCalledWith(iosItem.id);
      first.release();
      first.release();
      expect(revoke).toHaveBeenCalledExactlyOnceWith(first.url);
      await expect(service.isPhotoExisting(first.url)).resolves.toBe(false);
    });

    it('on iOS shares the photo read when shared, as a data URL with its file name', async () => {
      const { service, photoLibrary } = createService({ android: false });
      photoLibrary.getPhoto.mockResolvedValue(jpeg);
      expect(await service.fileToShare(iosItem)).toBe('data:image/jpeg;df:photo-1.jpg;base64,/9j/2Q==');
    });

    it('on iOS a photo deleted from the library shows and shares nothing', async () => {
      const { service, photoLibrary } = createService({ android: false });
      photoLibrary.getPhoto.mockRejectedValue('Could not fetch the image');
      expect((await service.resolvePhoto(iosItem)).url).toBe('');
      expect(await service.fileToShare(iosItem)).toBe('');
      expect(consoleError).toHaveBeenCalledWith('getPhotoFromDeviceError', 'Could not fetch the image');
    });

    it.each([
      { platform: 'Android', android: true, id: '1;/data/data/br.com.fotimo/databases/photo-1.jpg' },
      { platform: 'iOS', android: false, id: 'file:///var/mobile/photo-1.jpg' },
    ])('on $platform an item that is not an album photo is neither read, shown nor shared', async ({ android, id }) => {
      const { service, photoLibrary } = createService({ android });
      photoLibrary.getPhoto.mockResolvedValue(jpeg);
      expect((await service.resolvePhoto({ ...item, id })).url).toBe('');
      expect(await service.fileToShare({ ...item, id })).toBe('');
      expect(photoLibrary.getPhoto).not.toHaveBeenCalled();
    });
  });

  describe('saveToDevice', () => {
    it('saves every photo into the album "fotimo" and gives the library item', async () => {
      const { service, photoLibrary } = createService();
      const second = { ...item, id: '1235;/p/photo-2.jpg', fileName: 'photo-2.jpg' };
      photoLibrary.saveImage.mockResolvedValueOnce(item).mockResolvedValueOnce(second);

      expect(await service.saveToDevice('data:image/jpeg;base64,AAA')).toBe(item);
      expect(await service.saveToDevice('data:image/jpeg;base64,BBB')).toBe(second);

      expect(photoLibrary.saveImage.mock.calls).toEqual([
        ['data:image/jpeg;base64,AAA', 'fotimo'],
        ['data:image/jpeg;base64,BBB', 'fotimo'],
      ]);
    });

    it('hands a failed save on with the library reason', async () => {
      const { service, photoLibrary } = createService();
      photoLibrary.saveImage.mockRejectedValue('disk full');

      await expect(service.saveToDevice('data:image/jpeg;base64,AAA')).rejects.toBe('disk full');
    });

    describe('a save the library leaves unanswered', () => {
      const { SAVE_TIMEOUT_MS } = PhotosService;
      let answer: (value: unknown) => void;
      beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
      afterEach(() => vi.useRealTimers());

      function saveUnanswered(android: boolean) {
        const { service, photoLibrary } = createService({ android });
        photoLibrary.saveImage.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
        const outcome = vi.fn();
        service.saveToDevice('data:image/jpeg;base64,AAA').then(
          (value) => outcome('saved', value),
          (reason) => outcome('failed', reason),
        );
        return outcome;
      }

      it('fails on Android once the time is up, carrying the save, whose late answer is the item', async () => {
        const outcome = saveUnanswered(true);
        await vi.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS - 1);
        expect(outcome).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(outcome).toHaveBeenCalledExactlyOnceWith('failed', expect.any(PhotoSaveTimeout));
        const timeout = outcome.mock.calls[0][1] as PhotoSaveTimeout;
        answer(item);
        await vi.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS);
        expect(outcome).toHaveBeenCalledTimes(1);
        await expect(timeout.answer).resolves.toBe(item);
      });

      it('on Android an answer in time is the result, and no time-out follows', async () => {
        const outcome = saveUnanswered(true);
        await vi.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS - 1);
        answer(item);
        await vi.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS);
        expect(outcome).toHaveBeenCalledExactlyOnceWith('saved', item);
        expect(vi.getTimerCount()).toBe(0);
      });

      it('is waited for on iOS, where the library may first ask the person for access', async () => {
        const outcome = saveUnanswered(false);
        await vi.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS * 3);
        expect(outcome).not.toHaveBeenCalled();
        answer(item);
        await vi.advanceTimersByTimeAsync(0);
        expect(outcome).toHaveBeenCalledExactlyOnceWith('saved', item);
      });
    });
  });

  describe('URLs of a saved photo', () => {
    it.each([
      {
        platform: 'Android',
        android: true,
        id: item.id,
        fileUrl: 'file:///storage/emulated/0/Pictures/fotimo/photo-1.jpg',
      },
      { platform: 'Android, id without a path', android: true, id: '1234', fileUrl: 'file://' },
      { platform: 'iOS', android: false, id: item.id, fileUrl: 'cdvphotolibrary://photo?photoId=1234' },
    ])('$platform', ({ android, id, fileUrl }) => {
      const { service } = createService({ android });
      const saved = { ...item, id };

      expect(service.getPhotoFileUrl(saved)).toBe(fileUrl);
      expect(service.getPhotoUrl(saved)).toBe(fileUrl.replace('file://', 'http://localhost/_app_file_'));
    });
  });

  describe('isPhotoExisting', () => {
    function pngUrl(): Promise<string> {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 2;
      return new Promise((resolve) => canvas.toBlob((blob) => resolve(URL.createObjectURL(blob!)), 'image/png'));
    }

    it('is true for an image that loads', async () => {
      const { service } = createService();

      expect(await service.isPhotoExisting(await pngUrl())).toBe(true);
    });

    it('is false once the file is gone', async () => {
      const { service } = createService();
      const url = await pngUrl();
      URL.revokeObjectURL(url);

      expect(await service.isPhotoExisting(url)).toBe(false);
    });

    it.each(['data:image/jpeg;base64,AAAA', ''])('is false for a URL that loads no image: "%s"', async (url) => {
      const { service } = createService();

      expect(await service.isPhotoExisting(url)).toBe(false);
    });
  });

  describe('getPhotoFromDevice', () => {
    it('hands the photo to the callback as a data URL', async () => {
      const { service, photoLibrary } = createService();
      photoLibrary.getPhoto.mockResolvedValue(new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
      const received = new Promise<string>((resolve) => service.getPhotoFromDevice(item.id, resolve));

      expect(await received).toBe('data:image/jpeg;base64,' + btoa('jpeg bytes'));
      expect(photoLibrary.getPhoto).toHaveBeenCalledWith(item.id);
    });

    it('only logs a failed read', async () => {
      const { service, photoLibrary } = createService();
      photoLibrary.getPhoto.mockRejectedValue('not found');
      const callback = vi.fn();

      await service.getPhotoFromDevice(item.id, callback);
      await flush();

      expect(callback).not.toHaveBeenCalled();
      expect(consoleError).toHaveBeenCalledWith('getPhotoFromDeviceError', 'not found');
    });
  });
});
