// Permissions through the plugins' own JavaScript (diagnostic, android-permissions, photo-library), per profile.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, answerWithin, openPhone, wipeDevice } from './phone.js';

beforeEach(wipeDevice);
afterEach(wipeDevice);

const diagnostic = (win) => win.cordova.plugins.diagnostic;
const permissions = (win) => win.cordova.plugins.permissions;

describe('external storage through the diagnostic plugin', () => {
  it.each([
    // Android 13+: the storage permission is gone, the request fails and nobody is asked
    [
      'android14',
      ['error', 'Exception occurred: Permission READ_EXTERNAL_STORAGE not supported for build SDK version 34'],
      [],
    ],
    ['android11', ['ok', 'GRANTED'], ['storage']],
  ])('on %s the request answers %j', async (profile, result, asked) => {
    const win = await openPhone(profile);
    expect(await answer((ok, fail) => diagnostic(win).isExternalStorageAuthorized(ok, fail))).toEqual(['ok', false]);
    expect(await answer((ok, fail) => diagnostic(win).requestExternalStorageAuthorization(ok, fail))).toEqual(result);
    expect(win.fotimoShell.permissions.asked()).toEqual(asked);
  });

  it('on Android 13+ grants the media-images permission instead', async () => {
    const win = await openPhone('android14');
    const d = diagnostic(win);
    expect(await answer((ok, fail) => d.requestRuntimePermission(ok, fail, d.permission.READ_MEDIA_IMAGES))).toEqual([
      'ok',
      'GRANTED',
    ]);
    expect(win.fotimoShell.permissions.asked()).toEqual(['media']);
    expect(win.fotimoShell.permissions.status('photoLibrary')).toBe('granted');
  });

  it('on Android 10-12 takes the media-images permission as granted without asking', async () => {
    const win = await openPhone('android11');
    const d = diagnostic(win);
    expect(
      await answer((ok, fail) => d.getPermissionAuthorizationStatus(ok, fail, d.permission.READ_MEDIA_IMAGES)),
    ).toEqual(['ok', 'GRANTED']);
  });
});

describe('the camera through the diagnostic plugin', () => {
  it.each([
    ['android14', 'GRANTED', ['camera', 'media']],
    ['android10', 'GRANTED', ['camera', 'storage']],
    // the request's statuses include WRITE_EXTERNAL_STORAGE, never granted from Android 11; the status afterwards
    // takes READ_EXTERNAL_STORAGE for the storage (Diagnostic_Camera.java getCameraAuthorizationStatus)
    ['android11', 'DENIED_ALWAYS', ['camera', 'storage']],
    ['ios17', 'authorized', ['camera']],
  ])('on %s asks and answers %s', async (profile, status, asked) => {
    const win = await openPhone(profile);
    expect(await answer((ok, fail) => diagnostic(win).isCameraAuthorized(ok, fail))).toEqual(['ok', false]);
    expect(await answer((ok, fail) => diagnostic(win).requestCameraAuthorization(ok, fail))).toEqual(['ok', status]);
    expect(await answer((ok, fail) => diagnostic(win).isCameraAuthorized(ok, fail))).toEqual(['ok', true]);
    expect(win.fotimoShell.permissions.asked()).toEqual(asked);
  });

  it('on Android a refusal is once, then for good', async () => {
    const win = await openPhone('android14');
    win.fotimoShell.permissions.answer('camera', 'deny');
    const request = () => answer((ok, fail) => diagnostic(win).requestCameraAuthorization(ok, fail, false));
    expect(await request()).toEqual(['ok', 'DENIED_ONCE']);
    expect(await request()).toEqual(['ok', 'DENIED_ALWAYS']);
    expect(await request()).toEqual(['ok', 'DENIED_ALWAYS']);
    expect(win.fotimoShell.permissions.asked()).toEqual(['camera', 'camera']);
  });

  it('on iOS a refusal is final', async () => {
    const win = await openPhone('ios17');
    win.fotimoShell.permissions.answer('camera', 'deny');
    const request = () => answer((ok, fail) => diagnostic(win).requestCameraAuthorization(ok, fail));
    expect(await request()).toEqual(['ok', 'denied_always']);
    expect(await request()).toEqual(['ok', 'denied_always']);
    expect(win.fotimoShell.permissions.asked()).toEqual(['camera']);
  });
});

