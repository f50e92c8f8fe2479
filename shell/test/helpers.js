/* global document, window */
// A fresh same-origin window per test (its own document, events and globals) to boot the shell in.
import { boot } from '../src/core.js';
import * as state from '../src/state.js';

const frames = [];

export function freshWindow() {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  frames.push(frame);
  return frame.contentWindow;
}

export function removeWindows() {
  for (const frame of frames.splice(0)) {
    frame.remove();
  }
}

// Boots the shell with the given plugin modules in a fresh window.
export function bootShell({ platform = 'android', plugins = [], window = freshWindow() } = {}) {
  // platform null: taken from the user agent
  const booted = boot({
    window,
    platform: platform ?? undefined,
    plugins: plugins.map((p, i) => [`plugin${i}`, p]),
    state,
  });
  return { window, ...booted };
}

// Resolves with the next event of that type on target.
export function nextEvent(target, type) {
  return new Promise((resolve) => target.addEventListener(type, resolve, { once: true }));
}

// Settles the shell's asynchronous callbacks (setTimeout 0 of the given window).
export function tick(win = window) {
  return new Promise((resolve) => win.setTimeout(resolve, 0));
}

// Back to a fresh install: no permissions or answers kept, no calls recorded.
export function resetShell(shell) {
  state.clear();
  shell.clearCalls();
}
