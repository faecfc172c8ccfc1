// Reduces any HTML (model output, an imported file) to an allow-list of tags, attributes, address
// schemes and style properties before the page shows it or turns it into a document.
import { isOwnImageAddress, outsideImageLink } from '../../core/imageAddresses.ts';

/** Removed together with everything inside them. */
const REMOVED_TAGS = new Set(['script', 'style', 'noscript', 'iframe', 'object', 'embed']);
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
  'strike',
  'del',
  'sub',
  'sup',
  'a',
  'mark',
  'span',
  'img',
]);
const TAG_ATTRIBUTES: Readonly<Record<string, ReadonlySet<string>>> = {
  a: new Set(['href']),
  img: new Set(['src', 'alt', 'width', 'height']),
  td: new Set(['colspan', 'rowspan']),
  th: new Set(['colspan', 'rowspan']),
};
const KEPT_STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'background',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
]);
// `image-set(` loads a picture as `url(` does, and `-webkit-image-set(` contains it.
const REFUSED_STYLE_VALUES = ['url(', 'image-set(', 'expression(', 'javascript:'];

/** The value as CSS reads it: escapes (`\72`, `\r`) decoded and comments removed. */
function cssReading(value: string): string {
  return value
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})[ \t\n\r\f]?/gi, (_match, hex: string) => {
      const code = Number.parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    })
    .replace(/\\([^\n])/g, '$1');
}

/** Control characters and the space go wherever they stand: browsers ignore them inside a scheme. */
function normaliseUrl(url: string): string {
  // eslint-disable-next-line no-control-regex
  return url.replace(/[\u0000-\u0020]/g, '').toLowerCase();
}

/** Whether a link's address may stay. */
export function isSafeLinkUrl(url: string): boolean {
  const normal = normaliseUrl(url);
  return !['javascript:', 'vbscript:', 'data:'].some((scheme) => normal.startsWith(scheme));
}

/** Whether a picture's address may stay: data addresses only for pictures. */
export function isSafeImageUrl(url: string): boolean {
  const normal = normaliseUrl(url);
  if (normal.startsWith('javascript:') || normal.startsWith('vbscript:')) return false;
  return !normal.startsWith('data:') || normal.startsWith('data:image/');
}

/** The declarations of a style attribute that pass, as "property: value" joined by "; ". */
export function sanitizeStyle(style: string): string {
  const kept: string[] = [];
  for (const piece of style.split(';')) {
    const colon = piece.indexOf(':');
    if (colon < 0) continue;
    const property = piece.slice(0, colon).trim().toLowerCase();
    const value = piece.slice(colon + 1).trim();
    if (!property || !value || !KEPT_STYLE_PROPERTIES.has(property)) continue;
    const reading = cssReading(value).toLowerCase().replace(/\s+\(/g, '(');
    if (REFUSED_STYLE_VALUES.some((refused) => reading.includes(refused))) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

function cleanAttributes(element: Element, tag: string): void {
  const allowed = TAG_ATTRIBUTES[tag];
  for (const attribute of Array.from(element.attributes)) {
    const name = attribute.name.toLowerCase();
    if (name === 'style') {
      const style = sanitizeStyle(attribute.value);
      if (style) element.setAttribute(attribute.name, style);
      else element.removeAttribute(attribute.name);
    } else if (!allowed?.has(name)) {
      element.removeAttribute(attribute.name);
    } else if (name === 'href' && !isSafeLinkUrl(attribute.value)) {
      element.removeAttribute(attribute.name);
    } else if (name === 'src' && tag === 'img' && !isSafeImageUrl(attribute.value)) {
      element.removeAttribute(attribute.name);
    }
  }
}

function cleanElement(element: Element): void {
  const tag = element.tagName.toLowerCase();
  if (REMOVED_TAGS.has(tag)) {
    element.remove();
    return;
  }
  for (const child of Array.from(element.children)) cleanElement(child);
  if (!KEPT_TAGS.has(tag)) {
    const parent = element.parentNode;
    if (parent) {
      while (element.firstChild) parent.insertBefore(element.firstChild, element);
      element.remove();
    }
    return;
  }
  cleanAttributes(element, tag);
}

/** The sanitized HTML; an empty text for empty or blank input. */
export function sanitizeHtml(html: string): string {
  if (!html.trim()) return '';
  // A parsed document that is never attached: no script runs and nothing loads while it is cleaned.
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const body = parsed.body;
  for (const child of Array.from(body.children)) cleanElement(child);
  return body.innerHTML;
}

/**
 * Model-written HTML for a preview: sanitized, and every picture from an outside address replaced
 * by a link to it, so showing the preview fetches nothing.
 */
export function sanitizeModelHtml(html: string): string {
  const clean = sanitizeHtml(html);
  if (!clean.includes('<img')) return clean;
  const parsed = new DOMParser().parseFromString(clean, 'text/html');
  for (const image of Array.from(parsed.body.querySelectorAll('img'))) {
    const src = image.getAttribute('src') ?? '';
    if (src !== '' && isOwnImageAddress(src)) continue;
    const href = outsideImageLink(src);
    const words = `Image: ${image.getAttribute('alt')?.trim() || href || 'image'}`;
    const link = parsed.createElement(href ? 'a' : 'span');
    if (href) link.setAttribute('href', href);
    link.textContent = words;
    image.replaceWith(link);
  }
  return parsed.body.innerHTML;
}
