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

const NAME_ALIASES = {
  camera: 'camera',
  externalstorage: 'storage',
  storage: 'storage',
  readexternalstorage: 'storage',
  writeexternalstorage: 'storage',
  media: 'storage',
  mediaimages: 'storage',
  readmediaimages: 'storage',
  photolibrary: 'photoLibrary',
  photos: 'photoLibrary',
  gallery: 'photoLibrary',
  photolibraryaddonly: 'photoLibraryAddOnly',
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

let config = { profile: { name: 'android14', platform: 'android', storageGroup: 'media' }, record: () => {} };

// Called by the device when it starts.
export function configure({ profile, record }) {
  config = { profile: profile || config.profile, record: record || config.record };
}

const android = () => config.profile.platform === 'android';

// The permission group a name stands for on this phone. On Android the storage, the media and the photo library are
// one group: the old storage permissions up to Android 12, the media ones from Android 13. On iOS the photo library
// is its own group (full access: reading and adding), adding alone another ("photoLibraryAddOnly", which iOS asks
// and keeps apart), and external storage one that nothing asks for.
export function permissionName(name) {
  const canonical =
    NAME_ALIASES[
      String(name)
        .replace(/[\s_-]/g, '')
        .toLowerCase()
    ];
  if (!canonical) {
    throw new Error(
      `fotimo-shell: unknown permission "${name}" (known: camera, externalStorage, photoLibrary, photoLibraryAddOnly)`,
    );
  }
  if (canonical === 'camera') {
    return 'camera';
  }
  if (android()) {
    return config.profile.storageGroup;
  }
  return canonical === 'storage' ? 'externalStorage' : canonical;
}

/**
 * The group of an Android runtime permission on this phone: a group name, null for a permission this phone never
 * grants (not known to its Android version, or no longer granted), undefined for one the app does not declare.
 */
export function androidGroup(permission) {
  const table = config.profile.permissions || {};
  return Object.prototype.hasOwnProperty.call(table, permission) ? table[permission] : undefined;
}

export function normalizeStatus(status) {
  const key = String(status).toLowerCase();
  if (key === 'denied' || key === 'deny') {
    // a single refusal is final on iOS; on Android the app may ask again
    return android() ? STATUS.DENIED_ONCE : STATUS.DENIED_ALWAYS;
  }
  const found = STATUS_ALIASES[key];
  if (!found) {
    throw new Error(`fotimo-shell: unknown permission status "${status}"`);
  }
  return found;
}

const key = (group) => `permission:${config.profile.name}:${group}`;
const answerKey = (group) => `answer:${config.profile.name}:${group}`;

export function permission(name) {
  return get(key(permissionName(name)), STATUS.NOT_REQUESTED);
}

export function setPermission(name, status) {
  return set(key(permissionName(name)), normalizeStatus(status));
}

// What the "user" answers when the OS asks: 'grant' (default), 'deny' or 'never' (the prompt stays open: nobody
// answers it, as when the person leaves the phone with the question on screen).
export function answer(name) {
  return get(answerKey(permissionName(name)), 'grant');
}

export function setAnswer(name, value) {
  if (value !== 'grant' && value !== 'deny' && value !== 'never') {
    throw new Error(`fotimo-shell: answer must be 'grant', 'deny' or 'never', not "${value}"`);
  }
  return set(answerKey(permissionName(name)), value);
}

/** True when the OS would show its question for the group now. */
export function askable(name) {
  const current = permission(name);
  return current === STATUS.NOT_REQUESTED || (current === STATUS.DENIED_ONCE && android());
}

// The OS permission dialog. Asks only when the permission is still undecided (or, on Android, refused once); a
// question is recorded as { plugin: 'permissions', method: 'ask', args: [group] }. Resolves to the new status, or
// never when the person does not answer.
export function requestPermission(name) {
  const group = permissionName(name);
  const current = permission(group);
  if (!askable(group)) {
    return Promise.resolve(current);
  }
  config.record('permissions', 'ask', [group]);
  const reply = answer(group);
  if (reply === 'never') {
    // on screen until answerOpen, if ever
    return new Promise((resolve) => (openQuestions[group] ??= []).push(resolve));
  }
  return Promise.resolve(decide(group, reply));
}

// Questions left on screen ('never'), by group: their answers wait here.
const openQuestions = {};

function decide(group, reply) {
  const current = permission(group);
  let next;
  if (reply === 'grant') {
    next = STATUS.GRANTED;
  } else if (!android() || current === STATUS.DENIED_ONCE) {
    // iOS asks once; Android 11+ stops asking after the second refusal
    next = STATUS.DENIED_ALWAYS;
  } else {
    next = STATUS.DENIED_ONCE;
  }
  return setPermission(group, next);
}

/** The person answers ('grant' or 'deny') the question of a group still on screen; false when none is open. */
export function answerOpen(name, value) {
  if (value !== 'grant' && value !== 'deny') {
    throw new Error(`fotimo-shell: an open question is answered 'grant' or 'deny', not "${value}"`);
  }
  const group = permissionName(name);
  const waiting = openQuestions[group] ?? [];
  delete openQuestions[group];
  if (!waiting.length) {
    return false;
  }
  const status = decide(group, value);
  waiting.forEach((resolve) => resolve(status));
  return true;
}
