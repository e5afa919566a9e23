// npm run snapshot -- --from URL [--out FILE] [--allow-missing] [--concurrency N]
// Builds the built-in content snapshot from a content API and writes it (default
// assets/snapshot/content-snapshot.json). Exits non-zero, writing nothing, when the result would
// not be accepted by the app or when something could not be fetched (unless --allow-missing).
import { parseArgs } from 'node:util';

import { runSnapshotBuild } from './run';

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      from: { type: 'string' },
      out: { type: 'string' },
      'allow-missing': { type: 'boolean' },
      concurrency: { type: 'string' },
    },
  });
  if (!values.from || !/^https?:\/\//.test(values.from)) {
    console.error(
      'usage: npm run snapshot -- --from http(s)://HOST [--out FILE] [--allow-missing]',
    );
    return 2;
  }
  const started = Date.now();
  const result = await runSnapshotBuild({
    from: values.from,
    out: values.out,
    allowMissing: values['allow-missing'],
    concurrency: values.concurrency ? Number(values.concurrency) : undefined,
    progress: (line) => console.error(`[snapshot] ${line}`),
  });
  for (const f of result.failures)
    console.error(
      `[snapshot] FAILED ${f.path}${f.pageId ? ` (page ${f.pageId})` : ''}: ${f.error}`,
    );
  if (!result.written) {
    console.error(`[snapshot] nothing written: ${result.refused}`);
    return 1;
  }
  console.error(
    `[snapshot] wrote ${result.out}: ${result.pages} page details, ${(result.bytes / 1024 / 1024).toFixed(2)} MB in ${Date.now() - started} ms`,
  );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('[snapshot] failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
