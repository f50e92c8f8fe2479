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
  // PhotoLibraryProtocol subclasses CDVURLProtocol, which cordova-ios 6 removed: the iOS build would not compile.
  // It served the cdvphotolibrary:// addresses, which WKWebView never asks for; the app reads photos with getPhoto.
  [
    '<source-file src="src/ios/PhotoLibraryProtocol.swift" />',
    '<!-- PhotoLibraryProtocol.swift: not with cordova-ios 6+ -->',
  ],
  [
    '<dependency id="cordova-plugin-file" version="^6.0.1"/>',
    '<dependency id="cordova-plugin-file" version=">=6.0.1"/>',
  ],
];

/** Its registration, in the plugin's start-up, goes with it. */
export const photoLibrarySwiftPatch = [
  [
    'URLProtocol.registerClass(PhotoLibraryProtocol.self)',
    '// no cdvphotolibrary:// protocol: cordova-ios 6 removed CDVURLProtocol, its base class',
  ],
];

/**
 * cordova-plugin-photo-library 2.3.1 on Android 13 and later: it checks and asks for READ_EXTERNAL_STORAGE and
 * WRITE_EXTERNAL_STORAGE, which these Android versions never grant, so it could neither list nor save. There the
 * media-images permission (declared by config.xml) stands for both. On Android 11 and 12 a target SDK of 30 or more
 * leaves WRITE_EXTERNAL_STORAGE never granted, while new files in Pictures/ need no permission there: the save checks
 * READ_EXTERNAL_STORAGE, which the storage question grants. Android 10 keeps WRITE_EXTERNAL_STORAGE, with the legacy
 * storage that config.xml asks for (its plain file writes into Pictures/ need it).
 */
export const photoLibraryJavaPatch = [
  [
    'private static final String READ_EXTERNAL_STORAGE = android.Manifest.permission.READ_EXTERNAL_STORAGE;',
    'private static final String READ_EXTERNAL_STORAGE = android.os.Build.VERSION.SDK_INT >= 33 ? "android.permission.READ_MEDIA_IMAGES" : android.Manifest.permission.READ_EXTERNAL_STORAGE;',
  ],
  [
    [
      'private static final String WRITE_EXTERNAL_STORAGE = Manifest.permission.WRITE_EXTERNAL_STORAGE;',
      // as an earlier patch left it, for Android 13 alone
      'private static final String WRITE_EXTERNAL_STORAGE = android.os.Build.VERSION.SDK_INT >= 33 ? "android.permission.READ_MEDIA_IMAGES" : Manifest.permission.WRITE_EXTERNAL_STORAGE;',
    ],
    'private static final String WRITE_EXTERNAL_STORAGE = android.os.Build.VERSION.SDK_INT >= 33 ? "android.permission.READ_MEDIA_IMAGES" : android.os.Build.VERSION.SDK_INT >= 30 ? android.Manifest.permission.READ_EXTERNAL_STORAGE : Manifest.permission.WRITE_EXTERNAL_STORAGE;',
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

/**
 * Rewrites a file as a new one: node_modules may be hard-linked to other checkouts' (or a cache's), which an edit in
 * place would change as well.
 */
function writeOwnCopy(file, text) {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, text);
  fs.renameSync(temporary, file);
}

/** Replacements: [text or earlier forms of it, its patched form]. */
function patchFile(file, replacements) {
  const original = fs.readFileSync(file, 'utf8');
  let text = original;
  for (const [expected, to] of replacements) {
    if (text.includes(to)) continue;
    const from = [expected].flat().find((candidate) => text.includes(candidate));
    if (!from) fail(`${file}: expected text not found (${expected}); the plugin's version changed?`);
    text = text.replace(from, to);
  }
  if (text !== original) writeOwnCopy(file, text);
}

/** Patches the plugins in node_modules (idempotent) and trims the diagnostic plugin to the modules config.xml names. */
export function preparePluginSources(projectRoot) {
  const modules = path.join(projectRoot, 'node_modules');
  patchFile(path.join(modules, 'cordova-plugin-photo-library', 'plugin.xml'), photoLibraryPatch);
  patchFile(path.join(modules, 'cordova-plugin-photo-library', 'src/android/PhotoLibrary.java'), photoLibraryJavaPatch);
  patchFile(path.join(modules, 'cordova-plugin-photo-library', 'src/ios/PhotoLibrary.swift'), photoLibrarySwiftPatch);
  patchFile(path.join(modules, 'cordova-plugin-camera', 'src/android/CameraLauncher.java'), cameraJavaPatch);
  // Its own install script (which npm may not run) comments out the modules that config.xml does not name; it
  // writes its plugin.xml in place.
  const diagnostic = path.join(modules, 'cordova.plugins.diagnostic');
  const diagnosticXml = path.join(diagnostic, 'plugin.xml');
  writeOwnCopy(diagnosticXml, fs.readFileSync(diagnosticXml, 'utf8'));
  const result = spawnSync(process.execPath, [path.join(diagnostic, 'scripts', 'apply-modules.js')], {
    cwd: diagnostic,
    encoding: 'utf8',
  });
  if (result.status !== 0 || /ERROR/.test(result.stdout + result.stderr)) {
    fail(`cordova.plugins.diagnostic: applying its modules failed\n${result.stdout}${result.stderr}`);
  }
}
