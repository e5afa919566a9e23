// The text nodes of a fragment read straight from its HTML, without building its document. Most
// editor fragments are text in paragraphs, lists and inline tags, and reading a long one this way
// costs a fraction of parsing it. Only fragments whose text nodes are certain to be those the
// engine's parser and the sanitiser leave qualify: elements from a short list that the parser
// reads as plain containers, closed as it closes them, no comment or stray "<", only unambiguous
// entities. Any other fragment is parsed as usual.
import { MAX_ELEMENT_DEPTH, withoutControlCharacters } from './sanitize';

/** One text node: its text as the document holds it, and where its source lies in the HTML. */
export interface FragmentText {
  data: string;
  /** [start, end) in the HTML. */
  start: number;
  end: number;
  /**
   * The source is the text as written, character for character: no entity, no control
   * character, no tags between (the joined text of deep nesting).
   */
  verbatim: boolean;
}

// Elements that the parser reads as plain containers and the sanitiser keeps, with the open
// elements that opening each one closes (the parser's own rules for these names).
const CLOSES_PARAGRAPH: ReadonlySet<string> = new Set(['p']);
const CLOSES_NOTHING: ReadonlySet<string> = new Set();
const CONTAINER_TAGS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ...[
    'a',
    'abbr',
    'b',
    'bdi',
    'bdo',
    'cite',
    'code',
    'data',
    'del',
    'dfn',
    'em',
    'i',
    'ins',
    'kbd',
    'mark',
    'q',
    's',
    'samp',
    'small',
    'span',
    'strong',
    'sub',
    'sup',
    'time',
    'u',
    'var',
    'external-link-icon',
  ].map((name) => [name, CLOSES_NOTHING] as const),
  ...[
    'p',
    'div',
    'blockquote',
    'ul',
    'ol',
    'section',
    'article',
    'aside',
    'header',
    'footer',
    'main',
    'nav',
    'figure',
    'figcaption',
    'address',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
  ].map((name) => [name, CLOSES_PARAGRAPH] as const),
  ['li', new Set(['li'])],
]);
const VOID_TAGS: ReadonlySet<string> = new Set(['br', 'wbr']);

