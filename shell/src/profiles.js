// The phones the shell can be: chosen from the user agent as the phone's web view reports it (an Android version,
// an iPhone), or named by window.FOTIMO_SHELL_PROFILE before cordova.js runs (tests).
//
// A profile holds what differs between these phones for the app: the platform and its version, how runtime
// permissions map onto the permission groups the person answers (a permission the phone does not know, or no longer
// grants, maps to null: it is never granted and never asked), what the camera writes into a picture, and what the
// photo library's saved items hold.

/** From Android 13 (SDK 33) the storage permissions are gone and the media ones take their place. */
export const MEDIA_PERMISSIONS_SDK = 33;
/** From Android 11 (SDK 30) an app of the project's target SDK is never granted WRITE_EXTERNAL_STORAGE. */
export const NO_WRITE_PERMISSION_SDK = 30;

// An Android phone of the SDK level: the permissions it knows and grants, for an app of target SDK 35.
function android(name, osVersion, sdk) {
  const media = sdk >= MEDIA_PERMISSIONS_SDK;
  return {
    name,
    platform: 'android',
    osVersion,
    sdk,
    permissions: {
      'android.permission.CAMERA': 'camera',
      'android.permission.READ_MEDIA_IMAGES': media ? 'media' : null,
      'android.permission.READ_MEDIA_VIDEO': media ? 'media' : null,
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': sdk >= 34 ? 'media' : null,
      'android.permission.READ_EXTERNAL_STORAGE': media ? null : 'storage',
      // the storage question grants READ alone from Android 11 ("dumpsys package" shows WRITE granted=false)
      'android.permission.WRITE_EXTERNAL_STORAGE': sdk >= NO_WRITE_PERMISSION_SDK ? null : 'storage',
    },
    // what the person (and the debug hook) calls the phone's storage
    storageGroup: media ? 'media' : 'storage',
    // the camera keeps the sensor's pixels and says in EXIF how to turn them
    picture: { exifOrientation: true },
    // MediaStore fills the date taken from EXIF only
    library: { dateFromExif: true },
  };
}

export const PROFILES = Object.freeze({
  // Android 14 and later (the Play Store asks for target SDK 34 or more)
  android14: android('android14', '14', 34),
  android13: android('android13', '13', 33),
  // Android 12L, the last with the old storage permissions
  android12: android('android12', '12', 32),
  android11: android('android11', '11', 30),
  // Android 10: WRITE_EXTERNAL_STORAGE still granted, and plain file writes only with legacy storage
  android10: android('android10', '10', 29),
  ios17: {
    name: 'ios17',
    platform: 'ios',
    osVersion: '17.4',
    permissions: {},
    storageGroup: 'photoLibrary',
    // the plugin turns the pixels upright and writes no orientation
    picture: { exifOrientation: false },
    library: { dateFromExif: false },
  },
});

/** Groups a person can be asked about on this phone. */
export function groupsOf(profile) {
  if (profile.platform === 'ios') {
    return ['camera', 'photoLibrary', 'photoLibraryAddOnly'];
  }
  return ['camera', profile.storageGroup];
}

/** The profile of a user agent: an iPhone is iOS 17; Android 10 to 13 their own; any other Android 14 and later. */
export function profileFor(userAgent, override) {
  if (override && PROFILES[override]) {
    return PROFILES[override];
  }
  const ua = userAgent || '';
  if (/iPhone|iPad|iPod/i.test(ua)) {
    return PROFILES.ios17;
  }
  const version = Number(/Android\s+(\d+)/i.exec(ua)?.[1]);
  return PROFILES[`android${version}`] || PROFILES.android14;
}
