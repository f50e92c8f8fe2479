import { Component, OnDestroy } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import type { User } from 'firebase/auth';

import { RoutesConstant, VERIFY_EMAIL_ALERT } from '../../injectables/constants';
import { AccountsProvider, AuthAttempt, AuthProvider } from '../../injectables/providers';
import { AlertService, ErrorMessagesService, LoadingService, PromisesService } from '../../injectables/services';

@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrls: ['./signup.page.scss'],
  standalone: false,
})
export class SignupPage implements OnDestroy {
  userEmail: string;
  form!: FormGroup;
  loading?: HTMLIonLoadingElement;
  /** Attempts still waiting for their account; the page ends them when it is left. */
  private attempts = new Set<AuthAttempt>();

  constructor(
    route: ActivatedRoute,
    private accounts: AccountsProvider,
    private alertService: AlertService,
    private loadingService: LoadingService,
    private authProvider: AuthProvider,
    private errorMessages: ErrorMessagesService,
    private formBuilder: FormBuilder,
    private navCtrl: NavController,
    private promises: PromisesService,
    private routes: RoutesConstant,
  ) {
    // The router hands the segment over decoded, so "/", "?", "#", "%" and "+" arrive as typed.
    this.userEmail = route.snapshot.paramMap.get('email') ?? '';
    this.createForm();
  }

  createForm(): void {
    this.form = this.formBuilder.group({
      email: [{ value: this.userEmail, disabled: true }, [Validators.required, Validators.email]],
      password: ['', [Validators.required, Validators.minLength(6)]],
    });
  }

  ngOnDestroy(): void {
    for (const attempt of this.attempts) {
      attempt.end();
    }
    this.attempts.clear();
  }

  /**
   * One sign-up attempt. The new account is handled once the request has settled, so that the sign-out comes after
   * the user document's write, which needs the new user signed in.
   */
  async onFormSubmission(): Promise<void> {
    const email = this.userEmail;
    const password = String(this.form.value.password ?? '');
    const loading = await this.loadingService.create({ message: 'Cadastrando...' });
    this.loading = loading;
    const attempt = await this.accounts.beginAttempt(email);
    this.attempts.add(attempt);

    const [error] = await this.promises.to(this.authProvider.createUserWithEmailAndPassword({ email, password }));
    this.attempts.delete(attempt);
    if (attempt.ended) {
      return; // the page was left meanwhile
    }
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
