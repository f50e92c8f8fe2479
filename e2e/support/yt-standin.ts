// Access to the local YouTube stand-in (scripts/yt-standin.mjs) and to the players it puts into a page.
import type { FrameLocator, Page } from '@playwright/test';

/** The stand-in's address: the development setting `ytHost`. */
export const YT_HOST = process.env['E2E_YT_HOST'] ?? 'http://127.0.0.1:9400';
/** The Data API stand-in's address: the development setting `ytApiHost`. */
export const YT_API_HOST = process.env['E2E_YT_API_HOST'] ?? 'http://127.0.0.1:9401';
/** The suggestion stand-in's address: the development setting `ytSuggestHost`. */
export const YT_SUGGEST_HOST = process.env['E2E_YT_SUGGEST_HOST'] ?? 'http://127.0.0.1:9402';
/** The API key the stand-in takes: the development setting `ytKey`. */
export const YT_KEY = 'demo-yt-key';

/** Search texts of the stand-in's catalogue and how many videos each finds. */
export const YT_SEARCHES = { lullaby: ['canção de ninar', 25], classical: ['música clássica para bebês', 40] } as const;
/** Search texts and video ids with which the stand-in fails as the real services can. */
export const YT_FAILING = {
  searchQuota: 'falha-cota',
  searchHttp: 'falha-http',
  searchNotJson: 'falha-json',
  nextPage: 'falha-pagina',
  /** Finds the three videos below, whose details requests fail. */
  detailsSearch: 'falha-detalhes',
  detailsQuota: 'FAILquota01',
  detailsHttp: 'FAILhttp503',
  detailsNotJson: 'FAILnotjson',
  suggestHttp: 'sugestao-http',
  suggestNotJson: 'sugestao-json',
} as const;

/** The fields of a Data API answer that the app reads, and those the tests check. */
export interface YtThumbnail {
  url: string;
  width: number;
  height: number;
}
export interface YtSnippet {
  title: string;
  thumbnails: { default: YtThumbnail; medium: YtThumbnail; high: YtThumbnail };
}
export interface YtSearchAnswer {
  nextPageToken?: string;
  prevPageToken?: string;
  pageInfo: { totalResults: number; resultsPerPage: number };
  items: { id: { kind: string; videoId?: string; channelId?: string }; snippet?: YtSnippet }[];
}
export interface YtVideosAnswer {
  items: { id: string; snippet: YtSnippet; contentDetails?: { duration: string } }[];
}
export interface YtErrorAnswer {
  error: { code: number; message: string; errors: { reason: string; domain: string }[] };
}

/** The IFrame Player API's player states. */
export const YtState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } as const;

/**
 * Video ids have 11 characters, as the service's; the stand-in reports error 2 for any other. "err<code>…" reports
 * that error code; "…-<n>s" lasts n seconds.
 */
export const ytErrorId = (code: number) => `err${String(code).padStart(3, '0')}video`;

/** The embed frame of the player whose element had the given id ("player" in the app). */
export function ytFrame(page: Page, elementId = 'player'): FrameLocator {
  return page.frameLocator(`iframe#${elementId}`);
}

/** The state the embed frame itself is in (what the user sees), or undefined before it has loaded. */
export async function ytFrameState(page: Page, elementId = 'player'): Promise<number | undefined> {
  const value = await ytFrame(page, elementId).locator('body').getAttribute('data-state', { timeout: 1000 });
  return value === null ? undefined : Number(value);
}

/** The video id the embed frame shows. */
export async function ytFrameVideoId(page: Page, elementId = 'player'): Promise<string | null> {
  return ytFrame(page, elementId).locator('body').getAttribute('data-video-id');
}

/** The commands the page's players have sent so far (YT.standin), oldest first. */
export async function ytCalls(page: Page, index = 0): Promise<{ func: string; args: unknown[] }[]> {
  return page.evaluate((i) => (window as any).YT?.standin?.players[i]?.standinCalls ?? [], index);
}

/** How many stand-in players the page has created. */
export async function ytPlayerCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).YT?.standin?.players.length ?? 0);
}

/** Makes a page's player report an error code, as the video service would. */
export async function ytRaiseError(page: Page, code: number, index = 0): Promise<void> {
  await page.evaluate(([c, i]) => (window as any).YT.standin.players[i].standinRaiseError(c), [code, index]);
}

/**
 * Starts a player stand-in of this checkout on a port of its own. The one on the shared port 9400 may be another
 * checkout's, older or newer; `routeToOwnStandin` sends a page's requests for it here instead.
 */
export async function startOwnStandin(): Promise<{ host: string; close: () => Promise<void> }> {
  const module = '../../scripts/yt-standin/server.mjs';
  const { createYtStandin } = (await import(module)) as { createYtStandin: () => import('node:http').Server };
  const server = createYtStandin();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as import('node:net').AddressInfo;
  return {
    host: `http://127.0.0.1:${port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Sends what a page or context asks of the stand-in on `YT_HOST` to the one on `ownHost`. */
export async function routeToOwnStandin(target: Page | import('@playwright/test').BrowserContext, ownHost: string) {
  await target.route(
    (url) => url.origin === YT_HOST,
    async (route) => {
      const url = new URL(route.request().url());
      // The stand-in names its scripts' and frames' origin after the Host it is asked under: keep the shared one, so
      // that the page sees one origin (the one its content policy allows) and every later request comes here too.
      const response = await route.fetch({
        url: `${ownHost}${url.pathname}${url.search}`,
        headers: { ...route.request().headers(), host: new URL(YT_HOST).host },
      });
      await route.fulfill({ response });
    },
  );
}
