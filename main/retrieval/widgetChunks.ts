// Widgets in the chunk index: the text-bearing kinds only (notes, stickies, markdown and pages are
// read by the retrieval corpus instead). A widget belongs to its desk's organisation.
import type { ChunkSourceInput, RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { mergeScopedPools } from '../../common/retrieval/ranking.ts';
import type { Widget } from '../../common/records/widget.ts';
import { isPlaceholderText, widgetToText, type WidgetTextTable } from '../../common/widgets/widgetToText.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import {
  chunkDb,
  chunkedSourceHashes,
  reindexSourceChunks,
  removeSourceChunks,
  statement,
} from './chunkStore.ts';
import { contentHash } from './chunking.ts';
import { hitsToSources, searchChunksOffThread } from './chunkSearch.ts';
import { runSweepNow, type SweepSteps } from './sweepSteps.ts';
import { activeOrgTableLookup } from './tableLookup.ts';

/** Widget kinds whose text is indexed, in sweep order. */
export const INDEXED_WIDGET_KINDS: readonly string[] = Object.freeze([
  'living-doc',
  'card',
  'custom-block',
  'field',
  'agent',
  'mindmap',
  'diagram',
  'chart',
]);
const INDEXED = new Set(INDEXED_WIDGET_KINDS);

const TITLE_FROM_TEXT_CHARS = 60;

type TableLookup = (tableId: string) => WidgetTextTable | null;

/** The fields of a widget its chunk-index input is made of. */
export type IndexedWidgetFields = Pick<Widget, 'id' | 'taskId' | 'kind' | 'title' | 'content' | 'updatedAt'>;

interface IndexedWidgetRow {
  id: string;
  task_id: string;
  kind: string;
  title: string | null;
  content: string | null;
  updated_at: number;
}

const rowToIndexedFields = (row: IndexedWidgetRow): IndexedWidgetFields => ({
  id: row.id,
  taskId: row.task_id,
  kind: row.kind,
  title: row.title ?? '',
  content: row.content ?? '',
  updatedAt: row.updated_at,
});

/** The widget's chunk-index input, or null when its kind is not indexed or its text carries nothing. */
export function widgetChunkSource(
  widget: IndexedWidgetFields,
  orgId: string = getActiveOrgId(),
  table: TableLookup = activeOrgTableLookup(),
): ChunkSourceInput | null {
  if (!INDEXED.has(widget.kind)) return null;
  const text = widgetToText(widget, { table }).text.trim();
  if (isPlaceholderText(text)) return null;
  const title = widget.title || text.slice(0, TITLE_FROM_TEXT_CHARS).replace(/\s+/g, ' ');
  return {
    sourceType: 'widget',
    sourceId: widget.id,
    title,
    text,
    sourceKind: widget.kind,
    roomId: widget.taskId,
    orgId,
    updatedAt: widget.updatedAt,
  };
}

type WidgetWithPlace = IndexedWidgetRow & { trashed_at: number | null; desk_org: string | null };

/**
 * Brings one widget's chunks up to date; a gone or trashed widget, or one whose text is blank or a
 * placeholder, loses them. Other kinds and other organisations' widgets are left alone. Never raises.
 */
export function reindexWidgetChunks(widgetId: string): void {
  try {
    const row = statement(
      chunkDb(),
      `SELECT w.id, w.task_id, w.kind, w.title, w.content, w.updated_at, w.trashed_at, n.org_id AS desk_org
       FROM widgets w LEFT JOIN nodes n ON n.id = w.task_id WHERE w.id = ?`,
    ).get(widgetId) as WidgetWithPlace | undefined;
    if (!row || row.trashed_at !== null) {
      removeSourceChunks('widget', widgetId);
      return;
    }
    const orgId = getActiveOrgId();
    if (!INDEXED.has(row.kind) || row.desk_org !== orgId) return;
    const input = widgetChunkSource(rowToIndexedFields(row), orgId);
    if (input) reindexSourceChunks(input);
    else removeSourceChunks('widget', widgetId);
  } catch (error) {
    console.warn('[chunk-index] widget re-index failed:', (error as Error).message);
  }
}

export interface SweepCounts {
  indexed: number;
  removed: number;
}

/** Catches up with every indexed widget of the active organisation; drops the chunks of the rest. */
export function sweepWidgetChunks(): SweepCounts {
  return runSweepNow(widgetChunkSweep());
}

/** The widget sweep as steps, one widget or removal each. */
export function* widgetChunkSweep(): SweepSteps<SweepCounts> {
  const db = chunkDb();
  const orgId = getActiveOrgId();
  const table = activeOrgTableLookup();
  const stored = chunkedSourceHashes('widget', orgId);
  const live = new Set<string>();
  let indexed = 0;
  const byKind = statement(
    db,
    // Only the columns the text needs: whole widget rows cost several times as much to read.
    `SELECT w.id, w.task_id, w.kind, w.title, w.content, w.updated_at FROM widgets w JOIN nodes n ON n.id = w.task_id
     WHERE w.kind = ? AND w.trashed_at IS NULL AND n.org_id = ?
     ORDER BY w.updated_at DESC, w.created_at DESC, w.rowid DESC`,
  );
  for (const kind of INDEXED_WIDGET_KINDS) {
    for (const row of byKind.all(kind, orgId) as IndexedWidgetRow[]) {
      yield;
      const input = widgetChunkSource(rowToIndexedFields(row), orgId, table);
      if (!input) continue;
      live.add(input.sourceId);
      if (stored.get(input.sourceId) === contentHash(input.title, input.text)) continue;
      reindexSourceChunks(input);
      indexed += 1;
    }
  }
  let removed = 0;
  for (const sourceId of stored.keys()) {
    if (live.has(sourceId)) continue;
    yield;
    removeSourceChunks('widget', sourceId);
    removed += 1;
  }
  return { indexed, removed };
}

export interface ScopedSearchOptions {
  limit?: number;
  /** The desks whose sources count as in scope. */
  scopeDeskIds?: readonly string[];
}

/** Widgets whose chunks match the query, read off the core's thread; nothing on failure. */
export async function chunkSearchWidgets(
  query: string,
  options: ScopedSearchOptions = {},
): Promise<RetrievedSource[]> {
  try {
    const limit = options.limit ?? 6;
    const hits = await searchChunksOffThread(query, {
      orgId: getActiveOrgId(),
      sourceType: 'widget',
      limit: 2 * limit,
    });
    const sources = hitsToSources(query, hits, {
      titleFallback: 'Untitled',
      docType: (hit) => hit.sourceKind || 'widget',
    });
    const scope = options.scopeDeskIds ? new Set(options.scopeDeskIds) : null;
    const inScope = sources.filter((_, index) => !scope || scope.has(hits[index]!.roomId ?? ''));
    const offScope = sources.filter((_, index) => scope && !scope.has(hits[index]!.roomId ?? ''));
    return mergeScopedPools(inScope, offScope, limit);
  } catch {
    return [];
  }
}
