import { TestBed } from '@angular/core/testing';
import { IonicModule, LoadingController } from '@ionic/angular/lazy';

import { LoadingService } from './loading.service';

function setup() {
  TestBed.configureTestingModule({ imports: [IonicModule.forRoot()], providers: [LoadingService] });
  const loadingCtrl = TestBed.inject(LoadingController);
  return { service: TestBed.inject(LoadingService), create: vi.spyOn(loadingCtrl, 'create') };
}

/** The overlay leaves the document right after its dismissal event. */
const closed = (el: HTMLElement) => vi.waitFor(() => expect(el.isConnected).toBe(false));
const onScreen = (el: HTMLElement) => el.isConnected && !el.classList.contains('overlay-hidden');
const tapOutside = (loading: HTMLIonLoadingElement) => loading.querySelector('ion-backdrop')!.click();

describe('LoadingService', () => {
  afterEach(async () => {
    for (const overlay of document.querySelectorAll('ion-loading')) {
      await (overlay as HTMLIonLoadingElement).dismiss();
      overlay.remove();
    }
  });

  it.each([
    ['no description', undefined, 'Carregando...', 'loading'],
    ['an empty description', {}, 'Carregando...', 'loading'],
    ['a message', { message: 'Salvando...' }, 'Salvando...', 'loading'],
    ['a message and a class', { message: 'Buscando...', cssClass: 'busy' }, 'Buscando...', 'busy'],
  ])('with %s shows its text over a backdrop and closes on a tap outside', async (_name, options, text, cssClass) => {
    const { service, create } = setup();
    const loading = await service.create(options);
    expect(create).toHaveBeenCalledWith({ cssClass, message: text, showBackdrop: true, backdropDismiss: true });
    expect(onScreen(loading)).toBe(true);
    expect(loading.classList).toContain(cssClass);
    expect(loading.querySelector('.loading-content')!.textContent!.trim()).toBe(text);

    tapOutside(loading);
    expect((await loading.onDidDismiss()).role).toBe('backdrop');
    await closed(loading);
  });

  it('fixes the backdrop and the tap outside whatever else the description holds', async () => {
    const { service, create } = setup();
    await service.create({ message: '', ...{ showBackdrop: false, backdropDismiss: false, duration: 10 } });
    expect(create).toHaveBeenCalledWith({
      cssClass: 'loading',
      message: '',
      showBackdrop: true,
      backdropDismiss: true,
    });
  });

  describe('dismiss', () => {
    it.each([undefined, null])('completes with nothing when given %s', async (none) => {
      const { service } = setup();
      await expect(service.dismiss(none)).resolves.toBeUndefined();
    });

    it('closes the overlay once; the second call changes nothing and does not fail', async () => {
      const { service } = setup();
      const loading = await service.create();
      await expect(service.dismiss(loading)).resolves.toBe(true);
      await closed(loading);
      await expect(service.dismiss(loading)).resolves.toBe(false);
    });

    it('does not fail on an overlay the user already closed', async () => {
      const { service } = setup();
      const loading = await service.create();
      tapOutside(loading);
      await loading.onDidDismiss();
      await expect(service.dismiss(loading)).resolves.toBe(false);
    });
  });
});
