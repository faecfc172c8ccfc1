// Exporting a markdown widget as a standalone HTML page or a PDF file through the core's save dialog.
import { exportHtmlDocument, markdownExportName } from '../../../common/widgets/markdownExport.ts';
import { messageOf } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';

export type ExportFormat = 'html' | 'pdf';

/** Exports the document; resolves with the status line to show. */
export async function exportMarkdownWidget(
  format: ExportFormat,
  title: string,
  markdown: string,
  bodyHtml: string,
): Promise<string> {
  const name = markdownExportName(title, markdown);
  const request = { html: exportHtmlDocument(name, bodyHtml), suggestedName: name };
  try {
    const api = bridge().exportDoc;
    const answer = (await (format === 'pdf' ? api.pdf(request) : api.html(request))) as {
      ok?: unknown;
      path?: unknown;
    } | null;
    if (answer?.ok === true && typeof answer.path === 'string') {
      return `Saved ${answer.path.split(/[\\/]/).pop() ?? answer.path}`;
    }
    return 'Export cancelled';
  } catch (error) {
    console.warn(`[canvas] markdown export failed: ${messageOf(error)}`);
    return 'Export failed';
  }
}
