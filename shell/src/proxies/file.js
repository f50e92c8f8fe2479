// The "File" service of cordova-plugin-file 8.1.3 (src/android/FileUtils.java, LocalFilesystem.java,
// ContentFilesystem.java; src/ios/CDVFile.m, CDVLocalFilesystem.m), over the shell's file store: the app's folders
// (requestAllPaths: the plugin's JavaScript holds deviceready until it has them), the file systems and the entry
// actions the app uses to keep its own copy of a picked file: resolveLocalFileSystemURI, getFileMetadata,
// getDirectory, readEntries, copyTo and remove. Failures are the plugin's FileError codes, as FileUtils.threadhelper
// maps the exceptions (a file that is not there: NOT_FOUND_ERR; a picked file whose read grant has ended: the
// content resolver's SecurityException, SECURITY_ERR).
//
// The store holds files only: a folder exists when it is a file system's root, was made with getDirectory or holds
// a file.
//
// On iOS, CDVFile.m requestAllPaths gives tempDirectory as NSTemporaryDirectory() is, under /private; the camera
// plugins standardize that path, which drops the prefix (CDVCamera.m tempFilePath, CameraPreview.m
// getTempDirectoryPath). The file store takes both as the same files.
import { fileExists, isReadable, listFiles, readFile, removeFile, writeFile } from '../files.js';
import { mimeTypeOf } from '../file-db.js';
import { APP_ID } from './camera-preview.js';

export const FILE_ERROR = Object.freeze({
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  ENCODING_ERR: 5,
  NO_MODIFICATION_ALLOWED_ERR: 6,
  INVALID_MODIFICATION_ERR: 9,
  TYPE_MISMATCH_ERR: 11,
  PATH_EXISTS_ERR: 12,
});

class FileFailure extends Error {
  constructor(code) {
    super(`FileError ${code}`);
    this.code = code;
  }
}
const failWith = (code) => {
  throw new FileFailure(code);
};

function appPaths(platform, container) {
  if (platform === 'android') {
    return {
      applicationDirectory: 'file:///android_asset/',
      applicationStorageDirectory: `file:///data/user/0/${APP_ID}/`,
      dataDirectory: `file:///data/user/0/${APP_ID}/files/`,
      cacheDirectory: `file:///data/user/0/${APP_ID}/cache/`,
      externalApplicationStorageDirectory: `file:///storage/emulated/0/Android/data/${APP_ID}/`,
      externalDataDirectory: `file:///storage/emulated/0/Android/data/${APP_ID}/files/`,
      externalCacheDirectory: `file:///storage/emulated/0/Android/data/${APP_ID}/cache/`,
      externalRootDirectory: 'file:///storage/emulated/0/',
    };
  }
  const home = `file:///var/mobile/Containers/Data/Application/${container}/`;
  return {
    applicationDirectory: `file:///var/containers/Bundle/Application/${container}/Fotimo.app/`,
    applicationStorageDirectory: home,
    dataDirectory: `${home}Library/NoCloud/`,
    cacheDirectory: `${home}Library/Caches/`,
    tempDirectory: `file:///private${home.slice('file://'.length)}tmp/`,
    syncedDataDirectory: `${home}Library/Cloud/`,
    documentsDirectory: `${home}Documents/`,
  };
}

// The file systems and their roots, in the order the plugin registers them (FileUtils.initialize and
// getAvailableFileSystems; CDVFile pluginInitialize).
function fileSystems(platform, container) {
  const strip = (url) => url.slice('file://'.length);
  const paths = appPaths(platform, container);
  if (platform === 'android') {
    return [
      ['temporary', strip(paths.cacheDirectory)],
      ['persistent', `${strip(paths.dataDirectory)}files/`],
      ['files', strip(paths.dataDirectory)],
      ['documents', `${strip(paths.dataDirectory)}Documents/`],
      ['cache', strip(paths.cacheDirectory)],
      ['root', '/'],
      ['files-external', strip(paths.externalDataDirectory)],
      ['sdcard', strip(paths.externalRootDirectory)],
      ['cache-external', strip(paths.externalCacheDirectory)],
    ].map(([name, root]) => ({ name, root }));
  }
  const home = strip(paths.applicationStorageDirectory);
  return [
    ['temporary', strip(paths.tempDirectory)],
    ['persistent', `${home}Documents/`],
    ['library', `${home}Library/`],
    ['library-nosync', `${home}Library/NoCloud/`],
    ['documents', `${home}Documents/`],
    ['documents-nosync', `${home}Documents/NoCloud/`],
    ['cache', `${home}Library/Caches/`],
    ['bundle', strip(paths.applicationDirectory)],
    ['root', '/'],
  ].map(([name, root]) => ({ name, root }));
}

