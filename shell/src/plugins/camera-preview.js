// cordova-plugin-camera-preview (window.CameraPreview) on getUserMedia: the live video is a fixed
// element at the asked CSS-pixel rectangle, behind the page (toBack) or over it; pictures are frames
// of the running stream encoded as JPEG, stored in the file store when storeToFile was asked.
import { fileExists, writeFile } from './file-store.js';

export const APP_ID = 'com.ravetto.fotimo';
/**
 * Start of every picture path on platforms other than iOS. The path serves as the key under which
 * the file store keeps the picture.
 */
export const ANDROID_CACHE_DIR = `/data/user/0/${APP_ID}/cache`;
export const ELEMENT_ID = 'fotimo-camera-preview';
export const BACKDROP_ID = 'fotimo-camera-window';
const PICTURE_PREFIX = 'cpcp_capture_';
const STATE_PICTURE_SIZE = 'camera:pictureSize';
/**
 * The same key string as in camera-picker.js. Both must stay equal, or pictures and picked videos
 * would get paths in two different app containers.
 */
const STATE_IOS_CONTAINER = 'camera:iosContainer';
/**
 * Holds the next picture number to try, not the last one used.
 */
const STATE_IOS_COUNTER = 'camera:iosCounter';

/**
 * Error texts that differ by platform; install falls back to the Android ones for any other
 * platform name.
 */
const MESSAGES = {
  android: { noPreview: 'No preview' },
  ios: { noPreview: 'Session not started' },
};
const STARTED = 'Camera started';
const ALREADY_STARTED = 'Camera already started!';
const ILLEGAL_ACCESS = 'Illegal access';

// Picture sizes that phone cameras commonly list; a camera offers those that fit its sensor.
const COMMON_SIZES = [
  [4608, 3456],
  [4032, 3024],
  [4000, 3000],
  [3840, 2160],
  [3264, 2448],
  [2880, 2160],
  [2592, 1944],
  [2560, 1440],
  [2048, 1536],
  [1920, 1080],
  [1600, 1200],
  [1280, 960],
  [1280, 720],
  [1024, 768],
  [800, 600],
  [720, 480],
  [640, 480],
  [352, 288],
  [320, 240],
  [176, 144],
];

/** Sizes a sensor of maxWidth × maxHeight offers, largest area first, current size included. */
export function pictureSizeLadder(maxWidth, maxHeight, current) {
  // A common size must fit on both sides: a 1280x720 sensor leaves out 1024x768, because 768 is
  // more than 720, and keeps 800x600.
  const sizes = [[maxWidth, maxHeight], ...COMMON_SIZES.filter(([w, h]) => w <= maxWidth && h <= maxHeight)];
  if (current && current.width && current.height) {
    // The current size is added without the fit test, so it is listed even if it is not a common
    // size.
    sizes.push([current.width, current.height]);
  }
  // Set.add returns the set, which is truthy, so the filter below keeps the first of equal sizes
  // and drops later ones.
  const seen = new Set();
  // The first filter also drops undefined or NaN sides, since they fail the comparison with 0.
  // Equal areas are ordered by the larger width.
  return sizes
    .filter(([w, h]) => w > 0 && h > 0)
    .filter(([w, h]) => !seen.has(`${w}x${h}`) && seen.add(`${w}x${h}`))
    .sort((a, b) => b[0] * b[1] - a[0] * a[1] || b[0] - a[0])
    .map(([width, height]) => ({ width, height }));
}

/**
 * The picture's size: the forced size if any; else the asked one, a missing side following the
 * frame's shape; nothing asked gives the frame's own size.
 */
export function pictureSizeFor(asked, frame, forced) {
  if (forced) {
    return { width: forced.width, height: forced.height };
  }
  // A side that is missing, negative or not a number becomes 0, which below means it was not asked
  // for.
  const width = Math.max(0, Math.round(Number(asked?.width) || 0));
  const height = Math.max(0, Math.round(Number(asked?.height) || 0));
  if (width && height) {
    return { width, height };
  }
  // One side alone keeps the frame's proportions: width 320 on a 640x480 frame gives height 320 *
  // 480 / 640 = 240. The frame's sides must not be 0 here.
  if (width) {
    return { width, height: Math.round((width * frame.height) / frame.width) };
  }
  if (height) {
    return { width: Math.round((height * frame.width) / frame.height), height };
  }
  return { width: frame.width, height: frame.height };
}

