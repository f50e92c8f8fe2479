// cordova-plugin-inappbrowser: cordova.InAppBrowser.open. Every target opens a new browser tab, so that the
// app stays where it is ('_self' would replace the web view on a phone, leaving no way back in the shell).

const EVENTS = ['loadstart', 'loadstop', 'loaderror', 'exit', 'beforeload', 'message', 'customscheme', 'download'];

export function parseOptions(options) {
  if (!options) {
    return {};
  }
  if (typeof options === 'object') {
    return { ...options };
  }
  const parsed = {};
  for (const pair of String(options).split(',')) {
    const [key, ...rest] = pair.split('=');
    if (key.trim()) {
      parsed[key.trim().toLowerCase()] = rest.join('=').trim();
    }
  }
  return parsed;
}

export function install({ window, cordova, shell, record, later }) {
  // the app cannot take the browser's own window.open away from the shell
  const open = window.open.bind(window);
  const opened = [];

  const createBrowser = (url, target, options) => {
    const listeners = new Map(EVENTS.map((type) => [type, new Set()]));
    const entry = { url, target, options: parseOptions(options), window: null, closed: false };
    let watch = null;
    const fire = (type, extra = {}) => {
      for (const listener of [...(listeners.get(type) || [])]) {
        listener({ type, url: entry.url, ...extra });
      }
    };
    const finish = () => {
      if (entry.closed) {
        return;
      }
      entry.closed = true;
      window.clearInterval(watch);
      fire('exit');
    };
    const browser = {
      addEventListener(type, listener) {
        listeners.get(type)?.add(listener);
      },
      removeEventListener(type, listener) {
        listeners.get(type)?.delete(listener);
      },
      close() {
        record('in-app-browser', 'close', [entry.url]);
        try {
          entry.window?.close();
        } catch {
          // already gone
        }
        later(finish);
      },
      show() {
        record('in-app-browser', 'show', [entry.url]);
        entry.window?.focus?.();
      },
      hide() {
        record('in-app-browser', 'hide', [entry.url]);
      },
      executeScript(details, callback) {
        record('in-app-browser', 'executeScript', [details]);
        let results = [];
        try {
          // only a page of the app's own origin can be reached
          if (details && details.code) {
            results = [entry.window.eval(details.code)];
          }
        } catch {
          results = [];
        }
        if (typeof callback === 'function') {
          later(callback, results);
        }
      },
      insertCSS(details, callback) {
        record('in-app-browser', 'insertCSS', [details]);
        try {
          if (details && details.code) {
            const style = entry.window.document.createElement('style');
            style.textContent = details.code;
            entry.window.document.head.append(style);
          }
        } catch {
          // other origin: nothing to do
        }
        if (typeof callback === 'function') {
          later(callback);
        }
      },
      _loadAfterBeforeload(nextUrl) {
        record('in-app-browser', '_loadAfterBeforeload', [nextUrl]);
        entry.url = nextUrl;
        if (entry.window) {
          entry.window.location.href = nextUrl;
        }
      },
    };

    entry.window = open(url, '_blank');
    opened.push(entry);
    later(() => {
      if (!entry.window) {
        fire('loaderror', { code: -1, message: 'the browser refused to open a window' });
        return;
      }
      fire('loadstart');
      fire('loadstop');
    });
    if (entry.window) {
      // a tab closed by the user ends the browser, as the close button does on a phone
      watch = window.setInterval(() => {
        if (entry.window.closed) {
          finish();
        }
      }, 500);
    }
    return browser;
  };

  cordova.InAppBrowser = {
    open(url, target, options) {
      record('in-app-browser', 'open', [url, target, options]);
      return createBrowser(String(url), target || '_self', options);
    },
  };
  shell.inAppBrowser = {
    opened: () => opened.map(({ url, target, options, closed }) => ({ url, target, options, closed })),
    last: () => opened.at(-1) && { ...opened.at(-1), window: undefined },
  };
}
