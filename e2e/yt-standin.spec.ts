import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { YT_HOST, YtState, ytCalls, ytErrorId, ytFrame, ytFrameState, ytRaiseError } from './support/yt-standin';

const playerVars = { autoplay: 0, controls: 1, fs: 0, loop: 1, playsinline: 1, rel: 0, showinfo: 0 };

// Host pages come from a loopback server of their own: another origin than the stand-in's, as for the app, and
// a local one (the browser keeps pages it cannot place on the network from reaching loopback).
const hostPages = new Map<string, string>();
let hostServer: http.Server;
let hostUrl = '';

test.beforeAll(async () => {
  hostServer = http.createServer((req, res) => {
    const body = hostPages.get(req.url ?? '');
    res.writeHead(body === undefined ? 404 : 200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(body ?? 'not found');
  });
  await new Promise<void>((resolve) => hostServer.listen(0, '127.0.0.1', resolve));
  hostUrl = `http://127.0.0.1:${(hostServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  hostServer.closeAllConnections();
  await new Promise((resolve) => hostServer.close(resolve));
});

/** Opens a host page holding the given body. */
async function hostPage(page: Page, body: string): Promise<void> {
  const path = `/host-${hostPages.size}.html`;
  hostPages.set(path, `<!doctype html><html><head><script src="first.js"></script></head><body>${body}</body></html>`);
  await page.goto(`${hostUrl}${path}`);
}

/** Loads the IFrame Player API and creates one player on #player, recording its events in window.events. */
async function playerPage(page: Page, videoId: string, vars: Record<string, number> = playerVars): Promise<void> {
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
          },
        });
      };
    </script>
    <script src="${YT_HOST}/iframe_api"></script>`,
  );
  await expect.poll(() => events(page)).toContain('ready');
}

const events = (page: Page) => page.evaluate(() => (window as any).events as string[]);
const call = (page: Page, func: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).player[f as string](...(a as unknown[])), [func, args] as const);

