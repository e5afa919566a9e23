// A stand-in for the store version lookup on 127.0.0.1: answers GET /lookup?id=... with what the
// test sets, and counts the requests it got.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type LookupAnswer = { status?: number; body: string } | 'reset';

export interface StoreLookupServer {
  /** The lookup address to configure. */
  url: string;
  /** Package ids asked for, in order. */
  requests: string[];
  answer(next: LookupAnswer | ((id: string) => LookupAnswer)): void;
  /** Answers with {"version": version}. */
  publish(version: string, storeUrl?: string): void;
  stop(): Promise<void>;
}

export async function startStoreLookupServer(): Promise<StoreLookupServer> {
  let respond: (id: string) => LookupAnswer = () => ({ status: 404, body: '{}' });
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const id = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('id') ?? '';
    requests.push(id);
    const answer = respond(id);
    if (answer === 'reset') {
      req.socket.destroy();
      return;
    }
    res.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/lookup`,
    requests,
    answer(next) {
      respond = typeof next === 'function' ? next : () => next;
    },
    publish(version, storeUrl) {
      respond = () => ({ body: JSON.stringify({ version, ...(storeUrl ? { storeUrl } : {}) }) });
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
