// The CordovaLib names (CDV…) that the iOS sources of the phone project's plugins use, against what the pinned
// cordova-ios still declares: a plugin written for an older cordova-ios may build on a class it removed, and Xcode
// would only say so on a Mac.
import fs from 'node:fs';
import path from 'node:path';
import { root } from './lib.mjs';

export const cordovaLibDir = path.join(root, 'node_modules', 'cordova-ios', 'CordovaLib');

const SOURCE = /\.(h|m|mm|swift)$/;
const NAME = /\bCDV\w+/g;

function filesUnder(dir, pattern) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

// comments, and the file names of imports
function withoutComments(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, '')
    .replace(/^\s*#\s*(?:import|include)\b[^\n]*/gm, '');
}

/**
 * The lines a compiler reads: the branches of `#ifdef`/`#ifndef` on a macro whose definition is known decide by it
 * (cordova-ios's version macros, __CORDOVA_6_0_0 and on); any other condition keeps both branches.
 */
export function liveSource(text, macros) {
  const open = [];
  const live = [];
  for (const line of withoutComments(text).split('\n')) {
    const directive = /^\s*#\s*(ifdef|ifndef|if|elif|else|endif)\b\s*(\w*)/.exec(line);
    if (directive) {
      const [, kind, macro] = directive;
      if (kind === 'ifdef' || kind === 'ifndef') {
        open.push(macro.startsWith('__CORDOVA_') ? macros.has(macro) === (kind === 'ifdef') : null);
      } else if (kind === 'if') {
        open.push(null);
      } else if (kind === 'elif') {
        open[open.length - 1] = null;
      } else if (kind === 'else') {
        const top = open.at(-1);
        if (top !== null && top !== undefined) open[open.length - 1] = !top;
      } else {
        open.pop();
      }
      continue;
    }
    if (open.every((branch) => branch !== false)) live.push(line);
  }
  return live.join('\n');
}

/** The CDV names and the macros that CordovaLib's own headers declare. */
export function cordovaLibNames(dir = cordovaLibDir) {
  const names = new Set();
  const macros = new Set();
  for (const file of filesUnder(dir, /\.h$/)) {
    const text = withoutComments(fs.readFileSync(file, 'utf8'));
    for (const [name] of text.matchAll(NAME)) names.add(name);
    for (const [, macro] of text.matchAll(/#\s*define\s+(\w+)/g)) macros.add(macro);
  }
  return { names, macros };
}

// How a plugin declares a CDV name of its own: a class, protocol or type, a macro, a typedef, a static function, a
// property.
const DECLARATIONS = [
  /@(?:interface|protocol|implementation)\s+(CDV\w+)/g,
  /\b(?:class|struct|enum|protocol|typealias)\s+(CDV\w+)/g,
  /#\s*define\s+(CDV\w+)/g,
  /\btypedef\b[^;{]*?\b(CDV\w+)\s*;/g,
  /}\s*(CDV\w+)\s*;/g,
  /\bNS_(?:ENUM|OPTIONS)\s*\(\s*\w+\s*,\s*(CDV\w+)\s*\)/g,
  /^\s*static\s[^;{=()]*?\b(CDV\w+)\s*\(/gm,
  /@property\b[^;]*?\b(CDV\w+)\s*;/g,
];

/**
 * The CDV names that the sources under `pluginsDir` use but that neither CordovaLib nor any of these sources
 * declares: classes the pinned cordova-ios no longer has. Gives [{ file, name }] (file relative to pluginsDir).
 */
export function missingCordovaLibNames(pluginsDir, dir = cordovaLibDir) {
  const { names, macros } = cordovaLibNames(dir);
  const sources = filesUnder(pluginsDir, SOURCE).map((file) => ({
    file: path.relative(pluginsDir, file),
    text: liveSource(fs.readFileSync(file, 'utf8'), macros),
  }));
  const declared = new Set(names);
  for (const { text } of sources) {
    for (const pattern of DECLARATIONS) {
      for (const [, name] of text.matchAll(pattern)) declared.add(name);
    }
  }
  const missing = [];
  for (const { file, text } of sources) {
    for (const name of new Set([...text.matchAll(NAME)].map(([n]) => n))) {
      if (!declared.has(name)) missing.push({ file, name });
    }
  }
  return missing;
}
