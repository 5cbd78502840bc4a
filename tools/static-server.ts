// Serves a built app from a folder on 127.0.0.1, falling back to index.html for unknown paths.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * PNG and JPEG data is already compressed, so gzipping it would gain next to nothing.
 */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/;

export function serveStatic(dir: string, port = 0): Promise<StaticServer> {
  // The trailing separator matters to the prefix check below: with root `/srv/app/`, a path that
  // resolves to `/srv/app-old/x` does not pass as inside it.
  const root = normalize(dir + sep);
  // Built files do not change while served: compress each once, as a hosting service would.
  const gzipped = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    // The base only lets `URL` parse a bare request path; the query is dropped, and `%20` becomes
    // the space a file name has on disk.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // Nothing outside the served folder, whatever the path says.
    if (!file.startsWith(root)) file = join(root, 'index.html');
    let isFile = false;
    // `statSync` throws for a missing path and `isFile()` is false for a folder, so `/` ends at
    // index.html too.
    try {
      isFile = statSync(file).isFile();
    } catch {
      isFile = false;
    }
    if (!isFile) file = join(root, 'index.html');
    // Read after the fallback, so `/film/12` answered with index.html is sent as HTML.
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // Hashed bundles never change; the start page always revalidates.
    const cache = /-[A-Z0-9]{8}\.(js|css)$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cache, Vary: 'Accept-Encoding' };
    if (COMPRESSIBLE.test(file) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      // Keyed by the file finally chosen, so all unknown paths share one compressed index.html.
      let body = gzipped.get(file);
      if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file))));
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    // A port already in use arrives as this event, not as an exception from `listen`.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      // With port 0 the system picks a free port, known only once listening.
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        port: actual,
        // Resolves once open connections have ended, and also if the server was already closed.
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
