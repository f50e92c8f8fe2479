// Benchmark of the photo's road (prints figures; it is not a test and has no thresholds):
// - tap on the shutter -> thumbnail shows the new photo, and -> photo saved into the album, at the fake camera's own
//   frame size and at 4000x3000, beside a baseline in the same page that loads the picture as the app does (one read
//   of the file from its web view address, decoded by an image element without decode()), draws it turned at half
//   size, encodes it as JPEG at quality 1 and reads that as a data URL, as the app must hand it on;
// - the gallery's first load with 500 stored photos: time to the first slide and the image files it loads;
// - the gallery's memory on each phone: ten visits, and 100 swipes in one visit (bench/gallery-memory.mjs);
// - the video library (bench/video-library.mjs): "Meus Vídeos" with 120 recents, "Buscar Vídeos" Enter and paging.
// Usage: npm run bench [-- --runs 7] [-- --only capture|list|gallery|video]; BENCH_APP_DIR=<built app dir> skips the app build.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';

import {
  bin,
  ensureChromium,
  hasScript,
  header,
  installCleanup,
  log,
  makeRunDir,
  root,
  run,
  stopAll,
} from '../scripts/lib.mjs';
import { startBackends } from '../scripts/backends.mjs';
import { serve } from '../scripts/serve.mjs';
import { benchGalleryMemory, countObjectUrls, galleryMemoryRows } from './gallery-memory.mjs';
import { benchVideoLibrary } from './video-library.mjs';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const PHONES = {
  android: { userAgent: ANDROID_UA, width: 360, height: 740 },
  ios: { userAgent: IOS_UA, width: 390, height: 844 },
};
const GALLERY_PHOTOS = 500;
/** The stored photos of the gallery's memory rows. */
const MEMORY_PHOTOS = 200;
/** The stored list's sizes of the list-update rows: none, and a phone used for a long time. */
const LIST_SIZES = [0, 5000];

const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '7' }, only: { type: 'string' } },
});
/** `--only capture|list|gallery|video` runs one table only. */
const runs = (table) => !args.only || args.only === table;
const RUNS = Math.max(1, Number(args.runs) || 7);

async function buildApp(runDir) {
  if (process.env.BENCH_APP_DIR) return path.resolve(process.env.BENCH_APP_DIR);
  const out = path.join(runDir, 'app');
  const code = await run(bin('ng'), ['build', '--configuration', 'e2e', '--output-path', out], {
    env: { NG_CLI_ANALYTICS: 'false' },
  });
  if (code !== 0) throw new Error(`ng build --configuration e2e failed (exit ${code})`);
  return path.join(out, 'browser');
}

async function buildShell(runDir) {
  if (hasScript('shell:build') && (await run('npm', ['run', '--silent', 'shell:build'])) !== 0) {
    throw new Error('npm run shell:build failed');
  }
  const copy = path.join(runDir, 'shell');
  fs.cpSync(path.join(root, 'shell', 'dist'), copy, { recursive: true });
  return copy;
}

/** Longest wait for one step inside the page (a capture, a write landing); beyond it the bench stops and says so. */
const STEP_LIMIT_MS = 60_000;

/** Runs `fn` in the page and waits for it at most `limitMs`: a wait that does not end stops the bench, named. */
async function inPage(page, what, fn, arg, limitMs = STEP_LIMIT_MS) {
  let timer;
  const limit = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`bench: ${what} did not end within ${limitMs} ms`)), limitMs);
  });
  try {
    return await Promise.race([page.evaluate(fn, arg), limit]);
  } finally {
    clearTimeout(timer);
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${Math.round(value)} ms`;

async function newPhone(browser, baseURL, kind = 'android') {
  const { userAgent, width, height } = PHONES[kind];
  const context = await browser.newContext({
    baseURL,
    viewport: { width, height },
    screen: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent,
    permissions: ['camera'],
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => log(`  page error: ${error.message}`));
  return { context, page };
}

/** Signs a new Facebook person in on the entrance page (the app's pages need a signed-in user). */
async function signIn(page) {
  await page.goto('/entrance');
  await page.waitForFunction(() => window.fotimoShell?.isDeviceReady?.() === true);
  await page.evaluate(
    (id) => window.fotimoShell.facebook.user({ id, name: 'Bench', email: `${id}@example.com` }),
    `bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
  );
  await page.locator('app-entrance ion-button', { hasText: 'Entrar com Facebook' }).click();
  await page.waitForURL(/\/home$/);
}

