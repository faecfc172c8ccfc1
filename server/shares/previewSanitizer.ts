// Reduces a shared document's preview HTML to an allow-list of tags, with only `class`, `colspan`
// and `rowspan` kept, before the viewer draws it: a snapshot is written by whoever minted it.
import { parseFragment } from 'parse5';
import type { DefaultTreeAdapterMap } from 'parse5';
import { escapeHtml } from './viewerPage.ts';

type ChildNode = DefaultTreeAdapterMap['childNode'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];

const KEPT_TAGS = new Set([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'mark',
  'span',
  'div',
  'section',
]);
const EMPTY_TAGS = new Set(['br', 'hr']);
/** Dropped with everything inside them. */
const REMOVED_TAGS = new Set([
  'script',
  'style',
  'noscript',
  'iframe',
  'object',
  'embed',
  'template',
  'svg',
  'math',
]);
const KEPT_ATTRIBUTES = new Set(['class', 'colspan', 'rowspan']);

/** A capture of a widget's view also keeps inline styles and images embedded as data. */
export interface SanitizeOptions {
  capture?: boolean;
}

const DATA_IMAGE = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/=\s]*$/i;

function children(node: ParentNode, options: SanitizeOptions = {}): string {
  return node.childNodes.map((child) => write(child, options)).join('');
}

function captureImage(node: DefaultTreeAdapterMap['element']): string {
  const src = node.attrs.find((attribute) => attribute.name === 'src')?.value ?? '';
  if (!DATA_IMAGE.test(src)) return '';
  const alt = node.attrs.find((attribute) => attribute.name === 'alt')?.value ?? '';
  return `<img src="${escapeHtml(src)}" alt="${escapeHtml(alt)}">`;
}

function write(node: ChildNode, options: SanitizeOptions): string {
  if (node.nodeName === '#text') return escapeHtml((node as DefaultTreeAdapterMap['textNode']).value);
  if (!('tagName' in node)) return '';
  const tag = node.tagName;
  if (REMOVED_TAGS.has(tag)) return '';
  if (options.capture && tag === 'img') return captureImage(node);
  // A tag outside the list gives way to its content.
  if (!KEPT_TAGS.has(tag)) return children(node, options);
  const attributes = node.attrs
    .filter(
      (attribute) => KEPT_ATTRIBUTES.has(attribute.name) || (options.capture && attribute.name === 'style'),
    )
    .map((attribute) => ` ${attribute.name}="${escapeHtml(attribute.value)}"`)
    .join('');
  if (EMPTY_TAGS.has(tag)) return `<${tag}${attributes}>`;
  return `<${tag}${attributes}>${children(node, options)}</${tag}>`;
}

/** The HTML with only the kept tags and attributes, every text escaped. */
export function sanitizePreviewHtml(html: string, options: SanitizeOptions = {}): string {
  return children(parseFragment(html), options);
}
