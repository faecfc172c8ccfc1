// Export of the studio's artwork through the core's save dialog: a busy text while the core works,
// then where it was saved or why not; a cancelled dialog says nothing.
import { isRecord } from '../../../common/coerce.ts';
import { exportBodyText } from '../../../common/office/exportBody.ts';
import { bridge } from '../../platform/bridge.ts';
import type { StudioState } from './useStudioState.ts';

export type ArtworkExportFormat = 'png' | 'svg' | 'pdf';

/** The name the saved file is offered under: the title, or "drawing" for an untitled artwork. */
export function exportTitle(title: string): string {
  return title.trim() === '' ? 'drawing' : title;
}

export async function exportStudioArtwork(
  s: StudioState,
  format: ArtworkExportFormat,
  title: string,
): Promise<void> {
  const body = exportBodyText(s.current(), 'drawing');
  if ('problem' in body) {
    s.setStatus(body.problem);
    return;
  }
  s.setBusy(`Exporting ${format.toUpperCase()}…`);
  try {
    const answer: unknown = await bridge().draw.export({
      drawJson: body.text,
      title: exportTitle(title),
      format,
    });
    if (!isRecord(answer)) return;
    if (answer.ok === true && typeof answer.path === 'string') s.setStatus(`Saved to ${answer.path}`);
    else if (typeof answer.error === 'string' && answer.error !== '') s.setStatus(answer.error);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.warn(`[draw] the ${format} export request failed: ${message}`);
    s.setStatus(`Could not export: ${message}`);
  } finally {
    s.setBusy(null);
  }
}