// The plugin's own defaults (its www/CameraPreview.js).
function startOptions(options, win) {
  // Works on a copy, so the caller's object stays unchanged.
  const o = { ...(options || {}) };
  o.x = o.x || 0;
  o.y = o.y || 0;
  // A width or height of 0 counts as missing too and becomes the full screen side.
  o.width = o.width || win.screen.width;
  o.height = o.height || win.screen.height;
  o.camera = o.camera || 'front';
  // Compared with undefined instead of using ||, so that an explicit false survives; the alpha
  // test below keeps an explicit 0 the same way.
  if (o.tapPhoto === undefined) o.tapPhoto = true;
  if (o.tapFocus === undefined) o.tapFocus = false;
  o.previewDrag = o.previewDrag || false;
  o.toBack = o.toBack || false;
  if (o.alpha === undefined) o.alpha = 1;
  o.disableExifHeaderStripping = o.disableExifHeaderStripping || false;
  o.storeToFile = o.storeToFile || false;
  return o;
}

/**
 * Quality is a percentage. Zero, a non-number, a negative value or one above 100 all become 85;
 * grabFrame later divides by 100 for the canvas.
 */
function pictureQuality(quality) {
  const q = Number(quality);
  return !q || q > 100 || q < 0 ? 85 : q;
}

function isFunction(fn) {
  return typeof fn === 'function';
}

/**
 * Null or undefined means no forced size. The sides are rounded before the test, so 0.4 becomes 0
 * and throws, and NaN fails the comparison as well.
 */
function validSize(size) {
  if (size === null || size === undefined) {
    return null;
  }
  const width = Math.round(Number(size.width));
  const height = Math.round(Number(size.height));
  if (!(width > 0 && height > 0)) {
    throw new Error('fotimo-shell: pictureSize needs a positive width and height, or null');
  }
  return { width, height };
}

