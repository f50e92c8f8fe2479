import type { Locator, Page } from '@playwright/test';

import { facebookIdentity, signInWithFacebookThroughApp } from './support/entrance';
import { expect, localhostURL, openApp, test } from './support/fixtures';

// The app reports failures only where a platform facility fails. These tests make one fail for real, in the
// browser, before the app starts: the network plugin's event registration, or a read of the device store.

/** Makes the n-th registrations of a listener of the network plugin's document event fail (a broken stream). */
async function breakNetworkEvents(page: Page, type: 'offline' | 'online', failing: number[]): Promise<void> {
  await page.addInitScript(
    ({ type, failing }) => {
      const add = EventTarget.prototype.addEventListener;
      let count = 0;
      EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<typeof add>) {
        if (this === document && args[0] === type && failing.includes(++count)) {
          throw new Error(`${type} listener ${count} refused`);
        }
        return add.apply(this, args);
      };
    },
    { type, failing },
  );
}

/** Makes the device store refuse every read of one key of the app's store. */
async function breakStoreReads(page: Page, key: string): Promise<void> {
  await page.addInitScript((key) => {
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
      if (this.name === '_ionickv' && query === key) {
        throw new DOMException('The store refused the read', 'UnknownError');
      }
      return get.call(this, query);
    };
  }, key);
}

/** Console lines and uncaught failures of the page, as "type: text". */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

const activePage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The three fields that the error page shows, by label. */
async function shownReport(errorPage: Locator): Promise<Record<string, string>> {
  const lines = await errorPage.locator('.report p').allTextContents();
  return Object.fromEntries(lines.map((line) => line.split(/: (.*)/s).slice(0, 2) as [string, string]));
}

async function expectErrorPageWith(page: Page, report: Record<string, string>): Promise<Locator> {
  await expect(page).toHaveURL(/\/error$/);
  const errorPage = activePage(page);
  // The URL changes before the page enters: wait for it, then for the transition to end.
  await expect(page.locator('ion-router-outlet > app-error')).toBeVisible();
  // Once the page transition is over, only the entered page is shown.
  await expect(errorPage).toHaveCount(1);
  await expect(errorPage).toHaveJSProperty('tagName', 'APP-ERROR');
  await expect(errorPage.locator('ion-title')).toHaveText('Erro Interno');
  await expect(errorPage.locator('.report-request')).toHaveText('Favor enviar uma imagem desta tela paraRavetto');
  await expect(errorPage.locator('ion-card')).toHaveCount(0);
  await expect.poll(() => shownReport(errorPage)).toEqual(report);
  return errorPage;
}

test.describe('the error reporter, served on 127.0.0.1', () => {
  for (const [type, errorName] of [
    ['offline', 'offlineEventError'],
    ['online', 'onlineEventError'],
  ] as const) {
    test(`shows a broken ${type} stream of the connection bar on the error page, over the page that reported`, async ({
      page,
    }) => {
      const consoleLines = watchConsole(page);
      await breakNetworkEvents(page, type, [1]);
      await openApp(page, '/');

      await expectErrorPageWith(page, {
        local: 'OfflineModeComponent',
        errorName,
        errorDetailsStr: JSON.stringify({ name: 'Error', message: `${type} listener 1 refused` }),
      });
      // An ordinary forward navigation: the entrance page stays below it.
      await expect(page.locator('ion-router-outlet > app-entrance.ion-page-hidden')).toHaveCount(1);
      await expect
        .poll(() => consoleLines.join('\n'))
        .toContain(`error: ${errorName} Error: ${type} listener 1 refused`);
      // The reporter's own failure ends unhandled.
      await expect.poll(() => consoleLines.join('\n')).toContain('Parar execução');
    });
  }

  test('shows a failing read of the store on the error page', async ({ page }) => {
    await signInWithFacebookThroughApp(page);
    const consoleLines = watchConsole(page);
    await breakStoreReads(page, 'deviceLibraryItem');
    // The home page reads its last photo from the store when it starts.
    await openApp(page, '/home');
    await expectErrorPageWith(page, {
      local: 'storageService',
      errorName: 'getFromStorageError',
      errorDetailsStr: JSON.stringify({ name: 'UnknownError', message: 'The store refused the read' }),
    });
    await expect.poll(() => consoleLines.join('\n')).toContain('Parar execução');
  });

  test('shows the error page again with the next report', async ({ page }) => {
    // A Facebook user whose address is not verified sees the entrance page at the start and may open "/home".
    await signInWithFacebookThroughApp(page, facebookIdentity({ emailVerified: false }));
    await breakNetworkEvents(page, 'offline', [1]);
    await breakStoreReads(page, 'deviceLibraryItem');
    await openApp(page, '/');
    const errorPage = await expectErrorPageWith(page, {
      local: 'OfflineModeComponent',
      errorName: 'offlineEventError',
      errorDetailsStr: JSON.stringify({ name: 'Error', message: 'offline listener 1 refused' }),
    });
    await page.waitForLoadState('networkidle');
    await errorPage.locator('ion-button', { hasText: 'Inicío' }).click();
    // The page opened from there reads the store, which fails: its report replaces the first one.
    await expectErrorPageWith(page, {
      local: 'storageService',
      errorName: 'getFromStorageError',
      errorDetailsStr: JSON.stringify({ name: 'UnknownError', message: 'The store refused the read' }),
    });
  });

  test('opened without a report shows the general card', async ({ page }) => {
    const consoleLines = watchConsole(page);
    await openApp(page, '/error');
    const errorPage = activePage(page);
    await expect(errorPage.locator('ion-card-title')).toHaveText('Desculpe-nos! Ocorreu um erro no nosso sistema.');
    await expect(errorPage.locator('.report')).toHaveCount(0);
    await expect(errorPage.locator('ion-back-button, ion-menu-button')).toHaveCount(0);
    const button = errorPage.locator('ion-button', { hasText: 'Inicío' });
    await expect(button).toHaveCSS('width', '160px');
    const [box, content] = [await button.boundingBox(), await errorPage.locator('ion-content').boundingBox()];
    expect(Math.abs(box!.x - content!.x - (content!.x + content!.width - box!.x - box!.width))).toBeLessThanOrEqual(1);
    expect(consoleLines).toContain('log: errorDetails undefined');
  });
});

