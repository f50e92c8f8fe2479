// The "SocialSharing" service of cordova-plugin-x-socialsharing (src/android/.../SocialSharing.java,
// src/ios/SocialSharing.m): the share sheet is the browser's Web Share when it can take the files, else each file is
// handed to the person as a download. Every share is kept in fotimoShell.shared so that tests can check what was
// handed over. An address the plugin cannot read fails on Android; iOS leaves that file out of the sheet.
//
// What the sheet answers is the person's pick (fotimoShell.shareSheet). Android (SocialSharing.java
// onActivityResult): `completed` is the picked app's result code being RESULT_OK, which most apps never set, so
// usually false; `app` is the component that ShareChooserPendingIntent heard picked ("ComponentInfo{package/class}"),
// kept in a static field that nothing clears, so a closed chooser names the app of an earlier share. iOS
// (SocialSharing.m, the completion handler of UIActivityViewController): `completed` as the activity ended, `app` its
// activity type, "" when the sheet was closed.
import { baseName, dataUrlToBlob, fileKey, readFile } from '../files.js';

const EXTENSIONS = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'text/plain': 'txt',
};

// what a person picks when the tests say nothing: Android's Messages, iOS's Save Image
const DEFAULT_PICK = {
  android:
    'com.google.android.apps.messaging/com.google.android.apps.messaging.ui.conversationlist.ShareIntentActivity',
  ios: 'com.apple.UIKit.activity.SaveToCameraRoll',
};

function isFunction(fn) {
  return typeof fn === 'function';
}

function asArray(fileOrFileArray) {
  if (fileOrFileArray === null || fileOrFileArray === undefined || fileOrFileArray === '') {
    return [];
  }
  return Array.isArray(fileOrFileArray)
    ? fileOrFileArray.filter((f) => f !== null && f !== undefined)
    : [fileOrFileArray];
}

// The plugin lets a data URL carry its file name: "data:image/png;df:photo.png;base64,…".
function dataUrlName(dataUrl, type, index) {
  const named = /^data:[^,]*;df:([^;,]+)[;,]/.exec(dataUrl);
  return named ? named[1] : `file${index ? '-' + index : ''}.${EXTENSIONS[type] || 'bin'}`;
}

