// The phones the shell can be: chosen from the user agent as the phone's web view reports it (an Android version,
// an iPhone), or named by window.FOTIMO_SHELL_PROFILE before cordova.js runs (tests).
//
// A profile holds what differs between these phones for the app: the platform and its version, how runtime
// permissions map onto the permission groups the person answers (a permission the phone does not know, or no longer
// grants, maps to null: it is never granted and never asked), what the camera writes into a picture, and what the
// photo library's saved items hold.

export const PROFILES = Object.freeze({
  // Android 13 and later (the Play Store asks for target SDK 34): storage permissions are gone, media ones instead
  android14: {
    name: 'android14',
    platform: 'android',
    osVersion: '14',
    sdk: 34,
    permissions: {
      'android.permission.CAMERA': 'camera',
      'android.permission.READ_MEDIA_IMAGES': 'media',
      'android.permission.READ_MEDIA_VIDEO': 'media',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'media',
      'android.permission.READ_EXTERNAL_STORAGE': null,
      'android.permission.WRITE_EXTERNAL_STORAGE': null,
    },
    // what the person (and the debug hook) calls the phone's storage
    storageGroup: 'media',
    // the camera keeps the sensor's pixels and says in EXIF how to turn them
    picture: { exifOrientation: true },
    // MediaStore fills the date taken from EXIF only
    library: { dateFromExif: true },
  },
  // Android 10 to 12: the old storage permissions
  android11: {
    name: 'android11',
    platform: 'android',
    osVersion: '11',
    sdk: 30,
    permissions: {
      'android.permission.CAMERA': 'camera',
      'android.permission.READ_EXTERNAL_STORAGE': 'storage',
      'android.permission.WRITE_EXTERNAL_STORAGE': 'storage',
      'android.permission.READ_MEDIA_IMAGES': null,
      'android.permission.READ_MEDIA_VIDEO': null,
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': null,
    },
    storageGroup: 'storage',
    picture: { exifOrientation: true },
    library: { dateFromExif: true },
  },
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
    return ['camera', 'photoLibrary'];
  }
  return ['camera', profile.storageGroup];
}

/** The profile of a user agent: an iPhone is iOS 17; Android 10 to 12 the old storage model; any other Android 13+. */
export function profileFor(userAgent, override) {
  if (override && PROFILES[override]) {
    return PROFILES[override];
  }
  const ua = userAgent || '';
  if (/iPhone|iPad|iPod/i.test(ua)) {
    return PROFILES.ios17;
  }
  const version = /Android\s+(\d+)/i.exec(ua);
  if (version && Number(version[1]) >= 10 && Number(version[1]) <= 12) {
    return PROFILES.android11;
  }
  return PROFILES.android14;
}
