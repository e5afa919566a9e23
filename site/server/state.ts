// The live content of the demo API: the generated site held in memory, answers serialised once
// and reused until the content changes, and the changes the control interface makes (edit, add
// and delete pages, new site revision). Nothing here touches the disk.
import type {
  MenuItem,
  PageDetail,
  PageRef,
  SearchResponse,
  SearchResult,
  TagEntry,
  WirePageIndexEntry,
} from '@/content/types';

import type { SiteData } from '../generate/siteData';
import { transliterate } from '../generate/text';

interface PageRecord {
  entry: WirePageIndexEntry;
  /** Null for the tags index, whose content is the tag list. */
  detail: PageDetail | null;
}

export interface Answer {
  status: number;
  body: Buffer;
}

export interface PagePatch {
  title?: string;
  revision_date?: string;
  /** Replaces the body's first paragraph text, so the change is visible and searchable. */
  text?: string;
  content?: PageDetail['content'];
}

export type NewPage = Partial<PageDetail>;

const DETAIL_TYPES: Record<string, string> = {
  categories: 'categorypage',
  articles: 'articlepage',
  reviews: 'reviewpage',
};
const SEARCH_LIMIT = 50;

function json(status: number, value: unknown): Answer {
  return { status, body: Buffer.from(JSON.stringify(value)) };
}

export const notFound = (): Answer => json(404, { detail: 'Страница не найдена.' });

function pageRef(entry: WirePageIndexEntry, detail: PageDetail | null): PageRef {
  return {
    id: entry.id,
    title: entry.title,
    short_name: entry.title,
    slug: entry.slug,
    url: entry.url ?? '',
    content_type: entry.content_type,
    revision_date: detail?.revision_date ?? entry.revision_date ?? null,
  };
}

/** Plain text of every string in a block value, tags dropped: what the site's search reads. */
function plainText(value: unknown, out: string[]): void {
  if (typeof value === 'string') out.push(value.replace(/<[^>]+>/g, ' '));
  else if (value && typeof value === 'object')
    for (const v of Object.values(value)) plainText(v, out);
}

/** The path one level up: /a/b/ gives /a/, /a/ gives /. */
function parentPathOf(url: string): string {
  const segments = url.split('/').filter(Boolean);
  return segments.length <= 1 ? '/' : `/${segments.slice(0, -1).join('/')}/`;
}

function navItem(entry: WirePageIndexEntry): MenuItem {
  return {
    text: entry.title,
    short_name: entry.title,
    href: entry.url ?? '',
    external: false,
    has_children: false,
  };
}

// The fields of a page detail that list other pages: page references by id, menu items by link.
const REF_LISTS = ['categories', 'articles'] as const;
const NAV_LISTS = ['navigation', 'category_navigation'] as const;

function normalisePath(raw: string): string {
  return withSlashes(raw.trim());
}

function withSlashes(path: string): string {
  let p = path;
  if (!p.startsWith('/')) p = `/${p}`;
  if (!p.endsWith('/')) p = `${p}/`;
  return p;
}

// One UTF-8 sequence written as escapes; decodeURIComponent still refuses overlong forms and
// surrogates, which then stay as written.
const UTF8_ESCAPES =
  /%[0-7][0-9a-f]|%[c-d][0-9a-f]%[89ab][0-9a-f]|%e[0-9a-f](?:%[89ab][0-9a-f]){2}|%f[0-4](?:%[89ab][0-9a-f]){3}/gi;

/**
 * How the site's CMS reads a requested path: after the query string's own decoding, the path's
 * percent-escapes are decoded once more (links are often written escaped), a malformed escape
 * stays as written, and the text is composed (NFC). Letter case is kept.
 */
export function decodeRequestedPath(raw: string): string {
  const decoded = raw.trim().replace(UTF8_ESCAPES, (sequence) => {
    try {
      return decodeURIComponent(sequence);
    } catch {
      return sequence;
    }
  });
  return withSlashes(decoded.normalize('NFC'));
}

export class ContentState {
  private pages = new Map<number, PageRecord>();
  private byUrl = new Map<string, number>();
  private byDecodedUrl = new Map<string, number>();
  private cache = new Map<string, Answer>();
  private texts = new Map<number, string>();
  private siteRevision = '';
  private lastStamp = 0;
  private tagSlugs = new Map<string, string>();

  constructor(private readonly original: SiteData) {
    this.reset();
  }

  reset(): void {
    const site = structuredClone(this.original);
    const details = new Map(site.details.map((d) => [d.id, d]));
    this.pages = new Map(
      site.index.map((entry) => [entry.id, { entry, detail: details.get(entry.id) ?? null }]),
    );
    this.siteRevision = site.revision_date_site;
    this.tagSlugs = new Map(site.tags.map((t) => [t.name, t.slug]));
    this.changed();
  }

