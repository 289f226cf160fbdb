// A small static server for the exported web build: files as they are, index.html for every other page address,
// with the cache headers of a real host.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

/**
 * Files whose names carry their content's hash never change and are kept for a year; everything else (the
 * page, the service worker, the manifest) is checked with the server on each use.
 */
export function cacheControl(urlPath) {
  return /^\/(_expo\/static|assets)\//.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves `dir` on host:port; resolves with the server once it listens. */
export function serveWeb(dir, port, host = '127.0.0.1') {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.normalize(path.join(root, urlPath));
    if (!file.startsWith(root + path.sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    let cachePath = urlPath;
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      // A missing file is missing; only a page address gets the app.
      if (path.extname(urlPath) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-cache' }).end('Not found');
        return;
      }
      file = path.join(root, 'index.html');
      cachePath = '/index.html';
    }
    const modified = fs.statSync(file).mtime;
    modified.setMilliseconds(0);
    const since = Date.parse(req.headers['if-modified-since'] ?? '');
    const headers = { 'Cache-Control': cacheControl(cachePath), 'Last-Modified': modified.toUTCString() };
    if (!Number.isNaN(since) && since >= modified.getTime()) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '8081'] = process.argv.slice(2);
  serveWeb(dir, Number(port)).then(() => console.log(`Serving ${dir} at http://127.0.0.1:${port}/`));
}
