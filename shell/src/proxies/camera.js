// The "Camera" service of cordova-plugin-camera as the app uses it: the media picker. takePicture with source
// PHOTOLIBRARY or SAVEDPHOTOALBUM and media type VIDEO opens a file chooser for a video; the picked file is kept in
// the file store and answered as the plugin answers a video (CameraLauncher.processResultFromGallery on Android: the
// content URI as it is; CDVCamera resultForVideo on iOS: a copy in the app's tmp folder, as a file URL). Leaving the
// chooser fails with the plugin's "No Image Selected" (both platforms); a chooser left open answers nothing.
// Android: the content URI is readable only under the picker's grant, which ends with the app's task: the shell
// drops it when the app starts again (a reload), so the address then reads as nothing (404, not found).
// iOS: takePicture checks photo library access before anything opens (CDVCamera.m options:requestPhotoPermissions:,
// with the deprecated PHPhotoLibrary authorizationStatus, which reads limited access as authorized): an undecided
// access is asked first; a refused one shows the plugin's alert and, once the person taps it, fails with
// "has no access to camera" (sendNoPermissionResult). The alerts are in fotimoShell.picker.alerts.
// Android camera 8.0.0 reads the whole picked file into memory before it answers (processResultFromGallery,
// readData), which ends the app for a large video; the phone project patches that read out for videos
// (scripts/phone-plugins.mjs), and the shell answers as the patched plugin does.
//
// Debug hook fotimoShell.picker: pick(data, { name, type }) hands a file to the open chooser (or to the next one),
// cancel() leaves it (or the next one), fail(message) makes it fail as the plugin can (default: Android's
// "Unable to open gallery input stream", a file that cannot be read), isOpen(), picked (what was handed over).
import { fileExists, revokeGrants, writeFile } from '../files.js';

export const NO_IMAGE_SELECTED = 'No Image Selected';
const SOURCE_CAMERA = 1;
const MEDIA_VIDEO = 1;
// The shell's phone has no camera for stills and no photo picker: those paths fail as a phone without them would.
const NOT_HERE = 'The device shell only picks videos from the library';
// Shared with the camera preview's pictures: the same app container on iOS.
const STATE_IOS_CONTAINER = 'camera:iosContainer';
const STATE_ANDROID_MEDIA_ID = 'picker:androidMediaId';
export const NO_ACCESS = 'has no access to camera';
export const ROLL_PROHIBITED_ALERT =
  'Access to the camera roll has been prohibited; please enable it in the Settings to continue.';

function extensionOf(name, type) {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(name || '');
  if (match) return match[1];
  return { 'video/webm': 'webm', 'video/quicktime': 'MOV', 'video/3gpp': '3gp' }[type] || 'mp4';
}

export function install(ctx) {
  const win = ctx.window;
  const doc = ctx.document || win.document;
  const picked = [];
  const alerts = [];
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
    await writeFile(key, blob, type, ctx.platform === 'android' ? { granted: true } : {});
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

  // iOS: may the picker open? Asks an undecided access first; resolves false once a refusal's alert is tapped.
  async function photoAccess() {
    let status = ctx.os.status('photoLibrary');
    if (status === 'not_requested') {
      status = await ctx.os.prompt('photoLibrary');
    }
    if (status === 'granted' || status === 'limited') {
      return true;
    }
    alerts.push(ROLL_PROHIBITED_ALERT);
    ctx.record('camera', 'alert', [ROLL_PROHIBITED_ALERT]);
    return false;
  }

  if (ctx.platform === 'android') {
    ctx.waitFor(revokeGrants());
  }

  ctx.service('Camera', {
    // args as the plugin's Camera.js sends them: quality, destinationType, sourceType, …, mediaType (6)
    async takePicture(args, call) {
      const options = { quality: args[0], destinationType: args[1], sourceType: args[2], mediaType: args[6] };
      ctx.record('camera', 'getPicture', [options]);
      if (options.sourceType === SOURCE_CAMERA || options.mediaType !== MEDIA_VIDEO) {
        return call.error(NOT_HERE);
      }
      if (ctx.platform === 'ios' && !(await photoAccess())) {
        return call.error(NO_ACCESS);
      }
      const answer = await choose();
      if (answer === 'cancel' || answer.failure) {
        return call.error(answer === 'cancel' ? NO_IMAGE_SELECTED : answer.failure);
      }
      try {
        // a video is always answered as a file address, whatever the destination type
        call.success(await keep(answer));
      } catch (failure) {
        call.error(`Error retrieving image: ${failure?.message ?? failure}`);
      }
    },
    cleanup(args, call) {
      ctx.record('camera', 'cleanup', []);
      call.success();
    },
  });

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
    alerts,
  };
}
