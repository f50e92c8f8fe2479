// The soft keyboard's window events, as cordova-plugin-ionic-keyboard fires them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as keyboard from '../src/plugins/keyboard.js';
import * as state from '../src/state.js';
import { bootShell, removeWindows, tick } from './helpers.js';

const EVENTS = [
  'keyboardWillShow',
  'keyboardDidShow',
  'native.keyboardshow',
  'keyboardWillHide',
  'keyboardDidHide',
  'native.keyboardhide',
];

function phone(platform) {
  const booted = bootShell({ platform, plugins: [keyboard] });
  const { window: win } = booted;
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
  return { ...booted, win, events, field };
}

const settle = async (win) => {
  await tick(win);
  await tick(win);
};

beforeEach(() => state.clear());
afterEach(() => removeWindows());

describe('on Android', () => {
  it('opens with focus on a text field and closes when focus leaves the text fields', async () => {
    const { win, events, field } = phone('android');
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

  it('fires by hand through the hook, once per change', () => {
    const { shell, events, win } = phone('android');
    expect(shell.keyboard.show(300)).toBe(true);
    expect(shell.keyboard.show()).toBe(false);
    expect(shell.keyboard.isVisible()).toBe(true);
    win.Keyboard.hide();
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
    const { win, events, field } = phone('android');
    field('<input type="text" readonly>').focus();
    field('<button>ok</button>').focus();
    await settle(win);
    expect(events).toEqual([]);
  });
});

describe('on iOS', () => {
  it('sends the "will" event at once and the "did" events after the animation', async () => {
    const { shell, events, win } = phone('ios');
    shell.keyboard.show();
    expect(events).toEqual(['keyboardWillShow 336']);
    await new Promise((resolve) => win.setTimeout(resolve, 300));
    expect(events).toEqual(['keyboardWillShow 336', 'keyboardDidShow 336', 'native.keyboardshow 336']);
  });
});
