// Access to the local YouTube stand-in (scripts/yt-standin.mjs) and to the players it puts into a page.
import type { FrameLocator, Page } from '@playwright/test';

/** The stand-in's address: the development setting `ytHost`. */
export const YT_HOST = process.env['E2E_YT_HOST'] ?? 'http://127.0.0.1:9400';

/** The IFrame Player API's player states. */
export const YtState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } as const;

/** Video ids the stand-in treats specially: "err-<code>" reports that error code; "<name>-<n>s" lasts n seconds. */
export const ytErrorId = (code: number) => `err-${code}`;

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
