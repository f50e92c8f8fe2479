/* global document */
// Small fixtures of the photo plugins' tests.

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
