// Turns an exported web build (dist/) into an installable offline web app: icons drawn from the
// logo, a web app manifest linked from the page, and a Workbox service worker that precaches the
// whole app shell so that it opens with the network off after one visit.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

import { colors } from '../../src/kit/theme/tokens';
import { HASHED_NAME } from './server';

const ROOT = path.resolve(__dirname, '..', '..');
const LOGO = path.join(ROOT, 'assets', 'images', 'icon.png');
const FONTS_MODULE = path.join(ROOT, 'src', 'startup', 'fonts.ts');

export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_DIR = 'icons';
/** The sizes browsers and launchers ask for; 192 and 512 are the ones install prompts need. */
const ICON_SIZES = [48, 72, 96, 144, 192, 256, 384, 512];
const APPLE_TOUCH_SIZE = 180;

/**
 * Paths the app shell must never answer for: the content API (its answers go to the offline
 * database, never to a cache) and the test and control pages served beside the app.
 */
export const NOT_APP_ROUTES = [/^\/api\/v1(\/|$)/, /^\/__e2e\//, /^\/__control\//];

/** Built-in content files that the app loads once, itself, and never from the offline cache. */
export const NOT_PRECACHED_CONTENT = [
  'content-snapshot.json',
  'content-ready.db',
  'content-manifest.json',
];
/** The worker's plain-named copy, for pages bundled without its hashed address; the app never loads it. */
const UNUSED_BY_THE_APP = ['sqlite/db-worker.js'];

interface AppJson {
  expo: { name: string; web?: { shortName?: string; lang?: string } };
}

async function appIdentity() {
  const app = JSON.parse(await readFile(path.join(ROOT, 'app.json'), 'utf8')) as AppJson;
  return {
    name: app.expo.name,
    shortName: app.expo.web?.shortName ?? app.expo.name,
    lang: app.expo.web?.lang ?? 'ru',
  };
}

/**
 * The font faces the app loads at start (the keys of APP_FONTS). The font packages ship every
 * weight and the export copies them all; only these few are worth a place in the cache.
 */
export async function appFontFaces(): Promise<string[]> {
  const source = await readFile(FONTS_MODULE, 'utf8');
  const body = /export const APP_FONTS\s*=\s*\{([^}]*)\}/.exec(source)?.[1];
  const faces = body?.match(/[A-Za-z]+_\d+[A-Za-z]+/g) ?? [];
  if (faces.length === 0) throw new Error(`no font faces found in APP_FONTS of ${FONTS_MODULE}`);
  return faces;
}

async function writeIcons(distDir: string) {
  const dir = path.join(distDir, ICON_DIR);
  await mkdir(dir, { recursive: true });
  const logo = await readFile(LOGO);
  const sizes = [...ICON_SIZES, APPLE_TOUCH_SIZE];
  await Promise.all(
    sizes.map((size) =>
      sharp(logo)
        .resize(size, size, { fit: 'contain', background: colors.logoOrange })
        .png({ compressionLevel: 9 })
        .toFile(path.join(dir, `icon-${size}.png`)),
    ),
  );
}

async function writeManifest(distDir: string, identity: Awaited<ReturnType<typeof appIdentity>>) {
  const manifest = {
    id: '/',
    name: identity.name,
    short_name: identity.shortName,
    lang: identity.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.logoOrange,
    background_color: colors.bgSurface,
    icons: [
      ...ICON_SIZES.map((size) => ({
        src: `/${ICON_DIR}/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      })),
      // The logo's mark sits well inside the safe circle of a masked launcher icon, on a full
      // background, so the same picture serves as the maskable one.
      {
        src: `/${ICON_DIR}/icon-512.png`,
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
  await writeFile(path.join(distDir, MANIFEST_FILE), JSON.stringify(manifest, null, 2) + '\n');
}

/** Links the manifest and the launcher icon from the page; running it twice changes nothing. */
export function linkManifest(html: string, lang: string): string {
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}"/>`,
    `<meta name="theme-color" content="${colors.logoOrange}"/>`,
    `<link rel="apple-touch-icon" href="/${ICON_DIR}/icon-${APPLE_TOUCH_SIZE}.png"/>`,
  ].filter((tag) => !html.includes(tag));
  let out = html.replace(/<html lang="[^"]*">/, `<html lang="${lang}">`);
  if (tags.length) out = out.replace('</head>', `${tags.join('')}</head>`);
  if (!out.includes(`rel="manifest"`))
    throw new Error('the exported page has no </head> to link into');
  return out;
}

export interface PrecacheSummary {
  count: number;
  size: number;
  warnings: string[];
}

/**
 * Writes dist/sw.js: every file of the app shell precached with a content revision (the hash in
 * its name, or one computed here for a file without one), navigations
 * to app routes answered with the cached page, and nothing else cached (no runtime caching, so
 * content API answers always come from the network). The first install takes over the page
 * that installed it (same code, so the rest of that visit works offline too). A new export gives
 * a new worker, which waits until the page asks it to take over (message SKIP_WAITING, sent when
 * the user accepts the reload) or every tab has closed: code never changes under a running page.
 */
export async function writeServiceWorker(distDir: string): Promise<PrecacheSummary> {
  const fontFaces = await appFontFaces();
  const result = await generateSW({
    globDirectory: distDir,
    globPatterns: [
      '*.{html,ico,json,webmanifest}',
      `${ICON_DIR}/*.png`,
      '_expo/static/**/*.{js,css}',
      'sqlite/*.{js,wasm}',
      `assets/**/{${fontFaces.join(',')}}.*.ttf`,
      'assets/**/*.png',
    ],
    // The built-in content is fetched by the app itself on a first start and then lives in the
    // offline database: a cached copy would be every byte of it fetched a second time. (The JSON
    // snapshot is fetched only when the ready database cannot be used.)
    globIgnores: [
      SERVICE_WORKER_FILE,
      'metadata.json',
      ...NOT_PRECACHED_CONTENT,
      ...UNUSED_BY_THE_APP,
    ],
    // A file whose name carries its content hash is its own revision: the worker may take the
    // copy the page has just loaded from the browser's cache instead of downloading it again.
    dontCacheBustURLsMatching: HASHED_NAME,
    swDest: path.join(distDir, SERVICE_WORKER_FILE),
    // Bundles and fonts can outgrow Workbox's default limit; every file of the shell must be there.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_APP_ROUTES,
    cacheId: 'velk',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    disableDevLogs: true,
  });
  for (const face of fontFaces) {
    if (!(await hasPrecachedFont(distDir, face)))
      throw new Error(`font face ${face} of APP_FONTS is not in the exported build`);
  }
  return { count: result.count, size: result.size, warnings: result.warnings };
}

async function hasPrecachedFont(distDir: string, face: string): Promise<boolean> {
  const sw = await readFile(path.join(distDir, SERVICE_WORKER_FILE), 'utf8');
  return new RegExp(`/${face}\\.[0-9a-f]+\\.ttf`).test(sw);
}

/** The post-export step of every web build: icons, manifest, page links, service worker. */
export async function makeInstallable(distDir: string): Promise<PrecacheSummary> {
  const identity = await appIdentity();
  await writeIcons(distDir);
  await writeManifest(distDir, identity);
  const page = path.join(distDir, 'index.html');
  await writeFile(page, linkManifest(await readFile(page, 'utf8'), identity.lang));
  const summary = await writeServiceWorker(distDir);
  for (const warning of summary.warnings) console.error(`[pwa] ${warning}`);
  console.log(
    `[pwa] precached ${summary.count} files, ${(summary.size / 1024 / 1024).toFixed(1)} MiB`,
  );
  return summary;
}
