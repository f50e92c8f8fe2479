// The phone project's Cordova plugins as Cordova's prepare step lays them out for one platform: each plugin's
// plugin.xml gives its js-modules (shared and platform-only), with their clobbers, merges and runs; a plugin whose
// engines exclude the platform's Cordova version is not installed, as the CLI refuses it; dependencies named in
// plugin.xml come first. The plugins' www files are bundled as they are, each wrapped in cordova.define.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { transformSync } from 'esbuild';

const require = createRequire(import.meta.url);
const semver = require('semver');

/** The Cordova platform packages the phone project builds with. */
export const PLATFORM_VERSIONS = { cordova: '13.0.0', android: '14.0.1', ios: '7.1.1' };

const stripComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');
const ENTITIES = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const attr = (attrs, name) =>
  new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`)
    .exec(attrs)?.[1]
    ?.replace(/&(lt|gt|amp|quot|apos);/g, (e, n) => ENTITIES[n]);

function jsModules(xml) {
  const found = [];
  const re = /<js-module\b((?:[^>"]|"[^"]*")*?)(?:\/>|>([\s\S]*?)<\/js-module>)/g;
  for (const match of xml.matchAll(re)) {
    const body = match[2] || '';
    found.push({
      name: attr(match[1], 'name'),
      src: attr(match[1], 'src'),
      clobbers: [...body.matchAll(/<clobbers\b((?:[^>"]|"[^"]*")*)>/g)].map((m) => attr(m[1], 'target')),
      merges: [...body.matchAll(/<merges\b((?:[^>"]|"[^"]*")*)>/g)].map((m) => attr(m[1], 'target')),
      runs: /<runs\b/.test(body),
    });
  }
  return found;
}

const dependencies = (xml) => [...xml.matchAll(/<dependency\b((?:[^>"]|"[^"]*")*)>/g)].map((m) => attr(m[1], 'id'));

/** plugin.xml read into { id, version, engines, shared: {modules, dependencies}, platforms: {name: {...}} }. */
export function readPluginXml(file) {
  const xml = stripComments(fs.readFileSync(file, 'utf8'));
  const head = /<plugin\b((?:[^>"]|"[^"]*")*)>/.exec(xml)[1];
  const platforms = {};
  const outside = xml.replace(/<platform\b((?:[^>"]|"[^"]*")*)>([\s\S]*?)<\/platform>/g, (all, attrs, body) => {
    platforms[attr(attrs, 'name')] = { modules: jsModules(body), dependencies: dependencies(body) };
    return '';
  });
  const engines = [...outside.matchAll(/<engine\s((?:[^>"]|"[^"]*")*)>/g)].map((m) => ({
    name: attr(m[1], 'name'),
    version: attr(m[1], 'version'),
  }));
  return {
    id: attr(head, 'id'),
    version: attr(head, 'version'),
    engines,
    shared: { modules: jsModules(outside), dependencies: dependencies(outside) },
    platforms,
  };
}

function engineAllows(plugin, platform, versions) {
  const of = { cordova: versions.cordova, [`cordova-${platform}`]: versions[platform] };
  return plugin.engines.every(
    (e) => !(e.name in of) || semver.satisfies(of[e.name], e.version, { includePrerelease: true }),
  );
}

/**
 * Folders of the phone project's plugins: package.json's cordova.plugins, else every dependency with a plugin.xml.
 */
export function projectPlugins(root) {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const names = pkg.cordova?.plugins ? Object.keys(pkg.cordova.plugins) : Object.keys(pkg.dependencies || {});
  return names
    .map((name) => path.join(root, 'node_modules', name))
    .filter((dir) => fs.existsSync(path.join(dir, 'plugin.xml')));
}

// The diagnostic plugin's install hook keeps only the modules that config.xml names.
function diagnosticModules(root) {
  const file = path.join(root, 'config.xml');
  if (!fs.existsSync(file)) return null;
  const value = /<preference\s+name="cordova\.plugins\.diagnostic\.modules"\s+value="([^"]*)"/.exec(
    fs.readFileSync(file, 'utf8'),
  )?.[1];
  if (!value) return null;
  const kept = value
    .split(/\s+/)
    .filter(Boolean)
    .map((m) => 'Diagnostic_' + m.toLowerCase().replace(/(^|_)([a-z])/g, (all, sep, c) => sep + c.toUpperCase()));
  return new Set(['Diagnostic', ...kept]);
}

// A www file that does not parse is not bundled: on a phone its script fails alone and the module stays undefined.
function parses(code) {
  try {
    transformSync(code, { loader: 'js', logLevel: 'silent' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The plugin list of one platform: [{ id, pluginId, file, path, clobbers, merges, runs }] in install order, plus
 * what was left out and why.
 */
export function pluginList(root, platform, versions = PLATFORM_VERSIONS) {
  const byId = new Map();
  for (const dir of projectPlugins(root)) {
    const plugin = readPluginXml(path.join(dir, 'plugin.xml'));
    byId.set(plugin.id, { ...plugin, dir });
  }
  // a dependency is found under its plugin id as a package name
  const lookup = (id) => {
    if (byId.has(id)) return byId.get(id);
    const dir = path.join(root, 'node_modules', id);
    if (!fs.existsSync(path.join(dir, 'plugin.xml'))) return null;
    const plugin = { ...readPluginXml(path.join(dir, 'plugin.xml')), dir };
    byId.set(plugin.id, plugin);
    return plugin;
  };
  const modules = [];
  const skipped = [];
  const done = new Set();
  const diagnostic = diagnosticModules(root);
  const install = (id, neededBy) => {
    if (done.has(id)) return;
    done.add(id);
    const plugin = lookup(id);
    if (!plugin) {
      skipped.push({ id, reason: `not installed (needed by ${neededBy})` });
      return;
    }
    if (!engineAllows(plugin, platform, versions)) {
      skipped.push({ id, reason: `its engines exclude cordova-${platform} ${versions[platform]}` });
      return;
    }
    const own = plugin.platforms[platform] || { modules: [], dependencies: [] };
    for (const dep of [...plugin.shared.dependencies, ...own.dependencies]) {
      install(dep, id);
    }
    for (const m of [...plugin.shared.modules, ...own.modules]) {
      if (plugin.id === 'cordova.plugins.diagnostic' && diagnostic && !diagnostic.has(m.name)) {
        continue;
      }
      const file = path.join(plugin.dir, m.src);
      const code = fs.readFileSync(file, 'utf8');
      if (!parses(code)) {
        skipped.push({ id: `${plugin.id}.${m.name}`, reason: `${m.src} is not JavaScript` });
        continue;
      }
      modules.push({
        id: `${plugin.id}.${m.name}`,
        pluginId: plugin.id,
        pluginVersion: plugin.version,
        file: `plugins/${plugin.id}/${m.src}`,
        path: file,
        clobbers: m.clobbers,
        merges: m.merges,
        runs: m.runs,
      });
    }
  };
  for (const id of [...byId.keys()]) {
    install(id, 'the project');
  }
  return { modules, skipped };
}

// Where each platform package keeps the cordova.js it puts into a phone project.
const PLATFORM_BUNDLES = {
  android: 'node_modules/cordova-android/templates/project/assets/www/cordova.js',
  ios: 'node_modules/cordova-ios/templates/project/www/cordova.js',
};

/**
 * The platform's own plugin modules (cordova/plugin/<platform>/...: Android's navigator.app and splash screen, iOS's
 * launch screen), taken from the platform package's cordova.js, as [{ id, code }].
 */
export function platformModules(root, platform) {
  const file = path.join(root, PLATFORM_BUNDLES[platform]);
  if (!fs.existsSync(file)) return [];
  const text = fs.readFileSync(file, 'utf8');
  const found = [];
  const re = /^define\("(cordova\/plugin\/[^"]+)", function\(require, exports, module\) \{\n([\s\S]*?)\n\}\);\n/gm;
  for (const m of text.matchAll(re)) {
    found.push({ id: m[1], code: m[2] });
  }
  return found;
}

/**
 * A classic script, run after cordova-js's own bundle, that defines the plugin modules of the page's platform
 * (cordova.platformId) and their list as "cordova/plugin_list", before cordova-js's plugin loader reads it.
 */
export function pluginScript(root, platforms = ['android', 'ios'], versions = PLATFORM_VERSIONS) {
  const factories = new Map();
  const lists = {};
  const report = {};
  const own = {};
  for (const platform of platforms) {
    own[platform] = platformModules(root, platform);
    const { modules, skipped } = pluginList(root, platform, versions);
    report[platform] = { modules: modules.map((m) => m.id), skipped };
    lists[platform] = modules.map((m) => {
      if (!factories.has(m.path)) {
        factories.set(m.path, { key: factories.size, code: fs.readFileSync(m.path, 'utf8'), file: m.file });
      }
      const { id, pluginId, file, clobbers, merges, runs } = m;
      return { id, pluginId, file, clobbers, merges, runs, factory: factories.get(m.path).key };
    });
  }
  const metadata = Object.fromEntries(
    Object.values(lists)
      .flat()
      .map((m) => [m.pluginId, byVersion(root, m.pluginId)]),
  );
  const factorySource = [...factories.values()]
    .map((f) => `// file: ${f.file}\nfactories[${f.key}] = function (require, exports, module) {\n${f.code}\n};`)
    .join('\n');
  const script = `// The phone project's plugins (generated from their plugin.xml files)
;(function (cordova) {
var factories = [];
${factorySource}
var platformModules = {
${Object.entries(own)
  .map(
    ([platform, modules]) =>
      `  ${platform}: [\n${modules.map((m) => `    [${JSON.stringify(m.id)}, function (require, exports, module) {\n${m.code}\n}]`).join(',\n')}\n  ]`,
  )
  .join(',\n')}
};
(platformModules[cordova.platformId] || []).forEach(function (m) { cordova.define(m[0], m[1]); });
var lists = ${JSON.stringify(lists)};
var list = lists[cordova.platformId] || [];
list.forEach(function (m) { cordova.define(m.id, factories[m.factory]); });
cordova.define('cordova/plugin_list', function (require, exports, module) {
  module.exports = list.map(function (m) {
    var entry = { id: m.id, file: m.file, pluginId: m.pluginId };
    if (m.clobbers.length) entry.clobbers = m.clobbers;
    if (m.merges.length) entry.merges = m.merges;
    if (m.runs) entry.runs = true;
    return entry;
  });
  module.exports.metadata = ${JSON.stringify(metadata)};
});
})(window.cordova);
`;
  return { script, report };
}

function byVersion(root, pluginId) {
  try {
    return JSON.parse(fs.readFileSync(path.join(root, 'node_modules', pluginId, 'package.json'), 'utf8')).version;
  } catch {
    return undefined;
  }
}
