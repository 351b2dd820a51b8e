// What a real host does for the benchmark: static files compressed (brotli, else gzip) with
// long-lived caching of hashed assets, and a compressing proxy in front of the sample API.
import { createServer, request as httpRequest } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css',
  '.woff2': 'font/woff2', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json',
  '.ico': 'image/x-icon', '.webp': 'image/webp',
};
const compressible = /^(text\/|application\/(json|javascript)|image\/svg)/;

/** The encoding the client accepts that we prefer: brotli, then gzip, else none. */
function pickEncoding(accept) {
  const a = String(accept ?? '');
  if (/\bbr\b/.test(a)) return 'br';
  if (/\bgzip\b/.test(a)) return 'gzip';
  return null;
}

function encode(body, encoding, quality) {
  if (encoding === 'br') return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } });
  return gzipSync(body, { level: quality >= 11 ? 9 : 6 });
}

function listen(server, port) {
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** Every file below `dir`, so they can be compressed before the first visit, as a host does at deploy. */
async function filesOf(dir) {
  const { readdir } = await import('node:fs/promises');
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/** Serves `dir` (index.html for unknown paths), compressed ahead of time per file and encoding. */
export async function serveStatic(dir, port) {
  const cache = new Map();
  for (const file of await filesOf(dir)) {
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    if (!compressible.test(type)) continue;
    const raw = await readFile(file);
    for (const encoding of ['br', 'gzip']) cache.set(`${file}\n${encoding}`, encode(raw, encoding, 11));
  }
  const server = createServer(async (req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      pathname = '/';
    }
    let file = path.normalize(path.join(dir, pathname));
    if (!file.startsWith(dir + path.sep)) file = path.join(dir, 'index.html');
    try {
      if (!(await stat(file)).isFile()) throw new Error('dir');
    } catch {
      file = path.join(dir, 'index.html');
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    const encoding = compressible.test(type) ? pickEncoding(req.headers['accept-encoding']) : null;
    const key = `${file}\n${encoding}`;
    let body = cache.get(key);
    if (!body) {
      const raw = await readFile(file);
      body = encoding ? encode(raw, encoding, 11) : raw;
      cache.set(key, body);
    }
    const headers = {
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    if (encoding) headers['Content-Encoding'] = encoding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return listen(server, port);
}

/** Forwards everything to `target` and compresses text answers on the way back. */
export function compressingProxy(targetPort, port) {
  const server = createServer((req, res) => {
    const upstream = httpRequest(
      { host: '127.0.0.1', port: targetPort, method: req.method, path: req.url, headers: { ...req.headers, 'accept-encoding': 'identity' } },
      (answer) => {
        const chunks = [];
        answer.on('data', (c) => chunks.push(c));
        answer.on('end', () => {
          const raw = Buffer.concat(chunks);
          const headers = { ...answer.headers };
          delete headers['content-length'];
          delete headers['transfer-encoding'];
          const type = String(headers['content-type'] ?? '');
          const encoding = raw.length > 512 && compressible.test(type) ? pickEncoding(req.headers['accept-encoding']) : null;
          const body = encoding ? encode(raw, encoding, 4) : raw;
          if (encoding) {
            headers['content-encoding'] = encoding;
            headers.vary = 'Accept-Encoding';
          }
          headers['content-length'] = String(body.length);
          res.writeHead(answer.statusCode ?? 502, headers);
          res.end(body);
        });
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  return listen(server, port);
}
