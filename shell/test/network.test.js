import { Network } from '@awesome-cordova-plugins/network';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as network from '../src/plugins/network.js';
import * as state from '../src/state.js';
import { bootShell, freshWindow, removeWindows } from './helpers.js';

// A window whose browser connection the test decides, as Playwright's setOffline would.
function phone() {
  const win = freshWindow();
  const link = { up: true };
  Object.defineProperty(win.Navigator.prototype, 'onLine', { configurable: true, get: () => link.up });
  const booted = bootShell({ window: win, plugins: [network] });
  const events = [];
  win.document.addEventListener('online', () => events.push('online'));
  win.document.addEventListener('offline', () => events.push('offline'));
  const go = (up) => {
    link.up = up;
    win.dispatchEvent(new win.Event(up ? 'online' : 'offline'));
  };
  return { win, link, go, events, ...booted };
}

beforeEach(() => state.clear());
afterEach(() => removeWindows());

describe('network information', () => {
  it('defines the Connection constants of the plugin, which the type is one of', () => {
    const { win, go } = phone();
    // the app compares the type with the wrapper's copy of them
    expect(win.Connection).toEqual(Network.Connection);
    expect(win.navigator.connection.type).toBe(Network.Connection.WIFI);
    go(false);
    expect(win.navigator.connection.type).toBe(Network.Connection.NONE);
  });

  it('follows the browser connection and fires one document event per change', () => {
    const { win, go, events } = phone();
    expect(win.navigator.connection.type).toBe('wifi');

    go(false);
    expect(win.navigator.connection.type).toBe('none');
    go(false);
    go(true);
    expect(win.navigator.connection.type).toBe('wifi');
    go(true);
    expect(events).toEqual(['offline', 'online']);
  });

  it('starts offline when the browser is offline', () => {
    const win = freshWindow();
    Object.defineProperty(win.Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    bootShell({ window: win, plugins: [network] });
    expect(win.navigator.connection.type).toBe('none');
  });

  it('is not blinded by the app replacing navigator.onLine', () => {
    const { win, go, events } = phone();
    // the app's override: always true, writes ignored, on the instance and on the prototype
    Object.defineProperty(win.navigator, 'onLine', { configurable: true, get: () => true, set: () => {} });
    Object.defineProperty(win.Navigator.prototype, 'onLine', { configurable: true, get: () => true });
    go(false);
    expect(win.navigator.onLine).toBe(true);
    expect(win.navigator.connection.type).toBe('none');
    expect(events).toEqual(['offline']);
  });

  it('answers getInfo with the type', async () => {
    const { win } = phone();
    const type = await new Promise((resolve) => win.navigator.connection.getInfo(resolve));
    expect(type).toBe('wifi');
  });
});
