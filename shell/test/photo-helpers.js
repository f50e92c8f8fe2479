/* global document, window */
// Small fixtures of the photo plugins' tests.
import { vi } from 'vitest';
import * as fileStore from '../src/plugins/file-store.js';
import { bootShell, resetShell } from './helpers.js';

/** A plain JPEG data URL of the given size. */
export function jpegDataUrl(width = 40, height = 30) {
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width, height });
  canvas.getContext('2d').fillRect(0, 0, width, height);
  return canvas.toDataURL('image/jpeg', 0.9);
}

/** A window without service workers, as the test pages have none to register. */
export function withoutServiceWorker(win) {
  Object.defineProperty(win.navigator, 'serviceWorker', { configurable: true, value: undefined });
  return win;
}

/**
 * Boots the file store and the given plugins on the test's own window, where the plugin wrappers look for
 * them, and returns the debug hook. The warning that no file server can start here is kept quiet.
 */
export function bootPhotoShell(platform, plugins) {
  withoutServiceWorker(window);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  return bootShell({ window, platform, plugins: [fileStore, ...plugins] }).shell;
}

/** Back to a fresh install, without any file on the device. */
export async function freshDevice(shell) {
  resetShell(shell);
  await fileStore.clearFiles();
}
