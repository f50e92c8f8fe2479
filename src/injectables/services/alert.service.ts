import { Injectable } from '@angular/core';
import { AlertController, AlertOptions } from '@ionic/angular/lazy';

import { AlertDescription } from '../../interfaces';

@Injectable()
export class AlertService {
  constructor(private alertCtrl: AlertController) {}

  /** Creates and presents the alert; it is on screen when this completes. */
  async presentAlert(alertOptions: AlertDescription): Promise<HTMLIonAlertElement> {
    const {
      header,
      subHeader,
      message,
      buttons = ['OK'],
      inputs,
      keyboardClose,
      cssClass = 'alert',
      animated = false,
      backdropDismiss = true,
    } = alertOptions;
    const options: AlertOptions = {
      header,
      subHeader,
      message,
      buttons,
      inputs,
      keyboardClose,
      cssClass,
      animated,
      backdropDismiss,
    };
    // An absent key is left to the alert's own default (an undefined `inputs` would break the alert).
    for (const key of Object.keys(options) as (keyof AlertOptions)[]) {
      if (options[key] === undefined) {
        delete options[key];
      }
    }
    const alert = await this.alertCtrl.create(options);
    await alert.present();
    return alert;
  }

  /** Closes the alert; false when it was no longer on screen. */
  dismiss(alert: HTMLIonAlertElement): Promise<boolean> {
    return alert.dismiss();
  }
}
