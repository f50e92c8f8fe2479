// The app's life cycle as the platforms send it: on Android the "CoreAndroid" service (cordova-android's
// CoreAndroid.java) keeps the messageChannel callback and sends { action: 'pause' | 'resume' | 'backbutton' } through
// it; cordova-ios fires the document events itself. The page going hidden or shown counts as the app going to the
// background or coming back.

export function install({ document, platform, service, shell, record, fireDocumentEvent }) {
  let background = document.visibilityState === 'hidden';
  let channel = null;
  let backOverridden = false;
  const send = (action) => {
    if (platform === 'android') {
      channel?.success({ action }, { keep: true });
    } else {
      fireDocumentEvent(action);
    }
  };
  if (platform === 'android') {
    service('CoreAndroid', {
      messageChannel(args, call) {
        channel = call;
      },
      overrideBackbutton(args) {
        backOverridden = Boolean(args[0]);
      },
      show() {},
      exitApp() {
        record('app-lifecycle', 'exitApp', []);
      },
      clearCache() {},
      clearHistory() {},
      backHistory() {},
    });
  }
  const go = (toBackground, via) => {
    if (toBackground === background) {
      return false;
    }
    background = toBackground;
    record('app-lifecycle', toBackground ? 'pause' : 'resume', [via]);
    send(toBackground ? 'pause' : 'resume');
    return true;
  };
  document.addEventListener('visibilitychange', () => go(document.visibilityState === 'hidden', 'visibility'));
  shell.background = () => go(true, 'hook');
  shell.foreground = () => go(false, 'hook');
  shell.isInBackground = () => background;
  // Android's hardware back button: the app hears it only while it listens for it (else the phone leaves the app)
  shell.backButton = () => {
    record('app-lifecycle', 'backbutton', []);
    if (platform === 'android' && backOverridden) {
      send('backbutton');
    }
  };
}