/** Opens the home page signed in, with the photo library granted and the preview running; a forced picture size if given. */
async function openHome(page, pictureSize) {
  if (!/\/home$/.test(page.url())) await signIn(page);
  await page.waitForFunction(() => window.fotimoShell?.isDeviceReady?.() === true);
  const size = await page.evaluate((forced) => {
    const shell = window.fotimoShell;
    shell.permissions.set('photoLibrary', 'granted');
    shell.camera.pictureSize = forced;
    return forced;
  }, pictureSize ?? null);
  // The camera service reads the sizes once per page: start it afresh with the forced size.
  await page.reload();
  await page.waitForFunction(
    () => window.fotimoShell?.camera?.running === true && !!document.querySelector('.shutter'),
  );
  await page.waitForFunction(() => window.fotimoShell.camera.element.videoWidth > 0);
  // the app reads the picture sizes once the start is answered: a tap before that takes no picture
  await page.waitForFunction(() => window.fotimoShell.callsOf('camera-preview', 'getSupportedPictureSizes').length > 0);
  await page.waitForTimeout(100);
  return size;
}

/** One capture, timed inside the page from the shutter's click. */
function timeCapture() {
  const shell = window.fotimoShell;
  const savedBefore = shell.photos.count();
  const picturesBefore = shell.camera.pictures.length;
  const holder = document.querySelector('app-home .thumbnail');
  return new Promise((resolve) => {
    let t0;
    let cleared = false;
    let thumb;
    let shown;
    let thumbSeen = false;
    let saved;
    const done = () => {
      if (thumb === undefined || saved === undefined) return;
      observer.disconnect();
      const picture = shell.camera.pictures[picturesBefore];
      resolve({
        thumb: thumb - t0,
        shown: shown - t0,
        saved: saved - t0,
        // the stored picture answered: from here on the work is the app's
        captured: picture.answeredAt - t0,
        width: picture.width,
        height: picture.height,
        path: picture.path,
      });
    };
    // The canvas link of the previous photo is still visible when the tap comes: wait for the capture to hide it.
    const observer = new MutationObserver(() => {
      const visible = holder.querySelector('.thumbnail-canvas')?.classList.contains('thumbnail-visibility');
      if (!visible) {
        cleared = true;
      } else if (cleared && !thumbSeen) {
        thumbSeen = true;
        // the page has made the drawn photo visible
        shown = performance.now();
        // the frame in which the drawn photo is painted
        requestAnimationFrame(() => {
          thumb = performance.now();
          done();
        });
      }
    });
    observer.observe(holder, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    const poll = () => {
      if (shell.photos.count() > savedBefore) {
        saved = performance.now();
        done();
      } else {
        setTimeout(poll, 1);
      }
    };
    t0 = performance.now();
    document.querySelector('app-home .shutter').click();
    poll();
  });
}

/**
 * The baseline in the same page, loading the picture as the app does: one read of the file from its web view address,
 * decoded by an image element (no decode(): the app's loader waits for the element's load only), drawn turned at half
 * size, encoded as JPEG at quality 1 and read as a data URL.
 */
async function timeBaseline(picturePath) {
  const url = window.Ionic?.WebView?.convertFileSrc
    ? window.Ionic.WebView.convertFileSrc('file://' + picturePath)
    : `${location.origin}/_app_file_${picturePath}`;
  const t0 = performance.now();
  const blob = await (await fetch(url)).blob();
  const objectUrl = URL.createObjectURL(blob);
  const image = new Image();
  await new Promise((resolve, reject) => {
    image.onload = resolve;
    image.onerror = () => reject(new Error(`the baseline could not load ${url}`));
    image.src = objectUrl;
  });
  const w = image.naturalWidth;
  const h = image.naturalHeight;
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(h / 2);
  canvas.height = Math.floor(w / 2);
  const context = canvas.getContext('2d');
  context.translate(canvas.width, 0);
  context.rotate(Math.PI / 2);
  context.drawImage(image, 0, 0, w / 2, h / 2);
  const jpeg = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
  await new Promise((resolve) => {
    const reader = new FileReader();
    reader.onloadend = resolve;
    reader.readAsDataURL(jpeg);
  });
  const elapsed = performance.now() - t0;
  URL.revokeObjectURL(objectUrl);
  return elapsed;
}

/** Waits until the app has listed `count` photos (so that one capture's saving does not overlap the next). */
function waitForListed(count) {
  return new Promise((resolve, reject) => {
    const check = () => {
      const open = indexedDB.open('_ionicstorage');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction('_ionickv').objectStore('_ionickv').get('deviceLibraryItens');
        get.onsuccess = () => {
          open.result.close();
          if ((get.result?.length ?? 0) >= count) resolve();
          else setTimeout(check, 20);
        };
      };
    };
    check();
  });
}

