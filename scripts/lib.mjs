// Shared steps of `npm start` and `npm test`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Blocks until the command ends, and a failure ends the whole script, so callers need no check of
 * their own. `opts` is spread last and can replace any default. An `env` given here replaces the
 * inherited environment, which is why callers spread `process.env` into theirs.
 */
export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  // A command ended by a signal, or one that could not start, has a null status. That still counts
  // as failure: the signal is printed in place of the code and the script exits with 1.
  if (res.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${res.status ?? res.signal})`);
    process.exit(res.status || 1);
  }
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // The marker is tested first because `statSync` throws on a missing file. npm rewrites the
  // marker on install, so a lock file changed later, say by a pull, has the newer time and
  // triggers `npm ci`.
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (stale) {
    console.log('› installing npm packages (npm ci)');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

function onPath(name) {
  // `command -v` is built into the shell, so it has to run through `sh`.
  const res = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return res.status === 0 ? res.stdout.trim() : null;
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points at no file is passed over, and the search goes on along PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return onPath('chromium') || onPath('chromium-browser');
}

/** Debian's chromium through apt-get when it is absent and we are root. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // `getuid` does not exist on Windows; the optional call then gives undefined and the install is
  // skipped.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('› installing Debian chromium (apt-get)');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    found = findChromium();
  }
  if (!found) {
    console.error('Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.');
    process.exit(1);
  }
  return found;
}

export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, host, () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, host, () => srv.close(() => resolve(true)));
  });
}

/** Exit codes of a run ended by a signal, as a shell reports them (128 + the signal's number). */
const SIGNAL_EXIT = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

/**
 * Starts a helper process in a process group of its own and ends that whole group when this
 * process ends, however it is stopped (Ctrl+C, SIGTERM from an IDE, `docker stop`, systemd), so
 * nothing it started keeps a port.
 */
export function startBackground(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: opts.quiet ? 'ignore' : 'inherit', env: { ...process.env, ...opts.env }, detached: true });
  const stop = () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  };
  process.on('exit', stop);
  for (const [sig, code] of Object.entries(SIGNAL_EXIT)) process.on(sig, () => process.exit(code));
  return child;
}

export async function waitForUrl(url, timeoutMs = 30000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      // Any status below 500 means the server is up, a 404 too; a refused connection throws and is
      // tried again after 200 ms.
      if (res.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/**
 * Builds the app (or, with `config`, another Vite entry) against the given API origin; `outDir`
 * builds it elsewhere than its own folder, `env` adds settings (the benchmark's start hook).
 */
export function buildApp(origins, { config, outDir, env } = {}) {
  const args = ['vite', 'build', ...(config ? ['--config', config] : []), ...(outDir ? ['--outDir', outDir, '--emptyOutDir'] : []), '--logLevel', 'warn'];
  run('npx', args, {
    env: {
      ...process.env,
      VITE_API_ORIGIN: origins.api,
      VITE_STATIC_ORIGIN: origins.api,
      VITE_SITE_ORIGIN: origins.api,
      VITE_MAP_TILES: `${origins.api}/tiles/{z}/{x}/{y}.png`,
      ...env,
    },
  });
}

export function packageVersion() {
  return JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version;
}
