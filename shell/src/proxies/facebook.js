// The "FacebookConnectPlugin" service of cordova-plugin-facebook-connect (src/android/ConnectPlugin.java,
// src/ios/FacebookConnectPlugin.m). The access token is the identity's claims as JSON, which the Auth emulator takes
// as a Facebook credential. The person's answer to the login dialog is the debug hook's: 'grant', 'cancel' or 'fail'.

const DEFAULT_IDENTITY = {
  sub: 'fotimo-shell-facebook',
  email: 'pessoa@example.com',
  name: 'Pessoa',
  email_verified: true,
};

export function install({ service, shell, record, state }) {
  const KEY = 'facebook:session';
  let identity = { ...DEFAULT_IDENTITY };
  let answer = 'grant';
  const session = () => state.get(KEY, null);

  // getResponse: the JavaScript SDK's shape
  function response() {
    const current = session();
    if (!current) return { status: 'unknown' };
    return {
      status: 'connected',
      authResponse: {
        accessToken: current.token,
        data_access_expiration_time: String(Math.floor(Date.now() / 1000) + 90 * 86400),
        expiresIn: String(60 * 86400),
        session_key: true,
        sig: '...',
        userID: current.userID,
      },
    };
  }

  service('FacebookConnectPlugin', {
    login(args, call) {
      record('facebook', 'login', [args]);
      if (answer === 'cancel') {
        // handleError of a FacebookOperationCanceledException
        return call.error({ errorCode: '4201', errorMessage: 'User cancelled dialog' });
      }
      if (answer === 'fail') {
        return call.error({ errorMessage: 'Facebook error: the login failed' });
      }
      state.set(KEY, { token: JSON.stringify(identity), userID: identity.sub, permissions: args });
      call.success(response());
    },
    getLoginStatus(args, call) {
      record('facebook', 'getLoginStatus', args);
      call.success(response());
    },
    getAccessToken(args, call) {
      const current = session();
      return current ? call.success(current.token) : call.error('Session not open.');
    },
    logout(args, call) {
      record('facebook', 'logout', []);
      state.remove(KEY);
      call.success();
    },
    checkHasCorrectPermissions(args, call) {
      const granted = session()?.permissions || [];
      return args.every((p) => granted.includes(p))
        ? call.success('All permissions have been accepted')
        : call.error('A permission has been denied');
    },
    getApplicationId: (args, call) => call.success('FACEBOOK_APP_ID'),
    getApplicationName: (args, call) => call.success('Fotimo'),
    logEvent: (args, call) => call.success(),
  });

  shell.facebook = {
    /** The Facebook account that logs in: { sub, email, name, email_verified }. */
    get identity() {
      return { ...identity };
    },
    set identity(value) {
      identity = { ...value };
    },
    /** The person's answer to the next login dialogs: 'grant' (default), 'cancel' or 'fail'. */
    answer(value) {
      answer = value;
    },
    isLoggedIn: () => Boolean(session()),
  };
}