  private changed(): void {
    this.cache.clear();
    this.texts.clear();
    this.byUrl = new Map([...this.pages.values()].map((p) => [p.entry.url ?? '', p.entry.id]));
    this.byDecodedUrl = new Map();
    for (const { entry } of [...this.pages.values()].sort((a, b) => a.entry.id - b.entry.id)) {
      const key = decodeRequestedPath(entry.url ?? '');
      if (!this.byDecodedUrl.has(key)) this.byDecodedUrl.set(key, entry.id);
    }
  }

  /** A fresh revision stamp, always later than any this server handed out before. */
  private stamp(): string {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return new Date(this.lastStamp).toISOString();
  }

  get siteRevisionDate(): string {
    return this.siteRevision;
  }

  private cached(key: string, build: () => Answer): Answer {
    let answer = this.cache.get(key);
    if (!answer) {
      answer = build();
      this.cache.set(key, answer);
    }
    return answer;
  }

  /** The answer for an API path (after /api/v1) and its query, or null for an unknown route. */
  answer(path: string, query: URLSearchParams): Answer | null {
    switch (path) {
      case '/pages/':
        return this.cached(path, () =>
          json(
            200,
            [...this.pages.values()].map((p) => p.entry),
          ),
        );
      case '/pages/revisions/':
        return this.cached(path, () =>
          json(200, {
            revision_date_site: this.siteRevision,
            pages: [...this.pages.values()].map((p) => ({
              page_id: p.entry.id,
              revision_date: p.detail?.revision_date ?? p.entry.revision_date ?? null,
            })),
          }),
        );
      case '/pages/by-path/': {
        const raw = query.get('path');
        if (raw === null || raw.trim() === '')
          return json(400, { detail: 'Параметр path обязателен.' });
        // A url as stored wins; otherwise any spelling that decodes to the same path.
        const id =
          this.byUrl.get(normalisePath(raw)) ?? this.byDecodedUrl.get(decodeRequestedPath(raw));
        return id === undefined ? notFound() : this.pageById(id);
      }
      case '/home/': {
        const home = [...this.pages.values()].find((p) => p.entry.content_type === 'homepage');
        return home ? this.pageById(home.entry.id) : notFound();
      }
      case '/menus/main/':
        return this.cached(path, () => json(200, this.original.main_menu));
      case '/menus/flat/':
        return this.cached(path, () => json(200, this.original.flat_menus));
      case '/tags/':
        return this.cached(path, () => json(200, this.tags()));
      case '/mobile-menu-contacts/':
        return this.cached(path, () => json(200, this.original.contacts));
      case '/search/':
        return json(200, this.search(query.get('q') ?? ''));
    }
    let m = /^\/pages\/(\d+)\/$/.exec(path);
    if (m) return this.pageById(Number(m[1]));
    m = /^\/(categories|articles|reviews)\/(\d+)\/$/.exec(path);
    if (m) {
      const record = this.pages.get(Number(m[2]));
      if (!record?.detail || record.entry.content_type !== DETAIL_TYPES[m[1]]) return notFound();
      return this.pageById(record.entry.id);
    }
    m = /^\/menus\/flat\/([^/]+)\/$/.exec(path);
    if (m) {
      let handle: string;
      try {
        handle = decodeURIComponent(m[1]);
      } catch {
        return notFound();
      }
      const menu = this.original.flat_menus.find((f) => f.handle === handle);
      return menu ? json(200, menu) : notFound();
    }
    return null;
  }

  private pageById(id: number): Answer {
    const record = this.pages.get(id);
    if (!record) return notFound();
    return this.cached(`page:${id}`, () =>
      // The tags index has no body of its own: by id or path it answers its page reference.
      json(200, record.detail ?? pageRef(record.entry, null)),
    );
  }

  private tags(): TagEntry[] {
    const byName = new Map<string, PageRef[]>();
    for (const { entry, detail } of this.pages.values()) {
      const names = detail?.tags;
      if (!Array.isArray(names)) continue;
      for (const name of names) {
        if (typeof name !== 'string') continue;
        byName.set(name, [...(byName.get(name) ?? []), this.refOf(entry, detail)]);
      }
    }
    return [...byName.entries()]
      .sort(([a], [b]) => a.localeCompare(b, 'ru'))
      .map(([name, pages]) => ({
        slug: this.tagSlugs.get(name) ?? transliterate(name),
        name,
        count: pages.length,
        pages,
      }));
  }

