// Converts a rich-text document JSON to HTML and back, over the read-only document schema, which
// is built once when this module is first loaded. HTML coming in is sanitized first.
import { generateHTML, generateJSON, type JSONContent } from '@tiptap/core';
import { buildDocumentExtensions } from '../documentExtensions.ts';
import { sanitizeHtml } from './sanitizeHtml.ts';

const CONVERSION_EXTENSIONS = buildDocumentExtensions({ interactive: false });

/** What is left of a text the parser refused: the text without its tags, as one paragraph. */
function fallbackDoc(sanitized: string): JSONContent {
  const text = sanitized.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
  return { type: 'doc', content: [{ type: 'paragraph', content: text ? [{ type: 'text', text }] : [] }] };
}

/** A document from HTML; never fails. */
export function htmlToDoc(html: string): JSONContent {
  const sanitized = sanitizeHtml(html);
  try {
    return generateJSON(sanitized || '<p></p>', CONVERSION_EXTENSIONS);
  } catch {
    return fallbackDoc(sanitized);
  }
}

/** The top-level blocks of the document made from HTML, or an empty list. */
export function htmlToDocContent(html: string): JSONContent[] {
  const doc = htmlToDoc(html);
  return Array.isArray(doc.content) ? doc.content : [];
}

/** The HTML of a document JSON (not a packed body); an empty text on any failure. */
export function docToHtml(doc: unknown): string {
  if (typeof doc !== 'object' || doc === null || (doc as { type?: unknown }).type !== 'doc') return '';
  try {
    return generateHTML(doc as JSONContent, CONVERSION_EXTENSIONS);
  } catch {
    return '';
  }
}
