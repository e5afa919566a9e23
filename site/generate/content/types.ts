// Shapes in which the demo site's Russian content is authored. The generator turns them into the
// wire blocks of the content API; links and inline markup are described in ../text.ts.

/** Call-to-action targets: the demo help bot, the demo channel, or an absolute address. */
export type CtaTarget = 'bot' | 'channel' | string;

export type AuthoredBlock =
  | readonly ['h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6', string]
  | readonly ['p', string]
  | readonly ['ul' | 'ol', readonly string[]]
  | readonly ['quote', string]
  | readonly ['cta', string, CtaTarget]
  /** A paragraph block whose HTML is written out as is, not in the inline markup. */
  | readonly ['html', string]
  /** A highlighted note in free HTML (custom_html). */
  | readonly ['note', string]
  /** A table in free HTML (custom_html); the first row is the header. */
  | readonly ['table', readonly (readonly string[])[]]
  /** A picture block: a type the app does not render. */
  | readonly ['image', string]
  | readonly ['mirror']
  | readonly ['support'];

export interface AuthoredArticle {
  slug: string;
  title: string;
  /** Short label for navigation lists; the title when absent. */
  shortName?: string;
  tags: readonly string[];
  body: readonly AuthoredBlock[];
}

/** A composed article: its own title and lead; the body is put together from the topic's pool. */
export type ComposedTitle = readonly [title: string, lead: string];

export interface Topic {
  key: string;
  /** Key of the parent topic for a sub-category. */
  parent?: string;
  segment: string;
  title: string;
  shortName: string;
  intro: readonly string[];
  headings: readonly string[];
  paragraphs: readonly string[];
  lists: readonly (readonly string[])[];
  tags: readonly string[];
  composed: readonly ComposedTitle[];
  articles: readonly AuthoredArticle[];
}
