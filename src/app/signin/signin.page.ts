import { Component, OnDestroy } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import type { User } from 'firebase/auth';

import { VERIFY_EMAIL_ALERT } from '../../injectables/constants';
import { AccountsProvider, AuthAttempt, AuthProvider } from '../../injectables/providers';
import { AlertService, ErrorMessagesService, LoadingService, PromisesService } from '../../injectables/services';

@Component({
  selector: 'app-signin',
  templateUrl: './signin.page.html',
  styleUrls: ['./signin.page.scss'],
  standalone: false,
})
export class SigninPage implements OnDestroy {
  userEmail: string;
  form!: FormGroup;
  loading?: HTMLIonLoadingElement;
  /** Attempts still waiting for their sign-in; the page ends them when it is left. */
  private attempts = new Set<AuthAttempt>();

  constructor(
    route: ActivatedRoute,
    private alertService: AlertService,
    private loadingService: LoadingService,
    private authProvider: AuthProvider,
    private accounts: AccountsProvider,
    private errorMessages: ErrorMessagesService,
    private formBuilder: FormBuilder,
    private navCtrl: NavController,
    private promises: PromisesService,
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

  /** One sign-in attempt; only this attempt's own sign-in, once, carries it on. */
  async onFormSubmission(): Promise<void> {
    const email = this.userEmail;
    const password = String(this.form.value.password ?? '');
    const loading = await this.loadingService.create({ message: 'Entrando...' });
    this.loading = loading;
    const attempt = await this.accounts.beginAttempt(email);
    this.attempts.add(attempt);

    const [error, result] = await this.promises.to(this.authProvider.signInWithEmailAndPassword({ email, password }));
    this.attempts.delete(attempt);
    if (attempt.ended) {
      return; // the page was left meanwhile
    }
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
