// Builds the web app into dist/: the database worker and the WebAssembly SQLite files first
// (into public/, which the export copies), the built-in snapshot beside them, then the export.
import { buildWebAssets, exportWeb } from './web/build';

async function main() {
  const snapshotArg = process.argv.indexOf('--snapshot');
  const snapshot = snapshotArg > 0 ? process.argv[snapshotArg + 1] : undefined;
  await buildWebAssets({ snapshot });
  await exportWeb();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
