// Word and PDF export of the open document: the core renders the editor's HTML with the page
// setup and asks where to save. The status line says where it went, or why it did not.
import type { Editor } from '@tiptap/core';
import type { PageSetup } from '../../common/documents/docBody.ts';
import { isRecord, messageOf } from '../../common/coerce.ts';
import { bridge } from '../platform/bridge.ts';

export type ExportKind = 'docx' | 'pdf';

interface OfficeExport {
  exportDocx(request: { html: string; title: string; page: PageSetup }): Promise<unknown>;
  exportPdf(request: { html: string; title: string; page: PageSetup }): Promise<unknown>;
}

const officeApi = (): OfficeExport => bridge().office as unknown as OfficeExport;

/** The status line after an export: "Saved <path>", the failure's text, or null when cancelled. */
export async function exportDocument(
  kind: ExportKind,
  editor: Editor,
  title: string,
  page: PageSetup,
): Promise<string | null> {
  const request = { html: editor.getHTML(), title, page };
  let answer: unknown;
  try {
    answer = await (kind === 'docx' ? officeApi().exportDocx(request) : officeApi().exportPdf(request));
  } catch (error) {
    console.warn(`[documents] export failed: ${messageOf(error)}`);
    return 'The export failed. Try again.';
  }
  if (!isRecord(answer)) return 'The export failed. Try again.';
  if (answer.ok === true && typeof answer.path === 'string') return `Saved ${answer.path}`;
  // The core answers a cancelled dialog with ok false and nothing else.
  if (answer.canceled === true || answer.error === undefined) return null;
  return typeof answer.error === 'string' && answer.error !== ''
    ? answer.error
    : 'The export failed. Try again.';
}