export function install(ctx) {
  const win = ctx.window;
  // the browser's own File: cordova-plugin-file puts its own in its place
  const NativeFile = win.File;
  const doc = ctx.document || win.document;
  const shared = [];
  const android = ctx.platform === 'android';
  // the person's pick: { target (null: the sheet is closed), resultOk (Android: the app reports RESULT_OK) }
  let pick = { target: DEFAULT_PICK[ctx.platform], resultOk: false };
  // ShareChooserPendingIntent.chosenComponent
  let chosenComponent = null;

  // The plugin's answer { completed, app } to the person's pick.
  function answerOf(closed) {
    const target = closed ? null : pick.target;
    if (android) {
      if (target) chosenComponent = `ComponentInfo{${target}}`;
      return { completed: Boolean(target) && pick.resultOk, app: chosenComponent ?? '' };
    }
    return { completed: Boolean(target), app: target ?? '' };
  }
  const record = (method, args) =>
    ctx.record(
      'social-sharing',
      method,
      args.map((a) =>
        typeof a === 'string' && a.startsWith('data:') && a.length > 80 ? `${a.slice(0, 40)}… (${a.length} chars)` : a,
      ),
    );

  function missing(path) {
    return ctx.platform === 'ios'
      ? `The file “${baseName(path)}” couldn’t be opened because there is no such file.`
      : `${path}: open failed: ENOENT (No such file or directory)`;
  }

  async function toFile(source, index) {
    if (typeof source !== 'string' || source === '') {
      throw new Error(`Cannot share ${String(source)}`);
    }
    if (!/^(data:|file:|https?:|\/)/.test(source)) {
      if (ctx.platform === 'ios') {
        // getImage: [UIImage imageNamed:] finds nothing and the file is skipped
        return null;
      }
      throw new Error(`unknown protocol: ${source.split(':')[0]}`);
    }
    if (source.startsWith('data:')) {
      const blob = dataUrlToBlob(source);
      return new NativeFile([blob], dataUrlName(source, blob.type, index), { type: blob.type });
    }
    const key = fileKey(source, win.origin);
    if (key) {
      const blob = await readFile(key);
      if (!blob) {
        throw new Error(missing(key));
      }
      return new NativeFile([blob], baseName(key), { type: blob.type });
    }
    // remote files are downloaded first, as the plugin does
    const response = await win.fetch(source);
    if (!response.ok) {
      throw new Error(`Could not download ${source}: ${response.status}`);
    }
    const blob = await response.blob();
    return new NativeFile([blob], baseName(new URL(source, win.location.href).pathname) || 'file', { type: blob.type });
  }

  function download(file) {
    const url = win.URL.createObjectURL(file);
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    doc.body.appendChild(link);
    link.click();
    link.remove();
    win.setTimeout(() => win.URL.revokeObjectURL(url), 60_000);
  }

  // Resolves { completed, via }; rejects with the plugin's reason.
  async function present({ message, subject, files, url, chooserTitle }, method) {
    const resolved = (await Promise.all(asArray(files).map(toFile))).filter(Boolean);
    const entry = {
      method,
      files: resolved.map((f) => f.name),
      sizes: resolved.map((f) => f.size),
      types: resolved.map((f) => f.type),
      message: message ?? null,
      subject: subject ?? null,
      url: url ?? null,
      chooserTitle: chooserTitle ?? null,
      via: null,
      completed: false,
      app: '',
      at: Date.now(),
    };
    shared.push(entry);
    const data = { files: resolved };
    if (message) data.text = message;
    if (subject) data.title = subject;
    if (url) data.url = url;
    const nav = win.navigator;
    const canShare = isFunction(nav.share) && (!resolved.length || (isFunction(nav.canShare) && nav.canShare(data)));
    if (canShare) {
      try {
        await nav.share(resolved.length ? data : { text: data.text, title: data.title, url: data.url });
        return Object.assign(entry, { via: 'share' }, answerOf(!pick.target));
      } catch (error) {
        if (error?.name === 'AbortError') {
          // the user closed the share sheet: not a failure for the plugin
          return Object.assign(entry, { via: 'share' }, answerOf(true));
        }
        // no user gesture or no share target: fall back to downloads
      }
    }
    if (pick.target) resolved.forEach(download);
    return Object.assign(entry, { via: 'download' }, answerOf(!pick.target));
  }

  const fail = (call) => (reason) => call.error(String(reason?.message || reason));
  ctx.service('SocialSharing', {
    available(args, call) {
      record('available', []);
      call.success(true);
    },
    share(args, call) {
      const [message, subject, files, url] = args;
      record('share', [message, subject, files, url]);
      return present({ message, subject, files, url }, 'share').then(
        (entry) => call.success(entry.completed),
        fail(call),
      );
    },
    shareWithOptions(args, call) {
      const o = args[0] || {};
      record('shareWithOptions', [o]);
      return present(o, 'shareWithOptions').then(
        (entry) => call.success({ completed: entry.completed, app: entry.app }),
        fail(call),
      );
    },
  });

  // { method, files (names), sizes, types, message, subject, url, chooserTitle, via: 'share'|'download', completed,
  // app (as the plugin answers them), at }
  ctx.shell.shared = shared;
  ctx.shell.shareSheet = {
    /**
     * What the person picks in the next share sheets: an Android component ("package/class") or an iOS activity
     * type, or null to close the sheet; `resultOk`: the Android app reports its share as done (few do).
     */
    choose(target, { resultOk = false } = {}) {
      pick = { target: target ?? null, resultOk: Boolean(resultOk) };
    },
    /** The person closes the next share sheets without picking. */
    close() {
      pick = { target: null, resultOk: false };
    },
  };
}
