// The stored descriptions of documents (`tq_document_metadata`) read back. Kept apart from the
// store (no connection of its own) so a reader with another connection (the read worker) decodes
// them as the core does.
import type { EnrichFields } from './enrichText.ts';

export interface DocMetadata extends EnrichFields {
  docId: string;
  wordCount: number;
  model: string;
  enrichedAt: number;
}

/** A row of `tq_document_metadata`. */
export interface MetadataRow {
  doc_id: string;
  summary: string;
  category: string;
  entities_json: string;
  dates_json: string;
  keywords_json: string;
  language: string;
  word_count: number;
  model: string;
  enriched_at: number;
}

/** Every stored description, as the listing reads them. */
export const METADATA_ROWS_SQL = 'SELECT * FROM tq_document_metadata';

function textItems(json: string): string[] {
  try {
    const value = JSON.parse(json) as unknown;
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** The description a row holds; lists that do not parse read as empty. */
export const toMetadata = (row: MetadataRow): DocMetadata => ({
  docId: row.doc_id,
  summary: row.summary,
  category: row.category,
  entities: textItems(row.entities_json),
  dates: textItems(row.dates_json),
  keywords: textItems(row.keywords_json),
  language: row.language,
  wordCount: row.word_count,
  model: row.model,
  enrichedAt: row.enriched_at,
});

/** The rows' descriptions by document id. */
export function metadataByDocument(rows: readonly MetadataRow[]): Map<string, DocMetadata> {
  return new Map(rows.map((row) => [row.doc_id, toMetadata(row)]));
}
