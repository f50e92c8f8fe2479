import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as lifecycle from '../src/plugins/app-lifecycle.js';
import * as state from '../src/state.js';
import { bootShell, freshWindow, removeWindows } from './helpers.js';

function phone() {
  const win = freshWindow();
  const page = { visibility: 'visible' };
  Object.defineProperty(win.document, 'visibilityState', { configurable: true, get: () => page.visibility });
  const booted = bootShell({ window: win, plugins: [lifecycle] });
  const events = [];
  for (const type of ['pause', 'resume', 'backbutton']) {
    win.document.addEventListener(type, () => events.push(type));
  }
  const show = (visibility) => {
    page.visibility = visibility;
    win.document.dispatchEvent(new win.Event('visibilitychange'));
  };
  return { win, show, events, ...booted };
}

beforeEach(() => state.clear());
afterEach(() => removeWindows());

describe('app life cycle', () => {
  it('fires pause when the page is hidden and resume when it is shown again, once each', () => {
    const { show, events, shell } = phone();
    show('hidden');
    expect(shell.isInBackground()).toBe(true);
    show('hidden');
    show('visible');
    show('visible');
    expect(events).toEqual(['pause', 'resume']);
  });

  it('goes to the background and back through the debug hook', () => {
    const { show, events, shell } = phone();
    expect(shell.background()).toBe(true);
    // the page being hidden meanwhile is the same background
    show('hidden');
    expect(shell.foreground()).toBe(true);
    expect(shell.foreground()).toBe(false);
    expect(events).toEqual(['pause', 'resume']);
    expect(shell.callsOf('app-lifecycle').map((c) => c.method)).toEqual(['pause', 'resume']);
  });

  it('fires the back button event', () => {
    const { events, shell } = phone();
    shell.backButton();
    expect(events).toEqual(['backbutton']);
  });
});
