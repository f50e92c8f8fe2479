// Persistent OS-like state of the shell (permissions, user answers, anything a plugin keeps),
// stored in localStorage under "fotimo-shell:" so that it survives reloads as a phone's state would.

export const PREFIX = 'fotimo-shell:';

const memory = new Map();

function storage() {
  try {
    const store = globalThis.localStorage;
    if (store) {
      return store;
    }
  } catch {
    // storage disabled: fall back to memory
  }
  return null;
}

export function get(key, fallback = undefined) {
  const store = storage();
  const raw = store ? store.getItem(PREFIX + key) : memory.has(key) ? memory.get(key) : null;
  if (raw === null || raw === undefined) {
    return fallback;
  }
  try {
    return JSON.parse(raw);
  } catch {
    return fallback;
  }
}

export function set(key, value) {
  const raw = JSON.stringify(value);
  const store = storage();
  if (store) {
    store.setItem(PREFIX + key, raw);
  } else {
    memory.set(key, raw);
  }
  return value;
}

export function remove(key) {
  const store = storage();
  if (store) {
    store.removeItem(PREFIX + key);
  } else {
    memory.delete(key);
  }
}

export function keys() {
  const store = storage();
  if (!store) {
    return [...memory.keys()];
  }
  const found = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key && key.startsWith(PREFIX)) {
      found.push(key.slice(PREFIX.length));
    }
  }
  return found;
}

// Removes every key of the shell (all permissions and answers back to a fresh install).
export function clear() {
  for (const key of keys()) {
    remove(key);
  }
}

// ---- Permissions -------------------------------------------------------------------------------
// Statuses are platform neutral here; each plugin maps them onto its own constants.

export const STATUS = Object.freeze({
  NOT_REQUESTED: 'not_requested',
  GRANTED: 'granted',
  DENIED_ONCE: 'denied_once',
  DENIED_ALWAYS: 'denied_always',
  RESTRICTED: 'restricted',
  LIMITED: 'limited',
});

export const PERMISSIONS = Object.freeze(['camera', 'externalStorage', 'photoLibrary']);

const NAME_ALIASES = {
  camera: 'camera',
  externalstorage: 'externalStorage',
  storage: 'externalStorage',
  readexternalstorage: 'externalStorage',
  writeexternalstorage: 'externalStorage',
  photolibrary: 'photoLibrary',
  photos: 'photoLibrary',
  gallery: 'photoLibrary',
};

const STATUS_ALIASES = {
  not_requested: STATUS.NOT_REQUESTED,
  not_determined: STATUS.NOT_REQUESTED,
  granted: STATUS.GRANTED,
  authorized: STATUS.GRANTED,
  grant: STATUS.GRANTED,
  denied_once: STATUS.DENIED_ONCE,
  denied_always: STATUS.DENIED_ALWAYS,
  restricted: STATUS.RESTRICTED,
  limited: STATUS.LIMITED,
};

let config = { platform: 'android', record: () => {} };

// Called by the core when the shell boots.
export function configure({ platform, record }) {
  config = { platform: platform || config.platform, record: record || config.record };
}

// Canonical permission key. On Android the photo library is the external storage permission,
// as the photo library plugin asks READ/WRITE_EXTERNAL_STORAGE there.
export function permissionName(name) {
  const canonical =
    NAME_ALIASES[
      String(name)
        .replace(/[\s_-]/g, '')
        .toLowerCase()
    ];
  if (!canonical) {
    throw new Error(`fotimo-shell: unknown permission "${name}" (known: ${PERMISSIONS.join(', ')})`);
  }
  return config.platform === 'android' && canonical === 'photoLibrary' ? 'externalStorage' : canonical;
}

export function normalizeStatus(status) {
  const key = String(status).toLowerCase();
  if (key === 'denied' || key === 'deny') {
    // a single refusal is final on iOS; on Android the app may ask again
    return config.platform === 'ios' ? STATUS.DENIED_ALWAYS : STATUS.DENIED_ONCE;
  }
  const found = STATUS_ALIASES[key];
  if (!found) {
    throw new Error(`fotimo-shell: unknown permission status "${status}"`);
  }
  return found;
}

export function permission(name) {
  return get(`permission:${permissionName(name)}`, STATUS.NOT_REQUESTED);
}

export function setPermission(name, status) {
  return set(`permission:${permissionName(name)}`, normalizeStatus(status));
}

// What the "user" answers when the OS asks: 'grant' (default) or 'deny'.
export function answer(name) {
  return get(`answer:${permissionName(name)}`, 'grant');
}

export function setAnswer(name, value) {
  if (value !== 'grant' && value !== 'deny') {
    throw new Error(`fotimo-shell: answer must be 'grant' or 'deny', not "${value}"`);
  }
  return set(`answer:${permissionName(name)}`, value);
}

// The OS permission dialog. Asks only when the permission is still undecided (or, on Android,
// refused once); a question is recorded as { plugin: 'permissions', method: 'ask', args: [name] }.
// Resolves synchronously to the new status.
export function requestPermission(name) {
  const key = permissionName(name);
  const current = permission(key);
  const askable = current === STATUS.NOT_REQUESTED || (current === STATUS.DENIED_ONCE && config.platform === 'android');
  if (!askable) {
    return current;
  }
  config.record('permissions', 'ask', [key]);
  let next;
  if (answer(key) === 'grant') {
    next = STATUS.GRANTED;
  } else if (config.platform === 'ios' || current === STATUS.DENIED_ONCE) {
    // iOS asks once; Android 11+ stops asking after the second refusal
    next = STATUS.DENIED_ALWAYS;
  } else {
    next = STATUS.DENIED_ONCE;
  }
  return setPermission(key, next);
}
