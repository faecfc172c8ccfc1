// `slides:export`: asks where to save the deck, then writes it there as a PowerPoint file or a PDF,
// with the bytes of its pictures read from the drive.
import { isRecord } from '../../../common/coerce.ts';
import type { SlidesExportResult } from '../../../common/channels/slides.ts';
import { showSaveDialog } from '../../platform/dialogs.ts';
import { saveTargetRefusal } from '../../platform/safeTarget.ts';
import { officeFileName } from '../officeNames.ts';
import { withPictureBytes } from './deckPictureFiles.ts';
import { exportSlidesPdf } from './slidesPdf.ts';

// A text that is no JSON reads as no deck: an empty presentation, as any unreadable body does.
function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Asks where to save, then writes the deck there: "pptx" as a PowerPoint file, any other format as
 * a PDF under that format's dialog title and filter. A request without a format is refused before
 * any dialog opens.
 */
export async function exportSlides(request: unknown): Promise<SlidesExportResult> {
  const input = isRecord(request) ? request : {};
  if (typeof input.format !== 'string' || input.format === '') throw new Error('The export needs a format.');
  const format = input.format;
  const label = format.toUpperCase();
  const title = typeof input.title === 'string' && input.title !== '' ? input.title : 'presentation';
  const answer = await showSaveDialog({
    title: `Export as ${label}`,
    defaultPath: officeFileName(title, format),
    filters: [{ name: label, extensions: [format] }],
  });
  if (answer.canceled || !answer.filePath) return { ok: false };
  const failure = format === 'pptx' ? 'Could not export' : 'Could not export PDF';
  const refusal = saveTargetRefusal(answer.filePath, '[office]');
  if (refusal !== null) return { ok: false, error: `${failure}: ${refusal}` };
  // The deck names its pictures' drive files; the written file carries their bytes.
  const body = await withPictureBytes(
    typeof input.bodyJson === 'string' ? parsedBody(input.bodyJson) : input.body,
  );
  if (format !== 'pptx') return exportSlidesPdf(body, answer.filePath);
  return (await import('./pptxExport.ts')).exportPptx(body, answer.filePath);
}
