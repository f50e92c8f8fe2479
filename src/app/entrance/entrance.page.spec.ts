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
      ['a/b?c#d%e+f@example.com', false],
    ])('"%s" leaves the form invalid: %s', (email, invalid) => {
      const { page } = createPage();
      page.form.setValue({ email });
      expect(page.form.invalid).toBe(invalid);
    });

    const address = 'Ana/Maria?x#y%z+w@example.com';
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

    it('writes a failed lookup to the console only', async () => {
      const { page, auth, navCtrl, alerts, consoleError } = createPage();
      const failure = authError('auth/network-request-failed');
      auth.fetchSignInMethodsForEmail.mockRejectedValue(failure);
      page.form.setValue({ email: 'ana@example.com' });
      await page.onFormSubmission();
      expect(consoleError).toHaveBeenCalledWith('fetchSignInMethodsForEmailError', failure);
      expect(navCtrl.navigateForward).not.toHaveBeenCalled();
      expect(alerts.presentAlert).not.toHaveBeenCalled();
    });
  });

  describe('the Facebook sign-in', () => {
    it('writes the user document of a new user, then opens "/home"', async () => {
      const { page, auth, users, navCtrl } = createPage();
      auth.signInWithFacebook.mockResolvedValue({
        user: fakeUser({ email: 'Bia@Example.com', uid: 'fb-1', providerIds: ['facebook.com'] }),
        isNewUser: true,
      });
      await page.signInWithFacebook();
      expect(users.written).toEqual([{ email: 'bia@example.com', uid: 'fb-1' }]);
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
      [false, 1],
      [true, 0],
    ])(
      'a failure without a known code (production %s) shows the fallback alert and %s report',
      async (production, reports) => {
        const { page, auth, alerts, handleError } = createPage();
        page.production = production;
        const cancelled = { errorCode: '4201', errorMessage: 'User cancelled dialog' };
        auth.signInWithFacebook.mockRejectedValue(cancelled);
        await page.signInWithFacebook();
        expect(alerts.presentAlert).toHaveBeenCalledWith({
          header: 'Erro interno.',
          subHeader: 'Desculpe-nos. Ocorreu uma falha interna em nosso sistema. Favor voltar mais tarde.',
          buttons: ['Ok'],
        });
        expect(handleError).toHaveBeenCalledTimes(reports);
        if (reports) {
          expect(handleError).toHaveBeenCalledWith({
            local: 'entrancePage',
            errorName: 'signInWithFacebookError: internal-error',
            errorDetails: cancelled,
          });
        }
      },
    );

    it('a failed attempt leaves nothing behind: a later attempt acts once, on its own outcome', async () => {
      const { page, auth, alerts, navCtrl } = createPage();
      page.production = true;
      auth.signInWithFacebook.mockRejectedValueOnce({ errorCode: '4201' });
      await page.signInWithFacebook();
      auth.user = fakeUser({ email: 'bia@example.com' });
      expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
      auth.signInWithFacebook.mockResolvedValueOnce({ user: auth.user, isNewUser: false });
      await page.signInWithFacebook();
      expect(alerts.presentAlert).toHaveBeenCalledTimes(1);
      expect(navCtrl.navigateRoot.mock.calls).toEqual([['/home']]);
    });
  });
});
