// The whole check, in order, stopping at the first failing step:
// typecheck, lint, unit tests, Android bundle, web bundles, end-to-end tests.
// Always ends with one line "N passed, N failed" over the jest and end-to-end tests
// (a failed step that is not a test run counts as one failure).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = path.join(root, 'e2e', 'artifacts');
const jestJson = path.join(artifacts, 'jest.json');
const e2eTap = path.join(artifacts, 'e2e.tap');

mkdirSync(artifacts, { recursive: true });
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

const steps = [
  { name: 'typecheck', cmd: ['npx', 'tsc', '--noEmit'] },
  { name: 'lint', cmd: ['npm', 'run', 'lint'] },
  {
    name: 'unit tests',
    cmd: ['npx', 'jest', '--ci', '--json', '--outputFile', path.relative(root, jestJson)],
    counts: jestCounts,
  },
  { name: 'android bundle', cmd: ['npm', 'run', 'export:android'] },
  { name: 'web bundles', cmd: ['npm', 'run', 'export:web'] },
  { name: 'end-to-end tests', cmd: ['npm', 'run', 'test:e2e'], counts: tapCounts },
];

let passed = 0;
let failed = 0;
const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

for (const [i, step] of steps.entries()) {
  console.log(`\n=== [${i + 1}/${steps.length}] ${step.name}: ${step.cmd.join(' ')}`);
  const t0 = Date.now();
  const result = spawnSync(step.cmd[0], step.cmd.slice(1), {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? 'true' },
  });
  const ok = result.status === 0;
  console.log(`=== ${step.name} ${ok ? 'passed' : 'FAILED'} in ${seconds(Date.now() - t0)}`);

  if (step.counts) {
    const counts = step.counts();
    passed += counts?.passed ?? 0;
    // A test run that failed without naming a failed test still fails once.
    failed += ok ? (counts?.failed ?? 0) : Math.max(counts?.failed ?? 0, 1);
  } else if (!ok) {
    failed += 1;
  }
  if (!ok) break;
}

console.log(`\nTotal time ${seconds(Date.now() - started)}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
