// Prints the gzip size (level 9) of every script the hosting page loads at start-up: the classic scripts it names
// (zone.js, the tour and image libraries), its module scripts and everything they import statically; its
// stylesheets are counted apart. The plugin bridge (cordova.js) is the phone's, not the build's, and is left out.
// Usage: node scripts/initial-size.mjs [dist/app] (needs `ng build --stats-json` for the module imports; without a
// stats file only the files the page names are counted).
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

/** The `src`/`href` values of the hosting page's scripts and stylesheets, in document order. */
function hostingPageFiles(html) {
  const attr = (tag, name) => new RegExp(`\\s${name}="([^"]+)"`).exec(tag)?.[1];
  const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => attr(m[0], 'src')).filter(Boolean);
  const styles = [...html.matchAll(/<link\b[^>]*>/g)]
    .filter((m) => /\srel="stylesheet"/.test(m[0]))
    .map((m) => attr(m[0], 'href'))
    .filter(Boolean);
  return { scripts: scripts.filter((src) => !/(^|\/)cordova\.js$/.test(src)), styles };
}

/**
 * Sizes of what a build's hosting page loads before the app runs. `dir` is the build's output folder (holding
 * `browser/` and, when built with --stats-json, `stats.json`) or its `browser/` folder itself.
 */
export function initialSize(dir) {
  const browserDir = fs.existsSync(path.join(dir, 'browser', 'index.html')) ? path.join(dir, 'browser') : dir;
  const statsFile = [path.join(dir, 'stats.json'), path.join(browserDir, '..', 'stats.json')].find((f) =>
    fs.existsSync(f),
  );
  const outputs = statsFile ? JSON.parse(fs.readFileSync(statsFile, 'utf8')).outputs : {};
  const { scripts, styles } = hostingPageFiles(fs.readFileSync(path.join(browserDir, 'index.html'), 'utf8'));

  const files = new Set();
  const pending = [...scripts];
  while (pending.length > 0) {
    const file = pending.pop().replace(/^\.?\//, '');
    if (files.has(file)) continue;
    files.add(file);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') pending.push(imported.path);
    }
  }
  const measure = (file) => {
    const content = fs.readFileSync(path.join(browserDir, file));
    return { file, raw: content.length, gzip: zlib.gzipSync(content, { level: 9 }).length };
  };
  const sum = (rows, key) => rows.reduce((total, row) => total + row[key], 0);
  const scriptRows = [...files].map(measure).sort((a, b) => b.gzip - a.gzip);
  const styleRows = styles.map((href) => measure(href.replace(/^\.?\//, '')));
  return {
    scripts: scriptRows,
    styles: styleRows,
    scriptsRaw: sum(scriptRows, 'raw'),
    scriptsGzip: sum(scriptRows, 'gzip'),
    stylesGzip: sum(styleRows, 'gzip'),
    counted: Boolean(statsFile),
  };
}

const kB = (bytes) => (bytes / 1000).toFixed(2);

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const size = initialSize(path.resolve(process.argv[2] ?? 'dist/app'));
  if (!size.counted) console.log("no stats.json: the module scripts' imports are not counted");
  for (const { file, raw, gzip } of [...size.scripts, ...size.styles]) {
    console.log(`${file.padEnd(44)} ${kB(raw).padStart(9)} kB ${kB(gzip).padStart(8)} kB gzip`);
  }
  console.log(
    `${size.scripts.length} scripts: ${kB(size.scriptsRaw)} kB raw, ${kB(size.scriptsGzip)} kB gzip -9` +
      ` (stylesheets apart: ${kB(size.stylesGzip)} kB gzip -9)`,
  );
}
