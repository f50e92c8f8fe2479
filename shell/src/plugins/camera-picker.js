// cordova-plugin-camera (navigator.camera and the global Camera constants) as the media picker: getPicture with
// source PHOTOLIBRARY or SAVEDPHOTOALBUM and media type VIDEO opens a file chooser for a video; the picked file is
// kept in the file store and answered as the plugin answers a video (CameraLauncher.processResultFromGallery on
// Android: the content URI as it is; CDVCamera resultForVideo on iOS: a copy in the app's tmp folder, as a file URL).
// Leaving the chooser fails with the plugin's "No Image Selected" (both platforms).
//
// Debug hook fotimoShell.picker: pick(data, { name, type }) hands a file to the open chooser (or to the next one),
// cancel() leaves it (or the next one), fail(message) makes it fail as the plugin can (default: Android's
// "Unable to open gallery input stream", a file that cannot be read), isOpen(), picked (what was handed over).
import { fileExists, writeFile } from './file-store.js';

export const CameraConstants = Object.freeze({
  DestinationType: Object.freeze({ DATA_URL: 0, FILE_URI: 1 }),
  EncodingType: Object.freeze({ JPEG: 0, PNG: 1 }),
  MediaType: Object.freeze({ PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 }),
  PictureSourceType: Object.freeze({ PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 }),
  PopoverArrowDirection: Object.freeze({ ARROW_UP: 1, ARROW_DOWN: 2, ARROW_LEFT: 4, ARROW_RIGHT: 8, ARROW_ANY: 15 }),
  Direction: Object.freeze({ BACK: 0, FRONT: 1 }),
});

export const NO_IMAGE_SELECTED = 'No Image Selected';
// The shell's phone has no camera for stills and no photo picker: those paths fail as a phone without them would.
const NOT_HERE = 'The device shell only picks videos from the library';

// Shared with the camera preview's pictures: the same app container on iOS.
const STATE_IOS_CONTAINER = 'camera:iosContainer';
const STATE_ANDROID_MEDIA_ID = 'picker:androidMediaId';

function extensionOf(name, type) {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(name || '');
  if (match) return match[1];
  return { 'video/webm': 'webm', 'video/quicktime': 'MOV', 'video/3gpp': '3gp' }[type] || 'mp4';
}

export function install(ctx) {
  const win = ctx.window;
  const doc = ctx.document || win.document;
  const picked = [];
  let open = null; // { settle(answer) } of the chooser on screen
  let queued = null; // an answer given before the chooser opened

  async function fileUriFor(name, type) {
    if (ctx.platform === 'ios') {
      let container = ctx.state.get(STATE_IOS_CONTAINER, null);
      if (!container) container = ctx.state.set(STATE_IOS_CONTAINER, win.crypto.randomUUID().toUpperCase());
      // tempFilePath: cdv_photo_ and the time in seconds; the first free one
      let stamp = Math.floor(Date.now() / 1000);
      let path;
      do {
        path = `/var/mobile/Containers/Data/Application/${container}/tmp/cdv_photo_${stamp}.${extensionOf(name, type)}`;
        stamp += 1;
      } while (await fileExists(path));
      return { key: path, answer: `file://${path}` };
    }
    const id = ctx.state.get(STATE_ANDROID_MEDIA_ID, 1000) + 1;
    ctx.state.set(STATE_ANDROID_MEDIA_ID, id);
    const uri = `content://media/external/video/media/${id}`;
    return { key: uri, answer: uri };
  }

  async function keep(answer) {
    const blob =
      answer.data instanceof win.Blob ? answer.data : new win.Blob([answer.data ?? ''], { type: answer.type });
    const type = answer.type || blob.type || 'video/mp4';
    const { key, answer: uri } = await fileUriFor(answer.name, type);
    await writeFile(key, blob, type);
    picked.push({ uri, name: answer.name ?? null, type, size: blob.size, at: Date.now() });
    return uri;
  }

  // The person's choice: a file chooser, unless the hook already answered.
  function choose() {
    if (queued) {
      const answer = queued;
      queued = null;
      return Promise.resolve(answer);
    }
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'video/*';
      input.style.display = 'none';
      let done = false;
      const settle = (answer) => {
        if (done) return;
        done = true;
        open = null;
        input.remove();
        resolve(answer);
      };
      input.addEventListener('change', () => {
        const file = input.files && input.files[0];
        settle(file ? { data: file, name: file.name, type: file.type } : 'cancel');
      });
      input.addEventListener('cancel', () => settle('cancel'));
      open = { settle };
      doc.body.appendChild(input);
      input.click();
    });
  }

  async function getPicture(success, error, options) {
    const o = options || {};
    const source = o.sourceType ?? CameraConstants.PictureSourceType.CAMERA;
    const mediaType = o.mediaType ?? CameraConstants.MediaType.PICTURE;
    ctx.record('camera', 'getPicture', [{ ...o }]);
    const fromLibrary = source !== CameraConstants.PictureSourceType.CAMERA;
    if (!fromLibrary || mediaType !== CameraConstants.MediaType.VIDEO) {
      if (typeof error === 'function') ctx.later(error, NOT_HERE);
      return;
    }
    const answer = await choose();
    if (answer === 'cancel' || answer.failure) {
      if (typeof error === 'function') ctx.later(error, answer === 'cancel' ? NO_IMAGE_SELECTED : answer.failure);
      return;
    }
    try {
      const uri = await keep(answer);
      // A video is always answered as a file address, whatever the destination type.
      if (typeof success === 'function') ctx.later(success, uri);
    } catch (failure) {
      if (typeof error === 'function') ctx.later(error, `Error retrieving image: ${failure?.message ?? failure}`);
    }
  }

  win.Camera = CameraConstants;
  win.navigator.camera = {
    ...CameraConstants,
    getPicture(success, error, options) {
      void getPicture(success, error, options);
    },
    cleanup(success) {
      ctx.record('camera', 'cleanup', []);
      if (typeof success === 'function') ctx.later(success);
    },
  };

  const answerWith = (answer) => {
    if (open) open.settle(answer);
    else queued = answer;
  };
  ctx.shell.picker = {
    pick: (data, { name = 'video.mp4', type } = {}) =>
      answerWith({ data, name, type: type || (data instanceof win.Blob ? data.type : '') || 'video/mp4' }),
    cancel: () => answerWith('cancel'),
    fail: (message = 'Unable to open gallery input stream') => answerWith({ failure: String(message) }),
    isOpen: () => open !== null,
    picked,
  };
}
