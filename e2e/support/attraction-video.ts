// Steps of the attraction video's specs: a stored chosen video, a small device clip made in the browser, and the
// device video element of the home page.
import { expect, type Page } from '@playwright/test';
import { openHome, storeValue } from './photo-road';
import { recordClip } from './video-library';

/** The chosen video as the video library stores it under "videoPlay". */
export interface VideoPlayRecord {
  origin: 'youtube' | 'device' | string;
  path: string;
}

/**
 * Opens the home page with these stored values (e.g. "videoPlay", "firstAccess"): the first visit creates the app's
 * store, the values go in, and a reload shows the page as a fresh start would.
 */
export async function openHomeWith(page: Page, values: Record<string, unknown>): Promise<void> {
  await openHome(page);
  for (const [key, value] of Object.entries(values)) await storeValue(page, key, value);
  await page.reload();
  await openHome(page);
}

/**
 * Records a short clip (about a second of a moving square, WebM), writes it into the shell's device files and gives
 * the web-view URL of the file, as the device video picker would hand it over.
 * The page must have the shell loaded.
 */
export async function makeDeviceClip(page: Page, path = '/storage/emulated/0/Movies/attraction.webm'): Promise<string> {
  const clip = await recordClip(page);
  return page.evaluate(
    async ({ filePath, base64 }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const shell = window.fotimoShell;
      await shell.files.write(filePath, new Blob([bytes], { type: 'video/webm' }), 'video/webm');
      return (window as any).Ionic.WebView.convertFileSrc(`file://${filePath}`) as string;
    },
    { filePath: path, base64: clip.toString('base64') },
  );
}

/** What the home page's device video element is doing. */
export function deviceVideo(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('app-home video#my-video');
    if (!video) return undefined;
    return { src: video.currentSrc || video.src, paused: video.paused, loop: video.loop, time: video.currentTime };
  });
}

/** Waits until the device video has looped: it went past its middle and then back to its start while playing. */
export async function expectDeviceVideoToLoop(page: Page): Promise<void> {
  await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('app-home video#my-video')!;
    (window as any).__loops = 0;
    video.addEventListener('seeked', () => {
      if (video.currentTime < 0.5 && !video.paused) (window as any).__loops++;
    });
  });
  await expect.poll(() => page.evaluate(() => (window as any).__loops), { timeout: 20_000 }).toBeGreaterThan(0);
}

/** Sends the app to the background and back through the shell's debug hooks. */
export const appToBackground = (page: Page) => page.evaluate(() => window.fotimoShell.background());
export const appToForeground = (page: Page) => page.evaluate(() => window.fotimoShell.foreground());
