// `npm test`: typecheck, lint, jest, the Android bundle, the web export and Playwright, ending
// with one line `tests: N passed, N failed` summed over jest and Playwright. A check that is not
// a test (typecheck, lint, a build) counts as one failure when it fails, so the line never reads
// clean while something is broken.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import path from 'node:path';

import { bundleBrowserModule, buildWebAssets, exportWeb, ROOT } from './web/build';
import { ensureBuiltInSnapshot } from './snapshot/ensure';

const args = new Set(process.argv.slice(2));
const only = (() => {
  const i = process.argv.indexOf('--only');
  return i > 0 ? process.argv[i + 1] : null;
})();
const CACHE = path.join(ROOT, '.cache');
// Every folder of code and the top-level config files, under the rules of .dependency-cruiser.cjs.
const DEPENDENCY_CHECK = [
  ...['src', 'app', 'testing', 'tools', 'bench', 'e2e', 'site', '*.ts', '*.js', '*.cjs', '*.mjs'],
  ...['--config', '.dependency-cruiser.cjs'],
];

let passed = 0;
let failed = 0;
const failures: string[] = [];

function exec(command: string, argv: string[], env: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, argv, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', () => resolve(127));
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function step(name: string, task: () => Promise<number | void>) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  let code: number;
  try {
    code = (await task()) ?? 0;
  } catch (error) {
    console.error(error);
    code = 1;
  }
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${name}: ${code === 0 ? 'ok' : 'FAILED'} (${secs} s)`);
  if (code !== 0) failures.push(name);
  return code;
}

function countJest(file: string) {
  if (!existsSync(file)) return false;
  try {
    const report = JSON.parse(readFileSync(file, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numRuntimeErrorTestSuites?: number;
    };
    passed += report.numPassedTests;
    failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
    return true;
  } catch {
    return false;
  }
}

function countPlaywright(file: string) {
  if (!existsSync(file)) return false;
  try {
    const report = JSON.parse(readFileSync(file, 'utf8')) as {
      stats: { expected: number; unexpected: number; flaky: number };
    };
    passed += report.stats.expected + report.stats.flaky;
    failed += report.stats.unexpected;
    return true;
  } catch {
    return false;
  }
}

async function jest() {
  const out = path.join(CACHE, 'jest-report.json');
  rmSync(out, { force: true });
  const code = await exec('jest', ['--ci', '--json', `--outputFile=${out}`]);
  if (!countJest(out)) failed += 1;
  return code;
}

async function e2e() {
  await buildWebAssets();
  await bundleBrowserModule(
    path.join(ROOT, 'e2e/harness/dbHarness.ts'),
    path.join(CACHE, 'e2e-harness', 'dbHarness.js'),
  );
  await copyFile(
    path.join(ROOT, 'e2e/harness/db.html'),
    path.join(CACHE, 'e2e-harness', 'db.html'),
  );
  if (!args.has('--no-export'))
    await exportWeb({
      EXPO_PUBLIC_TEST_HOOKS: '1',
      // Store version lookups go to the page's own origin, where browser tests answer them.
      EXPO_PUBLIC_APP_STORE_LOOKUP_URL: '/__store/lookup',
    });
  const out = path.join(CACHE, 'playwright', 'report.json');
  rmSync(out, { force: true });
  // Arguments that are not flags name Playwright files or filters (`npm run e2e -- gate`);
  // a `--workers=N` is handed on, so a shared machine can run the browsers fewer at a time.
  const filters = process.argv
    .slice(2)
    .filter((arg, i, all) => !arg.startsWith('--') && all[i - 1] !== '--only');
  const workers = process.argv.filter((arg) => /^--workers=\d+$/.test(arg));
  const code = await exec('playwright', ['test', ...workers, ...filters]);
  if (!countPlaywright(out)) failed += 1;
  return code;
}

async function main() {
  if (!only || only === 'e2e' || only === 'jest') {
    await step('built-in snapshot', async () => {
      await ensureBuiltInSnapshot();
    });
  }
  if (!only) {
    const [tsc, lint, deps] = await Promise.all([
      step('typecheck', () => exec('tsc', ['--noEmit', '-p', '.'])),
      step('lint', async () => (await exec('eslint', ['.'])) || exec('prettier', ['--check', '.'])),
      step('dependencies', () => exec('depcruise', DEPENDENCY_CHECK)),
    ]);
    if (tsc !== 0) failed += 1;
    if (lint !== 0) failed += 1;
    if (deps !== 0) failed += 1;
  }
  if (!only || only === 'jest') await step('jest', jest);
  if (!only && !args.has('--no-android')) {
    const code = await step('android bundle', () =>
      exec(
        'expo',
        ['export', '--platform', 'android', '--output-dir', path.join(CACHE, 'android-export')],
        {
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
        },
      ),
    );
    if (code !== 0) failed += 1;
  }
  if (!only || only === 'e2e') await step('playwright', e2e);

  if (failures.length) console.log(`\nfailed steps: ${failures.join(', ')}`);
  console.log(`tests: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && failures.length === 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  console.log(`tests: ${passed} passed, ${failed + 1} failed`);
  process.exit(1);
});
