import http from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startWebServer, type WebServer } from './server';

// A content API that asks browsers to keep its answers for an hour, as a real site may.
let api: http.Server;
let apiUrl: string;
let web: WebServer;
let dist: string;

beforeAll(async () => {
  api = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'max-age=3600' });
    res.end('{"ok":true}');
  });
  await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
  apiUrl = `http://127.0.0.1:${(api.address() as { port: number }).port}`;
  dist = mkdtempSync(path.join(tmpdir(), 'web-server-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  web = await startWebServer({ distDir: dist, apiUrl, port: 0 });
});

afterAll(async () => {
  await web.stop();
  await new Promise<void>((resolve) => api.close(() => resolve()));
  rmSync(dist, { recursive: true, force: true });
});

it('passes content answers through and tells the browser not to keep them', async () => {
  const answer = await fetch(`${web.url}/api/v1/pages/`);
  expect(answer.status).toBe(200);
  expect(await answer.json()).toEqual({ ok: true });
  expect(answer.headers.get('cache-control')).toBe('no-store');
  expect(answer.headers.get('content-type')).toBe('application/json');
});