describe('the Android runtime permissions plugin', () => {
  it.each([
    // profile, READ and WRITE_EXTERNAL_STORAGE granted, the questions shown
    ['android14', [false, false], []],
    ['android12', [true, false], ['storage']],
    ['android11', [true, false], ['storage']],
    ['android10', [true, true], ['storage']],
  ])('on %s asks for the storage permissions: %j', async (profile, granted, asked) => {
    const win = await openPhone(profile);
    const p = permissions(win);
    const names = [p.READ_EXTERNAL_STORAGE, p.WRITE_EXTERNAL_STORAGE];
    for (const [i, name] of names.entries()) {
      expect(await answer((ok, fail) => p.requestPermission(name, ok, fail))).toEqual([
        'ok',
        { hasPermission: granted[i] },
      ]);
    }
    for (const [i, name] of names.entries()) {
      expect(await answer((ok, fail) => p.checkPermission(name, ok, fail))).toEqual([
        'ok',
        { hasPermission: granted[i] },
      ]);
    }
    expect(win.fotimoShell.permissions.asked()).toEqual(asked);
  });

  it('on iOS is the plugin’s dummy, which grants everything', async () => {
    const win = await openPhone('ios17');
    const p = permissions(win);
    expect(await answer((ok, fail) => p.requestPermission(p.READ_EXTERNAL_STORAGE, ok, fail))).toEqual([
      'ok',
      { hasPermission: true },
    ]);
    expect(win.fotimoShell.calls.filter((c) => c.plugin === 'android-permissions')).toEqual([]);
  });

  it('leaves the first of two overlapping requests unanswered', async () => {
    const win = await openPhone('android14');
    const p = permissions(win);
    const first = answerWithin((ok, fail) => p.requestPermission(p.CAMERA, ok, fail), 500);
    const second = answerWithin((ok, fail) => p.requestPermission(p.READ_MEDIA_IMAGES, ok, fail), 500);
    expect(await second).toEqual(['error', { error: 'requestPermission', message: 'Unknown error.' }]);
    expect(await first).toBe('no answer');
  });
});

describe('the photo library’s authorization', () => {
  it.each([
    // a success without a message: Android's status text, iOS's null
    ['android14', ['media'], 'OK'],
    ['android11', ['storage'], 'OK'],
    ['ios17', ['photoLibrary'], null],
  ])('on %s asks once', async (profile, asked, message) => {
    const win = await openPhone(profile);
    const library = win.cordova.plugins.photoLibrary;
    expect(await answer((ok, fail) => library.requestAuthorization(ok, fail, { read: true, write: true }))).toEqual([
      'ok',
      message,
    ]);
    expect(win.fotimoShell.permissions.asked()).toEqual(asked);
  });

  it('on iOS, once refused, opens the settings and never answers', async () => {
    const win = await openPhone('ios17');
    const library = win.cordova.plugins.photoLibrary;
    win.fotimoShell.permissions.answer('photoLibrary', 'deny');
    const request = () =>
      answerWithin((ok, fail) => library.requestAuthorization(ok, fail, { read: true, write: true }));
    expect(await request()).toEqual(['error', 'requestAuthorization denied by user']);
    expect(await request()).toBe('no answer');
  });

  it('on Android fails with the plugin’s permission error when refused', async () => {
    const win = await openPhone('android11');
    win.fotimoShell.permissions.answer('externalStorage', 'deny');
    const library = win.cordova.plugins.photoLibrary;
    expect(await answer((ok, fail) => library.requestAuthorization(ok, fail, { read: true, write: true }))).toEqual([
      'error',
      'Permission Denial: This application is not allowed to access Photo data.',
    ]);
  });

  it('waits as long as the person leaves the question open', async () => {
    const win = await openPhone('ios17');
    win.fotimoShell.permissions.answer('photoLibrary', 'never');
    const library = win.cordova.plugins.photoLibrary;
    expect(await answerWithin((ok, fail) => library.requestAuthorization(ok, fail, { read: true }))).toBe('no answer');
  });
});

describe('the iPhone’s photo library levels through the diagnostic plugin', () => {
  const status = (win, level) =>
    answer((ok, fail) => diagnostic(win).getCameraRollAuthorizationStatus(ok, fail, level));

  it.each([
    // full access answered in the photo library plugin's question; the statuses of [add only (unnamed), read_write]
    ['deny', ['not_determined', 'denied_always']],
    ['grant', ['authorized', 'authorized']],
  ])('keeps adding apart from full access (%s)', async (reply, statuses) => {
    const win = await openPhone('ios17');
    win.fotimoShell.permissions.answer('photoLibrary', reply);
    const library = win.cordova.plugins.photoLibrary;
    await answer((ok, fail) => library.requestAuthorization(ok, fail, { read: true, write: true }));
    expect([(await status(win, undefined))[1], (await status(win, 'read_write'))[1]]).toEqual(statuses);
  });

  it('asks for adding alone when the level is not named, and that grants no reading', async () => {
    const win = await openPhone('ios17');
    const d = diagnostic(win);
    expect(await answer((ok, fail) => d.requestCameraRollAuthorization(ok, fail))).toEqual(['ok', 'authorized']);
    expect(win.fotimoShell.permissions.asked()).toEqual(['photoLibraryAddOnly']);
    expect(await status(win, d.photoLibraryAccessLevel.READ_WRITE)).toEqual(['ok', 'not_determined']);
    expect(await answer((ok, fail) => win.cordova.plugins.photoLibrary.getLibrary(ok, fail))).toEqual([
      'error',
      'Permission Denial: This application is not allowed to access Photo data.',
    ]);
  });
});
