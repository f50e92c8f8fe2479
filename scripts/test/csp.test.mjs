// The hosting page's policy, made from the settings.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { contentSecurityPolicy, insertPolicy } from '../csp.mjs';
import { root, tmpRoot } from '../lib.mjs';
import { developmentSettingsFile, loadEnvironment } from '../settings-check.mjs';
import { soundSettings } from './settings.fixture.mjs';

const directives = (policy) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the content security policy', () => {
  it('allows in production only the app, the YouTube and Google API hosts and Firebase', () => {
    const policy = directives(contentSecurityPolicy({ ...soundSettings(), ytApiHost: 'https://www.googleapis.com' }));
    assert.deepEqual(policy.get('script-src'), ["'self'", 'https://www.youtube.com']);
    assert.deepEqual(policy.get('frame-src'), ['https://www.youtube.com']);
    assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(policy.get('media-src'), ["'self'", 'data:', 'blob:']);
    assert.deepEqual(policy.get('connect-src'), [
      "'self'",
      'https://www.youtube.com',
      'https://www.googleapis.com',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://firestore.googleapis.com',
    ]);
    // Pages opened outside the web view are not loaded by it.
    assert.ok(![...policy.values()].flat().some((s) => s.includes('policies.google.com') || s.includes('ravetto')));
  });

  it('adds in development exactly the loopback hosts the settings name', async () => {
    const settings = await loadEnvironment(developmentSettingsFile);
    const withStandins = { ...settings, ytApiHost: 'http://127.0.0.1:9401', ytSuggestHost: '127.0.0.1:9402' };
    const all = [...directives(contentSecurityPolicy(withStandins)).values()].flat();
    const loopback = [...new Set(all.filter((s) => s.includes('127.0.0.1') || s.includes('localhost')))].sort();
    assert.deepEqual(loopback, [
      'http://127.0.0.1:8080',
      'http://127.0.0.1:9099',
      'http://127.0.0.1:9400',
      'http://127.0.0.1:9401',
      'http://127.0.0.1:9402',
    ]);
  });

  it('goes right after the character set of the hosting page, once', () => {
    const dir = (fs.mkdirSync(tmpRoot, { recursive: true }), fs.mkdtempSync(path.join(tmpRoot, 'csp-')));
    const index = path.join(dir, 'index.html');
    fs.writeFileSync(index, '<html><head><meta charset="utf-8"><link rel="stylesheet" href="a.css"></head></html>');
    insertPolicy(index, "default-src 'self'");
    insertPolicy(index, "default-src 'none'");
    const html = fs.readFileSync(index, 'utf8');
    assert.equal(
      html,
      `<html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'none'">` +
        '<link rel="stylesheet" href="a.css"></head></html>',
    );
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("leaves to the hosting's headers what a policy in the page cannot say, and agrees with them", async () => {
    const hosting = JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8')).hosting;
    const all = hosting.headers.find((rule) => rule.source === '**');
    const headers = Object.fromEntries(all.headers.map(({ key, value }) => [key, value]));
    assert.deepEqual(headers, {
      'Content-Security-Policy': "frame-ancestors 'none'",
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
    // A browser enforces both policies: the header's directives are ones a meta element cannot carry, and the
    // page's policy leaves them out.
    const header = directives(headers['Content-Security-Policy']);
    const page = directives(contentSecurityPolicy(await loadEnvironment(developmentSettingsFile)));
    for (const name of header.keys()) {
      assert.ok(['frame-ancestors', 'report-uri', 'sandbox'].includes(name), name);
      assert.ok(!page.has(name), `the page's policy holds ${name}`);
    }
  });
});
