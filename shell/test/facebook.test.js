// The Facebook login through the plugin's own JavaScript (window.facebookConnectPlugin), on both platforms.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, answerWithin, openPhone, wipeDevice } from './phone.js';

const ANA = { id: '7001', name: 'Ana', email: 'ana.fb@example.com' };

beforeEach(wipeDevice);
afterEach(wipeDevice);

const login = (win) => answer((ok, fail) => win.facebookConnectPlugin.login(['public_profile'], ok, fail));
const status = (win) => answer((ok, fail) => win.facebookConnectPlugin.getLoginStatus(true, ok, fail));

describe.each([
  ['android14', 'User cancelled dialog'],
  ['ios17', 'User cancelled.'],
])('on %s', (profile, cancelMessage) => {
  const ios = profile === 'ios17';

  it('starts logged out: the status is "unknown"', async () => {
    const win = await openPhone(profile);
    expect(await status(win)).toEqual(['ok', { status: 'unknown' }]);
  });

  it('logs in as the chosen person, with a token the Auth emulator takes as the identity', async () => {
    const win = await openPhone(profile);
    win.fotimoShell.facebook.user(ANA);
    const [done, response] = await login(win);
    expect(done).toBe('ok');
    expect(response).toEqual({
      status: 'connected',
      authResponse: {
        accessToken: JSON.stringify({ sub: '7001', name: 'Ana', email: 'ana.fb@example.com', email_verified: false }),
        data_access_expiration_time: expect.stringMatching(/^\d+$/),
        expiresIn: expect.stringMatching(/^\d+$/),
        userID: '7001',
      },
    });
    expect(win.fotimoShell.callsOf('facebook', 'login')[0].args).toEqual(['public_profile']);
    expect((await status(win))[1]).toMatchObject({ status: 'connected', authResponse: { userID: '7001' } });
  });

  it('leaves the address out of the token of a person without one', async () => {
    const win = await openPhone(profile);
    win.fotimoShell.facebook.user({ id: '7002', name: 'Sem Email' });
    const [, { authResponse }] = await login(win);
    expect(JSON.parse(authResponse.accessToken)).toEqual({ sub: '7002', name: 'Sem Email' });
  });

  it.each([
    ['cancel', () => ({ errorCode: '4201', errorMessage: cancelMessage })],
    [
      'fail',
      () =>
        ios
          ? { errorCode: '-2', errorMessage: expect.any(String) }
          : { errorMessage: expect.stringMatching(/^Facebook error: /) },
    ],
  ])('fails a login that ends with "%s", once, keeping the person logged out', async (outcome, failure) => {
    const win = await openPhone(profile);
    win.fotimoShell.facebook.nextLogin(outcome);
    expect(await login(win)).toEqual(['error', failure()]);
    expect(await status(win)).toEqual(['ok', { status: 'unknown' }]);
    expect(win.fotimoShell.facebook.session()).toBeNull();
    expect((await login(win))[1]).toMatchObject({ status: 'connected' });
  });

  it('keeps the session across a restart until logout', async () => {
    let win = await openPhone(profile);
    win.fotimoShell.facebook.user(ANA);
    await login(win);
    win = await openPhone(profile);
    expect((await status(win))[1]).toMatchObject({ status: 'connected' });
    expect(await answer((ok, fail) => win.facebookConnectPlugin.logout(ok, fail))).toEqual(['ok', ios ? null : 'OK']);
    expect(await status(win)).toEqual(['ok', { status: 'unknown' }]);
    expect(win.fotimoShell.facebook.session()).toBeNull();
  });

  it('hands a failed status query to the success callback when called without `force`, as the plugin’s JavaScript does', async () => {
    const win = await openPhone(profile);
    win.fotimoShell.facebook.statusQuery('fail');
    expect(await answer((ok, fail) => win.facebookConnectPlugin.getLoginStatus(ok, fail))).toEqual([
      'ok',
      'Method not available when using Limited Login',
    ]);
    expect(await status(win)).toEqual(['error', 'Method not available when using Limited Login']);
  });

  it('refuses a person without an id and an unknown outcome', async () => {
    const win = await openPhone(profile);
    expect(() => win.fotimoShell.facebook.user({ name: 'x' })).toThrow(/needs at least an id/);
    expect(() => win.fotimoShell.facebook.nextLogin('maybe')).toThrow(/nextLogin takes/);
  });
});

describe('two logins at once', () => {
  it('on Android the second takes the place of the first, which is never answered', async () => {
    const win = await openPhone('android14');
    const first = answerWithin((ok, fail) => win.facebookConnectPlugin.login(['public_profile'], ok, fail));
    const second = login(win);
    expect((await second)[0]).toBe('ok');
    expect(await first).toBe('no answer');
  });
});
