import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';

import { environment } from '../../environments/environment';
import { AuthMessage, ErrorReport } from '../../interfaces';
import { ErrorMessagesService } from './error-messages.service';
import { WindowRefService } from './window-ref.service';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Settles to 'pending' when the promise has not settled after the current turn of the queue. */
async function state(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  const marker = Symbol();
  try {
    return (await Promise.race([promise, new Promise((r) => setTimeout(() => r(marker)))])) === marker
      ? 'pending'
      : 'resolved';
  } catch {
    return 'rejected';
  }
}

function setup(hostname: string, production = false) {
  const navCtrl = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const router = { navigateByUrl: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      ErrorMessagesService,
      { provide: NavController, useValue: navCtrl },
      { provide: Router, useValue: router },
      { provide: WindowRefService, useValue: { native: { location: { hostname } } } },
    ],
  });
  const service = TestBed.inject(ErrorMessagesService);
  service.production = production;
  return { service, navCtrl, router };
}

const report: ErrorReport = { local: 'homePage', errorName: 'takePictureError', errorDetails: { code: 7 } };

describe('ErrorMessagesService', () => {
  it('copies the production switch from the settings', () => {
    TestBed.configureTestingModule({
      providers: [
        ErrorMessagesService,
        { provide: NavController, useValue: {} },
        { provide: Router, useValue: {} },
        WindowRefService,
      ],
    });
    expect(TestBed.inject(ErrorMessagesService).production).toBe(environment.production);
  });

  describe('handleError', () => {
    describe.each([
      { production: false, showErrorInProduction: undefined },
      { production: false, showErrorInProduction: true },
      { production: true, showErrorInProduction: undefined },
      { production: true, showErrorInProduction: true },
    ])('on "localhost" with production $production and showErrorInProduction $showErrorInProduction', (row) => {
      it('completes without showing or navigating anything', async () => {
        const { service, navCtrl, router } = setup('localhost', row.production);
        await expect(
          service.handleError({ ...report, showErrorInProduction: row.showErrorInProduction }),
        ).resolves.toBeUndefined();
        expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
        expect(router.navigateByUrl).not.toHaveBeenCalled();
      });
    });

    describe('in production on another host', () => {
      it('completes at once without navigating for an ordinary report', async () => {
        const { service, navCtrl, router } = setup('127.0.0.1', true);
        await expect(service.handleError(report)).resolves.toBeUndefined();
        expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
        expect(router.navigateByUrl).not.toHaveBeenCalled();
      });

      it('makes "/error" the root without state for a report shown in production, and waits for it', async () => {
        const { service, navCtrl, router } = setup('fotimo.app', true);
        const navigation = deferred<boolean>();
        navCtrl.navigateRoot.mockReturnValue(navigation.promise);
        const done = service.handleError({ ...report, showErrorInProduction: true });
        expect(await state(done)).toBe('pending');
        navigation.resolve(true);
        await expect(done).resolves.toBeUndefined();
        expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/error');
        expect(router.navigateByUrl).not.toHaveBeenCalled();
      });

      it('fails with the failure of the root navigation', async () => {
        const { service, navCtrl } = setup('fotimo.app', true);
        const failure = new Error('no route');
        navCtrl.navigateRoot.mockReturnValue(Promise.reject(failure));
        await expect(service.handleError({ ...report, showErrorInProduction: true })).rejects.toBe(failure);
      });
    });

    describe.each([undefined, true])('in development on another host (showErrorInProduction %s)', (show) => {
      it('navigates forward to "/error" with the report, waits for it, then fails with "Parar execução"', async () => {
        const { service, navCtrl, router } = setup('127.0.0.1');
        const navigation = deferred<boolean>();
        router.navigateByUrl.mockReturnValue(navigation.promise);
        const done = service.handleError({ ...report, showErrorInProduction: show });
        expect(await state(done)).toBe('pending');
        navigation.resolve(true);
        await expect(done).rejects.toThrow(new Error('Parar execução'));
        expect(router.navigateByUrl).toHaveBeenCalledWith('/error', {
          state: { error: { local: 'homePage', errorName: 'takePictureError', errorDetailsStr: '{"code":7}' } },
        });
        expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
      });
    });

    describe('in development on another host', () => {
      async function sentState(details: unknown, hasDetails = true) {
        const { service, router } = setup('192.168.0.10');
        const partial: ErrorReport = { local: 'storageService', errorName: 'getFromStorageError' };
        await expect(service.handleError(hasDetails ? { ...partial, errorDetails: details } : partial)).rejects.toThrow(
          'Parar execução',
        );
        return (router.navigateByUrl.mock.calls[0] as unknown[])[1] as { state: { error: Record<string, unknown> } };
      }

      it('still fails with "Parar execução" when the navigation was cancelled', async () => {
        const { service, router } = setup('127.0.0.1');
        router.navigateByUrl.mockReturnValue(Promise.resolve(false));
        await expect(service.handleError(report)).rejects.toThrow('Parar execução');
      });

      it('fails with the navigation failure instead of "Parar execução"', async () => {
        const { service, router } = setup('127.0.0.1');
        const failure = new Error('Cannot match any routes');
        router.navigateByUrl.mockReturnValue(Promise.reject(failure));
        await expect(service.handleError(report)).rejects.toBe(failure);
      });

      it.each([
        [
          'a record that refers to itself',
          () => {
            const details: Record<string, unknown> = { code: 1 };
            details['self'] = details;
            return details;
          },
        ],
        [
          'a failure object that refers to itself',
          () => {
            const details = new Error('loop') as Error & { self?: unknown };
            details.self = details;
            return details;
          },
        ],
      ])('fails with the serialisation failure before navigating, for %s', async (_name, make) => {
        const { service, router } = setup('127.0.0.1');
        await expect(service.handleError({ ...report, errorDetails: make() })).rejects.toBeInstanceOf(TypeError);
        expect(router.navigateByUrl).not.toHaveBeenCalled();
      });

      it('leaves errorDetailsStr out when the report has no details', async () => {
        const { state } = await sentState(undefined, false);
        expect(state.error).toEqual({ local: 'storageService', errorName: 'getFromStorageError' });
        expect('errorDetailsStr' in state.error).toBe(false);
      });

      it.each([
        ['a plain record, all its fields', { code: 'auth/x', nested: { list: [1, 'a', true, null] } }, null],
        ['a text', 'QuotaExceededError', null],
        [
          'a failure object, its name, message and own fields',
          Object.assign(new TypeError('store is closed'), { code: 'E_CLOSED' }),
          { name: 'TypeError', message: 'store is closed', code: 'E_CLOSED' },
        ],
        [
          'a DOMException, its name and message',
          new DOMException('The transaction was aborted', 'AbortError'),
          { name: 'AbortError', message: 'The transaction was aborted' },
        ],
        [
          'a failure inside a record, with its cause',
          { step: 'save', failure: new Error('outer', { cause: new RangeError('inner') }) },
          {
            step: 'save',
            failure: { name: 'Error', message: 'outer', cause: { name: 'RangeError', message: 'inner' } },
          },
        ],
      ])('writes %s into errorDetailsStr', async (_name, details, expected) => {
        const { state } = await sentState(details);
        expect(JSON.parse(state.error['errorDetailsStr'] as string)).toEqual(expected ?? details);
      });
    });
  });

  describe('authMessages', () => {
    const { service } = {
      service: new ErrorMessagesService({} as NavController, {} as Router, new WindowRefService()),
    };
    const expired: AuthMessage = { title: 'Credencial Expirada', message: 'Logue novamente' };
    const fallback: AuthMessage = {
      title: 'Erro interno.',
      message: 'Desculpe-nos. Ocorreu uma falha interna em nosso sistema. Favor voltar mais tarde.',
      error: 'internal-error',
    };

    it.each<[string, AuthMessage]>([
      [
        'auth/network-request-failed',
        {
          title: 'Falha na conexão',
          message: 'Houve uma falha de conexão da sua internet que impossibilitou o acesso aos nossos servidores.',
        },
      ],
      ['auth/invalid-credential', expired],
      ['auth/user-token-expired', expired],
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
      ['AUTH/USER-NOT-FOUND', fallback],
      ['auth/User-Not-Found', fallback],
      ['auth/too-many-requests', fallback],
      ['constructor', fallback],
      ['', fallback],
    ])('gives the texts for the code "%s"', (code, expected) => {
      expect(service.authMessages({ code, message: 'ignored' })).toStrictEqual(expected);
    });

    it.each<[string, unknown]>([
      ['a failure without a code', new Error('boom')],
      ['an empty record', {}],
      ['a code that is not a text', { code: 42 }],
      ['a text', 'auth/user-not-found'],
      ['nothing', undefined],
      ['null', null],
    ])('gives the fallback for %s', (_name, failure) => {
      expect(service.authMessages(failure)).toStrictEqual(fallback);
    });

    it('gives each caller its own record', () => {
      const first = service.authMessages({ code: 'auth/user-not-found' });
      first.title = 'changed';
      expect(service.authMessages({ code: 'auth/user-not-found' }).title).toBe('Usuário não encontrado');
    });
  });
});
