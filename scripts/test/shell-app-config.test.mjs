// What the device shell takes from config.xml: the app's id and the Android manifest's legacy storage.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { appConfig } from '../../shell/app-config.mjs';
import { makeRunDir, root } from '../lib.mjs';

const dir = makeRunDir('shell-app-config');
after(() => fs.rmSync(dir, { recursive: true, force: true }));

function configOf(xml) {
  const project = fs.mkdtempSync(path.join(dir, 'p-'));
  fs.writeFileSync(path.join(project, 'config.xml'), xml);
  return appConfig(project);
}

describe("the shell's app settings from config.xml", () => {
  it("are the project's: its widget id, its Android target SDK and legacy storage", () => {
    assert.deepEqual(appConfig(root), { id: 'br.com.ravetto.fotimo', targetSdk: 35, legacyExternalStorage: true });
  });

  const widget = (android) =>
    `<widget id="x.y.z" version="1"><platform name="ios"><edit-config target="/manifest/application">` +
    `<application android:requestLegacyExternalStorage="true" /></edit-config></platform>` +
    `<platform name="android"><preference name="android-targetSdkVersion" value="34" />${android}</platform></widget>`;
  for (const [what, android, legacy] of [
    ['without the edit of the manifest', '<preference name="a" value="b" />', false],
    [
      'with it set to false',
      '<edit-config file="AndroidManifest.xml" target="/manifest/application" mode="merge">' +
        '<application android:requestLegacyExternalStorage="false" /></edit-config>',
      false,
    ],
    [
      'with it asked',
      '<edit-config file="AndroidManifest.xml" target="/manifest/application" mode="merge">\n' +
        '  <application android:allowBackup="false" android:requestLegacyExternalStorage="true" />\n</edit-config>',
      true,
    ],
  ]) {
    it(`give Android legacy storage only when its manifest asks for it: ${what}`, () => {
      assert.deepEqual(configOf(widget(android)), { id: 'x.y.z', targetSdk: 34, legacyExternalStorage: legacy });
    });
  }
});
