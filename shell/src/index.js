// Entry of cordova.js: boots the device shell as soon as the script runs.
import { boot } from './core.js';
import * as state from './state.js';
import * as appLifecycle from './plugins/app-lifecycle.js';
import * as statusBar from './plugins/status-bar.js';
import * as splashScreen from './plugins/splash-screen.js';
import * as deviceMotion from './plugins/device-motion.js';
import * as network from './plugins/network.js';
import * as diagnostic from './plugins/diagnostic.js';
import * as androidPermissions from './plugins/android-permissions.js';
import * as inAppBrowser from './plugins/in-app-browser.js';
import * as fileStore from './plugins/file-store.js';
import * as photoLibrary from './plugins/photo-library.js';
import * as cameraPreview from './plugins/camera-preview.js';
import * as socialSharing from './plugins/social-sharing.js';
import * as cameraPicker from './plugins/camera-picker.js';
import * as advancedHttp from './plugins/advanced-http.js';
import * as iosWebview from './plugins/ios-webview.js';
import * as facebook from './plugins/facebook.js';
import * as keyboard from './plugins/keyboard.js';

// Install order: plugins later in the list may use what earlier ones put on ctx.shell / cordova.
export const PLUGINS = [
  ['app-lifecycle', appLifecycle],
  ['status-bar', statusBar],
  ['splash-screen', splashScreen],
  ['device-motion', deviceMotion],
  ['network', network],
  ['diagnostic', diagnostic],
  ['android-permissions', androidPermissions],
  ['in-app-browser', inAppBrowser],
  ['file-store', fileStore],
  ['photo-library', photoLibrary],
  ['camera-preview', cameraPreview],
  ['social-sharing', socialSharing],
  ['camera-picker', cameraPicker],
  ['advanced-http', advancedHttp],
  ['ios-webview', iosWebview],
  ['facebook', facebook],
  ['keyboard', keyboard],
];

// The typeof test lets PLUGINS be imported where there is no window, such as a plain Node process,
// without a ReferenceError and without booting anything. The fotimoShell test stops a second run
// of the script in a page that already has a shell: booting again would replace the plugin objects
// the app may already hold.
if (typeof window !== 'undefined' && !window.fotimoShell) {
  // The PLUGINS array is handed over as it stands, so its order is the install order. Each entry
  // pairs a name with a module whose install(ctx) the boot needs, so a new plugin belongs after
  // those it builds on.
  boot({ window, plugins: PLUGINS, state });
}
