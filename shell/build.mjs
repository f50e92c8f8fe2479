// Builds the browser device shell: src/index.js -> dist/cordova.js (classic script) and, when present,
// src/sw.js -> dist/fotimo-shell-sw.js. `--watch` rebuilds on change.
// Usage: node shell/build.mjs [--watch]
import * as esbuild from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const watch = process.argv.includes('--watch');

const common = {
  bundle: true,
  format: 'iife',
  target: 'es2020',
  platform: 'browser',
  sourcemap: true,
  legalComments: 'none',
  logLevel: 'info',
};

const builds = [
  { ...common, entryPoints: [path.join(here, 'src/index.js')], outfile: path.join(here, 'dist/cordova.js') },
];
const sw = path.join(here, 'src/sw.js');
if (fs.existsSync(sw)) {
  builds.push({ ...common, entryPoints: [sw], outfile: path.join(here, 'dist/fotimo-shell-sw.js') });
}

try {
  if (watch) {
    for (const options of builds) {
      const context = await esbuild.context(options);
      await context.watch();
    }
    console.log('shell: watching for changes');
  } else {
    await Promise.all(builds.map((options) => esbuild.build(options)));
  }
} catch (error) {
  console.error('shell: build failed', error?.message ?? error);
  process.exit(1);
}
