// `npm start`: builds the web app and serves it on 127.0.0.1 beside a same-origin proxy of
// /api/v1. With no --api it starts the demo content API (and builds the demo site and the
// built-in snapshot from it when they are missing).
//   --port N          port of the web app (default 8080; 0 picks a free one)
//   --api URL         another content API instead of the demo one
//   --snapshot FILE   another built-in snapshot for the build; "none" builds without one
//   --no-build        serve the existing dist/ as it is
import { ensureBuiltInSnapshot } from './snapshot/ensure';
import { buildWebAssets, DIST_DIR, exportWeb } from './web/build';
import { configuredConnectOrigins } from './web/csp';
import { startWebServer } from './web/server';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const port = Number(option('--port') ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad --port: ${option('--port')}`);
  const apiOption = option('--api');
  const snapshot = option('--snapshot');
  const stops: Array<() => Promise<void>> = [];

  let apiUrl = apiOption;
  if (!apiUrl) {
    if (snapshot === undefined) await ensureBuiltInSnapshot();
    const { startContentServer } = await import('../site/server');
    const api = await startContentServer({ port: 0 });
    stops.push(api.stop);
    apiUrl = api.url;
    console.log(`[start] demo content API on ${api.url}/api/v1/`);
  } else if (!/^https?:\/\//.test(apiUrl)) {
    throw new Error(`--api needs an http(s) address, got ${apiUrl}`);
  }

  if (!process.argv.includes('--no-build')) {
    await buildWebAssets({ snapshot });
    await exportWeb();
  }
  const web = await startWebServer({
    distDir: DIST_DIR,
    apiUrl,
    port,
    connectOrigins: configuredConnectOrigins(),
  });
  stops.push(web.stop);
  console.log(`\n[start] the app is served at ${web.url}/ (content API: ${apiUrl})\n`);

  const shutdown = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error) => {
  console.error('[start] failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
