// The services of cordova.plugins.diagnostic that the app reaches: "Diagnostic" and "Diagnostic_Camera" (Android:
// src/android/Diagnostic.java, Diagnostic_Camera.java; iOS: src/ios/Diagnostic.m, Diagnostic_Camera.m). The
// plugin's JavaScript turns these answers into its own (booleans, combined statuses).

import { APP } from '../app.js';

// Android statuses (Diagnostic.java STATUS_*)
const GRANTED = 'GRANTED';
const DENIED_ONCE = 'DENIED_ONCE';
const DENIED_ALWAYS = 'DENIED_ALWAYS';
const NOT_REQUESTED = 'NOT_REQUESTED';
const LIMITED = 'LIMITED';

// Diagnostic.java minSdkPermissionMap / maxSdkPermissionMap, for the permissions the app may name
const MIN_SDK = {
  READ_MEDIA_AUDIO: 33,
  READ_MEDIA_IMAGES: 33,
  READ_MEDIA_VIDEO: 33,
  POST_NOTIFICATIONS: 33,
  READ_MEDIA_VISUAL_USER_SELECTED: 34,
};
const MAX_SDK = { READ_EXTERNAL_STORAGE: 32, WRITE_EXTERNAL_STORAGE: 32 };
const KNOWN = new Set([
  'CAMERA',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'RECORD_AUDIO',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'POST_NOTIFICATIONS',
]);
// the app is built for config.xml's target SDK
const TARGET_SDK = APP.targetSdk;

// iOS statuses (Diagnostic.m AUTHORIZATION_*)
const IOS = { not_requested: 'not_determined', granted: 'authorized', limited: 'limited', restricted: 'restricted' };
const iosStatus = (status) => IOS[status] || 'denied_always';

function installAndroid({ service, os, state, profile, record }) {
  const sdk = profile.sdk;
  const requestedKey = (permission) => `diagnostic:${profile.name}:requested:${permission}`;
  const android = (permission) => `android.permission.${permission}`;
  const implicitlyGranted = (permission) =>
    permission in MIN_SDK && TARGET_SDK >= MIN_SDK[permission] && sdk < MIN_SDK[permission];

  // _getPermissionsAuthorizationStatus
  function statuses(permissions) {
    const result = {};
    for (const permission of permissions) {
      if (!KNOWN.has(permission)) {
        throw new Error(`Permission name '${permission}' is not a valid permission`);
      }
      if (os.granted(android(permission)) || implicitlyGranted(permission)) {
        result[permission] = GRANTED;
      } else if (os.rationale(android(permission))) {
        result[permission] = DENIED_ONCE;
      } else {
        result[permission] = state.get(requestedKey(permission), false) ? DENIED_ALWAYS : NOT_REQUESTED;
      }
    }
    return result;
  }

  // _requestRuntimePermissions and onRequestPermissionResult: answers { permission: status }
  async function requestRuntime(permissions, call) {
    const current = statuses(permissions);
    const result = {};
    const toRequest = [];
    for (const permission of Object.keys(current)) {
      if (current[permission] === GRANTED) {
        result[permission] = GRANTED;
        continue;
      }
      if (
        (permission in MIN_SDK && sdk < MIN_SDK[permission]) ||
        (permission in MAX_SDK && sdk > MAX_SDK[permission])
      ) {
        throw new Error(`Permission ${permission} not supported for build SDK version ${sdk}`);
      }
      toRequest.push(permission);
    }
    if (toRequest.length) {
      const answer = await os.request(toRequest.map(android));
      for (const permission of toRequest) {
        state.set(requestedKey(permission), true);
      }
      answer.permissions.forEach((full, i) => {
        const permission = full.replace('android.permission.', '');
        result[permission] = answer.grantResults[i] ? GRANTED : os.rationale(full) ? DENIED_ONCE : DENIED_ALWAYS;
      });
    }
    call.success(result);
  }

  // execute's catch: handleError("Exception occurred: " + message)
  const guarded = (work) => (args, call) =>
    Promise.resolve()
      .then(() => work(args, call))
      .catch((error) => call.error(`Exception occurred: ${error.message}`));

  service('Diagnostic', {
    switchToSettings(args, call) {
      record('diagnostic', 'switchToSettings', []);
      call.success();
    },
    getPermissionAuthorizationStatus: guarded((args, call) => {
      record('diagnostic', 'getPermissionAuthorizationStatus', args);
      call.success(statuses([args[0]])[args[0]]);
    }),
    getPermissionsAuthorizationStatus: guarded((args, call) => {
      record('diagnostic', 'getPermissionsAuthorizationStatus', args);
      call.success(statuses(args[0]));
    }),
    requestRuntimePermission: guarded((args, call) => {
      record('diagnostic', 'requestRuntimePermission', args);
      return requestRuntime([args[0]], call);
    }),
    requestRuntimePermissions: guarded((args, call) => {
      record('diagnostic', 'requestRuntimePermissions', args);
      return requestRuntime(args[0], call);
    }),
    getDeviceOSVersion(args, call) {
      call.success({ version: profile.osVersion, apiLevel: sdk, apiName: `API ${sdk}` });
    },
    getBuildOSVersion(args, call) {
      call.success({
        targetApiLevel: TARGET_SDK,
        targetApiName: `API ${TARGET_SDK}`,
        minApiLevel: 24,
        minApiName: 'API 24',
      });
    },
  });

  // Diagnostic_Camera.java: the camera, with the storage permissions of the SDK when asked
  const storagePermissions =
    sdk >= 34
      ? ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED']
      : sdk >= 33
        ? ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO']
        : ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
  const cameraPermissions = (storage) => (storage ? ['CAMERA', ...storagePermissions] : ['CAMERA']);
  // combinePermissionStatuses, as it is: a refusal once does not count, one grant wins over a question never asked
  const combine = (list) => [DENIED_ALWAYS, LIMITED, 'DENIED', GRANTED].find((s) => list.includes(s)) || NOT_REQUESTED;

  function cameraStatus(storage) {
    const all = statuses(cameraPermissions(storage));
    if (!storage) {
      return all.CAMERA;
    }
    let storageStatus;
    if (sdk >= 33 && (all.READ_MEDIA_IMAGES === GRANTED || all.READ_MEDIA_VIDEO === GRANTED)) {
      storageStatus = GRANTED;
    } else if (sdk >= 34 && all.READ_MEDIA_VISUAL_USER_SELECTED === GRANTED) {
      storageStatus = LIMITED;
    } else if (all.READ_EXTERNAL_STORAGE === GRANTED) {
      storageStatus = GRANTED;
    } else {
      storageStatus = combine(storagePermissions.map((p) => all[p] || 'DENIED'));
    }
    return combine([all.CAMERA, storageStatus]);
  }

  service('Diagnostic_Camera', {
    isCameraPresent(args, call) {
      call.success(1);
    },
    getCameraAuthorizationStatus: guarded((args, call) => {
      record('diagnostic', 'getCameraAuthorizationStatus', args);
      call.success(cameraStatus(Boolean(args[0])));
    }),
    getCameraAuthorizationStatuses: guarded((args, call) => {
      call.success(statuses(cameraPermissions(Boolean(args[0]))));
    }),
    requestCameraAuthorization: guarded((args, call) => {
      record('diagnostic', 'requestCameraAuthorization', args);
      return requestRuntime(cameraPermissions(Boolean(args[0])), call);
    }),
  });
}

