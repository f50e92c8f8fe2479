// Benchmark rows of the video library (figures only, no thresholds), against the emulators and the YouTube stand-in,
// which answers at once, so that the times are the app's own:
// - "Meus Vídeos" with 120 recents, 30 of them favourites: from the tap on the menu entry to the page shown with every
//   row, the number of details requests beside its aim (one per 50 distinct videos: the favourites are among the
//   recents, so 3), and the thumbnails fetched by then beside the slides on screen;
// - "Buscar Vídeos": from Enter to the first results shown, and from the endless scrolling's firing to the next page
//   appended.

const PROJECT_ID = 'demo-fotimo';
const AUTH_URL = 'http://127.0.0.1:9099';
const FIRESTORE_URL = 'http://127.0.0.1:8080';
const YT_API_HOST = 'http://127.0.0.1:9401';
const YT_KEY = 'demo-yt-key';
const PASSWORD = 'senha-bench-1';
const RECENTS = 120;
const FAVOURITES = 30;
const SEARCHES = ['canção de ninar', 'música clássica para bebês', 'vídeo sensorial para bebês'];
/** The longest any one wait of the bench may take; a wait that runs out ends the bench with what it waited for. */
const LIMIT_MS = 30_000;
/** Slides per view of each row ("Favoritos" and "Recentes"). */
const SLIDES_PER_VIEW = 3;

/** Awaits a step, or ends the bench with a message when it fails or runs past the limit. */
async function within(what, promise, limitMs = LIMIT_MS) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs / 1000} s`)), limitMs);
  });
  try {
    return await Promise.race([promise, late]);
  } catch (error) {
    throw new Error(`video bench: ${what} failed: ${error.message}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