/** A motion sensor at `hz` readings a second, beside the shell's own, held portrait up (Android axes). */
function fastSensor(hz) {
  setInterval(() => {
    const accelerationIncludingGravity = { x: 0.2, y: 9.7, z: 0.5 };
    window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity, interval: 1000 / hz }));
  }, 1000 / hz);
}

async function benchCapture(browser, baseURL, label, pictureSize, sensorHz) {
  const { context, page } = await newPhone(browser, baseURL);
  if (sensorHz) await context.addInitScript(fastSensor, sensorHz);
  try {
    let size = pictureSize;
    if (!size) {
      await openHome(page, null);
      size = await page.evaluate(() => {
        const video = window.fotimoShell.camera.element;
        return { width: video.videoWidth, height: video.videoHeight };
      });
    }
    await openHome(page, size === 'listed' ? null : size);
    const road = [];
    const baseline = [];
    // one warm-up capture, then the timed ones
    for (let i = 0; i <= RUNS; i++) {
      const result = await inPage(page, 'a capture (tap -> thumbnail and saved)', timeCapture);
      await inPage(page, `the list holding ${i + 1} photos`, waitForListed, i + 1);
      const bare = await inPage(page, 'the baseline', timeBaseline, result.path);
      if (i > 0) {
        road.push(result);
        baseline.push(bare);
      }
    }
    const [first] = road;
    const figures = {
      label,
      sensor: sensorHz ? `shell + ${sensorHz} Hz` : 'shell (60 Hz)',
      size: `${first.width}x${first.height}`,
      captured: median(road.map((r) => r.captured)),
      thumb: median(road.map((r) => r.thumb)),
      work: median(road.map((r) => r.shown - r.captured)),
      saved: median(road.map((r) => r.saved)),
      baseline: median(baseline),
    };
    figures.ratioThumb = figures.thumb / figures.baseline;
    figures.ratioSaved = figures.saved / figures.baseline;
    figures.ratioDrawn = figures.work / figures.baseline;
    return figures;
  } finally {
    await context.close();
  }
}

/** Installed before the app loads: notes when each write of the stored photo list has landed in IndexedDB. */
function recordListWrites() {
  window.__listWrites = [];
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (key === 'deviceLibraryItens') {
      this.transaction.addEventListener('complete', () => window.__listWrites.push(performance.now()));
    }
    return request;
  };
}

