// npm run site:build [-- --out DIR]: writes the demo site into site/data (or DIR).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { REQUIRED_FORMS } from './blocks';
import { buildSite } from './build';
import { DEFAULT_SITE_DIR, writeSiteData } from './siteData';
import { contentStats, formatStats } from './stats';

/**
 * Builds the whole site in memory and checks it before touching the disk, so a failed check leaves
 * an earlier data directory as it was. Returns the printable summary.
 */
export function generateSite(dir: string = DEFAULT_SITE_DIR): string {
  const { site, forms } = buildSite();
  // An entry with a falsy value counts as missing, just like an absent one.
  const missing = REQUIRED_FORMS.filter((f) => !forms.get(f));
  if (missing.length > 0)
    throw new Error(`generated site lacks value forms: ${missing.join(', ')}`);
  mkdirSync(dir, { recursive: true });
  writeSiteData(dir, site);
  return formatStats(contentStats(site.index, site.details));
}

// Importing `generateSite` from another module writes nothing.
if (require.main === module) {
  const { values } = parseArgs({ options: { out: { type: 'string' } } });
  const dir = path.resolve(values.out ?? DEFAULT_SITE_DIR);
  const summary = generateSite(dir);
  console.log(`demo site written to ${dir}\n${summary}`);
}
