import { CameraPreview } from '@awesome-cordova-plugins/camera-preview/ngx';
import { Platform } from '@ionic/angular/lazy';

import { ECameraView } from '../../interfaces';
import { CameraService, PictureSize } from './camera.service';
import { PermissionService } from './permission.service';
import { PromisesService } from './promises.service';
import { WindowRefService } from './window-ref.service';

function createCameraPreviewMock(sizes: PictureSize[] = [{ width: 640, height: 480 }]) {
  return {
    startCamera: vi.fn().mockResolvedValue('started'),
    getSupportedPictureSizes: vi.fn().mockResolvedValue(sizes),
    takePicture: vi.fn().mockResolvedValue(['/files/picture.jpg']),
    stopCamera: vi.fn().mockResolvedValue('stopped'),
    hide: vi.fn().mockResolvedValue('hidden'),
    show: vi.fn().mockResolvedValue('shown'),
  };
}

function createService({
  onDevice = true,
  screen = { width: 360, height: 640 },
  sizes = undefined as unknown,
  ios = false,
  cameraStatus = (async () => 'authorized') as () => Promise<unknown>,
} = {}) {
  const plugin = createCameraPreviewMock(sizes as PictureSize[] | undefined);
  const platform = { is: (name: string) => (onDevice && name === 'cordova') || (ios && name === 'ios') };
  const permissions = { getCameraAuthorizationStatus: vi.fn(cameraStatus) };
  const windowRef = { native: { screen } };
  const service = new CameraService(
    plugin as unknown as CameraPreview,
    platform as unknown as Platform,
    new PromisesService(),
    windowRef as unknown as WindowRefService,
    permissions as unknown as PermissionService,
  );
  return { service, plugin, permissions };
}