test.describe('the error reporter, served as localhost', () => {
  test('leaves a broken stream of the connection bar on the console only', async ({ page }) => {
    const consoleLines = watchConsole(page);
    await breakNetworkEvents(page, 'offline', [1]);
    await openApp(page, `${localhostURL}/`);
    await expect
      .poll(() => consoleLines.join('\n'))
      .toContain('error: offlineEventError Error: offline listener 1 refused');
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(/\/entrance$/);
    await expect(page.locator('app-error')).toHaveCount(0);
    expect(consoleLines.join('\n')).not.toContain('Parar execução');
  });

  test('passes the failing read of the store on to the page, unreported', async ({ page }) => {
    await signInWithFacebookThroughApp(page, undefined, `${localhostURL}/entrance`);
    const consoleLines = watchConsole(page);
    await breakStoreReads(page, 'deviceLibraryItem');
    await openApp(page, `${localhostURL}/home`);
    // The home page awaits the read directly, so the store's own failure ends unhandled there.
    await expect.poll(() => consoleLines.join('\n')).toContain('The store refused the read');
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-error')).toHaveCount(0);
    expect(consoleLines.join('\n')).not.toContain('Parar execução');
  });
});

test.describe('permissions', () => {
  /** Signs in, sets the phone's permission state, then starts the app again. */
  async function withPermission(page: Page, status: 'granted' | 'not_requested', answer: 'grant' | 'deny') {
    // Signed in first: the entrance page asks for its own permissions.
    await signInWithFacebookThroughApp(page);
    await openApp(page, '/error');
    await page.evaluate(
      ([status, answer]) => {
        const shell = window.fotimoShell;
        shell.permissions.set('externalStorage', status);
        shell.permissions.answer('externalStorage', answer);
      },
      [status, answer] as const,
    );
  }

  const asked = (page: Page) => page.evaluate(() => window.fotimoShell.permissions.asked() as string[]);

  test('a refused storage permission does not stop the gallery', async ({ page }) => {
    await withPermission(page, 'not_requested', 'deny');
    await openApp(page, '/photo');
    await expect(page.locator('app-photo .no-photos')).toHaveText('Nenhuma foto encontrada');
    expect(await asked(page)).toEqual(['externalStorage']);
    expect(await page.evaluate(() => window.fotimoShell.permissions.status('externalStorage'))).toBe('denied_once');
  });

  test('a storage permission already granted is not asked again', async ({ page }) => {
    await withPermission(page, 'granted', 'deny');
    await openApp(page, '/photo');
    await expect(page.locator('app-photo .no-photos')).toHaveText('Nenhuma foto encontrada');
    expect(await asked(page)).not.toContain('externalStorage');
  });
});
