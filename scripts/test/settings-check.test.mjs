// The production build's refusal of wrong settings, case by case, and the phone project's own settings.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { root, tmpRoot } from '../lib.mjs';
import { phoneProjectProblems } from '../phone-prepare.mjs';
import { loadEnvironment, settingsProblems } from '../settings-check.mjs';
import { soundSettings } from './settings.fixture.mjs';

const environments = path.join(root, 'src', 'environments');

function withSetting(name, value) {
  const settings = soundSettings();
  const keys = name.split('.');
  const last = keys.pop();
  keys.reduce((record, key) => record[key], settings)[last] = value;
  return settings;
}

describe('production settings', () => {
  it('accepts sound settings', () => {
    assert.equal(soundSettings().ytKey.length, 39);
    assert.deepEqual(settingsProblems(soundSettings()), []);
  });

  const refused = [
    ['ytKey', '', 'empty'],
    ['firebase.apiKey', '', 'empty'],
    ['firebase.appId', '  ', 'empty'],
    ['ytKey', 'my-key', '39-character'],
    ['firebase.projectId', 'demo-fotimo', 'demo project'],
    ['firebase.authDomain', 'demo-fotimo.firebaseapp.com', 'demo project'],
    ['firebase.apiKey', 'demo-api-key', 'demo project'],
    ['ytHost', 'http://127.0.0.1:9400', 'loopback'],
    ['ytHost', 'https://localhost:9400', 'loopback'],
    ['policyLinks.googlePrivacy', 'https://[::1]/privacy', 'loopback'],
    ['firebase.authDomain', '127.0.0.1:9099', 'loopback'],
    ['ytHost', 'https://10.0.2.2:9400', "emulator's address"],
    // Every spelling a browser reads as a loopback host.
    ['ytHost', 'https://127.1', 'loopback'],
    ['ytHost', 'https://2130706433/', 'loopback'],
    ['ytHost', 'https://0x7f000001', 'loopback'],
    ['ytHost', 'https://127.0.0.1./', 'loopback'],
    ['ytHost', 'https://localhost.', 'loopback'],
    ['ytHost', 'https://[::ffff:7f00:1]:9400', 'loopback'],
    ['ytHost', 'https://[::ffff:127.0.0.1]', 'loopback'],
    ['ytHost', 'https://stand-in.localhost', 'loopback'],
    ['ytHost', '//127.0.0.1:9400', 'loopback'],
    ['firebase.authDomain', '127.1:9099', 'loopback'],
    ['firebase.authDomain', 'LOCALHOST', 'loopback'],
    // The private ranges, at their edges.
    ['ytHost', 'https://10.0.0.1', 'private network'],
    ['ytHost', 'https://10.255.255.255', 'private network'],
    ['ytHost', 'https://172.16.0.1', 'private network'],
    ['ytHost', 'https://172.31.255.254', 'private network'],
    ['ytHost', 'https://192.168.0.10', 'private network'],
    ['ytHost', 'https://[::ffff:c0a8:a]', 'private network'],
    ['firebase.authDomain', '192.168.1.2:9099', 'private network'],
    ['ytHost', 'http://www.youtube.com', 'plain http'],
    ['termsAndPoliciesUrl', 'http://ravetto.com.br/fotimo/termos', 'plain http'],
    ['emulators', { auth: 'https://auth.example', firestore: { host: 'db.example', port: 443 } }, 'must be null'],
    ['emulators', false, 'must be null'],
    ['emulators', undefined, 'must be null'],
    ['production', 'yes', 'true or false'],
  ];
  for (const [name, value, why] of refused) {
    it(`refuses ${name} = ${JSON.stringify(value)} (${why})`, () => {
      const problems = settingsProblems(withSetting(name, value));
      assert.ok(
        problems.some((p) => p.startsWith(`${name}:`) && p.includes(why)),
        `expected a problem naming ${name}, got ${JSON.stringify(problems)}`,
      );
    });
  }

  it('refuses a record without emulators', () => {
    const settings = soundSettings();
    delete settings.emulators;
    assert.ok(settingsProblems(settings).some((p) => p.startsWith('emulators:') && p.includes('must be null')));
  });

  const accepted = [
    ['ytHost', 'https://172.15.0.1'],
    ['ytHost', 'https://172.32.0.1'],
    ['ytHost', 'https://11.0.0.1'],
    ['ytHost', 'https://192.169.0.1'],
    ['ytHost', 'https://localhost.example.com'],
    ['ytHost', 'https://www.youtube.com.'],
    ['firebase.messagingSenderId', '2130706433'],
  ];
  for (const [name, value] of accepted) {
    it(`accepts ${name} = ${JSON.stringify(value)}`, () => {
      assert.deepEqual(settingsProblems(withSetting(name, value)), []);
    });
  }

  it('leaves the optional Firebase fields empty', () => {
    assert.deepEqual(settingsProblems(withSetting('firebase.measurementId', '')), []);
  });

  it('refuses the development settings by name', async () => {
    const problems = settingsProblems(await loadEnvironment(path.join(environments, 'environment.ts')));
    for (const name of ['emulators', 'ytKey', 'firebase.projectId', 'ytHost']) {
      assert.ok(
        problems.some((p) => p.startsWith(`${name}:`)),
        `${name} not named in ${JSON.stringify(problems)}`,
      );
    }
  });

  it('refuses the example deployment as it stands, naming its empty values', async () => {
    const example = await loadEnvironment(path.join(environments, 'deployment.example.ts'), 'deployment');
    const problems = settingsProblems(example);
    for (const name of ['ytKey', 'firebase.apiKey', 'firebase.projectId']) {
      assert.ok(problems.includes(`${name}: empty`), `${name} not named in ${JSON.stringify(problems)}`);
    }
  });
});

