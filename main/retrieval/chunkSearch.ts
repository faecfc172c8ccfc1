// Full-text search over the chunk index. Only runs of ASCII letters and digits ever reach the
// MATCH expression, each quoted, so no query can use (or break on) FTS5 syntax.
import { availableParallelism, loadavg } from 'node:os';
import { STOPWORDS, matchingTermCounter, queryTerms, termVariants } from '../../common/retrieval/keywords.ts';
import { selectPassages } from '../../common/retrieval/passages.ts';
import type { ChunkHit, ChunkSourceType, RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { messageOf } from '../../common/coerce.ts';
import { chunkDb, statement } from './chunkStore.ts';
import { buildRankedTerm, termHits } from './rankLists.ts';
import { walkRankedRows, type WalkSources } from './rankWalk.ts';
import { READ_LANES, readRows, readWorkersAvailable } from './readWorker.ts';
import { readUnlisted } from './unlistedReads.ts';
import { rowidRangeSql, rowidRanges, type RowidRange } from './rowidRanges.ts';

/** Terms read from a query. */
export const QUERY_TERM_CAP = 12;
/** No further term is added once this many tokens are collected. */
export const QUERY_TOKEN_CAP = 24;
/** Best chunk rows read before grouping. */
export const SEARCH_ROW_CAP = 80;
/** Passages kept per hit. */
export const PASSAGES_PER_SOURCE = 3;
/** Sources per search. */
export const DEFAULT_SEARCH_LIMIT = 6;
/** Chunks one worker ranks at least: a larger index is ranked in parts side by side. */
export const CHUNKS_PER_PART = 10_000;

const SNIPPET_CHARS = 200;

/**
 * The query as an FTS5 MATCH expression of quoted tokens joined by OR, or null when it has none.
 * Stop words are left out: they weigh next to nothing in the ranking, yet "the" alone would have
 * it rank nearly every chunk. A token another's prefix already covers ("pricing" under "pric")
 * is left out too: it finds nothing more, and each token costs the ranking a pass over its rows.
 */
export function ftsQuery(query: string): string | null {
  const tokens = ftsTerms(query);
  return tokens.length > 0 ? tokens.join(' OR ') : null;
}

/** The quoted tokens `ftsQuery` joins, in its order. */
export function ftsTerms(query: string): string[] {
  const terms = (
    String(query)
      .toLowerCase()
      .match(/[a-z0-9]{2,}/g) ?? []
  )
    .filter((term) => !STOPWORDS.has(term))
    .slice(0, QUERY_TERM_CAP);
  const variants = new Set<string>();
  for (const term of terms) {
    if (variants.size >= QUERY_TOKEN_CAP) break;
    for (const variant of termVariants(term)) variants.add(variant);
  }
  const prefixes = [...variants].filter(isPrefixToken);
  return [...variants]
    .filter((variant) => !prefixes.some((prefix) => prefix !== variant && variant.startsWith(prefix)))
    .map((variant) => (isPrefixToken(variant) ? `"${variant}"*` : `"${variant}"`));
}

// Four characters or more match as a prefix ("budget" finds "budgets"); shorter ones as words.
const isPrefixToken = (variant: string) => variant.length >= 4;

export interface SearchChunksOptions {
  orgId: string;
  sourceType?: ChunkSourceType;
  limit?: number;
  passagesPerSource?: number;
}

export interface HitRow {
  source_id: string;
  title: string;
  text: string;
  source_kind: string | null;
  room_id: string | null;
  rank: number;
}

// bm25 weights in column order: chunk_id and org_id count for nothing, a title match five times a
// text match. Ranking through FTS5's own rank column lets it sort before reading the other
// columns, about three times faster than ordering by a bm25() expression over many matches.
// A part of the index is a range of the full-text rowids: FTS5 ranks only the rows in it.
const SEARCH_SQL = (typed: boolean, range: RowidRange = {}) => `
  SELECT c.source_id, c.title, c.text, c.source_kind, c.room_id, f.rank AS rank
  FROM tq_chunks_fts f JOIN tq_chunks c ON c.id = f.chunk_id
  WHERE f.tq_chunks_fts MATCH @expression AND f.rank MATCH 'bm25(0.0, 0.0, 5.0, 1.0)' AND f.org_id = @orgId${typed ? ' AND c.source_type = @sourceType' : ''}${rowidRangeSql(range, 'f')}
  ORDER BY f.rank ASC LIMIT ${SEARCH_ROW_CAP}`;

interface SearchStatement {
  sql: string;
  params: Record<string, unknown>;
  typed: boolean;
}

// Whether the organisation holds any chunk of the type. The "+" keeps the planner on the source
// index: by the organisation index it walks every chunk of the organisation (150 ms at 115,000).
function typeIndexed(orgId: string, sourceType: ChunkSourceType): boolean {
  return Boolean(
    statement(chunkDb(), 'SELECT 1 FROM tq_chunks WHERE source_type = ? AND +org_id = ? LIMIT 1').get(
      sourceType,
      orgId,
    ),
  );
}

// The statement and its parameters, or null when it can answer nothing: a query without tokens,
// or a type the organisation has no chunk of (its match would still rank every chunk of the others).
function searchStatement(query: string, options: SearchChunksOptions): SearchStatement | null {
  const expression = ftsQuery(query);
  if (expression === null) return null;
  if (options.sourceType && !typeIndexed(options.orgId, options.sourceType)) return null;
  const params: Record<string, unknown> = { expression, orgId: options.orgId };
  if (options.sourceType) params.sourceType = options.sourceType;
  const typed = Boolean(options.sourceType);
  return { sql: SEARCH_SQL(typed), params, typed };
}

/** How many parts a search over a large index is ranked in: workers, and chunks each at least. */
export interface PartSizing {
  lanes: number;
  chunksPerPart: number;
}

// Parts trade processor time for waiting (each weighs the terms over the whole index again), so
// only as many as there are idle cores: on a machine busy with other work, or read on the core's
// own thread when the workers failed, they would only add time.
function partSizing(): PartSizing {
  const idle = readWorkersAvailable() ? Math.floor(availableParallelism() - loadavg()[0]!) : 1;
  return { lanes: Math.max(1, Math.min(READ_LANES, idle)), chunksPerPart: CHUNKS_PER_PART };
}

/**
 * The search as statements over adjacent rowid ranges, one per worker, when the index is large
 * enough to gain from it. Each part's best rows merged by rank are the best rows of the whole: the
 * ranking weighs each term by its rarity over the whole index, whichever part a row is in.
 */
function searchParts(search: SearchStatement, sizing: PartSizing): SearchStatement[] {
  const ranges = rowidRanges(chunkDb(), (span) => Math.min(sizing.lanes, span / sizing.chunksPerPart));
  if (ranges.length === 1) return [search];
  return ranges.map((range) => ({
    sql: SEARCH_SQL(search.typed, range),
    params: { ...search.params, ...range },
    typed: search.typed,
  }));
}

// The parts' rows as the whole's: by rank, a tie in part order (lower rowids first, as FTS5 gives
// ties), capped.
function mergePartRows(parts: readonly (readonly HitRow[])[]): HitRow[] {
  if (parts.length === 1) return [...parts[0]!];
  return parts
    .flat()
    .sort((a, b) => a.rank - b.rank)
    .slice(0, SEARCH_ROW_CAP);
}

// The chunk rows of walked full-text rows (by the index's stored columns: c0 is the chunk id).
const WALKED_ROWS_SQL = `
  SELECT f.id AS rowid, c.source_id, c.title, c.text, c.source_kind, c.room_id
  FROM tq_chunks_fts_content f JOIN tq_chunks c ON c.id = f.c0
  WHERE f.id IN (SELECT value FROM json_each(@rowids))`;

// The best rows read from the frequent terms' ranked lists, or weighed beside rare terms' rows for
// a frequent term whose list is still to be built; null when FTS5 is to rank them: only rare terms
// (it is fast then), many listed ones, a frequent term without a list whose rows could be among
// the best on its own, or a walk that failed (the lists are derived; the search must not fail
// with them).
function walkedRows(
  query: string,
  options: SearchChunksOptions,
  counted?: ReadonlyMap<string, number>,
  ahead: Pick<WalkSources, 'weightsOf' | 'rareRowsOf' | 'boundUnlisted'> = {},
): HitRow[] | null {
  const db = chunkDb();
  let walked: ReturnType<typeof walkRankedRows>;
  try {
    walked = walkRankedRows(
      db,
      ftsTerms(query),
      { orgId: options.orgId, sourceType: options.sourceType },
      SEARCH_ROW_CAP,
      requestRankedList,
      { hitsOf: (phrase) => counted?.get(phrase) ?? termHits(db, phrase), ...ahead },
    );
  } catch (error) {
    console.warn(`[search] the ranked lists could not be read, FTS5 ranks instead: ${messageOf(error)}`);
    return null;
  }
  if (walked === null) return null;
  const rows = statement(db, WALKED_ROWS_SQL).all({
    rowids: JSON.stringify(walked.map((row) => row.rowid)),
  }) as (Omit<HitRow, 'rank'> & { rowid: number })[];
  const byRowid = new Map(rows.map(({ rowid, ...row }) => [rowid, row]));
  return walked.flatMap((row) => {
    const found = byRowid.get(row.rowid);
    return found ? [{ ...found, rank: row.rank }] : [];
  });
}

/** How long after the search that found a frequent term without a list its list is built. */
export const RANKED_LIST_DELAY_MS = 1_000;

const building = new Map<string, Promise<void>>();
let lastBuild: Promise<void> = Promise.resolve();

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// A frequent term's list is built once for the life of the file, a moment after the search that
// found it answered: building reads the term's entries in the index on a read worker (a few hundred
// ms at 100,000 chunks) and writes a row per match, which neither that search nor the other
// categories of it should wait for. The rows go in in short slices with turns of the event loop
// between them, one list at a time.
/** Builds the phrase's ranked list a moment from now, after those asked for before it. */
export function requestRankedList(phrase: string): void {
  if (building.has(phrase)) return;
  const built = lastBuild.then(async () => {
    await pause(RANKED_LIST_DELAY_MS);
    try {
      await buildRankedTerm(chunkDb(), phrase);
    } catch (error) {
      console.warn(`[search] a ranked list could not be built: ${messageOf(error)}`);
    } finally {
      building.delete(phrase);
    }
  });
  lastBuild = built;
  building.set(phrase, built);
}

/** Settles once every ranked list searches asked for is built (or failed to be). */
export async function rankedListsBuilt(): Promise<void> {
  while (building.size > 0) await Promise.all(building.values());
}

/** The best matching chunk rows, at most `SEARCH_ROW_CAP`; none for a query without tokens. */
export function searchChunkRows(query: string, options: SearchChunksOptions): HitRow[] {
  const search = searchStatement(query, options);
  if (search === null) return [];
  return walkedRows(query, options) ?? (statement(chunkDb(), search.sql).all(search.params) as HitRow[]);
}

/** `searchChunkRows` ranked by FTS5 alone, whatever lists there are: the walk's yardstick. */
export function searchChunkRowsByFts(query: string, options: SearchChunksOptions): HitRow[] {
  const search = searchStatement(query, options);
  if (search === null) return [];
  return statement(chunkDb(), search.sql).all(search.params) as HitRow[];
}

/** The sources whose chunks match the query, best first, each with its best passages. */
export function searchChunks(query: string, options: SearchChunksOptions): ChunkHit[] {
  return groupHits(query, searchChunkRows(query, options), options);
}

/**
 * `searchChunkRows` read on the read workers' own connections, so a search over a large index
 * does not hold up the core's other requests; a large index is ranked in parts side by side.
 */
export async function searchChunkRowsOffThread(
  query: string,
  options: SearchChunksOptions,
  sizing?: PartSizing,
): Promise<HitRow[]> {
  const search = searchStatement(query, options);
  if (search === null) return [];
  // A walk reads a few hundred rows on this thread; only a ranking by FTS5 goes to the workers,
  // and so does counting the rows of terms without a list, which for a frequent one (a prefix
  // of many words) reads its whole entry in the index. Meanwhile the rows such a term is weighed
  // in are read in slices here (unlistedReads.ts).
  const terms = ftsTerms(query);
  const ahead = await readUnlisted(terms);
  const counted = ahead.counts;
  // No term in any chunk (a word found nowhere): FTS5 would rank nothing, so it is not asked.
  if (terms.every((phrase) => counted.get(phrase) === 0)) return [];
  const weightsOf = ahead.frequent ? await ahead.weightsOf() : undefined;
  // A write since the counts were read leaves a frequent term's weight to FTS5.
  const walked = walkedRows(query, options, counted, {
    weightsOf,
    rareRowsOf: ahead.rareRowsOf,
    boundUnlisted: ahead.current(),
  });
  if (walked !== null) return walked;
  const parts = await Promise.all(
    // Sized only now: reading the machine's load is a file read on the core's thread, which a
    // search answered from the lists, or by nothing, has no use for.
    searchParts(search, sizing ?? partSizing()).map(
      (part, lane) => readRows(part.sql, part.params, lane) as Promise<unknown> as Promise<HitRow[]>,
    ),
  );
  return mergePartRows(parts);
}

/** `searchChunks` read off the core's thread (see `searchChunkRowsOffThread`). */
export async function searchChunksOffThread(
  query: string,
  options: SearchChunksOptions,
): Promise<ChunkHit[]> {
  return groupHits(query, await searchChunkRowsOffThread(query, options), options);
}

function groupHits(query: string, rows: readonly HitRow[], options: SearchChunksOptions): ChunkHit[] {
  const limit = options.limit ?? DEFAULT_SEARCH_LIMIT;
  const perSource = options.passagesPerSource ?? PASSAGES_PER_SOURCE;
  const hits = new Map<string, ChunkHit>();
  for (const row of rows) {
    let hit = hits.get(row.source_id);
    if (!hit) {
      hit = {
        sourceId: row.source_id,
        title: row.title,
        sourceKind: row.source_kind,
        roomId: row.room_id,
        rank: row.rank,
        passages: [],
      };
      hits.set(row.source_id, hit);
    }
    if (hit.passages.length < perSource) hit.passages.push(row.text);
  }
  // A source matching more of the query's terms comes first; bm25 (which weighs a rare term above
  // a common one) orders the rest. Map order is first appearance, so ties keep that order.
  const matching = matchingTermCounter(queryTerms(query));
  const matched = new Map<ChunkHit, number>();
  for (const hit of hits.values()) matched.set(hit, matching([`${hit.title}`, ...hit.passages]));
  return [...hits.values()]
    .sort((a, b) => matched.get(b)! - matched.get(a)! || a.rank - b.rank)
    .slice(0, Math.max(0, limit));
}

/** Whether the active organisation has any document chunk; false on any failure. */
export function chunkIndexActive(): boolean {
  try {
    return Boolean(
      statement(
        chunkDb(),
        "SELECT 1 FROM tq_chunks WHERE source_type = 'document' AND +org_id = ? LIMIT 1",
      ).get(getActiveOrgId()),
    );
  } catch {
    return false;
  }
}

export interface HitSourceShape {
  titleFallback: string;
  docType: (hit: ChunkHit) => string;
}

/** The hits as retrieved sources in rank order, their passages joined and chosen for the query. */
export function hitsToSources(
  query: string,
  hits: readonly ChunkHit[],
  shape: HitSourceShape,
): RetrievedSource[] {
  return hits.map((hit, position) => {
    const joined = hit.passages.join('\n…\n');
    return {
      docId: hit.sourceId,
      title: hit.title || shape.titleFallback,
      docType: shape.docType(hit),
      snippet: joined.replace(/\s+/g, ' ').trim().slice(0, SNIPPET_CHARS),
      text: selectPassages(query, joined),
      score: 1 - 0.01 * position,
    };
  });
}
