/* global Navigator, window */
// Status bar, splash screen, network and in-app browser through the app's own plugin wrappers.
import { InAppBrowser } from '@awesome-cordova-plugins/in-app-browser';
import { Network } from '@awesome-cordova-plugins/network';
import { SplashScreen } from '@awesome-cordova-plugins/splash-screen';
import { StatusBar } from '@awesome-cordova-plugins/status-bar';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot } from '../src/core.js';
import * as inAppBrowser from '../src/plugins/in-app-browser.js';
import * as network from '../src/plugins/network.js';
import * as splashScreen from '../src/plugins/splash-screen.js';
import * as statusBar from '../src/plugins/status-bar.js';
import * as state from '../src/state.js';

// a tab the shell opens: only what the in-app browser touches
function fakeTab() {
  return {
    closed: false,
    close: vi.fn(function () {
      this.closed = true;
    }),
    focus: vi.fn(),
  };
}

let shell;
let open;
// the browser's connection, as the shell reads it
const link = { up: true };
beforeAll(() => {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => link.up });
  open = vi.fn(() => fakeTab());
  window.open = open;
  ({ shell } = boot({
    window,
    platform: 'android',
    state,
    plugins: [
      ['status-bar', statusBar],
      ['splash-screen', splashScreen],
      ['network', network],
      ['in-app-browser', inAppBrowser],
    ],
  }));
});
beforeEach(() => {
  shell.clearCalls();
  open.mockClear();
});

describe('status bar and splash screen', () => {
  it('hides the status bar and records the call', () => {
    expect(StatusBar.isVisible).toBe(true);
    StatusBar.hide();
    expect(StatusBar.isVisible).toBe(false);
    StatusBar.backgroundColorByName('white');
    StatusBar.styleLightContent();
    expect(shell.statusBar.backgroundColor()).toBe('#FFFFFF');
    expect(shell.statusBar.style()).toBe('lightContent');
    StatusBar.show();
    expect(shell.callsOf('status-bar').map((c) => c.method)).toEqual([
      'hide',
      'backgroundColorByName',
      'styleLightContent',
      'show',
    ]);
  });

  it('starts with the splash shown and hides it', () => {
    expect(shell.splashScreen.isVisible()).toBe(true);
    SplashScreen.hide();
    expect(shell.splashScreen.isVisible()).toBe(false);
    expect(shell.callsOf('splash-screen', 'hide')).toHaveLength(1);
  });
});

describe('network through the wrapper', () => {
  it('reads the type and hears disconnect and connect', () => {
    expect(Network.type).toBe('wifi');
    const changes = [];
    const subs = [
      Network.onDisconnect().subscribe(() => changes.push(['disconnected', Network.type])),
      Network.onConnect().subscribe(() => changes.push(['connected', Network.type])),
    ];
    link.up = false;
    window.dispatchEvent(new Event('offline'));
    link.up = true;
    window.dispatchEvent(new Event('online'));
    subs.forEach((s) => s.unsubscribe());
    expect(changes).toEqual([
      ['disconnected', 'none'],
      ['connected', 'wifi'],
    ]);
  });
});

describe('in-app browser', () => {
  it('opens a new tab for any target and reports load events', async () => {
    const browser = InAppBrowser.create('https://example.org/terms', '_self', {
      location: 'yes',
      hideurlbar: 'yes',
      toolbarcolor: '#000000',
    });
    expect(open).toHaveBeenCalledWith('https://example.org/terms', '_blank');
    const stop = await new Promise((resolve) => browser.on('loadstop').subscribe(resolve));
    expect(stop).toMatchObject({ type: 'loadstop', url: 'https://example.org/terms' });
    expect(shell.callsOf('in-app-browser', 'open')[0].args).toEqual([
      'https://example.org/terms',
      '_self',
      'location=yes,hideurlbar=yes,toolbarcolor=#000000',
    ]);
    expect(shell.inAppBrowser.last()).toMatchObject({
      target: '_self',
      options: { location: 'yes', hideurlbar: 'yes', toolbarcolor: '#000000' },
    });
  });

  it('ends with exit when closed', async () => {
    const browser = InAppBrowser.create('https://example.org/', '_blank');
    const exit = new Promise((resolve) => browser.on('exit').subscribe(resolve));
    browser.close();
    expect(await exit).toMatchObject({ type: 'exit' });
    expect(open.mock.results[0].value.close).toHaveBeenCalled();
  });

  it('reports loaderror when the browser refuses the window', async () => {
    open.mockReturnValueOnce(null);
    const browser = InAppBrowser.create('https://example.org/', '_system');
    const error = await new Promise((resolve) => browser.on('loaderror').subscribe(resolve));
    expect(error).toMatchObject({ type: 'loaderror', code: -1 });
  });
});
