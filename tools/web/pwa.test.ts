/*
 * Runs the install step and the service worker build over a small fake export and reads the
 * results back from disk. Each test gets its own temporary folder, filled before it and removed
 * after it, so a test may change or delete files freely. What is precached is parsed from the text
 * of the generated worker and only then compared with the summary the build returns. The expected
 * font faces come from the same reader the build uses, so a change of APP_FONTS needs no edit
 * here.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { colors } from '../../src/kit/theme/tokens';
import { appFontFaces, makeInstallable, writeServiceWorker } from './pwa';

const FONT_DIR = 'assets/node_modules/@expo-google-fonts/inter-tight';
/**
 * Starts as lang="en" so that the rewrite to "ru" can be seen, and has a closing head tag because
 * the manifest links go in right before it.
 */
const PAGE = `<!doctype html>
<html lang="en">
  <head><title>Правовая помощь</title><link rel="icon" href="/favicon.ico"/></head>
  <body><div id="root"></div><script src="/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js" defer></script></body>
</html>`;

let dist: string;

/**
 * Overwrites a file that already exists; the revision test relies on this to edit the page.
 */
function put(file: string, content: string | Buffer) {
  const full = path.join(dist, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, content);
}

/** What the service worker precaches: URL and revision of each entry (null: the name's hash). */
function precached(): Map<string, string | null> {
  const sw = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  // Expects the entries as the built worker writes them, url first and revision second. If that
  // shape changed, the map would come out empty and the comparison with summary.count would fail.
  return new Map(
    [...sw.matchAll(/\{url:"([^"]+)",revision:(?:"([^"]+)"|null)\}/g)].map((m) => [
      m[1],
      m[2] ?? null,
    ]),
  );
}

/** A small export laid out as expo writes it, with every face of a font package. */
async function fakeExport() {
  put('index.html', PAGE);
  put('favicon.ico', 'icon');
  put('metadata.json', '{}');
  put('_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js', 'console.log(1)');
  put('_expo/static/js/web/search-0123456789abcdef0123456789abcdef.js', 'console.log(2)');
  put(
    'assets/node_modules/expo-router/assets/unmatched.0123456789abcdef0123456789abcdef.png',
    'png',
  );
  // The plain name must be ignored and the hashed one precached, though both have the same
  // content.
  put('sqlite/db-worker.js', 'self.onmessage = null');
  put('sqlite/db-worker.0123456789abcdef0123456789abcdef.js', 'self.onmessage = null');
  put('sqlite/sqlite3.0123456789abcdef0123456789abcdef.wasm', Buffer.from([0, 97, 115, 109]));
  // Larger than Workbox's default size limit: a bundle must be precached all the same.
  put(
    '_expo/static/js/web/large-0123456789abcdef0123456789abcdef.js',
    `// ${'x'.repeat(3 * 1024 * 1024)}`,
  );
  // The two JSON files match the pattern for top-level files and stay out only through the ignore
  // list; the .db file matches no pattern at all.
  put('content-snapshot.json', JSON.stringify({ format: 1 }));
  put('content-ready.db', 'SQLite format 3');
  put('content-manifest.json', '{}');
  // The added Thin face stands for the weights that a font package ships and the app does not
  // load.
  for (const face of [...(await appFontFaces()), 'InterTight_100Thin']) {
    // InterTight_100Thin, for example, goes into the folder 100Thin, named by the part after the
    // underscore.
    put(`${FONT_DIR}/${face.split('_')[1]}/${face}.0123456789abcdef0123456789abcdef.ttf`, face);
  }
}

beforeEach(async () => {
  // Silences the summary line of makeInstallable; build warnings go to console.error and still
  // show.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  dist = mkdtempSync(path.join(tmpdir(), 'velk-pwa-build-'));
  await fakeExport();
});
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(dist, { recursive: true, force: true });
});

