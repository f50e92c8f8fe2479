import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { YtState, ytCalls, ytErrorId, ytFrame, ytFrameState, ytRaiseError } from './support/yt-standin';

/**
 * With `autoplay` 0 a player waits for a start. `loop` is 1 but no playlist is named, so a video
 * that ends does not repeat; the loop test adds the playlist.
 */
const playerVars = { autoplay: 0, controls: 1, fs: 0, loop: 1, playsinline: 1, rel: 0, showinfo: 0 };

// Host pages come from a loopback server of their own: another origin than the stand-in's, as for the app, and
// a local one (the browser keeps pages it cannot place on the network from reaching loopback).
const hostPages = new Map<string, string>();
let hostServer: http.Server;
let hostUrl = '';
// A stand-in of this checkout on a port of its own: the shared one on 9400 may be another checkout's.
let standin: http.Server;
/**
 * Set in `beforeAll`, after the test tables have been built. Tables such as `thumbnails` must
 * therefore hold paths only, and the address must be put together inside a test.
 */
let YT_HOST = '';

test.beforeAll(async () => {
  const server = '../scripts/yt-standin/server.mjs';
  // The path is passed as a variable, so TypeScript does not resolve the module and the cast
  // supplies its type.
  const { createYtStandin } = (await import(server)) as { createYtStandin: () => http.Server };
  standin = createYtStandin();
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address must be read after this wait.
  await new Promise<void>((resolve) => standin.listen(0, '127.0.0.1', resolve));
  YT_HOST = `http://127.0.0.1:${(standin.address() as AddressInfo).port}`;
  hostServer = http.createServer((req, res) => {
    // The lookup uses the whole request address, query included. `first.js`, which every host page
    // names, is not in the map and gets a 404; the browser then carries on with the rest of the
    // page.
    const body = hostPages.get(req.url ?? '');
    res.writeHead(body === undefined ? 404 : 200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(body ?? 'not found');
  });
  await new Promise<void>((resolve) => hostServer.listen(0, '127.0.0.1', resolve));
  hostUrl = `http://127.0.0.1:${(hostServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  for (const server of [hostServer, standin]) {
    // `close` waits for open connections to end, and a browser may keep some alive, so they are
    // cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/** Opens a host page holding the given body (`head`: more of its head, such as a referrer policy). */
async function hostPage(page: Page, body: string, head = ''): Promise<void> {
  // Entries are never removed, so the map's size gives a new address each time: `/host-0.html`,
  // then `/host-1.html`. A test can open several pages without one replacing another.
  const path = `/host-${hostPages.size}.html`;
  hostPages.set(
    path,
    `<!doctype html><html><head>${head}<script src="first.js"></script></head><body>${body}</body></html>`,
  );
  await page.goto(`${hostUrl}${path}`);
}

/** Loads the IFrame Player API and creates one player on #player, recording its events in window.events. */
async function playerPage(
  page: Page,
  videoId: string,
  vars: Record<string, number | string> = playerVars,
  head = '',
): Promise<void> {
  // The callback is defined before the API script is loaded, so it is in place when that script
  // looks for it. The id and the variables go in as JSON, which keeps an id with spaces or
  // punctuation a valid script literal.
  await hostPage(
    page,
    `<div id="player"></div>
    <script>
      window.events = [];
      window.onYouTubeIframeAPIReady = function () {
        window.player = new YT.Player('player', {
          width: '100%',
          videoId: ${JSON.stringify(videoId)},
          playerVars: ${JSON.stringify(vars)},
          events: {
            onReady: function () { events.push('ready'); },
            onStateChange: function (e) { events.push('state ' + e.data); },
            onError: function (e) { events.push('error ' + e.data); },
            onAutoplayBlocked: function () { events.push('autoplay blocked'); },
          },
        });
      };
    </script>
    <script src="${YT_HOST}/iframe_api"></script>`,
    head,
  );
  // The player gets its methods only once it is ready, so without this wait a following `call`
  // could find none.
  await expect.poll(() => events(page)).toContain('ready');
}

/**
 * Gives a copy of the list as it is now, and each page load starts a new list. Later events need
 * another read, hence the polling.
 */
const events = (page: Page) => page.evaluate(() => (window as any).events as string[]);
/**
 * `evaluate` passes a single argument, so the name and the arguments travel as a pair. The method
 * is called on the player itself, which keeps its `this`.
 */
const call = (page: Page, func: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).player[f as string](...(a as unknown[])), [func, args] as const);

test.describe('the YouTube stand-in', () => {
  test.describe('over HTTP', () => {
    // The size is left out where no image is checked. The thumbnail of `err100video` is a 404 that
    // still carries a 480 by 360 picture.
    const thumbnails: [string, number, [number, number] | undefined][] = [
      ['/vi/abc123abc12/hqdefault.jpg', 200, [480, 360]],
      ['/vi/abc123abc12/mqdefault.jpg', 200, [320, 180]],
      ['/vi/abc123abc12/default.jpg', 200, [120, 90]],
      ['/vi/err100video/hqdefault.jpg', 404, [480, 360]],
      ['/vi/abc123abc12/huge.jpg', 404, undefined],
    ];
    for (const [path, status, size] of thumbnails) {
      test(`answers ${path} with ${status}`, async ({ request }) => {
        const res = await request.get(`${YT_HOST}${path}`);
        expect(res.status()).toBe(status);
        if (!size) return;
        expect(res.headers()['content-type']).toBe('image/png');
        const png = await res.body();
        // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, after
        // the signature and the header chunk's length and type.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(size);
      });
    }

    test('serves the API script, the embed page and refuses other paths and methods', async ({ request }) => {
      const api = await request.get(`${YT_HOST}/iframe_api`);
      expect(api.headers()['content-type']).toContain('javascript');
      // The port changes from run to run, so the script has to name the origin it is really served
      // from.
      expect(await api.text()).toContain(JSON.stringify(YT_HOST));
      const embed = await request.get(`${YT_HOST}/embed/${encodeURIComponent('<b>x</b>')}`);
      expect(embed.status()).toBe(200);
      // The id comes from the address and must not reach the page as live markup.
      expect(await embed.text()).not.toContain('<b>x</b>');
      expect((await request.get(`${YT_HOST}/nothing`)).status()).toBe(404);
      expect((await request.post(`${YT_HOST}/iframe_api`)).status()).toBe(405);
    });
  });

  test.describe('IFrame Player API', () => {
    test('replaces the element by a frame that reports ready and waits for the user', async ({ page }) => {
      await playerPage(page, 'abc123abc12');
      // The frame takes over the id of the element it replaces.
      const frame = page.locator('iframe#player');
      await expect(frame).toHaveAttribute('width', '100%');
      await expect(frame).toHaveAttribute('src', new RegExp(`^${YT_HOST}/embed/abc123abc12\\?.*autoplay=0`));
      expect(await call(page, 'getPlayerState')).toBe(YtState.UNSTARTED);
      await expect(ytFrame(page).locator('#big-play')).toBeVisible();
      expect(await events(page)).not.toContain('state 1');
    });

    test('plays on a tap, pauses on pauseVideo and plays a later id at once', async ({ page }) => {
      await playerPage(page, 'firstVideo1');
      await ytFrame(page).locator('#big-play').click();
      // The whole list is compared: buffering (3) comes before playing (1), and nothing else is
      // reported.
      await expect.poll(() => events(page)).toEqual(['ready', 'state 3', 'state 1']);
      await call(page, 'pauseVideo');
      await expect.poll(() => call(page, 'getPlayerState')).toBe(YtState.PAUSED);
      expect(await ytFrameState(page)).toBe(YtState.PAUSED);

      // The player is paused here, so playing afterwards shows that loading an id starts it by
      // itself.
      await call(page, 'loadVideoById', 'secondVideo');
      await expect.poll(() => ytFrameState(page)).toBe(YtState.PLAYING);
      await expect(ytFrame(page).locator('body')).toHaveAttribute('data-video-id', 'secondVideo');
      expect(await call(page, 'getVideoData')).toMatchObject({ video_id: 'secondVideo' });
      // The tap, `getPlayerState` and `getVideoData` leave no entry; only the two commands are
      // recorded, in order.
      expect((await ytCalls(page)).map((c) => c.func)).toEqual(['pauseVideo', 'loadVideoById']);
    });

    test('plays at once with autoplay 1', async ({ page }) => {
      await playerPage(page, 'autoVideo01', { ...playerVars, autoplay: 1 });
      await expect.poll(() => call(page, 'getPlayerState')).toBe(YtState.PLAYING);
    });

    test('loops a video that ends when loop is 1 and the playlist names it, and only then', async ({ page }) => {
      await playerPage(page, 'shortVid-1s', { ...playerVars, autoplay: 1, playlist: 'shortVid-1s' });
      await expect.poll(() => events(page), { timeout: 15_000 }).toEqual(expect.arrayContaining(['state 0']));
      // The first start also reported `state 1`, so only the events from the first `state 0` on
      // count. From `state 1`, `state 0`, `state 1` the last two are kept.
      await expect
        .poll(async () => (await events(page)).slice((await events(page)).indexOf('state 0')))
        .toContain('state 1');
      // `loop` is still 1; only the playlist is gone.
      await playerPage(page, 'shortVid-1s', { ...playerVars, autoplay: 1 });
      await expect.poll(() => events(page), { timeout: 15_000 }).toEqual(expect.arrayContaining(['state 0']));
      // That nothing happens cannot be polled for, so the test gives a repeat 600 ms to show up
      // before it looks at the last event.
      await page.waitForTimeout(600);
      expect((await events(page)).at(-1)).toBe('state 0');
    });

    test('reports error 153 to a page that sends no Referer, unless widget_referrer names the app', async ({
      page,
    }) => {
      // With this policy the browser sends no Referer when it loads the frame.
      const noReferrer = '<meta name="referrer" content="no-referrer">';
      await playerPage(page, 'fineVideo01', playerVars, noReferrer);
      await expect.poll(() => events(page)).toEqual(['ready', 'error 153']);
      // The policy is unchanged, so the absence of the error is due to `widget_referrer` alone.
      await playerPage(page, 'fineVideo01', { ...playerVars, widget_referrer: 'https://com.example.app' }, noReferrer);
      await page.waitForTimeout(300);
      expect(await events(page)).toEqual(['ready']);
    });

    const autoplayCases: [string, 'muted' | 'blocked', boolean][] = [
      ['muted videos only', 'muted', true],
      ['no scripted start at all', 'blocked', false],
    ];
    for (const [what, mode, mutedPlays] of autoplayCases) {
      test(`with autoplay allowed for ${what}, fires onAutoplayBlocked and leaves the video cued`, async ({ page }) => {
        await playerPage(page, 'fineVideo01');
        await page.evaluate((m) => (window as any).YT.standin.setAutoplay(m), mode);
        await call(page, 'playVideo');
        await expect.poll(() => events(page)).toContain('autoplay blocked');
        await expect.poll(() => ytFrameState(page)).toBe(YtState.CUED);
        await expect(ytFrame(page).locator('#big-play')).toBeVisible();
        // The first attempt, with sound, is refused in both modes. Muting before the second one is
        // what tells them apart.
        await call(page, 'mute');
        await call(page, 'playVideo');
        if (mutedPlays) await expect.poll(() => ytFrameState(page)).toBe(YtState.PLAYING);
        else
          await expect
            .poll(() => events(page))
            .toEqual(expect.arrayContaining(['autoplay blocked', 'autoplay blocked']));
        // A tap in the player always starts it.
        await call(page, 'pauseVideo');
        // In the muted case the video was running, so it is paused first; the playing state seen
        // next then comes from the tap.
        await ytFrame(page).locator('#big-play').click();
        await expect.poll(() => ytFrameState(page)).toBe(YtState.PLAYING);
      });
    }

    // Ids made by `ytErrorId` report the code they were made for. Malformed ones report 2: a
    // character outside the id alphabet, 5 characters, or 12, one more than an id has.
    const errorIds: [string, number][] = [
      [ytErrorId(2), 2],
      [ytErrorId(5), 5],
      [ytErrorId(100), 100],
      [ytErrorId(101), 101],
      [ytErrorId(150), 150],
      ['not a valid id!', 2],
      ['short', 2],
      ['twelve-chars', 2],
    ];
    for (const [id, code] of errorIds) {
      test(`reports error ${code} for the id "${id}"`, async ({ page }) => {
        await playerPage(page, id);
        await expect.poll(() => events(page)).toEqual(['ready', `error ${code}`]);
        await expect(ytFrame(page).locator('#error')).toContainText(`${code}`);
      });
    }

    test('reports an error code on request, and for a loaded id', async ({ page }) => {
      await playerPage(page, 'fineVideo01');
      await ytRaiseError(page, 101);
      await expect.poll(() => events(page)).toContain('error 101');
      await call(page, 'loadVideoById', ytErrorId(150));
      await expect.poll(() => events(page)).toContain('error 150');
      // Each error is reported exactly once, in the order it was caused.
      expect((await events(page)).filter((e) => e.startsWith('error'))).toEqual(['error 101', 'error 150']);
    });

    test('has its operations only once ready, and destroy gives the element back', async ({ page }) => {
      // `playerPage` would wait for ready, so this test builds its own page and reads the type of
      // `pauseVideo` right after the constructor returns.
      await hostPage(
        page,
        `<div id="player"></div><script>
          window.onYouTubeIframeAPIReady = function () {
            window.player = new YT.Player('player', { videoId: 'abcVideo001' });
            window.earlyPause = typeof player.pauseVideo;
          };
        </script><script src="${YT_HOST}/iframe_api"></script>`,
      );
      await expect.poll(() => page.evaluate(() => typeof (window as any).player?.pauseVideo)).toBe('function');
      expect(await page.evaluate(() => (window as any).earlyPause)).toBe('undefined');
      await call(page, 'mute');
      expect(await call(page, 'isMuted')).toBe(true);
      await call(page, 'destroy');
      // The original `div` is back under its id, and no frame is left.
      await expect(page.locator('div#player')).toHaveCount(1);
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  });

  test.describe('embed page driven by posted commands', () => {
    const query = 'version=3&showinfo=0&loop=1&modestbranding=1&fs=0&iv_load_policy=3&rel=0&controls=1&enablejsapi=1';

    test('plays and pauses on the command texts, with and without an argument', async ({ page }) => {
      await hostPage(page, `<iframe id="embed" src="${YT_HOST}/embed/abc123abc12?${query}"></iframe>`);
      const body = page.frameLocator('#embed').locator('body');
      // Seeing the id shows that the embed page has loaded; a message posted before it listens
      // would be lost.
      await expect(body).toHaveAttribute('data-video-id', 'abc123abc12');
      // No API script is on this page. The command goes to the frame as JSON text, not as an
      // object, and `*` delivers it whatever the frame's origin.
      const post = (text: string) =>
        page.evaluate(
          (t) => (document.getElementById('embed') as HTMLIFrameElement).contentWindow!.postMessage(t, '*'),
          text,
        );
      // An argument list of `[null]` has to work like a call without arguments.
      await post('{"event":"command","func":"playVideo","args":[null]}');
      await expect(body).toHaveAttribute('data-state', `${YtState.PLAYING}`);
      await post('{"event":"command","func":"pauseVideo","args":[null]}');
      await expect(body).toHaveAttribute('data-state', `${YtState.PAUSED}`);
      await post('{"event":"command","func":"seekTo","args":[5]}');
      // The video is paused, so the time stays where `seekTo` put it.
      await expect(body).toHaveAttribute('data-time', '5.0');
    });
  });
});
