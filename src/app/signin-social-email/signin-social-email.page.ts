import { Component } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/lazy';
import type { User } from 'firebase/auth';

import { RoutesConstant } from '../../injectables/constants';
import { AccountsProvider, AuthProvider, UsersProvider } from '../../injectables/providers';
import { AlertService, ErrorMessagesService, PromisesService } from '../../injectables/services';

@Component({
  selector: 'app-signin-social-email',
  templateUrl: './signin-social-email.page.html',
  styleUrls: ['./signin-social-email.page.scss'],
  standalone: false,
})
export class SigninSocialEmailPage {
  socialLogin = 'Facebook';
  form!: FormGroup;
  uid = '';

  constructor(
    private alertService: AlertService,
    private authProvider: AuthProvider,
    private accounts: AccountsProvider,
    private errorMessages: ErrorMessagesService,
    private formBuilder: FormBuilder,
    private navCtrl: NavController,
    private promises: PromisesService,
    private routes: RoutesConstant,
    private usersProvider: UsersProvider,
  ) {
    this.createForm();
  }

  createForm(): void {
    this.form = this.formBuilder.group({ email: ['', [Validators.required, Validators.email]] });
  }

  async _getCurrentUser(): Promise<User | null> {
    const user = await this.accounts.currentUser();
    if (user) {
      this.uid = user.uid;
    }
    return user;
  }

  /**
   * Sets the address on the signed-in account; resolves with the address as the service then holds it (undefined
   * without a signed-in user), or fails after its alert.
   */
  async _updateCurrentUserEmail(email: string): Promise<string | undefined> {
    const user = await this._getCurrentUser();
    if (!user) {
      return undefined;
    }
    const [error, held] = await this.promises.to(this.accounts.updateEmail(user, email));
    if (error) {
      console.error('updateEmailError', error);
      const { title, message } = this.errorMessages.authMessages(error);
      await this.alertService.presentAlert({ header: title, subHeader: message, buttons: ['Ok'] });
      throw error;
    }
    return held;
  }

  /** Writes the user document; a failure is only logged, and the user goes on without it. */
  async _createUser(email: string): Promise<void> {
    const [error] = await this.promises.to(this.usersProvider.createUser(email, this.uid));
    if (error) {
      console.error('SigninSocialEmailPage - createUserError', error);
    }
  }

  async _deleteCurrentUser(): Promise<void> {
    const user = await this._getCurrentUser();
    if (!user) {
      return;
    }
    const [error] = await this.promises.to(this.accounts.deleteUser(user));
    if (error) {
      console.error('deleteCurrentUserError', error);
    }
  }

  async backToLastPage(): Promise<void> {
    await this._deleteCurrentUser();
    await this.navCtrl.navigateRoot(this.routes.entranceRoute);
  }

  async onFormSubmission(): Promise<void> {
    const email = String(this.form.value.email ?? '');
    const [error, held] = await this.promises.to(this._updateCurrentUserEmail(email));
    if (error) {
      return;
    }
    if (held === undefined) {
      // Nobody is signed in any more: there is no account to complete.
      await this.navCtrl.navigateRoot(this.routes.entranceRoute);
      return;
    }
    // The document is keyed by the address the account now holds, as its videos and the database rules are.
    await this._createUser(held);
    await this.navCtrl.navigateRoot(this.routes.homeRoute);
  }
}