// A whole tag with attributes whose values hold no "<" or ">". White space is the parser's own
// five characters: any other space would be part of a name to it.
const TAG =
  /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[\t\n\f\r ]+[a-zA-Z_:][-a-zA-Z0-9_:.]*(?:[\t\n\f\r ]*=[\t\n\f\r ]*(?:"[^"<>]*"|'[^'<>]*'|[^\t\n\f\r "'<>=`]+))?)*)[\t\n\f\r ]*(\/?)>/y;
const MAY_BE_ENTITY = /&[a-zA-Z#]/;
const ENTITY = /&(?:(nbsp|amp|lt|gt|quot|apos)|#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6}));/y;
const NAMED: Readonly<Record<string, string>> = {
  nbsp: '\u00a0',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/** Whether the parser keeps this code point as written (others it replaces or maps). */
const keptAsWritten = (cp: number) =>
  cp === 0x09 ||
  cp === 0x0a ||
  cp === 0x0d ||
  (cp >= 0x20 && cp <= 0x7e) ||
  (cp >= 0xa0 && cp <= 0xd7ff) ||
  (cp >= 0xe000 && cp <= 0xfdcf) ||
  (cp >= 0xfdf0 && cp <= 0xfffd) ||
  (cp >= 0x10000 && cp <= 0x10ffff && (cp & 0xfffe) !== 0xfffe);

/** The text of a source stretch with its entities decoded, or null when one is not certain. */
function decodeText(raw: string): string | null {
  if (!MAY_BE_ENTITY.test(raw)) return raw;
  let out = '';
  let copied = 0;
  for (let at = raw.indexOf('&'); at >= 0; at = raw.indexOf('&', at + 1)) {
    ENTITY.lastIndex = at;
    const entity = ENTITY.exec(raw);
    if (entity === null) {
      // "&" before anything that could start a name or a number may be an entity without its
      // ";", which the parser decodes by rules of its own.
      if (MAY_BE_ENTITY.test(raw.slice(at, at + 2))) return null;
      continue;
    }
    let value: string;
    if (entity[1] !== undefined) value = NAMED[entity[1]];
    else {
      const cp = entity[2] !== undefined ? Number(entity[2]) : parseInt(entity[3], 16);
      if (!keptAsWritten(cp)) return null;
      value = String.fromCodePoint(cp);
    }
    out += raw.slice(copied, at) + value;
    copied = at + entity[0].length;
    at = copied - 1;
  }
  return out + raw.slice(copied);
}

/** An element at the sanitiser's depth limit: its content's stretch and its joined text. */
interface DeepElement {
  /** [from, to) in the HTML: from the end of its open tag to where it closes. */
  from: number;
  to: number;
  /** Null when it holds nothing at all: the sanitiser then leaves it without a text node. */
  text: string | null;
}

interface PlainReading {
  texts: FragmentText[];
  deep: DeepElement[];
}

/**
 * The fragment's text nodes in reading order, as the parsed and sanitised document holds them;
 * null when the fragment is not plain enough to be read without parsing. Elements nested to the
 * sanitiser's depth limit keep their text as one node, as the sanitiser leaves them.
 */
export function plainFragmentTexts(html: string): readonly FragmentText[] | null {
  return plainReading(html)?.texts ?? null;
}

/**
 * The fragment with the content of each element at the sanitiser's depth limit written as the
 * one text the sanitiser leaves there: it parses to the same sanitised document, without the
 * parser walking thousands of levels first (its cost grows with the square of the depth). The
 * fragment itself when it is short, shallow or not plain.
 */
export function shallowFragmentSource(html: string): string {
  if (html.length < KEPT_FROM_LENGTH || !mayNestTo(html, MAX_ELEMENT_DEPTH)) return html;
  const deep = plainReading(html)?.deep ?? [];
  if (deep.length === 0) return html;
  let source = '';
  let copied = 0;
  for (const { from, to, text } of deep) {
    // An element with children but no text keeps an empty text node: a line break in it is
    // flattened to just that.
    source += html.slice(copied, from) + (text === '' ? '<br>' : escapeText(text ?? ''));
    copied = to;
  }
  return source + html.slice(copied);
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** Whether tags open that deep, counted loosely: a quick pass that rules most fragments out. */
function mayNestTo(html: string, depth: number): boolean {
  let open = 0;
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) {
    if (html.charCodeAt(at + 1) === 47 /* / */) open -= 1;
    else if (++open >= depth) return true;
  }
  return false;
}

// A find in page counts every fragment of the page, then places the first drawing of the long
// ones among them: the last long ones read are kept, newest last (short ones cost less to read
// again than to keep).
function plainReading(html: string): PlainReading | null {
  if (html.length < KEPT_FROM_LENGTH) return readPlain(html);
  let reading = recentlyRead.get(html);
  if (reading === undefined) reading = readPlain(html);
  else recentlyRead.delete(html);
  recentlyRead.set(html, reading);
  if (recentlyRead.size > KEPT_READINGS) recentlyRead.delete(recentlyRead.keys().next().value!);
  return reading;
}

const KEPT_FROM_LENGTH = 16_000;
const KEPT_READINGS = 8;
const recentlyRead = new Map<string, PlainReading | null>();

// Inside an element at the depth limit, the elements open within it matter only for which close
// tag ends it, and hostile fragments nest thousands deep there. Runs of bare tags are read there
// in one step each: open tags that close nothing when opened among themselves (a paragraph or a
// list item would be closed by the next one), and a close tag repeated.
const OPEN_RUN = new RegExp(
  `(?:<(?:${[...CONTAINER_TAGS.keys()].filter((name) => name !== 'p' && name !== 'li').join('|')})>)+`,
  'iy',
);
const CLOSE_RUN = /<\/([a-zA-Z][a-zA-Z0-9-]*)>(?:<\/\1>)*/iy;

/**
 * Reads a run of bare tags at `at` inside an element at the depth limit as each tag of it read
 * alone would be, leaving what only a tag read alone can do (closing that element) to it: the
 * length read, 0 when there is no such run there.
 */
function readDeepRun(html: string, at: number, open: string[]): number {
  const top = open[open.length - 1];
  // A first tag opened in a paragraph or a list item may close it: it is read alone.
  if (top !== 'p' && top !== 'li') {
    OPEN_RUN.lastIndex = at;
    const run = OPEN_RUN.exec(html);
    if (run !== null) {
      for (const name of run[0].slice(1, -1).toLowerCase().split('><')) open.push(name);
      return run[0].length;
    }
  }
  CLOSE_RUN.lastIndex = at;
  const run = CLOSE_RUN.exec(html);
  if (run === null) return 0;
  // Each one closes the innermost element, while that bears its name and lies deeper than the
  // limit.
  const name = run[1].toLowerCase();
  const count = run[0].length / (name.length + 3);
  let closed = 0;
  while (closed < count && open.length > MAX_ELEMENT_DEPTH && open[open.length - 1] === name) {
    open.pop();
    closed += 1;
  }
  return closed * (name.length + 3);
}

function readPlain(html: string): PlainReading | null {
  const texts: FragmentText[] = [];
  const deepElements: DeepElement[] = [];
  const open: string[] = [];
  // The element at the depth limit while it is open: where its content begins, and its text
  // gathered so far (null until a text is met in it).
  let deep: { from: number; text: FragmentText | null; hasChildren: boolean } | null = null;
  const closeTo = (depth: number, to: number) => {
    while (open.length > depth) open.pop();
    if (deep !== null && depth < MAX_ELEMENT_DEPTH) {
      const { from, text, hasChildren } = deep;
      // An element with children but no text keeps one empty text node.
      const kept = hasChildren
        ? (text ?? { data: '', start: from, end: from, verbatim: true })
        : null;
      if (kept !== null) texts.push(kept);
      deepElements.push({ from, to, text: kept?.data ?? null });
      deep = null;
    }
  };
  let at = 0;
  while (at < html.length) {
    if (html.charCodeAt(at) !== 60 /* < */) {
      const next = html.indexOf('<', at);
      const end = next < 0 ? html.length : next;
      const raw = html.slice(at, end);
      const decoded = decodeText(raw);
      if (decoded === null) return null;
      const data = withoutControlCharacters(decoded);
      const text = { data, start: at, end, verbatim: data === raw };
      if (deep === null) texts.push(text);
      else {
        // The joined text is as written while it is the only one: tags lie between two.
        const before = deep.text;
        deep.text =
          before === null
            ? text
            : { data: before.data + data, start: before.start, end, verbatim: false };
        deep.hasChildren = true;
      }
      at = end;
      continue;
    }
    if (deep !== null) {
      const read = readDeepRun(html, at, open);
      if (read > 0) {
        deep.hasChildren = true;
        at += read;
        continue;
      }
    }
    TAG.lastIndex = at;
    const tag = TAG.exec(html);
    if (tag === null) return null;
    const [whole, closing, rawName, , selfClosing] = tag;
    const name = rawName.toLowerCase();
    const closes = CONTAINER_TAGS.get(name);
    if (VOID_TAGS.has(name)) {
      if (closing) return null;
      if (deep !== null) deep.hasChildren = true;
    } else if (closes === undefined || selfClosing) {
      return null;
    } else if (closing) {
      // A close tag ends the innermost open element of its name and all inside it; one with
      // nothing of its name open is ignored by the parser, and the texts around it join.
      const index = open.lastIndexOf(name);
      if (index < 0) return null;
      closeTo(index, at);
    } else {
      let depth = open.length;
      while (depth > 0 && closes.has(open[depth - 1])) depth -= 1;
      closeTo(depth, at);
      if (deep !== null) deep.hasChildren = true;
      open.push(name);
      if (open.length === MAX_ELEMENT_DEPTH) {
        deep = { from: at + whole.length, text: null, hasChildren: false };
      }
    }
    at += whole.length;
  }
  closeTo(0, html.length);
  return { texts, deep: deepElements };
}
