// The rendered-tree step of a streaming reply: every word becomes its own span and every block
// gets a rise class, so that what is newly revealed animates in while what was shown keeps its
// elements; and a caret marks the end while more is coming.
import type { Element, ElementContent, Root, RootContent, Text } from 'hast';

export const WAVE_IN = 'tq-wave-in';
export const WAVE_RISE = 'tq-wave-rise';
export const CARET = 'tq-stream-caret';

const RISING_TAGS = new Set(['p', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'pre', 'hr', 'tr', 'blockquote']);
const WAVING_TAGS = new Set(['span', 'img']);
const UNTOUCHED_TAGS = new Set(['code', 'pre']);
/** Elements after which the caret stands beside rather than inside. */
export const CARET_BESIDE_TAGS = new Set([
  'pre',
  'table',
  'ul',
  'ol',
  'hr',
  'br',
  'img',
  'input',
  'area',
  'base',
  'col',
  'embed',
  'source',
  'track',
  'wbr',
]);

function addClass(element: Element, name: string): void {
  const current: unknown = element.properties.className;
  const list = Array.isArray(current)
    ? current.map(String)
    : typeof current === 'string'
      ? current.split(/\s+/)
      : [];
  if (!list.includes(name)) list.push(name);
  element.properties.className = list;
}

function wordSpans(text: Text): ElementContent[] {
  return text.value
    .split(/(\s+)/)
    .filter((run) => run !== '')
    .map((run) =>
      /^\s+$/.test(run)
        ? { type: 'text', value: run }
        : {
            type: 'element',
            tagName: 'span',
            properties: { className: [WAVE_IN] },
            children: [{ type: 'text', value: run }],
          },
    );
}

function wave(parent: Root | Element): void {
  const children: Array<RootContent | ElementContent> = [];
  for (const child of parent.children) {
    if (child.type === 'text' && child.value.trim() !== '') {
      children.push(...wordSpans(child));
      continue;
    }
    if (child.type === 'element') {
      if (RISING_TAGS.has(child.tagName)) addClass(child, WAVE_RISE);
      else if (WAVING_TAGS.has(child.tagName)) addClass(child, WAVE_IN);
      if (!UNTOUCHED_TAGS.has(child.tagName)) wave(child);
    }
    children.push(child);
  }
  parent.children = children as typeof parent.children;
}

function placeCaret(tree: Root): void {
  const elements = tree.children.filter((child): child is Element => child.type === 'element');
  const last = elements[elements.length - 1];
  if (!last) return;
  const caret: Element = {
    type: 'element',
    tagName: 'span',
    properties: { className: [CARET], ariaHidden: 'true' },
    children: [],
  };
  if (CARET_BESIDE_TAGS.has(last.tagName)) tree.children.push(caret);
  else last.children.push(caret);
}

/** The wave step; with `caret` set, the caret is placed after it. */
export function waveStep(options: { caret?: boolean } = {}) {
  return (tree: Root) => {
    wave(tree);
    if (options.caret) placeCaret(tree);
  };
}
