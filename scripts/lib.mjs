// Helpers shared by the project's commands: paths, installs, the browser, child processes and readiness checks.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const tmpRoot = path.join(root, '.tmp');
/** Where `npm run shell:build` puts the device shell (cordova.js and its service worker). */
export const shellDist = path.join(root, 'shell', 'dist');

const bold = (s) => (process.stdout.isTTY ? `\x1b[1m${s}\x1b[0m` : s);

export function log(message) {
  process.stdout.write(`${message}\n`);
}

export function header(title) {
  log('');
  log(bold(`==== ${title} ====`));
}

export function fail(message) {
  const error = new Error(message);
  error.friendly = true;
  throw error;
}

export function ensureDir(dir) {
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** Makes a fresh directory under .tmp/ that belongs to this run alone. */
export function makeRunDir(prefix) {
  ensureDir(tmpRoot);
  // Runs that were killed leave theirs behind.
  const limit = Date.now() - 24 * 3600_000;
  for (const name of fs.readdirSync(tmpRoot).filter((n) => n.startsWith(`${prefix}-`))) {
    try {
      if (fs.statSync(path.join(tmpRoot, name)).mtimeMs < limit)
        fs.rmSync(path.join(tmpRoot, name), { recursive: true });
    } catch {
      // removed meanwhile
    }
  }
  return fs.mkdtempSync(path.join(tmpRoot, `${prefix}-`));
}

/** Removes entries of dir older than maxAgeMs (old logs and failure artefacts). */
export function pruneOld(dir, maxAgeMs = 24 * 3600_000) {
  let names = [];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  const limit = Date.now() - maxAgeMs;
  for (const name of names) {
    const entry = path.join(dir, name);
    try {
      if (fs.statSync(entry).mtimeMs < limit) fs.rmSync(entry, { recursive: true, force: true });
    } catch {
      // taken by someone else meanwhile
    }
  }
}

export function readPackageJson() {
  return JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
}

export function hasScript(name) {
  return Boolean(readPackageJson().scripts?.[name]);
}

/** Builds the device shell once; resolves with the build's exit code (0 when the project has no shell to build). */
export function buildShell() {
  return hasScript('shell:build') ? run('npm', ['run', '--silent', 'shell:build']) : Promise.resolve(0);
}

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  const lock = mtime(path.join(root, 'package-lock.json'));
  if (installed !== undefined && (lock === undefined || installed >= lock)) return;
  log(
    installed === undefined
      ? 'node_modules is missing: installing packages'
      : 'package-lock.json changed: reinstalling',
  );
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) fail('npm ci failed');
}

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name);
  }
  return undefined;
}

function findChromium() {
  const candidates = [process.env.CHROME_BIN, '/usr/bin/chromium', onPath('chromium')];
  return candidates.find((c) => c && isExecutable(c));
}

/** Finds Debian's chromium (installing it when running as root), and exports it as CHROME_BIN. */
export function ensureChromium() {
  let chromium = findChromium();
  if (!chromium) {
    if (process.getuid?.() !== 0) {
      fail(
        'Chromium is missing: install the Debian package "chromium" (sudo apt-get install -y chromium), or set CHROME_BIN.',
      );
    }
    log('chromium is missing: installing the Debian package');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const install = () => spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env }).status === 0;
    if (!install()) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      if (!install()) fail('apt-get install -y chromium failed');
    }
    chromium = findChromium();
    if (!chromium) fail('chromium was installed but /usr/bin/chromium is still missing');
  }
  process.env.CHROME_BIN = chromium;
  return chromium;
}

/** Local binaries of node_modules/.bin. */
export function bin(name) {
  return path.join(root, 'node_modules', '.bin', name);
}

const children = new Set();

/**
 * Starts a long-running child in its own process group, so that it and everything it starts can be stopped
 * together. Output goes to the given log file, or is inherited.
 */
export function startProcess(name, command, args, { env, logFile, cwd = root } = {}) {
  let stdio = 'inherit';
  let fd;
  if (logFile) {
    ensureDir(path.dirname(logFile));
    fd = fs.openSync(logFile, 'a');
    stdio = ['ignore', fd, fd];
  }
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio, detached: true });
  if (fd !== undefined) fs.closeSync(fd);
  const entry = { name, child, logFile, exited: false };
  child.on('exit', () => {
    entry.exited = true;
    children.delete(entry);
  });
  child.on('error', () => {
    entry.exited = true;
    children.delete(entry);
  });
  children.add(entry);
  entry.stop = () => stopEntry(entry);
  return entry;
}

/** Sends the signal to the process group led by pid; a group that is gone is no error. */
export function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function stopEntry(entry, timeoutMs = 8000) {
  const pid = entry.child.pid;
  if (!pid) return;
  killGroup(pid, 'SIGTERM');
  const until = Date.now() + timeoutMs;
  while (groupAlive(pid) && Date.now() < until) await sleep(100);
  if (groupAlive(pid)) killGroup(pid, 'SIGKILL');
  children.delete(entry);
}

/** Stops every child this process started, newest first. */
export async function stopAll() {
  const entries = [...children].reverse();
  await Promise.all(entries.map((e) => stopEntry(e)));
}

function stopAllSync() {
  for (const entry of children) if (entry.child.pid) killGroup(entry.child.pid, 'SIGKILL');
}

let cleanupInstalled = false;
/** Set once a signal asked this process to stop. */
export let stopping = false;
/** Makes sure children are stopped on Ctrl-C, termination and exit. */
export function installCleanup(onSignal) {
  if (cleanupInstalled) return;
  cleanupInstalled = true;
  const handler = async (signal) => {
    if (stopping) return;
    stopping = true;
    log(`\n${signal}: stopping`);
    try {
      await onSignal?.(signal);
    } finally {
      await stopAll();
      process.exit(130);
    }
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
  process.on('SIGHUP', handler);
  process.on('exit', stopAllSync);
}

/** Runs a command to its end, output inherited; resolves with its exit code (a signal counts as failure). */
export function run(command, args, { env, cwd = root } = {}) {
  return new Promise((resolve) => {
    const entry = startProcess(command, command, args, { env, cwd });
    entry.child.on('error', (err) => {
      log(`could not start ${command}: ${err.message}`);
      resolve(127);
    });
    entry.child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

export function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** True when something accepts TCP connections at host:port. */
export function portOpen(port, host = '127.0.0.1', timeoutMs = 1000) {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    const done = (ok) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

/** Resolves with an HTTP status when the URL answers, undefined otherwise. */
export async function httpStatus(url, timeoutMs = 2000) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    await res.arrayBuffer();
    return res.status;
  } catch {
    return undefined;
  }
}

/** Waits until check() resolves truthy; fails with the message (and the log's tail) after the timeout. */
export async function waitFor(check, { timeoutMs = 60000, what, entry } = {}) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check()) return;
    if (entry?.exited) break;
    await sleep(250);
  }
  let detail = '';
  if (entry?.logFile) {
    try {
      detail = `\n--- last lines of ${path.relative(root, entry.logFile)} ---\n${fs
        .readFileSync(entry.logFile, 'utf8')
        .split('\n')
        .slice(-25)
        .join('\n')}`;
    } catch {
      // no log yet
    }
  }
  fail(
    `${what} ${entry?.exited ? 'exited before it was ready' : `did not answer within ${timeoutMs / 1000} s`}${detail}`,
  );
}

/** Finds a free TCP port on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}
