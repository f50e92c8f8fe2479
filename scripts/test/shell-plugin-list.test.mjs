// The device shell's plugin list, generated from the pinned plugins' plugin.xml files as Cordova's prepare lays them
// out, and from small made-up plugins for the rules the pinned ones do not show.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { pluginList, platformModules, readPluginXml } from '../../shell/plugin-list.mjs';
import { root, tmpRoot } from '../lib.mjs';

const ids = (platform) => pluginList(root, platform).modules.map((m) => m.id);

describe('the shell’s plugin list from the pinned plugins', () => {
  it('installs only on iOS the web view’s own exec, and only on Android the permissions plugin’s real module', () => {
    const android = pluginList(root, 'android').modules;
    const ios = pluginList(root, 'ios').modules;
    assert.ok(!android.some((m) => m.id.endsWith('ios-wkwebview-exec')));
    assert.deepEqual(ios.find((m) => m.id === 'cordova-plugin-ionic-webview.ios-wkwebview-exec').clobbers, [
      'cordova.exec',
    ]);
    const permissions = (list) => list.find((m) => m.id === 'cordova-plugin-android-permissions.Permissions').path;
    assert.match(permissions(android), /www\/permissions\.js$/);
    assert.match(permissions(ios), /www\/permissions-dummy\.js$/);
  });

  it('keeps the diagnostic modules config.xml names, and puts dependencies before their dependents', () => {
    const android = ids('android');
    assert.deepEqual(
      android.filter((id) => id.startsWith('cordova.plugins.diagnostic.')),
      [
        'cordova.plugins.diagnostic.Diagnostic',
        'cordova.plugins.diagnostic.Diagnostic_Camera',
        'cordova.plugins.diagnostic.Diagnostic_External_Storage',
      ],
    );
    assert.ok(
      android.indexOf('cordova-plugin-file.fileSystemPaths') <
        android.indexOf('cordova-plugin-photo-library.PhotoLibrary'),
    );
    assert.ok(!android.some((id) => id.startsWith('cordova-plugin-splashscreen')));
  });

  it('takes the platforms’ own modules from cordova-android and cordova-ios', () => {
    assert.deepEqual(
      platformModules(root, 'android').map((m) => m.id),
      ['cordova/plugin/android/app', 'cordova/plugin/android/splashscreen'],
    );
    assert.ok(platformModules(root, 'ios').some((m) => m.id === 'cordova/plugin/ios/launchscreen'));
  });
});

describe('the shell’s plugin list rules', () => {
  const dir = (fs.mkdirSync(tmpRoot, { recursive: true }), fs.mkdtempSync(path.join(tmpRoot, 'plugin-list-')));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const plugin = (name, xml, files = {}) => {
    const folder = path.join(dir, 'node_modules', name);
    fs.mkdirSync(path.join(folder, 'www'), { recursive: true });
    fs.writeFileSync(path.join(folder, 'plugin.xml'), xml);
    for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(folder, file), text);
  };
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ cordova: { plugins: { 'p-old': {}, 'p-main': {} } } }),
  );
  plugin(
    'p-old',
    `<plugin id="p-old" version="1.0.0"><engines><engine name="cordova-android" version=">=3.6.0 &lt;11.0.0" /></engines>
      <js-module src="www/a.js" name="A"><clobbers target="old" /></js-module></plugin>`,
    { 'www/a.js': 'module.exports = 1;' },
  );
  plugin(
    'p-main',
    `<plugin id="p-main" version="2.0.0">
      <!-- <js-module src="www/commented.js" name="Commented" /> -->
      <dependency id="p-dep" version="^1.0.0"/>
      <js-module src="www/main.js" name="Main"><merges target="cordova.plugins.main" /></js-module>
      <js-module src="www/map.json" name="Map" />
      <platform name="ios"><js-module src="www/ios.js" name="Ios"><runs/></js-module></platform>
    </plugin>`,
    { 'www/main.js': 'module.exports = {};', 'www/map.json': '{"version": 3, "x": 1}', 'www/ios.js': 'x();' },
  );
  plugin('p-dep', `<plugin id="p-dep" version="1.0.0"><js-module src="www/d.js" name="D" /></plugin>`, {
    'www/d.js': 'module.exports = 0;',
  });

  it('follows engines, platforms, dependencies, comments, and leaves out what is not JavaScript', () => {
    const android = pluginList(dir, 'android', { cordova: '13.0.0', android: '14.0.1', ios: '7.1.1' });
    assert.deepEqual(
      android.modules.map((m) => [m.id, m.clobbers, m.merges, m.runs]),
      [
        ['p-dep.D', [], [], false],
        ['p-main.Main', [], ['cordova.plugins.main'], false],
      ],
    );
    assert.deepEqual(
      android.skipped.map((s) => s.id),
      ['p-old', 'p-main.Map'],
    );
    const ios = pluginList(dir, 'ios', { cordova: '13.0.0', android: '14.0.1', ios: '7.1.1' });
    assert.deepEqual(
      ios.modules.map((m) => m.id),
      ['p-old.A', 'p-dep.D', 'p-main.Main', 'p-main.Ios'],
    );
    assert.equal(ios.modules.at(-1).runs, true);
  });

  it('reads attributes whose values hold ">" and entities', () => {
    assert.deepEqual(readPluginXml(path.join(dir, 'node_modules', 'p-old', 'plugin.xml')).engines, [
      { name: 'cordova-android', version: '>=3.6.0 <11.0.0' },
    ]);
  });
});
