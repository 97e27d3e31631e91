// The whole check: typecheck, lint, unit tests and the Android and web bundles at once, then
// the end-to-end tests in shards (scripts/e2e.mjs) once all of them have passed.
// Each step's output goes to e2e/artifacts/logs/; the first failing step's output is printed in full.
// Always ends with one line "N passed, N failed" over the jest and end-to-end tests
// (a failed step that is not a test run counts as one failure).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = path.join(root, 'e2e', 'artifacts');
const logs = path.join(artifacts, 'logs');
const jestJson = path.join(artifacts, 'jest.json');
const e2eTap = path.join(artifacts, 'e2e.tap');

mkdirSync(logs, { recursive: true });
rmSync(jestJson, { force: true });
rmSync(e2eTap, { force: true });

/** Counts from a test step's report, or null when it wrote none that can be read. */
function jestCounts() {
  if (!existsSync(jestJson)) return null;
  try {
    const report = JSON.parse(readFileSync(jestJson, 'utf8'));
    return {
      passed: report.numPassedTests ?? 0,
      // A suite that fails to load has no failed tests of its own.
      failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0),
    };
  } catch {
    return null;
  }
}

function tapCounts() {
  if (!existsSync(e2eTap)) return null;
  const text = readFileSync(e2eTap, 'utf8');
  const pass = /^# pass (\d+)$/m.exec(text);
  const fail = /^# fail (\d+)$/m.exec(text);
  if (!pass || !fail) return null;
  return { passed: Number(pass[1]), failed: Number(fail[1]) };
}

const checks = [
  { name: 'typecheck', cmd: ['npx', 'tsc', '--noEmit'] },
  // the two halves of `npm run lint`, side by side
  { name: 'lint', cmd: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  { name: 'format', cmd: ['npx', 'prettier', '--check', '.'] },
  {
    name: 'unit tests',
    cmd: ['npx', 'jest', '--ci', '--json', '--outputFile', path.relative(root, jestJson)],
    counts: jestCounts,
  },
  { name: 'android bundle', cmd: ['npm', 'run', 'export:android'] },
  { name: 'web bundles', cmd: ['npm', 'run', 'export:web'] },
];
const endToEnd = {
  name: 'end-to-end tests',
  cmd: ['npm', 'run', 'test:e2e'],
  counts: tapCounts,
  live: true,
};

const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs one step; its output goes to its log, or to the console as it comes when `live`. */
function run(step) {
  const t0 = Date.now();
  const log = path.join(logs, `${step.name.replaceAll(' ', '-')}.log`);
  return new Promise((resolve) => {
    const child = spawn(step.cmd[0], step.cmd.slice(1), {
      cwd: root,
      stdio: ['ignore', step.live ? 'inherit' : 'pipe', step.live ? 'inherit' : 'pipe'],
      env: { ...process.env, CI: process.env.CI ?? 'true' },
    });
    const out = [];
    child.stdout?.on('data', (d) => out.push(d));
    child.stderr?.on('data', (d) => out.push(d));
    child.on('exit', (code, signal) => {
      const output = Buffer.concat(out).toString('utf8');
      if (!step.live) writeFileSync(log, output);
      const ok = code === 0 && !signal;
      console.log(`=== ${step.name} ${ok ? 'passed' : 'FAILED'} in ${seconds(Date.now() - t0)}`);
      resolve({ step, ok, output });
    });
  });
}

let passed = 0;
let failed = 0;
function count({ step, ok }) {
  if (step.counts) {
    const c = step.counts();
    passed += c?.passed ?? 0;
    // A test run that failed without naming a failed test still fails once.
    failed += ok ? (c?.failed ?? 0) : Math.max(c?.failed ?? 0, 1);
  } else if (!ok) {
    failed += 1;
  }
}

console.log(`=== at once: ${checks.map((s) => s.name).join(', ')}`);
const results = await Promise.all(checks.map(run));
results.forEach(count);
const firstFailure = results.find((r) => !r.ok);
if (firstFailure) {
  console.log(`\n--- ${firstFailure.step.name} (${firstFailure.step.cmd.join(' ')}):\n`);
  console.log(firstFailure.output);
} else {
  console.log(`\n=== ${endToEnd.name}: ${endToEnd.cmd.join(' ')}`);
  count(await run(endToEnd));
}

console.log(`\nTotal time ${seconds(Date.now() - started)}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
