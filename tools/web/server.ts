// Static server of the web build, with a same-origin proxy of /api/v1 to a content API so the app
// needs no CORS. Listens on 127.0.0.1 only.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { appPageCsp } from './csp';
import { proxyApi } from './proxy';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  // The WebAssembly SQLite build is compiled while it streams in, which needs this exact type.
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  // The ready database of the built-in content.
  '.db': 'application/vnd.sqlite3',
};

// Only files whose name carries a content hash (the export's bundles and assets) may be reused
// from the browser's cache; every other one (the page shell, the snapshot, the database worker,
// the service worker script and the manifest, which decide whether a new export is picked up)
// is revalidated on each load.
export const HASHED_NAME = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/;
const SERVICE_WORKER_PATH = '/sw.js';

export interface WebServerOptions {
  distDir: string;
  /** Base address of the content API that /api/v1 is forwarded to; none answers 502. */
  apiUrl?: string | null;
  port?: number;
  host?: string;
  /** More folders served under a URL prefix (test harness pages), e.g. {"/__e2e/": dir}. */
  extraRoots?: Record<string, string>;
  /** Paths of the build answered with 404 as if absent, e.g. the snapshot for a build without one. */
  withoutFiles?: readonly string[];
  /** Inactivity allowed to the content API before a proxied request is given up. */
  upstreamTimeoutMs?: number;
  /** Origins besides its own that the app page may connect to (crash reports, store lookups). */
  connectOrigins?: readonly string[];
  /** Paths of the build answered from other files, e.g. a damaged built-in database. */
  replacedFiles?: Readonly<Record<string, string>>;
}

export interface WebServer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

function send(res: http.ServerResponse, status: number, body: string) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(body);
}

async function serveFile(
  res: http.ServerResponse,
  file: string,
  method: string,
  { serviceWorker = false, csp }: { serviceWorker?: boolean; csp: string },
) {
  const info = await stat(file);
  const ext = path.extname(file).toLowerCase();
  res.writeHead(200, {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'Content-Length': info.size,
    // The worker script is never kept in any cache: the browser must see each new export's.
    'Cache-Control': serviceWorker
      ? 'no-store'
      : HASHED_NAME.test(path.basename(file))
        ? 'public, max-age=3600'
        : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...(ext === '.html' ? { 'Content-Security-Policy': csp } : {}),
    // The worker controls the whole origin.
    ...(serviceWorker ? { 'Service-Worker-Allowed': '/' } : {}),
  });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

// Only the origin-form is served: an absolute target, "//host/..." or a backslash (which a URL
// parser reads as a slash) could otherwise name another host than this one.
const isOriginForm = (target: string) => /^\/(?![/\\])/.test(target) && !target.includes('\\');

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export function startWebServer(options: WebServerOptions): Promise<WebServer> {
  const root = path.resolve(options.distDir);
  const host = options.host ?? '127.0.0.1';
  const csp = appPageCsp(options.connectOrigins ?? []);
  const server = http.createServer(async (req, res) => {
    try {
      const target = req.url ?? '/';
      if (!isOriginForm(target)) return send(res, 400, 'bad request target');
      const url = new URL(target, 'http://localhost');
      // Judged before and after dot segments go: "/api/v1/%2e%2e/x" is an API address gone wrong,
      // refused as one, not a page of the app.
      if (target.startsWith('/api/') || url.pathname.startsWith('/api/')) {
        if (!options.apiUrl) return send(res, 502, 'no content API configured');
        return proxyApi(req, res, { apiUrl: options.apiUrl, timeoutMs: options.upstreamTimeoutMs });
      }
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return send(res, 405, 'method not allowed');
      let pathname: string;
      try {
        pathname = decodeURIComponent(url.pathname);
      } catch {
        return send(res, 400, 'bad path');
      }
      if (options.withoutFiles?.includes(pathname)) return send(res, 404, 'not found');
      const replacement = options.replacedFiles?.[pathname];
      if (replacement) return await serveFile(res, replacement, req.method, { csp });
      let base = root;
      for (const [prefix, dir] of Object.entries(options.extraRoots ?? {})) {
        if (pathname.startsWith(prefix)) {
          base = path.resolve(dir);
          pathname = '/' + pathname.slice(prefix.length);
          break;
        }
      }
      const file = path.resolve(base, '.' + pathname);
      // Nothing outside the build folder is ever served.
      if (file !== base && !file.startsWith(base + path.sep)) return send(res, 403, 'forbidden');
      if (await isFile(file))
        return await serveFile(res, file, req.method, {
          serviceWorker: base === root && pathname === SERVICE_WORKER_PATH,
          csp,
        });
      if (await isFile(path.join(file, 'index.html')))
        return await serveFile(res, path.join(file, 'index.html'), req.method, { csp });
      // Routes of the app have no file of their own: the single-page shell serves them all.
      if (!path.extname(pathname))
        return await serveFile(res, path.join(root, 'index.html'), req.method, { csp });
      return send(res, 404, 'not found');
    } catch {
      if (!res.headersSent) send(res, 500, 'server error');
      else res.destroy();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        port,
        stop: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
