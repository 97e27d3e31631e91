// Builds the two web bundles the end-to-end tests serve:
//   dist-web                 API base http://127.0.0.1:<port>
//   dist-web-misconfigured   API base http://10.0.2.2:<port> (the build the app must refuse)
// `--main` builds only the first (the demo needs nothing else).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.E2E_PORT ?? '4317';

const targets = [
  { dir: 'dist-web', base: `http://127.0.0.1:${port}` },
  { dir: 'dist-web-misconfigured', base: `http://10.0.2.2:${port}` },
];
const wanted = process.argv.includes('--main') ? targets.slice(0, 1) : targets;

function exportTo(target, clear) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', target.dir];
  if (clear) args.push('--clear');
  console.log(`> API_BASE_URL=${target.base} npx ${args.join(' ')}`);
  // Scratch space of this checkout's own: other checkouts on the machine build with their own.
  const tmp = path.join(root, 'node_modules', '.cache', `tmp-${target.dir}`);
  mkdirSync(tmp, { recursive: true });
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, API_BASE_URL: target.base, CI: process.env.CI ?? '1', TMPDIR: tmp },
  });
  if (result.status !== 0) {
    console.error(`expo export for ${target.dir} failed (exit ${result.status ?? result.signal})`);
    process.exit(1);
  }
}

function bundleText(dir) {
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const file = path.join(d, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.(js|html|json)$/.test(name)) out.push(readFileSync(file, 'utf8'));
    }
  };
  walk(path.join(root, dir));
  return out.join('\n');
}

/** The bundle must carry its own base and none of the other build's (a stale metro cache). */
function carriesOwnBase(target) {
  if (!existsSync(path.join(root, target.dir, 'index.html'))) return false;
  const text = bundleText(target.dir);
  return text.includes(target.base) && targets.every((t) => t === target || !text.includes(t.base));
}

for (const target of wanted) {
  exportTo(target, false);
  if (!carriesOwnBase(target)) {
    console.log(`${target.dir} does not carry ${target.base}; building again without the cache`);
    exportTo(target, true);
    if (!carriesOwnBase(target)) {
      console.error(`${target.dir} still does not carry ${target.base} alone`);
      process.exit(1);
    }
  }
  console.log(`${target.dir}: API base ${target.base}`);
}
