import { TestBed } from '@angular/core/testing';
import { AlertController, IonicModule } from '@ionic/angular/lazy';

import { AlertService } from './alert.service';

function setup() {
  TestBed.configureTestingModule({ imports: [IonicModule.forRoot()], providers: [AlertService] });
  const alertCtrl = TestBed.inject(AlertController);
  return { service: TestBed.inject(AlertService), create: vi.spyOn(alertCtrl, 'create') };
}

/** The overlay leaves the document right after its dismissal event. */
const closed = (el: HTMLElement) => vi.waitFor(() => expect(el.isConnected).toBe(false));
const onScreen = (el: HTMLElement) => el.isConnected && !el.classList.contains('overlay-hidden');
const buttonTexts = (alert: HTMLIonAlertElement) =>
  [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].map((b) => b.textContent!.trim());
const button = (alert: HTMLIonAlertElement, text: string) =>
  [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent!.trim() === text)!;
const tapOutside = (alert: HTMLIonAlertElement) => alert.querySelector('ion-backdrop')!.click();

describe('AlertService', () => {
  afterEach(async () => {
    for (const overlay of document.querySelectorAll('ion-alert')) {
      await (overlay as HTMLIonAlertElement).dismiss();
      overlay.remove();
    }
  });

  describe('presentAlert', () => {
    it('shows an empty record as an untitled alert with one "OK" button, no animation, closed by a tap outside', async () => {
      const { service, create } = setup();
      const alert = await service.presentAlert({});
      expect(create).toHaveBeenCalledWith({
        buttons: ['OK'],
        cssClass: 'alert',
        animated: false,
        backdropDismiss: true,
      });
      expect(onScreen(alert)).toBe(true);
      expect(alert.classList).toContain('alert');
      expect(alert.querySelector('.alert-title')).toBeNull();
      expect(alert.querySelector('.alert-message')?.textContent ?? '').toBe('');
      expect(buttonTexts(alert)).toEqual(['OK']);
      expect(alert.animated).toBe(false);

      tapOutside(alert);
      expect((await alert.onDidDismiss()).role).toBe('backdrop');
      await closed(alert);
    });

    it('closes on "OK"', async () => {
      const { service } = setup();
      const alert = await service.presentAlert({ header: 'Conta existente', message: 'Email já utilizado.' });
      expect(alert.querySelector('.alert-title')!.textContent).toBe('Conta existente');
      expect(alert.querySelector('.alert-message')!.textContent).toBe('Email já utilizado.');
      button(alert, 'OK').click();
      await alert.onDidDismiss();
      await closed(alert);
    });

    it('keeps an alert without backdrop dismissal until one of its buttons is tapped', async () => {
      const { service } = setup();
      const alert = await service.presentAlert({ backdropDismiss: false, buttons: ['Sair'] });
      tapOutside(alert);
      button(alert, 'Sair').click();
      // Had the tap outside closed it, the dismissal would carry the role "backdrop".
      expect((await alert.onDidDismiss()).role).toBeUndefined();
      await closed(alert);
    });

    it('passes exactly the nine keys, keeping present values even when false or empty', async () => {
      const { service, create } = setup();
      const inputs = [{ name: 'code', type: 'text' as const }];
      await service.presentAlert({
        header: 'h',
        subHeader: 's',
        message: 'm',
        buttons: [],
        inputs,
        keyboardClose: false,
        cssClass: '',
        animated: true,
        backdropDismiss: false,
        ...{ translucent: true, id: 'mine' },
      });
      expect(create).toHaveBeenCalledWith({
        header: 'h',
        subHeader: 's',
        message: 'm',
        buttons: [],
        inputs,
        keyboardClose: false,
        cssClass: '',
        animated: true,
        backdropDismiss: false,
      });
    });

    it('leaves absent keys to the alert itself', async () => {
      const { service } = setup();
      const alert = await service.presentAlert({ message: 'm' });
      expect(alert.keyboardClose).toBe(true);
      expect(alert.inputs).toEqual([]);
    });

    it("runs a tapped button's handler and closes the alert, also when the handler closes it first", async () => {
      const { service } = setup();
      const handled: string[] = [];
      const alert: HTMLIonAlertElement = await service.presentAlert({
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          {
            text: 'Fechar',
            handler: async () => {
              handled.push('Fechar');
              expect(await service.dismiss(alert)).toBe(true);
            },
          },
        ],
      });
      button(alert, 'Fechar').click();
      await alert.onDidDismiss();
      expect(handled).toEqual(['Fechar']);
      await closed(alert);
    });
  });

  describe('dismiss', () => {
    it('closes the alert once; closing it again changes nothing and does not fail', async () => {
      const { service } = setup();
      const alert = await service.presentAlert({});
      await expect(service.dismiss(alert)).resolves.toBe(true);
      await closed(alert);
      await expect(service.dismiss(alert)).resolves.toBe(false);
    });

    it('does not fail on an alert the user already closed with a tap outside', async () => {
      const { service } = setup();
      const alert = await service.presentAlert({});
      tapOutside(alert);
      await alert.onDidDismiss();
      await expect(service.dismiss(alert)).resolves.toBe(false);
    });
  });
});
