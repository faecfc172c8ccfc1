// Ranked lists for the index's most frequent words, built while the app is idle after start-up:
// otherwise the first search of a common word waits for FTS5 to weigh every row it is in (a
// hundred milliseconds and more at 100,000 chunks), and only its second search reads a list.
// They take only the room under the cap that no list holds: lists searches asked for stay.
import { messageOf } from '../../common/coerce.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { ftsTerms, requestRankedList } from './chunkSearch.ts';
import { chunkDb } from './chunkStore.ts';
import { FREQUENT_TERM_ROWS, MAX_RANKED_LISTS } from './rankLists.ts';
import { READ_LANES, readRows } from './readWorker.ts';

// The words in most rows, most first: a pass over the whole index, read on a worker.
const FREQUENT_WORDS_SQL = `SELECT term FROM tq_chunks_fts_words
  WHERE doc >= @rows ORDER BY doc DESC, term LIMIT @limit`;

// How many rows a phrase matches, counted on a worker.
const COUNT_SQL = 'SELECT count(*) AS n FROM tq_chunks_fts WHERE tq_chunks_fts MATCH @phrase';

/**
 * Asks for the lists a search of each of the most frequent words would read (its phrases as the
 * search writes them: "pricing" reads "pric"*), as many as there is room for; returns the phrases
 * asked for. A phrase of a word's that is itself rare ("hir" of "hiring") gets none: a search
 * weighs its few rows by FTS5.
 */
export async function prepareFrequentRankedLists(): Promise<string[]> {
  const db = chunkDb();
  const kept = statement(db, 'SELECT phrase FROM tq_chunk_rank_terms WHERE dropping = 0').all() as {
    phrase: string;
  }[];
  const room = MAX_RANKED_LISTS - kept.length;
  if (room <= 0) return [];
  const listed = new Set(kept.map((row) => row.phrase));
  const lane = READ_LANES - 1;
  const words = await readRows(
    FREQUENT_WORDS_SQL,
    { rows: FREQUENT_TERM_ROWS, limit: MAX_RANKED_LISTS * 2 },
    lane,
  );
  const wanted: string[] = [];
  for (const word of words) {
    for (const phrase of ftsTerms(String(word.term))) {
      if (wanted.length >= room) break;
      if (listed.has(phrase) || wanted.includes(phrase)) continue;
      const [count] = await readRows(COUNT_SQL, { phrase }, lane);
      if (Number(count?.n) >= FREQUENT_TERM_ROWS) wanted.push(phrase);
    }
  }
  for (const phrase of wanted) requestRankedList(phrase);
  return wanted;
}

/** `prepareFrequentRankedLists` as the idle start-up runs it: a failure is logged, never thrown. */
export async function prepareRankedListsOnIdle(): Promise<void> {
  try {
    const asked = await prepareFrequentRankedLists();
    if (asked.length > 0) console.log(`[search] ranked lists of ${asked.length} frequent words to be built`);
  } catch (error) {
    console.warn(`[search] the frequent words could not be read: ${messageOf(error)}`);
  }
}
