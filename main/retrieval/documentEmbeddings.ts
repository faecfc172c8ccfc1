// Documents ranked by meaning: one vector per document in `tq_embeddings`, written after an edit
// and by the backfill, and the search that blends similarity with keyword hits.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { messageOf } from '../../common/coerce.ts';
import { rankSources } from '../../common/retrieval/ranking.ts';
import type { RetrievedSource, SourceCandidate } from '../../common/retrieval/retrievedSource.ts';
import { extractDocText } from '../../common/text/contentToText.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDocument, listDocuments, listedDocumentsSignature } from '../storage/documents/documentsStore.ts';
import {
  hasAnyEmbedding,
  hasEmbedding,
  listEmbeddingsTagged,
  setEmbedding,
} from '../storage/documents/embeddingRows.ts';
import type { TaggedVector } from '../storage/documents/vectorRows.ts';
import { bumpAnswerCacheVersion } from '../brain/answerCache.ts';
import { getDocMetadata, listDocMetadata } from '../brain/docMetadata.ts';
import { type DocItem, docItemOf, rankDocItems } from './documentRanking.ts';
import type { DocumentItemsArgs, DocumentSearchArgs } from './documentSearchJob.ts';
import { reindexDocumentChunks } from './documentChunks.ts';
import { embedQueryTagged, embedTexts } from './embeddings.ts';
import { reindexKnowledge } from './knowledge.ts';
import type { EmbedFailure, QueryEmbedder, ReindexResult } from './embeddings.ts';
import { SOURCES_PER_PART, readWorkersAvailable, runReadWorkerJob } from './readWorker.ts';

export type { DocItem } from './documentRanking.ts';

export const DOCUMENT_ITEM = 'document';
/** Characters of a document's embedding text. */
export const EMBED_CHARS = 8_000;
/** Documents sent per embeddings request. */
export const EMBED_BATCH = 16;

let itemCache: { signature: string; items: DocItem[] } | null = null;

/** Documents of the active organisation with a non-empty text, newest edit first. */
export function loadDocItems(): DocItem[] {
  const items: DocItem[] = [];
  const described = listDocMetadata();
  for (const meta of listDocuments()) {
    const document = getDocument(meta.id);
    if (!document) continue;
    const item = docItemOf(meta, document.docType, document.body, described.get(meta.id));
    if (item) items.push(item);
  }
  return items;
}

/** The document items, rebuilt only when a document was added, removed or edited. */
export function loadDocItemsCached(): DocItem[] {
  const signature = listedDocumentsSignature();
  if (itemCache?.signature === signature) return itemCache.items;
  const items = loadDocItems();
  itemCache = { signature, items };
  return items;
}

/** The text embedded for a document: title, its description's lead and text, folded, at most 8,000 characters. */
export function embedText(item: DocItem): string {
  const lead = item.meta
    ? [item.meta.category, item.meta.summary, item.meta.keywords.join(' '), item.meta.entities.join(' ')]
        .map((part) => part.trim())
        .filter((part) => part !== '')
        .join('\n')
    : '';
  return `${item.title}\n${lead}\n${item.text}`
    .replace(/\n{2,}/g, '\n')
    .trim()
    .slice(0, EMBED_CHARS);
}

/** Re-chunks and re-embeds one document after a write; every failure is swallowed. */
export async function embedDocument(documentId: string): Promise<void> {
  // Cached workspace answers may rest on the old text.
  bumpAnswerCacheVersion();
  try {
    reindexDocumentChunks(documentId);
    const document = getDocument(documentId);
    if (!document) return;
    const title = listDocuments().find((meta) => meta.id === documentId)?.title ?? '';
    const text = extractDocText(document.docType, document.body);
    // An empty text keeps any earlier vector.
    if (text.trim() === '') return;
    const meta = getDocMetadata(documentId);
    const result = await embedTexts([
      embedText({ docId: documentId, title, docType: document.docType, text, ...(meta ? { meta } : {}) }),
    ]);
    if (result.ok && result.vectors[0])
      setEmbedding(DOCUMENT_ITEM, documentId, result.vectors[0], result.model);
  } catch (error) {
    console.warn('[embeddings] document embed failed:', (error as Error).message);
  }
}

/** Embeds the documents without a vector (all with `force`) in batches of 16; a failed batch ends the run. */
export async function reindexDocuments(force = false): Promise<ReindexResult> {
  const items = loadDocItems().filter((item) => force || !hasEmbedding(DOCUMENT_ITEM, item.docId));
  let embedded = 0;
  for (let start = 0; start < items.length; start += EMBED_BATCH) {
    const batch = items.slice(start, start + EMBED_BATCH);
    const result = await embedTexts(batch.map(embedText));
    if (!result.ok) return { embedded, reason: result.reason };
    batch.forEach((item, index) => {
      const vector = result.vectors[index];
      if (!vector) return;
      setEmbedding(DOCUMENT_ITEM, item.docId, vector, result.model);
      embedded += 1;
    });
  }
  return { embedded };
}

