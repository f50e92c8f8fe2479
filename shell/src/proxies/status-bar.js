// The "StatusBar" service of cordova-plugin-statusbar (src/android/StatusBar.java, src/ios/CDVStatusBar.m):
// nothing is drawn; the bar's state is kept for tests. Only _ready answers (with the visibility), as natively.

export function install({ service, shell, record }) {
  const bar = { visible: true, style: 'default', backgroundColor: '#000000', overlays: false };
  const change = (method, args, apply) => {
    record('status-bar', method, args);
    apply();
  };
  service('StatusBar', {
    _ready(args, call) {
      call.success(bar.visible);
    },
    overlaysWebView: (args) => change('overlaysWebView', args, () => (bar.overlays = Boolean(args[0]))),
    styleDefault: (args) => change('styleDefault', args, () => (bar.style = 'default')),
    styleLightContent: (args) => change('styleLightContent', args, () => (bar.style = 'lightContent')),
    styleBlackTranslucent: (args) => change('styleBlackTranslucent', args, () => (bar.style = 'blackTranslucent')),
    styleBlackOpaque: (args) => change('styleBlackOpaque', args, () => (bar.style = 'blackOpaque')),
    backgroundColorByHexString: (args) =>
      change('backgroundColorByHexString', args, () => (bar.backgroundColor = String(args[0]).toUpperCase())),
    hide: (args) => change('hide', args, () => (bar.visible = false)),
    show: (args) => change('show', args, () => (bar.visible = true)),
  });
  shell.statusBar = {
    isVisible: () => bar.visible,
    style: () => bar.style,
    backgroundColor: () => bar.backgroundColor,
    overlaysWebView: () => bar.overlays,
  };
}
