// Entry of cordova.js's first part: the phone's native side, started as soon as the script runs; cordova-js and the
// plugins' JavaScript follow it in the same file (see ../build.mjs).
import { startDevice } from './device.js';
import * as state from './state.js';
import * as appLifecycle from './proxies/app-lifecycle.js';
import * as files from './files.js';
import * as file from './proxies/file.js';
import * as statusBar from './proxies/status-bar.js';
import * as splashScreen from './proxies/splash-screen.js';
import * as deviceMotion from './proxies/device-motion.js';
import * as network from './proxies/network.js';
import * as diagnostic from './proxies/diagnostic.js';
import * as androidPermissions from './proxies/android-permissions.js';
import * as inAppBrowser from './proxies/in-app-browser.js';
import * as photoLibrary from './proxies/photo-library.js';
import * as cameraPreview from './proxies/camera-preview.js';
import * as socialSharing from './proxies/social-sharing.js';
import * as camera from './proxies/camera.js';
import * as facebook from './proxies/facebook.js';
import * as http from './proxies/http.js';
import * as keyboard from './proxies/keyboard.js';
import * as iosWebview from './proxies/ios-webview.js';

// Install order: later ones may use what earlier ones put on the hook.
export const PROXIES = [
  ['app-lifecycle', appLifecycle],
  ['files', files],
  ['file', file],
  ['status-bar', statusBar],
  ['splash-screen', splashScreen],
  ['device-motion', deviceMotion],
  ['network', network],
  ['diagnostic', diagnostic],
  ['android-permissions', androidPermissions],
  ['in-app-browser', inAppBrowser],
  ['photo-library', photoLibrary],
  ['camera-preview', cameraPreview],
  ['social-sharing', socialSharing],
  ['camera', camera],
  ['facebook', facebook],
  ['http', http],
  ['keyboard', keyboard],
  ['ios-webview', iosWebview],
];

if (typeof window !== 'undefined' && !window.fotimoShellNative) {
  startDevice(window, { proxies: PROXIES, state });
}
