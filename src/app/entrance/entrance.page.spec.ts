import { FormBuilder } from '@angular/forms';
import { NavController, Platform } from '@ionic/angular/lazy';

import { AuthProvider, UsersProvider } from '../../injectables/providers';
import {
  AlertService,
  ErrorMessagesService,
  PermissionService,
  PhotosService,
  PromisesService,
  WindowRefService,
} from '../../injectables/services';
import { authError, FakeAuthProvider, fakeUser, FakeUsersProvider } from '../../testing/auth.fakes';
import { EntranceNotices } from './entrance-notices';
import { EntrancePage } from './entrance.page';

function createPage(failAt?: string) {
  const steps: string[] = [];
  const step = (name: string) => async () => {
    steps.push(name);
    if (name === failAt) throw new Error(`${name} failed`);
  };
  const platform = { ready: step('ready') } as unknown as Platform;
  const permissions = {
    requestCameraAuthorization: step('camera'),
    requestExternalStorageAuthorization: step('externalStorage'),
  } as unknown as PermissionService;
  const photos = { requestAuthorization: step('photoLibrary') } as unknown as PhotosService;
  const auth = new FakeAuthProvider();
  const users = new FakeUsersProvider();
  const alerts = { presentAlert: vi.fn(async () => ({}) as HTMLIonAlertElement) };
  const errorMessages = new ErrorMessagesService(
    {} as NavController,
    {} as never,
    { native: { location: { hostname: '127.0.0.1' } } } as unknown as WindowRefService,
  );
  const handleError = vi.spyOn(errorMessages, 'handleError').mockResolvedValue(undefined);
  const navCtrl = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
  const win = new EventTarget();
  const page = new EntrancePage(
    alerts as unknown as AlertService,
    auth as unknown as AuthProvider,
    errorMessages,
    new FormBuilder(),
    navCtrl as unknown as NavController,
    permissions,
    photos,
    platform,
    new PromisesService(),
    { native: win } as unknown as WindowRefService,
    users as unknown as UsersProvider,
  );
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { page, steps, auth, users, alerts, navCtrl, handleError, win, consoleError };
}

afterEach(() => vi.restoreAllMocks());

