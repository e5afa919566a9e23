// Wire shapes of the site's read-only content API (everything under /api/v1). The demo site, its
// server and the snapshot builder use these same types, so the app and its stand-in cannot drift.

/** One element of a page body; `value` is read by the block renderer according to `type`. */
export interface ContentBlock {
  id?: string;
  type: string;
  value?: unknown;
}

export type ContentType =
  'homepage' | 'categorypage' | 'articlepage' | 'reviewpage' | 'tagsindexpage';

/** One element of the answer of /pages/. */
export interface WirePageIndexEntry {
  id: number;
  slug: string;
  url: string | null;
  title: string;
  content_type: ContentType | string;
  revision_date?: string | null;
  pdf_file_url?: string | null;
}

export interface PageRevision {
  page_id: number;
  revision_date?: string | null;
}

/** The answer of /pages/revisions/. */
export interface PagesRevisions {
  revision_date_site: string;
  pages: PageRevision[];
}

/** Compact page reference. */
export interface PageRef {
  id: number;
  title: string;
  short_name: string;
  slug: string;
  url: string;
  content_type: ContentType | string;
  revision_date: string | null;
}

/** One entry of a menu or of a page's navigation list. */
export interface MenuItem {
  text: string;
  short_name: string;
  /** A site path such as /a/b/ (maybe with "#anchor") or an absolute http(s) address. */
  href: string;
  external: boolean;
  has_children: boolean;
  /** Present only on the current entry of a navigation list. */
  active?: boolean;
}

/** The answer of /menus/main/. */
export interface MainMenu {
  site_name: string;
  items: MenuItem[];
}

/** A named flat menu: /menus/flat/{handle}/ answers one, /menus/flat/ an array. */
export interface FlatMenu {
  handle: string;
  title: string;
  items: MenuItem[];
}

/** One element of the answer of /tags/. */
export interface TagEntry {
  slug: string;
  name: string;
  count: number;
  pages: PageRef[];
}

export interface ContactItem {
  title: string;
  /** A Telegram link, another web address or a mailto: address. */
  url: string;
  description?: string;
}

export interface ContactSection {
  title: string;
  items: ContactItem[];
}

/** The answer of /mobile-menu-contacts/; valid only when `sections` is an array. */
export interface MobileMenuContacts {
  sections: ContactSection[];
}

export interface SearchResult {
  id: number;
  title: string;
  slug: string;
  url: string;
  content_type: ContentType | string;
  revision_date: string | null;
  parent_category: PageRef | null;
  snippet: string;
  matched_words: string[];
}

/** The answer of /search/. */
export interface SearchResponse {
  query: string;
  total_count: number;
  ordering: string;
  results: SearchResult[];
}

/** Fields every page detail carries, whatever its type. */
export interface PageDetailBase {
  id: number;
  title: string;
  slug: string;
  url: string | null;
  content_type: ContentType | string;
  revision_date?: string | null;
  pdf_file_url?: string | null;
  /** The page body; a detail is complete only when this is an array. */
  content?: ContentBlock[];
  /** Absolute address of a mirror copy of the page. */
  mirror_link?: string;
  /** The page's own address on the site. */
  source_page_url?: string;
}

export interface HomePageDetail extends PageDetailBase {
  content_type: 'homepage';
  categories: PageRef[];
  revision_date_site?: string;
}

export interface CategoryPageDetail extends PageDetailBase {
  content_type: 'categorypage';
  articles: PageRef[];
  navigation: MenuItem[];
}

export interface ArticlePageDetail extends PageDetailBase {
  content_type: 'articlepage';
  tags: string[];
  category_navigation: MenuItem[];
  parent_category: PageRef;
}

export interface ReviewPageDetail extends PageDetailBase {
  content_type: 'reviewpage';
}

/**
 * A page as served by the detail endpoints, /pages/{id}/ and /pages/by-path/. Stored whole as
 * JSON text, so fields the app does not read survive a round trip.
 */
export type PageDetail = PageDetailBase & Record<string, unknown>;

/** Any page record: an index entry, a page detail or reference, a search result. */
export interface PageRecordLike {
  content_type?: string | null;
  url?: string | null;
  slug?: string | null;
}
