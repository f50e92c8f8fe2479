// The "PhotoLibrary" service of cordova-plugin-photo-library (src/android/PhotoLibrary.java, PhotoLibraryService.java;
// src/ios/PhotoLibrary.swift, PhotoLibraryService.swift): the phone's photo library, its files in the file store and
// its index (MediaStore, Photos) in the shell's persistent state. The plugin's JavaScript adds photoURL and
// thumbnailURL (cdvphotolibrary:// addresses, which a web view does not load) and turns creationDate into a Date.
//
// Android runs the plugin as scripts/phone-plugins.mjs patches PhotoLibrary.java (the permissions that execute checks
// for requestAuthorization and saveImage): from Android 13 the media-images
// permission stands for both reading and writing; on Android 11 and 12 the save checks READ_EXTERNAL_STORAGE (they
// never grant WRITE to an app of this target SDK, and a new file in Pictures/ needs none); Android 10 checks WRITE, and
// its plain file writes into Pictures/ (PhotoLibraryService.java saveMedia) need the manifest's legacy storage.
import { jpegSize, parseExifDate, readExif } from '../exif.js';
import { APP } from '../app.js';
import { dataUrlToBlob, fileExists, fileKey, readFile, removeFile, writeFile } from '../files.js';
import { MEDIA_PERMISSIONS_SDK, NO_WRITE_PERMISSION_SDK } from '../profiles.js';
import { base64OfBuffer } from '../base64.js';

export const PERMISSION_ERROR = 'Permission Denial: This application is not allowed to access Photo data.';
export const ANDROID_PICTURES_DIR = '/storage/emulated/0/Pictures';
export const IOS_DCIM_DIR = '/var/mobile/Media/DCIM/100APPLE';

