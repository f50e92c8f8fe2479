// Steps of the attraction video's specs: a stored chosen video, a small device clip made in the browser, and the
// device video element of the home page.
import { expect, type Page } from '@playwright/test';
import { openHome, storeValue } from './photo-road';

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
 * Records a short clip (about a second of a moving square, WebM) from a canvas, writes it into the shell's device
 * files and gives the web-view URL of the file, as the device video picker would hand it over.
 * The page must have the shell loaded.
 */
export async function makeDeviceClip(page: Page, path = '/storage/emulated/0/Movies/attraction.webm'): Promise<string> {
  return page.evaluate(async (filePath) => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 160, height: 90 });
    const context = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const draw = () => {
        const t = (performance.now() - start) / 1000;
        context.fillStyle = `hsl(${Math.round(t * 300)} 70% 45%)`;
        context.fillRect(0, 0, 160, 90);
        context.fillStyle = '#fff';
        context.fillRect(t * 120, 35, 20, 20);
        if (t < 1.2) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const shell = window.fotimoShell;
    await shell.files.write(filePath, new Blob(chunks, { type: 'video/webm' }), 'video/webm');
    return (window as any).Ionic.WebView.convertFileSrc(`file://${filePath}`) as string;
  }, path);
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
