// cordova-plugin-x-socialsharing (window.plugins.socialsharing): the share sheet is the browser's
// Web Share when it can take the files, else each file is handed to the user as a download.
// Every share is kept in fotimoShell.shared so that tests can check what was handed over.
import { baseName, dataUrlToBlob, fileKey, readFile } from './file-store.js';

const EXTENSIONS = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'text/plain': 'txt',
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
  const doc = ctx.document || win.document;
  const shared = [];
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
    if (source.startsWith('data:')) {
      const blob = dataUrlToBlob(source);
      return new win.File([blob], dataUrlName(source, blob.type, index), { type: blob.type });
    }
    const key = fileKey(source, win.location.origin);
    if (key) {
      const blob = await readFile(key);
      if (!blob) {
        throw new Error(missing(key));
      }
      return new win.File([blob], baseName(key), { type: blob.type });
    }
    // remote files are downloaded first, as the plugin does
    const response = await win.fetch(source);
    if (!response.ok) {
      throw new Error(`Could not download ${source}: ${response.status}`);
    }
    const blob = await response.blob();
    return new win.File([blob], baseName(new URL(source, win.location.href).pathname) || 'file', { type: blob.type });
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
    const resolved = await Promise.all(asArray(files).map(toFile));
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
        Object.assign(entry, { via: 'share', completed: true });
        return entry;
      } catch (error) {
        if (error?.name === 'AbortError') {
          // the user closed the share sheet: not a failure for the plugin
          Object.assign(entry, { via: 'share', completed: false });
          return entry;
        }
        // no user gesture or no share target: fall back to downloads
      }
    }
    resolved.forEach(download);
    Object.assign(entry, { via: 'download', completed: true });
    return entry;
  }

  const socialsharing = {
    available(callback) {
      record('available', []);
      ctx.later(callback, true);
    },

    share(message, subject, fileOrFileArray, url, success, error) {
      record('share', [message, subject, fileOrFileArray, url]);
      present({ message, subject, files: fileOrFileArray, url }, 'share').then(
        (entry) => isFunction(success) && ctx.later(success, entry.completed),
        (reason) => isFunction(error) && ctx.later(error, String(reason?.message || reason)),
      );
    },

    shareWithOptions(options, success, error) {
      const o = options || {};
      record('shareWithOptions', [o]);
      present(o, 'shareWithOptions').then(
        (entry) => isFunction(success) && ctx.later(success, { completed: entry.completed, app: '' }),
        (reason) => isFunction(error) && ctx.later(error, String(reason?.message || reason)),
      );
    },
  };

  win.plugins = win.plugins || {};
  win.plugins.socialsharing = socialsharing;

  // { method, files (names), sizes, types, message, subject, url, chooserTitle, via: 'share'|'download', completed, at }
  ctx.shell.shared = shared;
}
