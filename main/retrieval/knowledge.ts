// The knowledge base: curated entries in `tq_knowledge`, some mirroring a source object, with their
// keyword ranking, their vectors and the semantic search over them.
import { randomUUID } from 'node:crypto';
import type { KnowledgeDraft, KnowledgeEntry, KnowledgePatch } from '../../common/channels/knowledge.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import {
  deleteEmbedding,
  hasAnyEmbedding,
  hasEmbedding,
  listEmbeddingsTagged,
  setEmbedding,
} from '../storage/documents/embeddingRows.ts';
import type { TaggedVector } from '../storage/documents/vectorRows.ts';
import type { EmbedFailure, ReindexResult } from './embeddings.ts';
import {
  KNOWLEDGE_COLUMNS,
  KNOWLEDGE_LIST_SQL,
  type KnowledgeRow,
  knowledgeText,
  rankKnowledgeEntries,
  rowToKnowledge,
} from './knowledgeRows.ts';

import { embedQueryTagged, embedTexts } from './embeddings.ts';

export { knowledgeText } from './knowledgeRows.ts';

export const KNOWLEDGE_ITEM = 'knowledge';
export const UNTITLED_ENTRY = 'Untitled entry';

/** The fields a source ingest mirrors into its entry. */
export interface KnowledgeSourceFields {
  title?: string;
  body?: string;
  tags?: string[];
}

const tagList = (tags: unknown): string[] =>
  Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === 'string') : [];

/** The active organisation's entries, pinned first, then newest change first. */
export function listKnowledge(): KnowledgeEntry[] {
  const rows = getDb().prepare(KNOWLEDGE_LIST_SQL).all(getActiveOrgId()) as KnowledgeRow[];
  return rows.map(rowToKnowledge);
}

/** The entry with that id in any organisation, or null. */
export function getKnowledge(id: string): KnowledgeEntry | null {
  const row = getDb().prepare(`SELECT ${KNOWLEDGE_COLUMNS} FROM tq_knowledge WHERE id = ?`).get(id) as
    KnowledgeRow | undefined;
  return row ? rowToKnowledge(row) : null;
}

