// Local backends for development and tests: the Auth emulator, the Firestore emulator and the YouTube stand-in.
// Each one already answering on its port is reused and left alone; only what this process started is stopped.
// Run alone (`node scripts/backends.mjs`) it keeps them up until Ctrl-C.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  bin,
  ensureDir,
  fail,
  httpStatus,
  installCleanup,
  log,
  portOpen,
  pruneOld,
  root,
  sleep,
  startProcess,
  stopAll,
  tmpRoot,
  waitFor,
} from './lib.mjs';

export const PROJECT_ID = 'demo-fotimo';
export const AUTH_PORT = 9099;
export const FIRESTORE_PORT = 8080;
export const YT_PORT = 9400;
export const YT_API_PORT = 9401;
export const YT_SUGGEST_PORT = 9402;

const FIRESTORE_PACKAGE = 'google-cloud-cli-firestore-emulator';
const FIRESTORE_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

function findFirestoreJar() {
  const listed = spawnSync('dpkg', ['-L', FIRESTORE_PACKAGE], { encoding: 'utf8' });
  const fromDpkg =
    listed.status === 0 ? listed.stdout.split('\n').find((line) => /cloud-firestore-emulator.*\.jar$/.test(line)) : '';
  const jar = [fromDpkg, FIRESTORE_JAR].find((candidate) => candidate && fs.existsSync(candidate));
  if (!jar) {
    fail(
      `The Firestore emulator is missing: install the Debian package ${FIRESTORE_PACKAGE} (it provides ${FIRESTORE_JAR}).`,
    );
  }
  return jar;
}

let pruned = false;
const logDir = () => {
  const dir = ensureDir(path.join(tmpRoot, 'logs'));
  if (!pruned) pruneOld(dir);
  pruned = true;
  return dir;
};

async function authAnswers() {
  return (await httpStatus(`http://127.0.0.1:${AUTH_PORT}/emulator/v1/projects/${PROJECT_ID}/config`)) === 200;
}

async function firestoreAnswers() {
  return (await httpStatus(`http://127.0.0.1:${FIRESTORE_PORT}/`)) === 200;
}

const answersOn = (port) => async () => (await httpStatus(`http://127.0.0.1:${port}/`)) !== undefined;

function startAuth() {
  const home = ensureDir(path.join(tmpRoot, 'firebase'));
  const env = {
    CI: 'true',
    XDG_CONFIG_HOME: ensureDir(path.join(home, 'config')),
    FIREBASE_EMULATORS_PATH: ensureDir(path.join(home, 'emulators')),
    TMPDIR: ensureDir(path.join(home, 'tmp')),
  };
  return startProcess(
    'auth emulator',
    bin('firebase'),
    ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', path.join(root, 'firebase.json')],
    { env, logFile: path.join(logDir(), `auth-emulator-${process.pid}.log`) },
  );
}

