// Status bar, network, in-app browser, sharing and the app's life cycle through the plugins' own JavaScript.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, jpegDataUrl, openPhone, wipeDevice } from './phone.js';

beforeEach(wipeDevice);
afterEach(wipeDevice);

const tick = (win, ms = 30) => new Promise((resolve) => win.setTimeout(resolve, ms));

describe.each(['android14', 'ios17'])('on %s', (profile) => {
  it('the status bar keeps what the app set', async () => {
    const win = await openPhone(profile);
    win.StatusBar.hide();
    win.StatusBar.backgroundColorByName('white');
    win.StatusBar.styleLightContent();
    await tick(win);
    expect(win.fotimoShell.statusBar).toMatchObject({});
    expect([win.fotimoShell.statusBar.isVisible(), win.fotimoShell.statusBar.backgroundColor()]).toEqual([
      false,
      '#FFFFFF',
    ]);
    expect(win.fotimoShell.statusBar.style()).toBe('lightContent');
  });

  it('the network type follows the browser, with the plugin’s document events', async () => {
    const win = await openPhone(profile, {
      before: `window.link = { up: true };
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => window.link.up });`,
    });
    expect(win.navigator.connection.type).toBe('wifi');
    const events = [];
    win.document.addEventListener('offline', () => events.push(['offline', win.navigator.connection.type]));
    win.document.addEventListener('online', () => events.push(['online', win.navigator.connection.type]));
    win.link.up = false;
    win.dispatchEvent(new win.Event('offline'));
    // the plugin waits half a second before it believes an offline state
    await tick(win, 700);
    win.link.up = true;
    win.dispatchEvent(new win.Event('online'));
    await tick(win);
    expect(events).toEqual([
      ['offline', 'none'],
      ['online', 'wifi'],
    ]);
  });

  it('the in-app browser opens the address in its own browser (Android) or in Safari (iOS), with events only in its own', async () => {
    const opened = [];
    const win = await openPhone(profile, {
      before: `window.open = (url) => { window.opened = (window.opened || []).concat(url); return { closed: false, close() { this.closed = true; }, focus() {} }; };`,
    });
    const browser = win.cordova.InAppBrowser.open('https://example.org/terms', '_self', 'location=yes,hideurlbar=yes');
    for (const type of ['loadstart', 'loadstop', 'exit']) {
      browser.addEventListener(type, (event) => opened.push([event.type, event.url]));
    }
    await tick(win);
    browser.close();
    await tick(win);
    expect(win.opened).toEqual(['https://example.org/terms']);
    const ios = profile === 'ios17';
    expect(opened).toEqual(
      ios
        ? []
        : [
            ['loadstart', 'https://example.org/terms'],
            ['loadstop', 'https://example.org/terms'],
            ['exit', 'https://example.org/terms'],
          ],
    );
    expect(win.fotimoShell.inAppBrowser.last()).toMatchObject({
      target: '_self',
      options: { hideurlbar: 'yes' },
      system: ios,
    });
  });

  it('the platform’s own splash screen hides', async () => {
    const win = await openPhone(profile);
    win.navigator.splashscreen.hide();
    await tick(win);
    expect(win.fotimoShell.splashScreen.isVisible()).toBe(false);
  });

  it('the life cycle reaches cordova’s pause and resume listeners', async () => {
    const win = await openPhone(profile);
    const seen = [];
    win.document.addEventListener('pause', () => seen.push('pause'));
    win.document.addEventListener('resume', () => seen.push('resume'));
    win.fotimoShell.background();
    win.fotimoShell.background();
    win.fotimoShell.foreground();
    await tick(win);
    expect(seen).toEqual(['pause', 'resume']);
  });
});

describe('the Android back button', () => {
  it('reaches the app only while it listens for it', async () => {
    const win = await openPhone('android14');
    const heard = [];
    win.fotimoShell.backButton();
    const listener = () => heard.push('back');
    win.document.addEventListener('backbutton', listener);
    await tick(win);
    win.fotimoShell.backButton();
    await tick(win);
    expect(heard).toEqual(['back']);
  });
});

