// The HTML of page blocks comes from outside the app and is treated as untrusted: elements that
// could run code, load other documents or ask for input are dropped with their content, event
// attributes are removed, links with script-like schemes lose their href and, like any link
// without an address, stay as plain text, and nesting deeper than any editor writes is flattened into text, so no fragment can
// execute, open, freeze or crash anything.
import {
  isDomElement,
  isDomText,
  Text,
  type Document,
  type DomVisitorCallbacks,
  type Element,
  type Node,
  type NodeWithChildren,
} from '@native-html/render';

import { isUnsafeHref } from './unsafeHref';

/** Dropped with everything inside them. */
export const DROPPED_ELEMENTS: ReadonlySet<string> = new Set([
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'meta',
  'link',
  'base',
  'head',
  'title',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'source',
  'track',
  'portal',
  'dialog',
]);

/** Deeper elements are replaced by their text; the editor writes four or five levels. */
export const MAX_ELEMENT_DEPTH = 32;

// Control characters other than tab and line breaks have no glyph: a font draws them as empty
// boxes. The escapes name them without writing them into the source.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;
// eslint-disable-next-line no-control-regex
const HAS_CONTROL_CHARACTER = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** A text node's text as a fragment's document keeps it. */
export function withoutControlCharacters(text: string): string {
  return HAS_CONTROL_CHARACTER.test(text) ? text.replace(CONTROL_CHARACTERS, '') : text;
}

function dropControlCharacters(nodes: readonly Node[]): void {
  for (const node of nodes) {
    if (isDomText(node)) node.data = withoutControlCharacters(node.data);
  }
}

// Runs as each element closes, when it is the last child of its parent. The engine's own tag
// ignoring is not used: it lets the text of script and style elements through.
function cleanElement(element: Element): void {
  if (DROPPED_ELEMENTS.has(element.name.toLowerCase())) {
    const siblings = element.parent?.children;
    const index = siblings ? siblings.lastIndexOf(element) : -1;
    if (siblings && index >= 0) {
      siblings.splice(index, 1);
      if (element.prev) element.prev.next = element.next;
      if (element.next) element.next.prev = element.prev;
    }
    element.parent = null;
    return;
  }
  dropControlCharacters(element.children);
  const attribs = element.attribs;
  for (const name of Object.keys(attribs)) {
    if (/^on/i.test(name)) delete attribs[name];
  }
  for (const name of ['href', 'src', 'action', 'formaction', 'xlink:href']) {
    const value = attribs[name];
    if (typeof value === 'string' && isUnsafeHref(value)) delete attribs[name];
  }
  // A link without an address (an editor page link without its page id, a script link that
  // lost its href) goes nowhere: it is drawn as the text around it, not in the link colour.
  if (element.name.toLowerCase() === 'a' && !attribs.href?.trim()) element.name = 'span';
}

/** The text nodes under a node (a document, an element), in reading order. */
export function* textNodesOf(root: Node): Generator<Text> {
  const stack: Node[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (isDomText(node)) yield node;
    else if (isDomElement(node) || node.type === 'root') {
      const { children } = node as NodeWithChildren;
      for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
    }
  }
}

function textOf(root: Node): string {
  let text = '';
  for (const node of textNodesOf(root)) text += node.data;
  return text;
}

/** Replaces the children of every element at the depth limit by one text node of their text. */
export function flattenDeepNesting(document: Document, maxDepth = MAX_ELEMENT_DEPTH): void {
  const stack: [Node, number][] = document.children.map((child) => [child, 1]);
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (!isDomElement(node)) continue;
    if (depth >= maxDepth) {
      if (node.children.length === 0) continue;
      const text = new Text(textOf(node));
      text.parent = node;
      node.children = [text];
      continue;
    }
    for (const child of node.children) stack.push([child, depth + 1]);
  }
}

export const SANITIZING_DOM_VISITORS: DomVisitorCallbacks = {
  onElement: cleanElement,
  onDocument: (document) => {
    dropControlCharacters(document.children);
    flattenDeepNesting(document);
  },
};
