/* global localStorage, window */
// Through the app's own plugin wrappers, on this test's window, as an Android phone.
import { AndroidPermissions } from '@awesome-cordova-plugins/android-permissions';
import { Diagnostic } from '@awesome-cordova-plugins/diagnostic';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as androidPermissions from '../src/plugins/android-permissions.js';
import * as diagnostic from '../src/plugins/diagnostic.js';
import * as state from '../src/state.js';
import { bootShell, resetShell } from './helpers.js';

let shell;
beforeAll(() => {
  ({ shell } = bootShell({ window, platform: 'android', plugins: [diagnostic, androidPermissions] }));
});
beforeEach(() => resetShell(shell));

describe('diagnostic on Android', () => {
  it('has the Android status constants', () => {
    expect(Diagnostic.permissionStatus).toEqual({
      GRANTED: 'GRANTED',
      DENIED_ONCE: 'DENIED_ONCE',
      NOT_REQUESTED: 'NOT_REQUESTED',
      DENIED_ALWAYS: 'DENIED_ALWAYS',
    });
  });

  it('asks for camera and storage together, once, and remembers the grant', async () => {
    expect(await Diagnostic.isCameraAuthorized()).toBe(false);
    expect(await Diagnostic.getCameraAuthorizationStatus()).toBe('NOT_REQUESTED');
    expect(await Diagnostic.requestCameraAuthorization()).toBe('GRANTED');
    expect(shell.permissions.asked()).toEqual(['camera', 'externalStorage']);

    expect(await Diagnostic.requestCameraAuthorization()).toBe('GRANTED');
    expect(await Diagnostic.isCameraAuthorized()).toBe(true);
    expect(await Diagnostic.isExternalStorageAuthorized()).toBe(true);
    expect(shell.permissions.asked()).toHaveLength(2);
    expect(state.get('permission:camera')).toBe('granted');
  });

  it('leaves storage out of the camera when told to', async () => {
    expect(await Diagnostic.requestCameraAuthorization(false)).toBe('GRANTED');
    expect(shell.permissions.asked()).toEqual(['camera']);
    expect(await Diagnostic.getExternalStorageAuthorizationStatus()).toBe('NOT_REQUESTED');
    expect(await Diagnostic.isCameraAuthorized()).toBe(false);
    expect(await Diagnostic.isCameraAuthorized(false)).toBe(true);
  });

  it('asks nothing for a permission set as granted', async () => {
    shell.permissions.set('camera', 'granted');
    shell.permissions.set('externalStorage', 'GRANTED');
    expect(await Diagnostic.isCameraAuthorized()).toBe(true);
    expect(await Diagnostic.requestCameraAuthorization()).toBe('GRANTED');
    expect(await Diagnostic.requestExternalStorageAuthorization()).toBe('GRANTED');
    expect(shell.permissions.asked()).toEqual([]);
    expect(shell.callsOf('diagnostic').map((c) => c.method)).toEqual([
      'isCameraAuthorized',
      'requestCameraAuthorization',
      'requestExternalStorageAuthorization',
    ]);
  });

  it('resolves a refusal with the denied status: once, then always', async () => {
    shell.permissions.answer('externalStorage', 'deny');
    expect(await Diagnostic.requestExternalStorageAuthorization()).toBe('DENIED_ONCE');
    expect(await Diagnostic.requestExternalStorageAuthorization()).toBe('DENIED_ALWAYS');
    expect(await Diagnostic.requestExternalStorageAuthorization()).toBe('DENIED_ALWAYS');
    expect(shell.permissions.asked()).toEqual(['externalStorage', 'externalStorage']);
    // a refused storage makes the camera pair refused as well
    expect(await Diagnostic.requestCameraAuthorization()).toBe('DENIED_ALWAYS');
    expect(shell.permissions.status('camera')).toBe('granted');
  });

  it('grants after a refusal once when the user changes their mind', async () => {
    shell.permissions.set('camera', 'denied_once');
    expect(await Diagnostic.requestCameraAuthorization(false)).toBe('GRANTED');
    expect(shell.permissions.asked()).toEqual(['camera']);
  });

  it('switches to the settings', async () => {
    await Diagnostic.switchToSettings();
    expect(shell.callsOf('diagnostic', 'switchToSettings')).toHaveLength(1);
  });
});

describe('Android runtime permissions', () => {
  const { PERMISSION } = AndroidPermissions;

  it('maps camera and storage onto the same state as the diagnostics', async () => {
    expect(await AndroidPermissions.checkPermission(PERMISSION.CAMERA)).toEqual({ hasPermission: false });
    expect(await AndroidPermissions.requestPermission(PERMISSION.CAMERA)).toEqual({ hasPermission: true });
    expect(await Diagnostic.isCameraAuthorized(false)).toBe(true);

    shell.permissions.set('externalStorage', 'granted');
    expect(await AndroidPermissions.checkPermission(PERMISSION.READ_EXTERNAL_STORAGE)).toEqual({ hasPermission: true });
    expect(await AndroidPermissions.checkPermission(PERMISSION.WRITE_EXTERNAL_STORAGE)).toEqual({
      hasPermission: true,
    });
    expect(shell.permissions.asked()).toEqual(['camera']);
  });

  it('asks once for read and write storage, which are one permission', async () => {
    const result = await AndroidPermissions.requestPermissions([
      PERMISSION.READ_EXTERNAL_STORAGE,
      PERMISSION.WRITE_EXTERNAL_STORAGE,
    ]);
    expect(result).toEqual({ hasPermission: true });
    expect(shell.permissions.asked()).toEqual(['externalStorage']);
    expect(await Diagnostic.getExternalStorageAuthorizationStatus()).toBe('GRANTED');
  });

  it('answers a refusal with hasPermission false, not a failure', async () => {
    shell.permissions.answer('camera', 'deny');
    expect(await AndroidPermissions.requestPermission(PERMISSION.CAMERA)).toEqual({ hasPermission: false });
    expect(shell.permissions.status('camera')).toBe('denied_once');
  });

  it('never grants nor asks for a permission the app does not declare', async () => {
    expect(await AndroidPermissions.requestPermission(PERMISSION.SEND_SMS)).toEqual({ hasPermission: false });
    expect(shell.permissions.asked()).toEqual([]);
  });
});

describe('permission state', () => {
  it('persists across a reload', async () => {
    shell.permissions.set('camera', 'granted');
    shell.permissions.answer('externalStorage', 'deny');
    // what a reloaded page finds
    expect(localStorage.getItem('fotimo-shell:permission:camera')).toBe('"granted"');
    expect(localStorage.getItem('fotimo-shell:answer:externalStorage')).toBe('"deny"');
    expect(state.permission('camera')).toBe('granted');
    shell.reset();
    expect(state.permission('camera')).toBe('not_requested');
    expect(state.answer('externalStorage')).toBe('grant');
  });

  it('treats the photo library as the storage permission on Android', () => {
    shell.permissions.set('photoLibrary', 'granted');
    expect(shell.permissions.status('externalStorage')).toBe('granted');
  });

  it('refuses unknown names, statuses and answers', () => {
    expect(() => shell.permissions.set('microphone', 'granted')).toThrow(/unknown permission/);
    expect(() => shell.permissions.set('camera', 'maybe')).toThrow(/unknown permission status/);
    expect(() => shell.permissions.answer('camera', 'later')).toThrow(/'grant' or 'deny'/);
  });
});
