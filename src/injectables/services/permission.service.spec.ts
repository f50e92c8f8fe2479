import { Diagnostic } from '@awesome-cordova-plugins/diagnostic/ngx';
import { Platform } from '@ionic/angular/lazy';

import { PERMISSION_ALREADY_GRANTED, PermissionService } from './permission.service';

/** A permission plugin whose checks give `authorized` and whose requests answer like a user. */
function fakeDiagnostic(authorized: boolean, answer = 'DENIED_ONCE', apiLevel = 30) {
  return {
    permission: { READ_MEDIA_IMAGES: 'READ_MEDIA_IMAGES' },
    permissionStatus: { GRANTED: 'GRANTED' },
    getDeviceOSVersion: vi.fn(async () => ({ version: String(apiLevel), apiLevel })),
    getPermissionAuthorizationStatus: vi.fn(async () => (authorized ? 'GRANTED' : 'NOT_REQUESTED')),
    requestRuntimePermission: vi.fn(async () => answer),
    photoLibraryAccessLevel: { ADD_ONLY: 'add_only', READ_WRITE: 'read_write' },
    getCameraRollAuthorizationStatus: vi.fn(async () => 'not_determined'),
    isCameraAuthorized: vi.fn(async () => authorized),
    requestCameraAuthorization: vi.fn(async () => answer),
    getCameraAuthorizationStatus: vi.fn(async () => 'NOT_REQUESTED'),
    isExternalStorageAuthorized: vi.fn(async () => authorized),
    requestExternalStorageAuthorization: vi.fn(async () => answer),
    getExternalStorageAuthorizationStatus: vi.fn(async () => 'NOT_REQUESTED'),
    switchToSettings: vi.fn(async () => undefined),
  };
}

function setup(platform: 'android' | 'ios', diagnostic = fakeDiagnostic(false)) {
  const platformFake = { is: (name: string) => name === platform };
  const service = new PermissionService(diagnostic as unknown as Diagnostic, platformFake as unknown as Platform);
  return { service, diagnostic };
}

const camera = {
  request: (s: PermissionService) => s.requestCameraAuthorization(),
  check: 'isCameraAuthorized',
  ask: 'requestCameraAuthorization',
} as const;
const storage = {
  request: (s: PermissionService) => s.requestExternalStorageAuthorization(),
  check: 'isExternalStorageAuthorized',
  ask: 'requestExternalStorageAuthorization',
} as const;

