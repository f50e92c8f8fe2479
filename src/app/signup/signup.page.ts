import { Component } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import type { User } from 'firebase/auth';

import { RoutesConstant, VERIFY_EMAIL_ALERT } from '../../injectables/constants';
import { AccountsProvider, AuthProvider } from '../../injectables/providers';
import { AlertService, ErrorMessagesService, LoadingService, PromisesService } from '../../injectables/services';
import { EmailPasswordPage } from '../shared/email-password.page';

@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrls: ['./signup.page.scss'],
  standalone: false,
})
export class SignupPage extends EmailPasswordPage {
  constructor(
    route: ActivatedRoute,
    accounts: AccountsProvider,
    private alertService: AlertService,
    loadingService: LoadingService,
    private authProvider: AuthProvider,
    private errorMessages: ErrorMessagesService,
    formBuilder: FormBuilder,
    private navCtrl: NavController,
    promises: PromisesService,
    private routes: RoutesConstant,
  ) {
    super(route, accounts, loadingService, formBuilder, promises);
  }

  /**
   * One sign-up attempt. The new account is handled once the request has settled, so that the sign-out comes after
   * the user document's write, which needs the new user signed in.
   */
  async onFormSubmission(): Promise<void> {
    const settled = await this.runAttempt('Cadastrando...', (credentials) =>
      this.authProvider.createUserWithEmailAndPassword(credentials),
    );
    if (!settled) {
      return; // the page was left meanwhile
    }
    const {
      attempt,
      loading,
      outcome: [error],
    } = settled;
    // Also set when the account was created but its document could not be written: both are reported.
    const user = attempt.finish();
    await this.loadingService.dismiss(loading);
    if (user) {
      await this.onSignedUp(user);
    }
    if (error) {
      console.error('signupError:', error);
      const { title, message } = this.errorMessages.authMessages(error);
      await this.alertService.presentAlert({ header: title, message, buttons: ['OK'] });
    }
  }

  private async onSignedUp(user: User): Promise<void> {
    void this.accounts.sendEmailVerification(user).catch(() => undefined);
    await this.alertService.presentAlert({ ...VERIFY_EMAIL_ALERT });
    void this.accounts.signOutClient().catch(() => undefined);
    void this.authProvider.signOut().catch(() => undefined);
    await this.navCtrl.navigateRoot(this.routes.entranceRoute);
  }
}