function installIos({ service, os, record }) {
  const rollGroup = (level) => (level === 'read_write' ? 'photoLibrary' : 'photoLibraryAddOnly');
  // getCameraRollAuthorizationStatusAsString: denied and restricted are both "denied_always"
  const rollStatus = (level) => {
    const full = os.status('photoLibrary');
    const status =
      level !== 'read_write' && ['granted', 'limited'].includes(full) ? 'granted' : os.status(rollGroup(level));
    return status === 'restricted' ? 'denied_always' : iosStatus(status);
  };
  service('Diagnostic', {
    // opens the app's page in Settings; the app goes on
    switchToSettings(args, call) {
      record('diagnostic', 'switchToSettings', []);
      call.success();
    },
  });
  service('Diagnostic_Camera', {
    isCameraPresent: (args, call) => call.success(true),
    isCameraAvailable: (args, call) => call.success(os.status('camera') === 'granted'),
    isCameraAuthorized(args, call) {
      record('diagnostic', 'isCameraAuthorized', []);
      call.success(os.status('camera') === 'granted');
    },
    getCameraAuthorizationStatus(args, call) {
      record('diagnostic', 'getCameraAuthorizationStatus', []);
      const status = os.status('camera');
      call.success(status === 'restricted' ? 'denied_always' : iosStatus(status));
    },
    // AVCaptureDevice requestAccessForMediaType: asks once, then answers what was decided
    async requestCameraAuthorization(args, call) {
      record('diagnostic', 'requestCameraAuthorization', []);
      const status = await os.prompt('camera');
      call.success(status === 'granted');
    },
    // Diagnostic_Camera.m resolveAccessLevelFromArgument: "read_write" asks about full access, anything else (and
    // nothing) about adding only, which iOS keeps apart (PHPhotoLibrary authorizationStatusForAccessLevel): full
    // access covers adding, and a refusal of full access leaves adding undetermined.
    isCameraRollAuthorized(args, call) {
      call.success(['authorized', 'limited'].includes(rollStatus(args[0])));
    },
    getCameraRollAuthorizationStatus(args, call) {
      record('diagnostic', 'getCameraRollAuthorizationStatus', [args[0] ?? null]);
      call.success(rollStatus(args[0]));
    },
    // requestAuthorizationForAccessLevel: asks once per level, then answers what was decided
    async requestCameraRollAuthorization(args, call) {
      record('diagnostic', 'requestCameraRollAuthorization', [args[0] ?? null]);
      await os.prompt(rollGroup(args[0]));
      call.success(rollStatus(args[0]));
    },
  });
}

export function install(ctx) {
  if (ctx.platform === 'android') {
    installAndroid(ctx);
  } else {
    installIos(ctx);
  }
}