test.describe('the YouTube stand-in', () => {
  test.describe('over HTTP', () => {
    const thumbnails: [string, number, [number, number] | undefined][] = [
      ['/vi/abc123/hqdefault.jpg', 200, [480, 360]],
      ['/vi/abc123/mqdefault.jpg', 200, [320, 180]],
      ['/vi/abc123/default.jpg', 200, [120, 90]],
      ['/vi/err-100/hqdefault.jpg', 404, [480, 360]],
      ['/vi/abc123/huge.jpg', 404, undefined],
    ];
    for (const [path, status, size] of thumbnails) {
      test(`answers ${path} with ${status}`, async ({ request }) => {
        const res = await request.get(`${YT_HOST}${path}`);
        expect(res.status()).toBe(status);
        if (!size) return;
        expect(res.headers()['content-type']).toBe('image/png');
        const png = await res.body();
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(size);
      });
    }

    test('serves the API script, the embed page and refuses other paths and methods', async ({ request }) => {
      const api = await request.get(`${YT_HOST}/iframe_api`);
      expect(api.headers()['content-type']).toContain('javascript');
      expect(await api.text()).toContain(JSON.stringify(YT_HOST));
      const embed = await request.get(`${YT_HOST}/embed/${encodeURIComponent('<b>x</b>')}`);
      expect(embed.status()).toBe(200);
      expect(await embed.text()).not.toContain('<b>x</b>');
      expect((await request.get(`${YT_HOST}/nothing`)).status()).toBe(404);
      expect((await request.post(`${YT_HOST}/iframe_api`)).status()).toBe(405);
    });
  });

  test.describe('IFrame Player API', () => {
    test('replaces the element by a frame that reports ready and waits for the user', async ({ page }) => {
      await playerPage(page, 'abc123');
      const frame = page.locator('iframe#player');
      await expect(frame).toHaveAttribute('width', '100%');
      await expect(frame).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:9400\/embed\/abc123\?.*autoplay=0/);
      expect(await call(page, 'getPlayerState')).toBe(YtState.UNSTARTED);
      await expect(ytFrame(page).locator('#big-play')).toBeVisible();
      expect(await events(page)).not.toContain('state 1');
    });

    test('plays on a tap, pauses on pauseVideo and plays a later id at once', async ({ page }) => {
      await playerPage(page, 'first');
      await ytFrame(page).locator('#big-play').click();
      await expect.poll(() => events(page)).toEqual(['ready', 'state 3', 'state 1']);
      await call(page, 'pauseVideo');
      await expect.poll(() => call(page, 'getPlayerState')).toBe(YtState.PAUSED);
      expect(await ytFrameState(page)).toBe(YtState.PAUSED);

      await call(page, 'loadVideoById', 'second');
      await expect.poll(() => ytFrameState(page)).toBe(YtState.PLAYING);
      await expect(ytFrame(page).locator('body')).toHaveAttribute('data-video-id', 'second');
      expect(await call(page, 'getVideoData')).toMatchObject({ video_id: 'second' });
      expect((await ytCalls(page)).map((c) => c.func)).toEqual(['pauseVideo', 'loadVideoById']);
    });

    test('plays at once with autoplay 1', async ({ page }) => {
      await playerPage(page, 'auto', { ...playerVars, autoplay: 1 });
      await expect.poll(() => call(page, 'getPlayerState')).toBe(YtState.PLAYING);
    });

    test('loops a video that ends when loop is 1', async ({ page }) => {
      await playerPage(page, 'short-1s', { ...playerVars, autoplay: 1 });
      await expect.poll(() => events(page), { timeout: 15_000 }).toEqual(expect.arrayContaining(['state 0']));
      const after = (await events(page)).slice((await events(page)).indexOf('state 0'));
      expect(after).toContain('state 1');
    });

    const errorIds: [string, number][] = [
      [ytErrorId(2), 2],
      [ytErrorId(5), 5],
      [ytErrorId(100), 100],
      [ytErrorId(101), 101],
      [ytErrorId(150), 150],
      ['not a valid id!', 2],
    ];
    for (const [id, code] of errorIds) {
      test(`reports error ${code} for the id "${id}"`, async ({ page }) => {
        await playerPage(page, id);
        await expect.poll(() => events(page)).toEqual(['ready', `error ${code}`]);
        await expect(ytFrame(page).locator('#error')).toContainText(`${code}`);
      });
    }

    test('reports an error code on request, and for a loaded id', async ({ page }) => {
      await playerPage(page, 'fine');
      await ytRaiseError(page, 101);
      await expect.poll(() => events(page)).toContain('error 101');
      await call(page, 'loadVideoById', ytErrorId(150));
      await expect.poll(() => events(page)).toContain('error 150');
      expect((await events(page)).filter((e) => e.startsWith('error'))).toEqual(['error 101', 'error 150']);
    });

    test('has its operations only once ready, and destroy gives the element back', async ({ page }) => {
      await hostPage(
        page,
        `<div id="player"></div><script>
          window.onYouTubeIframeAPIReady = function () {
            window.player = new YT.Player('player', { videoId: 'abc' });
            window.earlyPause = typeof player.pauseVideo;
          };
        </script><script src="${YT_HOST}/iframe_api"></script>`,
      );
      await expect.poll(() => page.evaluate(() => typeof (window as any).player?.pauseVideo)).toBe('function');
      expect(await page.evaluate(() => (window as any).earlyPause)).toBe('undefined');
      await call(page, 'mute');
      expect(await call(page, 'isMuted')).toBe(true);
      await call(page, 'destroy');
      await expect(page.locator('div#player')).toHaveCount(1);
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  });

  test.describe('embed page driven by posted commands', () => {
    const query = 'version=3&showinfo=0&loop=1&modestbranding=1&fs=0&iv_load_policy=3&rel=0&controls=1&enablejsapi=1';

    test('plays and pauses on the command texts, with and without an argument', async ({ page }) => {
      await hostPage(page, `<iframe id="embed" src="${YT_HOST}/embed/abc123?${query}"></iframe>`);
      const body = page.frameLocator('#embed').locator('body');
      await expect(body).toHaveAttribute('data-video-id', 'abc123');
      const post = (text: string) =>
        page.evaluate(
          (t) => (document.getElementById('embed') as HTMLIFrameElement).contentWindow!.postMessage(t, '*'),
          text,
        );
      await post('{"event":"command","func":"playVideo","args":[null]}');
      await expect(body).toHaveAttribute('data-state', `${YtState.PLAYING}`);
      await post('{"event":"command","func":"pauseVideo","args":[null]}');
      await expect(body).toHaveAttribute('data-state', `${YtState.PAUSED}`);
      await post('{"event":"command","func":"seekTo","args":[5]}');
      await expect(body).toHaveAttribute('data-time', '5.0');
    });
  });
});