describe('CameraService', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('front preview geometry', () => {
    const rows = [
      { screen: '360x640 (upper half, centred)', width: 360, height: 640, expected: [69.375, 295, 221.25, 295] },
      { screen: '360x960 (full width)', width: 360, height: 960, expected: [0, 455, 360, 480] },
      { screen: '360x910 (exactly at the threshold)', width: 360, height: 910, expected: [0, 430, 360, 480] },
      { screen: '411x731 (fractions kept)', width: 411, height: 731, expected: [77.8125, 340.5, 255.375, 340.5] },
    ];

    it.each(rows)('$screen', async ({ width, height, expected: [x, y, w, h] }) => {
      const { service, plugin } = createService({ screen: { width, height } });

      await service.startFrontCamera();

      expect(plugin.startCamera).toHaveBeenCalledWith({
        camera: 'front',
        x,
        y,
        width: w,
        height: h,
        toBack: true,
        storeToFile: true,
        disableExifHeaderStripping: true,
      });
      expect(service.cameraOn).toBe(ECameraView.front);
    });
  });

  it('starts the back preview on the whole screen with the same options record', async () => {
    const { service, plugin } = createService({ screen: { width: 360, height: 640 } });

    await service.startFrontCamera();
    await service.startBackCamera();

    const [first] = plugin.startCamera.mock.calls[0];
    const [second] = plugin.startCamera.mock.calls[1];
    expect(second).toBe(first);
    expect(second).toEqual({
      camera: 'back',
      x: 0,
      y: 0,
      width: 360,
      height: 640,
      toBack: true,
      storeToFile: true,
      disableExifHeaderStripping: true,
    });
    expect(service.cameraOn).toBe(ECameraView.back);
  });

  describe('off the device', () => {
    it.each(['startFrontCamera', 'startBackCamera'] as const)('%s completes with nothing', async (start) => {
      const { service, plugin } = createService({ onDevice: false });

      await expect(service[start]()).resolves.toBeUndefined();

      expect(plugin.startCamera).not.toHaveBeenCalled();
      expect(service.cameraOn).toBeUndefined();
    });
  });

  describe('a preview that does not start', () => {
    it('fails the front start with an error carrying the reason, keeping the running camera', async () => {
      const { service, plugin } = createService();
      await service.startBackCamera();
      plugin.startCamera.mockRejectedValueOnce('Illegal access');

      const failure = await service.startFrontCamera().catch((err: unknown) => err);

      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe('Illegal access');
      expect(service.cameraOn).toBe(ECameraView.back);
    });

    it('fails the back start with the reason itself, keeping the running camera', async () => {
      const { service, plugin } = createService();
      await service.startFrontCamera();
      plugin.startCamera.mockRejectedValueOnce('Illegal access');

      await expect(service.startBackCamera()).rejects.toBe('Illegal access');

      expect(service.cameraOn).toBe(ECameraView.front);
    });
  });

  describe('picture size', () => {
    it('keeps the largest area, the first listed among equal areas', async () => {
      const sizes = [
        { width: 640, height: 480 },
        { width: 1200, height: 1600 },
        { width: 1600, height: 1200 },
        { width: 1920, height: 1000 },
      ];
      const { service } = createService({ sizes });

      const chosen = await service.startFrontCamera();

      expect(chosen).toBe(sizes[1]);
      expect(sizes[0]).toEqual({ width: 640, height: 480 }); // the plugin's list is left in its order
    });

    it('asks the plugin once per camera, then serves the cache', async () => {
      const { service, plugin } = createService();

      await service.startFrontCamera();
      await service.startFrontCamera();
      await service.startBackCamera();
      await service.startBackCamera();

      expect(plugin.getSupportedPictureSizes).toHaveBeenCalledTimes(2);
      expect(service.cameraData).toEqual({
        [ECameraView.front]: { width: 640, height: 480 },
        [ECameraView.back]: { width: 640, height: 480 },
      });
    });

    it('logs a failed read, caches nothing and asks again at the next start', async () => {
      const { service, plugin } = createService();
      plugin.getSupportedPictureSizes.mockRejectedValueOnce('no sizes');

      await expect(service.startFrontCamera()).resolves.toBeUndefined();
      expect(consoleError).toHaveBeenCalledWith('supportedPictureError:', 'no sizes');
      expect(service.cameraOn).toBe(ECameraView.front);
      expect(service.takePicture()).toBeUndefined();

      await expect(service.startFrontCamera()).resolves.toEqual({ width: 640, height: 480 });
      expect(plugin.getSupportedPictureSizes).toHaveBeenCalledTimes(2);
    });

    it('caches nothing for an empty list and asks again at the next start', async () => {
      const { service, plugin } = createService({ sizes: [] });

      await expect(service.startBackCamera()).resolves.toBeUndefined();
      plugin.getSupportedPictureSizes.mockResolvedValueOnce([{ width: 800, height: 600 }]);
      await expect(service.startBackCamera()).resolves.toEqual({ width: 800, height: 600 });

      expect(plugin.getSupportedPictureSizes).toHaveBeenCalledTimes(2);
    });
  });

  describe('taking a picture', () => {
    it('asks at the running camera size and quality 85 and hands the request on', async () => {
      const { service, plugin } = createService({ sizes: [{ width: 4000, height: 3000 }] });
      await service.startBackCamera();

      const request = service.takePicture();

      expect(plugin.takePicture).toHaveBeenCalledWith({ width: 4000, height: 3000, quality: 85 });
      expect(request).toBe(plugin.takePicture.mock.results[0].value);
      await expect(request).resolves.toEqual(['/files/picture.jpg']);
    });

    it('uses the size of the camera that runs now', async () => {
      const { service, plugin } = createService();
      plugin.getSupportedPictureSizes
        .mockResolvedValueOnce([{ width: 1280, height: 720 }])
        .mockResolvedValueOnce([{ width: 4000, height: 3000 }]);
      await service.startFrontCamera();
      await service.startBackCamera();
      await service.startFrontCamera();

      service.takePicture();

      expect(plugin.takePicture).toHaveBeenCalledWith({ width: 1280, height: 720, quality: 85 });
    });

    const withoutSize: [string, (service: CameraService) => Promise<unknown>][] = [
      ['before any start', async () => undefined],
      ['after a stop', async (service) => service.startFrontCamera().then(() => service.stopCamera())],
    ];

    it.each(withoutSize)('makes no request %s', async (_, prepare) => {
      const { service, plugin } = createService();
      await prepare(service);

      expect(service.takePicture()).toBeUndefined();

      expect(consoleError).toHaveBeenCalledWith('SupportedPictures não recebida.');
      expect(plugin.takePicture).not.toHaveBeenCalled();
    });

    it('hands a failed picture on as the plugin gives it', async () => {
      const { service, plugin } = createService();
      await service.startFrontCamera();
      plugin.takePicture.mockRejectedValueOnce('camera busy');

      await expect(service.takePicture()).rejects.toBe('camera busy');
    });
  });

  describe('stop, hide and show', () => {
    it('marks no camera as running even when the stop fails', async () => {
      const { service, plugin } = createService();
      await service.startFrontCamera();
      plugin.stopCamera.mockRejectedValueOnce('not running');

      await expect(service.stopCamera()).rejects.toBe('not running');

      expect(service.cameraOn).toBe(ECameraView.none);
    });

    it('hands the results of stop, hide and show on without changing the camera', async () => {
      const { service } = createService();
      await service.startFrontCamera();

      await expect(service.hideCamera()).resolves.toBe('hidden');
      await expect(service.showCamera()).resolves.toBe('shown');
      expect(service.cameraOn).toBe(ECameraView.front);
      await expect(service.stopCamera()).resolves.toBe('stopped');
    });
  });

  describe('the picture path from the plugin’s answer', () => {
    it.each([
      // Android: a list with the stored file's path
      [['/data/user/0/app/cache/cpcp_capture_1a2b3c4d.jpg'], '/data/user/0/app/cache/cpcp_capture_1a2b3c4d.jpg'],
      // iOS: the file's URL alone
      [
        'file:///var/mobile/Containers/Data/Application/AB-12/tmp/cpcp_capture_0001.jpg',
        '/var/mobile/Containers/Data/Application/AB-12/tmp/cpcp_capture_0001.jpg',
      ],
      ['file:///var/mobile/tmp/a%20b.jpg', '/var/mobile/tmp/a b.jpg'],
      [[], null],
      [undefined, null],
      ['', null],
    ])('%j gives %j', (answer, path) => {
      expect(CameraService.picturePath(answer)).toBe(path);
    });
  });

  describe('whether a started preview may take pictures', () => {
    it.each([
      [true, async () => 'authorized', 'allowed'],
      [true, async () => 'denied_always', 'refused'],
      [true, async () => 'restricted', 'refused'],
      // the camera question is still on screen: the plugin has answered its start before the person
      [true, async () => 'not_determined', 'asking'],
      // the check failing is no refusal
      [true, () => Promise.reject('plugin failed'), 'allowed'],
      // Android's preview does not start without the camera
      [false, async () => 'denied_always', 'allowed'],
    ])('on iOS %s with the camera status %s: %s', async (ios, cameraStatus, access) => {
      const { service, permissions } = createService({ ios, cameraStatus });
      await expect(service.accessAfterStart()).resolves.toBe(access);
      expect(permissions.getCameraAuthorizationStatus).toHaveBeenCalledTimes(ios ? 1 : 0);
    });
  });
});
