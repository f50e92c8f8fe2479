// cordova-plugin-android-permissions: cordova.plugins.permissions. Answers { hasPermission }. On iOS the plugin
// installs its dummy (www/permissions-dummy.js), which answers { hasPermission: true } at once to every call.
// Permissions the shell does not model count as not declared by the app: never granted, never asked.
import { answerer } from '../callbacks.js';

const PERMISSION_STATE = {
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'externalStorage',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'externalStorage',
  'android.permission.READ_MEDIA_IMAGES': 'externalStorage',
  'android.permission.READ_MEDIA_VIDEO': 'externalStorage',
};

const CONSTANTS = [
  'CAMERA',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'RECORD_AUDIO',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'INTERNET',
];

/** The plugin's dummy of the other platforms: every permission is there, asked or not. */
function dummy(record) {
  const granted = (method) => (permission, success) => {
    record('android-permissions', method, [permission]);
    // the dummy calls back at once, not later
    if (typeof success === 'function') success({ hasPermission: true });
  };
  const permissions = {
    checkPermission: granted('checkPermission'),
    hasPermission: granted('hasPermission'),
    requestPermission: granted('requestPermission'),
    requestPermissions: granted('requestPermissions'),
  };
  for (const name of CONSTANTS) {
    permissions[name] = `android.permission.${name}`;
  }
  return permissions;
}

export function install({ cordova, platform, state, record, later }) {
  if (platform !== 'android') {
    cordova.plugins.permissions = dummy(record);
    return;
  }
  const isGranted = (permission) => {
    const name = PERMISSION_STATE[permission];
    return !!name && state.permission(name) === 'granted';
  };
  const ask = (permission) => {
    const name = PERMISSION_STATE[permission];
    if (name) {
      state.requestPermission(name);
    }
    return isGranted(permission);
  };
  const answer = answerer('android-permissions', { record, later });
  const respond = (method, args, success, error, work) =>
    answer(method, args, success, error, () => ({ hasPermission: work() }));
  const permissions = {
    checkPermission(permission, success, error) {
      respond('checkPermission', [permission], success, error, () => isGranted(permission));
    },
    // deprecated alias of checkPermission in the plugin
    hasPermission(permission, success, error) {
      respond('hasPermission', [permission], success, error, () => isGranted(permission));
    },
    requestPermission(permission, success, error) {
      respond('requestPermission', [permission], success, error, () => ask(permission));
    },
    requestPermissions(list, success, error) {
      respond('requestPermissions', [list], success, error, () => {
        if (!Array.isArray(list)) {
          throw new Error('requestPermissions expects an array of permissions');
        }
        // every permission is asked for, even after one was refused
        return list.map(ask).every(Boolean);
      });
    },
  };
  for (const name of CONSTANTS) {
    permissions[name] = `android.permission.${name}`;
  }
  cordova.plugins.permissions = permissions;
}
