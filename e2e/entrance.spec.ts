import { authEmulator, expect, localhostURL, openApp, test, uniqueEmail } from './support/fixtures';
import { emailField, entrance, keyboardShell, loseConnectionAfterLoad, submitEntranceEmail } from './support/entrance';

// Characters that mean something in a path or a query, in an address that is still valid ("/" is refused).
const awkward = () => uniqueEmail('a?b#c%d+e');

test('the authentication client starts with its first use, not before', async ({ page }) => {
  // The client keeps its session in this database, which it opens when it starts.
  const clientStarted = () =>
    page.evaluate(async () => (await indexedDB.databases()).some((db) => db.name === 'firebaseLocalStorageDb'));
  await openApp(page, '/tos');
  await page.waitForLoadState('networkidle');
  expect(await clientStarted()).toBe(false);
  // With no sign-in kept on the device, the entrance page's guard needs no client: the page shows without it.
  await openApp(page, '/entrance');
  await expect(entrance(page).getByRole('button', { name: 'Entrar com Email' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await clientStarted()).toBe(false);
  await submitEntranceEmail(page, uniqueEmail('first-use'));
  await expect.poll(clientStarted).toBe(true);
});

for (const kind of ['android', 'ios'] as const) {
  test.describe(`the entrance page on ${kind}`, () => {
    test('the soft keyboard hides the logo and the heading, and closing it brings them back', async ({
      openDevice,
    }) => {
      const page = await openDevice(kind);
      await openApp(page, '/entrance');
      const logo = entrance(page).getByAltText('Logo da Fotimo');
      const heading = entrance(page).getByRole('heading', { name: 'Fotimo' });
      await expect(logo).toBeVisible();
      await expect(heading).toBeVisible();

      await emailField(page).click();
      await expect(logo).toHaveCount(0);
      await expect(heading).toHaveCount(0);
      await page.locator('app-entrance .entrance-content').click({ position: { x: 5, y: 5 } });
      await expect(logo).toBeVisible();

      await keyboardShell.show(page);
      await expect(logo).toHaveCount(0);
      await keyboardShell.hide(page);
      await expect(heading).toBeVisible();
    });

    test('"Entrar com Email" waits for a well-formed address', async ({ openDevice }) => {
      const page = await openDevice(kind);
      await openApp(page, '/entrance');
      const button = entrance(page).getByRole('button', { name: 'Entrar com Email' });
      const field = emailField(page);
      await expect(button).toBeDisabled();
      await field.fill('ana');
      await expect(button).toBeDisabled();
      await field.fill('ana@example.com');
      await expect(button).toBeEnabled();
      // Shown in capitals, kept as typed.
      await expect(field).toHaveCSS('text-transform', 'uppercase');
      await expect(field).toHaveValue('ana@example.com');
    });

    test('an address with "?", "#", "%" and "+" reaches the sign-up and sign-in pages whole, and a reload keeps it', async ({
      openDevice,
    }) => {
      const page = await openDevice(kind);
      const address = awkward();
      const lastSegment = () => decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1)!);

      await openApp(page, '/entrance');
      await submitEntranceEmail(page, address);
      await expect(page).toHaveURL(/\/signup\/[^/]+$/);
      expect(lastSegment()).toBe(address);
      await page.reload();
      await expect(page.locator('app-signup')).toHaveCount(1);
      expect(lastSegment()).toBe(address);

      await authEmulator.createUser(address, 'senha-secreta-1', { verified: false });
      await openApp(page, '/entrance');
      await submitEntranceEmail(page, address);
      await expect(page).toHaveURL(/\/signin\/[^/]+$/);
      expect(lastSegment()).toBe(address);
    });

    test('an address with "/" is refused on the page, and no account is made for it', async ({ openDevice }) => {
      const page = await openDevice(kind);
      const address = uniqueEmail('a/b').replace('@example.com', '@exemplo.com');
      await openApp(page, `${localhostURL}/entrance`);
      await submitEntranceEmail(page, address);
      const notice = entrance(page).locator('app-page-notice');
      await expect(notice).toContainText(
        'Este e-mail não pode ser usado no Fotimo porque contém "/". Use outro endereço de e-mail.',
      );
      await expect(page).toHaveURL(/\/entrance$/);
      await page.waitForTimeout(300); // a sign-up page would be on its way by now
      await expect(page.locator('app-signup, app-signin')).toHaveCount(0);
      expect(await authEmulator.lookup(address)).toBeUndefined();
      await notice.click();
      await expect(notice).toHaveCount(0);
    });

    test('"Entrar com Email" without a connection tells the person, and works again once back online', async ({
      openDevice,
    }) => {
      const page = await openDevice(kind);
      await openApp(page, `${localhostURL}/entrance`);
      await expect(emailField(page)).toBeVisible();
      await loseConnectionAfterLoad(page);
      await submitEntranceEmail(page, uniqueEmail('offline'));
      const notice = entrance(page).locator('app-page-notice');
      await expect(notice).toContainText('Sem conexão com a internet. Verifique sua conexão e tente novamente.');
      await expect(page).toHaveURL(/\/entrance$/);
      await page.context().setOffline(false);
      await entrance(page).getByRole('button', { name: 'Entrar com Email' }).click();
      await expect(page).toHaveURL(/\/signup\//);
    });

    test('a reload of "/home/" loads the app: the signed-out visitor lands on the entrance page, whose footer opens the terms', async ({
      openDevice,
    }) => {
      const page = await openDevice(kind);
      await openApp(page, '/home/');
      await expect(page).toHaveURL(/\/entrance$/);
      await expect(entrance(page).getByAltText('Logo da Fotimo')).toBeVisible();
      await page.locator('app-entrance ion-footer').getByRole('link', { name: 'Termos e Políticas' }).click();
      await expect(page).toHaveURL(/\/tos$/);
    });
  });
}
