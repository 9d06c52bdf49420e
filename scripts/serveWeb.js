// Serves the web export on loopback with the headers SQLite's synchronous API needs (cross-origin isolation).
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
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

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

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

const API_PATH = /^\/v1\.0(\/|$)/;

/** Options: apiOrigin, where requests under "/v1.0" are forwarded to. */
function createWebServer(root, options = {}) {
  const absoluteRoot = path.resolve(root);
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
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat || stat.isDirectory()) {
      const index = path.join(file, 'index.html');
      // Routes of the single-page app all answer with its page.
      file = fs.existsSync(index) ? index : path.join(absoluteRoot, 'index.html');
    }
    const type = TYPES[path.extname(file)] || 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache', ...ISOLATION_HEADERS });
    fs.createReadStream(file).pipe(res);
  });
}

function listen(server, port = 0, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server.address().port));
  });
}

module.exports = { createWebServer, listen, ISOLATION_HEADERS };
