// The documents pool's search by meaning and keywords over prepared items: the same on the core's
// thread and on the read worker, so neither imports a store.
import { selectPassages, snippetFor } from '../../common/retrieval/passages.ts';
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { blendSemantic, gateSemantic, keywordScore } from '../../common/retrieval/semantic.ts';
import type { ScoredCandidate } from '../../common/retrieval/semantic.ts';
import { extractDocText } from '../../common/text/contentToText.ts';
import type { DocMetadata } from '../brain/docMetadataRows.ts';
import { similarityOf, type TaggedVector } from '../storage/documents/vectorRows.ts';

/** A document prepared for semantic search. */
export interface DocItem {
  docId: string;
  title: string;
  docType: string;
  text: string;
  /** The document's stored description, when it has one. */
  meta?: DocMetadata;
}

/** The item of a listed document, or null when its text is empty (nothing to find it by). */
export function docItemOf(
  listed: { id: string; title: string; docType: string },
  bodyDocType: string,
  body: unknown,
  description: DocMetadata | undefined,
): DocItem | null {
  const text = extractDocText(bodyDocType, body);
  if (text.trim() === '') return null;
  return {
    docId: listed.id,
    title: listed.title,
    docType: listed.docType,
    text,
    ...(description ? { meta: description } : {}),
  };
}

// Documents keyword-scored, and sources given passages, between two pauses of a search.
const SCORING_SLICE = 50;
const PASSAGE_SLICE = 7;

/**
 * The items for the query by meaning and keywords, best first, scored 1, 0.99, ... by rank.
 * `pause` lets other work run between slices, so hundreds of long documents never hold the thread.
 */
export async function rankDocItems(
  items: readonly DocItem[],
  stored: ReadonlyMap<string, TaggedVector>,
  tagged: TaggedVector | null,
  query: string,
  limit: number,
  pause: () => Promise<unknown>,
): Promise<RetrievedSource[]> {
  const score = (item: DocItem): ScoredCandidate & { item: DocItem } => {
    const keyword = keywordScore(item.text, item.title, query);
    const semantic = similarityOf(stored.get(item.docId), tagged);
    return semantic === undefined ? { item, keyword } : { item, keyword, semantic };
  };
  const candidates: (ScoredCandidate & { item: DocItem })[] = [];
  for (let from = 0; from < items.length; from += SCORING_SLICE) {
    if (from > 0) await pause();
    for (const item of items.slice(from, from + SCORING_SLICE)) candidates.push(score(item));
  }
  const kept = blendSemantic(gateSemantic(candidates), { limit });
  const sources: RetrievedSource[] = [];
  for (const [index, { item }] of kept.entries()) {
    // Cutting passages from long documents is the other slow step: a pause every few sources.
    if (index > 0 && index % PASSAGE_SLICE === 0) await pause();
    sources.push({
      docId: item.docId,
      title: item.title || 'Untitled',
      docType: item.docType,
      snippet: snippetFor(item.text, query),
      text: selectPassages(query, item.text),
      score: 1 - 0.01 * index,
      ...(item.meta?.summary ? { summary: item.meta.summary } : {}),
      ...(item.meta?.category ? { category: item.meta.category } : {}),
      ...(item.meta ? { dates: item.meta.dates, entities: item.meta.entities } : {}),
    });
  }
  return sources;
}
