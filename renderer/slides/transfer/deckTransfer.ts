// Importing a PowerPoint file into the open deck and exporting the deck as a PowerPoint file or a
// PDF, through the core's dialogs. The status line says how it went; a cancel clears it, and no
// failure changes the deck.
import { isRecord, messageOf } from '../../../common/coerce.ts';
import type { SlidesExportFormat, SlidesExportRequest } from '../../../common/channels/slides.ts';
import { migrateSlidesBody } from '../../../common/documents/slides.ts';
import { storedBodyText } from '../../../common/documents/storedBody.ts';
import { bridge } from '../../platform/bridge.ts';
import type { DeckOps } from '../editor/useDeckEditor.ts';

export const IMPORTED_STATUS = 'Imported. PowerPoint import is best-effort: text and basic layout only.';

/** The core's deck channels as the editor calls them. */
export interface DeckFiles {
  importPptx(): Promise<unknown>;
  exportDeck(request: SlidesExportRequest): Promise<unknown>;
}

/** Shows a status text, or clears the status with null. */
export type StatusReport = (status: string | null) => void;

export const bridgeDeckFiles: DeckFiles = {
  importPptx: () => (bridge() as unknown as { slides: { import(): Promise<unknown> } }).slides.import(),
  exportDeck: (request) =>
    (
      bridge() as unknown as { slides: { export(request: SlidesExportRequest): Promise<unknown> } }
    ).slides.export(request),
};

const errorOf = (answer: unknown): string =>
  isRecord(answer) && typeof answer.error === 'string' ? answer.error : '';

export async function importDeck(editor: DeckOps, files: DeckFiles, report: StatusReport): Promise<void> {
  report('Importing…');
  let answer: unknown;
  try {
    answer = await files.importPptx();
  } catch (error) {
    report(messageOf(error));
    return;
  }
  if (isRecord(answer) && answer.ok === true && answer.body !== undefined && answer.body !== null) {
    editor.commit(migrateSlidesBody(answer.body), { index: 0, selection: [] });
    report(IMPORTED_STATUS);
    return;
  }
  const error = errorOf(answer);
  report(error !== '' ? error : null);
}

export async function exportDeck(
  editor: DeckOps,
  title: string,
  format: SlidesExportFormat,
  files: DeckFiles,
  report: StatusReport,
): Promise<void> {
  report('Exporting…');
  let answer: unknown;
  try {
    // As JSON text, the way the deck is stored: as values, a large deck would pass the bridge's count.
    answer = await files.exportDeck({ bodyJson: storedBodyText(editor.latest().deck), title, format });
  } catch (error) {
    report(messageOf(error));
    return;
  }
  if (isRecord(answer) && answer.ok === true && typeof answer.path === 'string') {
    report(`Saved ${answer.path}`);
    return;
  }
  const error = errorOf(answer);
  report(error !== '' ? error : null);
}
