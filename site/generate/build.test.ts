// The generated demo site: deterministic, every value form present, every internal link sound.
import type { PageDetail } from '@/content/types';

import { REQUIRED_FORMS } from './blocks';
import { buildSite, UNTRUSTED_HTML_PAGE_ID } from './build';

/**
 * Built once when the module loads and shared by the tests below, so they must only read it.
 */
const { site, forms } = buildSite();

/**
 * Collects the fragments a link may point at, current and legacy alike. A heading stored as a
 * plain string has none, and cards with a null value are passed over.
 */
function anchorsOf(detail: PageDetail): Set<string> {
  const anchors = new Set<string>();
  for (const block of detail.content ?? []) {
    const v = block.value as { anchor?: string; legacy_anchor?: string } | null;
    if (block.type === 'heading' && v && typeof v === 'object') {
      if (v.anchor) anchors.add(v.anchor);
      if (v.legacy_anchor) anchors.add(v.legacy_anchor);
    }
  }
  return anchors;
}

function htmlOf(detail: PageDetail): string {
  // Serialising covers strings and objects in one go, but the quotes inside the HTML become \",
  // which is what the link patterns below look for.
  return JSON.stringify(detail.content);
}

it('is the same site on every run', () => {
  // Compares text, so a changed order of keys or entries fails as well as a changed value.
  expect(JSON.stringify(buildSite().site)).toBe(JSON.stringify(site));
});

it('has every page type, about 180 pages and every value form the app reads', () => {
  const types = site.index.map((p) => p.content_type);
  expect(new Set(types)).toEqual(
    new Set(['homepage', 'categorypage', 'articlepage', 'reviewpage', 'tagsindexpage']),
  );
  expect(site.index.length).toBeGreaterThan(170);
  // Compares the list of missing forms with an empty one, so a failure prints their names.
  expect(REQUIRED_FORMS.filter((f) => !forms.get(f))).toEqual([]);
  expect(new Set(site.index.map((p) => p.url)).size).toBe(site.index.length);
});

it('links only to pages and sections that exist', () => {
  const byId = new Map(site.details.map((d) => [d.id, d]));
  const byUrl = new Map(site.details.map((d) => [d.url, d]));
  const indexUrls = new Set(site.index.map((p) => p.url));
  for (const detail of site.details) {
    const html = htmlOf(detail);
    for (const [, id] of html.matchAll(/linktype=\\"page\\" id=\\"(\d+)\\"/g))
      expect(byId.has(Number(id))).toBe(true);
    for (const [, href] of html.matchAll(/href=\\"(\/[^"\\]*)\\"/g)) {
      // "/a/#b" gives the page "/a/" and the anchor "b"; without a fragment the anchor is
      // undefined and only the page is checked.
      const [pathPart, anchor] = href.split('#');
      expect(indexUrls.has(pathPart)).toBe(true);
      if (anchor) expect(anchorsOf(byUrl.get(pathPart)!).has(anchor)).toBe(true);
    }
  }
  // Fragments are cut off here, so for menus the page is checked but not the section.
  const menuHrefs = [...site.main_menu.items, ...site.flat_menus.flatMap((m) => m.items)]
    .filter((i) => !i.external)
    .map((i) => i.href.split('#')[0]);
  for (const href of menuHrefs) expect(indexUrls.has(href)).toBe(true);
});

it('uses only reserved example domains and demo Telegram handles', () => {
  const text = JSON.stringify(site);
  const hosts = new Set(
    [...text.matchAll(/(?:https?:\/\/|mailto:[^@"]+@)([a-z0-9.-]+)/g)].map((m) => m[1]),
  );
  for (const host of hosts) expect(host).toMatch(/(^|\.)example\.(org|net)$|^t\.me$/);
  for (const [, handle] of text.matchAll(/t\.me\/([A-Za-z0-9_]+)/g))
    expect(handle).toMatch(/^demo_/);
  expect(text).not.toMatch(/\+7[\s(-]*\d{3}/);
});

it('has an article of hostile HTML with a paragraph of over a megabyte', () => {
  const page = site.details.find((d) => d.id === UNTRUSTED_HTML_PAGE_ID)!;
  expect(page.content_type).toBe('articlepage');
  // Blocks with an object or null value count as empty strings, so the hostile HTML has to sit in
  // plain string values.
  const html = (page.content ?? []).map((b) => (typeof b.value === 'string' ? b.value : ''));
  // Measures UTF-8 bytes, not characters; a Cyrillic letter takes two.
  expect(html.some((h) => new TextEncoder().encode(h).length > 1_048_576)).toBe(true);
  for (const form of ['<script>', 'onclick=', 'javascript:', '<iframe', '<form', 'http-equiv'])
    expect(html.some((h) => h.includes(form))).toBe(true);
});
