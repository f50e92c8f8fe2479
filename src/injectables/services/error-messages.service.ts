import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';

import { environment } from '../../environments/environment';
import { AuthMessage, ErrorPageInfo, ErrorReport } from '../../interfaces';
import { WindowRefService } from './window-ref.service';

const internalError: AuthMessage = {
  title: 'Erro interno.',
  message: 'Desculpe-nos. Ocorreu uma falha interna em nosso sistema. Favor voltar mais tarde.',
  error: 'internal-error',
};

const expiredCredential: AuthMessage = { title: 'Credencial Expirada', message: 'Logue novamente' };

/** Alert texts by Firebase Authentication error code; a Map so that codes like "constructor" find nothing. */
const authMessagesByCode = new Map<string, AuthMessage>([
  [
    'auth/network-request-failed',
    {
      title: 'Falha na conexão',
      message: 'Houve uma falha de conexão da sua internet que impossibilitou o acesso aos nossos servidores.',
    },
  ],
  ['auth/invalid-credential', expiredCredential],
  ['auth/user-token-expired', expiredCredential],
  [
    'auth/user-disabled',
    { title: 'Usuário desabilitado', message: 'Entre em contato com o administrador do sistema.' },
  ],
  ['auth/user-not-found', { title: 'Usuário não encontrado', message: 'Não encontramos seu cadastro no sistema.' }],
  [
    'auth/account-exists-with-different-credential',
    {
      title: 'E-mail já utilizado',
      message: 'Já existe uma conta cadastrada com o-email informado',
      error: 'accounts-exists-credential',
    },
  ],
  ['auth/email-already-in-use', { title: 'Conta existente', message: 'Email já utilizado por outro usuário.' }],
  ['auth/invalid-email', { title: 'E-mail inválido', message: 'Você não forneceu um e-mail válido' }],
  ['auth/wrong-password', { title: 'Senha inválida', message: 'Tente novamente ou requisite uma nova senha.' }],
  ['auth/expired-action-code', { title: 'Token expirado', message: 'Requisite uma nova senha novamente.' }],
  ['auth/invalid-action-code', { title: 'Token inválido', message: 'Requisite uma nova senha novamente.' }],
]);

/**
 * JSON text of a report's details. A failure object (Error, DOMException, FirebaseError...) keeps its
 * fields on getters or as non-enumerable properties, so plain JSON would give "{}": it is written as its
 * name, message, own fields (such as `code`) and cause. The stack is left out to keep the page readable.
 */
function errorDetailsToJson(details: unknown): string | undefined {
  // One record per failure object, so that a failure that refers to itself is still caught as a cycle.
  const records = new Map<Error, Record<string, unknown>>();
  return JSON.stringify(details, (_key, value: unknown) => {
    if (!(value instanceof Error)) {
      return value;
    }
    let record = records.get(value);
    if (!record) {
      record = { name: value.name, message: value.message, ...(value as object) };
      if (value.cause !== undefined) {
        record['cause'] = value.cause;
      }
      records.set(value, record);
    }
    return record;
  });
}

@Injectable()
export class ErrorMessagesService {
  production: boolean = environment.production;

  constructor(
    private navCtrl: NavController,
    private router: Router,
    private windowRef: WindowRefService,
  ) {}

  /**
   * Shows the failure on the error page while in development. Once the page is reached it fails with
   * "Parar execução", which stops the caller's own steps.
   */
  async handleError(report: ErrorReport): Promise<void> {
    if (this.windowRef.native.location.hostname === 'localhost') {
      return;
    }
    if (!report.showErrorInProduction && this.production) {
      return;
    }
    if (report.showErrorInProduction && this.production) {
      await this.navCtrl.navigateRoot('/error');
      return;
    }

    const error: ErrorPageInfo = { local: report.local, errorName: report.errorName };
    const errorDetailsStr = errorDetailsToJson(report.errorDetails);
    if (errorDetailsStr !== undefined) {
      error.errorDetailsStr = errorDetailsStr;
    }
    // Resolves whether the navigation went through or was cancelled; a navigation failure rejects.
    await this.router.navigateByUrl('/error', { state: { error } });
    throw new Error('Parar execução');
  }

  /** The alert texts for an authentication failure's `code`; unknown codes and values get the fallback. */
  authMessages(error: unknown): AuthMessage {
    const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
    const found = typeof code === 'string' ? authMessagesByCode.get(code) : undefined;
    return { ...(found ?? internalError) };
  }
}