// a share sheet that takes everything and that the person completes
const sheet = { before: 'navigator.canShare = () => true; navigator.share = async () => {};' };

describe('sharing', () => {
  it('hands a stored file over, named as on the phone', async () => {
    const win = await openPhone('android14', sheet);
    await win.fotimoShell.files.write('/storage/emulated/0/Pictures/fotimo/a.jpg', jpegDataUrl());
    const result = await answer((ok, fail) =>
      win.plugins.socialsharing.shareWithOptions(
        { files: ['file:///storage/emulated/0/Pictures/fotimo/a.jpg'] },
        ok,
        fail,
      ),
    );
    expect(result).toEqual([
      'ok',
      {
        completed: false,
        app: 'ComponentInfo{com.google.android.apps.messaging/com.google.android.apps.messaging.ui.conversationlist.ShareIntentActivity}',
      },
    ]);
    expect(win.fotimoShell.shared.map((s) => [s.files, s.types])).toEqual([[['a.jpg'], ['image/jpeg']]]);
  });

  it.each([
    // Android: few apps report a share as done; the chooser's pick stays named after a chooser closed unpicked
    [
      'android14',
      [
        [
          ['com.whatsapp/com.whatsapp.ContactPicker'],
          { completed: false, app: 'ComponentInfo{com.whatsapp/com.whatsapp.ContactPicker}' },
        ],
        [[null], { completed: false, app: 'ComponentInfo{com.whatsapp/com.whatsapp.ContactPicker}' }],
        [['com.example/.Share', { resultOk: true }], { completed: true, app: 'ComponentInfo{com.example/.Share}' }],
      ],
    ],
    [
      'ios17',
      [
        [['com.apple.UIKit.activity.Mail'], { completed: true, app: 'com.apple.UIKit.activity.Mail' }],
        [[null], { completed: false, app: '' }],
      ],
    ],
  ])('on %s answers what the person picked in the sheet', async (profile, steps) => {
    const win = await openPhone(profile, sheet);
    const files = [jpegDataUrl()];
    for (const [pick, result] of steps) {
      win.fotimoShell.shareSheet.choose(...pick);
      expect(await answer((ok, fail) => win.plugins.socialsharing.shareWithOptions({ files }, ok, fail))).toEqual([
        'ok',
        result,
      ]);
      // the bool answer of share()
      expect(await answer((ok, fail) => win.plugins.socialsharing.share(null, null, files, null, ok, fail))).toEqual([
        'ok',
        result.completed,
      ]);
    }
  });

  it.each([
    // the photo library's own address: Android fails, iOS leaves the file out
    ['android14', ['error', 'unknown protocol: cdvphotolibrary'], []],
    ['ios17', ['ok', { completed: true, app: 'com.apple.UIKit.activity.SaveToCameraRoll' }], [[]]],
  ])('on %s, of an address it cannot read, answers %j', async (profile, result, shared) => {
    const win = await openPhone(profile, sheet);
    const files = ['cdvphotolibrary://photo?photoId=1'];
    expect(await answer((ok, fail) => win.plugins.socialsharing.shareWithOptions({ files }, ok, fail))).toEqual(result);
    expect(win.fotimoShell.shared.map((s) => s.files)).toEqual(shared);
  });

  it('fails for a file that is not there', async () => {
    const win = await openPhone('android14', sheet);
    const files = ['file:///storage/emulated/0/Pictures/fotimo/gone.jpg'];
    expect(await answer((ok, fail) => win.plugins.socialsharing.shareWithOptions({ files }, ok, fail))).toEqual([
      'error',
      '/storage/emulated/0/Pictures/fotimo/gone.jpg: open failed: ENOENT (No such file or directory)',
    ]);
  });
});
