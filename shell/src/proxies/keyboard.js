// The "CDVIonicKeyboard" service of cordova-plugin-ionic-keyboard (src/android/CDVIonicKeyboard.java,
// src/ios/CDVIonicKeyboard.m). Android keeps init's callback and sends "S<height>" when the soft keyboard shows and
// "H" when it hides; iOS calls the plugin's fireOn… functions itself. The keyboard is the debug hook's to show.

export function install({ window, platform, service, shell, record }) {
  let channel = null;
  let visible = false;
  const keyboard = () => window.Keyboard;
  service('CDVIonicKeyboard', {
    init(args, call) {
      channel = call;
    },
    show() {
      record('keyboard', 'show', []);
      show();
    },
    hide() {
      record('keyboard', 'hide', []);
      hide();
    },
    hideFormAccessoryBar() {},
    disableScroll() {},
    setResizeMode() {},
    keyboardStyle() {},
    setKeyboardStyle() {},
  });
  function show(height = 290) {
    if (visible) return;
    visible = true;
    if (platform === 'android') {
      channel?.success('S' + height, { keep: true });
    } else {
      window.setTimeout(() => {
        keyboard()?.fireOnShowing(height);
        keyboard()?.fireOnShow(height);
      }, 0);
    }
  }
  function hide() {
    if (!visible) return;
    visible = false;
    if (platform === 'android') {
      channel?.success('H', { keep: true });
    } else {
      window.setTimeout(() => {
        keyboard()?.fireOnHiding();
        keyboard()?.fireOnHide();
      }, 0);
    }
  }
  shell.keyboard = { show, hide, isVisible: () => visible };
}
