// The demo site's generated pages, read from site/data for benchmarks that need real targets.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { generateSite } from '../site/generate/main';
import { DEFAULT_SITE_DIR, hasSiteData } from '../site/generate/siteData';
import type { ContentBlock } from '../src/content/types';

export interface DemoPage {
  id: number;
  title: string;
  url: string;
  content_type: string;
  content: ContentBlock[];
  sizeKb: number;
}

const PAGES_DIR = path.join(DEFAULT_SITE_DIR, 'pages');

export function demoPages() {
  // A fresh clone has no generated site yet; a benchmark run on its own must not depend on
  // another one having built it first.
  if (!hasSiteData(DEFAULT_SITE_DIR)) generateSite(DEFAULT_SITE_DIR);
  const pages: DemoPage[] = readdirSync(PAGES_DIR)
    .filter((f) => f.endsWith('.json'))
    .map((f) => {
      const text = readFileSync(path.join(PAGES_DIR, f), 'utf8');
      return { ...(JSON.parse(text) as DemoPage), sizeKb: Math.round(text.length / 1024) };
    });
  const byUrl = (url: string) => {
    const page = pages.find((p) => p.url === url);
    if (!page) throw new Error(`no demo page at ${url}`);
    return page;
  };
  const home = pages.find((p) => p.content_type === 'homepage')!;
  const longestArticle = () =>
    pages
      .filter((p) => p.content_type === 'articlepage')
      .reduce((a, b) => (b.sizeKb > a.sizeKb ? b : a));
  const mostBlocks = () =>
    pages.reduce((a, b) => ((b.content?.length ?? 0) > (a.content?.length ?? 0) ? b : a));
  return { pages, byUrl, home, longestArticle, mostBlocks };
}