it('precaches the app shell with revisions, and nothing the app never loads', async () => {
  const summary = await makeInstallable(dist);
  const entries = precached();
  expect(summary.warnings).toEqual([]);
  expect(summary.count).toBe(entries.size);
  const urls = [...entries.keys()];
  expect(urls).toEqual(
    expect.arrayContaining([
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      'icons/icon-192.png',
      'icons/icon-512.png',
      '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
      '_expo/static/js/web/search-0123456789abcdef0123456789abcdef.js',
      'sqlite/db-worker.0123456789abcdef0123456789abcdef.js',
      'sqlite/sqlite3.0123456789abcdef0123456789abcdef.wasm',
      '_expo/static/js/web/large-0123456789abcdef0123456789abcdef.js',
    ]),
  );
  // The built-in content goes to the offline database on the first start, fetched once there;
  // the worker's plain-named copy is for test pages only.
  expect(urls.filter((url) => /content-(snapshot|ready|manifest)|db-worker\.js/.test(url))).toEqual(
    [],
  );
  // Cutting each name at its first dot drops the hash and the extension, which leaves the face
  // name.
  const fonts = urls.filter((url) => url.endsWith('.ttf')).map((url) => path.basename(url));
  expect(fonts.map((name) => name.split('.')[0]).sort()).toEqual(
    [...(await appFontFaces())].sort(),
  );
  expect(urls.filter((url) => /metadata\.json|sw\.js/.test(url))).toEqual([]);
  // A name with its content hash is revision enough; every other file has one of its content.
  for (const [url, revision] of entries) {
    if (/[.-][0-9a-f]{32}\.[a-z0-9]+$/.test(url)) expect(revision).toBeNull();
    else expect(revision).toMatch(/^[0-9a-f]{32}$/);
  }
  // Keeps the loop above from passing on hashed names alone: the page, the favicon, the manifest
  // and nine icons make twelve entries with a revision.
  expect([...entries.values()].filter((revision) => revision !== null).length).toBeGreaterThan(5);
});

it('links the manifest from the page once, however often it runs', async () => {
  await makeInstallable(dist);
  // The second run meets a page that already holds the tags, and linkManifest adds only those it
  // does not find.
  await makeInstallable(dist);
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  expect(page.match(/rel="manifest"/g)).toHaveLength(1);
  expect(page.match(/name="theme-color"/g)).toHaveLength(1);
  expect(page).toContain('<html lang="ru">');

  const manifest = JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
  expect(manifest).toMatchObject({
    name: 'Правовая помощь',
    start_url: '/',
    display: 'standalone',
    theme_color: colors.logoOrange,
    background_color: colors.bgSurface,
  });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    // The src starts with a slash; path.join still keeps it inside dist, where path.resolve would
    // go to the root of the disk.
    const meta = await sharp(path.join(dist, icon.src)).metadata();
    expect(`${meta.width}x${meta.height}`).toBe(icon.sizes);
  }
});

it('a changed file changes only its own revision', async () => {
  // Called without makeInstallable, which would also rewrite the page, so the edit below is the
  // only difference between the two builds.
  await writeServiceWorker(dist);
  const before = precached();
  put('index.html', PAGE.replace('<div id="root">', '<div id="root" data-v="2">'));
  await writeServiceWorker(dist);
  const after = precached();
  for (const [url, revision] of after) {
    if (url === 'index.html') expect(revision).not.toBe(before.get(url));
    else expect(revision).toBe(before.get(url));
  }
});

it('refuses a build that lacks a font face the app loads', async () => {
  const [face] = await appFontFaces();
  rmSync(
    path.join(dist, FONT_DIR, face.split('_')[1], `${face}.0123456789abcdef0123456789abcdef.ttf`),
  );
  // The check reads the finished worker, so sw.js already exists when this rejects; the error
  // names the missing face.
  await expect(writeServiceWorker(dist)).rejects.toThrow(`font face ${face}`);
});
