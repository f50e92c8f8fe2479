// cordova-plugin-statusbar: window.StatusBar. Nothing is drawn; the state is kept for tests.

const COLOR_NAMES = {
  black: '#000000',
  darkGray: '#444444',
  lightGray: '#CCCCCC',
  white: '#FFFFFF',
  gray: '#808080',
  red: '#FF0000',
  green: '#00FF00',
  blue: '#0000FF',
  cyan: '#00FFFF',
  yellow: '#FFFF00',
  magenta: '#FF00FF',
  orange: '#FF8000',
  purple: '#800080',
  brown: '#996633',
};

export function install({ window, shell, record }) {
  const bar = {
    style: 'default',
    backgroundColor: '#000000',
    overlays: false,
  };
  const call = (method, args, change) => {
    record('status-bar', method, args);
    change?.();
  };
  const StatusBar = {
    isVisible: true,
    overlaysWebView: (doesOverlay) => call('overlaysWebView', [doesOverlay], () => (bar.overlays = !!doesOverlay)),
    styleDefault: () => call('styleDefault', [], () => (bar.style = 'default')),
    styleLightContent: () => call('styleLightContent', [], () => (bar.style = 'lightContent')),
    styleBlackTranslucent: () => call('styleBlackTranslucent', [], () => (bar.style = 'blackTranslucent')),
    styleBlackOpaque: () => call('styleBlackOpaque', [], () => (bar.style = 'blackOpaque')),
    backgroundColorByName(colorName) {
      call('backgroundColorByName', [colorName], () => {
        // the plugin ignores names it does not know
        if (COLOR_NAMES[colorName]) {
          bar.backgroundColor = COLOR_NAMES[colorName];
        }
      });
    },
    backgroundColorByHexString: (hexString) =>
      call('backgroundColorByHexString', [hexString], () => (bar.backgroundColor = String(hexString))),
    hide: () => call('hide', [], () => (StatusBar.isVisible = false)),
    show: () => call('show', [], () => (StatusBar.isVisible = true)),
  };
  window.StatusBar = StatusBar;
  shell.statusBar = {
    isVisible: () => StatusBar.isVisible,
    style: () => bar.style,
    backgroundColor: () => bar.backgroundColor,
    overlaysWebView: () => bar.overlays,
  };
}
