// The stored vectors of `tq_embeddings` read back. Kept apart from the store (no connection of its
// own) so a reader with another connection (the read worker) decodes them as the core does.
import { cosineSim } from '../../../common/retrieval/semantic.ts';

/** A stored vector with the tag of the model that made it. */
export interface TaggedVector {
  vector: number[];
  model: string;
}

/**
 * How close a stored vector is to the query's, or undefined when there is none or it was made by
 * another model or has another length: such a vector says nothing about this query.
 */
export function similarityOf(
  vector: TaggedVector | undefined,
  query: TaggedVector | null,
): number | undefined {
  if (!query || !vector || vector.model !== query.model || vector.vector.length !== query.vector.length) {
    return undefined;
  }
  return cosineSim(vector.vector, query.vector);
}

/** A row of `tq_embeddings` as the vector listing selects it. */
export interface VectorRow {
  item_id: string;
  vector_json: string;
  model: string;
}

/** The columns and table the vector listing reads; the caller adds its own conditions. */
export const VECTOR_ROWS_SELECT = 'SELECT item_id, vector_json, model FROM tq_embeddings';

// A vector that does not parse, or holds anything but finite numbers, is skipped: a NaN would
// spoil every sort it reached.
function parseVector(json: string): number[] | null {
  try {
    const value: unknown = JSON.parse(json);
    if (!Array.isArray(value)) return null;
    return value.every((item) => typeof item === 'number' && Number.isFinite(item))
      ? (value as number[])
      : null;
  } catch {
    return null;
  }
}

/** The rows' vectors by item id, with their model tags; a row that does not decode is left out. */
export function taggedVectorsOf(rows: readonly VectorRow[]): Map<string, TaggedVector> {
  const vectors = new Map<string, TaggedVector>();
  for (const row of rows) {
    const vector = parseVector(row.vector_json);
    if (vector) vectors.set(row.item_id, { vector, model: row.model });
  }
  return vectors;
}
