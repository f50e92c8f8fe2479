// What a screen reader announces on every page of both phones: axe-core finds no control, image, frame or dialog
// without a name, and the names that axe cannot judge (an English name passes it) are the Portuguese ones.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { makeDeviceClip, openHomeWith } from './support/attraction-video';
import { facebookIdentity, facebookShell, tapFacebookSignIn } from './support/entrance';
import { expect, openApp, test, uniqueEmail, type DeviceKind } from './support/fixtures';
import { openHome } from './support/photo-road';
import {
  expectErrorPage,
  myVideosShown,
  openFromMenu,
  search,
  searchInput,
  slide,
  typeSearch,
} from './support/video-library';
import { YT_FAILING, YT_SEARCHES } from './support/yt-standin';

/** axe's rules about names: of controls, fields, images, frames and dialogs. */
const NAME_RULES = [
  'area-alt',
  'aria-command-name',
  'aria-dialog-name',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'button-name',
  'frame-title',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'link-name',
  'object-alt',
  'role-img-alt',
  'select-name',
  'svg-img-alt',
  'summary-name',
];

/** The names that the controls kit, the players and the tour library bring of their own. */
const ENGLISH_NAMES = [
  'menu',
  'back',
  'search text',
  'reset',
  'Cancel',
  'play',
  'pause',
  'mute',
  'scrub bar',
  'YouTube video player',
  'Popover Title',
];

const PHONES: DeviceKind[] = ['android', 'ios'];

