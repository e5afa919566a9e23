// A GET-only fetch over node:http, for component tests: their React Native environment replaces
// fetch with a polyfill over a mocked XMLHttpRequest that never reaches a real server.
import http from 'node:http';

export const nodeFetch = ((input: string | URL, init?: { signal?: AbortSignal | null }) =>
  new Promise((resolve, reject) => {
    const request = http.get(String(input), { signal: init?.signal ?? undefined }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        const body = Buffer.concat(chunks).toString('utf8');
        resolve({
          ok: status >= 200 && status < 300,
          status,
          text: async () => body,
          json: async () => JSON.parse(body) as unknown,
        });
      });
    });
    // Node's own fetch words a transport failure this way.
    request.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
  })) as unknown as typeof fetch;

/**
 * Makes `nodeFetch` the global fetch for the tests of the calling jest file and puts the usual
 * one back after them: the app's sync client then reaches the servers these tests start.
 */
export function nodeFetchPerFile(): void {
  const usual = global.fetch;
  beforeAll(() => {
    global.fetch = nodeFetch;
  });
  afterAll(() => {
    global.fetch = usual;
  });
}
