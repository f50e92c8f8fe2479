import { Directive, OnDestroy } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';

import { AccountsProvider, AuthAttempt } from '../../injectables/providers';
import { LoadingService, PromisesService } from '../../injectables/services';
import { EmailCredentials, ResultPair } from '../../interfaces';

/** One attempt whose request has settled while the page was still shown. */
export interface SettledAttempt<T> {
  attempt: AuthAttempt;
  loading: HTMLIonLoadingElement;
  outcome: ResultPair<T>;
}

/**
 * What the sign-in and sign-up pages share: the address from the route, the password form, and the attempts still
 * waiting for their account, which the page ends when it is left.
 */
@Directive()
export abstract class EmailPasswordPage implements OnDestroy {
  userEmail: string;
  form!: FormGroup;
  loading?: HTMLIonLoadingElement;
  private attempts = new Set<AuthAttempt>();

  constructor(
    route: ActivatedRoute,
    protected accounts: AccountsProvider,
    protected loadingService: LoadingService,
    protected formBuilder: FormBuilder,
    protected promises: PromisesService,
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
   * Sends one request for the page's address and the typed password under a loading overlay; gives nothing when the
   * page was left before it settled.
   */
  protected async runAttempt<T>(
    message: string,
    request: (credentials: EmailCredentials) => Promise<T>,
  ): Promise<SettledAttempt<T> | undefined> {
    const email = this.userEmail;
    const password = String(this.form.value.password ?? '');
    const loading = await this.loadingService.create({ message });
    this.loading = loading;
    const attempt = await this.accounts.beginAttempt(email);
    this.attempts.add(attempt);

    const outcome = await this.promises.to(request({ email, password }));
    this.attempts.delete(attempt);
    if (attempt.ended) {
      return undefined;
    }
    return { attempt, loading, outcome };
  }
}
