// Linking a slide chart to a range of a spreadsheet document: the range's data becomes the chart's
// data in one commit. The sample title gives way to the given one; a title the user wrote stays.
import { isRecord } from '../../../common/coerce.ts';
import type { SlideElement } from '../../../common/documents/slides.ts';
import { elementsByIds, updateElement } from '../elementOperations.ts';
import { chartSourceOf, readChartSource, type DocumentReader } from '../editor/chartSource.ts';
import { SAMPLE_CHART_TITLE } from '../editor/insertedElements.ts';
import type { DeckOps } from '../editor/useDeckEditor.ts';

const chartOn = (editor: DeckOps, id: string): Record<string, unknown> | null => {
  const { slide } = editor.latest();
  const element: unknown = slide ? elementsByIds(slide, [id])[0] : undefined;
  return isRecord(element) && element.type === 'chart' ? element : null;
};

/** Links the chart; `close` (the dialog) runs before the sheet is read. */
export async function linkChart(
  editor: DeckOps,
  id: string,
  source: unknown,
  title: string,
  read: DocumentReader,
  report: (status: string) => void,
  close: () => void = () => {},
): Promise<void> {
  close();
  const link = chartSourceOf(source);
  const data = link ? await readChartSource(read, link) : null;
  if (!link || !data) {
    report('Could not read that sheet range.');
    return;
  }
  // The chart as it is now: the user may have changed or removed it while the sheet was read.
  const chart = chartOn(editor, id);
  if (!chart) return;
  const value = isRecord(chart.chart) ? chart.chart : {};
  const keepsTitle = value.title !== SAMPLE_CHART_TITLE;
  const next = { ...value, data, ...(keepsTitle ? {} : { title }) };
  editor.commitSlide((slide) =>
    updateElement(slide, id, { chart: next, source: link } as unknown as Partial<SlideElement>),
  );
}
