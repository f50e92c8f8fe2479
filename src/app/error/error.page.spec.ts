import { Component, NO_ERRORS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { WindowRefService } from '../../injectables/services';
import { ErrorPageInfo } from '../../interfaces';
import { ErrorPage } from './error.page';

@Component({ template: '', standalone: false })
class StubPage {}

/** The theme's danger colour as the browser computes it. */
function dangerColour(): string {
  const probe = document.body.appendChild(document.createElement('span'));
  probe.style.color = 'var(--ion-color-danger)';
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

describe('ErrorPage', () => {
  let fixture: ComponentFixture<ErrorPage>;
  let page: ErrorPage;
  let history: { state: unknown };
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    history = { state: null };
    TestBed.configureTestingModule({
      declarations: [ErrorPage, StubPage],
      imports: [IonicModule.forRoot(), RouterModule.forRoot([{ path: 'home', component: StubPage }])],
      providers: [{ provide: WindowRefService, useValue: { native: { history } } }],
      // the connection bar has its own tests
      schemas: [NO_ERRORS_SCHEMA],
    });
    fixture = TestBed.createComponent(ErrorPage);
    page = fixture.componentInstance;
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => log.mockRestore());

  function show(state: unknown) {
    history.state = state;
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim();
  const fields = () => [...el().querySelectorAll('.report p')].map((p) => p.textContent);

  const report: ErrorPageInfo = {
    local: 'storageService',
    errorName: 'getFromStorageError',
    errorDetailsStr: '{"name":"AbortError","message":"The transaction was aborted"}',
  };

  it('has the title "Erro Interno" without back or menu button, the connection bar first in its content', () => {
    show(null);
    expect(text('ion-header ion-title')).toBe('Erro Interno');
    expect(el().querySelector('ion-back-button, ion-menu-button')).toBeNull();
    expect(el().querySelector('ion-content')!.firstElementChild!.tagName).toBe('APP-OFFLINE-MODE');
  });

  it('shown fresh without state, shows the general card and logs the empty state', () => {
    show(null);
    expect(text('ion-card ion-card-title')).toBe('Desculpe-nos! Ocorreu um erro no nosso sistema.');
    expect(el().querySelector('ion-card-title')!.classList).toContain('ion-text-center');
    expect(el().querySelector('.report')).toBeNull();
    expect(log).toHaveBeenCalledWith('errorDetails', undefined);
  });

  it('shown with a report, shows the request to Ravetto in red and the three fields instead of the card', async () => {
    show({ navigationId: 2, error: report });
    expect(log).toHaveBeenCalledWith('errorDetails', report);
    expect(el().querySelector('ion-card')).toBeNull();
    const request = el().querySelector('.report-request') as HTMLElement;
    const lines = [...request.childNodes].map((node) => (node.nodeName === 'BR' ? '\n' : node.textContent)).join('');
    expect(lines).toBe('Favor enviar uma imagem desta tela para\nRavetto');
    // Light DOM children take the theme's colours once the content has rendered its slot.
    await (el().querySelector('ion-content') as HTMLIonContentElement).componentOnReady();
    expect(getComputedStyle(request).color).toBe(dangerColour());
    expect(fields()).toEqual([
      'local: storageService',
      'errorName: getFromStorageError',
      `errorDetailsStr: ${report.errorDetailsStr}`,
    ]);
    expect([...el().querySelectorAll('.report p b')].map((b) => b.textContent)).toEqual([
      'local: ',
      'errorName: ',
      'errorDetailsStr: ',
    ]);
  });

  it('shows a report without details with nothing behind its label', () => {
    show({ error: { local: 'OfflineModeComponent', errorName: 'onlineEventError' } });
    expect(fields()).toEqual(['local: OfflineModeComponent', 'errorName: onlineEventError', 'errorDetailsStr: ']);
  });

  it('shown again with a new report, shows the new report', () => {
    show({ error: report });
    show({ error: { local: 'homePage', errorName: 'takePictureError', errorDetailsStr: '"no camera"' } });
    expect(fields()).toEqual(['local: homePage', 'errorName: takePictureError', 'errorDetailsStr: "no camera"']);
  });

  it('shown again without state, keeps what it showed', () => {
    show({ error: report });
    show({ navigationId: 5 });
    show(null);
    expect(fields()[0]).toBe('local: storageService');
  });

  it('has a centred "Inicío" button 160 px wide that opens "/home"', async () => {
    show(null);
    const button = el().querySelector('ion-button.home-button') as HTMLElement;
    expect(button.textContent!.trim()).toBe('Inicío');
    const style = getComputedStyle(button);
    expect(style.width).toBe('160px');
    expect(style.marginLeft).toBe(style.marginRight);
    button.click();
    await fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/home');
  });
});
