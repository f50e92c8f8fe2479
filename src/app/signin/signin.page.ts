import { Component } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import type { User } from 'firebase/auth';

import { VERIFY_EMAIL_ALERT } from '../../injectables/constants';
import { AccountsProvider, AuthProvider } from '../../injectables/providers';
import { AlertService, ErrorMessagesService, LoadingService, PromisesService } from '../../injectables/services';
import { EmailPasswordPage } from '../shared/email-password.page';

@Component({
  selector: 'app-signin',
  templateUrl: './signin.page.html',
  styleUrls: ['./signin.page.scss'],
  standalone: false,
})
export class SigninPage extends EmailPasswordPage {
  constructor(
    route: ActivatedRoute,
    private alertService: AlertService,
    loadingService: LoadingService,
    private authProvider: AuthProvider,
    accounts: AccountsProvider,
    private errorMessages: ErrorMessagesService,
    formBuilder: FormBuilder,
    private navCtrl: NavController,
    promises: PromisesService,
  ) {
    super(route, accounts, loadingService, formBuilder, promises);
  }

  /** One sign-in attempt; only this attempt's own sign-in, once, carries it on. */
  async onFormSubmission(): Promise<void> {
    const settled = await this.runAttempt('Entrando...', (credentials) =>
      this.authProvider.signInWithEmailAndPassword(credentials),
    );
    if (!settled) {
      return; // the page was left meanwhile
    }
    const {
      attempt,
      loading,
      outcome: [error, result],
    } = settled;
    const user = attempt.finish(error ? null : (result?.user ?? null));
    if (error) {
      console.error('signinError:', error);
      await this.loadingService.dismiss(loading);
      const { title, message } = this.errorMessages.authMessages(error);
      await this.alertService.presentAlert({ header: title, message, buttons: ['OK'] });
      return;
    }
    await this.loadingService.dismiss(loading);
    if (user) {
      await this.onSignedIn(user);
    }
  }

  /** "Esqueceu sua senha?": asks first, then has the service send its reset e-mail. */
  async resetPassword(): Promise<void> {
    const confirmation = await this.alertService.presentAlert({
      message: 'Criar nova senha?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Criar', role: 'confirm' },
      ],
    });
    const { role } = await confirmation.onDidDismiss();
    if (role !== 'confirm') {
      return;
    }
    const [error] = await this.promises.to(this.authProvider.sendPasswordResetEmail(this.userEmail));
    if (error) {
      console.error('resetEmailError', error);
      return;
    }
    await this.alertService.presentAlert({
      header: 'Nova senha',
      message: `Em alguns instantes você receberá um email para criar uma nova senha em ${this.userEmail}.`,
      buttons: ['OK'],
    });
  }

  private async onSignedIn(user: User): Promise<void> {
    if (!user.emailVerified) {
      void this.accounts.sendEmailVerification(user).catch(() => undefined);
      await this.alertService.presentAlert({ ...VERIFY_EMAIL_ALERT });
      void this.authProvider.signOut().catch(() => undefined);
      return;
    }
    await this.navCtrl.navigateRoot('/home');
  }
}
