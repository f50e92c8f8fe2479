import { Component } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';

import { AuthProvider } from '../../injectables/providers';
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
  form!: FormGroup;
  loading?: HTMLIonLoadingElement;

  constructor(
    route: ActivatedRoute,
    private authProvider: AuthProvider,
    private alertService: AlertService,
    private loadingService: LoadingService,
    private errorMessages: ErrorMessagesService,
    private formBuilder: FormBuilder,
    private promises: PromisesService,
  ) {
    this.oobCode = route.snapshot.queryParamMap.get('oobCode');
    this.createForm();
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

  async _showErrorAlert(error: unknown): Promise<void> {
    const { title, message } = this.errorMessages.authMessages(error);
    await this.alertService.presentAlert({ header: title, message, buttons: ['OK'] });
  }
}