async function json(url, init = {}) {
  const res = await fetch(url, { ...init, headers: { 'Content-Type': 'application/json', ...init.headers } });
  const text = await res.text();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** A verified e-mail account in the Auth emulator, as a person who signed up earlier. */
async function createVerifiedAccount() {
  const email = `bench-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const identity = (method) => `${AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`;
  const { idToken } = await within(
    'creating the account in the Auth emulator',
    json(identity('signUp'), {
      method: 'POST',
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    }),
  );
  await json(identity('sendOobCode'), {
    method: 'POST',
    body: JSON.stringify({ requestType: 'VERIFY_EMAIL', idToken }),
  });
  const { oobCodes } = await json(`${AUTH_URL}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
  const code = oobCodes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').at(-1);
  if (!code) throw new Error('video bench: the Auth emulator sent no verification code');
  await within('following the verification link', fetch(code.oobLink));
  return email;
}

/** The ids a search of the stand-in's catalogue finds, in order. */
async function catalogueIds(q) {
  const ids = [];
  let token;
  do {
    const answer = await json(
      `${YT_API_HOST}/youtube/v3/search?q=${encodeURIComponent(q)}${token ? `&pageToken=${token}` : ''}` +
        `&part=snippet&key=${YT_KEY}&maxResults=50&type=video`,
    );
    ids.push(...answer.items.map((i) => i.id.videoId));
    token = answer.nextPageToken;
  } while (token);
  return ids;
}

/** The user's earlier plays and stars, written straight into the emulator. */
async function seedVideos(email, ids) {
  const now = Date.now();
  const int = (n) => ({ integerValue: String(n) });
  await Promise.all(
    ids.map((id, i) => {
      const fields = { viewedAt: int(now - i * 1000) };
      if (i < FAVOURITES) Object.assign(fields, { favorite: { booleanValue: true }, favoritedAt: int(now - i) });
      const path = ['users', email, 'videos', id].map(encodeURIComponent).join('/');
      return json(`${FIRESTORE_URL}/v1/projects/${PROJECT_ID}/databases/(default)/documents/${path}`, {
        method: 'PATCH',
        headers: { Authorization: 'Bearer owner' },
        body: JSON.stringify({ fields }),
      });
    }),
  );
}

async function signIn(page, email) {
  const timeout = LIMIT_MS;
  await within('opening the entrance page', page.goto('/entrance', { timeout }));
  const entrance = page.locator('app-entrance:not(.ion-page-hidden)');
  await within('typing the address', entrance.locator('input[placeholder="E-mail"]').fill(email, { timeout }));
  await within(
    'tapping "Entrar com Email"',
    entrance.getByRole('button', { name: 'Entrar com Email' }).click({ timeout }),
  );
  await within('reaching the sign-in page', page.waitForURL(/\/signin\//, { timeout }));
  const signin = page.locator('app-signin:not(.ion-page-hidden)');
  await within('typing the password', signin.locator('app-password-exhibition input').fill(PASSWORD, { timeout }));
  await within('tapping "Entrar"', signin.getByRole('button', { name: 'Entrar' }).click({ timeout }));
  await within('reaching the home page after signing in', page.waitForURL(/\/home$/, { timeout }));
}

/**
 * In the page: opens the side menu (tapping the menu button again every 2 s while the menu stays shut, as a person
 * would), taps the entry and resolves once `ready()` holds in a painted frame and no overlay is left. Rejects with
 * what it waited for when that takes longer than `limitMs`.
 */
function tapMenuEntryUntil([entry, readyName, limitMs]) {
  const ready = {
    videos: () =>
      document.querySelector('app-videos ion-content:not(.videos-hidden)') &&
      document.querySelectorAll('app-videos .recents .video-slide img').length === 120 &&
      document.querySelectorAll('app-videos .favorites .video-slide').length === 30,
    search: () => document.activeElement?.closest('ion-searchbar') && document.querySelector('app-yt-videos'),
  }[readyName];
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const outOfTime = (what) => {
      if (performance.now() - start < limitMs) return false;
      reject(new Error(`${what} within ${limitMs / 1000} s`));
      return true;
    };
    let menuTaps = 0;
    let lastMenuTap = -Infinity;
    const tap = () => {
      const item = [...document.querySelectorAll('ion-menu ion-item')].find((i) => i.textContent.includes(entry));
      if (!item) {
        reject(new Error(`the side menu has no entry "${entry}"`));
        return;
      }
      const t0 = performance.now();
      item.click();
      let shown;
      const check = () => {
        if (shown === undefined && ready()) requestAnimationFrame(() => (shown = performance.now() - t0));
        if (shown !== undefined && !document.querySelector('ion-loading')) {
          resolve({ t0, shown, closed: performance.now() - t0, menuTaps });
        } else if (!outOfTime(shown === undefined ? `"${entry}" was not shown` : 'the loading overlay did not close')) {
          requestAnimationFrame(check);
        }
      };
      check();
    };
    // The menu slides in first; the entry is tapped once it is open.
    const open = () => {
      if (document.querySelector('ion-menu.show-menu')) {
        setTimeout(tap, 50);
        return;
      }
      if (outOfTime(`the side menu did not open after ${menuTaps} taps on its button`)) return;
      if (performance.now() - lastMenuTap > 2000) {
        document.querySelector('ion-menu-button:not([hidden])')?.click();
        menuTaps++;
        lastMenuTap = performance.now();
      }
      setTimeout(open, 20);
    };
    open();
  });
}

/** In the page: the thumbnails fetched since `since`, and the slides of both rows. */
function thumbnailFigures(since) {
  const fetched = performance
    .getEntriesByType('resource')
    .filter((e) => /\/vi\/[\w-]{11}\/mqdefault\.jpg$/.test(e.name) && e.startTime >= since).length;
  return { fetched, slides: document.querySelectorAll('app-videos .video-slide').length };
}

async function benchMyVideos(page, runs) {
  const times = [];
  const closed = [];
  const requests = [];
  const thumbnails = [];
  const thumbnailsSettled = [];
  const slides = [];
  const menuTaps = [];
  for (let i = 0; i <= runs; i++) {
    // A fresh start each time, so that each run is the page's first load.
    await freshHome(page);
    const result = await within(
      'opening "Meus Vídeos" from the menu',
      page.evaluate(tapMenuEntryUntil, ['Meus Vídeos', 'videos', LIMIT_MS]),
      LIMIT_MS + 5000,
    );
    const details = await page.evaluate(
      (since) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/youtube/v3/videos') && e.startTime >= since).length,
      result.t0,
    );
    const figures = await page.evaluate(thumbnailFigures, result.t0);
    // Once the page has settled, as a person looks at it.
    await page.waitForTimeout(1000);
    const settled = await page.evaluate(thumbnailFigures, result.t0);
    if (i > 0) {
      times.push(result.shown);
      closed.push(result.closed);
      requests.push(details);
      thumbnails.push(figures.fetched);
      thumbnailsSettled.push(settled.fetched);
      slides.push(figures.slides);
      menuTaps.push(result.menuTaps);
    }
  }
  return { times, closed, requests, thumbnails, thumbnailsSettled, slides, menuTaps };
}

/** Starts the app afresh on "/home" and waits for its menu button. */
async function freshHome(page) {
  const timeout = LIMIT_MS;
  await within('opening "/home"', page.goto('/home', { timeout }));
  await within('reaching "/home"', page.waitForURL(/\/home$/, { timeout }));
  // A control of the kit is invisible, and deaf to taps, until its code has loaded: wait until it is drawn.
  await within("the home page's menu button drawn", page.waitForFunction(menuButtonShown, null, { timeout }));
}

/** In the page: the home page's menu button is drawn. */
function menuButtonShown() {
  const button = document.querySelector('app-home ion-menu-button.hydrated');
  return !!button && getComputedStyle(button).visibility === 'visible' && button.getBoundingClientRect().width > 0;
}

/** In the page: presses Enter in the search bar and resolves once the first results of that search are painted. */
function enterUntilResults([firstId, limitMs]) {
  const input = document.querySelector('app-yt-videos ion-searchbar input');
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const check = () => {
      const items = document.querySelectorAll('app-yt-videos ion-item.result');
      if (items.length === 10 && items[0].dataset.videoId === firstId && !document.querySelector('ion-loading')) {
        requestAnimationFrame(() => resolve(performance.now() - t0));
      } else if (performance.now() - t0 > limitMs) {
        reject(new Error(`the first 10 results were not shown within ${limitMs / 1000} s`));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

/** In the page: scrolls to the end and resolves once the next page is painted, timed from the control's firing. */
function scrollUntilAppended(limitMs) {
  const content = document.querySelector('app-yt-videos ion-content');
  const control = document.querySelector('app-yt-videos ion-infinite-scroll');
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let t0;
    control.addEventListener('ionInfinite', () => (t0 = performance.now()), { once: true, capture: true });
    const check = () => {
      if (t0 !== undefined && document.querySelectorAll('app-yt-videos ion-item.result').length === 20) {
        requestAnimationFrame(() => resolve(performance.now() - t0));
      } else if (performance.now() - start > limitMs) {
        reject(
          new Error(
            t0 === undefined
              ? `the endless scrolling did not fire within ${limitMs / 1000} s`
              : `the next 10 results were not appended within ${limitMs / 1000} s`,
          ),
        );
      } else {
        requestAnimationFrame(check);
      }
    };
    content.scrollToBottom(0).then(check, reject);
  });
}

async function benchSearch(page, runs, firstIds) {
  await freshHome(page);
  await within(
    'opening "Buscar Vídeos" from the menu',
    page.evaluate(tapMenuEntryUntil, ['Buscar Vídeos', 'search', LIMIT_MS]),
    LIMIT_MS + 5000,
  );
  const input = page.locator('app-yt-videos ion-searchbar input');
  const timeout = LIMIT_MS;
  const enter = [];
  const next = [];
  for (let i = 0; i <= runs; i++) {
    const q = SEARCHES[i % SEARCHES.length];
    await within('focusing the search bar', input.focus({ timeout }));
    await within('typing the search', input.fill(q, { timeout }));
    // Let the suggestions of the typed text come first.
    await page.waitForTimeout(400);
    const toResults = await within(
      `searching "${q}"`,
      page.evaluate(enterUntilResults, [firstIds[q], LIMIT_MS]),
      LIMIT_MS + 5000,
    );
    await page.waitForTimeout(100);
    const toAppended = await within(`paging "${q}"`, page.evaluate(scrollUntilAppended, LIMIT_MS), LIMIT_MS + 5000);
    if (i > 0) {
      enter.push(toResults);
      next.push(toAppended);
    }
  }
  return { enter, next };
}

/**
 * Runs the rows and prints them. `newPhone(browser, baseURL)` opens an Android phone with the shell; `backends`
 * must be up (Auth, Firestore and the stand-in).
 */
export async function benchVideoLibrary({ browser, baseURL, newPhone, runs, log, median, ms }) {
  const email = await createVerifiedAccount();
  const ids = [];
  for (const q of [...SEARCHES, 'galinha pintadinha']) ids.push(...(await catalogueIds(q)));
  await seedVideos(email, ids.slice(0, RECENTS));
  const firstIds = Object.fromEntries(await Promise.all(SEARCHES.map(async (q) => [q, (await catalogueIds(q))[0]])));
  const { context, page } = await newPhone(browser, baseURL);
  try {
    await signIn(page, email);
    const mine = await benchMyVideos(page, runs);
    const found = await benchSearch(page, runs, firstIds);
    log(`| page | measured | median of ${runs} | fastest | slowest |`);
    log('|---|---|---|---|---|');
    const row = (name, what, values) =>
      log(`| ${name} | ${what} | ${ms(median(values))} | ${ms(Math.min(...values))} | ${ms(Math.max(...values))} |`);
    const myVideos = `Meus Vídeos (${RECENTS} recents, ${FAVOURITES} favourites)`;
    row(myVideos, 'menu tap -> content shown with every row', mine.times);
    row(myVideos, 'menu tap -> loading overlay gone', mine.closed);
    row('Buscar Vídeos', 'Enter -> first 10 results shown', found.enter);
    row('Buscar Vídeos', 'endless scrolling fired -> next 10 appended', found.next);
    log('');
    const each = (values) => [...new Set(values)].join(', ');
    // The favourites are among the recents: the distinct videos are the recents.
    const distinct = new Set(ids.slice(0, RECENTS)).size;
    log(`| Meus Vídeos, each of ${runs} runs | figure | aim |`);
    log('|---|---|---|');
    log(
      `| details requests | ${each(mine.requests)} | ${Math.ceil(distinct / 50)} (one per 50 of ${distinct} videos) |`,
    );
    const near = `those near the ${2 * SLIDES_PER_VIEW} slides on screen (of ${each(mine.slides)} built)`;
    log(`| thumbnails fetched when shown | ${each(mine.thumbnails)} | ${near} |`);
    log(`| thumbnails fetched 1 s later | ${each(mine.thumbnailsSettled)} | ${near} |`);
    if (mine.menuTaps.some((taps) => taps > 1)) {
      log(`(the menu button needed ${each(mine.menuTaps)} taps after a fresh start before the menu opened)`);
    }
  } finally {
    await context.close();
  }
}