describe('EntrancePage', () => {
  describe('when created', () => {
    it('asks, once the platform is ready, for the camera, external storage and the photo library in turn', async () => {
      const { steps } = createPage();
      await vi.waitFor(() => expect(steps).toHaveLength(4));
      expect(steps).toEqual(['ready', 'camera', 'externalStorage', 'photoLibrary']);
    });

    it.each([
      ['camera', ['ready', 'camera']],
      ['externalStorage', ['ready', 'camera', 'externalStorage']],
    ])('skips the later steps silently when the %s request fails', async (failAt, expected) => {
      const { steps } = createPage(failAt);
      await vi.waitFor(() => expect(steps).toHaveLength(expected.length));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(steps).toEqual(expected);
    });

    it('follows the keyboard events once the platform is ready, and stops with the page', async () => {
      const { page, win, steps } = createPage();
      expect(page.form).toBeDefined();
      await vi.waitFor(() => expect(steps).toContain('camera'));
      win.dispatchEvent(new Event('keyboardWillShow'));
      expect(page.isKeyboardOpened).toBe(true);
      win.dispatchEvent(new Event('keyboardWillHide'));
      expect(page.isKeyboardOpened).toBe(false);
      page.ngOnDestroy();
      win.dispatchEvent(new Event('keyboardWillShow'));
      expect(page.isKeyboardOpened).toBe(false);
    });
  });

  describe('the e-mail form', () => {
    it.each([
      ['', true],
      ['ana', true],
      ['ana@', true],
      ['ana@example.com', false],
      ['a?c#d%e+f@example.com', false],
    ])('"%s" leaves the form invalid: %s', (email, invalid) => {
      const { page } = createPage();
      page.form.setValue({ email });
      expect(page.form.invalid).toBe(invalid);
    });

    const address = 'Ana.Maria?x#y%z+w@example.com';
    const rows: [string, string[], unknown[] | null][] = [
      ['no account', [], ['/signup', address]],
      ['an e-mail account', ['password'], ['/signin', address]],
      ['an e-mail account besides Facebook', ['facebook.com', 'password'], ['/signin', address]],
      ['only Facebook', ['facebook.com'], null],
    ];

    it.each(rows)('with %s leads on with the address as one segment', async (_case, methods, commands) => {
      const { page, auth, navCtrl, alerts } = createPage();
      auth.fetchSignInMethodsForEmail.mockResolvedValue(methods);
      page.form.setValue({ email: address });
      await page.onFormSubmission();
      expect(auth.fetchSignInMethodsForEmail).toHaveBeenCalledWith(address);
      expect(navCtrl.navigateForward.mock.calls).toEqual(commands ? [[commands]] : []);
      expect(alerts.presentAlert).toHaveBeenCalledTimes(commands ? 0 : 1);
      if (!commands) {
        expect(auth.getUserAccountsAlertMessage).toHaveBeenCalledWith(['facebook.com']);
      }
    });

    it.each([
      ['no connection', authError('auth/network-request-failed'), EntranceNotices.noConnection],
      ['any other failure', authError('auth/internal-error'), EntranceNotices.lookupFailed],
    ])(
      'a failed lookup (%s) is logged and told on the page, and a new attempt clears it',
      async (_c, failure, text) => {
        const { page, auth, navCtrl, alerts, consoleError } = createPage();
        auth.fetchSignInMethodsForEmail.mockRejectedValueOnce(failure);
        page.form.setValue({ email: 'ana@example.com' });
        await page.onFormSubmission();
        expect(consoleError).toHaveBeenCalledWith('fetchSignInMethodsForEmailError', failure);
        expect(page.notice).toBe(text);
        expect(navCtrl.navigateForward).not.toHaveBeenCalled();
        expect(alerts.presentAlert).not.toHaveBeenCalled();
        auth.fetchSignInMethodsForEmail.mockResolvedValueOnce([]);
        await page.onFormSubmission();
        expect(page.notice).toBeUndefined();
        expect(navCtrl.navigateForward).toHaveBeenCalledTimes(1);
      },
    );

    it.each(['a/b@exemplo.com', 'ana@exem/plo.com'])(
      'refuses %s, which could never hold a document, before asking the service',
      async (email) => {
        const { page, auth, navCtrl } = createPage();
        page.form.setValue({ email });
        await page.onFormSubmission();
        expect(page.notice).toBe(EntranceNotices.addressWithSlash);
        expect(auth.fetchSignInMethodsForEmail).not.toHaveBeenCalled();
        expect(navCtrl.navigateForward).not.toHaveBeenCalled();
      },
    );
  });

  describe('the Facebook sign-in', () => {
    it('writes the user document of a new user, then opens "/home"', async () => {
      const { page, auth, users, navCtrl } = createPage();
      auth.signInWithFacebook.mockResolvedValue({
        user: fakeUser({ email: 'Bia@Example.com', uid: 'fb-1', providerIds: ['facebook.com'] }),
        isNewUser: true,
      });
      await page.signInWithFacebook();
      // The address goes on as the service gives it; the users provider keys it (its own spec).
      expect(users.written).toEqual([{ email: 'Bia@Example.com', uid: 'fb-1' }]);
      expect(navCtrl.navigateForward.mock.calls).toEqual([['/home']]);
      expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    });

    it('opens "/home" as the root for a returning user, writing nothing', async () => {
      const { page, auth, users, navCtrl } = createPage();
      auth.signInWithFacebook.mockResolvedValue({ user: fakeUser({ email: 'bia@example.com' }), isNewUser: false });
      await page.signInWithFacebook();
      expect(users.createUser).not.toHaveBeenCalled();
      expect(navCtrl.navigateRoot.mock.calls).toEqual([['/home']]);
    });

    it('sends an account without an address to the e-mail completion, writing nothing', async () => {
      const { page, auth, users, navCtrl } = createPage();
      auth.signInWithFacebook.mockResolvedValue({ user: fakeUser({ email: null }), isNewUser: true });
      await page.signInWithFacebook();
      expect(users.createUser).not.toHaveBeenCalled();
      expect(navCtrl.navigateForward.mock.calls).toEqual([['/signin-social-email']]);
    });

    it('stays on the page when the user document cannot be written', async () => {
      const { page, auth, users, navCtrl, consoleError } = createPage();
      const denied = new Error('denied');
      users.createUser.mockRejectedValue(denied);
      await page.signInWithFacebook();
      expect(auth.signInWithFacebook).toHaveBeenCalled();
      expect(consoleError).toHaveBeenCalledWith('createUserError', denied);
      expect(navCtrl.navigateForward).not.toHaveBeenCalled();
    });

    it('shows with which methods an address already registered elsewhere can enter, reporting nothing', async () => {
      const { page, auth, alerts, handleError } = createPage();
      auth.signInWithFacebook.mockRejectedValue(
        authError('auth/account-exists-with-different-credential', { email: 'ana@example.com' }),
      );
      auth.getEmailSignInMethods.mockResolvedValue(['password']);
      await page.signInWithFacebook();
      expect(auth.getEmailSignInMethods).toHaveBeenCalledWith('ana@example.com');
      expect(alerts.presentAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Método de Entrada' }));
      expect(handleError).not.toHaveBeenCalled();
    });

    it.each([
      ['the Facebook login fails (development)', { errorCode: '-2' }, false, EntranceNotices.facebookFailed, 1],
      ['the Facebook login fails (production)', { errorCode: '-2' }, true, EntranceNotices.facebookFailed, 0],
      [
        'the service cannot be reached',
        authError('auth/network-request-failed'),
        false,
        EntranceNotices.noConnection,
        0,
      ],
    ])('%s: told on the page, no "Erro interno" alert', async (_c, failure, production, text, reports) => {
      const { page, auth, alerts, handleError } = createPage();
      page.production = production;
      auth.signInWithFacebook.mockRejectedValue(failure);
      await page.signInWithFacebook();
      expect(page.notice).toBe(text);
      expect(alerts.presentAlert).not.toHaveBeenCalled();
      expect(handleError).toHaveBeenCalledTimes(reports);
      if (reports) {
        expect(handleError).toHaveBeenCalledWith({
          local: 'entrancePage',
          errorName: 'signInWithFacebookError: internal-error',
          errorDetails: failure,
        });
      }
    });

    it.each([false, true])('a cancelled login (production %s) leaves the page as it was', async (production) => {
      const { page, auth, alerts, handleError } = createPage();
      page.production = production;
      auth.signInWithFacebook.mockRejectedValue({ errorCode: '4201', errorMessage: 'User cancelled dialog' });
      await page.signInWithFacebook();
      expect(page.notice).toBeUndefined();
      expect(alerts.presentAlert).not.toHaveBeenCalled();
      expect(handleError).not.toHaveBeenCalled();
    });

    it('a failure with a known code keeps its alert', async () => {
      const { page, auth, alerts, handleError } = createPage();
      auth.signInWithFacebook.mockRejectedValue(authError('auth/user-disabled'));
      await page.signInWithFacebook();
      expect(alerts.presentAlert).toHaveBeenCalledWith({
        header: 'Usuário desabilitado',
        subHeader: 'Entre em contato com o administrador do sistema.',
        buttons: ['Ok'],
      });
      expect(page.notice).toBeUndefined();
      expect(handleError).not.toHaveBeenCalled();
    });

    it('a failed attempt leaves nothing behind: a later attempt acts once, on its own outcome', async () => {
      const { page, auth, alerts, navCtrl, users } = createPage();
      page.production = true;
      auth.signInWithFacebook.mockRejectedValueOnce(authError('auth/user-disabled'));
      await page.signInWithFacebook();
      expect(page.user).toBeUndefined();
      const returning = fakeUser({ email: 'bia@example.com', uid: 'fb-2' });
      auth.signInWithFacebook.mockResolvedValueOnce({ user: returning, isNewUser: false });
      await page.signInWithFacebook();
      expect(page.user).toBe(returning);
      expect(alerts.presentAlert).toHaveBeenCalledTimes(1);
      expect(navCtrl.navigateRoot.mock.calls).toEqual([['/home']]);
      expect(navCtrl.navigateForward).not.toHaveBeenCalled();
      expect(users.createUser).not.toHaveBeenCalled();
    });
  });
});
