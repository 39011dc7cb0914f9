/*
 * Hands out the files of one directory over HTTP, looking up each request's path there and
 * answering with index.html when it names no file. The promise resolves only once the port is
 * bound, with the address to use and a function that stops listening.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Serves a web export with the single-page fallback to index.html. */
export function serveStatic(
  root: string,
  port = 0,
): Promise<{ url: string; close(): Promise<void> }> {
  const rootResolved = path.resolve(root);
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    let file = path.resolve(rootResolved, `.${urlPath}`);
    // A directory falls back too: "/" resolves to the root itself, which cannot be streamed as a
    // file.
    if (!file.startsWith(rootResolved) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(rootResolved, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      // With port 0 the system picks a free port, so the number is read back from the bound
      // socket.
      const { port: p } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${p}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
