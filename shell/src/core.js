// The bridge itself: window.cordova, the debug hook window.fotimoShell and the deviceready event.
//
// Plugin contract: a plugin module exports `install(ctx)`, called once, in a fixed order, before
// deviceready. ctx = {
//   window, document,     the page's window and document
//   platform,             'android' | 'ios'
//   cordova,              window.cordova (plugins hang objects on cordova.plugins etc.)
//   shell,                window.fotimoShell, the debug hook: add your own members (e.g. shell.photos)
//   state,                ./state.js (persistent storage and the shared permission model)
//   record(plugin, method, args),  appends { plugin, method, args, at } to shell.calls
//   waitFor(promise),     delays deviceready until the promise settles (rejections are logged)
//   later(fn, ...args),   calls fn asynchronously, as native callbacks arrive (use it for every callback)
//   fireDocumentEvent(type, data), fireWindowEvent(type, data)  as cordova's own helpers
// }

export const CORDOVA_VERSION = '12.0.0';

export function detectPlatform(userAgent) {
  return /iPhone|iPad|iPod/i.test(userAgent || '') ? 'ios' : 'android';
}

function makeEvent(doc, type, data) {
  const event = doc.createEvent('Events');
  event.initEvent(type, false, false);
  if (data) {
    Object.assign(event, data);
  }
  return event;
}

function callListener(target, listener, event) {
  if (typeof listener === 'function') {
    listener.call(target, event);
  } else if (listener && typeof listener.handleEvent === 'function') {
    listener.handleEvent(event);
  }
}

// Like Cordova's channel: once deviceready fired, a listener added later is still called (asynchronously).
function makeStickyEvents(win, doc, names) {
  const fired = new Map();
  const add = doc.addEventListener;
  doc.addEventListener = function (type, listener, options) {
    if (this === doc && fired.has(type) && listener) {
      const event = fired.get(type);
      win.setTimeout(() => callListener(doc, listener, event), 0);
      return;
    }
    return add.call(this, type, listener, options);
  };
  return {
    fire(type, data) {
      if (!names.includes(type) || fired.has(type)) {
        return false;
      }
      const event = makeEvent(doc, type, data);
      fired.set(type, event);
      doc.dispatchEvent(event);
      return true;
    },
    fired: (type) => fired.has(type),
  };
}

export function createCordova(win, platform, later) {
  const modules = new Map();
  const cordova = {
    platformId: platform,
    version: CORDOVA_VERSION,
    plugins: {},
    exec(success, fail, service, action) {
      const message = `no such plugin: ${service}.${action} is not implemented by this device`;
      console.warn(`cordova.exec: ${message}`);
      if (typeof fail === 'function') {
        later(fail, message);
      }
    },
    define(id, factory) {
      modules.set(id, { factory, exports: undefined, done: false });
    },
    require(id) {
      const entry = modules.get(id);
      if (!entry) {
        throw new Error(`module ${id} not found`);
      }
      if (!entry.done) {
        const module = { id, exports: {} };
        entry.done = true;
        entry.exports = module.exports;
        entry.factory(cordova.require, module.exports, module);
        entry.exports = module.exports;
      }
      return entry.exports;
    },
    fireDocumentEvent(type, data) {
      win.document.dispatchEvent(makeEvent(win.document, type, data));
    },
    fireWindowEvent(type, data) {
      win.dispatchEvent(makeEvent(win.document, type, data));
    },
  };
  const value = (exported) => (require, exports, module) => void (module.exports = exported);
  cordova.define('cordova', value(cordova));
  cordova.define('cordova/exec', value(cordova.exec));
  cordova.define('cordova/platform', value({ id: platform }));
  return cordova;
}

function domReady(win) {
  if (win.document.readyState !== 'loading') {
    return Promise.resolve();
  }
  return new Promise((resolve) => win.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

// Boots the shell on `window`: defines cordova and fotimoShell synchronously, installs the plugins
// in the given order, then fires deviceready once every waitFor settled and the DOM is parsed.
// Returns { cordova, shell, ready } where ready resolves after deviceready was dispatched.
export function boot({ window: win, platform, plugins, state }) {
  const doc = win.document;
  platform = platform || detectPlatform(win.navigator.userAgent);
  const later = (fn, ...args) => win.setTimeout(() => fn(...args), 0);
  const cordova = createCordova(win, platform, later);
  const sticky = makeStickyEvents(win, doc, ['deviceready']);
  const calls = [];
  const pending = [];
  const record = (plugin, method, args = []) => {
    calls.push({ plugin, method, args: Array.from(args), at: Date.now() });
  };
  const shell = {
    platform,
    calls,
    record,
    // calls of one plugin (and method), handy in tests
    callsOf: (plugin, method) => calls.filter((c) => c.plugin === plugin && (!method || c.method === method)),
    clearCalls: () => void calls.splice(0, calls.length),
    isDeviceReady: () => sticky.fired('deviceready'),
  };
  state.configure({ platform, record });
  shell.permissions = {
    status: (name) => state.permission(name),
    set: (name, status) => state.setPermission(name, status),
    answer: (name, value) => state.setAnswer(name, value),
    answerOf: (name) => state.answer(name),
    asked: () => calls.filter((c) => c.plugin === 'permissions' && c.method === 'ask').map((c) => c.args[0]),
  };
  shell.reset = () => state.clear();
  win.cordova = cordova;
  win.fotimoShell = shell;

  const ctx = {
    window: win,
    document: doc,
    platform,
    cordova,
    shell,
    state,
    record,
    later,
    waitFor(promise) {
      pending.push(
        Promise.resolve(promise).catch((error) => console.error('fotimo-shell: a plugin failed to start', error)),
      );
    },
    fireDocumentEvent: cordova.fireDocumentEvent,
    fireWindowEvent: cordova.fireWindowEvent,
  };
  for (const [name, plugin] of plugins) {
    try {
      plugin.install(ctx);
    } catch (error) {
      console.error(`fotimo-shell: plugin ${name} failed to install`, error);
    }
  }
  const ready = domReady(win)
    .then(() => Promise.all(pending))
    .then(() => {
      sticky.fire('deviceready');
    });
  shell.ready = ready;
  return { cordova, shell, ready };
}
