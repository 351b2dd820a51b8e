// A tiny static server for the built app: files from dist/, index.html for everything else.
// For the end-to-end run (E2E_HARNESS=1) the test harness built by e2e/harness/vite.config.ts
// is served the same way under HARNESS_PREFIX; it is never part of dist/, nor of `npm start`.
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { root } from './lib.mjs';

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css',
  '.woff2': 'font/woff2', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json',
  '.ico': 'image/x-icon', '.webp': 'image/webp',
};

const HARNESS_PREFIX = '/__harness/';
const harnessDir = path.join(root, '.e2e-harness');
const withHarness = process.env.E2E_HARNESS === '1';

/**
 * Serves `dist` (the app's build by default) and, when `harness` is a folder (the end-to-end run's
 * by default), that folder under HARNESS_PREFIX.
 */
export function serveDist(port, host = '127.0.0.1', { dist: distDir = path.join(root, 'dist'), harness = withHarness ? harnessDir : null } = {}) {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      pathname = '/';
    }
    let dist = distDir;
    if (harness && pathname.startsWith(HARNESS_PREFIX) && existsSync(harness)) {
      dist = harness;
      pathname = pathname.slice(HARNESS_PREFIX.length - 1);
    }
    let file = path.normalize(path.join(dist, pathname));
    if (!file.startsWith(dist + path.sep)) file = path.join(dist, 'index.html');
    try {
      if (!(await stat(file)).isFile()) throw new Error('dir');
    } catch {
      file = path.join(dist, 'index.html');
    }
    const body = await readFile(file);
    const cache = file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}
