// cordova-plugin-network-information: navigator.connection.type and the global Connection constants.
// The type follows the browser's own connection ('wifi' online, 'none' offline); each change fires the
// plugin's document event 'online' or 'offline'.

export const Connection = Object.freeze({
  UNKNOWN: 'unknown',
  ETHERNET: 'ethernet',
  WIFI: 'wifi',
  CELL_2G: '2g',
  CELL_3G: '3g',
  CELL_4G: '4g',
  CELL: 'cellular',
  NONE: 'none',
});

// The app replaces navigator.onLine with a constant; keep the browser's own getter from before that.
export function captureOnLine(window) {
  const descriptor = Object.getOwnPropertyDescriptor(window.Navigator.prototype, 'onLine');
  const getter = descriptor && descriptor.get;
  const navigator = window.navigator;
  return getter ? () => getter.call(navigator) : () => true;
}

export function install({ window, shell, record, later, fireDocumentEvent }) {
  const onLine = captureOnLine(window);
  const typeNow = () => (onLine() ? Connection.WIFI : Connection.NONE);
  const connection = {
    type: typeNow(),
    getInfo(success, fail) {
      record('network', 'getInfo', []);
      if (typeof success === 'function') {
        later(success, connection.type);
      }
    },
  };
  const refresh = (via) => {
    const type = typeNow();
    if (type === connection.type) {
      return false;
    }
    connection.type = type;
    record('network', type === Connection.NONE ? 'offline' : 'online', [via]);
    fireDocumentEvent(type === Connection.NONE ? 'offline' : 'online');
    return true;
  };
  // the browser's own navigator.connection is a getter on the prototype: shadow it on the instance
  Object.defineProperty(window.navigator, 'connection', {
    configurable: true,
    enumerable: true,
    get: () => connection,
  });
  window.Connection = Connection;
  // capture phase, so no handler of the page can stop them before the shell sees them
  window.addEventListener('online', () => refresh('online'), true);
  window.addEventListener('offline', () => refresh('offline'), true);
  shell.network = {
    type: () => connection.type,
    refresh: () => refresh('hook'),
  };
}