/** Fails with every unnamed control, image, frame or dialog of the page on screen, and every name left in English. */
async function expectAllNamed(page: Page): Promise<void> {
  // The frames' own pages (the YouTube stand-in's player) are not the app's. Options first: they replace the rules.
  const results = await new AxeBuilder({ page }).options({ iframes: false }).withRules(NAME_RULES).analyze();
  const unnamed = results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  expect(unnamed, 'without a name').toEqual([]);
  const snapshot = await page.locator('body').ariaSnapshot();
  const names = [...snapshot.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((m) => m[1]);
  expect(
    names.filter((n) => ENGLISH_NAMES.includes(n)),
    'named in English',
  ).toEqual([]);
  // An icon beside a text says nothing; an icon alone is named on its control.
  const speakingIcons = await page
    .locator('ion-icon:not([aria-hidden="true"]):not([aria-label])')
    .evaluateAll((icons) => icons.filter((i) => i.checkVisibility()).map((i) => i.outerHTML));
  expect(speakingIcons, 'icons read out').toEqual([]);
}

/** The page on screen (the one of the navigation stack that is shown). */
const shown = (page: Page, element: string) => page.locator(`${element}:not(.ion-page-hidden)`);

for (const kind of PHONES) {
  test.describe(`on the ${kind} phone`, () => {
    test('the pages before signing in', async ({ openDevice }) => {
      const page = await openDevice(kind);
      const email = uniqueEmail('a11y');
      const pages: { path: string; element: string; names: [role: 'button' | 'link', name: string][] }[] = [
        {
          path: '/entrance',
          element: 'app-entrance',
          names: [
            ['button', 'Entrar com Facebook'],
            ['button', 'Entrar com Email'],
            ['link', 'Termos e Políticas'],
          ],
        },
        {
          path: `/signin/${encodeURIComponent(email)}`,
          element: 'app-signin',
          names: [
            ['button', 'Voltar'],
            ['button', 'Mostrar senha'],
          ],
        },
        {
          path: `/signup/${encodeURIComponent(email)}`,
          element: 'app-signup',
          names: [
            ['button', 'Voltar'],
            ['button', 'Mostrar senha'],
          ],
        },
        {
          path: '/password-reset?mode=resetPassword&oobCode=codigo-de-teste',
          element: 'app-password-reset',
          names: [['button', 'Mostrar senha']],
        },
        { path: '/tos', element: 'app-tos', names: [['button', 'Voltar']] },
      ];
      for (const { path, element, names } of pages) {
        await openApp(page, path);
        const view = shown(page, element);
        await expect(view).toBeVisible();
        await expectAllNamed(page);
        for (const [role, name] of names) {
          await expect(view.getByRole(role, { name, exact: true }), `${path}: ${name}`).toBeVisible();
        }
      }
      // The eye says what a tap does next.
      await openApp(page, `/signin/${encodeURIComponent(email)}`);
      await shown(page, 'app-signin').getByRole('button', { name: 'Mostrar senha', exact: true }).click();
      await expect(shown(page, 'app-signin').getByRole('button', { name: 'Ocultar senha', exact: true })).toBeVisible();

      // The e-mail completion page is only for a signed-in person without an address: one signs in through Facebook.
      await openApp(page, '/entrance');
      await facebookShell.logInAs(page, facebookIdentity({ email: false }));
      await tapFacebookSignIn(page);
      await expect(page).toHaveURL(/\/signin-social-email$/);
      const completion = shown(page, 'app-signin-social-email');
      await expect(completion).toBeVisible();
      await expectAllNamed(page);
      await expect(completion.getByRole('button', { name: 'Voltar', exact: true })).toBeVisible();
    });

    test('the home page with its video and tour, the thumbnail, the gallery and the side menu', async ({
      openDevice,
    }) => {
      const page = await openDevice(kind);
      await openHomeWith(page, { firstAccess: false, videoPlay: { origin: 'youtube', path: 'a11yVideo01' } });
      const home = shown(page, 'app-home');
      await expect(page.getByRole('dialog', { name: 'Dica', exact: true })).toBeVisible();
      await expect(home.locator('iframe#player')).toHaveAttribute('title', 'Vídeo do YouTube');
      await expectAllNamed(page);
      // The magnifier opens "Meus Vídeos", the side menu's "Buscar Vídeos" the search.
      await expect(home.getByRole('link', { name: 'Abrir Meus Vídeos', exact: true })).toHaveAttribute(
        'href',
        /\/videos$/,
      );
      await expect(home.getByRole('button', { name: 'Abrir menu', exact: true })).toBeVisible();
      await expect(home.getByRole('button', { name: 'Tirar foto', exact: true })).toHaveCount(2);

      // A photo: the thumbnail is a named button that a keyboard reaches and opens.
      await home.getByRole('button', { name: 'Tirar foto', exact: true }).last().click();
      const thumbnail = home.getByRole('button', { name: 'Abrir Minhas Fotos', exact: true });
      await expect(thumbnail).toBeVisible({ timeout: 20_000 });
      await expectAllNamed(page);
      await thumbnail.focus();
      await expect(thumbnail).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/photo$/);
      const gallery = shown(page, 'app-photo');
      await expect(gallery.getByRole('button', { name: 'Compartilhar foto', exact: true })).toHaveCount(1);
      await expectAllNamed(page);
      await expect(gallery.getByRole('button', { name: 'Voltar', exact: true })).toBeVisible();

      await gallery.getByRole('button', { name: 'Abrir menu', exact: true }).click();
      const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
      for (const entry of ['Início', 'Minhas Fotos', 'Meus Vídeos', 'Buscar Vídeos', 'Termos e Políticas']) {
        await expect(menu.getByRole('link', { name: entry, exact: true })).toBeVisible();
      }
      await expect(menu.getByRole('button', { name: 'Sair', exact: true })).toBeVisible();
      await expectAllNamed(page);
    });

    test('the device player names its controls and says whether the sound is off', async ({ openDevice }) => {
      const page = await openDevice(kind);
      await openHome(page);
      const url = await makeDeviceClip(page);
      await openHomeWith(page, { firstAccess: true, videoPlay: { origin: 'device', path: url } });
      const player = shown(page, 'app-home').locator('vg-player');
      await expect(player.getByRole('button', { name: 'Pausar vídeo', exact: true })).toHaveCount(1);
      await expect(player.getByRole('slider', { name: 'Posição do vídeo', exact: true })).toHaveCount(1);
      const mute = player.getByRole('button', { name: 'Sem som', exact: true });
      await expect(mute).toHaveAttribute('aria-pressed', 'false');
      await expectAllNamed(page);

      // As a keyboard or a screen reader works them.
      await mute.focus();
      await page.keyboard.press('Enter');
      await expect(mute).toHaveAttribute('aria-pressed', 'true');
      await player.getByRole('button', { name: 'Pausar vídeo', exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect(player.getByRole('button', { name: 'Reproduzir vídeo', exact: true })).toHaveCount(1);
      await expectAllNamed(page);
    });

    test('the video search with results, "Meus Vídeos" with its stars and the error page', async ({ openDevice }) => {
      const page = await openDevice(kind);
      await openHome(page);
      await openFromMenu(page, 'Buscar Vídeos');
      await expect(searchInput(page)).toBeFocused();
      const bar = search(page).getByRole('search');
      await expect(bar.getByRole('searchbox', { name: 'Pesquisar vídeos', exact: true })).toBeVisible();
      await searchInput(page).fill(YT_SEARCHES.lullaby[0]);
      await searchInput(page).press('Enter');
      const results = search(page).locator('ion-item.result');
      await expect(results).toHaveCount(10);
      await expect(bar.getByRole('button', { name: 'Limpar pesquisa', exact: true })).toBeVisible();
      await expect(search(page).getByRole('button', { name: 'Voltar', exact: true })).toBeVisible();
      await expectAllNamed(page);

      // The played video becomes a recent one, whose star says whether it is a favourite.
      const id = (await results.first().getAttribute('data-video-id'))!;
      await results.first().click();
      await expect(page).toHaveURL(/\/home$/);
      await openFromMenu(page, 'Meus Vídeos');
      await myVideosShown(page);
      const star = (which: 'favorites' | 'recents') =>
        slide(page, which, id).getByRole('button', { name: 'Favorito', exact: true });
      await expect(star('recents')).toHaveAttribute('aria-pressed', 'false');
      await expect(page.getByRole('button', { name: 'Buscar vídeos', exact: true })).toBeVisible();
      await expectAllNamed(page);
      await star('recents').click();
      await expect(star('favorites')).toHaveAttribute('aria-pressed', 'true');
      await expect(star('recents')).toHaveAttribute('aria-pressed', 'true');
      await expectAllNamed(page);

      // A failed search leads to the error page with its report (a development build).
      await page.getByRole('button', { name: 'Buscar vídeos', exact: true }).click();
      await expect(searchInput(page)).toBeFocused();
      await typeSearch(page, YT_FAILING.searchHttp);
      await searchInput(page).press('Enter');
      await expectErrorPage(page, 'searchYtVideosError', 'yTVideosPage');
      await expect(shown(page, 'app-error').getByRole('link', { name: 'Inicío', exact: true })).toBeVisible();
      await expectAllNamed(page);
    });
  });
}
