// cordova-plugin-photo-library (cordova.plugins.photoLibrary): the device's photo library, its files
// in the file store and its entries (the phone's media index) in the shell's persistent state.
import { dataUrlToBlob, fileExists, fileKey, readFile, removeFile, writeFile } from './file-store.js';

/**
 * Used on both platforms by the methods that check authorization themselves; only a refused
 * requestAuthorization on iOS answers with the other text.
 */
export const PERMISSION_ERROR = 'Permission Denial: This application is not allowed to access Photo data.';
const IOS_AUTHORIZATION_DENIED = 'requestAuthorization denied by user';
export const ANDROID_PICTURES_DIR = '/storage/emulated/0/Pictures';
export const IOS_DCIM_DIR = '/var/mobile/Media/DCIM/100APPLE';
/**
 * Shared by thumbnailURL and thumbnailBlob, so a thumbnail's URL and its generated image agree
 * when the caller gives no options.
 */
const THUMBNAIL_DEFAULTS = { thumbnailWidth: 512, thumbnailHeight: 384, quality: 0.5 };

/**
 * Types missing here get a fallback from the caller: jpg in saveToLibrary, mp4 in saveVideo.
 */
const EXTENSIONS = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

// The plugin's URL encoding of photo ids (encodeURIComponent plus !'()*).
export function fixedEncodeURIComponent(text) {
  // encodeURIComponent leaves these five characters alone, so they are escaped by hand: "("
  // becomes %28.
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

// Java's String.hashCode: Android's MediaStore bucket id of a folder is the hash of its lower-cased path.
export function javaHashCode(text) {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    // Math.imul and "| 0" wrap to a signed 32-bit integer as Java does; plain multiplication would
    // lose low bits on long paths. "ab" gives 97, then 31 * 97 + 98 = 3105. The result may be
    // negative.
    hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/**
 * Options override the defaults one by one. For the id "1;/a.jpg" without options the query is
 * photoId=1%3B%2Fa.jpg&width=512&height=384&quality=0.5.
 */
export function thumbnailURL(id, options) {
  const o = { ...THUMBNAIL_DEFAULTS, ...(options || {}) };
  return (
    'cdvphotolibrary://thumbnail?photoId=' +
    fixedEncodeURIComponent(id) +
    '&width=' +
    fixedEncodeURIComponent(o.thumbnailWidth) +
    '&height=' +
    fixedEncodeURIComponent(o.thumbnailHeight) +
    '&quality=' +
    fixedEncodeURIComponent(o.quality)
  );
}

/**
 * Callers may pass a library item or a bare id; a value without an id property, null included,
 * comes back unchanged.
 */
function photoIdOf(photoIdOrLibraryItem) {
  return photoIdOrLibraryItem && typeof photoIdOrLibraryItem.id !== 'undefined'
    ? photoIdOrLibraryItem.id
    : photoIdOrLibraryItem;
}

function isFunction(fn) {
  return typeof fn === 'function';
}

function pad(n, width) {
  return String(n).padStart(width, '0');
}

function upperUuid() {
  return crypto.randomUUID().toUpperCase();
}

export function install(ctx) {
  const android = ctx.platform !== 'ios';
  // The platform is part of each key, so the iOS and Android shells keep separate libraries,
  // albums and counters in the same state.
  const keys = {
    items: `photoLibrary:${ctx.platform}:items`,
    albums: `photoLibrary:${ctx.platform}:albums`,
    mediaId: `photoLibrary:${ctx.platform}:nextMediaId`,
    imageNumber: `photoLibrary:${ctx.platform}:nextImageNumber`,
  };
  const record = (method, args) => ctx.record('photo-library', method, args.map(summarize));
  // Callbacks are optional: without one, nothing is scheduled. Those given are run through
  // ctx.later rather than called directly from the method.
  const fail = (error, message) => isFunction(error) && ctx.later(error, message);
  const succeed = (success, value) => isFunction(success) && ctx.later(success, value);

  // Stored entries: { id, path, fileName, width, height, mimeType, creationDate (ISO), latitude, longitude, albumIds }
  const entries = () => ctx.state.get(keys.items, []);
  const saveEntries = (list) => ctx.state.set(keys.items, list);
  const albums = () => ctx.state.get(keys.albums, []);

  // Only a full grant counts; a 'limited' permission is treated as not authorized.
  const authorized = () => ctx.state.permission('photoLibrary') === 'granted';

  function photoURL(entry) {
    // the app reads the file URL from photoURL on iOS
    return android ? 'cdvphotolibrary://photo?photoId=' + fixedEncodeURIComponent(entry.id) : 'file://' + entry.path;
  }

  // A library item as the plugin hands it to the app (creationDate a Date, as its JS layer makes it).
  function libraryItem(entry, options, withAlbums = true) {
    const item = {
      id: entry.id,
      photoURL: photoURL(entry),
      thumbnailURL: thumbnailURL(entry.id, options),
      fileName: entry.fileName,
      width: entry.width,
      height: entry.height,
      creationDate: new Date(entry.creationDate),
      latitude: entry.latitude,
      longitude: entry.longitude,
      mimeType: entry.mimeType,
    };
    if (withAlbums) {
      // Copied, so an app that changes its item's album list does not reach into the stored entry.
      item.albumIds = [...entry.albumIds];
    }
    return item;
  }

  function findEntry(photoIdOrLibraryItem) {
    const id = photoIdOf(photoIdOrLibraryItem);
    // Strict comparison: stored ids are strings, so a numeric id finds nothing.
    return entries().find((e) => e.id === id) || null;
  }

  // The file behind a photo id; on Android the id carries the path ("<mediaStoreId>;<path>").
  function pathOfPhoto(photoIdOrLibraryItem) {
    const entry = findEntry(photoIdOrLibraryItem);
    if (entry) {
      return entry.path;
    }
    const id = String(photoIdOf(photoIdOrLibraryItem) ?? '');
    // Reached when the entry is no longer in the list. On Android "7;/storage/x.jpg" still gives
    // "/storage/x.jpg"; an iOS id holds no path, so the answer is null.
    return android && id.includes(';') ? id.split(';')[1] || null : null;
  }

  function missingFileMessage(path, what = 'photo') {
    return android ? `${path}: open failed: ENOENT (No such file or directory)` : `Could not fetch ${what}`;
  }

  function ensureAlbum(title, directory) {
    const list = albums();
    // Albums are matched by exact title, and the first save under a new title creates the album.
    let album = list.find((a) => a.title === title);
    if (!album) {
      // The Android id is derived from the folder, so an album created again after clear() gets
      // the same id. The iOS id is random and stays the same only because the album is stored.
      album = { id: android ? String(javaHashCode(directory.toLowerCase())) : `${upperUuid()}/L0/040`, title };
      ctx.state.set(keys.albums, [...list, album]);
    }
    return album;
  }

  function nextNumber(key) {
    // Returns the current number and stores the following one, so a fresh counter starts at 1.
    // There is no await between reading and writing, so two callers cannot draw the same number.
    const n = ctx.state.get(key, 1);
    ctx.state.set(key, n + 1);
    return n;
  }

  async function blobOfUrl(url) {
    if (typeof url !== 'string' || url === '') {
      throw new Error('The url is empty');
    }
    if (url.startsWith('data:')) {
      // Whatever the decoder throws is replaced by one fixed message, which is what the app's
      // error callback receives.
      try {
        return dataUrlToBlob(url);
      } catch {
        throw new Error('The dataURL is in incorrect format');
      }
    }
    // URLs that fileKey maps to a key are read from the file store, and a missing file is an error
    // there, with no second try over the network. Only the others are fetched.
    const key = fileKey(url, ctx.window.location.origin);
    if (key) {
      const blob = await readFile(key);
      if (!blob) {
        throw new Error(missingFileMessage(key));
      }
      return blob;
    }
    const response = await ctx.window.fetch(url);
    if (!response.ok) {
      throw new Error(`Could not download ${url}: ${response.status}`);
    }
    return response.blob();
  }

  async function imageSize(blob) {
    let bitmap;
    try {
      bitmap = await createImageBitmap(blob);
    } catch {
      throw new Error('The image could not be decoded');
    }
    // The size is read before close(), because a closed ImageBitmap reports 0 for both width and
    // height.
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  async function freeAndroidName(directory, extension, now) {
    // Month and day are not padded: the first jpg saved on 5 March 2024 is 2024-3-5-1.jpg.
    const day = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    // Takes the lowest free number, so the name of a deleted photo is used again. A name counts as
    // taken only once its file is written, which is why saveToLibrary must not run twice at once.
    for (let i = 1; ; i++) {
      const fileName = `${day}-${i}.${extension}`;
      if (!(await fileExists(`${directory}/${fileName}`))) {
        return fileName;
      }
    }
  }

  // Saves one image into the album; saves run one at a time so that two never take the same name.
  let saving = Promise.resolve();
  function saveToLibrary(blob, album, creationDate) {
    // Each save starts when the previous one has settled. The whole sequence from picking a name
    // to storing the entry has to stay inside this callback.
    const run = saving.then(async () => {
      // A blob with an empty or non-image type is filed as image/jpeg; imageSize still has to
      // decode it.
      const mimeType = blob.type && blob.type.startsWith('image/') ? blob.type : 'image/jpeg';
      // Decoding comes first, so an unreadable image fails before a number is drawn or an album is
      // created.
      const { width, height } = await imageSize(blob);
      const extension = EXTENSIONS[mimeType] || 'jpg';
      // A given creationDate sets both the stored date and, on Android, the day in the file name.
      const now = creationDate ? new Date(creationDate) : new Date();
      let entry;
      if (android) {
        const directory = `${ANDROID_PICTURES_DIR}/${album}`;
        const fileName = await freeAndroidName(directory, extension, now);
        const path = `${directory}/${fileName}`;
        const albumId = ensureAlbum(album, directory).id;
        // The id has the form "<number>;<path>", which pathOfPhoto relies on when it splits at the
        // semicolon.
        entry = { id: `${nextNumber(keys.mediaId)};${path}`, path, fileName, albumIds: [albumId] };
      } else {
        // Number 1 with a JPEG gives IMG_0001.JPG. From 10000 on the name simply grows longer, as
        // pad never cuts.
        const fileName = `IMG_${pad(nextNumber(keys.imageNumber), 4)}.${extension.toUpperCase()}`;
        const albumId = ensureAlbum(album, IOS_DCIM_DIR).id;
        entry = { id: `${upperUuid()}/L0/001`, path: `${IOS_DCIM_DIR}/${fileName}`, fileName, albumIds: [albumId] };
      }
      Object.assign(entry, { width, height, mimeType, creationDate: now.toISOString(), latitude: 0, longitude: 0 });
      // The file is written before its entry is stored, so a failed write leaves no entry pointing
      // at a missing file.
      await writeFile(entry.path, blob, mimeType);
      // The list is read again here, after the awaits, so that an entry removed meanwhile does not
      // come back.
      saveEntries([...entries(), entry]);
      return entry;
    });
    // The queue continues from a copy that swallows the error, otherwise one failed save would
    // reject every later one. The caller gets the original promise and still sees the failure.
    saving = run.catch(() => {});
    return run;
  }

  async function removeEntry(entry) {
    // The entry goes first, so the library does not list a photo while its file is being deleted.
    saveEntries(entries().filter((e) => e.id !== entry.id));
    await removeFile(entry.path);
  }

  async function thumbnailBlob(blob, options) {
    const o = { ...THUMBNAIL_DEFAULTS, ...(options || {}) };
    const bitmap = await createImageBitmap(blob);
    const canvas = ctx.document.createElement('canvas');
    canvas.width = o.thumbnailWidth;
    canvas.height = o.thumbnailHeight;
    // filled and centred, as Android's thumbnail extraction crops
    const scale = Math.max(o.thumbnailWidth / bitmap.width, o.thumbnailHeight / bitmap.height);
    // Size of the source area that fills the canvas. For a 1000x1000 photo and 512x384, scale is
    // max(0.512, 0.384) = 0.512, so the area is 1000x750, starting 125 pixels from the top.
    const sw = o.thumbnailWidth / scale;
    const sh = o.thumbnailHeight / scale;
    canvas
      .getContext('2d')
      .drawImage(
        bitmap,
        (bitmap.width - sw) / 2,
        (bitmap.height - sh) / 2,
        sw,
        sh,
        0,
        0,
        o.thumbnailWidth,
        o.thumbnailHeight,
      );
    bitmap.close();
    // toBlob reports through a callback, hence the promise. The thumbnail is a JPEG whatever the
    // type of the photo.
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', o.quality));
  }

  const photoLibrary = {
    requestAuthorization(success, error, options) {
      const o = { read: true, write: false, ...(options || {}) };
      record('requestAuthorization', [o]);
      // On Android, asking for neither read nor write succeeds without touching the permission
      // state; iOS goes on to ask.
      if (android && !o.read && !o.write) {
        return succeed(success);
      }
      if (authorized()) {
        return succeed(success);
      }
      const status = ctx.state.requestPermission('photoLibrary');
      if (status === 'granted') {
        return succeed(success);
      }
      fail(error, android ? PERMISSION_ERROR : IOS_AUTHORIZATION_DENIED);
    },

    getLibrary(...args) {
      // the plugin's order is (success, error, options); the wrapper appends its callbacks after any options
      const [success, error] = args.filter(isFunction);
      // The first non-null object among the arguments is taken as the options, wherever it stands.
      const options = args.find((a) => a && typeof a === 'object');
      const o = { itemsInChunk: 0, maxItems: 0, includeAlbumData: false, ...(options || {}) };
      record('getLibrary', [o]);
      if (!authorized()) {
        return fail(error, PERMISSION_ERROR);
      }
      // Newest first. The dates are stored as ISO strings in UTC, so comparing them as text orders
      // them by time.
      let list = entries()
        .slice()
        .sort((a, b) => (a.creationDate < b.creationDate ? 1 : a.creationDate > b.creationDate ? -1 : 0))
        .map((e) => libraryItem(e, o, o.includeAlbumData));
      // Cut after sorting, so the newest items are the ones kept; 0 means no limit.
      if (o.maxItems > 0) {
        list = list.slice(0, o.maxItems);
      }
      // Without a chunk size everything goes in one chunk. The "|| 1" keeps the step above zero
      // when the library is empty.
      const size = o.itemsInChunk > 0 ? o.itemsInChunk : list.length || 1;
      // The first pass always runs, so an empty library still answers once, with isLastChunk true.
      // Five items in chunks of two call success three times, for starts 0, 2 and 4, and only the
      // last has isLastChunk set.
      for (let start = 0; start === 0 || start < list.length; start += size) {
        const library = list.slice(start, start + size);
        succeed(success, { library, isLastChunk: start + size >= list.length });
      }
    },

    getAlbums(success, error) {
      record('getAlbums', []);
      if (!authorized()) {
        return fail(error, PERMISSION_ERROR);
      }
      succeed(
        success,
        albums().map((a) => ({ ...a })),
      );
    },

    // The URL is both returned and passed to success. It is built from the id alone, without
    // checking the permission or whether the photo exists, so error is never called.
    getThumbnailURL(photoIdOrLibraryItem, success, error, options) {
      const url = thumbnailURL(photoIdOf(photoIdOrLibraryItem), options);
      succeed(success, url);
      return url;
    },

    getPhotoURL(photoIdOrLibraryItem, success) {
      const entry = findEntry(photoIdOrLibraryItem);
      const id = photoIdOf(photoIdOrLibraryItem);
      // An id without an entry gets the plugin's own URL form, on iOS too, since there is no path
      // to build a file URL from.
      const url = entry ? photoURL(entry) : 'cdvphotolibrary://photo?photoId=' + fixedEncodeURIComponent(id);
      succeed(success, url);
      return url;
    },

    getPhoto(photoIdOrLibraryItem, success, error) {
      record('getPhoto', [photoIdOf(photoIdOrLibraryItem)]);
      if (!authorized()) {
        return fail(error, PERMISSION_ERROR);
      }
      const path = pathOfPhoto(photoIdOrLibraryItem);
      // An id that leads to no path resolves to null, and so ends in the same "missing file" error
      // as a path whose file is gone.
      (path ? readFile(path) : Promise.resolve(null)).then(
        (blob) => (blob ? succeed(success, blob) : fail(error, missingFileMessage(path))),
        (reason) => fail(error, String(reason?.message || reason)),
      );
    },

    getThumbnail(photoIdOrLibraryItem, success, error, options) {
      record('getThumbnail', [photoIdOf(photoIdOrLibraryItem), options]);
      if (!authorized()) {
        return fail(error, PERMISSION_ERROR);
      }
      const path = pathOfPhoto(photoIdOrLibraryItem);
      (path ? readFile(path) : Promise.resolve(null))
        .then(async (blob) => {
          // Thrown rather than passed to fail directly, so that a missing file and a failed decode
          // leave through the one rejection handler below.
          if (!blob) {
            throw new Error(missingFileMessage(path, 'thumbnail'));
          }
          return thumbnailBlob(blob, options);
        })
        .then(
          (thumbnail) => succeed(success, thumbnail),
          (reason) => fail(error, String(reason?.message || reason)),
        );
    },

    saveImage(url, album, success, error, options) {
      // The album may be an object with a title or the title itself.
      const title = album && album.title ? album.title : album;
      record('saveImage', [url, title, options]);
      if (!authorized()) {
        return fail(error, PERMISSION_ERROR);
      }
      // Reading, decoding and writing errors all reach the error callback as plain message text,
      // not as Error objects.
      blobOfUrl(url)
        .then((blob) => saveToLibrary(blob, title))
        .then(
          (entry) => succeed(success, libraryItem(entry, options)),
          (reason) => fail(error, String(reason?.message || reason)),
        );
    },

    saveVideo(url, album, success, error) {
      const title = album && album.title ? album.title : album;
      record('saveVideo', [url, title]);
      if (!authorized()) {
        return fail(error, PERMISSION_ERROR);
      }
      blobOfUrl(url)
        .then(async (blob) => {
          const extension = EXTENSIONS[blob.type] || 'mp4';
          const directory = android ? `${ANDROID_PICTURES_DIR}/${title}` : IOS_DCIM_DIR;
          // iOS videos draw from the same counter as photos, so their IMG_ numbers never coincide.
          const name = android
            ? `${Date.now()}.${extension}`
            : `IMG_${pad(nextNumber(keys.imageNumber), 4)}.${extension.toUpperCase()}`;
          // Only the file is stored: no entry or album is made, so getLibrary does not list the
          // video, and success gets no item.
          await writeFile(`${directory}/${name}`, blob);
        })
        .then(
          () => succeed(success),
          (reason) => fail(error, String(reason?.message || reason)),
        );
    },
  };

  ctx.cordova.plugins.photoLibrary = photoLibrary;

  // None of these functions checks the permission, so they work on the library before the app has
  // been granted access.
  ctx.shell.photos = {
    /** The library's items, oldest first, as the plugin gives them. */
    list: () => entries().map((e) => libraryItem(e)),
    count: () => entries().length,
    albums: () => albums().map((a) => ({ ...a })),
    /** Deletes a photo (by fileName, id or path) and its file, as the phone's gallery does; true when found. */
    async remove(fileNameOrId) {
      const entry = entries().find(
        (e) => e.fileName === fileNameOrId || e.id === fileNameOrId || e.path === fileNameOrId,
      );
      if (!entry) {
        return false;
      }
      await removeEntry(entry);
      return true;
    },
    /** Puts a photo into the library without asking for permission (seeding tests); gives its item. */
    async save(image, { album = 'fotimo', creationDate } = {}) {
      // A Blob is used as it is; anything else is resolved as a URL, with the same errors as
      // saveImage.
      const blob = image instanceof Blob ? image : await blobOfUrl(image);
      return libraryItem(await saveToLibrary(blob, album, creationDate));
    },
    async clear() {
      // The loop walks the list as read at the start, while removeEntry stores a new, shorter one
      // each time, so no entry is skipped.
      for (const entry of entries()) {
        await removeEntry(entry);
      }
      // The counters are kept, so Android ids made after clearing never repeat the number of an
      // earlier photo.
      ctx.state.remove(keys.albums);
    },
  };
}

// Long data URLs are recorded by their head and length only.
function summarize(arg) {
  // Only strings passed directly as arguments are shortened; a data URL inside an object is
  // recorded whole.
  return typeof arg === 'string' && arg.startsWith('data:') && arg.length > 80
    ? `${arg.slice(0, 40)}… (${arg.length} chars)`
    : arg;
}
