// Reading a slide chart's linked sheet range: the data of the range on the first sheet of a
// spreadsheet document, or null when that sheet cannot be read. Never throws.
import { isRecord } from '../../../common/coerce.ts';
import type { ChartData } from '../../../common/sheet/sheetCharts.ts';
import type { EvaluationSheet } from '../../sheet/engine/evaluationContext.ts';
import { seriesFromRange } from '../../sheet/charts/seriesFromRange.ts';

export interface ChartSheetSource {
  sheetDocId: string;
  range: string;
  headerRow: boolean;
  headerCol: boolean;
}

/** Asks the core for a document; answers its `docType` and `body`, or null. */
export type DocumentReader = (id: string) => Promise<unknown>;

/** The source when it has the shape of one, else null. */
export function chartSourceOf(value: unknown): ChartSheetSource | null {
  if (!isRecord(value) || typeof value.sheetDocId !== 'string' || typeof value.range !== 'string')
    return null;
  return {
    sheetDocId: value.sheetDocId,
    range: value.range,
    headerRow: value.headerRow === true,
    headerCol: value.headerCol === true,
  };
}

function firstSheetOf(body: unknown): EvaluationSheet | null {
  let parsed = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body) as unknown;
    } catch {
      return null;
    }
  }
  const sheets = isRecord(parsed) ? parsed.sheets : undefined;
  const first: unknown = Array.isArray(sheets) ? sheets[0] : undefined;
  return isRecord(first) ? (first as EvaluationSheet) : null;
}

/** The range's data; an unparsable range gives empty data, an unreadable sheet gives null. */
export async function readChartSource(read: DocumentReader, source: unknown): Promise<ChartData | null> {
  const link = chartSourceOf(source);
  if (!link) return null;
  let doc: unknown;
  try {
    doc = await read(link.sheetDocId);
  } catch {
    return null;
  }
  if (!isRecord(doc) || doc.docType !== 'sheet') return null;
  const sheet = firstSheetOf(doc.body);
  return sheet ? seriesFromRange(link, sheet) : null;
}
