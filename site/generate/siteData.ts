// The generated demo site as the content API server loads it: one record with the pages index,
// every page detail and the menus, tags and contacts, stored as a few JSON files in a directory.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type {
  FlatMenu,
  MainMenu,
  MobileMenuContacts,
  PageDetail,
  TagEntry,
  WirePageIndexEntry,
} from '@/content/types';

/** Bumped whenever the generated site changes shape, so stale data dirs are rebuilt. */
export const SITE_DATA_VERSION = 2;

export interface SiteData {
  revision_date_site: string;
  index: WirePageIndexEntry[];
  /** Details of every page that has one (all but the tags index), in index order. */
  details: PageDetail[];
  main_menu: MainMenu;
  flat_menus: FlatMenu[];
  tags: TagEntry[];
  contacts: MobileMenuContacts;
}

interface SiteManifest extends Omit<SiteData, 'details'> {
  version: number;
  detail_ids: number[];
}

export const SITE_MANIFEST = 'site.json';

export function writeSiteData(dir: string, site: SiteData): void {
  rmSync(path.join(dir, 'pages'), { recursive: true, force: true });
  mkdirSync(path.join(dir, 'pages'), { recursive: true });
  for (const detail of site.details) {
    writeFileSync(path.join(dir, 'pages', `${detail.id}.json`), JSON.stringify(detail));
  }
  const { details, ...rest } = site;
  const manifest: SiteManifest = {
    version: SITE_DATA_VERSION,
    ...rest,
    detail_ids: details.map((d) => d.id),
  };
  // The manifest goes last: its presence marks a complete data directory.
  writeFileSync(path.join(dir, SITE_MANIFEST), JSON.stringify(manifest));
}

function readJson(file: string): unknown {
  const text = readFileSync(file, 'utf8');
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not valid JSON: ${(error as Error).message}`, { cause: error });
  }
}

/** Reads a data directory written by `writeSiteData`; only the files it names are opened. */
export function readSiteData(dir: string): SiteData {
  const manifest = readJson(path.join(dir, SITE_MANIFEST)) as SiteManifest;
  if (manifest?.version !== SITE_DATA_VERSION || !Array.isArray(manifest.detail_ids)) {
    throw new Error(`${dir} holds site data of another version; run npm run site:build`);
  }
  const details = manifest.detail_ids.map((id) => {
    if (!Number.isInteger(id)) throw new Error(`bad page id in ${SITE_MANIFEST}: ${String(id)}`);
    return readJson(path.join(dir, 'pages', `${id}.json`)) as PageDetail;
  });
  const { version: _version, detail_ids: _ids, ...rest } = manifest;
  return { ...rest, details };
}

/** True when the directory holds a complete site of the current version. */
export function hasSiteData(dir: string): boolean {
  try {
    const manifest = readJson(path.join(dir, SITE_MANIFEST)) as SiteManifest;
    return manifest?.version === SITE_DATA_VERSION;
  } catch {
    return false;
  }
}

export const DEFAULT_SITE_DIR = path.resolve(__dirname, '..', 'data');
