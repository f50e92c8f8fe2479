import { Diagnostic } from '@awesome-cordova-plugins/diagnostic/ngx';
import { Platform } from '@ionic/angular/lazy';

import { PERMISSION_ALREADY_GRANTED, PermissionService } from './permission.service';

/** A permission plugin whose checks give `authorized` and whose requests answer like a user. */
function fakeDiagnostic(authorized: boolean, answer = 'DENIED_ONCE') {
  return {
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
