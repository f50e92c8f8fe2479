// cordova-plugin-ionic-keyboard (window.Keyboard): the soft keyboard's window events.
//
// A phone opens its keyboard when a text field gains focus and closes it when focus leaves the text fields; the
// plugin then fires, on the window, 'keyboardWillShow' {keyboardHeight}, 'keyboardDidShow' {keyboardHeight} and
// 'native.keyboardshow', or 'keyboardWillHide', 'keyboardDidHide' and 'native.keyboardhide'. Android sends each
// group at once; iOS sends the "Did" events after the keyboard's animation.
//
// Debug hook fotimoShell.keyboard: show(height?), hide(), isVisible(), height().

const HEIGHTS = { android: 280, ios: 336 };
// iOS keyboard animation
const IOS_ANIMATION_MS = 250;
const TEXT_TYPES = new Set(['', 'text', 'email', 'password', 'search', 'tel', 'url', 'number']);

export function isTextField(element) {
  if (!element || element.nodeType !== 1) {
    return false;
  }
  const tag = element.tagName;
  if (tag === 'TEXTAREA') {
    return !element.disabled && !element.readOnly;
  }
  if (tag === 'INPUT') {
    return TEXT_TYPES.has((element.getAttribute('type') || '').toLowerCase()) && !element.disabled && !element.readOnly;
  }
  return element.isContentEditable === true;
}

// The element that really has focus, inside shadow roots too.
function focusedElement(doc) {
  let active = doc.activeElement;
  while (active && active.shadowRoot && active.shadowRoot.activeElement) {
    active = active.shadowRoot.activeElement;
  }
  return active;
}

export function install({ window, document, shell, platform, record, fireWindowEvent }) {
  const ios = platform === 'ios';
  const keyboardHeight = HEIGHTS[platform] || HEIGHTS.android;
  let didTimer = 0;

  const Keyboard = {
    isVisible: false,
    hideFormAccessoryBar() {},
    hideKeyboardAccessoryBar() {},
    disableScroll() {},
    setResizeMode() {},
    setKeyboardStyle() {},
    hide() {
      record('keyboard', 'hide', []);
      close('plugin');
    },
    show() {
      record('keyboard', 'show', []);
      if (ios) {
        console.warn('Showing keyboard not supported in iOS due to platform limitations.');
        return;
      }
      open('plugin');
    },
  };

  function later(fn) {
    window.clearTimeout(didTimer);
    if (ios) {
      didTimer = window.setTimeout(fn, IOS_ANIMATION_MS);
    } else {
      fn();
    }
  }

  function open(via, height = keyboardHeight) {
    if (Keyboard.isVisible) {
      return false;
    }
    Keyboard.isVisible = true;
    record('keyboard', 'willShow', [via, height]);
    fireWindowEvent('keyboardWillShow', { keyboardHeight: height });
    later(() => {
      fireWindowEvent('keyboardDidShow', { keyboardHeight: height });
      fireWindowEvent('native.keyboardshow', { keyboardHeight: height });
    });
    return true;
  }

  function close(via) {
    if (!Keyboard.isVisible) {
      return false;
    }
    Keyboard.isVisible = false;
    record('keyboard', 'willHide', [via]);
    fireWindowEvent('keyboardWillHide');
    later(() => {
      fireWindowEvent('keyboardDidHide');
      fireWindowEvent('native.keyboardhide');
    });
    return true;
  }

  // Focus moving from one text field to another keeps the keyboard open: decide once focus has settled.
  const settle = () =>
    window.setTimeout(() => {
      if (isTextField(focusedElement(document))) {
        open('focus');
      } else {
        close('blur');
      }
    }, 0);
  document.addEventListener('focusin', settle, true);
  document.addEventListener('focusout', settle, true);

  window.Keyboard = Keyboard;
  shell.keyboard = {
    show: (height) => open('hook', height ?? keyboardHeight),
    hide: () => close('hook'),
    isVisible: () => Keyboard.isVisible,
    height: () => keyboardHeight,
  };
}
