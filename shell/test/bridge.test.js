// The bridge: cordova-js with the shell's exec, the plugins' own JavaScript, per profile.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { profileFor } from '../src/profiles.js';
import { answer, answerWithin, openPhone, wipeDevice } from './phone.js';

beforeEach(wipeDevice);
afterEach(wipeDevice);

describe('profiles from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124 Mobile Safari/537.36', 'android14'],
    ['Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/130 Mobile Safari/537.36', 'android14'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S901B) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android13'],
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android12'],
    ['Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android11'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android10'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios17'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124 Safari/537.36', 'android14'],
  ])('%s is %s', (ua, name) => {
    expect(profileFor(ua).name).toBe(name);
  });
});

describe.each([
  ['android14', 'android'],
  ['android11', 'android'],
  ['ios17', 'ios'],
])('bridge on %s', (profile, platform) => {
  it('fires deviceready once, and again for a listener added later', async () => {
    const win = await openPhone(profile);
    expect(win.cordova.platformId).toBe(platform);
    expect(win.fotimoShell.isDeviceReady()).toBe(true);
    const late = await new Promise((resolve) => win.document.addEventListener('deviceready', resolve));
    expect(late.type).toBe('deviceready');
  });

  it('installs the platform’s plugin modules from their plugin.xml', async () => {
    const win = await openPhone(profile);
    const ids = win.cordova.require('cordova/plugin_list').map((m) => m.id);
    expect(ids).toEqual(
      expect.arrayContaining([
        'cordova-plugin-camera-preview.CameraPreview',
        'cordova-plugin-photo-library.PhotoLibrary',
        'cordova.plugins.diagnostic.Diagnostic_Camera',
        'cordova-plugin-android-permissions.Permissions',
        'cordova-plugin-ionic-webview.IonicWebView',
        'cordova-plugin-camera.camera',
        'cordova-plugin-facebook-connect.FacebookConnectPlugin',
        'cordova-plugin-advanced-http.http',
        'cordova-plugin-ionic-keyboard.keyboard',
      ]),
    );
    // only iOS gets the web view's own exec; the splash screen plugin is not part of the phone project
    expect(ids.includes('cordova-plugin-ionic-webview.ios-wkwebview-exec')).toBe(platform === 'ios');
    expect(ids.some((id) => id.startsWith('cordova-plugin-splashscreen'))).toBe(false);
    for (const global of ['CameraPreview', 'StatusBar', 'Keyboard', 'facebookConnectPlugin', 'Connection']) {
      expect(win[global], global).toBeTruthy();
    }
    expect(win.cordova.plugins.permissions.CAMERA).toBe('android.permission.CAMERA');
    expect(win.Ionic.WebView.convertFileSrc('file:///a/b.jpg')).toBe(`${win.origin}/_app_file_/a/b.jpg`);
  });

  it('answers no exec synchronously', async () => {
    const win = await openPhone(profile);
    let answered = false;
    const later = answer((ok, fail) =>
      win.cordova.exec(
        (v) => ((answered = true), ok(v)),
        (e) => ((answered = true), fail(e)),
        'NetworkStatus',
        'getConnectionInfo',
        [],
      ),
    );
    expect(answered).toBe(false);
    expect(await later).toEqual(['ok', 'wifi']);
  });

  it('keeps a callback for repeated answers (network changes)', async () => {
    const win = await openPhone(profile);
    const types = [];
    win.cordova.exec((type) => types.push(type), null, 'NetworkStatus', 'getConnectionInfo', []);
    await new Promise((resolve) => win.setTimeout(resolve, 20));
    win.fotimoShell.network.refresh();
    await new Promise((resolve) => win.setTimeout(resolve, 20));
    expect(types).toEqual(['wifi']);
    expect(Object.keys(win.cordova.callbacks).some((id) => id.startsWith('NetworkStatus'))).toBe(true);
  });

  it('answers an unknown service as the platform does', async () => {
    const win = await openPhone(profile);
    const result = await answerWithin((ok, fail) => win.cordova.exec(ok, fail, 'NoSuchPlugin', 'act', []));
    // cordova-android answers CLASS_NOT_FOUND; cordova-ios only logs it
    expect(result).toEqual(platform === 'android' ? ['error', 'Class not found'] : 'no answer');
  });
});
