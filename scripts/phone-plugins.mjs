// Adjustments to the pinned plugins' own files, applied before Cordova installs them into the phone project.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fail } from './lib.mjs';

/**
 * cordova-plugin-photo-library 2.3.1 asks for cordova-plugin-add-swift-support 1.x, whose hook loads "glob" through
 * requireCordovaModule (refused by cordova 12 and later) and which cordova-ios 7 no longer needs (it builds Swift
 * itself: SwiftVersion in config.xml), and for cordova-plugin-file 6, while the project pins the Android 13 aware 8.x.
 */
const photoLibraryPatch = [
  ['<dependency id="cordova-plugin-add-swift-support" version="^1.6.0"/>', '<!-- swift support: cordova-ios -->'],
  [
    '<dependency id="cordova-plugin-file" version="^6.0.1"/>',
    '<dependency id="cordova-plugin-file" version=">=6.0.1"/>',
  ],
];

/**
 * cordova-plugin-photo-library 2.3.1 on Android 13 and later: it checks and asks for READ_EXTERNAL_STORAGE and
 * WRITE_EXTERNAL_STORAGE, which these Android versions never grant, so it could neither list nor save. There the
 * media-images permission (declared by config.xml) stands for both; below Android 13 nothing changes.
 */
const photoLibraryJavaPatch = [
  [
    'private static final String READ_EXTERNAL_STORAGE = android.Manifest.permission.READ_EXTERNAL_STORAGE;',
    'private static final String READ_EXTERNAL_STORAGE = android.os.Build.VERSION.SDK_INT >= 33 ? "android.permission.READ_MEDIA_IMAGES" : android.Manifest.permission.READ_EXTERNAL_STORAGE;',
  ],
  [
    'private static final String WRITE_EXTERNAL_STORAGE = Manifest.permission.WRITE_EXTERNAL_STORAGE;',
    'private static final String WRITE_EXTERNAL_STORAGE = android.os.Build.VERSION.SDK_INT >= 33 ? "android.permission.READ_MEDIA_IMAGES" : Manifest.permission.WRITE_EXTERNAL_STORAGE;',
  ],
];

/**
 * cordova-plugin-camera 8.0.0 on Android reads the whole picked file into memory before it answers a pick from the
 * library (CameraLauncher.processResultFromGallery, readData), also for a video, whose answer is only its address:
 * a video of a few hundred megabytes ends the app. A video is no longer read; images are processed as before.
 */
const cameraJavaPatch = [
  [
    '            byte[] data = readData(input);',
    '            byte[] data = this.mediaType == VIDEO ? null : readData(input);',
  ],
];

function patchFile(file, replacements) {
  let text = fs.readFileSync(file, 'utf8');
  for (const [from, to] of replacements) {
    if (text.includes(to)) continue;
    if (!text.includes(from)) fail(`${file}: expected text not found (${from}); the plugin's version changed?`);
    text = text.replace(from, to);
  }
  fs.writeFileSync(file, text);
}

/** Patches the plugins in node_modules (idempotent) and trims the diagnostic plugin to the modules config.xml names. */
export function preparePluginSources(projectRoot) {
  const modules = path.join(projectRoot, 'node_modules');
  patchFile(path.join(modules, 'cordova-plugin-photo-library', 'plugin.xml'), photoLibraryPatch);
  patchFile(path.join(modules, 'cordova-plugin-photo-library', 'src/android/PhotoLibrary.java'), photoLibraryJavaPatch);
  patchFile(path.join(modules, 'cordova-plugin-camera', 'src/android/CameraLauncher.java'), cameraJavaPatch);
  // Its own install script (which npm may not run) comments out the modules that config.xml does not name.
  const diagnostic = path.join(modules, 'cordova.plugins.diagnostic');
  const result = spawnSync(process.execPath, [path.join(diagnostic, 'scripts', 'apply-modules.js')], {
    cwd: diagnostic,
    encoding: 'utf8',
  });
  if (result.status !== 0 || /ERROR/.test(result.stdout + result.stderr)) {
    fail(`cordova.plugins.diagnostic: applying its modules failed\n${result.stdout}${result.stderr}`);
  }
}