/** A new entry of the active organisation; "Untitled entry" only when no title is given at all. */
export function createKnowledge(draft: KnowledgeDraft): KnowledgeEntry {
  const id = randomUUID();
  const now = Date.now();
  getDb()
    .prepare(`INSERT INTO tq_knowledge (${KNOWLEDGE_COLUMNS}, org_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(
      id,
      typeof draft.title === 'string' ? draft.title : UNTITLED_ENTRY,
      typeof draft.body === 'string' ? draft.body : '',
      JSON.stringify(tagList(draft.tags)),
      draft.pinned === true ? 1 : 0,
      now,
      now,
      getActiveOrgId(),
    );
  return getKnowledge(id)!;
}

/** The entry with the patch applied (absent fields kept), or null when no entry has the id. */
export function updateKnowledge(id: string, patch: KnowledgePatch): KnowledgeEntry | null {
  const current = getKnowledge(id);
  if (!current) return null;
  getDb()
    .prepare(
      'UPDATE tq_knowledge SET title = ?, body = ?, tags_json = ?, pinned = ?, updated_at = ? WHERE id = ?',
    )
    .run(
      typeof patch.title === 'string' ? patch.title : current.title,
      typeof patch.body === 'string' ? patch.body : current.body,
      JSON.stringify(patch.tags !== undefined ? tagList(patch.tags) : current.tags),
      (typeof patch.pinned === 'boolean' ? patch.pinned : current.pinned) ? 1 : 0,
      Date.now(),
      id,
    );
  return getKnowledge(id);
}

/** Deletes the entry and its vector; whether a row was deleted. */
export function deleteKnowledge(id: string): boolean {
  const changed = getDb().prepare('DELETE FROM tq_knowledge WHERE id = ?').run(id).changes > 0;
  if (changed) deleteEmbedding(KNOWLEDGE_ITEM, id);
  return changed;
}

/** Entries by keyword: title 5, tags 3, body 1 per term, pinned +1 when anything matched. */
export function rankKnowledge(
  entries: readonly KnowledgeEntry[],
  query: string,
  limit = 20,
): KnowledgeEntry[] {
  const trimmed = query.trim().toLowerCase();
  if (trimmed === '') return entries.slice(0, limit);
  const terms = trimmed.split(/\s+/);
  return entries
    .map((entry, index) => {
      const title = entry.title.toLowerCase();
      const tags = entry.tags.join(' ').toLowerCase();
      const body = entry.body.toLowerCase();
      let sum = 0;
      for (const term of terms) {
        if (title.includes(term)) sum += 5;
        if (tags.includes(term)) sum += 3;
        if (body.includes(term)) sum += 1;
      }
      return { entry, index, score: sum > 0 ? sum + (entry.pinned ? 1 : 0) : 0 };
    })
    .filter((ranked) => ranked.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, limit)
    .map((ranked) => ranked.entry);
}

/** `rankKnowledge` over the active organisation's entries. */
export function searchKnowledge(query: string, limit = 20): KnowledgeEntry[] {
  return rankKnowledge(listKnowledge(), query, limit);
}

/** The text an entry is embedded and keyword-scored by: title, tags, body. */
/**
 * Entries by the gated blend of similarity and keywords; keyword alone when the query cannot be
 * embedded. `embedded` is the query's vector when the caller has it already (null: none).
 */
export async function semanticSearchKnowledge(
  query: string,
  limit = 20,
  embedded?: TaggedVector | null,
): Promise<KnowledgeEntry[]> {
  const entries = listKnowledge();
  if (query.trim() === '') return entries.slice(0, limit);
  const tagged = embedded === undefined ? await embedQueryTagged(query) : embedded;
  const stored = tagged ? listEmbeddingsTagged(KNOWLEDGE_ITEM) : new Map<string, TaggedVector>();
  return rankKnowledgeEntries(entries, stored, tagged, query, limit);
}

/** Embeds the entries without a vector (all with `force`) in one request. */
export async function reindexKnowledge(force = false): Promise<ReindexResult> {
  const entries = listKnowledge().filter((entry) => force || !hasEmbedding(KNOWLEDGE_ITEM, entry.id));
  if (entries.length === 0) return { embedded: 0 };
  const result = await embedTexts(entries.map(knowledgeText));
  if (!result.ok) return { embedded: 0, reason: result.reason as EmbedFailure };
  entries.forEach((entry, index) => {
    const vector = result.vectors[index];
    if (vector) setEmbedding(KNOWLEDGE_ITEM, entry.id, vector, result.model);
  });
  return { embedded: entries.length };
}

/** Embeds one entry and stores its vector; failures leave things as they were. */
export async function embedKnowledgeEntry(entry: KnowledgeEntry): Promise<void> {
  try {
    const result = await embedTexts([knowledgeText(entry)]);
    if (result.ok && result.vectors[0])
      setEmbedding(KNOWLEDGE_ITEM, entry.id, result.vectors[0], result.model);
  } catch (error) {
    console.warn('[embeddings] knowledge embed failed:', (error as Error).message);
  }
}

/** Whether the active organisation holds any knowledge vector. */
export function knowledgeSemanticActive(): boolean {
  return hasAnyEmbedding(KNOWLEDGE_ITEM);
}

/** Whether the active organisation holds an entry tied to that source. */
export function hasKnowledgeSource(sourceKind: string, sourceId: string): boolean {
  return (
    getDb()
      .prepare('SELECT 1 FROM tq_knowledge WHERE org_id = ? AND source_kind = ? AND source_id = ?')
      .get(getActiveOrgId(), sourceKind, sourceId) !== undefined
  );
}

/** Writes the entry mirroring a source, creating it when none exists; its vector comes from the backfill. */
export function upsertKnowledgeBySource(
  sourceKind: string,
  sourceId: string,
  fields: KnowledgeSourceFields,
): { created: boolean } {
  const db = getDb();
  const orgId = getActiveOrgId();
  const now = Date.now();
  const title = typeof fields.title === 'string' ? fields.title : UNTITLED_ENTRY;
  const body = typeof fields.body === 'string' ? fields.body : '';
  const tags = JSON.stringify(tagList(fields.tags));
  const existing = db
    .prepare('SELECT id FROM tq_knowledge WHERE org_id = ? AND source_kind = ? AND source_id = ?')
    .get(orgId, sourceKind, sourceId) as { id: string } | undefined;
  if (existing) {
    db.prepare('UPDATE tq_knowledge SET title = ?, body = ?, tags_json = ?, updated_at = ? WHERE id = ?').run(
      title,
      body,
      tags,
      now,
      existing.id,
    );
    return { created: false };
  }
  db.prepare(
    `INSERT INTO tq_knowledge (${KNOWLEDGE_COLUMNS}, org_id, source_kind, source_id) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), title, body, tags, now, now, orgId, sourceKind, sourceId);
  return { created: true };
}

/** Deletes the active organisation's source-tied entries whose "kind:id" is not live; the count. */
export function pruneKnowledgeSources(live: ReadonlySet<string>): number {
  const rows = getDb()
    .prepare(
      'SELECT id, source_kind, source_id FROM tq_knowledge WHERE org_id = ? AND source_kind IS NOT NULL',
    )
    .all(getActiveOrgId()) as { id: string; source_kind: string; source_id: string | null }[];
  let pruned = 0;
  for (const row of rows) {
    if (live.has(`${row.source_kind}:${row.source_id ?? ''}`)) continue;
    if (deleteKnowledge(row.id)) pruned += 1;
  }
  return pruned;
}
