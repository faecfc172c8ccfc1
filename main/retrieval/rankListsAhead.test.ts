// The ranked lists of the most frequent words, asked for ahead of any search, over a real file.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { rankedListsBuilt, searchChunkRows, searchChunkRowsByFts } from './chunkSearch.ts';
import { chunkDb } from './chunkStore.ts';
import { FREQUENT_TERM_ROWS, rankedTerm } from './rankLists.ts';
import { prepareFrequentRankedLists } from './rankListsAhead.ts';
import { stopReadWorker } from './readWorker.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(async () => {
  await stopReadWorker();
  discardUserData(folder);
});

// Every chunk says "quarterly", "pricing" and "hiring"; one in seven says "report"; "the" is a stop word.
function seedFrequentWords(): void {
  chunkDb()
    .prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${FREQUENT_TERM_ROWS + 50})
       INSERT INTO tq_chunks (id, source_type, source_id, chunk_index, title, text, content_hash, org_id, created_at, updated_at)
       SELECT 'document:d' || i || ':0', 'document', 'd' || i, 0, 'Doc ' || i,
         'the quarterly pricing hiring ' || CASE WHEN i % 7 = 0 THEN 'report ' ELSE 'note ' END || substr('filler words here', 1, i % 17),
         'h', 'personal', 1, 1 FROM n`,
    )
    .run();
}

const rounded = (rows: readonly { rank: number }[]) =>
  rows.map((row) => ({ ...row, rank: Number(row.rank.toPrecision(12)) }));

describe('ranked lists built ahead', () => {
  it('lists the frequent words as a search writes them, ranks as FTS5 by them, and asks only once', async () => {
    seedFrequentWords();
    const db = chunkDb();
    const options = { orgId: 'personal' };
    const before = ['quarterly report', 'pricing', 'prices quarterly'].map((query) =>
      rounded(searchChunkRowsByFts(query, options)),
    );
    // "pricing" is searched as "pric"*, which also finds "price" and "prices"; every title says "Doc".
    expect(await prepareFrequentRankedLists()).toEqual(['"doc"', '"hiring"*', '"pric"*', '"quarterly"*']);
    await rankedListsBuilt();
    expect(rankedTerm(db, '"quarterly"*')!.hits).toBe(FREQUENT_TERM_ROWS + 50);
    expect(rankedTerm(db, '"pric"*')).not.toBeNull();
    // "hiring" is also searched as "hir" and "hire"*, which find nothing.
    for (const phrase of ['"report"*', '"hir"', '"hire"*']) expect(rankedTerm(db, phrase)).toBeNull();
    expect(
      ['quarterly report', 'pricing', 'prices quarterly'].map((query) =>
        rounded(searchChunkRows(query, options)),
      ),
    ).toEqual(before);
    expect(await prepareFrequentRankedLists()).toEqual([]);
  });

  it('asks for nothing while no word is frequent', async () => {
    chunkDb()
      .prepare(
        `INSERT INTO tq_chunks (id, source_type, source_id, chunk_index, title, text, content_hash, org_id, created_at, updated_at)
         VALUES ('document:a:0', 'document', 'a', 0, 'A', 'quarterly pricing', 'h', 'personal', 1, 1)`,
      )
      .run();
    expect(await prepareFrequentRankedLists()).toEqual([]);
  });
});
