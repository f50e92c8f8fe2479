// The soft keyboard's window events, as cordova-plugin-ionic-keyboard's JavaScript fires them from the native side.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, wipeDevice } from './phone.js';

const EVENTS = [
  'keyboardWillShow',
  'keyboardDidShow',
  'native.keyboardshow',
  'keyboardWillHide',
  'keyboardDidHide',
  'native.keyboardhide',
];

async function phone(profile) {
  const win = await openPhone(profile);
  const events = [];
  EVENTS.forEach((type) =>
    win.addEventListener(type, (e) => events.push(e.keyboardHeight ? `${type} ${e.keyboardHeight}` : type)),
  );
  const field = (html) => {
    const holder = win.document.createElement('div');
    holder.innerHTML = html;
    win.document.body.append(holder);
    return holder.firstElementChild;
  };
  return { win, shell: win.fotimoShell, events, field };
}

const settle = (win, ms = 30) => new Promise((resolve) => win.setTimeout(resolve, ms));

beforeEach(wipeDevice);
afterEach(wipeDevice);

describe('on Android', () => {
  it('opens with focus on a text field and closes when focus leaves the text fields', async () => {
    const { win, events, field } = await phone('android14');
    const email = field('<input type="email">');
    const password = field('<input type="password">');
    const check = field('<input type="checkbox">');
    email.focus();
    await settle(win);
    expect(win.Keyboard.isVisible).toBe(true);
    password.focus();
    await settle(win);
    check.focus();
    await settle(win);
    expect(events).toEqual([
      'keyboardWillShow 280',
      'keyboardDidShow 280',
      'native.keyboardshow 280',
      'keyboardWillHide',
      'keyboardDidHide',
      'native.keyboardhide',
    ]);
    expect(win.Keyboard.isVisible).toBe(false);
  });

  it('fires by hand through the hook, once per change, and closes through the plugin', async () => {
    const { shell, events, win } = await phone('android14');
    expect(shell.keyboard.show(300)).toBe(true);
    expect(shell.keyboard.show()).toBe(false);
    expect(shell.keyboard.isVisible()).toBe(true);
    await settle(win);
    win.Keyboard.hide();
    await settle(win);
    expect(events).toEqual([
      'keyboardWillShow 300',
      'keyboardDidShow 300',
      'native.keyboardshow 300',
      'keyboardWillHide',
      'keyboardDidHide',
      'native.keyboardhide',
    ]);
  });

  it('ignores fields that take no typing', async () => {
    const { win, events, field } = await phone('android14');
    field('<input type="text" readonly>').focus();
    field('<button>ok</button>').focus();
    await settle(win);
    expect(events).toEqual([]);
  });
});

describe('on iOS', () => {
  it('sends the "will" event first and the "did" events after the animation', async () => {
    const { shell, events, win } = await phone('ios17');
    shell.keyboard.show();
    await settle(win);
    expect(events).toEqual(['keyboardWillShow 336']);
    await settle(win, 300);
    expect(events).toEqual(['keyboardWillShow 336', 'keyboardDidShow 336', 'native.keyboardshow 336']);
  });
});
