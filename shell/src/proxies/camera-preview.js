// The "CameraPreview" service of cordova-plugin-camera-preview (src/android/CameraPreview.java and
// CameraActivity.java; src/ios/CameraPreview.m) on getUserMedia: the live video is a fixed element at the asked
// CSS-pixel rectangle, behind the page (toBack) or over it. The stream's frame is what the sensor sees (landscape).
// Android stores the sensor's pixels at the nearest supported size with the EXIF orientation the plugin asks for
// (params.setRotation(display orientation): 90 for either camera on a portrait screen) and answers [path]; iOS turns
// the pixels upright for the portrait screen, scales them, writes no orientation and answers one file:// URL.
import { withExif } from '../exif.js';
import { APP } from '../app.js';
import { fileExists, writeFile } from '../files.js';

// the Android package is config.xml's widget id
export const APP_ID = APP.id;
export const ANDROID_CACHE_DIR = `/data/user/0/${APP_ID}/cache`;
export const ELEMENT_ID = 'fotimo-camera-preview';
export const BACKDROP_ID = 'fotimo-camera-window';
const PICTURE_PREFIX = 'cpcp_capture_';
const STATE_PICTURE_SIZE = 'camera:pictureSize';
const STATE_IOS_CONTAINER = 'camera:iosContainer';
const STATE_IOS_COUNTER = 'camera:iosCounter';

const MESSAGES = {
  android: {
    noPreview: 'No preview',
    notStarted: 'No preview',
    noSession: 'No preview',
    already: 'Camera already started',
    started: 'Camera started',
  },
  ios: {
    noPreview: 'Camera not started',
    notStarted: 'Camera not started',
    noSession: 'Session not started',
    already: 'Camera already started!',
    started: undefined,
  },
};
const ILLEGAL_ACCESS = 'Illegal access';
// Android's EXIF orientation for a portrait screen (90 degrees: tag 6)
const EXIF_ROTATE_90 = 6;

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
  const sizes = [[maxWidth, maxHeight], ...COMMON_SIZES.filter(([w, h]) => w <= maxWidth && h <= maxHeight)];
  if (current && current.width && current.height) {
    sizes.push([current.width, current.height]);
  }
  const seen = new Set();
  return sizes
    .filter(([w, h]) => w > 0 && h > 0)
    .filter(([w, h]) => !seen.has(`${w}x${h}`) && seen.add(`${w}x${h}`))
    .sort((a, b) => b[0] * b[1] - a[0] * a[1] || b[0] - a[0])
    .map(([width, height]) => ({ width, height }));
}

/**
 * Android's choice of picture size (CameraActivity.getOptimalPictureSize): the exact asked size when supported,
 * else the supported size closest to the preview's shape and then to the asked area (up to 2 megapixels when no
 * size is asked). Sizes are landscape, as the sensor gives them.
 */
export function optimalPictureSize(width, height, preview, supported) {
  const size = width < height ? { width: height, height: width } : { width, height };
  const requested = { ...size };
  let previewRatio = preview.width / preview.height;
  if (previewRatio < 1) previewRatio = 1 / previewRatio;
  const tolerance = 0.1;
  let best = Number.MAX_VALUE;
  const under2mp = (s) => s.width * s.height < 2048 * 1024;
  for (const candidate of supported) {
    if (candidate.width === requested.width && candidate.height === requested.height) {
      return { ...candidate };
    }
    const difference = Math.abs(previewRatio - candidate.width / candidate.height);
    if (difference < best - tolerance) {
      if ((width !== 0 && height !== 0) || under2mp(candidate)) {
        Object.assign(size, candidate);
        best = difference;
      }
    } else if (difference < best + tolerance) {
      if (width === 0 || height === 0) {
        if (size.width < candidate.width && under2mp(candidate)) Object.assign(size, candidate);
      } else if (
        Math.abs(width * height - candidate.width * candidate.height) <
        Math.abs(width * height - size.width * size.height)
      ) {
        Object.assign(size, candidate);
      }
    }
  }
  return { width: size.width, height: size.height };
}

