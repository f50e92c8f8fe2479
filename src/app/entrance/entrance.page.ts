import { Component, OnDestroy, ViewEncapsulation } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { NavController, Platform } from '@ionic/angular/lazy';
import { Subscription, fromEvent } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthProvider, canKeyUserDocument, isFacebookCancel, UsersProvider } from '../../injectables/providers';
import {
  AlertService,
  ErrorMessagesService,
  PermissionService,
  PhotosService,
  PromisesService,
  WindowRefService,
} from '../../injectables/services';
import { SignInResult } from '../../interfaces';
import { EntranceNotices, isNetworkFailure } from './entrance-notices';

@Component({
  selector: 'app-entrance',
  templateUrl: './entrance.page.html',
  styleUrls: ['./entrance.page.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class EntrancePage implements OnDestroy {
  form!: FormGroup;
  isKeyboardOpened = false;
  /** The user of the last successful Facebook sign-in. */
  user?: SignInResult['user'];
  production: boolean = environment.production;
  /** A failure told on the page (no connection, a failed Facebook login, an address that cannot be used). */
  notice?: string;
  private keyboardSubs = new Subscription();

  constructor(
    private alertService: AlertService,
    private authProvider: AuthProvider,
    private errorMessages: ErrorMessagesService,
    private formBuilder: FormBuilder,
    private navCtrl: NavController,
    private permissionService: PermissionService,
    private photosService: PhotosService,
    private platform: Platform,
    private promises: PromisesService,
    private windowRef: WindowRefService,
    private usersProvider: UsersProvider,
  ) {
    // The template binds the form from its first rendering.
    this.createForm();
    void this._start().catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.keyboardSubs.unsubscribe();
  }

  createForm(): void {
    this.form = this.formBuilder.group({ email: ['', [Validators.required, Validators.email]] });
  }

  _listenToKeyBoardEvents(): void {
    const win = this.windowRef.native;
    this.keyboardSubs.add(fromEvent(win, 'keyboardWillShow').subscribe(() => (this.isKeyboardOpened = true)));
    this.keyboardSubs.add(fromEvent(win, 'keyboardWillHide').subscribe(() => (this.isKeyboardOpened = false)));
  }

  /** Asks up front for what the camera and the album need; a failed step ends the sequence silently. */
  async requestDevicePermissions(): Promise<void> {
    await this.permissionService.requestCameraAuthorization();
    await this.permissionService.requestExternalStorageAuthorization();
    await this.photosService.requestAuthorization();
  }

  dismissNotice(): void {
    this.notice = undefined;
  }

  async onFormSubmission(): Promise<void> {
    const email: string = this.form.value.email;
    this.notice = undefined;
    // Such an address would get an account that can never hold a document: refused before any account is made.
    if (!canKeyUserDocument(email)) {
      this.notice = EntranceNotices.addressWithSlash;
      return;
    }
    const [error, methods] = await this.promises.to(this.authProvider.fetchSignInMethodsForEmail(email));
    if (error) {
      console.error('fetchSignInMethodsForEmailError', error);
      this.notice = isNetworkFailure(error) ? EntranceNotices.noConnection : EntranceNotices.lookupFailed;
      return;
    }
    const list = methods ?? [];
    // The address is one path segment: the router encodes "/", "?", "#", "%"... and the page gets it back whole.
    if (list.length === 0) {
      await this.navCtrl.navigateForward(['/signup', email]);
    } else if (list.includes('password')) {
      await this.navCtrl.navigateForward(['/signin', email]);
    } else {
      await this._showAuthOptionsDialog(list);
    }
  }

  async _showAuthOptionsDialog(authOptions?: string[]): Promise<void> {
    await this.alertService.presentAlert(this.authProvider.getUserAccountsAlertMessage(authOptions));
  }

  /** One attempt: it acts only on its own outcome, never on a sign-in that another attempt brought about. */
  async signInWithFacebook(): Promise<void> {
    this.notice = undefined;
    const [error, facebookAuth] = await this.promises.to(this.authProvider.signInWithFacebook());
    if (error) {
      if (isFacebookCancel(error)) {
        // The person closed the Facebook dialog: the page stays as it was.
        return;
      }
      const { title, message, error: tag } = this.errorMessages.authMessages(error);
      if (isNetworkFailure(error)) {
        this.notice = EntranceNotices.noConnection;
      } else if (tag === 'accounts-exists-credential') {
        const methods = await this.authProvider.getEmailSignInMethods((error as { email?: string }).email ?? '');
        await this._showAuthOptionsDialog(methods);
      } else if (tag === 'internal-error') {
        // "Erro interno" says nothing to the person: the page tells what failed.
        this.notice = EntranceNotices.facebookFailed;
      } else {
        await this.alertService.presentAlert({ header: title, subHeader: message, buttons: ['Ok'] });
      }
      if (!this.production && tag === 'internal-error') {
        await this.errorMessages.handleError({
          local: 'entrancePage',
          errorName: 'signInWithFacebookError: internal-error',
          errorDetails: error,
        });
      }
      return;
    }
    await this._onFacebookAuth(facebookAuth as SignInResult);
  }

  async _onFacebookAuth(facebookAuth: SignInResult): Promise<void> {
    this.user = facebookAuth.user;
    if (!this.user.email) {
      await this.navCtrl.navigateForward('/signin-social-email');
      return;
    }
    if (!facebookAuth.isNewUser) {
      await this.navCtrl.navigateRoot('/home');
      return;
    }
    await this._createUser();
  }

  async _createUser(): Promise<void> {
    const user = this.user as SignInResult['user'];
    const [error] = await this.promises.to(this.usersProvider.createUser(user.email as string, user.uid));
    if (error) {
      console.error('createUserError', error);
      return;
    }
    await this.navCtrl.navigateForward('/home');
  }

  private async _start(): Promise<void> {
    await this.platform.ready();
    this._listenToKeyBoardEvents();
    await this.requestDevicePermissions();
  }
}