function blobToBase64(blob) {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader gives a data URL; the part up to and including the first comma is its header, and
    // only the base64 text after it is returned.
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function randomHex(length) {
  // Each byte gives two hex digits, so length 8 takes 4 bytes; for an odd length the extra digit
  // is cut off.
  const bytes = crypto.getRandomValues(new Uint8Array(Math.ceil(length / 2)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length);
}

export function install(ctx) {
  const win = ctx.window;
  const doc = ctx.document || win.document;
  const messages = MESSAGES[ctx.platform] || MESSAGES.android;

  // The one preview of the page, or null when stopped. Asynchronous work keeps its own reference
  // to this object and compares it with session later, to notice that the preview was stopped or
  // replaced in the meantime.
  let session = null; // { options, stream, video, hidden, ready }
  let nextPictureFailure = null;
  const pictures = [];

  const record = (method, args) => ctx.record('camera-preview', method, args);
  // Callbacks are optional, and they go out through ctx.later instead of being called directly
  // from the plugin method.
  const fail = (error, message) => isFunction(error) && ctx.later(error, message);
  const succeed = (success, value) => isFunction(success) && ctx.later(success, value);

  // Any value other than 'front', so 'rear' as well as 'back', means the camera facing away from
  // the user.
  function facingOf(camera) {
    return camera === 'front' ? 'user' : 'environment';
  }

  // The facing mode is only ideal, not exact, so a device with a single camera still gives a
  // stream instead of rejecting the request.
  async function openStream(camera) {
    return win.navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: facingOf(camera) } },
      audio: false,
    });
  }

  // Stopping the tracks is what releases the camera; removing the video element alone would not. A
  // null stream is accepted, as when starting failed before one was opened.
  function stopStream(stream) {
    stream?.getTracks().forEach((track) => track.stop());
  }

  // Run again after a camera switch or a size change. It leaves style.display alone, so a hidden
  // preview stays hidden.
  function placeElement(video, options) {
    Object.assign(video.style, {
      position: 'fixed',
      left: `${options.x}px`,
      top: `${options.y}px`,
      width: `${options.width}px`,
      height: `${options.height}px`,
      objectFit: 'cover',
      margin: '0',
      padding: '0',
      border: '0',
      // behind the page: it shows wherever the page draws nothing
      zIndex: options.toBack ? '-1' : '2147483000',
      pointerEvents: options.toBack ? 'none' : 'auto',
      opacity: String(options.alpha),
      // the selfie camera's preview is mirrored, as on a phone; its pictures are not
      transform: options.camera === 'front' ? 'scaleX(-1)' : 'none',
      background: 'black',
    });
  }

  function createVideo(stream, options) {
    const video = doc.createElement('video');
    video.id = ELEMENT_ID;
    // Browsers commonly block autoplay of media that is not muted.
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    video.dataset.camera = options.camera;
    video.srcObject = stream;
    placeElement(video, options);
    // Attached to the html element rather than the body, so a page that replaces its body content
    // does not remove the preview.
    doc.documentElement.appendChild(video);
    return video;
  }

  // On a phone a web view made transparent for a preview behind it shows the app's black window wherever the
  // preview does not reach; the browser would show white there.
  function createWindowBackdrop() {
    const backdrop = doc.createElement('div');
    backdrop.id = BACKDROP_ID;
    backdrop.setAttribute('aria-hidden', 'true');
    // One layer below the -1 of a preview behind the page, so the black covers only what the video
    // leaves free.
    Object.assign(backdrop.style, { position: 'fixed', inset: '0', background: 'black', zIndex: '-2' });
    backdrop.style.pointerEvents = 'none';
    doc.documentElement.appendChild(backdrop);
    return backdrop;
  }

  function removeElements(s) {
    s.video?.remove();
    s.backdrop?.remove();
  }

  async function whenPlaying(video) {
    // From readyState 2 on, the video has data for the current frame, so it can be drawn and its
    // size is known. Below that, the first loadeddata or error event decides.
    if (video.readyState < 2) {
      await new Promise((resolve, reject) => {
        video.addEventListener('loadeddata', resolve, { once: true });
        video.addEventListener('error', () => reject(new Error('the camera stream does not play')), { once: true });
      });
    }
    // A refused play() is ignored, because the frame that is already loaded can still be drawn.
    await video.play().catch(() => {});
  }

  function track() {
    return session?.stream?.getVideoTracks()[0] || null;
  }

  function forcedSize() {
    return validSize(ctx.state.get(STATE_PICTURE_SIZE, null));
  }

  // The caller must have checked that session.video exists. A forced size acts as the sensor's
  // maximum; otherwise the track's capabilities give it, and where the browser does not report
  // them, the current frame size does.
  function supportedSizes() {
    const forced = forcedSize();
    if (forced) {
      return pictureSizeLadder(forced.width, forced.height, null);
    }
    const t = track();
    const caps = t && isFunction(t.getCapabilities) ? t.getCapabilities() : {};
    const settings = t ? t.getSettings() : {};
    const frame = {
      width: session.video.videoWidth || settings.width,
      height: session.video.videoHeight || settings.height,
    };
    const maxWidth = caps.width?.max || frame.width;
    const maxHeight = caps.height?.max || frame.height;
    return pictureSizeLadder(maxWidth, maxHeight, frame);
  }

  // Draws the current frame into width × height, cropping to that shape as a sensor crop would.
  async function grabFrame(width, height, quality) {
    // Taken before the first await, so the code below still has its element if stopCamera sets
    // session to null during the wait.
    const video = session.video;
    await whenPlaying(video);
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error(`cannot take a picture of ${width}x${height}`);
    }
    // The larger ratio makes the frame cover the whole target, and the surplus is cut evenly on
    // both sides. For a 640x480 frame and a 300x300 picture the scale is max(0.469, 0.625) =
    // 0.625, so a 480x480 area is read, starting at x = 80, y = 0.
    const scale = Math.max(width / vw, height / vh);
    const sw = width / scale;
    const sh = height / scale;
    context.drawImage(video, (vw - sw) / 2, (vh - sh) / 2, sw, sh, 0, 0, width, height);
    // The canvas takes quality from 0 to 1, and toBlob passes null instead of throwing when it
    // cannot encode.
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) {
      throw new Error(`cannot encode a picture of ${width}x${height}`);
    }
    return blob;
  }

  async function picturePath() {
    if (ctx.platform !== 'ios') {
      return `${ANDROID_CACHE_DIR}/${PICTURE_PREFIX}${randomHex(8)}.jpg`;
    }
    let container = ctx.state.get(STATE_IOS_CONTAINER, null);
    // Created once and then kept in the state, so later pictures share one container path.
    if (!container) {
      container = ctx.state.set(STATE_IOS_CONTAINER, crypto.randomUUID().toUpperCase());
    }
    // as the plugin on iOS: the first free number in the app's tmp folder
    let n = ctx.state.get(STATE_IOS_COUNTER, 1);
    let path;
    // With 3 stored and picture 0003 already there, the loop moves on to 0004 and leaves n at 5,
    // which is stored as the next number to try.
    do {
      path = `/var/mobile/Containers/Data/Application/${container}/tmp/${PICTURE_PREFIX}${String(n).padStart(4, '0')}.jpg`;
      n += 1;
    } while (await fileExists(path));
    ctx.state.set(STATE_IOS_COUNTER, n);
    return path;
  }

  const CameraPreview = {
    CAMERA_DIRECTION: { BACK: 'back', FRONT: 'front' },

    startCamera(options, success, error) {
      record('startCamera', [options]);
      if (session) {
        return fail(error, ALREADY_STARTED);
      }
      const opts = startOptions(options, win);
      const current = { options: opts, stream: null, video: null, backdrop: null, hidden: false, stopped: false };
      // Set before the stream opens, so a second startCamera during that time fails as already
      // started instead of opening another stream.
      session = current;
      const granted = ctx.state.requestPermission('camera') === 'granted';
      // A refusal by the shell becomes the same error name the browser uses for its own, so both
      // reach the catch below and are answered with ILLEGAL_ACCESS.
      const opened = granted ? openStream(opts.camera) : Promise.reject(new DOMException('denied', 'NotAllowedError'));
      opened
        .then(async (stream) => {
          // Stored before the stopped test, so that the catch below can stop this stream: a
          // stopCamera made while it was opening had none to stop.
          current.stream = stream;
          if (current.stopped) {
            throw new Error('Camera stopped before it started');
          }
          current.video = createVideo(stream, opts);
          if (opts.toBack) {
            current.backdrop = createWindowBackdrop();
          }
          await whenPlaying(current.video);
          // Tested again because stopCamera may also have run while waiting for the first frame;
          // success must not be reported then.
          if (current.stopped) {
            throw new Error('Camera stopped before it started');
          }
          succeed(success, STARTED);
        })
        .catch((reason) => {
          stopStream(current.stream);
          removeElements(current);
          // After a stop, the app may already have started a new session, which this late failure
          // must not clear.
          if (session === current) {
            session = null;
          }
          const denied = reason?.name === 'NotAllowedError' || reason?.name === 'SecurityError';
          fail(error, denied ? ILLEGAL_ACCESS : String(reason?.message || reason));
        });
    },

    stopCamera(success, error) {
      record('stopCamera', []);
      if (!session) {
        return fail(error, messages.noPreview);
      }
      // Tells a start still in progress to give up; it holds this object even after session
      // becomes null.
      session.stopped = true;
      stopStream(session.stream);
      removeElements(session);
      session = null;
      succeed(success);
    },

    switchCamera(success, error) {
      record('switchCamera', []);
      // The video exists only once the stream has opened, so a switch during the start fails like
      // one without a preview.
      if (!session?.video) {
        return fail(error, messages.noPreview);
      }
      const current = session;
      const camera = current.options.camera === 'front' ? 'rear' : 'front';
      // The old stream is stopped only after the new one has opened, so if opening fails the
      // running preview goes on as before.
      openStream(camera).then(
        (stream) => {
          // The preview was stopped or restarted meanwhile. The new stream belongs to no session,
          // so it is stopped here or the camera would stay on.
          if (session !== current) {
            stopStream(stream);
            return fail(error, messages.noPreview);
          }
          stopStream(current.stream);
          current.stream = stream;
          current.options = { ...current.options, camera };
          current.video.srcObject = stream;
          current.video.dataset.camera = camera;
          // Needed for the mirroring, which depends on the camera direction.
          placeElement(current.video, current.options);
          succeed(success);
        },
        (reason) => fail(error, String(reason?.message || reason)),
      );
    },

    hide(success, error) {
      record('hide', []);
      if (!session?.video) {
        return fail(error, messages.noPreview);
      }
      // Only the element is hidden; the stream keeps running and pictures can still be taken.
      session.hidden = true;
      session.video.style.display = 'none';
      succeed(success);
    },

    show(success, error) {
      record('show', []);
      if (!session?.video) {
        return fail(error, messages.noPreview);
      }
      session.hidden = false;
      session.video.style.display = '';
      succeed(success);
    },

    setPreviewSize(dimensions, success, error) {
      record('setPreviewSize', [dimensions]);
      if (!session?.video) {
        return fail(error, messages.noPreview);
      }
      // Position, layer and alpha carry over; a missing or zero side becomes the screen's.
      session.options = {
        ...session.options,
        width: dimensions?.width || win.screen.width,
        height: dimensions?.height || win.screen.height,
      };
      placeElement(session.video, session.options);
      succeed(success);
    },

    getSupportedPictureSizes(success, error) {
      record('getSupportedPictureSizes', []);
      if (!session?.video) {
        return fail(error, messages.noPreview);
      }
      succeed(success, supportedSizes());
    },

    takePicture(options, success, error) {
      // The options may be left out: when the first argument is a function, the arguments move one
      // place to the right.
      if (isFunction(options)) {
        [options, success, error] = [{}, options, success];
      }
      record('takePicture', [options]);
      if (!session?.video) {
        return fail(error, messages.noPreview);
      }
      if (nextPictureFailure !== null) {
        const reason = nextPictureFailure;
        // Cleared at once, so it fails one picture only. A call without a preview returns earlier
        // and leaves it waiting.
        nextPictureFailure = null;
        return fail(error, reason);
      }
      const current = session;
      // Both platforms keep only the latest request's callback and answer a capture there (Android:
      // CameraPreview.java takePicture sets takePictureCallbackContext; iOS: CameraPreview.m keeps
      // onPictureTakenHandlerId), so an earlier request still running never hears back.
      current.answer = { success, error };
      // Android's CameraActivity.takePicture returns at once while canTakePicture is false: no second
      // capture starts. iOS starts every capture.
      if (ctx.platform !== 'ios' && current.capturing) {
        return;
      }
      current.capturing = true;
      const quality = pictureQuality(options?.quality);
      // Falls back to 640x480 while the video has no size yet, which keeps pictureSizeFor from
      // dividing by 0.
      const frame = { width: current.video.videoWidth || 640, height: current.video.videoHeight || 480 };
      const size = pictureSizeFor(options, frame, forcedSize());
      // The callbacks are read from current.answer only when the capture ends, so the latest
      // request gets the result. It is a list of one item: the base64 text, or the path with
      // storeToFile.
      grabFrame(size.width, size.height, quality)
        .then(async (blob) => {
          if (!current.options.storeToFile) {
            pictures.push({ path: null, ...size, quality, at: Date.now() });
            return [await blobToBase64(blob)];
          }
          const path = await picturePath();
          // Awaited before the path is answered, so the app can read the file as soon as it hears
          // of it.
          await writeFile(path, blob, 'image/jpeg');
          pictures.push({ path, ...size, quality, at: Date.now() });
          return [path];
        })
        .then(
          (result) => succeed(current.answer.success, result),
          (reason) => fail(current.answer.error, String(reason?.message || reason)),
        )
        .finally(() => {
          // Cleared after failures too; otherwise Android would ignore every later picture of this
          // session.
          current.capturing = false;
        });
    },

    takeSnapshot(options, success, error) {
      if (isFunction(options)) {
        [options, success, error] = [{}, options, success];
      }
      record('takeSnapshot', [options]);
      if (!session?.video) {
        return fail(error, messages.noPreview);
      }
      // A snapshot has the size of the preview rectangle and ignores the forced picture size. It
      // answers its own callbacks and is not added to pictures.
      const { width, height } = session.options;
      grabFrame(Math.round(width), Math.round(height), pictureQuality(options?.quality))
        .then(blobToBase64)
        .then(
          (base64) => succeed(success, [base64]),
          (reason) => fail(error, String(reason?.message || reason)),
        );
    },

    onBackButton(success, error) {
      record('onBackButton', []);
      if (!session?.video) {
        return fail(error, messages.noPreview);
      }
    },
  };

  win.CameraPreview = CameraPreview;

  ctx.shell.camera = {
    get running() {
      // False while the camera is still starting, because the video element is missing until the
      // stream opens.
      return Boolean(session?.video) && !session.stopped;
    },
    get hidden() {
      return Boolean(session?.hidden);
    },
    /** 'front' or the other direction as the app asked it ('rear'/'back'), null when stopped. */
    get camera() {
      return session?.video ? session.options.camera : null;
    },
    /** The running preview's options, defaults filled in as the plugin does; null when stopped. */
    get options() {
      // A shallow copy, so changing it does not move the preview. Unlike camera, it is already
      // filled while the stream is opening.
      return session ? { ...session.options } : null;
    },
    get element() {
      return session?.video || null;
    },
    get track() {
      return track();
    },
    /** Forced picture size ({ width, height } or null): every picture and the size list follow it. */
    get pictureSize() {
      return forcedSize();
    },
    set pictureSize(size) {
      // Checked before anything is stored, so a bad size throws and leaves the earlier one in
      // force.
      const valid = validSize(size);
      if (valid) {
        ctx.state.set(STATE_PICTURE_SIZE, valid);
      } else {
        ctx.state.remove(STATE_PICTURE_SIZE);
      }
    },
    /** The next takePicture fails with this reason. */
    failNextPicture(reason = 'Camera error') {
      // Made a string so that it can never be null, the value that means no failure is waiting.
      nextPictureFailure = String(reason);
    },
    /** Pictures taken in this page's life: { path (null without storeToFile), width, height, quality, at }. */
    pictures,
  };
}
