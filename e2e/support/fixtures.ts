// The test fixtures of the end-to-end suite: import { test, expect, openApp } from './support/fixtures'.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { DEVICES, type DeviceKind } from './devices';

export { expect };
export * from './devices';
export * from './emulators';
export * from './shell';

/** The same server as baseURL under the host name "localhost". */
export const localhostURL = process.env['E2E_LOCALHOST_URL'] ?? '';

/** Serves an empty cordova.js, so the app runs as in a plain browser, without the device shell. */
export async function withoutShell(target: Page | BrowserContext): Promise<void> {
  await target.route('**/cordova.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
  );
}

/** Opens a path of the app and waits until Ionic has hydrated the root view. */
export async function openApp(page: Page, path = '/'): Promise<Page> {
  await page.goto(path);
  await page.waitForFunction(() => document.querySelector('ion-app')?.classList.contains('hydrated') ?? false);
  return page;
}

const violationLine = 'securitypolicyviolation:';

/**
 * Collects the Content Security Policy violations of every page of a context: each `securitypolicyviolation` event
 * becomes a console line, and the browser's own policy messages are kept too.
 */
export async function watchPolicy(context: BrowserContext, seen: string[]): Promise<void> {
  await context.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`${prefix} ${e.violatedDirective} blocked ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`),
    );
  }, violationLine);
  const listen = (page: Page) =>
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(violationLine) || /Content Security Policy/i.test(text)) seen.push(text);
    });
  context.pages().forEach(listen);
  context.on('page', listen);
}

export interface DeviceOptions {
  /** Load the device shell (default: true, except for 'desktop'). */
  shell?: boolean;
  /** Extra context options, e.g. { permissions: [] } to withhold the camera. */
  context?: Parameters<import('@playwright/test').Browser['newContext']>[0];
}

interface Fixtures {
  /** The policy violations seen by the test's pages; the test fails when any is left at its end. */
  policyViolations: string[];
  /** Option: false serves an empty cordova.js to the default page: test.use({ shell: false }). */
  shell: boolean;
  /** Opens a page in a new context of another kind of device; it is closed after the test. */
  openDevice: (kind: DeviceKind, options?: DeviceOptions) => Promise<Page>;
  /** A page with an iPhone's user agent and screen, with the shell. */
  iosPage: Page;
  /** A desktop browser page without the shell. */
  desktopPage: Page;
}

export const test = base.extend<Fixtures>({
  shell: [true, { option: true }],

  policyViolations: [
    // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const seen: string[] = [];
      await use(seen);
      expect(seen, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],

  context: async ({ context, shell, policyViolations }, use) => {
    await watchPolicy(context, policyViolations);
    if (!shell) await withoutShell(context);
    await use(context);
  },

  openDevice: async ({ browser, baseURL, policyViolations }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (kind, options = {}) => {
      const shell = options.shell ?? kind !== 'desktop';
      const context = await browser.newContext({
        ...DEVICES[kind],
        baseURL,
        locale: 'pt-BR',
        permissions: ['camera'],
        // Without the shell nothing registers a worker; blocking keeps routes in charge of every request.
        serviceWorkers: shell ? 'allow' : 'block',
        ...options.context,
      });
      contexts.push(context);
      await watchPolicy(context, policyViolations);
      if (!shell) await withoutShell(context);
      return context.newPage();
    });
    await Promise.all(contexts.map((c) => c.close()));
  },

  iosPage: async ({ openDevice }, use) => {
    await use(await openDevice('ios'));
  },

  desktopPage: async ({ openDevice }, use) => {
    await use(await openDevice('desktop', { shell: false }));
  },
});
