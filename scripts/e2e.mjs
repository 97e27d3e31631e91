// Runs the end-to-end tests against both web builds (run `npm run export:web` first), in shards:
// each shard has its own pair of fake servers on its own ports and its own copy of both builds,
// and runs its files one at a time. Files are spread over the shards by their recorded durations
// (e2e/durations.json, written again after every full run).
//
//   npm run test:e2e                                   every file
//   npm run test:e2e -- e2e/tests/reels.e2e.ts         only these files
//   npm run test:e2e -- --test-name-pattern=tabs       extra arguments go to Node's test runner
//
// E2E_PORT (4317) is the first shard's port; shard i uses E2E_PORT + 2i and the port after it.
// E2E_SHARDS sets the number of shards (by default from the machine's cores).
// Writes the summed counts to e2e/artifacts/e2e.tap ("# pass N", "# fail N") and each file's
// output to e2e/artifacts/e2e-logs/; prints the first failing file's output in full.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const basePort = Number(process.env.E2E_PORT ?? '4317');
const artifacts = path.join(root, 'e2e', 'artifacts');
const tapFile = path.join(artifacts, 'e2e.tap');
const logDir = path.join(artifacts, 'e2e-logs');
const shardDir = path.join(artifacts, 'shards');
const durationsFile = path.join(root, 'e2e', 'durations.json');
const STARTUP_MS = 30_000;
const BUILDS = [
  { dir: 'dist-web', host: '127.0.0.1' },
  { dir: 'dist-web-misconfigured', host: '10.0.2.2' },
];

for (const { dir } of BUILDS) {
  if (!existsSync(path.join(root, dir, 'index.html'))) {
    console.error(`${dir}/index.html is missing: run "npm run export:web" first.`);
    process.exit(1);
  }
}

const args = process.argv.slice(2).filter((a) => a !== '--');
const chosen = args.filter((a) => a.endsWith('.e2e.ts'));
const runnerArgs = args.filter((a) => !a.endsWith('.e2e.ts'));
const allFiles = readdirSync(path.join(root, 'e2e', 'tests'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .sort()
  .map((f) => path.join('e2e', 'tests', f));
const files =
  chosen.length > 0 ? chosen.map((f) => path.relative(root, path.resolve(f))) : allFiles;

function readDurations() {
  try {
    const parsed = JSON.parse(readFileSync(durationsFile, 'utf8'));
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}

/** Longest first onto the least loaded shard: close to the best split for a few dozen files. */
function planShards(list, durations, count) {
  const known = Object.values(durations).filter((d) => typeof d === 'number');
  const fallback = known.length ? known.reduce((a, b) => a + b, 0) / known.length : 30;
  const cost = (f) => (typeof durations[f] === 'number' ? durations[f] : fallback);
  const shards = Array.from({ length: count }, () => ({ files: [], total: 0 }));
  for (const f of [...list].sort((a, b) => cost(b) - cost(a) || a.localeCompare(b))) {
    const lightest = shards.reduce((best, s) => (s.total < best.total ? s : best));
    lightest.files.push(f);
    lightest.total += cost(f);
  }
  return shards.filter((s) => s.files.length > 0);
}

function defaultShards() {
  const cores = os.availableParallelism?.() ?? os.cpus().length;
  return Math.max(1, Math.min(6, cores - 2));
}

/** A copy of one build whose API base names this shard's port instead of the first shard's. */
function copyBuild(build, port, dest) {
  const from = `http://${build.host}:${basePort}`;
  const to = `http://${build.host}:${port}`;
  rmSync(dest, { recursive: true, force: true });
  cpSync(path.join(root, build.dir), dest, { recursive: true });
  if (from === to) return;
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.(js|html|json|map)$/.test(name)) {
        const text = readFileSync(file, 'utf8');
        if (text.includes(from)) writeFileSync(file, text.split(from).join(to));
      }
    }
  };
  walk(dest);
}

const children = new Set();

function startServer(port, dist, log) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'e2e/server/main.ts', '--port', String(port), '--dist', dist],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  children.add(child);
  child.stdout.on('data', (d) => log.push(String(d)));
  child.stderr.on('data', (d) => log.push(String(d)));
  child.on('exit', () => children.delete(child));
  return waitForHealth(`http://127.0.0.1:${port}`, child);
}

async function waitForHealth(url, child) {
  const deadline = Date.now() + STARTUP_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server for ${url} exited early`);
    try {
      const res = await fetch(`${url}/api/health`);
      if (res.ok) return url;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server for ${url} did not start within ${STARTUP_MS / 1000} s`);
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

