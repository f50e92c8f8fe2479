import { createNgModule, EnvironmentInjector, ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { environment } from '../../environments/environment';
import { AuthProvider } from '../../injectables/providers';
import { ErrorMessagesService, StorageService, WindowRefService } from '../../injectables/services';
import { TosPageModule } from './tos.module';
import { TosPage } from './tos.page';

async function setUp() {
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), TosPageModule],
    providers: [provideRouter([])],
  });
  const fixture = TestBed.createComponent(TosPage);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, root: fixture.nativeElement as HTMLElement };
}

describe('TosPage', () => {
  it('works without any shared service and shows no connection bar', async () => {
    const { root } = await setUp();
    expect(root.querySelector('app-offline-mode')).toBeNull();
    const moduleRef = createNgModule(TosPageModule, TestBed.inject(EnvironmentInjector));
    const tokens: ProviderToken<unknown>[] = [StorageService, ErrorMessagesService, WindowRefService, AuthProvider];
    for (const token of tokens) {
      expect(moduleRef.injector.get(token, null, { self: true })).toBeNull();
    }
  });

  it('has a text-less back button to the previous page or "/", the title and the auto-hiding menu button', async () => {
    const { root } = await setUp();
    const toolbar = root.querySelector('ion-header ion-toolbar')!;
    const back = toolbar.querySelector('ion-buttons[slot="start"] ion-back-button') as HTMLIonBackButtonElement;
    expect(back.defaultHref).toBe('/');
    expect(back.text).toBe('');
    // The title's text shows once the component has drawn itself (before that innerText reads '').
    const title = toolbar.querySelector('ion-title') as HTMLIonTitleElement;
    await title.componentOnReady();
    await vi.waitFor(() => expect(title.innerText).toBe('Termos e Políticas'));
    const menuButton = toolbar.querySelector('ion-buttons[slot="end"] ion-menu-button') as HTMLIonMenuButtonElement;
    expect(menuButton.autoHide).toBe(true);
  });

  it('holds the policy sections in order, the owner and the contact address', async () => {
    const { root } = await setUp();
    const content = root.querySelector('ion-content.ion-padding')!;
    expect([...content.querySelectorAll(':scope > section')].map((s) => s.id)).toEqual([
      'tos-intro',
      'tos-owner',
      'tos-data-types',
      'tos-processing',
      'tos-purposes',
      'tos-facebook',
      'tos-details',
      'tos-rights',
      'tos-further',
      'tos-definitions',
      'tos-content',
    ]);
    const owner = (content.querySelector('#tos-owner') as HTMLElement).innerText;
    expect(owner).toContain('Ravetto');
    expect(owner).toContain(environment.ownerEmail);
    expect(content.querySelectorAll('#tos-owner a')).toHaveLength(0);
    expect(content.querySelectorAll('#tos-rights > ul > li')).toHaveLength(8);
    expect(content.querySelectorAll('#tos-further > h3')).toHaveLength(6);
    expect(content.querySelectorAll('#tos-definitions h4')).toHaveLength(10);
  });

  it('hides the bodies of the three detail boxes, and shows the definitions open', async () => {
    const { root } = await setUp();
    const boxes = [...root.querySelectorAll('#tos-details .tos-box')] as HTMLElement[];
    expect(boxes.map((b) => (b.querySelector('h3') as HTMLElement).innerText)).toEqual([
      'Acesso a contas de serviços de terceiros',
      'Registro e autenticação',
      'Visualização de conteúdo de plataformas externas',
    ]);
    for (const box of boxes) {
      expect((box.querySelector('.tos-box-body') as HTMLElement).hidden).toBe(true);
    }
    expect((root.querySelector('#tos-definitions .tos-box-body') as HTMLElement).hidden).toBe(false);
  });

  it('links the eight outside pages of the settings, the YouTube ones showing their addresses', async () => {
    const { root } = await setUp();
    const links = environment.policyLinks;
    const anchors = [...root.querySelectorAll('a')];
    expect(anchors.map((a) => a.getAttribute('href'))).toEqual([
      links.facebookLoginPermissions,
      links.facebookPrivacy,
      links.facebookDataPolicy,
      links.googlePrivacy,
      links.googlePrivacy,
      links.googlePrivacy,
      links.youtubeTerms,
      links.youtubeReportVideo,
    ]);
    expect(anchors.slice(-2).map((a) => a.textContent)).toEqual([links.youtubeTerms, links.youtubeReportVideo]);
    for (const a of anchors) {
      expect(a.target).toBe('_blank');
      expect(a.rel).toContain('noopener');
    }
  });
});
