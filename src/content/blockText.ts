// What the page-body blocks hold for a reader, read from their values: the readers the block
// views draw with, and the search text takes its words from.
import { isJsonObject as isObject } from './json';

/** The HTML of a rich-text value (a string, or an object's `html`, else its `text`); empty is none. */
export function getBlockHtml(value: unknown): string | null {
  let html: unknown = null;
  if (typeof value === 'string') html = value;
  else if (isObject(value)) {
    if (typeof value.html === 'string') html = value.html;
    else if (typeof value.text === 'string') html = value.text;
  }
  return typeof html === 'string' && html.length > 0 ? html : null;
}

/** The heading text as stored (emphasis markers kept); none when missing or empty. */
export function getHeadingText(value: unknown): string | null {
  const text = typeof value === 'string' ? value : isObject(value) ? value.text : null;
  return typeof text === 'string' && text.length > 0 ? text : null;
}

function firstString(value: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const field = value[key];
    if (typeof field === 'string') return field;
  }
  return null;
}

export interface CallToAction {
  label: string;
  target: string;
}

/**
 * Label from the first string among title, text, label; target from the first string among
 * link, href, url. The first string found is the one used, so an empty `title` is no label even
 * when `text` holds one.
 */
export function getCallToAction(value: unknown): CallToAction | null {
  if (!isObject(value)) return null;
  const label = firstString(value, ['title', 'text', 'label']);
  const target = firstString(value, ['link', 'href', 'url']);
  return label && target ? { label, target } : null;
}
