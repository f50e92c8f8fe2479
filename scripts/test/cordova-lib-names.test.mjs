// The check that keeps CordovaLib classes removed from the pinned cordova-ios out of the plugins' iOS sources.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { cordovaLibNames, missingCordovaLibNames } from '../cordova-lib-names.mjs';
import { makeRunDir } from '../lib.mjs';

const dir = makeRunDir('cordova-lib-names');
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Writes a plugins folder of the given files and gives the names found missing, as "file: name". */
function missingIn(files) {
  const plugins = fs.mkdtempSync(path.join(dir, 'plugins-'));
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(plugins, file)), { recursive: true });
    fs.writeFileSync(path.join(plugins, file), text);
  }
  return missingCordovaLibNames(plugins).map(({ file, name }) => `${file}: ${name}`);
}

describe("the plugins' use of CordovaLib", () => {
  it("reads cordova-ios's own headers: what 7.1.1 has, and not what 6.0 removed", () => {
    const { names, macros } = cordovaLibNames();
    for (const name of ['CDVPlugin', 'CDVInvokedUrlCommand', 'CDVPluginResult', 'CDVViewController']) {
      assert.ok(names.has(name), name);
    }
    for (const name of ['CDVURLProtocol', 'CDVUserAgentUtil', 'CDVWhitelist']) assert.ok(!names.has(name), name);
    assert.ok(macros.has('__CORDOVA_6_0_0') && !macros.has('__CORDOVA_8_0_0'));
  });

  const cases = [
    {
      what: 'a Swift class built on the removed URL protocol',
      files: { 'p/Protocol.swift': '@objc(P) class P : CDVURLProtocol {\n  let x = CDVPluginResult()\n}\n' },
      missing: ['p/Protocol.swift: CDVURLProtocol'],
    },
    {
      what: 'a removed class behind the guard of the cordova-ios that removed it',
      files: { 'p/E.m': '#ifndef __CORDOVA_6_0_0\n  [CDVUserAgentUtil releaseLock:t];\n#endif\n' },
      missing: [],
    },
    {
      what: 'a removed class in the branch that the pinned cordova-ios compiles',
      files: {
        'p/E.m':
          '#ifdef __CORDOVA_6_0_0\n  [CDVUserAgentUtil releaseLock:t];\n#else\n  [CDVTimer start:@"a"];\n#endif\n',
      },
      missing: ['p/E.m: CDVUserAgentUtil'],
    },
    {
      what: 'a guard on a cordova-ios to come',
      files: { 'p/E.m': '#ifndef __CORDOVA_9_0_0\n  CDVWhitelist* list;\n#endif\n' },
      missing: ['p/E.m: CDVWhitelist'],
    },
    {
      what: "a plugin's own classes, types, macros and functions, and mentions in comments and imports",
      files: {
        'cam/CDVCam.h':
          '#import "CDVCamExif.h"\n@interface CDVCam : CDVPlugin\n@property (strong) NSString* CDV_SERVER;\n@end\n' +
          'typedef NSUInteger CDVCamType;\ntypedef enum { A } CDVCamError;\n#define CDV_CAM_PREFIX @"x"\n',
        'cam/CDVCam.m':
          '// once built on CDVURLProtocol\n/* CDVUserAgentUtil */\nstatic void CDVCamCallback(int a) {}\n' +
          '@implementation CDVCam\n- (CDVCamType)t { CDVCamError e; return CDV_CAM_PREFIX; }\n@end\n',
        'other/Use.swift': 'class Use : CDVPlugin { let c = CDVCam() }\n',
      },
      missing: [],
    },
  ];
  for (const { what, files, missing } of cases) {
    it(what, () => assert.deepEqual(missingIn(files), missing));
  }
});
