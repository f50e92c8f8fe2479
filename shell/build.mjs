// Builds the browser device shell into dist/cordova.js, a classic script made of three parts, in this order:
//   1. the native side (src/index.js and what it imports): the phone profile, its state and one exec proxy per
//      native service;
//   2. cordova-js's own bundle, with the shell's platform and exec modules (src/bridge);
//   3. the phone project's plugins: each plugin's www files, as they are, and the plugin list of the page's
//      platform, generated from the plugins' plugin.xml files (plugin-list.mjs).
// src/sw.js -> dist/fotimo-shell-sw.js (the web view's file server). `--watch` rebuilds on change.
// FOTIMO_SHELL_PLUGINS_ROOT names another project folder whose package.json and node_modules hold the plugins.
// Usage: node shell/build.mjs [--watch]
import * as esbuild from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { appConfigDefine } from './app-config.mjs';
import { PLATFORM_VERSIONS, pluginScript } from './plugin-list.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
const require = createRequire(import.meta.url);
const watch = process.argv.includes('--watch');
const dist = path.join(here, 'dist');

const common = {
  bundle: true,
  format: 'iife',
  target: 'es2020',
  platform: 'browser',
  legalComments: 'none',
  logLevel: 'info',
};

/** cordova-js's bundle for the shell's platform. */
export async function cordovaBundle() {
  const { build } = require('cordova-js');
  return build({
    platformName: 'fotimo-shell',
    platformVersion: PLATFORM_VERSIONS.cordova,
    modulePath: path.join(here, 'src/bridge'),
  });
}

/** The whole cordova.js text. */
export async function buildCordovaJs({ pluginsRoot = process.env.FOTIMO_SHELL_PLUGINS_ROOT || repo } = {}) {
  const native = await esbuild.build({
    ...common,
    entryPoints: [path.join(here, 'src/index.js')],
    define: appConfigDefine(repo),
    write: false,
  });
  const { script, report } = pluginScript(pluginsRoot);
  // the plugins' files are sloppy scripts: the native part's strict mode stays inside its own function
  const nativeText = native.outputFiles[0].text.replace(/^"use strict";\n/, '');
  const text = [`(function () {\n"use strict";\n${nativeText}})();`, await cordovaBundle(), script].join('\n');
  return { text, report };
}

async function writeAll() {
  const { text, report } = await buildCordovaJs();
  fs.mkdirSync(dist, { recursive: true });
  fs.writeFileSync(path.join(dist, 'cordova.js'), text);
  fs.writeFileSync(path.join(dist, 'plugins.json'), JSON.stringify(report, null, 2));
  for (const [platform, { modules, skipped }] of Object.entries(report)) {
    const left = skipped.map((s) => `${s.id} (${s.reason})`).join(', ');
    console.log(`shell: ${platform}: ${modules.length} plugin modules${left ? `; left out: ${left}` : ''}`);
  }
  await esbuild.build({
    ...common,
    entryPoints: [path.join(here, 'src/sw.js')],
    outfile: path.join(dist, 'fotimo-shell-sw.js'),
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await writeAll();
    if (watch) {
      let timer = null;
      fs.watch(path.join(here, 'src'), { recursive: true }, () => {
        clearTimeout(timer);
        timer = setTimeout(
          () => writeAll().catch((error) => console.error('shell: build failed', error?.message)),
          100,
        );
      });
      console.log('shell: watching for changes');
    }
  } catch (error) {
    console.error('shell: build failed', error?.message ?? error);
    process.exit(1);
  }
}
