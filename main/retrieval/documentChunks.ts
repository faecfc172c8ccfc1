// Office documents in the chunk index, read in their long retrieval form. Archived and trashed
// documents, and those of other organisations, have no chunks.
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { extractDocText } from '../../common/text/contentToText.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDocument, listDocuments } from '../storage/documents/documentsStore.ts';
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
import type { SweepCounts } from './widgetChunks.ts';
import { listDocMetadata } from '../brain/docMetadata.ts';

function isTrashed(documentId: string): boolean {
  const row = statement(chunkDb(), 'SELECT trashed_at FROM documents WHERE id = ?').get(documentId) as
    { trashed_at: number | null } | undefined;
  return row !== undefined && row.trashed_at !== null;
}

/**
 * Brings one document's chunks up to date; a gone, archived, trashed or foreign document, or one
 * with a blank text, loses them. Never raises.
 */
export function reindexDocumentChunks(documentId: string): void {
  try {
    const document = getDocument(documentId);
    if (!document || document.archived || document.orgId !== getActiveOrgId() || isTrashed(documentId)) {
      removeSourceChunks('document', documentId);
      return;
    }
    const text = extractDocText(document.docType, document.body);
    if (text.trim() === '') {
      removeSourceChunks('document', documentId);
      return;
    }
    reindexSourceChunks({
      sourceType: 'document',
      sourceId: document.id,
      title: document.title,
      text,
      sourceKind: document.docType,
      orgId: document.orgId,
      updatedAt: document.updatedAt,
    });
  } catch (error) {
    console.warn('[chunk-index] document re-index failed:', (error as Error).message);
  }
}

/** Re-indexes every listed document whose text changed; drops the chunks of documents no longer listed. */
export function sweepDocumentChunks(): SweepCounts {
  return runSweepNow(documentChunkSweep());
}

/** The document sweep as steps, one document or removal each. */
export function* documentChunkSweep(): SweepSteps<SweepCounts> {
  const orgId = getActiveOrgId();
  const stored = chunkedSourceHashes('document', orgId);
  const listed = new Set<string>();
  let indexed = 0;
  for (const meta of listDocuments()) {
    yield;
    listed.add(meta.id);
    const document = getDocument(meta.id);
    if (!document) continue;
    const text = extractDocText(document.docType, document.body);
    if (text.trim() === '') continue;
    if (stored.get(document.id) === contentHash(document.title, text)) continue;
    reindexSourceChunks({
      sourceType: 'document',
      sourceId: document.id,
      title: document.title,
      text,
      sourceKind: document.docType,
      orgId,
      updatedAt: document.updatedAt,
    });
    indexed += 1;
  }
  let removed = 0;
  for (const sourceId of stored.keys()) {
    if (listed.has(sourceId)) continue;
    yield;
    removeSourceChunks('document', sourceId);
    removed += 1;
  }
  return { indexed, removed };
}

/**
 * Documents whose chunks match the query, with their stored descriptions, read off the core's
 * thread; a failure is passed on.
 */
export async function chunkSearchDocuments(query: string, limit = 6): Promise<RetrievedSource[]> {
  const hits = await searchChunksOffThread(query, { orgId: getActiveOrgId(), sourceType: 'document', limit });
  const sources = hitsToSources(query, hits, {
    titleFallback: 'Untitled',
    docType: (hit) => hit.sourceKind || 'doc',
  });
  if (sources.length === 0) return sources;
  const described = listDocMetadata();
  return sources.map((source) => {
    const meta = described.get(source.docId);
    if (!meta) return source;
    return {
      ...source,
      ...(meta.summary ? { summary: meta.summary } : {}),
      ...(meta.category ? { category: meta.category } : {}),
      dates: meta.dates,
      entities: meta.entities,
    };
  });
}