  private refOf(entry: WirePageIndexEntry, detail: PageDetail | null): PageRef {
    const ref = pageRef(entry, detail);
    const nav = (detail?.category_navigation as MenuItem[] | undefined)?.find((i) => i.active);
    return nav?.short_name ? { ...ref, short_name: nav.short_name } : ref;
  }

  private textOf(record: PageRecord): string {
    let text = this.texts.get(record.entry.id);
    if (text === undefined) {
      const parts: string[] = [];
      for (const block of record.detail?.content ?? []) plainText(block.value, parts);
      text = parts.join(' ').replace(/\s+/g, ' ').trim();
      this.texts.set(record.entry.id, text);
    }
    return text;
  }

  /** Pages whose title or text holds every word of the query; title matches rank first. */
  search(q: string): SearchResponse {
    const query = q.trim();
    const words = query.toLowerCase().split(/\s+/).filter(Boolean);
    const hits: { score: number; result: SearchResult }[] = [];
    if (words.length > 0) {
      for (const record of this.pages.values()) {
        const text = this.textOf(record);
        const title = record.entry.title.toLowerCase();
        const lower = text.toLowerCase();
        if (!words.every((w) => title.includes(w) || lower.includes(w))) continue;
        const at = words.map((w) => lower.indexOf(w)).find((i) => i >= 0) ?? 0;
        const parent = record.detail?.parent_category as PageRef | undefined;
        hits.push({
          score: words.filter((w) => title.includes(w)).length,
          result: {
            ...pageRef(record.entry, record.detail),
            parent_category: parent ?? null,
            snippet: text.slice(Math.max(0, at - 80), at + 160).trim(),
            matched_words: words,
          },
        });
      }
    }
    hits.sort((a, b) => b.score - a.score || a.result.id - b.result.id);
    return {
      query,
      total_count: hits.length,
      ordering: 'relevance',
      results: hits.slice(0, SEARCH_LIMIT).map((h) => h.result),
    };
  }

  // Changes made through the control interface. Each one gives the site a new revision, as the
  // real site does on every publish.

  changePage(id: number, patch: PagePatch = {}): PageDetail | WirePageIndexEntry | null {
    const record = this.pages.get(id);
    if (!record) return null;
    let revision = patch.revision_date ?? this.stamp();
    if (revision === (record.detail?.revision_date ?? record.entry.revision_date))
      revision = this.stamp();
    record.entry = {
      ...record.entry,
      revision_date: revision,
      ...(patch.title ? { title: patch.title } : {}),
    };
    if (record.detail) {
      const detail: PageDetail = { ...record.detail, revision_date: revision };
      if (patch.title) detail.title = patch.title;
      if (patch.content) detail.content = patch.content;
      else {
        const text = patch.text ?? `Материал обновлён ${revision}.`;
        const block = {
          id: `changed-${id}-${this.lastStamp}`,
          type: 'paragraph',
          value: `<p>${text}</p>`,
        };
        detail.content = [
          block,
          ...(detail.content ?? []).filter((b) => !String(b.id).startsWith('changed-')),
        ];
      }
      record.detail = detail;
    }
    this.relistChanged(record);
    this.siteRevision = this.stamp();
    this.changed();
    return record.detail ?? record.entry;
  }

  // Listings are built when a page is published, as on the real site: a page that lists others
  // (the home page's categories, a category's articles and navigation, an article's category
  // navigation) shows their current titles and revisions, yet its own revision stays as it was.

  private listers(): PageDetail[] {
    return [...this.pages.values()].flatMap((p) => (p.detail ? [p.detail] : []));
  }

  private relistChanged(record: PageRecord): void {
    const { id, url } = record.entry;
    const ref = pageRef(record.entry, record.detail);
    for (const detail of this.listers()) {
      for (const field of REF_LISTS) {
        const list = detail[field] as PageRef[] | undefined;
        if (!Array.isArray(list)) continue;
        detail[field] = list.map((r) =>
          r.id === id ? { ...r, title: ref.title, revision_date: ref.revision_date } : r,
        );
      }
      for (const field of NAV_LISTS) {
        const list = detail[field] as MenuItem[] | undefined;
        if (!Array.isArray(list)) continue;
        detail[field] = list.map((item) =>
          item.href === url ? { ...item, text: record.entry.title } : item,
        );
      }
    }
  }

  private relistDeleted(entry: WirePageIndexEntry): void {
    for (const detail of this.listers()) {
      for (const field of REF_LISTS) {
        const list = detail[field] as PageRef[] | undefined;
        if (Array.isArray(list)) detail[field] = list.filter((r) => r.id !== entry.id);
      }
      for (const field of NAV_LISTS) {
        const list = detail[field] as MenuItem[] | undefined;
        if (Array.isArray(list)) detail[field] = list.filter((item) => item.href !== entry.url);
      }
    }
  }

