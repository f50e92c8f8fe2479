import { Component } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';

import { AccountsProvider, AuthProvider } from '../../injectables/providers';
import { AlertService, ErrorMessagesService, LoadingService, PromisesService } from '../../injectables/services';

/** A link without its code is refused as the service refuses an unknown code. */
const MISSING_CODE = Object.assign(new Error('oobCode is missing'), { code: 'auth/invalid-action-code' });

@Component({
  selector: 'app-password-reset',
  templateUrl: './password-reset.page.html',
  styleUrls: ['./password-reset.page.scss'],
  standalone: false,
})
export class PasswordResetPage {
  oobCode: string | null;
  /** The project's one e-mail action address also receives the verification e-mail's link. */
  readonly isEmailVerification: boolean;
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
  ) {
    this.oobCode = route.snapshot.queryParamMap.get('oobCode');
    this.isEmailVerification = route.snapshot.queryParamMap.get('mode') === 'verifyEmail';
    this.createForm();
    if (this.isEmailVerification) {
      void this.verifyEmail();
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

  /** Applies the verification e-mail's code and says how it went. */
  async verifyEmail(): Promise<void> {
    const loading = await this.loadingService.create({ message: 'Verificando...' });
    const code = this.oobCode;
    const [error] = await this.promises.to(code ? this.accounts.applyActionCode(code) : Promise.reject(MISSING_CODE));
    await this.loadingService.dismiss(loading);
    if (error) {
      await this._showErrorAlert(error);
      return;
    }
    await this.alertService.presentAlert({ header: 'Sucesso', message: 'E-mail verificado com sucesso!' });
  }

  async _showErrorAlert(error: unknown): Promise<void> {
    const { title, message } = this.errorMessages.authMessages(error);
    await this.alertService.presentAlert({ header: title, message, buttons: ['OK'] });
  }
}
