// A Word file brought into the open document: the core converts it and reads its page setup; the
// converted blocks go in at the cursor and the document takes over the file's page.
import type { Editor } from '@tiptap/core';
import { normalizeHeaderFooter, normalizePageSetup, type PageSetup } from '../../common/documents/docBody.ts';
import { isRecord, messageOf } from '../../common/coerce.ts';
import { bridge } from '../platform/bridge.ts';
import { htmlToDocContent } from './html/htmlConversion.ts';

export const IMPORTED_LINE = 'Imported. Word styling is approximated, not pixel-perfect.';
const FAILED_LINE = 'The import failed. Try again.';

const officeApi = () => bridge().office as unknown as { importDocx(): Promise<unknown> };

/**
 * Imports a Word file into `editor`; answers the status line's message, or null for a cancel.
 * `setPage` gets the file's size, orientation and margins, and its header and footer only when it
 * has them, so a file without a header keeps the document's.
 */
export async function importDocxIntoEditor(
  editor: Editor,
  setPage: (patch: Partial<PageSetup>) => void,
): Promise<string | null> {
  let answer: unknown;
  try {
    answer = await officeApi().importDocx();
  } catch (error) {
    console.warn(`[documents] Word import failed: ${messageOf(error)}`);
    return FAILED_LINE;
  }
  if (!isRecord(answer)) return FAILED_LINE;
  if (answer.ok === true && typeof answer.html === 'string') {
    if (!editor.isDestroyed) editor.chain().focus().insertContent(htmlToDocContent(answer.html)).run();
    if (isRecord(answer.page)) {
      const page = normalizePageSetup(answer.page);
      const header = normalizeHeaderFooter(answer.page.header);
      const footer = normalizeHeaderFooter(answer.page.footer);
      setPage({
        size: page.size,
        orientation: page.orientation,
        margin: page.margin,
        ...(header ? { header } : {}),
        ...(footer ? { footer } : {}),
      });
    }
    return IMPORTED_LINE;
  }
  return typeof answer.error === 'string' && answer.error !== '' ? answer.error : null;
}