function counts(tap) {
  const pass = /^# pass (\d+)$/m.exec(tap);
  const fail = /^# fail (\d+)$/m.exec(tap);
  if (!pass || !fail) return null;
  return { passed: Number(pass[1]), failed: Number(fail[1]) };
}

function runFile(file, env) {
  const name = path.basename(file, '.e2e.ts');
  const fileTap = path.join(logDir, `${name}.tap`);
  rmSync(fileTap, { force: true });
  const nodeArgs = [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${fileTap}`,
    ...runnerArgs,
    file,
  ];
  const started = Date.now();
  return new Promise((resolve) => {
    const out = [];
    const child = spawn(process.execPath, nodeArgs, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    children.add(child);
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    child.on('exit', (code, signal) => {
      children.delete(child);
      const output = Buffer.concat(out).toString('utf8');
      writeFileSync(path.join(logDir, `${name}.log`), output);
      const tap = existsSync(fileTap) ? readFileSync(fileTap, 'utf8') : '';
      const c = counts(tap) ?? { passed: 0, failed: 0 };
      // A file that failed without naming a failed test still fails once.
      const ok = code === 0 && !signal;
      if (!ok && c.failed === 0) c.failed = 1;
      resolve({ file, ok, ...c, seconds: (Date.now() - started) / 1000, output });
    });
  });
}

async function runShard(index, shard) {
  const port = basePort + 2 * index;
  const misconfiguredPort = port + 1;
  const dir = path.join(shardDir, String(index));
  const [web, misconfigured] = BUILDS.map((b) => {
    const dest = path.join(dir, b.dir);
    copyBuild(b, port, dest);
    return dest;
  });
  const serverLog = [];
  const [url, misconfiguredUrl] = await Promise.all([
    startServer(port, web, serverLog),
    startServer(misconfiguredPort, misconfigured, serverLog),
  ]);
  const env = {
    E2E_URL: url,
    E2E_MISCONFIGURED_URL: misconfiguredUrl,
    E2E_PORT: String(port),
    E2E_MISCONFIGURED_PORT: String(misconfiguredPort),
  };
  const results = [];
  for (const file of shard.files) {
    const result = await runFile(file, env);
    results.push(result);
    const mark = result.ok ? 'ok' : 'FAILED';
    console.log(
      `[shard ${index + 1}] ${mark} ${file}: ${result.passed} passed, ${result.failed} failed, ${result.seconds.toFixed(1)} s`,
    );
  }
  writeFileSync(path.join(logDir, `server-${index + 1}.log`), serverLog.join(''));
  return results;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

mkdirSync(artifacts, { recursive: true });
rmSync(tapFile, { force: true });
rmSync(logDir, { recursive: true, force: true });
mkdirSync(logDir, { recursive: true });

const durations = readDurations();
const shardCount = Math.max(1, Number(process.env.E2E_SHARDS ?? defaultShards()) || 1);
const shards = planShards(files, durations, shardCount);
const started = Date.now();
console.log(`${files.length} files in ${shards.length} shards`);

let code = 1;
try {
  const results = (await Promise.all(shards.map((s, i) => runShard(i, s)))).flat();
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  writeFileSync(tapFile, `# pass ${passed}\n# fail ${failed}\n`);
  const firstFailure = results.find((r) => !r.ok);
  if (firstFailure) {
    console.log(`\n--- ${firstFailure.file} (first failing file), its whole output:\n`);
    console.log(firstFailure.output);
    const others = results.filter((r) => !r.ok && r !== firstFailure).map((r) => r.file);
    if (others.length) console.log(`also failed: ${others.join(', ')} (e2e/artifacts/e2e-logs/)`);
  }
  // Only a full run with the default runner arguments says how long each file takes.
  if (chosen.length === 0 && runnerArgs.length === 0) {
    const next = Object.fromEntries(
      results
        .map((r) => [r.file, Math.round(r.seconds * 10) / 10])
        .sort(([a], [b]) => a.localeCompare(b)),
    );
    writeFileSync(durationsFile, `${JSON.stringify(next, null, 2)}\n`);
  }
  const wall = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`\nend-to-end: ${passed} passed, ${failed} failed in ${wall} s`);
  code = failed > 0 || results.some((r) => !r.ok) ? 1 : 0;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  code = 1;
} finally {
  stopAll();
}
process.exit(code);
