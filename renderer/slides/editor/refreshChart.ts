// Refreshing a linked slide chart from its sheet on the user's request: only its data changes,
// in one commit, and the status line says how it went.
import { isRecord } from '../../../common/coerce.ts';
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import type { SlideElement } from '../../../common/documents/slides.ts';
import { bridge } from '../../platform/bridge.ts';
import { elementsByIds, updateElement } from '../elementOperations.ts';
import { readChartSource, type DocumentReader } from './chartSource.ts';
import type { DeckOps } from './useDeckEditor.ts';

export const readDocument: DocumentReader = (id) =>
  (bridge().documents as unknown as DocumentsChannels).get(id);

const linkedChart = (editor: DeckOps, id: string): Record<string, unknown> | null => {
  const { slide } = editor.latest();
  const element: unknown = slide ? elementsByIds(slide, [id])[0] : undefined;
  return isRecord(element) && element.type === 'chart' && element.source !== undefined ? element : null;
};

export async function refreshChart(
  editor: DeckOps,
  id: string,
  read: DocumentReader,
  report: (status: string) => void,
): Promise<void> {
  const chart = linkedChart(editor, id);
  if (!chart) return;
  const data = await readChartSource(read, chart.source);
  if (!data) {
    report('Could not refresh: the linked sheet or range is unavailable.');
    return;
  }
  // The chart as it is now: the user may have changed it while the sheet was read.
  const current = linkedChart(editor, id);
  if (!current) return;
  const chartValue = isRecord(current.chart) ? current.chart : {};
  editor.commitSlide((slide) =>
    updateElement(slide, id, { chart: { ...chartValue, data } } as unknown as Partial<SlideElement>),
  );
  report('Chart refreshed from sheet.');
}
