// The whole test run: lint, type check, the shell's tests, the unit tests and the end-to-end suite.
// Each stage is counted; the last line is "N passed, N failed", and the exit code is non-zero on any failure.
import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import {
  bin,
  ensureChromium,
  ensurePackages,
  hasScript,
  header,
  killGroup,
  log,
  makeRunDir,
  root,
  stopAll,
} from './lib.mjs';

const MINUTE = 60_000;
// CI allows 90 minutes for the whole run: no stage may run past this.
const deadline = Date.now() + Number(process.env.TEST_BUDGET_MINUTES ?? 80) * MINUTE;
const within = (ms) => Math.max(0, Math.min(ms, deadline - Date.now()));
// eslint-disable-next-line no-control-regex
const ansi = /\x1b\[[0-9;?]*[ -/]*[@-~]/g;
const stripAnsi = (s) => s.replace(ansi, '');

/**
 * Runs a command in its own process group with its output shown and kept; resolves with exit code and output.
 * Past the timeout the whole group is killed.
 */
function runCaptured(command, args, { env, timeoutMs }) {
  return new Promise((resolve) => {
    // Plain text in CI logs, colours on a terminal.
    const colour = { FORCE_COLOR: process.stdout.isTTY ? '1' : '0' };
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...colour, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    current = child;
    let output = '';
    const take = (stream, sink) =>
      stream.on('data', (chunk) => {
        output += chunk;
        sink.write(chunk);
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    let timedOut = false;
    timeoutMs = within(timeoutMs);
    const timer = setTimeout(() => {
      timedOut = true;
      log(`\n${command} ${args.join(' ')}: still running after ${Math.round(timeoutMs / MINUTE)} min, stopping it`);
      killGroup(child.pid, 'SIGTERM');
      setTimeout(() => killGroup(child.pid, 'SIGKILL'), 10_000).unref();
    }, timeoutMs);
    let settled = false;
    const settle = (code) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      current = undefined;
      resolve({ code: timedOut ? 124 : code, output: stripAnsi(output) });
    };
    child.on('error', (error) => {
      log(`could not start ${command}: ${error.message}`);
      settle(127);
    });
    child.on('close', (code, signal) => settle(code ?? (signal ? 128 : 1)));
  });
}

let current;

/** Reads counts out of a test command's output: a plain "N passed, N failed" line, node's test runner or Vitest. */
function countsFromOutput(output) {
  const last = (re) => [...output.matchAll(re)].at(-1);
  const plain = last(/^\s*(?:\w+:\s*)?(\d+) passed, (\d+) failed\b/gm);
  if (plain) return { passed: Number(plain[1]), failed: Number(plain[2]) };
  const nodePass = last(/^[#ℹ]\s*pass (\d+)$/gm);
  const nodeFail = last(/^[#ℹ]\s*fail (\d+)$/gm);
  if (nodePass || nodeFail) return { passed: Number(nodePass?.[1] ?? 0), failed: Number(nodeFail?.[1] ?? 0) };
  const vitest = last(/^\s*Tests\s+(.*)\(\d+\)\s*$/gm);
  if (vitest) {
    const n = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(vitest[1])?.[1] ?? 0);
    return { passed: n('passed'), failed: n('failed') };
  }
  return undefined;
}

/** A stage whose result is pass or fail as a whole (lint, type check). */
async function checkStage(script, timeoutMs) {
  const { code } = await runCaptured('npm', ['run', '--silent', script], { timeoutMs });
  return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1, note: `exit ${code}` };
}

/** A stage that runs tests; it must report some, and a non-zero exit without failed tests counts as one failure. */
function testCounts(counts, code) {
  if (!counts) return { passed: 0, failed: 1, note: `no test count found (exit ${code})` };
  if (counts.passed + counts.failed === 0) return { passed: 0, failed: 1, note: 'no test ran' };
  if (code !== 0 && counts.failed === 0) return { ...counts, failed: 1, note: `exit ${code}` };
  return counts;
}

async function shellStage() {
  const { code, output } = await runCaptured('npm', ['run', '--silent', 'shell:test'], { timeoutMs: 15 * MINUTE });
  return testCounts(countsFromOutput(output), code);
}

async function phoneStage() {
  const { code, output } = await runCaptured('npm', ['run', '--silent', 'phone:test'], { timeoutMs: 15 * MINUTE });
  return testCounts(countsFromOutput(output), code);
}

async function unitStage(runDir) {
  const first = await unitRun(runDir);
  if (first.counts && first.counts.passed + first.counts.failed > 0) return testCounts(first.counts, first.code);
  // A first run on a fresh checkout can lose its tests while the dev server re-optimizes dependencies; one more
  // run tells that apart from a suite that really runs nothing.
  log('unit tests: no test ran; running them once more');
  const second = await unitRun(runDir);
  return testCounts(second.counts, second.code);
}

async function unitRun(runDir) {
  const report = path.join(runDir, 'unit.json');
  fs.rmSync(report, { force: true });
  const { code } = await runCaptured(
    bin('ng'),
    ['test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${report}`],
    { env: { NG_CLI_ANALYTICS: 'false' }, timeoutMs: 30 * MINUTE },
  );
  let counts;
  try {
    const json = JSON.parse(fs.readFileSync(report, 'utf8'));
    counts = { passed: json.numPassedTests ?? 0, failed: json.numFailedTests ?? 0 };
    // A spec file that fails to load has no failed test of its own.
    const brokenFiles = (json.testResults ?? []).filter((r) => r.status === 'failed' && !r.assertionResults?.length);
    counts.failed += brokenFiles.length;
  } catch {
    counts = undefined;
  }
  return { counts, code };
}

async function e2eStage(runDir) {
  const countsFile = path.join(runDir, 'e2e-counts.json');
  const { code } = await runCaptured(process.execPath, [path.join(root, 'scripts', 'e2e.mjs')], {
    env: { E2E_COUNTS_FILE: countsFile },
    timeoutMs: 40 * MINUTE,
  });
  let counts;
  try {
    counts = JSON.parse(fs.readFileSync(countsFile, 'utf8'));
  } catch {
    counts = undefined;
  }
  return testCounts(counts, code);
}

const results = [];

function summary() {
  header('summary');
  const width = Math.max(...results.map((r) => r.name.length));
  for (const r of results) {
    const note = r.note ? `  (${r.note})` : '';
    log(
      `  ${r.name.padEnd(width)}  passed ${String(r.passed).padStart(4)}  failed ${String(r.failed).padStart(4)}  ${r.seconds} s${note}`,
    );
  }
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  log('');
  log(`${passed} passed, ${failed} failed`);
  return { passed, failed };
}

async function stage(name, fn) {
  header(`${name}`);
  const started = Date.now();
  let result;
  try {
    result = await fn();
  } catch (error) {
    log(error.friendly ? error.message : error.stack);
    result = { passed: 0, failed: 1, note: 'crashed' };
  }
  if (interrupted) result = { ...result, failed: Math.max(1, result.failed), note: 'interrupted' };
  const entry = { name, ...result, seconds: Math.round((Date.now() - started) / 1000) };
  results.push(entry);
  log(`-- ${name}: passed ${entry.passed}, failed ${entry.failed}${entry.note ? ` (${entry.note})` : ''}`);
}

const runDir = makeRunDir('test');

// Ctrl-C or termination: stop the running stage (it stops what it started), skip the rest, still print the counts.
let interrupted;
const onSignal = (signal) => {
  if (interrupted) return;
  interrupted = signal;
  log(`\n${signal}: stopping`);
  if (current) {
    killGroup(current.pid, 'SIGTERM');
    setTimeout(() => current && killGroup(current.pid, 'SIGKILL'), 15_000).unref();
  }
  // Should the stage not come back, end anyway.
  setTimeout(() => finish(), 30_000).unref();
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, onSignal);

let finished = false;
async function finish() {
  if (finished) return;
  finished = true;
  await stopAll();
  fs.rmSync(runDir, { recursive: true, force: true });
  const { passed, failed } = summary();
  process.exit(interrupted ? 130 : failed === 0 && passed > 0 ? 0 : 1);
}

const stages = [
  ['lint', () => checkStage('lint', 15 * MINUTE)],
  ['typecheck', () => checkStage('typecheck', 15 * MINUTE)],
  ...(hasScript('shell:test') ? [['shell tests', shellStage]] : []),
  ...(hasScript('phone:test') ? [['phone project', phoneStage]] : []),
  ['unit tests', () => unitStage(runDir)],
  ['e2e tests', () => e2eStage(runDir)],
];

try {
  header('setup: packages and chromium');
  ensurePackages();
  log(`chromium: ${ensureChromium()}`);
} catch (error) {
  log(error.friendly ? error.message : error.stack);
  results.push({ name: 'setup', passed: 0, failed: 1, seconds: 0, note: 'setup failed' });
  stages.length = 0;
}

for (const [name, fn] of stages) {
  if (interrupted) break;
  if (within(MINUTE) < 30_000) {
    results.push({ name, passed: 0, failed: 1, seconds: 0, note: 'skipped: out of time' });
    continue;
  }
  await stage(name, fn);
}
await finish();
