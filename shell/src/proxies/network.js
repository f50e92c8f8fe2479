// The "NetworkStatus" service of cordova-plugin-network-information (src/android/NetworkManager.java,
// src/ios/CDVConnection.m): getConnectionInfo answers the type at once and keeps the callback, sending the new
// type on each change; the plugin's JavaScript fires the document's 'online' and 'offline' events from those.
// The type follows the browser's own connection ('wifi' online, 'none' offline).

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

// The plugin redefines navigator.onLine from its own type: keep the browser's own getter from before that.
export function captureOnLine(window) {
  const descriptor = Object.getOwnPropertyDescriptor(window.Navigator.prototype, 'onLine');
  const getter = descriptor && descriptor.get;
  const navigator = window.navigator;
  return getter ? () => getter.call(navigator) : () => true;
}

export function install({ window, service, shell, record }) {
  const onLine = captureOnLine(window);
  const typeNow = () => (onLine() ? Connection.WIFI : Connection.NONE);
  let type = typeNow();
  const listeners = [];
  service('NetworkStatus', {
    getConnectionInfo(args, call) {
      record('network', 'getInfo', []);
      listeners.push(call);
      call.success(type, { keep: true });
    },
  });
  const refresh = (via) => {
    const next = typeNow();
    if (next === type) {
      return false;
    }
    type = next;
    record('network', type === Connection.NONE ? 'offline' : 'online', [via]);
    for (const call of listeners) {
      call.success(type, { keep: true });
    }
    return true;
  };
  // capture phase, so no handler of the page can stop them before the phone sees them
  window.addEventListener('online', () => refresh('online'), true);
  window.addEventListener('offline', () => refresh('offline'), true);
  shell.network = {
    type: () => type,
    refresh: () => refresh('hook'),
  };
}
