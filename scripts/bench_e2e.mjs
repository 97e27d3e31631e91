// Runs every e2e/bench/*.ts in Chromium against the fake server, one after another; each prints its
// own figures, against the server at E2E_URL. The web build must have been made for this port first
// (`npm run export:web`): E2E_DIST names another build, E2E_PORT the port its API base points at
// (4317 by default).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.E2E_PORT ?? '4317');
const dist = path.resolve(root, process.env.E2E_DIST ?? 'dist-web');
const benchDir = path.join(root, 'e2e', 'bench');
const STARTUP_MS = 20_000;

if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`${dist}/index.html is missing: run "npm run export:web" first.`);
  process.exit(1);
}

const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.ts'))
  .sort();

function run(args, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function waitForHealth(url, child) {
  const deadline = Date.now() + STARTUP_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the fake server exited early');
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the fake server did not start within ${STARTUP_MS / 1000} s`);
}

const url = `http://127.0.0.1:${port}`;
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'e2e/server/main.ts', '--port', String(port), '--dist', dist],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
const stop = () => {
  if (server.exitCode === null) server.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stop();
    process.exit(130);
  });
}

let failed = 0;
try {
  await waitForHealth(url, server);
  for (const name of files) {
    console.log(`\n=== ${name}`);
    const code = await run(['--import', 'tsx', path.join('e2e', 'bench', name)], {
      ...process.env,
      E2E_URL: url,
    });
    if (code !== 0) failed += 1;
  }
  if (files.length === 0) console.log('No benches in e2e/bench/.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failed += 1;
} finally {
  stop();
}
process.exit(failed > 0 ? 1 : 0);
