// npm run site [-- --port N --data DIR --control]: serves the demo content API on 127.0.0.1.
// Builds the demo site into the data directory first when it holds none. --control (or
// DEMO_SITE_CONTROL=1) also serves the control interface over HTTP, for tests that need it.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { generateSite } from '../generate/main';
import { DEFAULT_SITE_DIR, hasSiteData } from '../generate/siteData';
import { startContentServer } from './server';

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      control: { type: 'boolean' },
    },
  });
  const port = Number(values.port ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad --port: ${values.port}`);
  const dataDir = path.resolve(values.data ?? DEFAULT_SITE_DIR);
  if (!hasSiteData(dataDir)) {
    console.log(`[site] no demo site in ${dataDir}, generating it`);
    console.log(generateSite(dataDir));
  }
  const controlOverHttp = values.control === true || process.env.DEMO_SITE_CONTROL === '1';
  const server = await startContentServer({ port, dataDir, controlOverHttp });
  console.log(
    `[site] content API on ${server.url}/api/v1/` +
      (controlOverHttp ? ` (control: ${server.url}/__control/)` : ''),
  );
  const stop = () => void server.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[site] failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
