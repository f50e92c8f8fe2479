import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detectPlatform } from '../src/core.js';
import * as state from '../src/state.js';
import { bootShell, freshWindow, removeWindows, tick } from './helpers.js';

beforeEach(() => state.clear());
afterEach(() => removeWindows());

describe('platform by user agent', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'android'],
    ['', 'android'],
  ])('%s -> %s', (ua, platform) => {
    expect(detectPlatform(ua)).toBe(platform);
  });

  it('is taken from the window when none is given', () => {
    const win = freshWindow();
    Object.defineProperty(win.navigator, 'userAgent', { value: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' });
    const { cordova, shell } = bootShell({ window: win, platform: null });
    expect(cordova.platformId).toBe('ios');
    expect(shell.platform).toBe('ios');
  });
});

describe('cordova global', () => {
  it('is defined synchronously with platform, version and plugins', () => {
    const { window: win } = bootShell({ platform: 'android' });
    expect(win.cordova).toMatchObject({ platformId: 'android', plugins: {} });
    expect(win.cordova.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(win.fotimoShell.platform).toBe('android');
  });

  it('fails exec of an unknown plugin through the error callback', async () => {
    const { cordova } = bootShell();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const result = await new Promise((resolve) =>
      cordova.exec(
        () => resolve('success'),
        (error) => resolve(error),
        'Nope',
        'doIt',
        [],
      ),
    );
    expect(result).toMatch(/no such plugin: Nope\.doIt/);
    warn.mockRestore();
  });

  it('requires its own modules and refuses unknown ones', () => {
    const { cordova } = bootShell();
    expect(cordova.require('cordova/exec')).toBe(cordova.exec);
    expect(cordova.require('cordova/platform').id).toBe('android');
    cordova.define('my/module', (require, exports) => {
      exports.answer = 42;
    });
    expect(cordova.require('my/module').answer).toBe(42);
    expect(() => cordova.require('cordova/nothing')).toThrow('module cordova/nothing not found');
  });
});

describe('deviceready', () => {
  it('fires once, after every waitFor settled, and reaches late listeners asynchronously', async () => {
    let release;
    const gate = new Promise((resolve) => (release = resolve));
    const order = [];
    const plugin = {
      install(ctx) {
        order.push('installed');
        ctx.waitFor(gate);
      },
    };
    const { window: win, shell, ready } = bootShell({ plugins: [plugin] });
    const early = vi.fn();
    win.document.addEventListener('deviceready', early);
    await tick(win);
    expect(early).not.toHaveBeenCalled();
    expect(shell.isDeviceReady()).toBe(false);

    release();
    await ready;
    expect(early).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['installed']);

    const late = vi.fn();
    const lateObject = { handleEvent: vi.fn() };
    win.document.addEventListener('deviceready', late);
    win.document.addEventListener('deviceready', lateObject);
    expect(late).not.toHaveBeenCalled();
    await tick(win);
    expect(late).toHaveBeenCalledTimes(1);
    expect(late.mock.calls[0][0].type).toBe('deviceready');
    expect(lateObject.handleEvent).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('waits for the document to be parsed', async () => {
    const win = freshWindow();
    win.document.open();
    expect(win.document.readyState).toBe('loading');
    const { shell, ready } = bootShell({ window: win });
    await tick(win);
    expect(shell.isDeviceReady()).toBe(false);
    win.document.close();
    await ready;
    expect(shell.isDeviceReady()).toBe(true);
  });

  it('still fires when a plugin fails to install or its waitFor rejects', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = {
      install() {
        throw new Error('broken');
      },
    };
    const rejecting = { install: (ctx) => ctx.waitFor(Promise.reject(new Error('no'))) };
    const after = { install: vi.fn() };
    const { shell, ready } = bootShell({ plugins: [broken, rejecting, after] });
    await ready;
    expect(after.install).toHaveBeenCalled();
    expect(shell.isDeviceReady()).toBe(true);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe('recorded calls', () => {
  it('appends plugin, method, args and time to shell.calls', () => {
    let ctx;
    const { shell } = bootShell({ plugins: [{ install: (c) => (ctx = c) }] });
    ctx.record('status-bar', 'hide', []);
    ctx.record('diagnostic', 'isCameraAuthorized', [undefined]);
    expect(shell.calls).toEqual([
      { plugin: 'status-bar', method: 'hide', args: [], at: expect.any(Number) },
      { plugin: 'diagnostic', method: 'isCameraAuthorized', args: [undefined], at: expect.any(Number) },
    ]);
    expect(shell.callsOf('diagnostic')).toHaveLength(1);
    shell.clearCalls();
    expect(shell.calls).toEqual([]);
  });
});
