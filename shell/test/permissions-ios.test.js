/* global window */
// Through the app's own plugin wrappers, on this test's window, as an iPhone.
import { AndroidPermissions } from '@awesome-cordova-plugins/android-permissions';
import { Diagnostic } from '@awesome-cordova-plugins/diagnostic';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as androidPermissions from '../src/plugins/android-permissions.js';
import * as diagnostic from '../src/plugins/diagnostic.js';
import { bootShell, resetShell } from './helpers.js';

let shell;
beforeAll(() => {
  ({ shell } = bootShell({ window, platform: 'ios', plugins: [diagnostic, androidPermissions] }));
});
beforeEach(() => {
  resetShell(shell);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('diagnostic on iOS', () => {
  it('uses the iOS status values', async () => {
    expect(Diagnostic.permissionStatus).toMatchObject({
      GRANTED: 'authorized',
      DENIED_ALWAYS: 'denied_always',
      NOT_REQUESTED: 'not_determined',
      RESTRICTED: 'restricted',
    });
    expect(await Diagnostic.getCameraAuthorizationStatus()).toBe('not_determined');
    shell.permissions.set('camera', 'restricted');
    expect(await Diagnostic.getCameraAuthorizationStatus()).toBe('restricted');
  });

  it('asks for the camera alone, and a refusal is final', async () => {
    shell.permissions.answer('camera', 'deny');
    expect(await Diagnostic.requestCameraAuthorization()).toBe('denied_always');
    shell.permissions.answer('camera', 'grant');
    expect(await Diagnostic.requestCameraAuthorization()).toBe('denied_always');
    expect(shell.permissions.asked()).toEqual(['camera']);
  });

  it('grants and then asks no more', async () => {
    expect(await Diagnostic.requestCameraAuthorization()).toBe('authorized');
    expect(await Diagnostic.isCameraAuthorized()).toBe(true);
    expect(shell.permissions.asked()).toEqual(['camera']);
  });

  it('has no external storage functions, as the plugin on iOS', async () => {
    await expect(Diagnostic.isExternalStorageAuthorized()).rejects.toBe('plugin_not_installed');
    await expect(Diagnostic.requestExternalStorageAuthorization()).rejects.toBe('plugin_not_installed');
  });

  it("has the Android runtime permissions plugin's dummy, which answers that every permission is there", async () => {
    await expect(AndroidPermissions.checkPermission('android.permission.CAMERA')).resolves.toEqual({
      hasPermission: true,
    });
    await expect(AndroidPermissions.requestPermission('android.permission.WRITE_EXTERNAL_STORAGE')).resolves.toEqual({
      hasPermission: true,
    });
    expect(shell.permissions.asked()).toEqual([]);
  });

  it('keeps the photo library apart from other permissions', () => {
    shell.permissions.set('photos', 'limited');
    expect(shell.permissions.status('photoLibrary')).toBe('limited');
    expect(shell.permissions.status('externalStorage')).toBe('not_requested');
  });
});