/**
 * Documents for the query by meaning and keywords, searched on the core's thread in slices: when
 * no worker runs, and for tests that hold it against the worker's.
 */
export async function semanticSearchDocumentsOnCore(
  query: string,
  limit = 6,
  embedded?: TaggedVector | null,
  embed: QueryEmbedder = embedQueryTagged,
): Promise<RetrievedSource[]> {
  if (query.trim() === '') return [];
  const items = loadDocItemsCached();
  if (items.length === 0) return [];
  const tagged = embedded === undefined ? await embed(query) : embedded;
  const stored = listEmbeddingsTagged(DOCUMENT_ITEM);
  return rankDocItems(items, stored, tagged, query, limit, () => nextTurn());
}

// Where the read worker loads the search from: the sources as they are when the core runs from
// them (tests, benches), the built module beside the bundled core otherwise.
const SEARCH_JOB_MODULE = import.meta.url.endsWith('.ts')
  ? new URL('./documentSearchJob.ts', import.meta.url).href
  : new URL('./documentSearchJob.mjs', import.meta.url).href;

async function searchedOnWorker(
  query: string,
  limit: number,
  embed: QueryEmbedder,
  embedded: { tagged?: TaggedVector | null },
): Promise<RetrievedSource[]> {
  const orgId = getActiveOrgId();
  const itemsArgs: DocumentItemsArgs = { orgId };
  // The query is embedded (a model request) only when some document has a text to compare.
  const count = (await runReadWorkerJob(SEARCH_JOB_MODULE, 'documentItemCount', itemsArgs)) as number;
  if (count === 0) return [];
  const tagged = await embed(query);
  embedded.tagged = tagged;
  const args: DocumentSearchArgs = { orgId, query, limit, tagged, itemType: DOCUMENT_ITEM };
  return (await runReadWorkerJob(
    SEARCH_JOB_MODULE,
    'searchDocumentsOnWorker',
    args,
    SOURCES_PER_PART,
  )) as RetrievedSource[];
}

/**
 * Documents for the query by meaning and keywords, best first, scored 1, 0.99, ... by rank, the
 * query embedded by `embed`. Read, kept and ranked on the read worker, so the documents' texts
 * never hold the core's thread; without a worker, or when it fails, the core searches in slices.
 */
export async function semanticSearchDocuments(
  query: string,
  limit = 6,
  embed: QueryEmbedder = embedQueryTagged,
): Promise<RetrievedSource[]> {
  if (query.trim() === '') return [];
  // The query's vector when the worker failed after it was made: the core does not ask again.
  const embedded: { tagged?: TaggedVector | null } = {};
  if (readWorkersAvailable()) {
    try {
      return await searchedOnWorker(query, limit, embed, embedded);
    } catch (error) {
      console.warn(`[retrieval] the documents could not be searched on the read worker: ${messageOf(error)}`);
    }
  }
  return semanticSearchDocumentsOnCore(query, limit, embedded.tagged, embed);
}

/** Whether the active organisation holds any document vector. */
export function documentSemanticActive(): boolean {
  return hasAnyEmbedding(DOCUMENT_ITEM);
}

/** The background backfill: documents, then knowledge entries, that have no vector yet. */
export async function sweepEmbeddings(): Promise<{
  documents: number;
  knowledge: number;
  reason?: EmbedFailure;
}> {
  const documents = await reindexDocuments(false);
  const knowledge = await reindexKnowledge(false);
  const reason = documents.reason ?? knowledge.reason;
  return { documents: documents.embedded, knowledge: knowledge.embedded, ...(reason ? { reason } : {}) };
}

/** Forgets the document item cache; for tests. */
export function forgetDocItems(): void {
  itemCache = null;
}

export const RELATED_QUERY_CHARS = 2_000;

/** Documents like this one by title and text, best first; none when the document is gone. */
export function relatedDocuments(documentId: string, limit = 5): RetrievedSource[] {
  const document = getDocument(documentId);
  if (!document) return [];
  const listed = listDocuments();
  const title = listed.find((meta) => meta.id === documentId)?.title ?? '';
  const query = `${title} ${extractDocText(document.docType, document.body)}`.slice(0, RELATED_QUERY_CHARS);
  const candidates: SourceCandidate[] = [];
  for (const meta of listed) {
    if (meta.id === documentId) continue;
    const other = getDocument(meta.id);
    if (!other || other.body === null || other.body === undefined) continue;
    const text = extractDocText(other.docType, other.body);
    if (text.trim() === '') continue;
    candidates.push({ docId: meta.id, title: meta.title, docType: meta.docType, text });
  }
  return rankSources(query, candidates, limit);
}
