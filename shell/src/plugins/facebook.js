// cordova-plugin-facebook-connect (window.facebookConnectPlugin): login, login status and logout.
//
// The phone's Facebook session is kept in the shell's state, so it survives restarts as the SDK's access token
// does, until logout. The access token is the identity's claims as JSON, the form the Auth emulator takes as a
// Facebook credential ({sub, email, name, email_verified}); the identity's address is handed over whatever
// permissions are asked for.
//
// Debug hook fotimoShell.facebook:
//   user(identity)        who is logged in to Facebook on this phone: { id, name, email?, emailVerified? }
//   user()                that identity
//   nextLogin(outcome)    how the next login ends: 'connect' (default: as user()), 'cancel' (the person closes
//                         the dialog) or 'fail' (an SDK error); one login only, then back to 'connect'
//   statusQuery(answer)   'answer' (default) or 'fail': status queries fail until set back
//   session()             the session the plugin holds ({ identity, accessToken, ... }) or null
//   logOut()              ends the session, as logging out of Facebook elsewhere would
//   reset()               no session, the default user, logins and queries answering

export const SERVICE = 'FacebookConnectPlugin';
export const DEFAULT_USER = Object.freeze({
  id: '100000000000001',
  name: 'Usuária do Facebook',
  email: 'usuaria.facebook@example.com',
  emailVerified: false,
});
// 60 days, the lifetime of a long-lived access token
const TOKEN_SECONDS = 60 * 24 * 3600;
const OUTCOMES = ['connect', 'cancel', 'fail'];
const STATUS_ANSWERS = ['answer', 'fail'];

/** The claims the Auth emulator reads from a Facebook access token. */
export function accessTokenOf(identity) {
  const claims = { sub: String(identity.id), name: identity.name ?? '' };
  if (identity.email) {
    claims.email = identity.email;
    claims.email_verified = !!identity.emailVerified;
  }
  return JSON.stringify(claims);
}

function checkIdentity(identity) {
  if (!identity || typeof identity !== 'object' || identity.id === undefined || identity.id === '') {
    throw new Error('fotimo-shell: a Facebook user needs at least an id, e.g. { id: "42", name: "Ana", email: … }');
  }
  const { id, name = '', email = null, emailVerified = false } = identity;
  return { id: String(id), name, email: email || null, emailVerified: !!emailVerified };
}

export function install({ window, shell, state, platform, record, later }) {
  const ios = platform === 'ios';
  const load = (key, fallback) => state.get(`facebook:${key}`, fallback);
  const save = (key, value) => (value === null ? state.remove(`facebook:${key}`) : state.set(`facebook:${key}`, value));
  const user = () => load('user', DEFAULT_USER);
  const session = () => {
    const held = load('session', null);
    if (held && held.expiresAt <= Date.now()) {
      save('session', null);
      return null;
    }
    return held;
  };

  // What the native side answers for the held session (both platforms give the same fields, all as text).
  function loginResponse() {
    const held = session();
    if (!held) {
      return { status: 'unknown' };
    }
    return {
      status: 'connected',
      authResponse: {
        accessToken: held.accessToken,
        data_access_expiration_time: String(Math.floor(held.dataAccessExpiresAt / 1000)),
        expiresIn: String(Math.max(0, Math.floor((held.expiresAt - Date.now()) / 1000))),
        userID: held.identity.id,
      },
    };
  }

  const loginErrors = {
    cancel: () =>
      ios
        ? { errorCode: '4201', errorMessage: 'User cancelled.' }
        : { errorCode: '4201', errorMessage: 'User cancelled dialog' },
    fail: () =>
      ios
        ? { errorCode: '-2', errorMessage: 'There was a problem logging you in.' }
        : { errorMessage: 'Facebook error: net::ERR_INTERNET_DISCONNECTED' },
  };

  // Android keeps one pending login: a second one takes its place and the first is never answered.
  let pendingLogin = 0;

  const native = {
    login(success, fail, permissions) {
      const ticket = ++pendingLogin;
      const outcome = load('nextLogin', 'connect');
      save('nextLogin', null);
      later(() => {
        if (!ios && ticket !== pendingLogin) {
          return;
        }
        if (outcome !== 'connect') {
          fail?.(loginErrors[outcome]());
          return;
        }
        const identity = user();
        const now = Date.now();
        save('session', {
          identity,
          permissions,
          accessToken: accessTokenOf(identity),
          expiresAt: now + TOKEN_SECONDS * 1000,
          dataAccessExpiresAt: now + 90 * 24 * 3600 * 1000,
        });
        success?.(loginResponse());
      });
    },
    getLoginStatus(success, fail) {
      const answer = load('statusQuery', 'answer');
      later(() =>
        answer === 'fail' ? fail?.('Method not available when using Limited Login') : success?.(loginResponse()),
      );
    },
    logout(success) {
      save('session', null);
      later(() => success?.());
    },
  };

  const exec = (success, fail, action, args) => {
    record('facebook', action, args);
    native[action](success, fail, args);
  };

  // The plugin's www layer, with its argument handling (see getLoginStatus).
  window.facebookConnectPlugin = {
    login(permissions, s, f) {
      exec(s, f, 'login', permissions);
    },
    // As in the plugin: called as getLoginStatus(success, error), the success callback also takes the failures.
    getLoginStatus(force, s, f) {
      if (typeof force === 'function') {
        s = force;
        f = s;
        force = false;
      }
      exec(s, f, 'getLoginStatus', [force]);
    },
    logout(s, f) {
      exec(s, f, 'logout', []);
    },
  };

  shell.facebook = {
    user(identity) {
      if (identity === undefined) {
        return user();
      }
      return save('user', checkIdentity(identity));
    },
    nextLogin(outcome = 'connect') {
      if (!OUTCOMES.includes(outcome)) {
        throw new Error(`fotimo-shell: nextLogin takes ${OUTCOMES.join(', ')}, not "${outcome}"`);
      }
      save('nextLogin', outcome === 'connect' ? null : outcome);
    },
    statusQuery(answer = 'answer') {
      if (!STATUS_ANSWERS.includes(answer)) {
        throw new Error(`fotimo-shell: statusQuery takes ${STATUS_ANSWERS.join(', ')}, not "${answer}"`);
      }
      save('statusQuery', answer === 'answer' ? null : answer);
    },
    session,
    logOut: () => save('session', null),
    reset() {
      ['user', 'session', 'nextLogin', 'statusQuery'].forEach((key) => save(key, null));
    },
  };
}
