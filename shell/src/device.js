// The phone's native side: the profile, the debug hook window.fotimoShell and the bridge's native end
// (window.fotimoShellNative), which takes the commands that cordova-js's exec posts and hands each to the exec
// proxy of its service.
//
// Proxy contract: a proxy module exports `install(ctx)`, called once, in a fixed order, before cordova-js runs.
// ctx = {
//   window, document, profile, platform ('android' | 'ios'), state (./state.js), os (./os.js: permission dialogs),
//   shell (window.fotimoShell),
//   record(plugin, method, args)   appends { plugin, method, args, at } to shell.calls
//   service(name, actions)         registers the exec proxy of a native service: actions[action](args, call), where
//                                  call.success(message, { keep, status }) and call.error(message, { keep, status })
//                                  answer later (never synchronously); a call nobody answers stays unanswered
//   waitFor(promise)               delays the native side's readiness (and so deviceready) until it settles
//   later(fn, ...args)             runs fn asynchronously
//   fireDocumentEvent(type, data), fireWindowEvent(type, data)   as the native side fires them through cordova
//   onConnect(fn)                  fn({ cordova, channel }) once cordova-js has started
// }
import { createOs } from './os.js';
import { profileFor } from './profiles.js';
import { base64OfBuffer } from './base64.js';

export const CORDOVA_VERSION = '12.0.0';

// cordova.callbackStatus, as the native sides number them
export const STATUS = Object.freeze({ NO_RESULT: 0, OK: 1, CLASS_NOT_FOUND: 2, ILLEGAL_ACCESS: 3, IO: 6, ERROR: 9 });

// PluginResult.StatusMessages: cordova-android's message of a result sent without one
const ANDROID_STATUS_MESSAGES = [
  'No result',
  'OK',
  'Class not found',
  'Illegal access',
  'Instantiation error',
  'Malformed url',
  'IO error',
  'Invalid action',
  'JSON error',
  'Error',
];

// What crosses the bridge: JSON, with binary data as base64 parts.
function encode(message) {
  if (message instanceof ArrayBuffer) {
    return { CDVType: 'ArrayBuffer', data: base64OfBuffer(message) };
  }
  if (message && message.multipart) {
    return { CDVType: 'MultiPart', messages: message.multipart.map(encode) };
  }
  return message === undefined ? undefined : JSON.parse(JSON.stringify(message));
}