/** Puts `count` photo records (shaped as the library's, without files) into the app's stored list. */
function seedList(count) {
  const items = Array.from({ length: count }, (_, i) => {
    const fileName = `IMG_2026${String(i).padStart(6, '0')}.jpg`;
    const path = `/storage/emulated/0/Pictures/fotimo/${fileName}`;
    return {
      id: `${100000 + i};${path}`,
      photoURL: `cdvphotolibrary://photo?photoId=${encodeURIComponent(`${100000 + i};${path}`)}`,
      thumbnailURL: `cdvphotolibrary://thumbnail?photoId=${encodeURIComponent(`${100000 + i};${path}`)}&width=512&height=384&quality=0.5`,
      fileName,
      width: 320,
      height: 240,
      creationDate: new Date(Date.UTC(2026, 0, 1) + i * 60_000),
      latitude: 0,
      longitude: 0,
      mimeType: 'image/jpeg',
      albumIds: ['1'],
    };
  });
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('_ionicstorage');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('_ionickv', 'readwrite');
      tx.objectStore('_ionickv').put(items, 'deviceLibraryItens');
      tx.oncomplete = () => {
        open.result.close();
        resolve(items.length);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** One capture, from the shutter's click until the photo is in the album and until the list write has landed. */
function timeListedCapture() {
  const shell = window.fotimoShell;
  const savedBefore = shell.photos.count();
  const writesBefore = window.__listWrites.length;
  return new Promise((resolve) => {
    let saved;
    const t0 = performance.now();
    const poll = () => {
      if (saved === undefined && shell.photos.count() > savedBefore) saved = performance.now();
      if (saved !== undefined && window.__listWrites.length > writesBefore) {
        resolve({ saved: saved - t0, listed: window.__listWrites[writesBefore] - t0 });
      } else {
        setTimeout(poll, 1);
      }
    };
    document.querySelector('app-home .shutter').click();
    poll();
  });
}

async function benchListed(browser, baseURL, stored) {
  const { context, page } = await newPhone(browser, baseURL);
  await context.addInitScript(recordListWrites);
  try {
    await openHome(page, { width: 640, height: 480 });
    if (stored) await inPage(page, `seeding ${stored} photo records`, seedList, stored);
    const road = [];
    for (let i = 0; i <= RUNS; i++) {
      const result = await inPage(page, 'a capture (tap -> listed)', timeListedCapture);
      if (i > 0) road.push(result);
    }
    return {
      stored,
      saved: median(road.map((r) => r.saved)),
      listed: median(road.map((r) => r.listed)),
    };
  } finally {
    await context.close();
  }
}

/** Seeds the library and the app's list with `count` photos of 1000x750 (a few hundred kB each). */
function seedGallery(count) {
  return (async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1000;
    canvas.height = 750;
    const context = canvas.getContext('2d');
    const items = [];
    for (let n = 1; n <= count; n++) {
      context.fillStyle = `hsl(${(n * 47) % 360} 70% 45%)`;
      context.fillRect(0, 0, 1000, 750);
      context.fillStyle = '#fff';
      context.font = 'bold 300px sans-serif';
      context.fillText(String(n), 80, 480);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
      const creationDate = new Date(Date.UTC(2026, 0, 1) + n * 60_000);
      items.push(await window.fotimoShell.photos.save(blob, { album: 'fotimo', creationDate }));
    }
    await new Promise((resolve, reject) => {
      const open = indexedDB.open('_ionicstorage');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('_ionickv', 'readwrite');
        tx.objectStore('_ionickv').put(items, 'deviceLibraryItens');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    return items.length;
  })();
}

/** Installed before the gallery loads: notes when the app starts, when the first slide's photo shows, and the end. */
function recordGallery() {
  const marks = {};
  window.__gallery = marks;
  const observer = new MutationObserver(() => {
    if (marks.hydrated === undefined && document.querySelector('ion-app.hydrated')) marks.hydrated = performance.now();
    if (document.querySelector('ion-loading')) marks.overlaySeen = true;
    else if (marks.overlaySeen && marks.overlayClosed === undefined) marks.overlayClosed = performance.now();
    const img = document.querySelector('app-photo .swiper-slide img');
    if (img && !img.dataset.watched) {
      img.dataset.watched = '1';
      const shown = () => {
        marks.firstSlide ??= performance.now();
      };
      if (img.complete && img.naturalWidth) shown();
      else img.addEventListener('load', shown, { once: true });
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true }),
  );
}

/** A phone on the home page whose library and stored list hold `count` photos; `initScript` runs from then on. */
async function seededPhone(browser, baseURL, kind, count, initScript) {
  const { context, page } = await newPhone(browser, baseURL, kind);
  try {
    await openHome(page, { width: 640, height: 480 });
    await page.waitForFunction(() => indexedDB.databases().then((dbs) => dbs.some((d) => d.name === '_ionicstorage')));
    const seeded = await page.evaluate(seedGallery, count);
    await context.addInitScript(initScript);
    return { context, page, seeded };
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function benchGallery(browser, baseURL) {
  const { context, page, seeded } = await seededPhone(browser, baseURL, 'android', GALLERY_PHOTOS, recordGallery);
  try {
    await page.goto('/photo');
    await page.waitForFunction(
      () => window.__gallery?.overlayClosed !== undefined && window.__gallery.firstSlide,
      null,
      {
        timeout: 60_000,
      },
    );
    await page.waitForTimeout(1000);
    return page.evaluate((photos) => {
      const files = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('/_app_file_/'));
      return {
        photos,
        ...window.__gallery,
        slides: document.querySelectorAll('app-photo .swiper-slide').length,
        fileRequests: files.length,
        distinctFiles: new Set(files).size,
      };
    }, seeded);
  } finally {
    await context.close();
  }
}

/** The gallery's memory on one phone, over `MEMORY_PHOTOS` stored photos (bench/gallery-memory.mjs). */
async function benchMemory(browser, baseURL, kind) {
  const { context, page, seeded } = await seededPhone(browser, baseURL, kind, MEMORY_PHOTOS, countObjectUrls);
  try {
    await page.goto('/home');
    await page.waitForFunction(() => !!document.querySelector('app-home .shutter'), null, { timeout: 30_000 });
    return galleryMemoryRows(kind === 'ios' ? 'iPhone' : 'Android', seeded, await benchGalleryMemory(page));
  } finally {
    await context.close();
  }
}

async function main() {
  installCleanup();
  const chromiumPath = ensureChromium();
  const runDir = makeRunDir('bench');
  let server;
  let browser;
  let stopBackends;
  try {
    header('bench: building the app and the shell');
    const [dir, shellDir, stop] = await Promise.all([buildApp(runDir), buildShell(runDir), startBackends()]);
    stopBackends = stop;
    server = await serve({ dir, shellDir });
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });

    if (runs('capture')) await captureTable(browser, server.url);
    if (runs('list')) await listTable(browser, server.url);
    if (runs('gallery')) await galleryTable(browser, server.url);
    if (runs('video')) {
      header('bench: video library');
      stopBackends = await startBackends({ quiet: true });
      await benchVideoLibrary({ browser, baseURL: server.url, newPhone, runs: RUNS, log, median, ms });
      log("(the stand-in answers at once: the times are the app's own; one warm-up run first)");
    }
  } finally {
    await browser?.close();
    await server?.close();
    await stopBackends?.();
    fs.rmSync(runDir, { recursive: true, force: true });
    await stopAll();
  }
}

async function captureTable(browser, url) {
  header(`bench: tap on the shutter, median of ${RUNS} captures (after one warm-up)`);
  const rows = [];
  // The photo canvas waits for the next motion reading: the shell's sensor reads at about 60 Hz, as a phone's web
  // view does; the second pass adds another 60 Hz source, to see whether denser readings still shorten the wait.
  for (const sensorHz of [undefined, 60]) {
    for (const [label, size] of [
      ["fake camera's own size", null],
      ['largest size the fake camera lists', 'listed'],
      ['4000x3000', { width: 4000, height: 3000 }],
    ]) {
      rows.push(await benchCapture(browser, url, label, size, sensorHz));
    }
  }
  log(
    "| picture | motion sensor | tap -> picture answered | tap -> thumbnail painted | tap -> saved in album | baseline | app's work (picture answered -> thumbnail shown) | app's work / baseline (aim <= 1.1) | thumbnail / baseline | saved / baseline |",
  );
  log('|---|---|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    log(
      `| ${r.label} (${r.size}) | ${r.sensor} | ${ms(r.captured)} | ${ms(r.thumb)} | ${ms(r.saved)} | ${ms(r.baseline)} | ` +
        `${ms(r.work)} | ${r.ratioDrawn.toFixed(2)} | ${r.ratioThumb.toFixed(2)} | ${r.ratioSaved.toFixed(2)} |`,
    );
  }
  log(
    "(baseline: one read of the picture from its web view address, an image element's load, the turned half-size " +
      'drawing, JPEG at quality 1 and its data URL, timed in the same page after each capture)',
  );
}

async function listTable(browser, url) {
  header(`bench: photos already stored, tap -> saved (640x480, median of ${RUNS} captures after one warm-up)`);
  const listedRows = [];
  for (const stored of LIST_SIZES) {
    listedRows.push(await benchListed(browser, url, stored));
  }
  const [none] = listedRows;
  log(
    '| photos already stored | tap -> saved in album | tap -> listed ("deviceLibraryItens" written) | listed / none stored (aim <= 1.2) |',
  );
  log('|---|---|---|---|');
  for (const r of listedRows) {
    log(`| ${r.stored} | ${ms(r.saved)} | ${ms(r.listed)} | ${(r.listed / none.listed).toFixed(2)} |`);
  }
}

async function galleryTable(browser, url) {
  header(`bench: gallery first load with ${GALLERY_PHOTOS} stored photos`);
  const g = await benchGallery(browser, url);
  log(
    `| stored photos | app started | first slide shown | overlay closed | slides | image requests | distinct files |`,
  );
  log('|---|---|---|---|---|---|---|');
  log(
    `| ${g.photos} | ${ms(g.hydrated)} | ${ms(g.firstSlide)} | ${ms(g.overlayClosed)} | ${g.slides} | ` +
      `${g.fileRequests} | ${g.distinctFiles} |`,
  );
  log('(gallery times from the start of the navigation to "/photo")');

  header(`bench: gallery memory, ${MEMORY_PHOTOS} stored photos (1000x750)`);
  const tables = [];
  for (const kind of ['android', 'ios']) tables.push(await benchMemory(browser, url, kind));
  log(tables[0].header);
  log('|---|---|---|---|');
  for (const t of tables) for (const r of t.rows) log(r);
  for (const t of tables) log(t.note);
}

main().catch((error) => {
  log(error.stack ?? String(error));
  process.exitCode = 1;
});
