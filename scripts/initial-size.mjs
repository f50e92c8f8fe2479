// Prints the gzip size (level 9) of the files a browser loads at start-up: the entry files of a build and
// everything they import statically. Usage: node scripts/initial-size.mjs [dist/app] (needs `ng build --stats-json`).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const distDir = path.resolve(process.argv[2] ?? 'dist/app');
const stats = JSON.parse(fs.readFileSync(path.join(distDir, 'stats.json'), 'utf8'));
const browserDir = path.join(distDir, 'browser');

// Hashed names; [\w-] also covers the mixed-case hashes of merged chunks (NG_BUILD_OPTIMIZE_CHUNKS=1).
const roots = Object.keys(stats.outputs).filter((file) =>
  /^(main|polyfills|styles)-[\w-]+\.(js|css)$/.test(path.basename(file)),
);
if (roots.length === 0) throw new Error(`no main, polyfills or styles file in ${distDir}/stats.json`);

const initial = new Set();
const pending = [...roots];
while (pending.length > 0) {
  const file = pending.pop();
  if (initial.has(file)) continue;
  initial.add(file);
  for (const imported of stats.outputs[file]?.imports ?? []) {
    if (imported.kind === 'import-statement') pending.push(imported.path);
  }
}

// zone.js is not in the bundle: the hosting page loads it as a classic script ahead of the plugin bridge.
for (const file of fs.readdirSync(path.join(browserDir, 'polyfills'), { withFileTypes: true })) {
  if (file.isFile()) initial.add(path.join('polyfills', file.name));
}

let raw = 0;
let gzip = 0;
const rows = [];
for (const file of initial) {
  const content = fs.readFileSync(path.join(browserDir, file.startsWith('polyfills/') ? file : path.basename(file)));
  const zipped = zlib.gzipSync(content, { level: 9 }).length;
  raw += content.length;
  gzip += zipped;
  rows.push([path.basename(file), content.length, zipped]);
}
rows.sort((a, b) => b[2] - a[2]);
for (const [name, size, zipped] of rows) {
  console.log(
    `${name.padEnd(28)} ${(size / 1000).toFixed(2).padStart(9)} kB ${(zipped / 1000).toFixed(2).padStart(8)} kB gzip`,
  );
}
console.log(`${initial.size} initial files: ${(raw / 1000).toFixed(2)} kB raw, ${(gzip / 1000).toFixed(2)} kB gzip -9`);
