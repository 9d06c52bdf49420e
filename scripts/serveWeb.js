// Serves the web export on loopback with the headers SQLite's synchronous API needs (cross-origin isolation),
// compressed, with hashed files cached for good and the rest revalidated by their ETag.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

/** Already-compressed formats gain nothing from a second pass. */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.wasm', '.css', '.svg', '.ttf', '.otf']);

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

/** The bundler names its outputs after their content: such a file never changes under its name. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

/** Resolves a request path inside root; anything that would leave it gets null. */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return target === root || target.startsWith(root + path.sep) ? target : null;
}

/** Forwards a request to the web service, so the app reaches it on its own origin (no CORS). */
function forward(req, res, apiOrigin) {
  const target = new URL(req.url, apiOrigin);
  const upstream = http.request(target, { method: req.method, headers: { ...req.headers, host: req.headers.host } }, (answer) => {
    res.writeHead(answer.statusCode || 502, { ...answer.headers, ...ISOLATION_HEADERS });
    answer.pipe(res);
  });
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, ISOLATION_HEADERS);
    res.end();
  });
  req.pipe(upstream);
}

/** Picks the best encoding the client accepts: brotli, then gzip, else none. */
function pickEncoding(acceptEncoding = '') {
  const accepted = new Set(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || Number(q.split('=')[1]) > 0)
      .map(([name]) => name.trim().toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

/** Compressed bodies kept per file version, made once on first request. */
function createCompressedCache() {
  const entries = new Map();
  return (file, stat, encoding) => {
    const key = `${file}\0${encoding}`;
    const version = `${stat.size}-${stat.mtimeMs}`;
    const hit = entries.get(key);
    if (hit && hit.version === version) return hit.body;
    const raw = fs.readFileSync(file);
    const body =
      encoding === 'br'
        ? zlib.brotliCompressSync(raw, {
            params: {
              // Large binaries get a faster level: the first request waits for this.
              [zlib.constants.BROTLI_PARAM_QUALITY]: raw.length > 4 * 1024 * 1024 ? 5 : 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : zlib.gzipSync(raw, { level: 6 });
    entries.set(key, { version, body });
    return body;
  };
}

const API_PATH = /^\/v1\.0(\/|$)/;

/** Options: apiOrigin, where requests under "/v1.0" are forwarded to. */
function createWebServer(root, options = {}) {
  const absoluteRoot = path.resolve(root);
  const compressed = createCompressedCache();
  return http.createServer((req, res) => {
    if (options.apiOrigin && API_PATH.test(req.url || '')) {
      forward(req, res, options.apiOrigin);
      return;
    }
    let file = resolveInside(absoluteRoot, req.url || '/');
    if (!file) {
      res.writeHead(400, ISOLATION_HEADERS).end();
      return;
    }
    let stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat || stat.isDirectory()) {
      const index = path.join(file, 'index.html');
      // Routes of the single-page app all answer with its page.
      file = fs.existsSync(index) ? index : path.join(absoluteRoot, 'index.html');
      stat = fs.statSync(file, { throwIfNoEntry: false });
      if (!stat) {
        res.writeHead(404, ISOLATION_HEADERS).end();
        return;
      }
    }
    const ext = path.extname(file);
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[ext] || 'application/octet-stream',
      'Cache-Control': HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      Vary: 'Accept-Encoding',
      ...ISOLATION_HEADERS,
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : undefined;
    if (encoding) {
      const body = compressed(file, stat, encoding);
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  });
}

function listen(server, port = 0, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server.address().port));
  });
}

module.exports = { createWebServer, listen, pickEncoding, ISOLATION_HEADERS };
