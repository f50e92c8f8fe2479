// Steps of the video library's specs: the two pages, their rows and results, the user's video documents and the
// stand-in's catalogue.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { pageOf } from './accounts';
import { firestoreEmulator } from './emulators';
import { storedValue } from './photo-road';
import { YT_API_HOST, YT_KEY, type YtSearchAnswer } from './yt-standin';

/** A user's video document as the app writes it. */
export interface VideoDocument {
  viewedAt?: number;
  favorite?: boolean;
  favoritedAt?: number;
}

export const videoDocPath = (email: string, id: string) => `users/${email}/videos/${id}`;

/** The user's document of a video, read straight from the emulator. */
export async function videoDoc(email: string, id: string): Promise<VideoDocument | undefined> {
  return (await firestoreEmulator.get(videoDocPath(email, id))) as VideoDocument | undefined;
}

/** Opens a page of the side menu, as a person does from the page on screen. */
export async function openFromMenu(
  page: Page,
  entry: 'Meus Vídeos' | 'Buscar Vídeos' | 'Início' | 'Minhas Fotos' | 'Sair',
): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

export const myVideos = (page: Page) => pageOf(page, 'app-videos');
export const search = (page: Page) => pageOf(page, 'app-yt-videos');

/** A section of the my-videos page: "favorites" or "recents". */
export const section = (page: Page, which: 'favorites' | 'recents') =>
  myVideos(page).locator(`.videos-section.${which}`);

/** The ids of a section's slides, in order. */
export async function rowIds(page: Page, which: 'favorites' | 'recents'): Promise<string[]> {
  return section(page, which)
    .locator('.video-slide')
    .evaluateAll((slides) => slides.map((s) => s.getAttribute('data-video-id') ?? ''));
}

/** The slide of a video in a section. */
export const slide = (page: Page, which: 'favorites' | 'recents', id: string): Locator =>
  section(page, which).locator(`.video-slide[data-video-id="${id}"]`);

/** The star's icon name of a video in a section ("star" or "star-outline"). */
export const starOf = (page: Page, which: 'favorites' | 'recents', id: string) =>
  slide(page, which, id).locator('.star-button ion-icon').getAttribute('name');

/** Waits until the my-videos page shows its content with its overlay closed. */
export async function myVideosShown(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/videos$/);
  await expect(myVideos(page).locator('ion-content')).not.toHaveClass(/videos-hidden/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The search page's input. */
export const searchInput = (page: Page) => search(page).locator('ion-searchbar input');

/** The ids of the results shown, in order. */
export async function resultIds(page: Page): Promise<string[]> {
  return search(page)
    .locator('ion-item.result')
    .evaluateAll((items) => items.map((i) => i.getAttribute('data-video-id') ?? ''));
}

/** The suggestions shown. */
export async function suggestionTexts(page: Page): Promise<string[]> {
  return search(page).locator('ion-item.suggestion ion-label').allInnerTexts();
}

/** Types a text into the search bar as a person does, one key at a time. */
export async function typeSearch(page: Page, text: string): Promise<void> {
  await searchInput(page).pressSequentially(text, { delay: 20 });
}

/** Scrolls the search page's content to its end, where the endless scrolling fires. */
export async function scrollResultsToEnd(page: Page): Promise<void> {
  await search(page)
    .locator('ion-content')
    .evaluate(async (content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

/** The ids of every video a search of the stand-in's catalogue finds, in order. */
export async function catalogueIds(request: APIRequestContext, q: string): Promise<string[]> {
  const ids: string[] = [];
  let token: string | undefined;
  do {
    const url =
      `${YT_API_HOST}/youtube/v3/search?q=${encodeURIComponent(q)}${token ? `&pageToken=${token}` : ''}` +
      `&part=snippet&key=${YT_KEY}&maxResults=50&type=video`;
    const answer = (await (await request.get(url)).json()) as YtSearchAnswer;
    ids.push(...answer.items.map((i) => i.id.videoId!));
    token = answer.nextPageToken;
  } while (token);
  return ids;
}

/** The notice a video page tells a failure with ("app-videos" or "app-yt-videos"). */
export const pageNotice = (page: Page, pageTag: 'app-videos' | 'app-yt-videos') =>
  pageOf(page, pageTag).locator('app-page-notice');

/** The error page with the report of a failure. */
export async function expectErrorPage(page: Page, errorName: string, local: string): Promise<void> {
  await expect(page).toHaveURL(/\/error$/);
  const report = pageOf(page, 'app-error').locator('.report');
  await expect(report).toContainText(`errorName: ${errorName}`);
  await expect(report).toContainText(`local: ${local}`);
}

/** No loading overlay is left, and the error page's "Inicío" can be tapped: it opens the home page. */
export async function leaveErrorPageHome(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pageOf(page, 'app-error').getByRole('link', { name: 'Inicío' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Records a short WebM clip in the page (a moving square) and gives its bytes, as a video file on the phone. */
export async function recordClip(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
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
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    bytes.forEach((b) => (binary += String.fromCharCode(b)));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Picks this clip through "Biblioteca" on the shown "Meus Vídeos" page, as the phone's picker hands a file over, and
 * gives the chosen video as the app stored it once the home page is back.
 */
export async function pickFromLibrary(page: Page, clip: Buffer): Promise<{ origin: string; path: string }> {
  const chooser = page.waitForEvent('filechooser');
  await myVideos(page).getByRole('button', { name: 'Biblioteca' }).click();
  await (await chooser).setFiles({ name: 'passeio.webm', mimeType: 'video/webm', buffer: clip });
  await expect(page).toHaveURL(/\/home$/);
  return (await storedValue<{ origin: string; path: string }>(page, 'videoPlay'))!;
}