function domReady(win) {
  if (win.document.readyState !== 'loading') {
    return Promise.resolve();
  }
  return new Promise((resolve) => win.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** Starts the phone on `window` with the given proxy modules; returns { shell, native }. */
export function startDevice(win, { proxies, state, profile } = {}) {
  const doc = win.document;
  profile = profile || profileFor(win.navigator.userAgent, win.FOTIMO_SHELL_PROFILE);
  const platform = profile.platform;
  const later = (fn, ...args) => win.setTimeout(() => fn(...args), 0);
  const services = new Map();
  const pending = [];
  const connectHooks = [];
  const calls = [];
  let bridge = null;
  let deviceReady = false;

  const record = (plugin, method, args = []) => {
    calls.push({ plugin, method, args: Array.from(args), at: Date.now() });
  };
  state.configure({ profile, record });
  const os = createOs({ state, profile });

  const shell = {
    platform,
    profile: profile.name,
    calls,
    record,
    // calls of one plugin (and method), handy in tests
    callsOf: (plugin, method) => calls.filter((c) => c.plugin === plugin && (!method || c.method === method)),
    clearCalls: () => void calls.splice(0, calls.length),
    isDeviceReady: () => deviceReady,
    permissions: {
      status: (name) => state.permission(name),
      set: (name, status) => state.setPermission(name, status),
      answer: (name, value) => state.setAnswer(name, value),
      answerOpen: (name, value) => state.answerOpen(name, value),
      answerOf: (name) => state.answer(name),
      asked: () => calls.filter((c) => c.plugin === 'permissions' && c.method === 'ask').map((c) => c.args[0]),
      granted: (permission) => os.granted(permission),
    },
    reset: () => state.clear(),
  };

  function deliver(callbackId, status, message, keep) {
    if (callbackId === 'INVALID' || !bridge) {
      return;
    }
    // a result without a message: Android sends its status text, iOS null
    if (message === undefined) {
      message = platform === 'android' ? ANDROID_STATUS_MESSAGES[status] : null;
    }
    bridge.exec.nativeCallback(callbackId, status, encode(message), Boolean(keep));
  }

  function postMessage(command) {
    const [callbackId, service, action, args] = command;
    const call = {
      callbackId,
      success: (message, { keep = false, status = STATUS.OK } = {}) =>
        later(deliver, callbackId, status, message, keep),
      error: (message, { keep = false, status = STATUS.ERROR } = {}) =>
        later(deliver, callbackId, status, message, keep),
    };
    const proxy = services.get(service);
    const handler = proxy && proxy[action];
    if (typeof handler !== 'function') {
      if (platform === 'ios') {
        // cordova-ios logs the missing plugin or method and never answers
        console.error(`ERROR: Method '${action}' not defined in Plugin '${service}'`);
      } else {
        const status = proxy ? 7 : STATUS.CLASS_NOT_FOUND;
        call.error(ANDROID_STATUS_MESSAGES[status], { status });
      }
      return;
    }
    try {
      const result = handler.call(proxy, Array.isArray(args) ? args : [], call);
      if (result && typeof result.then === 'function') {
        result.catch((error) => {
          console.error(`fotimo-shell: ${service}.${action} failed`, error);
          call.error(String(error?.message || error));
        });
      }
    } catch (error) {
      console.error(`fotimo-shell: ${service}.${action} failed`, error);
      call.error(String(error?.message || error));
    }
  }

  const native = {
    platformId: platform,
    cordovaVersion: CORDOVA_VERSION,
    postMessage,
    connect(connection) {
      bridge = connection;
      connection.channel.onDeviceReady.subscribe(() => {
        deviceReady = true;
      });
      for (const hook of connectHooks) {
        hook(connection);
      }
    },
    ready: null,
  };
  if (platform === 'ios') {
    // WKWebView's message handler, through which cordova-ios (and the Ionic web view's exec) reach native code
    win.webkit = { messageHandlers: { cordova: { postMessage } } };
  }

  const ctx = {
    window: win,
    document: doc,
    profile,
    platform,
    state,
    os,
    shell,
    record,
    later,
    service(name, actions) {
      services.set(name, actions);
    },
    waitFor(promise) {
      pending.push(
        Promise.resolve(promise).catch((error) => console.error('fotimo-shell: a service failed to start', error)),
      );
    },
    fireDocumentEvent(type, data) {
      if (bridge) {
        bridge.cordova.fireDocumentEvent(type, data);
      } else {
        doc.dispatchEvent(Object.assign(new win.Event(type), data));
      }
    },
    fireWindowEvent(type, data) {
      if (bridge) {
        bridge.cordova.fireWindowEvent(type, data);
      } else {
        win.dispatchEvent(Object.assign(new win.Event(type), data));
      }
    },
    onConnect(fn) {
      connectHooks.push(fn);
    },
  };
  win.fotimoShell = shell;
  win.fotimoShellNative = native;
  for (const [name, proxy] of proxies) {
    try {
      proxy.install(ctx);
    } catch (error) {
      console.error(`fotimo-shell: ${name} failed to install`, error);
    }
  }
  native.ready = domReady(win).then(() => Promise.all(pending));
  shell.ready = native.ready.then(
    () =>
      new Promise((resolve) => {
        if (deviceReady) resolve();
        else doc.addEventListener('deviceready', () => resolve(), { once: true });
      }),
  );
  return { shell, native };
}
