// Benchmark rows of the video library (figures only, no thresholds), against the emulators and the YouTube stand-in,
// which answers at once, so that the times are the app's own:
// - "Meus Vídeos" with 120 recents, 30 of them favourites: from the tap on the menu entry to the page shown with every
//   row, and the number of details requests (the least possible is one per 50 ids: 3 for the recents, 1 for the
//   favourites);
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
  const { idToken } = await json(identity('signUp'), {
    method: 'POST',
    body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
  });
  await json(identity('sendOobCode'), {
    method: 'POST',
    body: JSON.stringify({ requestType: 'VERIFY_EMAIL', idToken }),
  });
  const { oobCodes } = await json(`${AUTH_URL}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
  const code = oobCodes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').at(-1);
  await fetch(code.oobLink);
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
  await page.goto('/entrance');
  const entrance = page.locator('app-entrance:not(.ion-page-hidden)');
  await entrance.locator('input[placeholder="E-mail"]').fill(email);
  await entrance.getByRole('button', { name: 'Entrar com Email' }).click();
  await page.waitForURL(/\/signin\//);
  const signin = page.locator('app-signin:not(.ion-page-hidden)');
  await signin.locator('app-password-exhibition input').fill(PASSWORD);
  await signin.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/home$/);
}

/** In the page: the home page's menu button is drawn (a control of the kit is invisible until its code has loaded). */
function menuButtonShown() {
  const button = document.querySelector('app-home ion-menu-button.hydrated');
  return !!button && getComputedStyle(button).visibility === 'visible' && button.getBoundingClientRect().width > 0;
}

/** In the page: opens the side menu, taps the entry and resolves once `ready()` holds in a painted frame. */
function tapMenuEntryUntil([entry, readyName]) {
  const ready = {
    videos: () =>
      document.querySelector('app-videos ion-content:not(.videos-hidden)') &&
      document.querySelectorAll('app-videos .recents .video-slide img').length === 120 &&
      document.querySelectorAll('app-videos .favorites .video-slide').length === 30,
    search: () => document.activeElement?.closest('ion-searchbar') && document.querySelector('app-yt-videos'),
  }[readyName];
  const until = performance.now() + 20_000;
  return new Promise((resolve, reject) => {
    document.querySelector('ion-menu-button:not([hidden])')?.click();
    const tap = () => {
      const item = [...document.querySelectorAll('ion-menu ion-item')].find((i) => i.textContent.includes(entry));
      const t0 = performance.now();
      item.click();
      let shown;
      const check = () => {
        if (shown === undefined && ready()) requestAnimationFrame(() => (shown = performance.now() - t0));
        if (shown !== undefined && !document.querySelector('ion-loading')) {
          resolve({ t0, shown, closed: performance.now() - t0 });
        } else if (performance.now() - t0 > 20_000) {
          reject(new Error(`"${entry}" was not shown within 20 s of the tap on its menu entry`));
        } else {
          requestAnimationFrame(check);
        }
      };
      check();
    };
    // The menu slides in first; the tap comes once it is open.
    const open = () => {
      if (document.querySelector('ion-menu.show-menu')) setTimeout(tap, 50);
      else if (performance.now() > until) reject(new Error('the side menu did not open within 20 s of the tap'));
      else setTimeout(open, 20);
    };
    open();
  });
}

async function benchMyVideos(page, runs) {
  const times = [];
  const closed = [];
  const requests = [];
  for (let i = 0; i <= runs; i++) {
    // A fresh start each time, so that each run is the page's first load.
    await page.goto('/home');
    await page.waitForURL(/\/home$/);
    await page.waitForFunction(menuButtonShown, null, { timeout: 20_000 });
    const result = await page.evaluate(tapMenuEntryUntil, ['Meus Vídeos', 'videos']);
    const details = await page.evaluate(
      (since) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/youtube/v3/videos') && e.startTime >= since).length,
      result.t0,
    );
    if (i > 0) {
      times.push(result.shown);
      closed.push(result.closed);
      requests.push(details);
    }
  }
  return { times, closed, requests };
}

/** In the page: presses Enter in the search bar and resolves once the first results of that search are painted. */
function enterUntilResults(firstId) {
  const input = document.querySelector('app-yt-videos ion-searchbar input');
  return new Promise((resolve) => {
    const t0 = performance.now();
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const check = () => {
      const items = document.querySelectorAll('app-yt-videos ion-item.result');
      if (items.length === 10 && items[0].dataset.videoId === firstId && !document.querySelector('ion-loading')) {
        requestAnimationFrame(() => resolve(performance.now() - t0));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

/** In the page: scrolls to the end and resolves once the next page is painted, timed from the control's firing. */
function scrollUntilAppended() {
  const content = document.querySelector('app-yt-videos ion-content');
  const control = document.querySelector('app-yt-videos ion-infinite-scroll');
  return new Promise((resolve) => {
    let t0;
    control.addEventListener('ionInfinite', () => (t0 = performance.now()), { once: true, capture: true });
    const check = () => {
      if (t0 !== undefined && document.querySelectorAll('app-yt-videos ion-item.result').length === 20) {
        requestAnimationFrame(() => resolve(performance.now() - t0));
      } else {
        requestAnimationFrame(check);
      }
    };
    content.scrollToBottom(0).then(check);
  });
}

async function benchSearch(page, runs, firstIds) {
  await page.goto('/home');
  await page.waitForFunction(menuButtonShown, null, { timeout: 20_000 });
  await page.evaluate(tapMenuEntryUntil, ['Buscar Vídeos', 'search']);
  const input = page.locator('app-yt-videos ion-searchbar input');
  const enter = [];
  const next = [];
  for (let i = 0; i <= runs; i++) {
    const q = SEARCHES[i % SEARCHES.length];
    await input.focus();
    await input.fill(q);
    // Let the suggestions of the typed text come first.
    await page.waitForTimeout(400);
    const toResults = await page.evaluate(enterUntilResults, firstIds[q]);
    await page.waitForTimeout(100);
    const toAppended = await page.evaluate(scrollUntilAppended);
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
    log(`| page | measured | median of ${runs} | fastest | slowest | details requests |`);
    log('|---|---|---|---|---|---|');
    const row = (name, what, values, extra = '') =>
      log(
        `| ${name} | ${what} | ${ms(median(values))} | ${ms(Math.min(...values))} | ${ms(Math.max(...values))} | ${extra} |`,
      );
    row(
      `Meus Vídeos (${RECENTS} recents, ${FAVOURITES} favourites)`,
      'menu tap -> content shown with every row',
      mine.times,
      [...new Set(mine.requests)].join(', '),
    );
    row(`Meus Vídeos (${RECENTS} recents, ${FAVOURITES} favourites)`, 'menu tap -> loading overlay gone', mine.closed);
    row('Buscar Vídeos', 'Enter -> first 10 results shown', found.enter);
    row('Buscar Vídeos', 'endless scrolling fired -> next 10 appended', found.next);
  } finally {
    await context.close();
  }
}
