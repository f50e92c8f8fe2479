import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/lazy';

import { LoadingDescription } from '../../interfaces';

@Injectable()
export class LoadingService {
  constructor(private loadingCtrl: LoadingController) {}

  /** Creates and presents the busy overlay; a tap outside it closes it. */
  async create(loadingOptions: LoadingDescription = {}): Promise<HTMLIonLoadingElement> {
    const { cssClass = 'loading', message = 'Carregando...' } = loadingOptions;
    const loading = await this.loadingCtrl.create({ cssClass, message, showBackdrop: true, backdropDismiss: true });
    await loading.present();
    return loading;
  }

  /** Closes the overlay if given one; false when it was no longer on screen. */
  async dismiss(loading?: HTMLIonLoadingElement | null): Promise<boolean | undefined> {
    if (!loading) {
      return undefined;
    }
    return loading.dismiss();
  }
}