const encodePath = (path) => path.split('/').map(encodeURIComponent).join('/');
const decode = (text) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return failWith(FILE_ERROR.ENCODING_ERR);
  }
};
const withSlash = (path) => (path.endsWith('/') ? path : `${path}/`);
const nameOf = (path) => path.replace(/\/+$/, '').split('/').at(-1) ?? '';

export function install({ service, platform, state, window: win }) {
  // the app's one container, shared with the camera plugins' files
  let container = state.get('camera:iosContainer', null);
  if (!container) {
    container = state.set('camera:iosContainer', crypto.randomUUID().toUpperCase());
  }
  const paths = appPaths(platform, container);
  const systems = fileSystems(platform, container);
  const byName = new Map(systems.map((fs) => [fs.name, fs]));
  const dirsKey = `file:dirs:${platform}`;
  const madeDirs = () => new Set(state.get(dirsKey, []));

  // A location named by a file URL, a path, a content URI or an internal URL (Android 8.x:
  // <origin>/__cdvfile_<fs>__/<path>; iOS: cdvfile://localhost/<fs>/<path>).
  function locate(url) {
    const text = String(url ?? '');
    if (text.startsWith('content://')) {
      return platform === 'android' ? { content: text } : failWith(FILE_ERROR.ENCODING_ERR);
    }
    if (text.startsWith('file://')) return { path: decode(text.slice('file://'.length).split(/[?#]/)[0]) };
    if (text.startsWith('/')) return { path: decode(text) };
    const internal =
      /^cdvfile:\/\/localhost\/([^/]+)(\/.*)?$/.exec(text) ??
      new RegExp(`^${win.location.origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/__cdvfile_([^/]+?)__(/.*)?$`).exec(
        text,
      );
    if (!internal) return failWith(FILE_ERROR.ENCODING_ERR);
    const rest = internal[2] ?? '/';
    if (internal[1] === 'content') return platform === 'android' ? { content: `content:/${rest}` } : failWith(1);
    const fs = byName.get(internal[1]) ?? failWith(FILE_ERROR.NOT_FOUND_ERR);
    return { path: fs.root + decode(rest).replace(/^\/+/, '') };
  }

  // The best matching file system: the one that gives the shortest path (FileUtils.filesystemURLforLocalPath).
  function entryFor(path, isDirectory) {
    let best = null;
    for (const fs of systems) {
      const root = fs.root;
      if (path === root.replace(/\/$/, '') || path.startsWith(root)) {
        const fullPath = `/${path.slice(root.length)}`;
        if (!best || fullPath.length < best.fullPath.length) best = { fs, fullPath };
      }
    }
    const fullPath = isDirectory ? withSlash(best.fullPath) : best.fullPath;
    return {
      isFile: !isDirectory,
      isDirectory,
      name: nameOf(fullPath),
      fullPath,
      filesystemName: best.fs.name,
      filesystem: best.fs.name === 'temporary' ? 0 : 1,
      nativeURL: `file://${encodePath(isDirectory ? withSlash(path) : path)}`,
    };
  }

  function contentEntry(uri) {
    const fullPath = `/${uri.slice('content://'.length)}`;
    return {
      isFile: true,
      isDirectory: false,
      name: nameOf(fullPath),
      fullPath,
      filesystemName: 'content',
      filesystem: 1,
      nativeURL: uri,
    };
  }

  async function isDirectory(path) {
    const dir = withSlash(path);
    if (systems.some((fs) => fs.root === dir) || madeDirs().has(dir)) return true;
    return (await listFiles(dir)).length > 0;
  }

  // The entry of an existing file or folder; a picked file without its grant is refused.
  async function existing(url) {
    const where = locate(url);
    if (where.content) {
      if (!(await fileExists(where.content))) failWith(FILE_ERROR.NOT_FOUND_ERR);
      if (!(await isReadable(where.content))) failWith(FILE_ERROR.SECURITY_ERR);
      return { entry: contentEntry(where.content), key: where.content };
    }
    const path = where.path.replace(/(.)\/+$/, '$1');
    if (await fileExists(path)) return { entry: entryFor(path, false), key: path };
    if (await isDirectory(path)) return { entry: entryFor(path, true), key: withSlash(path) };
    return failWith(FILE_ERROR.NOT_FOUND_ERR);
  }

  const answer = (call, work) =>
    work().then(
      (value) => call.success(value),
      (error) => {
        if (!(error instanceof FileFailure)) throw error;
        call.error(error.code);
      },
    );

  service('File', {
    requestAllPaths(args, call) {
      call.success(paths);
    },
    requestAllFileSystems(args, call) {
      call.success(systems.map((fs) => ({ ...entryFor(fs.root, true), filesystemName: fs.name, fullPath: '/' })));
    },
    resolveLocalFileSystemURI([url], call) {
      return answer(call, async () => (await existing(url)).entry);
    },
    getFileMetadata([url], call) {
      return answer(call, async () => {
        const { entry, key } = await existing(url);
        const file = entry.isFile ? await readFile(key) : null;
        return {
          size: file ? file.size : 0,
          type: file ? file.type || mimeTypeOf(key) : null,
          name: entry.name,
          fullPath: entry.fullPath,
          lastModifiedDate: Date.now(),
        };
      });
    },
    getDirectory([dirUrl, name, options], call) {
      return answer(call, async () => {
        const { entry, key } = await existing(dirUrl);
        if (!entry.isDirectory) failWith(FILE_ERROR.TYPE_MISMATCH_ERR);
        const path = String(name).startsWith('/') ? locate(name).path : key + String(name);
        const target = withSlash(path.replace(/\/+$/, ''));
        if (await fileExists(target.slice(0, -1))) failWith(FILE_ERROR.TYPE_MISMATCH_ERR);
        const exists = await isDirectory(target);
        if (exists && options?.create && options?.exclusive) failWith(FILE_ERROR.PATH_EXISTS_ERR);
        if (!exists && !options?.create) failWith(FILE_ERROR.NOT_FOUND_ERR);
        if (!exists) state.set(dirsKey, [...madeDirs(), target]);
        return entryFor(target, true);
      });
    },
    readEntries([dirUrl], call) {
      return answer(call, async () => {
        const { entry, key } = await existing(dirUrl);
        if (!entry.isDirectory) failWith(FILE_ERROR.TYPE_MISMATCH_ERR);
        const files = (await listFiles(key)).filter((f) => !f.path.slice(key.length).includes('/'));
        const dirs = [...madeDirs()].filter(
          (d) => d !== key && d.startsWith(key) && !d.slice(key.length, -1).includes('/'),
        );
        return [...dirs.map((d) => entryFor(d, true)), ...files.map((f) => entryFor(f.path, false))];
      });
    },
    copyTo([srcUrl, parentUrl, newName], call) {
      return answer(call, async () => {
        const source = await existing(srcUrl);
        if (source.entry.isDirectory) failWith(FILE_ERROR.INVALID_MODIFICATION_ERR);
        const parent = await existing(parentUrl);
        if (!parent.entry.isDirectory) failWith(FILE_ERROR.NOT_FOUND_ERR);
        const target = parent.key + (newName || source.entry.name);
        if (target === source.key) failWith(FILE_ERROR.INVALID_MODIFICATION_ERR);
        if (await isDirectory(target)) failWith(FILE_ERROR.INVALID_MODIFICATION_ERR);
        // the resource API streams the copy: no size limit but the store's
        const blob = await readFile(source.key);
        await writeFile(target, blob, blob.type || undefined);
        return entryFor(target, false);
      });
    },
    remove([url], call) {
      return answer(call, async () => {
        const { entry, key } = await existing(url);
        if (entry.fullPath === '/') failWith(FILE_ERROR.NO_MODIFICATION_ALLOWED_ERR);
        if (entry.isDirectory) {
          if ((await listFiles(key)).length > 0) failWith(FILE_ERROR.INVALID_MODIFICATION_ERR);
          state.set(
            dirsKey,
            [...madeDirs()].filter((d) => d !== key),
          );
          return undefined;
        }
        if (!(await removeFile(key))) failWith(FILE_ERROR.NO_MODIFICATION_ALLOWED_ERR);
        return undefined;
      });
    },
  });
}
