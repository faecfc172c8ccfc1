// Stored files in the chunk index. A file's version is its size and change time, recorded in the
// ledger whether or not it gave chunks, so a skipped or unreadable file is not read again until it
// changes. The sweep reads at most `FILE_SWEEP_BATCH` files per start.
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { extractFileText } from '../files/text/extractText.ts';
import {
  bareExtension,
  getIndexableFile,
  listIndexableFiles,
  type IndexableFile,
} from '../files/store/indexableFiles.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import {
  chunkedSourceIds,
  ledgerDelete,
  ledgerGet,
  ledgerPut,
  ledgerSourceIds,
  reindexSourceChunks,
  removeSourceChunks,
} from './chunkStore.ts';
import { fileVersionHash } from './chunking.ts';
import { hitsToSources, searchChunksOffThread } from './chunkSearch.ts';

/** Extensions whose text is indexed. */
// prettier-ignore
export const FILE_INDEXABLE_EXT: ReadonlySet<string> = new Set([
  'pdf', 'docx', 'xlsx', 'xls', 'csv', 'txt', 'md', 'markdown', 'json', 'tsv', 'log', 'htm', 'html', 'xml',
  'yaml', 'yml', 'rtf',
]);
/** Larger files are not indexed: 15 MiB. */
export const FILE_MAX_BYTES = 15 * 1024 * 1024;
/** Files read per sweep. */
export const FILE_SWEEP_BATCH = 40;

/** What indexing one file did. */
export type FileIndexOutcome = 'indexed' | 'skipped' | 'removed' | 'up-to-date' | 'no-reader' | 'failed';

export interface FileIndexOptions {
  /** Index even when the ledger holds this version (synced bytes arrived for the same version). */
  force?: boolean;
}

function versionOf(file: IndexableFile): string {
  return fileVersionHash(file.sizeBytes, file.updatedAt);
}

/** Brings one file's chunks and ledger row up to date. Never raises. */
export async function indexFileChunks(
  fileId: string,
  options: FileIndexOptions = {},
): Promise<FileIndexOutcome> {
  try {
    const file = getIndexableFile(fileId);
    if (!file) {
      removeSourceChunks('file', fileId);
      ledgerDelete('file', fileId);
      return 'removed';
    }
    const orgId = getActiveOrgId();
    const version = versionOf(file);
    if (!options.force && ledgerGet('file', fileId)?.contentHash === version) return 'up-to-date';
    const ext = bareExtension(file.ext);
    if (!FILE_INDEXABLE_EXT.has(ext) || file.sizeBytes > FILE_MAX_BYTES) {
      removeSourceChunks('file', fileId);
      ledgerPut('file', fileId, orgId, version, 0);
      return 'skipped';
    }
    const extracted = await extractFileText(fileId);
    // No reader for the type yet: no ledger row, so a later reader still indexes it.
    if (extracted === null) return 'no-reader';
    const text = extracted.trim();
    if (text === '' || text.startsWith("(couldn't read")) {
      removeSourceChunks('file', fileId);
      ledgerPut('file', fileId, orgId, version, 0);
      return 'skipped';
    }
    const count = reindexSourceChunks({
      sourceType: 'file',
      sourceId: fileId,
      title: file.name,
      text,
      sourceKind: ext || 'file',
      orgId,
      updatedAt: file.updatedAt,
    });
    ledgerPut('file', fileId, orgId, version, count);
    return 'indexed';
  } catch (error) {
    console.warn('[chunk-index] file re-index failed:', (error as Error).message);
    return 'failed';
  }
}

export interface FileSweepCounts {
  indexed: number;
  removed: number;
  deferred: number;
}

/**
 * Indexes the listed files that changed, at most `batch` of them, the rest deferred to the next
 * start; drops the chunks and ledger rows of files no longer listed.
 */
export async function sweepFileChunks(batch: number = FILE_SWEEP_BATCH): Promise<FileSweepCounts> {
  const orgId = getActiveOrgId();
  const files = listIndexableFiles();
  let budget = batch;
  let indexed = 0;
  let deferred = 0;
  for (const file of files) {
    if (ledgerGet('file', file.id)?.contentHash === versionOf(file)) continue;
    if (budget <= 0) {
      deferred += 1;
      continue;
    }
    const outcome = await indexFileChunks(file.id);
    // A file no reader knows yet cost no extraction, so it takes nothing of the budget.
    if (outcome === 'no-reader' || outcome === 'up-to-date') continue;
    budget -= 1;
    indexed += 1;
  }
  const listed = new Set(files.map((file) => file.id));
  let removed = 0;
  for (const sourceId of chunkedSourceIds('file', orgId)) {
    if (listed.has(sourceId)) continue;
    removeSourceChunks('file', sourceId);
    ledgerDelete('file', sourceId);
    removed += 1;
  }
  for (const sourceId of ledgerSourceIds('file', orgId))
    if (!listed.has(sourceId)) ledgerDelete('file', sourceId);
  return { indexed, removed, deferred };
}

/** Files whose chunks match the query, read off the core's thread; nothing on failure. */
export async function chunkSearchFiles(query: string, limit = 6): Promise<RetrievedSource[]> {
  try {
    const hits = await searchChunksOffThread(query, { orgId: getActiveOrgId(), sourceType: 'file', limit });
    return hitsToSources(query, hits, { titleFallback: 'Untitled file', docType: () => 'file' });
  } catch {
    return [];
  }
}
