// The first content of a live rich-text document: the stored text written into the shared
// fragment by a fixed client id from clock 0, so two participants seeding the same body at once
// write the same items and the document keeps one copy.
import { getSchema } from '@tiptap/core';
import { prosemirrorJSONToYXmlFragment } from '@tiptap/y-tiptap';
import { applyUpdate, Doc, encodeStateAsUpdate } from 'yjs';
import { unpackDocBody } from '../../../common/documents/docBody.ts';
import { buildDocumentExtensions, SHARED_TEXT_FIELD } from '../documentExtensions.ts';

/** Seeds an empty document, which every participant writes the same way. */
export const EMPTY_SEED_CLIENT = 1;
/** Seeds stored text over a fragment that only held blank nodes. */
export const TEXT_SEED_CLIENT = 2;

const EMPTY_DOC = { type: 'doc', content: [{ type: 'paragraph' }] };

/** Whether the fragment shows any text: its printed form without tags and white space is not empty. */
export function hasVisibleText(doc: Doc): boolean {
  return (
    doc
      .getXmlFragment(SHARED_TEXT_FIELD)
      .toString()
      .replace(/<[^>]*>/g, '')
      .replace(/\s/g, '') !== ''
  );
}

/** Whether an editor document holds a text node with non-blank text at any depth. */
export function hasTextContent(node: unknown): boolean {
  if (typeof node !== 'object' || node === null) return false;
  const { type, text, content } = node as { type?: unknown; text?: unknown; content?: unknown };
  if (type === 'text' && typeof text === 'string' && text.trim() !== '') return true;
  return Array.isArray(content) && content.some(hasTextContent);
}

function writeSeed(doc: Doc, stored: unknown, clientId: number): void {
  const scratch = new Doc();
  scratch.clientID = clientId;
  const schema = getSchema(buildDocumentExtensions({ interactive: false }));
  prosemirrorJSONToYXmlFragment(schema, stored, scratch.getXmlFragment(SHARED_TEXT_FIELD));
  applyUpdate(doc, encodeStateAsUpdate(scratch));
  scratch.destroy();
}

/** Runs once, on the session's first sync; a failure leaves the document as the server made it. */
export function seedRichTextFragment(doc: Doc, bodyObj: unknown): void {
  try {
    const unpacked = bodyObj === null || bodyObj === undefined ? null : unpackDocBody(bodyObj).doc;
    const stored = unpacked ?? EMPTY_DOC;
    const fragment = doc.getXmlFragment(SHARED_TEXT_FIELD);
    if (hasVisibleText(doc)) return;
    if (!hasTextContent(stored)) {
      if (fragment.length === 0) writeSeed(doc, stored, EMPTY_SEED_CLIENT);
      return;
    }
    if (fragment.length > 0) {
      doc.transact(() => fragment.delete(0, fragment.length));
      writeSeed(doc, stored, TEXT_SEED_CLIENT);
    } else {
      writeSeed(doc, stored, EMPTY_SEED_CLIENT);
    }
  } catch {
    // Seeding is a convenience; the server's updates stand as they are.
  }
}
