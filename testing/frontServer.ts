// A server on 127.0.0.1 in front of another one (the web build's), which passes every request
// through and notes what it sent: each answer's path and body bytes. Content API answers are
// noted apart. Browser tests and benchmarks count a page's fetches with it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Sent {
  path: string;
  status: number;
  bytes: number;
}

export interface FrontServer {
  url: string;
  /** Answers of the static server, in the order they ended. */
  sent: Sent[];
  /** Milliseconds since a request or a body chunk last went through. */
  quietFor(): number;
  stop(): Promise<void>;
}

export async function startFrontServer(target: string): Promise<FrontServer> {
  const sent: Sent[] = [];
  let lastActivity = Date.now();
  const server = http.createServer((req, res) => {
    lastActivity = Date.now();
    const upstream = http.request(
      new URL(req.url ?? '/', target),
      { method: req.method, headers: req.headers },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        let bytes = 0;
        up.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          lastActivity = Date.now();
        });
        up.on('end', () => {
          const pathname = new URL(req.url ?? '/', 'http://front').pathname;
          if (!pathname.startsWith('/api/'))
            sent.push({ path: pathname, status: up.statusCode ?? 0, bytes });
        });
        up.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    sent,
    quietFor: () => Date.now() - lastActivity,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
