// The HTML a shared document shows in the share viewer, by document type. The viewer sanitises it
// again before drawing it.
import { unpackDocBody } from '../../../../common/documents/docBody.ts';
import { escapeHtmlText } from '../../../../common/widgets/markdownExport.ts';
import { docToHtml } from '../../../editor/html/htmlConversion.ts';
import { diagramPreviewHtml } from './diagramPreviewHtml.ts';
import { sheetPreviewHtml } from './sheetPreviewHtml.ts';
import { slidesPreviewHtml } from './slidesPreviewHtml.ts';

export { escapeHtmlText as escapeHtml };

export const PREVIEW_UNAVAILABLE = '<p>(preview unavailable)</p>';
const NO_DESIGN_PREVIEW = '<p>(design preview is not available in the shared viewer yet)</p>';

// Bodies arrive as stored: JSON text or an already parsed value.
function parsedBody(body: unknown): unknown {
  return typeof body === 'string' ? (JSON.parse(body) as unknown) : body;
}

/** The preview of a document of `docType`; any failure gives the "preview unavailable" paragraph. */
export function documentPreviewHtml(docType: string, body: unknown): string {
  try {
    const value = parsedBody(body);
    // A stored text body may be packed with its heading styles and page setup.
    if (docType === 'doc') return docToHtml(unpackDocBody(value).doc) || PREVIEW_UNAVAILABLE;
    if (docType === 'sheet') return sheetPreviewHtml(value);
    if (docType === 'slides') return slidesPreviewHtml(value);
    if (docType === 'map') return diagramPreviewHtml(value);
    return NO_DESIGN_PREVIEW;
  } catch {
    return PREVIEW_UNAVAILABLE;
  }
}
