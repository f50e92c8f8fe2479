// The "File" service of cordova-plugin-file (src/android/FileUtils.java requestAllPaths, src/ios/CDVFile.m): the
// plugin's JavaScript holds deviceready until it has the app's folders. On iOS, CDVFile.m requestAllPaths gives
// tempDirectory as NSTemporaryDirectory() is, under /private; the camera plugins standardize that path, which drops
// the prefix (CDVCamera.m tempFilePath, CameraPreview.m getTempDirectoryPath).
import { APP_ID } from './camera-preview.js';

export function install({ service, platform, state }) {
  // the app's one container, shared with the camera plugins' files
  let container = state.get('camera:iosContainer', null);
  if (!container) {
    container = state.set('camera:iosContainer', crypto.randomUUID().toUpperCase());
  }
  const paths =
    platform === 'android'
      ? {
          applicationDirectory: 'file:///android_asset/',
          applicationStorageDirectory: `file:///data/user/0/${APP_ID}/`,
          dataDirectory: `file:///data/user/0/${APP_ID}/files/`,
          cacheDirectory: `file:///data/user/0/${APP_ID}/cache/`,
          externalApplicationStorageDirectory: `file:///storage/emulated/0/Android/data/${APP_ID}/`,
          externalDataDirectory: `file:///storage/emulated/0/Android/data/${APP_ID}/files/`,
          externalCacheDirectory: `file:///storage/emulated/0/Android/data/${APP_ID}/cache/`,
          externalRootDirectory: 'file:///storage/emulated/0/',
        }
      : {
          applicationDirectory: `file:///var/containers/Bundle/Application/${container}/Fotimo.app/`,
          applicationStorageDirectory: `file:///var/mobile/Containers/Data/Application/${container}/`,
          dataDirectory: `file:///var/mobile/Containers/Data/Application/${container}/Library/NoCloud/`,
          cacheDirectory: `file:///var/mobile/Containers/Data/Application/${container}/Library/Caches/`,
          tempDirectory: `file:///private/var/mobile/Containers/Data/Application/${container}/tmp/`,
          syncedDataDirectory: `file:///var/mobile/Containers/Data/Application/${container}/Library/Cloud/`,
          documentsDirectory: `file:///var/mobile/Containers/Data/Application/${container}/Documents/`,
        };
  service('File', {
    requestAllPaths(args, call) {
      call.success(paths);
    },
  });
}
