// The "InAppBrowser" service of cordova-plugin-inappbrowser (src/android/InAppBrowser.java, src/ios/CDVWKInAppBrowser.m):
// open keeps its callback and sends the browser's events through it ({ type: 'loadstart' | 'loadstop' | 'loaderror'
// | 'exit', url }); exit ends it. Every target opens a new browser tab, so that the app stays where it is ('_self'
// would replace the web view on a phone, leaving no way back in the shell).
//
// The system browser gets '_system' on both platforms and, on iOS, '_self' too (CDVWKInAppBrowser.m open and
// openInCordovaWebView: the web view loads the address, and as config.xml allows no navigation outside the app but
// allows https intents, the engine hands it to Safari): the plugin answers once, without a message, and no event
// ever follows; close finds no browser. Android's '_self' (InAppBrowser.java open) opens its own browser for an
// address outside the app, with the events.

export function parseOptions(options) {
  const parsed = {};
  for (const pair of String(options || '').split(',')) {
    const [key, ...rest] = pair.split('=');
    if (key.trim()) {
      parsed[key.trim().toLowerCase()] = rest.join('=').trim();
    }
  }
  return parsed;
}

export function install({ window, service, shell, record, platform }) {
  // the app cannot take the browser's own window.open away from the phone
  const open = window.open.bind(window);
  const opened = [];
  let current = null;
  let watch = null;

  const send = (entry, type, extra = {}) =>
    entry.call.success({ type, url: entry.url, ...extra }, { keep: type !== 'exit' });
  const finish = (entry) => {
    if (entry.closed) {
      return;
    }
    entry.closed = true;
    window.clearInterval(watch);
    send(entry, 'exit');
  };

  service('InAppBrowser', {
    open(args, call) {
      const [url, target, features] = args;
      record('in-app-browser', 'open', [url, target, features]);
      if (current) {
        finish(current);
      }
      const entry = {
        url,
        target: target || '_self',
        options: parseOptions(features),
        window: null,
        closed: false,
        call,
      };
      if (entry.target === '_system' || (platform === 'ios' && entry.target === '_self')) {
        entry.system = true;
        opened.push(entry);
        open(url, '_blank');
        call.success(undefined, { keep: true });
        return;
      }
      current = entry;
      entry.window = open(url, '_blank');
      opened.push(entry);
      if (!entry.window) {
        send(entry, 'loaderror', { code: -1, message: 'the browser refused to open a window' });
        return;
      }
      send(entry, 'loadstart');
      send(entry, 'loadstop');
      // a tab closed by the person ends the browser, as the close button does on a phone
      watch = window.setInterval(() => entry.window.closed && finish(entry), 500);
    },
    close() {
      record('in-app-browser', 'close', [current?.url]);
      if (current) {
        try {
          current.window?.close();
        } catch {
          // already gone
        }
        finish(current);
      }
    },
    show() {
      record('in-app-browser', 'show', [current?.url]);
      current?.window?.focus?.();
    },
    hide() {
      record('in-app-browser', 'hide', [current?.url]);
    },
    injectScriptCode(args, call) {
      record('in-app-browser', 'executeScript', [{ code: args[0] }]);
      let results = [];
      try {
        // only a page of the app's own origin can be reached
        results = [current.window.eval(args[0])];
      } catch {
        results = [];
      }
      if (args[1]) {
        call.success(results);
      }
    },
    injectStyleCode(args, call) {
      record('in-app-browser', 'insertCSS', [{ code: args[0] }]);
      try {
        const style = current.window.document.createElement('style');
        style.textContent = args[0];
        current.window.document.head.append(style);
      } catch {
        // other origin: nothing to do
      }
      if (args[1]) {
        call.success();
      }
    },
    loadAfterBeforeload(args) {
      record('in-app-browser', '_loadAfterBeforeload', [args[0]]);
      if (current) {
        current.url = args[0];
        if (current.window) current.window.location.href = args[0];
      }
    },
  });
  // system: handed to the phone's browser, outside the app
  const view = ({ url, target, options, closed, system = false }) => ({ url, target, options, closed, system });
  shell.inAppBrowser = {
    opened: () => opened.map(view),
    last: () => opened.at(-1) && view(opened.at(-1)),
  };
}
