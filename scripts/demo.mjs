// Builds the web app and serves it with the fake server's seeded data on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.E2E_PORT ?? '4317';
const url = `http://127.0.0.1:${port}`;

/**
 * The port goes into the build as well as to the server below: the bundle has its API base written
 * in, so a build made for another port would load and then call the wrong address.
 */
const build = spawnSync(process.execPath, ['scripts/export_web.mjs', '--main'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: port },
});
// status is null when a signal ended the build; that still has to leave with a failure, hence the
// 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'e2e/server/main.ts', '--port', port, '--dist', 'dist-web'],
  { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
);
server.on('exit', (code) => process.exit(code ?? 0));
// The signal is only passed on. The script itself ends in the exit handler above, where a server
// killed by a signal has a null code and so gives 0.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill('SIGTERM'));

// Say where to go once the server answers.
const deadline = Date.now() + 20_000;
while (Date.now() < deadline) {
  try {
    if ((await fetch(`${url}/api/health`)).ok) break;
  } catch {
    // not listening yet
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}
console.log(`
  TOLVAN demo with seeded data (Ctrl-C stops it)

  Open            ${url}/
  Sign in as      alice / password123
  Or in one click ${url}/__test/demo-signin
  Sign-up codes   ${url}/__test/codes (also printed below as they are sent)
  Start over      curl -X POST ${url}/__test/reset
`);
