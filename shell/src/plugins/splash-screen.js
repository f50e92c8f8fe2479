// cordova-plugin-splashscreen: navigator.splashscreen. The splash is not drawn (it would hide the app from
// tests); its visibility is kept, starting shown as on a phone.

export function install({ window, shell, record }) {
  let visible = true;
  window.navigator.splashscreen = {
    show() {
      record('splash-screen', 'show', []);
      visible = true;
    },
    hide() {
      record('splash-screen', 'hide', []);
      visible = false;
    },
  };
  shell.splashScreen = { isVisible: () => visible };
}
