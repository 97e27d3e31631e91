// Runs the end-to-end tests against both web builds (run `npm run export:web` first).
// Extra arguments go to Node's test runner, e.g. `npm run test:e2e -- --test-name-pattern=tabs`.
// Writes a TAP copy of the results to e2e/artifacts/e2e.tap.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.E2E_PORT ?? '4317');
const misconfiguredPort = Number(process.env.E2E_MISCONFIGURED_PORT ?? String(port + 1));
const artifacts = path.join(root, 'e2e', 'artifacts');
const tapFile = path.join(artifacts, 'e2e.tap');
const STARTUP_MS = 20_000;

for (const dir of ['dist-web', 'dist-web-misconfigured']) {
  if (!existsSync(path.join(root, dir, 'index.html'))) {
    console.error(`${dir}/index.html is missing: run "npm run export:web" first.`);
    process.exit(1);
  }
}
mkdirSync(artifacts, { recursive: true });
rmSync(tapFile, { force: true });

const servers = [];

function startServer(serverPort, dist) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'e2e/server/main.ts', '--port', String(serverPort), '--dist', dist],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  servers.push(child);
  return waitForHealth(`http://127.0.0.1:${serverPort}`, child);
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

function stopServers() {
  for (const child of servers) if (child.exitCode === null) child.kill('SIGTERM');
}

function runTests(env) {
  const files = readdirSync(path.join(root, 'e2e', 'tests'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
    .map((f) => path.join('e2e', 'tests', f));
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${path.relative(root, tapFile)}`,
    ...process.argv.slice(2).filter((a) => a !== '--'),
    ...files,
  ];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

let code = 1;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopServers();
    process.exit(130);
  });
}
try {
  const [url, misconfiguredUrl] = await Promise.all([
    startServer(port, 'dist-web'),
    startServer(misconfiguredPort, 'dist-web-misconfigured'),
  ]);
  code = await runTests({
    E2E_URL: url,
    E2E_MISCONFIGURED_URL: misconfiguredUrl,
    E2E_PORT: String(port),
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  code = 1;
} finally {
  stopServers();
}
process.exit(code);
