// One stored vector per item of semantic retrieval, keyed by item type and id. Documents and
// knowledge entries drop their vector with themselves.
import { getActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import { VECTOR_ROWS_SELECT, taggedVectorsOf } from './vectorRows.ts';
import type { TaggedVector, VectorRow } from './vectorRows.ts';

export type { TaggedVector } from './vectorRows.ts';

/** Stores the item's vector, replacing any earlier one and taking the active organisation. */
export function setEmbedding(
  itemType: string,
  itemId: string,
  vector: readonly number[],
  model: string,
): void {
  getDb()
    .prepare(
      `INSERT INTO tq_embeddings (item_type, item_id, vector_json, model, dim, updated_at, org_id)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(item_type, item_id) DO UPDATE SET vector_json = excluded.vector_json,
         model = excluded.model, dim = excluded.dim, updated_at = excluded.updated_at, org_id = excluded.org_id`,
    )
    .run(itemType, itemId, JSON.stringify(vector), model, vector.length, Date.now(), getActiveOrgId());
}

/** True when the item has a vector stored in the active organisation. */
export function hasEmbedding(itemType: string, itemId: string): boolean {
  return (
    getDb()
      .prepare('SELECT 1 FROM tq_embeddings WHERE item_type = ? AND item_id = ? AND org_id = ?')
      .get(itemType, itemId, getActiveOrgId()) !== undefined
  );
}

/** Deletes the item's vector, whatever organisation stored it. */
export function deleteEmbedding(itemType: string, itemId: string): void {
  getDb().prepare('DELETE FROM tq_embeddings WHERE item_type = ? AND item_id = ?').run(itemType, itemId);
}

/** The active organisation's vectors of one item type, by item id, with their model tags. */
export function listEmbeddingsTagged(itemType: string): Map<string, TaggedVector> {
  const rows = getDb()
    .prepare(`${VECTOR_ROWS_SELECT} WHERE item_type = ? AND org_id = ?`)
    .all(itemType, getActiveOrgId()) as VectorRow[];
  return taggedVectorsOf(rows);
}

/** The active organisation's vectors of one item type, by item id. */
export function listEmbeddings(itemType: string): Map<string, number[]> {
  const vectors = new Map<string, number[]>();
  for (const [id, tagged] of listEmbeddingsTagged(itemType)) vectors.set(id, tagged.vector);
  return vectors;
}

/** Whether the active organisation holds any vector of the item type. */
export function hasAnyEmbedding(itemType: string): boolean {
  return (
    getDb()
      .prepare('SELECT 1 FROM tq_embeddings WHERE item_type = ? AND org_id = ? LIMIT 1')
      .get(itemType, getActiveOrgId()) !== undefined
  );
}
