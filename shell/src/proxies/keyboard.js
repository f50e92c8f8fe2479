// The "CDVIonicKeyboard" service of cordova-plugin-ionic-keyboard (src/android/CDVIonicKeyboard.java,
// src/ios/CDVIonicKeyboard.m). A phone opens its keyboard when a text field gains focus and closes it when focus
// leaves the text fields. Android keeps init's callback and sends "S<height>" or "H" through it, from which the
// plugin's JavaScript fires the window's "Will" and "Did" events at once; iOS calls the plugin's fireOnShowing /
// fireOnHiding, and fireOnShow / fireOnHide after the keyboard's animation.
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

export function install({ window, document, platform, service, shell, record }) {
  const ios = platform === 'ios';
  const keyboardHeight = HEIGHTS[platform] || HEIGHTS.android;
  let channel = null;
  let visible = false;
  let didTimer = 0;
  const plugin = () => window.Keyboard;

  function send(showing, height) {
    if (!ios) {
      channel?.success(showing ? 'S' + height : 'H', { keep: true });
      return;
    }
    window.clearTimeout(didTimer);
    window.setTimeout(() => (showing ? plugin()?.fireOnShowing(height) : plugin()?.fireOnHiding()), 0);
    didTimer = window.setTimeout(
      () => (showing ? plugin()?.fireOnShow(height) : plugin()?.fireOnHide()),
      IOS_ANIMATION_MS,
    );
  }

  function open(via, height = keyboardHeight) {
    if (visible) return false;
    visible = true;
    record('keyboard', 'willShow', [via, height]);
    send(true, height);
    return true;
  }

  function close(via) {
    if (!visible) return false;
    visible = false;
    record('keyboard', 'willHide', [via]);
    send(false);
    return true;
  }

  service('CDVIonicKeyboard', {
    init(args, call) {
      channel = call;
    },
    show() {
      record('keyboard', 'show', []);
      open('plugin');
    },
    hide() {
      record('keyboard', 'hide', []);
      close('plugin');
    },
    hideFormAccessoryBar() {},
    disableScroll() {},
    setResizeMode() {},
    keyboardStyle() {},
  });

  // Focus moving from one text field to another keeps the keyboard open: decide once focus has settled.
  const settle = () =>
    window.setTimeout(() => (isTextField(focusedElement(document)) ? open('focus') : close('blur')), 0);
  document.addEventListener('focusin', settle, true);
  document.addEventListener('focusout', settle, true);

  shell.keyboard = {
    show: (height) => open('hook', height ?? keyboardHeight),
    hide: () => close('hook'),
    isVisible: () => visible,
    height: () => keyboardHeight,
  };
}
