/* global document, indexedDB, localStorage, window */
// A phone per test: a same-origin frame that loads the built cordova.js (the plugins' own JavaScript over the
// shell's native side) as the named profile, without a service worker (the tests have none to register).
import { DB_NAME } from '../src/file-db.js';
import { PREFIX } from '../src/state.js';

const frames = [];

/** Opens a phone of the profile (a name of shell/src/profiles.js) and resolves its window after deviceready. */
export async function openPhone(profile, { before = '' } = {}) {
  const frame = document.createElement('iframe');
  frame.srcdoc = `<!doctype html><html><head><script>
    window.FOTIMO_SHELL_PROFILE = ${JSON.stringify(profile)};
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: undefined });
    console.warn = () => {};
    ${before}
  </script><script src="/cordova.js"></script></head><body></body></html>`;
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.body.append(frame);
  frames.push(frame);
  await loaded;
  const win = frame.contentWindow;
  await win.fotimoShell.ready;
  return win;
}

/** Removes the phones' frames. */
export function closePhones() {
  for (const frame of frames.splice(0)) {
    frame.remove();
  }
}

/** Back to a fresh install: no state kept and no file on the device. */
export async function wipeDevice() {
  closePhones();
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith(PREFIX)) localStorage.removeItem(key);
  }
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(DB_NAME);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
}

/** A plugin call as a promise: resolves ['ok', value] or ['error', reason]. */
export function answer(start) {
  return new Promise((resolve) =>
    start(
      (value) => resolve(['ok', value]),
      (reason) => resolve(['error', reason]),
    ),
  );
}

/** Like answer, but 'no answer' when nothing came within ms (a native side that never calls back). */
export function answerWithin(start, ms = 300) {
  return Promise.race([answer(start), new Promise((resolve) => window.setTimeout(() => resolve('no answer'), ms))]);
}

/** A JPEG data URL of the given size, top half red and bottom half blue. */
export function jpegDataUrl(width = 40, height = 30) {
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width, height });
  const context = canvas.getContext('2d');
  context.fillStyle = '#f00';
  context.fillRect(0, 0, width, height / 2);
  context.fillStyle = '#00f';
  context.fillRect(0, height / 2, width, height / 2);
  return canvas.toDataURL('image/jpeg', 0.9);
}

export const PROFILES = ['android14', 'android11', 'ios17'];
