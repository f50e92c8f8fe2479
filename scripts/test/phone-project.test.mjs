// The phone project as `npm run phone:prepare` makes it, in a copy of the repository with sound settings: the
// production build in www, and what `cordova prepare` writes for Android and iOS (no SDK is needed for that).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { missingCordovaLibNames } from '../cordova-lib-names.mjs';
import { root, tmpRoot } from '../lib.mjs';
import { isLoopback, loadEnvironment } from '../settings-check.mjs';

const copy = path.join(tmpRoot, `phone-${process.pid}`);
const left = new Set([
  'node_modules',
  '.git',
  '.angular',
  '.tmp',
  'dist',
  'www',
  'platforms',
  'plugins',
  'test-results',
]);
const fakeFacebookAppId = '123456789012345';
/** Every address the development settings name (emulators, stand-ins), as host:port. */
const developmentSettings = await loadEnvironment(path.join(root, 'src', 'environments', 'environment.ts'));
const developmentHosts = [
  `${developmentSettings.emulators.firestore.host}:${developmentSettings.emulators.firestore.port}`,
  ...[...JSON.stringify(developmentSettings).matchAll(/"https?:\/\/([^"/]+)/g)]
    .map((m) => m[1])
    .filter((host) => isLoopback(host.replace(/:\d+$/, ''))),
];