describe('the settings check as the build runs it', () => {
  const dir = path.join(tmpRoot, `settings-check-${process.pid}`);
  const run = (file) =>
    spawnSync(process.execPath, [path.join(root, 'scripts', 'settings-check.mjs'), file], {
      encoding: 'utf8',
    });
  const write = (name, text) => {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
    return path.join(dir, name);
  };

  it('stops with the names of the wrong settings', () => {
    write(
      'deployment.ts',
      `export const deployment = ${JSON.stringify(withSetting('ytHost', 'http://127.0.0.1:9400'))};`,
    );
    const file = write('environment.prod.ts', fs.readFileSync(path.join(environments, 'environment.prod.ts'), 'utf8'));
    const result = run(file);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /ytHost: "http:\/\/127\.0\.0\.1:9400" is a loopback host/);
  });

  it('passes sound settings', () => {
    write('deployment.ts', `export const deployment = ${JSON.stringify(soundSettings())};`);
    const file = write('environment.prod.ts', fs.readFileSync(path.join(environments, 'environment.prod.ts'), 'utf8'));
    assert.equal(run(file).status, 0);
  });

  it('keeps the production switch off unless the deployment turns it on', async () => {
    const prod = write('environment.prod.ts', fs.readFileSync(path.join(environments, 'environment.prod.ts'), 'utf8'));
    const withoutSwitch = soundSettings();
    delete withoutSwitch.production;
    for (const [deployment, expected] of [
      [withoutSwitch, false],
      [{ ...withoutSwitch, production: true }, true],
    ]) {
      write('deployment.ts', `export const deployment = ${JSON.stringify(deployment)};`);
      assert.equal((await loadEnvironment(prod)).production, expected);
    }
  });

  it('names a missing deployment file', () => {
    fs.rmSync(path.join(dir, 'deployment.ts'), { force: true });
    const result = run(write('environment.prod.ts', 'export const environment = {};'));
    assert.equal(result.status, 1);
    assert.match(result.stderr, /deployment\.ts is missing/);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('phone project settings', () => {
  const pkg = (appId, version = '1.2.3') => ({
    version,
    cordova: { plugins: { 'cordova-plugin-facebook-connect': { APP_ID: appId, APP_NAME: 'Fotimo' } } },
  });
  const config = (version) => `<widget id="x" version="${version}">`;

  it('accepts a Facebook app id and the package version', () => {
    assert.deepEqual(phoneProjectProblems(pkg('123456789012345'), config('1.2.3')), []);
  });

  it("refuses the repository's placeholder Facebook app id by name", () => {
    const [problem] = phoneProjectProblems(pkg('FACEBOOK_APP_ID'), config('1.2.3'));
    assert.match(problem, /cordova-plugin-facebook-connect\.APP_ID/);
  });

  it('refuses a config.xml version that differs from package.json', () => {
    const [problem] = phoneProjectProblems(pkg('123456789012345'), config('0.0.1'));
    assert.match(problem, /config\.xml: version "0\.0\.1" differs/);
  });

  it("the repository's config.xml follows package.json's version", () => {
    const real = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    const problems = phoneProjectProblems(real, fs.readFileSync(path.join(root, 'config.xml'), 'utf8'));
    assert.deepEqual(
      problems.filter((p) => p.startsWith('config.xml')),
      [],
    );
  });
});
