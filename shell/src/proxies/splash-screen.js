// The platforms' own splash screens, which take the place of cordova-plugin-splashscreen (it installs only below
// cordova-android 11 and is not part of the phone project): Android's "CordovaSplashScreenPlugin" (hide only),
// iOS's "LaunchScreen" (show and hide). The splash is not drawn (it would hide the app from tests); its visibility
// is kept, starting shown as on a phone.

export function install({ platform, service, shell, record }) {
  let visible = true;
  const show = () => {
    record('splash-screen', 'show', []);
    visible = true;
  };
  const hide = () => {
    record('splash-screen', 'hide', []);
    visible = false;
  };
  if (platform === 'android') {
    service('CordovaSplashScreenPlugin', { hide });
  } else {
    service('LaunchScreen', { show, hide });
  }
  shell.splashScreen = { isVisible: () => visible };
}