  private relistAdded(record: PageRecord, parent: PageRecord | undefined): void {
    const { entry, detail } = record;
    const ref = pageRef(entry, detail);
    const parentPath = parentPathOf(entry.url ?? '/');
    if (parent?.detail) {
      if (parent.entry.content_type === 'categorypage') {
        parent.detail.articles = [...((parent.detail.articles as PageRef[]) ?? []), ref];
      } else if (
        parent.entry.content_type === 'homepage' &&
        entry.content_type === 'categorypage'
      ) {
        parent.detail.categories = [...((parent.detail.categories as PageRef[]) ?? []), ref];
      }
    }
    if (entry.content_type === 'articlepage') {
      // Every article of the category lists its sibling articles, the new one included.
      const siblings: PageDetail[] = [];
      for (const other of this.pages.values()) {
        if (other === record || other.entry.content_type !== 'articlepage' || !other.detail)
          continue;
        if (parentPathOf(other.entry.url ?? '/') !== parentPath) continue;
        const nav = (other.detail.category_navigation as MenuItem[] | undefined) ?? [];
        other.detail.category_navigation = [...nav, navItem(entry)];
        siblings.push(other.detail);
      }
      if (detail) {
        const own = siblings.length
          ? ((siblings[0].category_navigation as MenuItem[]) ?? []).map((item) => {
              const { active: _active, ...rest } = item;
              return item.href === entry.url ? { ...rest, active: true } : rest;
            })
          : [{ ...navItem(entry), active: true }];
        detail.category_navigation = own;
      }
    } else if (entry.content_type === 'categorypage') {
      // Every category shows the whole category list as its navigation.
      let template: MenuItem[] | null = null;
      for (const other of this.pages.values()) {
        if (other === record || other.entry.content_type !== 'categorypage' || !other.detail)
          continue;
        const nav = (other.detail.navigation as MenuItem[] | undefined) ?? [];
        other.detail.navigation = [...nav, navItem(entry)];
        template ??= other.detail.navigation as MenuItem[];
      }
      if (detail) {
        detail.articles ??= [];
        detail.navigation = (template ?? [navItem(entry)]).map((item) => {
          const { active: _active, ...rest } = item;
          return item.href === entry.url ? { ...rest, active: true } : rest;
        });
      }
    }
  }

  addPage(input: NewPage = {}): WirePageIndexEntry {
    const id = input.id ?? Math.max(999, ...this.pages.keys()) + 1;
    if (this.pages.has(id)) throw new Error(`page ${id} exists`);
    // The parent is the page one level up the given path; without a path, the first category.
    const category = input.url
      ? this.recordAt(parentPathOf(normalisePath(input.url)))
      : [...this.pages.values()].find((p) => p.entry.content_type === 'categorypage');
    const slug = input.slug ?? `novaya-stranitsa-${id}`;
    const url = input.url ? normalisePath(input.url) : `${category?.entry.url ?? '/'}${slug}/`;
    const revision = input.revision_date ?? this.stamp();
    const detail: PageDetail = {
      id,
      title: `Новая страница ${id}`,
      slug,
      url,
      content_type: 'articlepage',
      revision_date: revision,
      pdf_file_url: null,
      content: [
        { id: `added-${id}`, type: 'paragraph', value: `<p>Новый материал номер ${id}.</p>` },
      ],
      tags: [],
      category_navigation: [],
      ...(category?.entry.content_type === 'categorypage'
        ? { parent_category: pageRef(category.entry, category.detail) }
        : {}),
      ...input,
    };
    detail.url = url;
    const entry: WirePageIndexEntry = {
      url: detail.url,
      content_type: detail.content_type,
      pdf_file_url: detail.pdf_file_url ?? null,
      revision_date: detail.revision_date ?? null,
      id,
      title: detail.title,
      slug: detail.slug,
    };
    const record = { entry, detail };
    this.pages.set(id, record);
    this.relistAdded(record, category);
    this.siteRevision = this.stamp();
    this.changed();
    return entry;
  }

  private recordAt(url: string): PageRecord | undefined {
    return [...this.pages.values()].find((p) => p.entry.url === url);
  }

  deletePage(id: number): boolean {
    const record = this.pages.get(id);
    if (!record || !this.pages.delete(id)) return false;
    this.relistDeleted(record.entry);
    this.siteRevision = this.stamp();
    this.changed();
    return true;
  }

  setSiteRevision(value?: string): string {
    this.siteRevision = value ?? this.stamp();
    this.changed();
    return this.siteRevision;
  }
}
