// The floor of the start-up benchmark: the smallest expo-router web app of the same SDK (one
// route, one text), generated into .cache and exported there. It lives below the repository, so
// its packages resolve from the repository's node_modules and nothing is installed for it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { linkStartScript, ROOT } from '../tools/web/build';

export const MINIMAL_TEXT_ID = 'minimal-text';
const PROJECT = path.join(ROOT, '.cache', 'bench-startup', 'minimal-app');
export const MINIMAL_DIST = path.join(PROJECT, 'dist');

const FILES: Record<string, string> = {
  'package.json': JSON.stringify(
    { name: 'bench-minimal-app', private: true, main: 'expo-router/entry' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'bench-minimal-app',
        slug: 'bench-minimal-app',
        web: { output: 'single' },
        plugins: ['expo-router'],
      },
    },
    null,
    2,
  ),
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`,
  'app/_layout.tsx': `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/index.tsx': `import { Text, View } from 'react-native';
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="${MINIMAL_TEXT_ID}">Правовая помощь</Text>
    </View>
  );
}
`,
};

function exportIn(cwd: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('expo', ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`minimal app export exited with ${code}`)),
    );
  });
}

/** Generates and exports the minimal app once; later runs reuse its dist/. */
export async function buildMinimalApp(): Promise<string> {
  if (existsSync(path.join(MINIMAL_DIST, 'index.html'))) return MINIMAL_DIST;
  await rm(PROJECT, { recursive: true, force: true });
  for (const [name, text] of Object.entries(FILES)) {
    await mkdir(path.dirname(path.join(PROJECT, name)), { recursive: true });
    await writeFile(path.join(PROJECT, name), text);
  }
  await exportIn(PROJECT, MINIMAL_DIST);
  return MINIMAL_DIST;
}

/** Exports the app itself (with the test hooks, to read its database) into `outDir`. */
export async function buildAppForBench(outDir: string): Promise<string> {
  await rm(outDir, { recursive: true, force: true });
  await new Promise<void>((resolve, reject) => {
    const child = spawn('expo', ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_TEST_HOOKS: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`app export exited with ${code}`)),
    );
  });
  await linkStartScript(outDir);
  return outDir;
}
