// The gallery's memory, per phone (bench/photo-road.mjs runs it with `--only gallery`):
// - ten visits (home -> "Minhas Fotos" -> back) over the same stored photos: what the page holds once it is back on
//   "/home" after one visit and after ten;
// - one visit with 100 swipes forward: what the page holds after the first load and after the swipes.
// Figures come from the Chrome DevTools Protocol (HeapProfiler.collectGarbage, then Performance.getMetrics: heap,
// listeners, nodes; a heap snapshot for the heap without V8's compiled code), beside the images in the page and the
// object URLs not revoked (with the bytes they keep).
// Every wait has a limit; a wait that runs out ends the bench with what it waited for.

const VISITS = 10;
const SWIPES = 100;
const WAIT_MS = 30_000;

/** Installed before the app loads: counts the object URLs made and not revoked, with the size of what they hold. */
export function countObjectUrls() {
  const live = new Map();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    live.set(url, object instanceof Blob ? object.size : 0);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    revoke(url);
  };
  window.__objectUrls = () => ({ count: live.size, bytes: [...live.values()].reduce((a, b) => a + b, 0) });
}

/** A wait with a limit: a limit reached ends the bench, saying what it waited for. */
async function waitIn(page, what, fn, arg) {
  try {
    await page.waitForFunction(fn, arg, { timeout: WAIT_MS, polling: 50 });
  } catch (error) {
    throw new Error(`bench: gave up waiting ${WAIT_MS} ms for ${what} (${error.message.split('\n')[0]})`);
  }
}

/**
 * The heap without V8's compiled code (bytecode, feedback, machine code), from a heap snapshot: the code grows as
 * the same pages are shown again and get optimised, which is not something the app holds.
 */
async function heapWithoutCode(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] !== code) bytes += nodes[i + sizeAt];
  }
  return bytes;
}

/** What the page holds once the garbage is collected. */
async function held(page, cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const objects = await heapWithoutCode(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
  const inPage = await page.evaluate(() => ({
    images: document.querySelectorAll('img').length,
    urls: window.__objectUrls?.() ?? { count: 0, bytes: 0 },
  }));
  return {
    heap: m.JSHeapUsedSize,
    objects,
    listeners: m.JSEventListeners,
    nodes: m.Nodes,
    images: inPage.images,
    urls: inPage.urls.count,
    urlBytes: inPage.urls.bytes,
  };
}

/** Opens the side menu (a tap may come before the button is ready: it is tried again) and its "Minhas Fotos". */
async function openGalleryFromMenu(page) {
  for (let attempt = 0; ; attempt++) {
    await page.locator('app-home:not(.ion-page-hidden) ion-menu-button').click();
    const opened = await page
      .waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'), null, {
        timeout: 2000,
      })
      .then(
        () => true,
        () => false,
      );
    if (opened) break;
    if (attempt === 5) throw new Error('bench: the side menu did not open after 6 taps');
  }
  await page.locator('ion-menu ion-item', { hasText: 'Minhas Fotos' }).click();
  await waitGalleryLoaded(page);
}

async function waitGalleryLoaded(page) {
  await waitIn(
    page,
    'the gallery to show its first photos and close its overlay',
    () =>
      location.pathname === '/photo' &&
      !document.querySelector('ion-loading') &&
      document.querySelectorAll('app-photo .swiper-slide img').length > 0 &&
      [...document.querySelectorAll('app-photo .swiper-slide img')].some((img) => img.complete && img.naturalWidth),
  );
}

async function backHome(page) {
  await page.locator('app-photo ion-back-button').click();
  await waitIn(
    page,
    'the gallery to be left and destroyed',
    () => location.pathname === '/home' && !document.querySelector('app-photo'),
  );
  // the leave animation and its clean-up
  await page.waitForTimeout(300);
}

/** Ten visits: what is held after the first one and after the tenth, back on "/home". */
async function visits(page, cdp) {
  const before = await held(page, cdp);
  await openGalleryFromMenu(page);
  await backHome(page);
  const one = await held(page, cdp);
  for (let i = 1; i < VISITS; i++) {
    await openGalleryFromMenu(page);
    await backHome(page);
  }
  const ten = await held(page, cdp);
  return { before, one, ten };
}

/** One visit, 100 swipes forward: what is held after the first load and after the swipes. */
async function swipes(page, cdp) {
  await openGalleryFromMenu(page);
  // the first load's probes end before the overlay closes; the images of its slides then load
  await page.waitForTimeout(500);
  const loaded = await held(page, cdp);
  for (let i = 1; i <= SWIPES; i++) {
    await page.evaluate(() => document.querySelector('app-photo .swiper').swiper.slideNext());
    await waitIn(
      page,
      `swipe ${i} to end`,
      (index) => {
        const swiper = document.querySelector('app-photo .swiper')?.swiper;
        return swiper && swiper.activeIndex === index && !swiper.animating;
      },
      i,
    );
  }
  await page.waitForTimeout(500);
  const swiped = await held(page, cdp);
  const slides = await page.evaluate(() => document.querySelector('app-photo .swiper').swiper.slides.length);
  await backHome(page);
  return { loaded, swiped, slides };
}

/**
 * Runs both measures on one phone whose home page is open and whose library and stored list hold the photos; the
 * object URL counter must have been installed before the app loaded.
 */
export async function benchGalleryMemory(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  try {
    return { visits: await visits(page, cdp), swipes: await swipes(page, cdp) };
  } finally {
    await cdp.detach();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/** The change from the baseline, in per cent, as " (+1.0 %)"; nothing when the baseline is 0. */
const change = (from, to) => (from ? ` (${to >= from ? '+' : ''}${(((to - from) / from) * 100).toFixed(1)} %)` : '');

/** The rows of one phone: each figure beside its baseline (one visit, or the first load). */
export function galleryMemoryRows(phone, photos, { visits: v, swipes: s }) {
  const rows = [];
  const row = (measure, base, after, baseLabel, afterLabel) =>
    rows.push(`| ${phone} | ${measure} | ${baseLabel}: ${base} | ${afterLabel}: ${after} |`);
  const figures = [
    ['heap', (h) => mb(h.heap), 'heap'],
    ['heap without compiled code', (h) => mb(h.objects), 'objects'],
    ['listeners', (h) => String(h.listeners), 'listeners'],
    ['nodes', (h) => String(h.nodes), 'nodes'],
    ['images in the page', (h) => String(h.images), 'images'],
    ['object URLs held', (h) => `${h.urls} (${mb(h.urlBytes)})`, 'urls'],
  ];
  for (const [measure, show, key] of figures) {
    const pct = change(v.one[key], v.ten[key]);
    row(`${measure}, back on "/home"`, show(v.one), `${show(v.ten)}${pct}`, '1 visit', `${VISITS} visits`);
  }
  for (const [measure, show, key] of figures) {
    const pct = change(s.loaded[key], s.swiped[key]);
    row(`${measure}, in the gallery`, show(s.loaded), `${show(s.swiped)}${pct}`, 'first load', `${SWIPES} swipes`);
  }
  return {
    header: `| phone (${photos} stored photos) | measured | baseline | after |`,
    rows,
    note: `(before the first visit: heap ${mb(v.before.heap)}, ${v.before.listeners} listeners, ${v.before.nodes} nodes; ${s.slides} slides after ${SWIPES} swipes)`,
  };
}
