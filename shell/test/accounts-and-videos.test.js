// The plugins the accounts and the video library use: Facebook login, the keyboard, native HTTP and the media picker,
// through their own JavaScript, per platform.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, answerWithin, openPhone, wipeDevice } from './phone.js';

beforeEach(wipeDevice);
afterEach(wipeDevice);

const tick = (win, ms = 30) => new Promise((resolve) => win.setTimeout(resolve, ms));

describe.each(['android14', 'ios17'])('on %s', (profile) => {
  it('Facebook login answers the SDK’s response, with the identity’s claims as the token', async () => {
    const win = await openPhone(profile);
    const fb = win.facebookConnectPlugin;
    expect(await answer((ok, fail) => fb.getLoginStatus(ok, fail))).toEqual(['ok', { status: 'unknown' }]);
    win.fotimoShell.facebook.user({ id: 'f1', email: 'a@b.c', name: 'A', emailVerified: true });
    const [status, response] = await answer((ok, fail) => fb.login(['public_profile'], ok, fail));
    expect(status).toBe('ok');
    expect(response).toMatchObject({ status: 'connected', authResponse: { userID: 'f1' } });
    expect(JSON.parse(response.authResponse.accessToken)).toEqual({
      sub: 'f1',
      email: 'a@b.c',
      name: 'A',
      email_verified: true,
    });
    await answer((ok, fail) => fb.logout(ok, fail));
    expect(await answer((ok, fail) => fb.getLoginStatus(ok, fail))).toEqual(['ok', { status: 'unknown' }]);
  });

  it('Facebook login fails as the SDK does when the person closes the dialog', async () => {
    const win = await openPhone(profile);
    win.fotimoShell.facebook.nextLogin('cancel');
    expect(await answer((ok, fail) => win.facebookConnectPlugin.login(['public_profile'], ok, fail))).toEqual([
      'error',
      { errorCode: '4201', errorMessage: profile === 'ios17' ? 'User cancelled.' : 'User cancelled dialog' },
    ]);
    // one login only, then as the person's account again
    expect((await answer((ok, fail) => win.facebookConnectPlugin.login(['public_profile'], ok, fail)))[0]).toBe('ok');
  });

  it('the keyboard’s showing and hiding reach the window as the plugin’s events', async () => {
    const win = await openPhone(profile);
    const events = [];
    for (const type of ['keyboardWillShow', 'keyboardDidShow', 'keyboardWillHide', 'keyboardDidHide']) {
      win.addEventListener(type, (e) => events.push([type, e.keyboardHeight]));
    }
    win.fotimoShell.keyboard.show(300);
    await tick(win, 300);
    win.fotimoShell.keyboard.hide();
    await tick(win, 300);
    expect(events).toEqual([
      ['keyboardWillShow', 300],
      ['keyboardDidShow', 300],
      ['keyboardWillHide', undefined],
      ['keyboardDidHide', undefined],
    ]);
  });

  it('the keyboard opens with the focus of a text field and closes when the focus leaves it', async () => {
    const win = await openPhone(profile);
    const input = win.document.createElement('input');
    win.document.body.append(input);
    input.focus();
    await tick(win, 300);
    expect(win.fotimoShell.keyboard.isVisible()).toBe(true);
    expect(win.Keyboard.isVisible).toBe(true);
    input.blur();
    await tick(win, 300);
    expect(win.Keyboard.isVisible).toBe(false);
  });

  it('native HTTP answers the status, lower-case headers and the parsed body; a 404 fails with its status', async () => {
    const win = await openPhone(profile);
    const http = win.cordova.plugin.http;
    const [status, response] = await answer((ok, fail) =>
      http.sendRequest('/cordova.js', { method: 'get', responseType: 'text' }, ok, fail),
    );
    expect(status).toBe('ok');
    expect(response.status).toBe(200);
    expect(Object.keys(response.headers).every((h) => h === h.toLowerCase())).toBe(true);
    expect(response.data).toContain('cordova');
    const [failed, error] = await answer((ok, fail) => http.get('/no-such-file.json', {}, {}, ok, fail));
    expect(failed).toBe('error');
    expect(error.status).toBe(404);
  });

  it('the media picker waits for the person, then answers the chosen video’s address', async () => {
    const win = await openPhone(profile);
    const camera = win.navigator.camera;
    const options = { sourceType: win.Camera.PictureSourceType.PHOTOLIBRARY, mediaType: win.Camera.MediaType.VIDEO };
    const picked = answerWithin((ok, fail) => camera.getPicture(ok, fail, options), 2000);
    await tick(win, 100);
    expect(win.fotimoShell.picker.isOpen()).toBe(true);
    win.fotimoShell.picker.pick(new win.Blob(['video'], { type: 'video/mp4' }), { name: 'baby.mp4' });
    const [status, uri] = await picked;
    expect(status).toBe('ok');
    expect(uri).toMatch(
      profile === 'ios17'
        ? /^file:\/\/\/var\/mobile\/.+\/tmp\/cdv_photo_\d+\.mp4$/
        : /^content:\/\/media\/external\/video\/media\/\d+$/,
    );
    expect(await (await win.fotimoShell.files.read(uri.replace('file://', ''))).text()).toBe('video');

    const cancelled = answer((ok, fail) => camera.getPicture(ok, fail, options));
    win.fotimoShell.picker.cancel();
    expect(await cancelled).toEqual(['error', 'No Image Selected']);
  });
});