// Java's String.hashCode: MediaStore's bucket id of a folder is the hash of its lower-cased path.
export function javaHashCode(text) {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/** The permissions the patched PhotoLibrary.java checks on an SDK level: its READ_ and WRITE_EXTERNAL_STORAGE. */
export function photoLibraryPermissions(sdk) {
  if (sdk >= MEDIA_PERMISSIONS_SDK) {
    return { read: 'android.permission.READ_MEDIA_IMAGES', write: 'android.permission.READ_MEDIA_IMAGES' };
  }
  return {
    read: 'android.permission.READ_EXTERNAL_STORAGE',
    write:
      sdk >= NO_WRITE_PERMISSION_SDK
        ? 'android.permission.READ_EXTERNAL_STORAGE'
        : 'android.permission.WRITE_EXTERNAL_STORAGE',
  };
}

/** Android 10's scoped storage refuses plain file writes into Pictures/ unless the app asks for legacy storage. */
export const refusesFileWrites = (sdk, app = APP) => sdk === 29 && !app.legacyExternalStorage;

const IOS_MIME = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', mov: 'video/quicktime' };
const swapsSides = (orientation) => orientation >= 5 && orientation <= 8;

// the stored pixels, as MediaStore and Photos measure them
async function imageSize(blob) {
  const stored = jpegSize(await blob.arrayBuffer());
  if (stored) {
    return stored;
  }
  let bitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    throw new Error('The image could not be decoded');
  }
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

export function install(ctx) {
  const android = ctx.platform === 'android';
  const sdk = ctx.profile.sdk;
  const { os, state } = ctx;
  const keys = {
    items: `photoLibrary:${ctx.profile.name}:items`,
    albums: `photoLibrary:${ctx.profile.name}:albums`,
    mediaId: `photoLibrary:${ctx.profile.name}:nextMediaId`,
    imageNumber: `photoLibrary:${ctx.profile.name}:nextImageNumber`,
  };
  const record = (method, args) => ctx.record('photo-library', method, args.map(summarize));
  const { read: READ, write: WRITE } = photoLibraryPermissions(sdk);

  // index entries: { key, path, fileName, width, height, orientation, mimeType, taken (ms or null), added (ms), albumId }
  const entries = () => state.get(keys.items, []);
  const saveEntries = (list) => state.set(keys.items, list);
  const albums = () => state.get(keys.albums, []);
  const nextNumber = (key) => {
    const n = state.get(key, 1);
    state.set(key, n + 1);
    return n;
  };
  const canRead = () => (android ? os.granted(READ) : os.status('photoLibrary') === 'granted');
  const canWrite = () => (android ? os.granted(WRITE) : os.status('photoLibrary') === 'granted');

  // Android's queryLibrary columns; iOS's assetToLibraryItem
  function itemOf(entry, includeAlbumData = false) {
    if (android) {
      const swap = swapsSides(entry.orientation);
      const item = {
        id: `${entry.key};${entry.path}`,
        fileName: entry.fileName,
        width: swap ? entry.height : entry.width,
        height: swap ? entry.width : entry.height,
        // DATE_TAKEN comes from EXIF only: none gives 0
        creationDate: new Date(entry.taken ?? 0).toISOString(),
        latitude: 0,
        longitude: 0,
      };
      if (includeAlbumData) item.albumIds = [entry.albumId];
      return item;
    }
    const item = {
      id: entry.key,
      fileName: entry.fileName,
      width: entry.width,
      height: entry.height,
      mimeType: entry.mimeType,
      creationDate: new Date(entry.added).toISOString(),
    };
    if (includeAlbumData) item.albumIds = [entry.albumId];
    return item;
  }

  // newest first: DATE_TAKEN on Android (equal dates in index order), the creation date on iOS
  const sorted = () =>
    entries()
      .map((e, i) => ({ e, i }))
      .sort((a, b) => (android ? (b.e.taken ?? 0) - (a.e.taken ?? 0) : b.e.added - a.e.added) || a.i - b.i)
      .map(({ e }) => e);

  function findEntry(photoId) {
    const id = String(photoId ?? '');
    if (android) {
      // getPhoto reads the file named by the id's second field
      const path = id.split(';')[1];
      return { path, entry: entries().find((e) => e.path === path) || null };
    }
    const entry = entries().find((e) => e.key === id) || null;
    return { path: entry?.path, entry };
  }

  function ensureAlbum(title, directory) {
    const list = albums();
    let album = list.find((a) => a.title === title);
    if (!album) {
      album = {
        id: android ? String(javaHashCode(directory.toLowerCase())) : `${crypto.randomUUID().toUpperCase()}/L0/040`,
        title,
      };
      state.set(keys.albums, [...list, album]);
    }
    return album;
  }

  async function blobOfUrl(url) {
    const key = fileKey(url, ctx.window.origin);
    if (key) {
      const blob = await readFile(key);
      if (!blob) throw new Error(`${key}: open failed: ENOENT (No such file or directory)`);
      return blob;
    }
    const response = await ctx.window.fetch(url);
    if (!response.ok) throw new Error(`Could not download ${url}: ${response.status}`);
    return response.blob();
  }

  // PhotoLibraryService.getImageFileName: year, month counted from 0, day, and the first free number
  async function androidFileName(directory, extension, now) {
    const day = `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`;
    for (let i = 1; ; i++) {
      const fileName = `${day}-${i}${extension}`;
      if (!(await fileExists(`${directory}/${fileName}`))) return fileName;
    }
  }

  // PhotoLibraryService.addFileToMediaLibrary: the save is answered from MediaScannerConnection.scanFile's
  // onScanCompleted, so a busy media scanner answers late; while scans are held the file is in the album's folder
  // and its index entry (and the answer) waits for finishScans.
  let heldScan = null;

  // saveMedia and the media scan: the file, then its index entry. Saves run one at a time.
  let saving = Promise.resolve();
  function save(url, album, { taken } = {}) {
    const run = saving.then(async () => {
      let blob;
      let extension;
      if (url instanceof Blob) {
        blob = url;
        extension = '.jpg';
      } else if (android) {
        if (url.startsWith('data:')) {
          const match = /^data:(.+?)\/(.+?);base64,/.exec(url);
          if (!match) throw new Error('The dataURL is in incorrect format');
          extension = match[2] === 'jpeg' ? '.jpg' : '.' + match[2];
          blob = dataUrlToBlob(url);
        } else {
          extension = url.includes('.') ? url.slice(url.lastIndexOf('.')) : '';
          blob = await blobOfUrl(url);
        }
      } else {
        if (!/^data:.+?;base64,/.test(url)) throw new Error('Could not parse DataURL');
        blob = dataUrlToBlob(url);
      }
      const { width, height } = await imageSize(blob);
      const exif = readExif(await blob.arrayBuffer());
      const now = new Date();
      let entry;
      if (android) {
        const directory = `${ANDROID_PICTURES_DIR}/${album}`;
        const fileName = await androidFileName(directory, extension, now);
        const path = `${directory}/${fileName}`;
        // FileOutputStream's message (the album's mkdirs fails silently before it)
        if (refusesFileWrites(sdk)) throw new Error(`${path}: open failed: EACCES (Permission denied)`);
        const exifDate = parseExifDate(exif.dateTimeOriginal);
        entry = {
          key: nextNumber(keys.mediaId),
          path,
          fileName,
          orientation: exif.orientation ?? 1,
          mimeType: 'image/jpeg',
          taken: taken ?? (exifDate ? exifDate.getTime() : null),
          albumId: ensureAlbum(album, directory).id,
        };
      } else {
        const fileName = `IMG_${String(nextNumber(keys.imageNumber)).padStart(4, '0')}.JPG`;
        entry = {
          key: `${crypto.randomUUID().toUpperCase()}/L0/001`,
          path: `${IOS_DCIM_DIR}/${fileName}`,
          fileName,
          orientation: 1,
          mimeType: IOS_MIME.jpg,
          albumId: ensureAlbum(album, IOS_DCIM_DIR).id,
        };
      }
      Object.assign(entry, { width, height, added: taken ?? now.getTime() });
      await writeFile(entry.path, blob, 'image/jpeg');
      if (android && heldScan) {
        await heldScan.done;
      }
      saveEntries([...entries(), entry]);
      return entry;
    });
    saving = run.catch(() => {});
    return run;
  }

  async function thumbnail(blob, width, height, quality) {
    const bitmap = await createImageBitmap(blob);
    const canvas = ctx.document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const scale = Math.max(width / bitmap.width, height / bitmap.height);
    const sw = width / scale;
    const sh = height / scale;
    canvas
      .getContext('2d')
      .drawImage(bitmap, (bitmap.width - sw) / 2, (bitmap.height - sh) / 2, sw, sh, 0, 0, width, height);
    bitmap.close();
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  }

  // Android's getPhoto/getThumbnail answer { data (base64), mimeType }; iOS's a multipart [data, mimeType].
  async function picture(call, blob, mimeType) {
    const buffer = await blob.arrayBuffer();
    call.success(android ? { data: base64OfBuffer(buffer), mimeType } : { multipart: [buffer, mimeType] });
  }

  // Android keeps one callback per plugin: each execute replaces it, and a permission result goes to the last one.
  let latest = null;
  const actions = {
    async requestAuthorization(args, call) {
      const { read, write } = args[0] || {};
      record('requestAuthorization', [{ read, write }]);
      if (android) {
        if ((read && !os.granted(READ)) || (write && !os.granted(WRITE))) {
          const asked = [...new Set([read && READ, write && WRITE].filter(Boolean))];
          const result = await os.request(asked);
          if (result.grantResults.includes(false)) {
            return latest.error(PERMISSION_ERROR);
          }
          return latest.success();
        }
        return call.success();
      }
      // PhotoLibraryService.requestAuthorization: a refused library opens Settings and never answers
      const status = os.status('photoLibrary');
      if (status === 'granted') return call.success();
      if (status === 'not_requested') {
        const next = await os.prompt('photoLibrary');
        return next === 'granted' ? call.success() : call.error('requestAuthorization denied by user');
      }
      record('openSettings', []);
    },

    getLibrary(args, call) {
      const o = args[0] || {};
      record('getLibrary', [o]);
      if (!canRead()) return call.error(PERMISSION_ERROR);
      let list = sorted().map((e) => itemOf(e, o.includeAlbumData));
      if (o.maxItems > 0) list = list.slice(0, o.maxItems);
      // an empty library ends the query without any chunk
      const size = o.itemsInChunk > 0 ? o.itemsInChunk : list.length;
      let chunkNum = 0;
      for (let start = 0; start < list.length; start += size, chunkNum++) {
        const isLastChunk = start + size >= list.length;
        call.success({ library: list.slice(start, start + size), chunkNum, isLastChunk }, { keep: !isLastChunk });
      }
    },

    getAlbums(args, call) {
      record('getAlbums', []);
      if (!canRead()) return call.error(PERMISSION_ERROR);
      call.success(albums().map((a) => ({ ...a })));
    },

    async getPhoto(args, call) {
      record('getPhoto', [args[0]]);
      if (!canRead()) return call.error(PERMISSION_ERROR);
      const { path, entry } = findEntry(args[0]);
      const blob = path ? await readFile(path) : null;
      if (!blob) {
        return call.error(
          android ? `${path}: open failed: ENOENT (No such file or directory)` : 'Could not fetch the image',
        );
      }
      return picture(call, blob, entry?.mimeType || 'image/jpeg');
    },

    async getThumbnail(args, call) {
      const [photoId, o = {}] = args;
      record('getThumbnail', [photoId, o]);
      if (!canRead()) return call.error(PERMISSION_ERROR);
      const { path } = findEntry(photoId);
      const blob = path ? await readFile(path) : null;
      if (!blob) {
        return call.error(
          android ? `${path}: open failed: ENOENT (No such file or directory)` : 'Could not fetch the thumbnail',
        );
      }
      return picture(call, await thumbnail(blob, o.thumbnailWidth, o.thumbnailHeight, o.quality), 'image/jpeg');
    },

    stopCaching(args, call) {
      call.success();
    },

    async saveImage(args, call) {
      const [url, album] = args;
      record('saveImage', [url, album]);
      if (!canWrite()) return call.error(PERMISSION_ERROR);
      const entry = await save(url, album).catch((error) => {
        call.error(error.message);
        return null;
      });
      if (entry) call.success(itemOf(entry));
    },

    async saveVideo(args, call) {
      const [url, album] = args;
      record('saveVideo', [url, album]);
      if (!canWrite()) return call.error(PERMISSION_ERROR);
      const blob = await blobOfUrl(url);
      const directory = android ? `${ANDROID_PICTURES_DIR}/${album}` : IOS_DCIM_DIR;
      await writeFile(`${directory}/${Date.now()}.mp4`, blob);
      call.success();
    },
  };
  ctx.service(
    'PhotoLibrary',
    Object.fromEntries(
      Object.entries(actions).map(([name, action]) => [
        name,
        (args, call) => {
          latest = call;
          return action(args, call);
        },
      ]),
    ),
  );

  ctx.shell.photos = {
    /** The library's items, oldest first, as the service gives them (creationDate a date text). */
    list: () => entries().map((e) => itemOf(e, true)),
    count: () => entries().length,
    albums: () => albums().map((a) => ({ ...a })),
    /** The stored pixels' EXIF orientation of a photo (by fileName), 1 when none. */
    orientationOf: (fileName) => entries().find((e) => e.fileName === fileName)?.orientation ?? null,
    /** The photo's file, by fileName. */
    file: (fileName) => {
      const entry = entries().find((e) => e.fileName === fileName);
      return entry ? readFile(entry.path) : Promise.resolve(null);
    },
    /** Deletes a photo (by fileName, id or path) and its file, as the phone's gallery does; true when found. */
    async remove(fileNameOrId) {
      const entry = entries().find(
        (e) => e.fileName === fileNameOrId || itemOf(e).id === fileNameOrId || e.path === fileNameOrId,
      );
      if (!entry) return false;
      saveEntries(entries().filter((e) => e !== entry && e.path !== entry.path));
      await removeFile(entry.path);
      return true;
    },
    /** Puts a photo into the library without asking for permission (seeding tests); gives its item. */
    async save(image, { album = 'fotimo', creationDate } = {}) {
      const taken = creationDate ? new Date(creationDate).getTime() : undefined;
      const entry = await save(image instanceof Blob ? image : await blobOfUrl(image), album, { taken });
      return itemOf(entry);
    },
    /** Android: media scans wait, so saves are answered only at finishScans (a busy media scanner). */
    holdScans() {
      if (!heldScan) {
        let finish;
        const done = new Promise((resolve) => (finish = resolve));
        heldScan = { done, finish };
      }
    },
    /** Completes the held media scans: their photos enter the library and their saves are answered. */
    finishScans() {
      heldScan?.finish();
      heldScan = null;
    },
    async clear() {
      for (const entry of entries()) await removeFile(entry.path);
      saveEntries([]);
      state.remove(keys.albums);
    },
  };
}

// Long data URLs are recorded by their head and length only.
function summarize(arg) {
  return typeof arg === 'string' && arg.startsWith('data:') && arg.length > 80
    ? `${arg.slice(0, 40)}… (${arg.length} chars)`
    : arg;
}
