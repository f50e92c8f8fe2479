import { Component } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';

import { RoutesConstant } from '../../injectables/constants';
import { AccountsProvider, AuthProvider, UsersProvider } from '../../injectables/providers';
import {
  AlertService,
  ErrorMessagesService,
  LoadingService,
  PromisesService,
  WindowRefService,
} from '../../injectables/services';

/** A link without its code is refused as the service refuses an unknown code. */
const MISSING_CODE = Object.assign(new Error('oobCode is missing'), { code: 'auth/invalid-action-code' });

/** The links of the service's e-mails about the address, by their `mode`: what the page says while and after. */
const EMAIL_ACTIONS: Record<string, { text: string; success: string }> = {
  verifyEmail: { text: 'Verificação do seu e-mail no app Fotimo.', success: 'E-mail verificado com sucesso!' },
  // The link of a change of address, which the new address receives.
  verifyAndChangeEmail: {
    text: 'Confirmação do seu novo e-mail no app Fotimo.',
    success: 'E-mail alterado com sucesso!',
  },
  // The link that the old address receives after a change, to take the change back.
  recoverEmail: { text: 'Restauração do seu e-mail no app Fotimo.', success: 'E-mail restaurado com sucesso!' },
  // The link that confirms the address typed for a Facebook account without one.
  signIn: { text: 'Confirmação do seu e-mail no app Fotimo.', success: 'E-mail confirmado com sucesso!' },
};

/** Told when the address link is opened where nobody is signed in with the account it belongs to. */
const LINK_ELSEWHERE = {
  header: 'Link de confirmação',
  message: 'Abra este link no telefone em que você entrou com o Facebook, com o Fotimo aberto.',
  buttons: ['OK'],
};

@Component({
  selector: 'app-password-reset',
  templateUrl: './password-reset.page.html',
  styleUrls: ['./password-reset.page.scss'],
  standalone: false,
})
export class PasswordResetPage {
  oobCode: string | null;
  /** The project's one e-mail action address also receives the links about the address: what this one does. */
  readonly emailAction?: { text: string; success: string };
  form!: FormGroup;
  loading?: HTMLIonLoadingElement;

  constructor(
    route: ActivatedRoute,
    private authProvider: AuthProvider,
    private accounts: AccountsProvider,
    private alertService: AlertService,
    private loadingService: LoadingService,
    private errorMessages: ErrorMessagesService,
    private formBuilder: FormBuilder,
    private promises: PromisesService,
    private usersProvider: UsersProvider,
    private navCtrl: NavController,
    private routes: RoutesConstant,
    private windowRef: WindowRefService,
  ) {
    const query = route.snapshot.queryParamMap;
    this.oobCode = query.get('oobCode');
    const mode = query.get('mode') ?? '';
    this.emailAction = Object.hasOwn(EMAIL_ACTIONS, mode) ? EMAIL_ACTIONS[mode] : undefined;
    this.createForm();
    if (mode === 'signIn') {
      void this.confirmAddress(query.get('continueUrl'));
    } else if (this.emailAction) {
      void this.applyEmailAction();
    }
  }

  createForm(): void {
    this.form = this.formBuilder.group({
      password: ['', [Validators.required, Validators.minLength(6)]],
    });
  }

  async onFormSubmission(): Promise<void> {
    const password = String(this.form.value.password ?? '');
    const loading = await this.loadingService.create({ message: 'Salvando...' });
    this.loading = loading;
    const code = this.oobCode;

    const [checkError] = await this.promises.to(
      code ? this.authProvider.checkActionCode(code) : Promise.reject(MISSING_CODE),
    );
    if (checkError) {
      await this.loadingService.dismiss(loading);
      await this._showErrorAlert(checkError);
      return;
    }
    const [resetError] = await this.promises.to(this.authProvider.confirmPasswordReset(code!, password));
    if (resetError) {
      await this.loadingService.dismiss(loading);
      await this._showErrorAlert(resetError);
      return;
    }
    await this.loadingService.dismiss(loading);
    await this.alertService.presentAlert({
      header: 'Sucesso',
      message: 'Nova senha criada com sucesso!',
      backdropDismiss: false,
      keyboardClose: true,
    });
  }

  /** Applies the code of a link about the address (verification, change, recovery) and says how it went. */
  async applyEmailAction(): Promise<void> {
    const loading = await this.loadingService.create({ message: 'Verificando...' });
    const code = this.oobCode;
    const [error] = await this.promises.to(code ? this.accounts.applyActionCode(code) : Promise.reject(MISSING_CODE));
    await this.loadingService.dismiss(loading);
    if (error) {
      await this._showErrorAlert(error);
      return;
    }
    await this.alertService.presentAlert({ header: 'Sucesso', message: this.emailAction!.success });
  }

  /**
   * The link that confirms the address typed for a Facebook account without one: the signed-in account gets the
   * address (verified), then its user document, and goes home. The link carries the address in its `continueUrl`.
   */
  async confirmAddress(continueUrl: string | null): Promise<void> {
    const loading = await this.loadingService.create({ message: 'Verificando...' });
    const href = this.windowRef.native.location.href;
    const email = addressOf(continueUrl);
    const user = await this.accounts.currentUser();
    if (!email || !(await this.accounts.isAddressLink(href))) {
      await this.loadingService.dismiss(loading);
      await this._showErrorAlert(MISSING_CODE);
      return;
    }
    if (!user || user.email) {
      await this.loadingService.dismiss(loading);
      await this.alertService.presentAlert(LINK_ELSEWHERE);
      return;
    }
    const [error, held] = await this.promises.to(this.accounts.linkAddress(user, email, href));
    if (error) {
      await this.loadingService.dismiss(loading);
      await this._showErrorAlert(error);
      return;
    }
    const [writeError] = await this.promises.to(this.usersProvider.createUser(held as string, user.uid));
    if (writeError) {
      console.error('createUserError', writeError);
    }
    await this.loadingService.dismiss(loading);
    await this.alertService.presentAlert({ header: 'Sucesso', message: this.emailAction!.success });
    await this.navCtrl.navigateRoot(this.routes.homeRoute);
  }

  async _showErrorAlert(error: unknown): Promise<void> {
    const { title, message } = this.errorMessages.authMessages(error);
    await this.alertService.presentAlert({ header: title, message, buttons: ['OK'] });
  }
}

/** The address that a confirmation link's `continueUrl` carries, or null. */
function addressOf(continueUrl: string | null): string | null {
  if (!continueUrl) {
    return null;
  }
  try {
    return new URL(continueUrl).searchParams.get('email');
  } catch {
    return null;
  }
}
