import { Component } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/lazy';
import type { User } from 'firebase/auth';

import { ADDRESS_WITH_SLASH_NOTICE, addressLinkSentAlert, RoutesConstant } from '../../injectables/constants';
import { AccountsProvider, AuthProvider, canKeyUserDocument } from '../../injectables/providers';
import { AlertService, ErrorMessagesService, PromisesService, WindowRefService } from '../../injectables/services';

/** The page that opens the link of the address-confirmation e-mail (the project's e-mail action page). */
const LINK_PAGE = '/password-reset';
/** The service's answer for an address that another account holds. */
const ADDRESS_TAKEN = { code: 'auth/email-already-in-use' };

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
  /** A failure told on the page (an address that cannot be used). */
  notice?: string;
  /** The address the last confirmation link went to. */
  linkSentTo?: string;

  constructor(
    private alertService: AlertService,
    private authProvider: AuthProvider,
    private accounts: AccountsProvider,
    private errorMessages: ErrorMessagesService,
    private formBuilder: FormBuilder,
    private navCtrl: NavController,
    private promises: PromisesService,
    private routes: RoutesConstant,
    private windowRef: WindowRefService,
  ) {
    this.createForm();
  }

  createForm(): void {
    this.form = this.formBuilder.group({ email: ['', [Validators.required, Validators.email]] });
  }

  dismissNotice(): void {
    this.notice = undefined;
  }

  async _getCurrentUser(): Promise<User | null> {
    const user = await this.accounts.currentUser();
    if (user) {
      this.uid = user.uid;
    }
    return user;
  }

  /**
   * Sends the link that confirms the address: the account gets the address only when its owner opens that link, so
   * nobody takes an address that is not theirs. Resolves true once sent (false without a signed-in user); fails
   * after its alert.
   */
  async _requestAddressLink(email: string): Promise<boolean> {
    const user = await this._getCurrentUser();
    if (!user) {
      return false;
    }
    // The link could never be used for an address of another account: say so now, not when it is opened.
    const methods = await this.authProvider.getEmailSignInMethods(email);
    const [error] = methods?.length
      ? [ADDRESS_TAKEN]
      : await this.promises.to(this.accounts.sendAddressLink(email, this._linkTarget(email)));
    if (error) {
      console.error('sendAddressLinkError', error);
      const { title, message } = this.errorMessages.authMessages(error);
      await this.alertService.presentAlert({ header: title, subHeader: message, buttons: ['Ok'] });
      throw error;
    }
    return true;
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
    const email = String(this.form.value.email ?? '').trim();
    this.notice = undefined;
    if (!canKeyUserDocument(email)) {
      this.notice = ADDRESS_WITH_SLASH_NOTICE;
      return;
    }
    const [error, sent] = await this.promises.to(this._requestAddressLink(email));
    if (error) {
      return;
    }
    if (!sent) {
      // Nobody is signed in any more: there is no account to complete.
      await this.navCtrl.navigateRoot(this.routes.entranceRoute);
      return;
    }
    this.linkSentTo = email;
    await this.alertService.presentAlert(addressLinkSentAlert(email));
  }

  /** The app's page that the link opens, with the address that the link confirms. */
  private _linkTarget(email: string): string {
    const url = new URL(LINK_PAGE, this.windowRef.native.location.origin);
    url.searchParams.set('email', email);
    return url.toString();
  }
}