describe('PermissionService', () => {
  describe.each([
    ['camera on Android', camera, 'android'],
    ['camera on iOS', camera, 'ios'],
    ['external storage on Android', storage, 'android'],
  ] as const)('the %s request', (_name, kind, platform) => {
    it('completes as granted without asking when already authorized', async () => {
      const { service, diagnostic } = setup(platform, fakeDiagnostic(true));
      await expect(kind.request(service)).resolves.toBe(PERMISSION_ALREADY_GRANTED);
      expect(diagnostic[kind.check]).toHaveBeenCalledTimes(1);
      expect(diagnostic[kind.ask]).not.toHaveBeenCalled();
    });

    it.each(['GRANTED', 'DENIED_ONCE', 'DENIED_ALWAYS'])(
      'asks the user otherwise and completes normally with the answer %s',
      async (answer) => {
        const { service, diagnostic } = setup(platform, fakeDiagnostic(false, answer));
        await expect(kind.request(service)).resolves.toBe(answer);
        expect(diagnostic[kind.ask]).toHaveBeenCalledTimes(1);
      },
    );

    it.each([kind.check, kind.ask])("fails with the failure of the plugin's %s", async (method) => {
      const { service, diagnostic } = setup(platform);
      const failure = new Error('plugin failed');
      diagnostic[method].mockRejectedValue(failure);
      await expect(kind.request(service)).rejects.toBe(failure);
    });
  });

  describe('storage on Android 13 and later', () => {
    it.each([
      [false, 'GRANTED', 1],
      [true, PERMISSION_ALREADY_GRANTED, 0],
    ])('asks for the media-images permission (granted before: %s)', async (granted, result, asked) => {
      const { service, diagnostic } = setup('android', fakeDiagnostic(granted, 'GRANTED', 34));
      await expect(service.requestExternalStorageAuthorization()).resolves.toBe(result);
      await expect(service.isExternalStorageAuthorized()).resolves.toBe(granted);
      expect(diagnostic.getPermissionAuthorizationStatus).toHaveBeenCalledWith('READ_MEDIA_IMAGES');
      expect(diagnostic.requestRuntimePermission).toHaveBeenCalledTimes(asked);
      expect(diagnostic.isExternalStorageAuthorized).not.toHaveBeenCalled();
      expect(diagnostic.requestExternalStorageAuthorization).not.toHaveBeenCalled();
      expect(diagnostic.getDeviceOSVersion).toHaveBeenCalledTimes(1);
    });

    it.each([
      [29, 'requestExternalStorageAuthorization'],
      [32, 'requestExternalStorageAuthorization'],
      [33, 'requestRuntimePermission'],
      [35, 'requestRuntimePermission'],
    ] as const)('on SDK %i asks through %s', async (apiLevel, asked) => {
      const { service, diagnostic } = setup('android', fakeDiagnostic(false, 'GRANTED', apiLevel));
      await service.requestExternalStorageAuthorization();
      expect(diagnostic.requestRuntimePermission).toHaveBeenCalledTimes(asked === 'requestRuntimePermission' ? 1 : 0);
      expect(diagnostic.requestExternalStorageAuthorization).toHaveBeenCalledTimes(
        asked === 'requestExternalStorageAuthorization' ? 1 : 0,
      );
    });

    it('asks for external storage when the version cannot be read', async () => {
      const diagnostic = fakeDiagnostic(false, 'GRANTED', 34);
      diagnostic.getDeviceOSVersion.mockRejectedValue('no version');
      const { service } = setup('android', diagnostic);
      await expect(service.requestExternalStorageAuthorization()).resolves.toBe('GRANTED');
      expect(diagnostic.requestExternalStorageAuthorization).toHaveBeenCalledTimes(1);
    });
  });

  describe('whether the photo library answers a request', () => {
    it.each([
      ['ios', 'not_determined', true],
      ['ios', 'authorized', true],
      // once refused or limited the plugin opens the settings and never answers
      ['ios', 'denied_always', false],
      ['ios', 'limited', false],
      ['android', 'denied_always', true],
    ] as const)('on %s with the status %s: %s', async (platform, status, answers) => {
      const diagnostic = fakeDiagnostic(false);
      diagnostic.getCameraRollAuthorizationStatus.mockResolvedValue(status);
      const { service } = setup(platform, diagnostic);
      await expect(service.photoLibraryRequestAnswers()).resolves.toBe(answers);
      // the level the photo library plugin asks for: the add-only status stays undetermined after its refusal
      const asked = diagnostic.getCameraRollAuthorizationStatus.mock.calls;
      expect(asked).toEqual(platform === 'ios' ? [['read_write']] : []);
    });

    it('asks when the status cannot be read', async () => {
      const diagnostic = fakeDiagnostic(false);
      diagnostic.getCameraRollAuthorizationStatus.mockRejectedValue('plugin failed');
      await expect(setup('ios', diagnostic).service.photoLibraryRequestAnswers()).resolves.toBe(true);
    });
  });

  it('lets a caller go on after a refusal', async () => {
    const { service } = setup('android', fakeDiagnostic(false, 'DENIED_ALWAYS'));
    const steps: string[] = [];
    await service.requestCameraAuthorization();
    steps.push('after camera');
    await service.requestExternalStorageAuthorization();
    steps.push('after storage');
    expect(steps).toEqual(['after camera', 'after storage']);
  });

  describe('off Android', () => {
    it('external storage requests, checks and statuses call nothing and give nothing', async () => {
      const { service, diagnostic } = setup('ios');
      await expect(service.requestExternalStorageAuthorization()).resolves.toBeUndefined();
      await expect(service.isExternalStorageAuthorized()).resolves.toBeUndefined();
      await expect(service.getExternalStorageAuthorizationStatus()).resolves.toBeUndefined();
      expect(diagnostic.isExternalStorageAuthorized).not.toHaveBeenCalled();
      expect(diagnostic.requestExternalStorageAuthorization).not.toHaveBeenCalled();
      expect(diagnostic.getExternalStorageAuthorizationStatus).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['isCameraAuthorized', 'isCameraAuthorized', true],
    ['isExternalStorageAuthorized', 'isExternalStorageAuthorized', true],
    ['getCameraAuthorizationStatus', 'getCameraAuthorizationStatus', 'NOT_REQUESTED'],
    ['getExternalStorageAuthorizationStatus', 'getExternalStorageAuthorizationStatus', 'NOT_REQUESTED'],
    ['switchToSettings', 'switchToSettings', undefined],
  ] as const)("%s on Android gives the plugin's answer", async (method, pluginMethod, expected) => {
    const { service, diagnostic } = setup('android', fakeDiagnostic(true));
    await expect(service[method]()).resolves.toBe(expected);
    expect(diagnostic[pluginMethod]).toHaveBeenCalledTimes(1);
  });
});
