/* global window */
// The Facebook login through the app's plugin wrapper, on both platforms.
import { Facebook } from '@awesome-cordova-plugins/facebook';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as facebook from '../src/plugins/facebook.js';
import * as state from '../src/state.js';
import { bootShell, removeWindows, tick } from './helpers.js';

const ANA = { id: '7001', name: 'Ana', email: 'ana.fb@example.com' };

// The wrapper looks the plugin up on the global window: boot the shell there, on the platform asked for.
function phone(platform) {
  delete window.facebookConnectPlugin;
  const booted = bootShell({ platform, plugins: [facebook], window });
  return booted.shell;
}

beforeEach(() => state.clear());
afterEach(() => removeWindows());

describe.each(['android', 'ios'])('on %s', (platform) => {
  const cancelMessage = platform === 'ios' ? 'User cancelled.' : 'User cancelled dialog';

  it('starts logged out: the status is "unknown"', async () => {
    phone(platform);
    await expect(Facebook.getLoginStatus()).resolves.toEqual({ status: 'unknown' });
  });

  it('logs in as the chosen person, with a token the Auth emulator takes as the identity', async () => {
    const shell = phone(platform);
    shell.facebook.user(ANA);
    const response = await Facebook.login(['public_profile']);
    expect(response).toEqual({
      status: 'connected',
      authResponse: {
        accessToken: JSON.stringify({ sub: '7001', name: 'Ana', email: 'ana.fb@example.com', email_verified: false }),
        data_access_expiration_time: expect.stringMatching(/^\d+$/),
        expiresIn: expect.stringMatching(/^\d+$/),
        userID: '7001',
      },
    });
    expect(shell.callsOf('facebook', 'login')[0].args).toEqual(['public_profile']);
    const status = await Facebook.getLoginStatus();
    expect(status).toMatchObject({
      status: 'connected',
      authResponse: { accessToken: response.authResponse.accessToken },
    });
  });

  it('leaves the address out of the token of a person without one', async () => {
    const shell = phone(platform);
    shell.facebook.user({ id: '7002', name: 'Sem Email' });
    const { authResponse } = await Facebook.login(['public_profile']);
    expect(JSON.parse(authResponse.accessToken)).toEqual({ sub: '7002', name: 'Sem Email' });
  });

  it.each([
    ['cancel', { errorCode: '4201', errorMessage: cancelMessage }],
    [
      'fail',
      platform === 'ios'
        ? { errorCode: '-2', errorMessage: expect.any(String) }
        : { errorMessage: expect.stringMatching(/^Facebook error: /) },
    ],
  ])('fails a login that ends with "%s", once, keeping the person logged out', async (outcome, failure) => {
    const shell = phone(platform);
    shell.facebook.nextLogin(outcome);
    await expect(Facebook.login(['public_profile'])).rejects.toEqual(failure);
    await expect(Facebook.getLoginStatus()).resolves.toEqual({ status: 'unknown' });
    expect(shell.facebook.session()).toBeNull();
    await expect(Facebook.login(['public_profile'])).resolves.toMatchObject({ status: 'connected' });
  });

  it('keeps the session across a restart until logout', async () => {
    let shell = phone(platform);
    shell.facebook.user(ANA);
    await Facebook.login(['public_profile']);
    shell = phone(platform);
    await expect(Facebook.getLoginStatus()).resolves.toMatchObject({ status: 'connected' });
    await expect(Facebook.logout()).resolves.toBeUndefined();
    await expect(Facebook.getLoginStatus()).resolves.toEqual({ status: 'unknown' });
    expect(shell.facebook.session()).toBeNull();
  });

  it("hands a failed status query to the success callback, as the plugin's www layer does when called without `force`", async () => {
    const shell = phone(platform);
    shell.facebook.statusQuery('fail');
    await expect(Facebook.getLoginStatus()).resolves.toBe('Method not available when using Limited Login');
    // Called with `force` the failure reaches the error callback.
    const failed = await new Promise((resolve) =>
      window.facebookConnectPlugin.getLoginStatus(false, () => resolve('success'), resolve),
    );
    expect(failed).toBe('Method not available when using Limited Login');
    shell.facebook.statusQuery('answer');
    await expect(Facebook.getLoginStatus()).resolves.toEqual({ status: 'unknown' });
  });

  it('refuses a person without an id and an unknown outcome', () => {
    const shell = phone(platform);
    expect(() => shell.facebook.user({ name: 'x' })).toThrow(/needs at least an id/);
    expect(() => shell.facebook.nextLogin('maybe')).toThrow(/nextLogin takes/);
  });
});

describe('two logins at once', () => {
  it('on Android the second takes the place of the first, which is never answered', async () => {
    phone('android');
    const answered = [];
    Facebook.login(['public_profile']).then(() => answered.push('first'));
    Facebook.login(['public_profile']).then(() => answered.push('second'));
    await tick();
    await tick();
    expect(answered).toEqual(['second']);
  });
});
