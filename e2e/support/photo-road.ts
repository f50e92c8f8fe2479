// Steps of the photo's road shared by the photo specs and the benchmark: the home page with its camera, the stored
// photo list of the app, and photos seeded straight into the shell's photo library.
import { expect, type Page } from '@playwright/test';
import { openHomeSignedIn } from './entrance';

/** The app's record of a saved photo, as the photo library gives it. */
export interface LibraryItem {
  id: string;
  fileName: string;
  creationDate: string | Date;
  photoURL?: string;
  [field: string]: unknown;
}

/** The key-value store of the app (Ionic Storage on IndexedDB, its default names). */
const STORE_DB = '_ionicstorage';
const STORE_NAME = '_ionickv';

/** Reads a value of the app's key-value store. */
export async function storedValue<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate(
    ([db, store, k]) =>
      new Promise<T | null>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const conn = open.result;
          if (!conn.objectStoreNames.contains(store)) {
            conn.close();
            resolve(null);
            return;
          }
          const get = conn.transaction(store, 'readonly').objectStore(store).get(k);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            conn.close();
            resolve((get.result ?? null) as T | null);
          };
        };
      }),
    [STORE_DB, STORE_NAME, key] as const,
  );
}

/** Waits until the app has opened its key-value store in this browser context. */
export async function waitForStore(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ([db, store]) =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open(db);
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const found = open.result.objectStoreNames.contains(store);
              open.result.close();
              resolve(found);
            };
          }),
        [STORE_DB, STORE_NAME] as const,
      ),
    )
    .toBe(true);
}

/** Writes a value into the app's key-value store; the app must have opened its store once (waitForStore). */
export async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([db, store, k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const conn = open.result;
          const tx = conn.transaction(store, 'readwrite');
          tx.objectStore(store).put(v, k);
          tx.oncomplete = () => {
            conn.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [STORE_DB, STORE_NAME, key, value] as const,
  );
}

/**
 * Opens the home page signed in (through the entrance page's Facebook sign-in when signed out), as after the entrance
 * page's permission questions (the photo library granted), and waits until the front camera's preview runs behind it.
 */
export async function openHome(page: Page): Promise<void> {
  await openHomeSignedIn(page);
  // The entrance page may still be leaving: measure the home page once it is alone on screen.
  await expect(page.locator('app-entrance:not(.ion-page-hidden)')).toHaveCount(0);
  await page.evaluate(() => window.fotimoShell.permissions.set('photoLibrary', 'granted'));
  await page.locator('app-home .shutter').waitFor();
  await waitForStore(page);
  await page.waitForFunction(() => window.fotimoShell?.camera?.running === true);
}

/** Items of the shell's photo library, oldest first. */
export function libraryItems(page: Page): Promise<LibraryItem[]> {
  return page.evaluate(() => window.fotimoShell.photos.list() as LibraryItem[]);
}

/** Waits until the album holds `count` photos and the app has listed them all. */
export async function waitForSavedPhotos(page: Page, count: number): Promise<LibraryItem[]> {
  await expect.poll(() => page.evaluate(() => window.fotimoShell.photos.count()), { timeout: 30_000 }).toBe(count);
  await expect
    .poll(async () => (await storedValue<LibraryItem[]>(page, 'deviceLibraryItens'))?.length ?? 0, {
      timeout: 30_000,
    })
    .toBe(count);
  return (await storedValue<LibraryItem[]>(page, 'deviceLibraryItens')) ?? [];
}

/**
 * Puts `count` photos into the library (photo n is n minutes newer than photo 1 and shows its number) and the same
 * items, in the given order, into the app's stored list. The page must be on one of the app's pages.
 */
export async function seedPhotos(
  page: Page,
  count: number,
  { order = 'shuffled' as 'shuffled' | 'saved', size = { width: 320, height: 240 } } = {},
): Promise<LibraryItem[]> {
  const items = await page.evaluate(
    async ({ count, size }) => {
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d')!;
      const saved = [];
      for (let n = 1; n <= count; n++) {
        context.fillStyle = `hsl(${(n * 47) % 360} 70% 45%)`;
        context.fillRect(0, 0, size.width, size.height);
        context.fillStyle = '#fff';
        context.font = `bold ${Math.round(size.height / 3)}px sans-serif`;
        context.fillText(String(n), size.width / 10, size.height / 1.6);
        const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8));
        const creationDate = new Date(Date.UTC(2026, 0, 1, 0, n));
        saved.push(await window.fotimoShell.photos.save(blob, { album: 'fotimo', creationDate }));
      }
      return saved as unknown as LibraryItem[];
    },
    { count, size },
  );
  const stored = order === 'saved' ? items : shuffle(items);
  await storeValue(page, 'deviceLibraryItens', stored);
  return items;
}

/** A fixed shuffle, so that the stored order is never the display order. */
function shuffle<T>(list: T[]): T[] {
  const out = [...list];
  let seed = 7;
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 16807) % 2147483647;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The file names that the gallery's slides show, in slide order; '' for a slide that holds no photo (only the slides
 * near the shown one hold theirs).
 */
export async function slideFileNames(page: Page): Promise<string[]> {
  const sources = await page
    .locator('app-photo .swiper-slide')
    .evaluateAll((slides) => slides.map((slide) => slide.querySelector('img')?.getAttribute('src') ?? ''));
  return sources.map((src) => (src ? (decodeURIComponent(src).split('/').pop() ?? src) : ''));
}

/** Drags the gallery one slide to the left (to the next photo), or to the right (back), as a finger would. */
export async function swipeToNext(page: Page, direction: 'next' | 'back' = 'next'): Promise<void> {
  const box = (await page.locator('app-photo .swiper').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, middle, to] = direction === 'next' ? [0.8, 0.5, 0.15] : [0.15, 0.5, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * middle, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 5 });
  await page.mouse.up();
}

/** Waits until the gallery shows the slide at this position, its move over. */
export async function waitForActiveSlide(page: Page, index: number): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('app-photo .swiper-slide')
        .evaluateAll((slides) => slides.findIndex((slide) => slide.classList.contains('swiper-slide-active'))),
    )
    .toBe(index);
}