/** iOS's still scaled as CameraPreview.m invokeTakePicture does: by min(width / still height, height / still width). */
export function iosPictureSize(width, height, still) {
  if (!(width > 0 && height > 0)) {
    return { ...still };
  }
  const scale = Math.min(width / still.height, height / still.width);
  return { width: Math.round(still.width * scale), height: Math.round(still.height * scale) };
}

function pictureQuality(quality) {
  const q = Number(quality);
  return !q || q > 100 || q < 0 ? 85 : q;
}

function isFunction(fn) {
  return typeof fn === 'function';
}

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

// the browser's own reader, taken before cordova-plugin-file puts its own in its place
const NativeFileReader = globalThis.FileReader;

function blobToBase64(blob) {
  return new Promise((resolve, reject) => {
    const reader = new NativeFileReader();
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function randomHex(length) {
  const bytes = crypto.getRandomValues(new Uint8Array(Math.ceil(length / 2)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length);
}

// Draws `source` (w × h) turned clockwise by `turn` degrees (and flipped upside down when asked) onto a new canvas.
function turned(doc, source, w, h, turn, flip = false) {
  const canvas = doc.createElement('canvas');
  const sideways = turn % 180 !== 0;
  canvas.width = sideways ? h : w;
  canvas.height = sideways ? w : h;
  const context = canvas.getContext('2d');
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((turn * Math.PI) / 180);
  if (flip) context.scale(1, -1);
  context.drawImage(source, -w / 2, -h / 2, w, h);
  return canvas;
}

export function install(ctx) {
  const win = ctx.window;
  const doc = ctx.document || win.document;
  const android = ctx.platform === 'android';
  const messages = MESSAGES[ctx.platform];

  let session = null; // { options, stream, video, backdrop, hidden, stopped, granted, busy }
  let nextPictureFailure = null;
  let scene = null;
  const pictures = [];

  const record = (method, args) => ctx.record('camera-preview', method, args);

  async function openStream(camera) {
    return win.navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: camera === 'front' ? 'user' : 'environment' } },
      audio: false,
    });
  }

  function stopStream(stream) {
    stream?.getTracks().forEach((track) => track.stop());
  }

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
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    video.dataset.camera = options.camera;
    if (stream) video.srcObject = stream;
    placeElement(video, options);
    doc.documentElement.appendChild(video);
    return video;
  }

  // On a phone a web view made transparent for a preview behind it shows the app's black window wherever the
  // preview does not reach; the browser would show white there.
  function createWindowBackdrop() {
    const backdrop = doc.createElement('div');
    backdrop.id = BACKDROP_ID;
    backdrop.setAttribute('aria-hidden', 'true');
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
    if (video.readyState < 2) {
      await new Promise((resolve, reject) => {
        video.addEventListener('loadeddata', resolve, { once: true });
        video.addEventListener('error', () => reject(new Error('the camera stream does not play')), { once: true });
      });
    }
    await video.play().catch(() => {});
  }

  const track = () => session?.stream?.getVideoTracks()[0] || null;
  const forcedSize = () => validSize(ctx.state.get(STATE_PICTURE_SIZE, null));

  // the frame's size: the video's, or the scene's as the sensor sees it
  function frameSize() {
    if (scene) {
      return { width: scene.height, height: scene.width };
    }
    const settings = track()?.getSettings() || {};
    return {
      width: session.video.videoWidth || settings.width || 640,
      height: session.video.videoHeight || settings.height || 480,
    };
  }

  function supportedSizes() {
    const forced = forcedSize();
    if (forced) {
      return pictureSizeLadder(forced.width, forced.height, null);
    }
    const t = track();
    const caps = t && isFunction(t.getCapabilities) ? t.getCapabilities() : {};
    const frame = frameSize();
    return pictureSizeLadder(caps.width?.max || frame.width, caps.height?.max || frame.height, frame);
  }

  // What the sensor sees: the stream's frame, or the scene turned as the camera's mounting turns it
  // (back camera 90 degrees, front camera 270 degrees from the portrait screen).
  async function sensorImage() {
    if (scene) {
      const w = scene.width;
      const h = scene.height;
      return turned(doc, scene, w, h, session.options.camera === 'front' ? 90 : 270);
    }
    await whenPlaying(session.video);
    return session.video;
  }

  // The sensor's image cropped to the shape of width × height and scaled to it, as a sensor crop would.
  async function sensorPicture(width, height) {
    const source = await sensorImage();
    const sw0 = source.videoWidth || source.width;
    const sh0 = source.videoHeight || source.height;
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const scale = Math.max(width / sw0, height / sh0);
    const sw = width / scale;
    const sh = height / scale;
    canvas.getContext('2d').drawImage(source, (sw0 - sw) / 2, (sh0 - sh) / 2, sw, sh, 0, 0, width, height);
    return canvas;
  }

  async function encode(canvas, quality) {
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) {
      throw new Error(`cannot encode a picture of ${canvas.width}x${canvas.height}`);
    }
    return blob;
  }

  // one picture path at a time, so that two pictures never take the same free number
  let numbering = Promise.resolve();
  function picturePath() {
    const next = numbering.then(freePicturePath);
    numbering = next.catch(() => {});
    return next;
  }

  async function freePicturePath() {
    if (android) {
      return `${ANDROID_CACHE_DIR}/${PICTURE_PREFIX}${randomHex(8)}.jpg`;
    }
    let container = ctx.state.get(STATE_IOS_CONTAINER, null);
    if (!container) {
      container = ctx.state.set(STATE_IOS_CONTAINER, crypto.randomUUID().toUpperCase());
    }
    // getTempFilePath: the first free number in the app's tmp folder
    let n = ctx.state.get(STATE_IOS_COUNTER, 1);
    let path;
    do {
      path = `/var/mobile/Containers/Data/Application/${container}/tmp/${PICTURE_PREFIX}${String(n).padStart(4, '0')}.jpg`;
      n += 1;
    } while (await fileExists(path));
    ctx.state.set(STATE_IOS_COUNTER, n);
    // taken at once, before the file is written
    await writeFile(path, new Blob([]), 'image/jpeg');
    return path;
  }

  // CameraActivity's jpegPictureCallback: with disableExifHeaderStripping the sensor's pixels keep their EXIF
  // orientation; without it the plugin turns (and, for the front camera, flips) the pixels itself.
  async function androidPicture(width, height, quality) {
    const size = forcedSize() || optimalPictureSize(width, height, frameSize(), supportedSizes());
    const raw = await sensorPicture(size.width, size.height);
    const options = session.options;
    if (options.disableExifHeaderStripping) {
      const blob = await withExif(await encode(raw, quality), { orientation: EXIF_ROTATE_90, date: new Date() });
      return { blob, width: size.width, height: size.height, orientation: EXIF_ROTATE_90 };
    }
    const upright = turned(doc, raw, raw.width, raw.height, 90, options.camera === 'front');
    return { blob: await encode(upright, quality), width: upright.width, height: upright.height, orientation: null };
  }

  // CameraPreview.m invokeTakePicture: the still comes upright for the portrait screen, then is scaled
  async function iosPicture(width, height, quality) {
    const largest = supportedSizes()[0];
    const raw = await sensorPicture(largest.width, largest.height);
    const still = turned(doc, raw, raw.width, raw.height, session.options.camera === 'front' ? 270 : 90);
    const size = iosPictureSize(width, height, { width: still.width, height: still.height });
    const canvas = doc.createElement('canvas');
    Object.assign(canvas, size);
    canvas.getContext('2d').drawImage(still, 0, 0, size.width, size.height);
    return { blob: await encode(canvas, quality), ...size, orientation: null };
  }

  const startArgs = (a) => ({
    x: a[0],
    y: a[1],
    width: a[2],
    height: a[3],
    camera: a[4],
    tapPhoto: a[5],
    previewDrag: a[6],
    toBack: a[7],
    alpha: a[8],
    tapFocus: a[9],
    disableExifHeaderStripping: a[10],
    storeToFile: a[11],
  });

  // checkDeviceAuthorizationStatus: a refusal shows its alert over the app
  function refusalAlert() {
    record('alert', ['Error', 'Camera permission not found. Please, check your privacy settings.']);
  }

  // iOS: the person answered the camera question after the start was answered; an allowed camera shows from then on
  async function questionAnswered(current, status) {
    if (status !== 'granted') {
      refusalAlert();
      return;
    }
    current.granted = true;
    if (session !== current || current.stopped || current.stream) {
      return;
    }
    const stream = await openStream(current.options.camera).catch(() => null);
    if (session !== current || current.stopped) {
      stopStream(stream);
      return;
    }
    current.stream = stream;
    if (current.video) {
      current.video.srcObject = stream;
    }
  }

  async function start(opts, call) {
    if (session) {
      return call.error(messages.already);
    }
    const current = { options: opts, stream: null, video: null, backdrop: null, hidden: false, stopped: false };
    current.granted = true;
    if (android) {
      // execute: without CAMERA the plugin asks for it first and answers ILLEGAL_ACCESS_EXCEPTION on a refusal
      if (!ctx.os.granted('android.permission.CAMERA')) {
        const result = await ctx.os.request(['android.permission.CAMERA']);
        if (!result.grantResults.length || result.grantResults.includes(false)) {
          return call.error(ILLEGAL_ACCESS, { status: 3 });
        }
      }
      if (session) {
        return call.error(messages.already);
      }
    } else {
      // CameraSessionManager.m setupSession: checkDeviceAuthorizationStatus asks (requestAccessForMediaType) without
      // waiting for the answer, and the session is set up and its start answered meanwhile (CameraPreview.m
      // startCamera answers OK from the setup's completion): the preview stays black until the camera is allowed.
      session = current;
      current.granted = ctx.os.status('camera') === 'granted';
      if (ctx.os.status('camera') === 'not_requested') {
        ctx.os.prompt('camera').then((status) => questionAnswered(current, status));
      } else if (!current.granted) {
        refusalAlert();
      }
    }
    session = current;
    try {
      // iOS with the camera refused: the session starts, the preview stays black
      current.stream = current.granted ? await openStream(opts.camera) : null;
      if (current.stopped) {
        throw new Error('Camera stopped before it started');
      }
      current.video = createVideo(current.stream, opts);
      if (opts.toBack) {
        current.backdrop = createWindowBackdrop();
      }
      if (current.stream) {
        await whenPlaying(current.video);
      }
      if (current.stopped) {
        throw new Error('Camera stopped before it started');
      }
      current.started = true;
      call.success(messages.started);
    } catch (reason) {
      stopStream(current.stream);
      removeElements(current);
      if (session === current) {
        session = null;
      }
      const denied = reason?.name === 'NotAllowedError' || reason?.name === 'SecurityError';
      if (denied && !android) {
        // the browser refused the stream: on iOS the session still reports its start
        return call.success();
      }
      call.error(denied ? ILLEGAL_ACCESS : String(reason?.message || reason), { status: denied ? 3 : 9 });
    }
  }

  ctx.service('CameraPreview', {
    startCamera(args, call) {
      const opts = startArgs(args);
      record('startCamera', [opts]);
      return start(opts, call);
    },

    stopCamera(args, call) {
      record('stopCamera', []);
      if (!session) {
        return call.error(messages.noPreview);
      }
      session.stopped = true;
      stopStream(session.stream);
      removeElements(session);
      session = null;
      call.success();
    },

    switchCamera(args, call) {
      record('switchCamera', []);
      if (!session?.video) {
        return call.error(messages.noSession);
      }
      const current = session;
      const camera = current.options.camera === 'front' ? 'rear' : 'front';
      const opened = current.granted ? openStream(camera) : Promise.resolve(null);
      return opened.then((stream) => {
        if (session !== current) {
          stopStream(stream);
          return call.error(messages.noSession);
        }
        stopStream(current.stream);
        current.stream = stream;
        current.options = { ...current.options, camera };
        current.video.srcObject = stream;
        current.video.dataset.camera = camera;
        placeElement(current.video, current.options);
        call.success();
      });
    },

    hideCamera(args, call) {
      record('hide', []);
      if (!session?.video) {
        return call.error(messages.notStarted);
      }
      session.hidden = true;
      session.video.style.display = 'none';
      call.success();
    },

    showCamera(args, call) {
      record('show', []);
      if (!session?.video) {
        return call.error(messages.notStarted);
      }
      session.hidden = false;
      session.video.style.display = '';
      call.success();
    },

    setPreviewSize(args, call) {
      record('setPreviewSize', [{ width: args[0], height: args[1] }]);
      if (!session?.video) {
        return call.error(messages.noSession);
      }
      session.options = { ...session.options, width: args[0], height: args[1] };
      placeElement(session.video, session.options);
      call.success();
    },

    getSupportedPictureSizes(args, call) {
      record('getSupportedPictureSizes', []);
      if (!session?.video) {
        return call.error(messages.noSession);
      }
      call.success(supportedSizes());
    },

    takePicture(args, call) {
      const [width, height, quality] = args;
      record('takePicture', [{ width, height, quality }]);
      if (!session?.video) {
        return call.error(messages.noPreview);
      }
      const current = session;
      // Both keep only the latest request's callback and answer a capture there (CameraPreview.java sets
      // takePictureCallbackContext, CameraPreview.m onPictureTakenHandlerId): an earlier request still waiting
      // never hears back.
      current.answerTo = call;
      if (android && current.busy) {
        // CameraActivity.takePicture returns at once while canTakePicture is false: no second capture starts
        return;
      }
      if (!android && !current.granted) {
        // captureStillImageAsynchronously fails without the camera: the plugin only logs it
        return;
      }
      if (nextPictureFailure !== null) {
        const reason = nextPictureFailure;
        nextPictureFailure = null;
        return call.error(reason);
      }
      current.busy = true;
      const q = pictureQuality(quality);
      const keep = Boolean(current.options.tapPhoto);
      return (android ? androidPicture(width, height, q) : iosPicture(width, height, q))
        .then(async (picture) => {
          const entry = { path: null, width: picture.width, height: picture.height, quality: q, at: Date.now() };
          entry.orientation = picture.orientation;
          if (!current.options.storeToFile) {
            pictures.push(entry);
            return current.answerTo.success([await blobToBase64(picture.blob)], { keep });
          }
          entry.path = await picturePath();
          await writeFile(entry.path, picture.blob, 'image/jpeg');
          // the page's clock when the stored picture is answered, where the app's own work begins
          entry.answeredAt = win.performance.now();
          pictures.push(entry);
          current.answerTo.success(android ? [entry.path] : 'file://' + entry.path, { keep });
        })
        .finally(() => {
          current.busy = false;
        });
    },

    takeSnapshot(args, call) {
      record('takeSnapshot', [{ quality: args[0] }]);
      if (!session?.video) {
        return call.error(messages.noPreview);
      }
      const { width, height } = session.options;
      return sensorPicture(Math.round(width), Math.round(height))
        .then((canvas) => encode(canvas, pictureQuality(args[0])))
        .then(blobToBase64)
        .then((base64) => call.success([base64], { keep: android }));
    },

    onBackButton() {
      record('onBackButton', []);
    },
  });

  ctx.shell.camera = {
    /** A preview runs: its start has been answered and it is not stopped. */
    get running() {
      return Boolean(session?.video && session.started) && !session.stopped;
    },
    get hidden() {
      return Boolean(session?.hidden);
    },
    /** 'front' or the other direction as the app asked it ('rear'/'back'), null when stopped. */
    get camera() {
      return session?.video ? session.options.camera : null;
    },
    /** The running preview's options, as the plugin's JavaScript filled them in; null when stopped. */
    get options() {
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
      const valid = validSize(size);
      if (valid) {
        ctx.state.set(STATE_PICTURE_SIZE, valid);
      } else {
        ctx.state.remove(STATE_PICTURE_SIZE);
      }
    },
    /**
     * What is in front of the camera, upright as the person sees it holding the phone in portrait (an image, a
     * canvas or a bitmap; null: the stream). Pictures are taken of it as the sensor sees it.
     */
    get scene() {
      return scene;
    },
    set scene(image) {
      scene = image || null;
    },
    /** Shows an image (by URL) as the scene; resolves once it is loaded. */
    async showScene(url) {
      const response = await win.fetch(url);
      scene = await createImageBitmap(await response.blob());
    },
    /** The next takePicture fails with this reason. */
    failNextPicture(reason = 'Camera error') {
      nextPictureFailure = String(reason);
    },
    /**
     * Pictures taken in this page's life: { path (null without storeToFile), width, height, quality, orientation, at,
     * answeredAt (the page's performance.now() when a stored picture was answered) }.
     */
    pictures,
  };
}