function startFirestore() {
  const jar = findFirestoreJar();
  return startProcess(
    'firestore emulator',
    'java',
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${FIRESTORE_PORT}`,
      `--project_id=${PROJECT_ID}`,
      `--rules=${path.join(root, 'firestore.rules')}`,
    ],
    { logFile: path.join(logDir(), `firestore-emulator-${process.pid}.log`) },
  );
}

// One process per service of the stand-in: a run may find some ports served (by another worktree's older
// stand-in, say) and start only the others.
const startYt = (service, port) => () =>
  startProcess(
    `YouTube stand-in (${service})`,
    process.execPath,
    [path.join(root, 'scripts', 'yt-standin.mjs'), '--service', service, '--port', `${port}`],
    { logFile: path.join(logDir(), `yt-standin-${service}-${process.pid}.log`) },
  );
const ytWanted = () => fs.existsSync(path.join(root, 'scripts', 'yt-standin.mjs'));

const backends = [
  { name: 'Auth emulator', port: AUTH_PORT, answers: authAnswers, start: startAuth, timeoutMs: 90000 },
  {
    name: 'Firestore emulator',
    port: FIRESTORE_PORT,
    answers: firestoreAnswers,
    start: startFirestore,
    timeoutMs: 60000,
  },
  ...[
    ['YouTube stand-in', 'player', YT_PORT],
    ['YouTube Data API stand-in', 'api', YT_API_PORT],
    ['YouTube suggestions stand-in', 'suggest', YT_SUGGEST_PORT],
  ].map(([name, service, port]) => ({
    name,
    port,
    answers: answersOn(port),
    start: startYt(service, port),
    timeoutMs: 30000,
    wanted: ytWanted,
  })),
];

// Every user of the backends (a test run, npm start) leaves a file named after its pid here while it uses them, so
// that whoever started them waits for the others before stopping them.
const usersDir = () => ensureDir(path.join(tmpRoot, 'backend-users'));

function otherUsers() {
  const others = [];
  for (const name of fs.readdirSync(usersDir())) {
    const pid = Number(name);
    if (!pid || pid === process.pid) continue;
    try {
      process.kill(pid, 0);
      others.push(pid);
    } catch {
      fs.rmSync(path.join(usersDir(), name), { force: true });
    }
  }
  return others;
}

async function waitForOtherUsers(limitMs = 10 * 60_000) {
  const until = Date.now() + limitMs;
  let told = false;
  for (let others = otherUsers(); others.length > 0 && Date.now() < until; others = otherUsers()) {
    if (!told) log(`Backends: waiting for other runs that use them to finish (pids ${others.join(', ')})`);
    told = true;
    await sleep(1000);
  }
}

/**
 * Starts the backends that are not already answering and waits for all of them. A backend named in `optional`
 * that fails to start is only reported. Resolves with a function that stops the ones started here (once no other
 * run uses them, or after 10 minutes).
 */
export async function startBackends({ quiet = false, optional = [] } = {}) {
  const lease = path.join(usersDir(), String(process.pid));
  fs.writeFileSync(lease, '');
  const started = [];
  const stop = async () => {
    fs.rmSync(lease, { force: true });
    if (started.length === 0) return;
    await waitForOtherUsers();
    await Promise.all(started.map((entry) => entry.stop()));
  };
  const results = await Promise.allSettled(
    backends.map(async (backend) => {
      if (backend.wanted && !backend.wanted()) {
        if (!quiet) log(`${backend.name}: not present, skipped`);
        return;
      }
      if (await backend.answers()) {
        if (!quiet) log(`${backend.name}: reusing the one on 127.0.0.1:${backend.port}`);
        return;
      }
      if (await portOpen(backend.port)) {
        // Another run may be starting it right now.
        await waitFor(backend.answers, {
          timeoutMs: backend.timeoutMs,
          what: `${backend.name}: port ${backend.port} is taken by something that`,
        });
        if (!quiet) log(`${backend.name}: reusing the one on 127.0.0.1:${backend.port}`);
        return;
      }
      const entry = backend.start();
      started.push(entry);
      try {
        await waitFor(backend.answers, { timeoutMs: backend.timeoutMs, what: backend.name, entry });
      } catch (error) {
        await entry.stop();
        throw error;
      }
      if (!quiet)
        log(`${backend.name}: started on 127.0.0.1:${backend.port} (log ${path.relative(root, entry.logFile)})`);
    }),
  );
  const failures = results.flatMap((r, i) =>
    r.status === 'rejected' ? [{ backend: backends[i], error: r.reason }] : [],
  );
  for (const { backend, error } of failures.filter((f) => optional.includes(f.backend.name))) {
    log(`warning: ${error.message}\n${backend.name} is not running.`);
  }
  const fatal = failures.find((f) => !optional.includes(f.backend.name));
  if (fatal) {
    fs.rmSync(lease, { force: true });
    await Promise.all(started.map((entry) => entry.stop()));
    throw fatal.error;
  }
  return stop;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  installCleanup();
  try {
    await startBackends();
    log('Backends are up; Ctrl-C stops the ones started here.');
    await new Promise(() => {});
  } catch (error) {
    log(error.friendly ? error.message : error.stack);
    await stopAll();
    process.exit(1);
  }
}