function makeCopy() {
  fs.rmSync(copy, { recursive: true, force: true });
  const own = ['deployment.ts', 'environment.checked.ts'].map((f) => path.join(root, 'src', 'environments', f));
  for (const name of fs.readdirSync(root).filter((n) => !left.has(n))) {
    fs.cpSync(path.join(root, name), path.join(copy, name), {
      recursive: true,
      filter: (src) => !own.includes(src),
    });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  fs.writeFileSync(
    path.join(copy, 'src', 'environments', 'deployment.ts'),
    `import { deployment as example } from './deployment.example';
import { Deployment } from './environment.model';

export const deployment: Deployment = {
  ...example,
  ytKey: 'AIzaSyA-yt-0123456789abcdefghijklmnopqr',
  firebase: {
    apiKey: 'AIzaSyB-fb-0123456789abcdefghijklmnopqr',
    authDomain: 'fotimo-phone-test.firebaseapp.com',
    databaseURL: '',
    projectId: 'fotimo-phone-test',
    storageBucket: 'fotimo-phone-test.appspot.com',
    messagingSenderId: '123456789012',
    appId: '1:123456789012:web:abcdef0123456789',
    measurementId: '',
  },
};
`,
  );
  const pkgFile = path.join(copy, 'package.json');
  const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8'));
  pkg.cordova.plugins['cordova-plugin-facebook-connect'].APP_ID = fakeFacebookAppId;
  fs.writeFileSync(pkgFile, JSON.stringify(pkg, null, 2));
}

const read = (...parts) => fs.readFileSync(path.join(copy, ...parts), 'utf8');

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** The text of a plist key's string value. */
function plistString(plist, key) {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

describe('the phone project', { timeout: 10 * 60_000 }, () => {
  let result;
  let refused;
  before(() => {
    makeCopy();
    // First the production build with a wrong setting, then the whole preparation with sound ones.
    const deployment = path.join(copy, 'src', 'environments', 'deployment.ts');
    const sound = fs.readFileSync(deployment, 'utf8');
    fs.writeFileSync(deployment, sound.replace("'fotimo-phone-test'", "'demo-fotimo'"));
    fs.writeFileSync(path.join(copy, 'src', 'environments', 'environment.checked.ts'), '// left by an earlier build');
    refused = spawnSync(process.execPath, [path.join(copy, 'scripts', 'build-production.mjs')], {
      cwd: copy,
      encoding: 'utf8',
    });
    refused.leftSettings = fs.existsSync(path.join(copy, 'src', 'environments', 'environment.checked.ts'));
    fs.writeFileSync(deployment, sound);
    result = spawnSync(process.execPath, [path.join(copy, 'scripts', 'phone-prepare.mjs')], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, FORCE_COLOR: '0' },
    });
  });
  after(() => fs.rmSync(copy, { recursive: true, force: true }));

  it('refuses to build production with a wrong setting, by name, and leaves no settings for ng build', () => {
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /firebase\.projectId: "demo-fotimo" belongs to the demo project/);
    assert.doesNotMatch(refused.stdout, /Application bundle generation/);
    assert.equal(refused.leftSettings, false);
  });

  it('is prepared for Android and iOS', () => {
    assert.equal(result.status, 0, `${result.stdout}\n${result.stderr}`.slice(-4000));
  });

  it('holds the production build in www, without the device shell', () => {
    const www = path.join(copy, 'www');
    const index = read('www', 'index.html');
    assert.match(index, /<script src="cordova\.js"><\/script>/);
    assert.match(index, /src="main-[A-Z0-9]+\.js"/);
    assert.ok(!fs.existsSync(path.join(www, 'cordova.js')), 'www holds a cordova.js');
    assert.match(
      index,
      /<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' https:\/\/www\.youtube\.com;/,
    );
    const texts = filesUnder(www)
      .filter((f) => /\.(js|html|css|json|webmanifest)$/.test(f))
      .map((f) => [path.relative(www, f), fs.readFileSync(f, 'utf8')]);
    const all = texts.map(([, text]) => text).join('\n');
    assert.ok(all.includes('fotimo-phone-test'), "the deployment's settings are compiled in");
    // The development settings' hosts, any loopback or emulator address with a port, and the device shell.
    const forbidden = [
      ...developmentHosts.map((host) => new RegExp(host.replace(/[.[\]]/g, '\\$&'))),
      /(127\.0\.0\.1|localhost|\[::1\]|10\.0\.2\.2):\d+/,
      /10\.0\.2\.2/,
      /demo-fotimo/,
      /fotimoShell/,
    ];
    const found = [];
    for (const [file, text] of texts) {
      for (const re of forbidden) {
        const m = re.exec(text);
        if (m) found.push(`${file}: ${text.slice(Math.max(0, m.index - 40), m.index + 40)}`);
      }
    }
    assert.deepEqual(found, []);
  });

  it('gives Android the permissions the plugins need, target SDK 34 or more and its own host', () => {
    const manifest = read('platforms', 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    for (const permission of [
      'INTERNET',
      'CAMERA',
      'ACCESS_NETWORK_STATE',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
    ]) {
      assert.match(manifest, new RegExp(`android:name="android\\.permission\\.${permission}"`), permission);
    }
    // Only the modules the app uses of the diagnostic plugin.
    assert.doesNotMatch(manifest, /BLUETOOTH|ACCESS_FINE_LOCATION|READ_CONTACTS|READ_CALENDAR/);
    const gradle = JSON.parse(read('platforms', 'android', 'cdv-gradle-config.json'));
    assert.ok(gradle.SDK_VERSION >= 34, `target SDK ${gradle.SDK_VERSION}`);
    const config = read('platforms', 'android', 'app', 'src', 'main', 'res', 'xml', 'config.xml');
    assert.match(config, /<preference name="Hostname" value="app\.fotimo" \/>/);
    assert.match(config, /<preference name="MediaPlaybackRequiresUserAction" value="false" \/>/);
    assert.match(
      read('platforms', 'android', 'app', 'src', 'main', 'res', 'values', 'facebookconnect.xml'),
      new RegExp(fakeFacebookAppId),
    );
    assert.ok(
      fs.existsSync(path.join(copy, 'platforms', 'android', 'app', 'src', 'main', 'assets', 'www', 'index.html')),
    );
  });

  it("keeps the sign-in tokens out of Android's backups and gives Android 10 legacy storage", () => {
    const manifest = read('platforms', 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(application, /android:allowBackup="false"/);
    assert.match(application, /android:requestLegacyExternalStorage="true"/);
  });

  it('builds for iOS on no CordovaLib class that the pinned cordova-ios no longer has', () => {
    const plugins = path.join(copy, 'platforms', 'ios', 'Fotimo', 'Plugins');
    const sources = filesUnder(plugins).map((f) => path.relative(plugins, f));
    assert.ok(sources.includes(path.join('cordova-plugin-photo-library', 'PhotoLibrary.swift')), sources.join(', '));
    assert.deepEqual(missingCordovaLibNames(plugins), []);
    // the photo library's URL protocol is left out, and so is its registration
    assert.ok(!sources.some((f) => f.endsWith('PhotoLibraryProtocol.swift')));
    assert.doesNotMatch(read('platforms', 'ios', 'Fotimo.xcodeproj', 'project.pbxproj'), /PhotoLibraryProtocol/);
    assert.doesNotMatch(
      read('platforms', 'ios', 'Fotimo', 'Plugins', 'cordova-plugin-photo-library', 'PhotoLibrary.swift'),
      /PhotoLibraryProtocol/,
    );
  });

  it('gives the photo library the media-images permission on Android 13 and later', () => {
    const java = filesUnder(path.join(copy, 'platforms', 'android', 'app', 'src', 'main', 'java')).find((f) =>
      f.endsWith('PhotoLibrary.java'),
    );
    assert.ok(java, 'PhotoLibrary.java in the Android project');
    const source = fs.readFileSync(java, 'utf8');
    assert.match(
      source,
      /READ_EXTERNAL_STORAGE = android\.os\.Build\.VERSION\.SDK_INT >= 33 \? "android\.permission\.READ_MEDIA_IMAGES"/,
    );
    // Android 11 and 12 never grant WRITE_EXTERNAL_STORAGE to an app of this target SDK: the save checks READ there
    assert.match(
      source,
      /WRITE_EXTERNAL_STORAGE = android\.os\.Build\.VERSION\.SDK_INT >= 33 \? "android\.permission\.READ_MEDIA_IMAGES" : android\.os\.Build\.VERSION\.SDK_INT >= 30 \? android\.Manifest\.permission\.READ_EXTERNAL_STORAGE : Manifest\.permission\.WRITE_EXTERNAL_STORAGE;/,
    );
  });

  it('answers an Android video pick without reading the file into memory', () => {
    const java = filesUnder(path.join(copy, 'platforms', 'android', 'app', 'src', 'main', 'java')).find((f) =>
      f.endsWith('CameraLauncher.java'),
    );
    assert.ok(java, 'CameraLauncher.java in the Android project');
    const gallery =
      /private void processResultFromGallery[\s\S]*?\n {4}}\n/.exec(fs.readFileSync(java, 'utf8'))?.[0] ?? '';
    assert.match(gallery, /byte\[\] data = this\.mediaType == VIDEO \? null : readData\(input\);/);
    assert.doesNotMatch(gallery, /byte\[\] data = readData\(input\);/);
  });

  it('gives iOS the usage texts in Portuguese, inline playback and its own host', () => {
    const plist = read('platforms', 'ios', 'Fotimo', 'Fotimo-Info.plist');
    assert.equal(plistString(plist, 'NSCameraUsageDescription'), 'O Fotimo usa a câmera para fotografar o seu bebê.');
    assert.equal(
      plistString(plist, 'NSPhotoLibraryUsageDescription'),
      'O Fotimo mostra na galeria as fotos que você tirou com ele.',
    );
    assert.equal(
      plistString(plist, 'NSPhotoLibraryAddUsageDescription'),
      'O Fotimo salva as fotos do seu bebê no álbum "fotimo".',
    );
    const config = read('platforms', 'ios', 'Fotimo', 'config.xml');
    for (const [name, value] of [
      ['Hostname', 'app.fotimo'],
      ['AllowInlineMediaPlayback', 'true'],
      ['MediaPlaybackRequiresUserAction', 'false'],
    ]) {
      assert.match(config, new RegExp(`<preference name="${name}" value="${value.replace('.', '\\.')}" />`), name);
    }
    assert.ok(fs.existsSync(path.join(copy, 'platforms', 'ios', 'www', 'index.html')));
    const cordovaJs = read('platforms', 'ios', 'www', 'cordova.js');
    assert.doesNotMatch(cordovaJs, /fotimoShell/);
  });
});
