// `slides:export`: asks where to save the deck, then writes it there as a PowerPoint file or a PDF.
import { isRecord } from '../../../common/coerce.ts';
import type { SlidesExportResult } from '../../../common/channels/slides.ts';
import { showSaveDialog } from '../../platform/dialogs.ts';
import { saveTargetRefusal } from '../../platform/safeTarget.ts';
import { officeFileName } from '../officeNames.ts';
import { exportSlidesPdf } from './slidesPdf.ts';

// A text that is no JSON reads as no deck: an empty presentation, as any unreadable body does.
function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export async function exportSlides(request: unknown): Promise<SlidesExportResult> {
  const input = isRecord(request) ? request : {};
  if (input.format !== 'pptx' && input.format !== 'pdf') throw new Error('The export needs a format.');
  const format = input.format;
  const label = format.toUpperCase();
  const title = typeof input.title === 'string' && input.title !== '' ? input.title : 'presentation';
  const answer = await showSaveDialog({
    title: `Export as ${label}`,
    defaultPath: officeFileName(title, format),
    filters: [{ name: label, extensions: [format] }],
  });
  if (answer.canceled || !answer.filePath) return { ok: false };
  const refusal = saveTargetRefusal(answer.filePath, '[office]');
  if (refusal !== null) return { ok: false, error: refusal };
  const body = typeof input.bodyJson === 'string' ? parsedBody(input.bodyJson) : input.body;
  if (format === 'pdf') return exportSlidesPdf(body, answer.filePath);
  return (await import('./pptxExport.ts')).exportPptx(body, answer.filePath);
}
