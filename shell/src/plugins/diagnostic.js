// cordova.plugins.diagnostic: camera and external-storage permissions over the shell's permission state.
// External storage is Android only; on iOS those functions do not exist, as in the plugin.
import { answerer } from '../callbacks.js';

/**
 * Each value equals its key. The table is handed to the app as diagnostic.permissionStatus, so the
 * strings are part of the interface the app compares against.
 */
const ANDROID_STATUS = Object.freeze({
  GRANTED: 'GRANTED',
  DENIED_ONCE: 'DENIED_ONCE',
  NOT_REQUESTED: 'NOT_REQUESTED',
  DENIED_ALWAYS: 'DENIED_ALWAYS',
});

/**
 * TO_IOS produces five of these values. GRANTED_WHEN_IN_USE, EPHEMERAL and PROVISIONAL are there
 * only for the app to compare with, through permissionStatus.
 */
const IOS_STATUS = Object.freeze({
  NOT_REQUESTED: 'not_determined',
  DENIED_ALWAYS: 'denied_always',
  RESTRICTED: 'restricted',
  GRANTED: 'authorized',
  GRANTED_WHEN_IN_USE: 'authorized_when_in_use',
  EPHEMERAL: 'ephemeral',
  PROVISIONAL: 'provisional',
  LIMITED: 'limited',
});

// shell status -> plugin status
const TO_ANDROID = {
  not_requested: ANDROID_STATUS.NOT_REQUESTED,
  granted: ANDROID_STATUS.GRANTED,
  limited: ANDROID_STATUS.GRANTED,
  denied_once: ANDROID_STATUS.DENIED_ONCE,
  denied_always: ANDROID_STATUS.DENIED_ALWAYS,
  restricted: ANDROID_STATUS.DENIED_ALWAYS,
};

/**
 * IOS_STATUS has no "denied once", so a single refusal already reads as denied_always here. In
 * return, limited and restricted keep values of their own, where TO_ANDROID folds them into
 * GRANTED and DENIED_ALWAYS.
 */
const TO_IOS = {
  not_requested: IOS_STATUS.NOT_REQUESTED,
  granted: IOS_STATUS.GRANTED,
  limited: IOS_STATUS.LIMITED,
  denied_once: IOS_STATUS.DENIED_ALWAYS,
  denied_always: IOS_STATUS.DENIED_ALWAYS,
  restricted: IOS_STATUS.RESTRICTED,
};

const ANDROID_PERMISSIONS = [
  'CAMERA',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'RECORD_AUDIO',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
];

// The camera functions take (success, error, storage) or ({ successCallback, errorCallback, storage }).
function cameraParams(args) {
  // The type of the first argument alone picks the call form; anything but a function is read as a
  // params object.
  if (typeof args[0] === 'function') {
    // The third argument may be false itself or an object with a storage field. Any other value,
    // true included, leaves storage undefined, which cameraNames takes as "storage too" on
    // Android.
    const extra = args[2];
    return {
      success: args[0],
      error: typeof args[1] === 'function' ? args[1] : undefined,
      storage: extra === false ? false : extra && typeof extra === 'object' ? extra.storage : undefined,
    };
  }
  const params = args[0] || {};
  return { success: params.successCallback, error: params.errorCallback, storage: params.storage };
}

// Android answers for camera and storage together unless told otherwise, the worst status winning.
export function combineAndroid(statuses) {
  // The array order is the ranking, worst first: [GRANTED, DENIED_ONCE] gives DENIED_ONCE, and a
  // DENIED_ALWAYS anywhere in the list beats both.
  for (const status of [ANDROID_STATUS.DENIED_ALWAYS, ANDROID_STATUS.DENIED_ONCE, ANDROID_STATUS.NOT_REQUESTED]) {
    if (statuses.includes(status)) {
      return status;
    }
  }
  return ANDROID_STATUS.GRANTED;
}

export function install({ cordova, platform, state, record, later }) {
  const android = platform === 'android';
  const toPlugin = (status) => (android ? TO_ANDROID : TO_IOS)[status];
  // The isAuthorized functions compare strictly with this value, so a limited permission counts as
  // authorized on Android, where it maps to GRANTED, but not on iOS.
  const granted = android ? ANDROID_STATUS.GRANTED : IOS_STATUS.GRANTED;

  const answer = answerer('diagnostic', { record, later });

  // Only an exact false drops external storage on Android; an omitted argument keeps it. iOS asks
  // for the camera whatever is passed.
  const cameraNames = (storage) => (android && storage !== false ? ['camera', 'externalStorage'] : ['camera']);
  const cameraStatus = (storage) => {
    const statuses = cameraNames(storage).map((name) => toPlugin(state.permission(name)));
    return android ? combineAndroid(statuses) : statuses[0];
  };
  const cameraRequest = (storage) => {
    // Every permission is requested before any status is read, so the combined answer reflects all
    // the decisions, even when the first one is a refusal.
    for (const name of cameraNames(storage)) {
      state.requestPermission(name);
    }
    return cameraStatus(storage);
  };
  const storageStatus = () => toPlugin(state.permission('externalStorage'));

  const diagnostic = {
    permissionStatus: android ? ANDROID_STATUS : IOS_STATUS,
    isCameraAuthorized(...args) {
      const p = cameraParams(args);
      answer('isCameraAuthorized', [p.storage], p.success, p.error, () => cameraStatus(p.storage) === granted);
    },
    getCameraAuthorizationStatus(...args) {
      const p = cameraParams(args);
      answer('getCameraAuthorizationStatus', [p.storage], p.success, p.error, () => cameraStatus(p.storage));
    },
    requestCameraAuthorization(...args) {
      const p = cameraParams(args);
      answer('requestCameraAuthorization', [p.storage], p.success, p.error, () => cameraRequest(p.storage));
    },
    isCameraPresent(success, error) {
      answer('isCameraPresent', [], success, error, () => true);
    },
    switchToSettings(success, error) {
      answer('switchToSettings', [], success, error, () => undefined);
    },
  };
  // Added only on Android, so an app that tests for these functions before calling them finds none
  // on iOS.
  if (android) {
    // Maps each name to itself, so diagnostic.permission.CAMERA is 'CAMERA'.
    diagnostic.permission = Object.fromEntries(ANDROID_PERMISSIONS.map((name) => [name, name]));
    Object.assign(diagnostic, {
      isExternalStorageAuthorized(success, error) {
        answer('isExternalStorageAuthorized', [], success, error, () => storageStatus() === granted);
      },
      getExternalStorageAuthorizationStatus(success, error) {
        answer('getExternalStorageAuthorizationStatus', [], success, error, storageStatus);
      },
      requestExternalStorageAuthorization(success, error) {
        answer('requestExternalStorageAuthorization', [], success, error, () =>
          toPlugin(state.requestPermission('externalStorage')),
        );
      },
    });
  }
  cordova.plugins.diagnostic = diagnostic;
}
