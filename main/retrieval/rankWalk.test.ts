/*
 * Checks that ranking through stored ranked lists returns the same rows, in the same order and
 * with the same ranks, as FTS5's own ranking. Most tests seed a repeatable random corpus, build
 * lists for its common words, disturb the index or the lists, then compare the two searches. Equal
 * results alone do not show that a list was read, because a search without one falls back to FTS5,
 * so tests also ask `rankedTerm` whether a list stands. Each test works in a fresh user data
 * folder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChunkSourceType } from '../../common/retrieval/retrievedSource.ts';
import { seededRandom } from '../../common/testing/seededRandom.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { chunkDb, reindexSourceChunks, removeSourceChunks } from './chunkStore.ts';
import {
  ftsTerms,
  searchChunkRows,
  searchChunkRowsByFts,
  searchChunkRowsOffThread,
  rankedListsBuilt,
  type HitRow,
  type SearchChunksOptions,
} from './chunkSearch.ts';
import {
  FREQUENT_TERM_ROWS,
  MAX_RANKED_LISTS,
  buildRankedTerm,
  rankedTerm,
  termHits,
  type BuildOptions,
} from './rankLists.ts';
import { stopReadWorker } from './readWorker.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
// The worker is stopped before the folder is discarded, so no read is still under way on a
// database being removed.
afterEach(async () => {
  vi.restoreAllMocks();
  await stopReadWorker();
  discardUserData(folder);
});

/**
 * Tests add their own offset to this, so their corpora differ from each other but repeat from run
 * to run.
 */
const SEED = 98;
// Topic words repeat across chunks (their lists are built); fillers are rare. "Café" and
// "budgetär" check that the lists count tokens as the index's tokenizer does.
const TOPICS = ['budget', 'budgets', 'budgetär', 'roadmap', 'review', 'café', 'plan', 'planning'];

/**
 * About one word in 25 is a topic. A source averages some 86 words, so 400 sources give a topic
 * roughly 170 uses and each of the 2,000 fillers about 17.
 */
function words(random: () => number, count: number): string {
  return Array.from({ length: count }, () =>
    random() < 0.04 ? TOPICS[Math.floor(random() * TOPICS.length)]! : `w${Math.floor(random() * 2000)}`,
  ).join(' ');
}

const ORGS = ['personal', 'org-b'];
const TYPES: ChunkSourceType[] = ['document', 'chat'];

// Sources of varied length, titles sometimes holding a topic word, over two organisations and two types.
function seedCorpus(random: () => number, sources: number, from = 0): void {
  // The index alone fixes a source's type and organisation: 0 and 1 are a personal document and
  // chat, 2 and 3 the same in org-b, then it repeats. Seeding an index again therefore replaces
  // that source instead of adding another beside it.
  for (let index = from; index < from + sources; index++) {
    const paragraphs = 1 + Math.floor(random() * 4);
    reindexSourceChunks({
      sourceType: TYPES[index % 2]!,
      sourceId: `s${index}`,
      title: random() < 0.3 ? `Note ${words(random, 2)}` : `Note ${index}`,
      text: Array.from({ length: paragraphs }, () => words(random, 5 + Math.floor(random() * 60))).join(
        '\n\n',
      ),
      orgId: ORGS[Math.floor(index / 2) % 2]!,
    });
  }
}

/**
 * The mix covers listed terms alone, listed beside rare, and "w12 w13", where neither word is
 * common enough to get a list.
 */
const QUERIES = [
  'budget',
  'budget roadmap',
  'planning review w7',
  'cafe plan',
  'w12 w13',
  'roadmap budgeting',
  // Rare words (a score or so of rows each) beside listed ones.
  'budget w1999',
  'roadmap w1500 w777 plan',
];
const OPTIONS: SearchChunksOptions[] = [
  { orgId: 'personal' },
  { orgId: 'personal', sourceType: 'document' },
  { orgId: 'org-b', sourceType: 'chat' },
];

/**
 * Lists are built directly at a cut of 30 rows, without waiting for a search to ask for them.
 * Topics pass that cut and fillers normally fall short of it.
 */
async function listTopics(options: BuildOptions = {}): Promise<void> {
  for (const query of QUERIES)
    for (const phrase of ftsTerms(query))
      if (termHits(chunkDb(), phrase) > 30) await buildRankedTerm(chunkDb(), phrase, options);
}

// Ranks to 12 digits: the logarithm in a term's weight may round apart in its last bit.
const rounded = (rows: readonly HitRow[]) =>
  rows.map((row) => ({ ...row, rank: Number(row.rank.toPrecision(12)) }));

// Every query and filter ranks the same rows in the same order, with the same ranks, as FTS5.
function expectSameAsFts(): void {
  for (const query of QUERIES)
    for (const options of OPTIONS)
      expect(
        rounded(searchChunkRows(query, options)),
        `${query} ${JSON.stringify(options)}, seed ${SEED}`,
      ).toEqual(rounded(searchChunkRowsByFts(query, options)));
}

describe('search through ranked lists', () => {
  it('ranks as FTS5 does, off the thread too, and reads the lists only for listed terms', async () => {
    seedCorpus(seededRandom(SEED), 400);
    await listTopics();
    expect(rankedTerm(chunkDb(), '"budget"*')).not.toBeNull();
    expect(rankedTerm(chunkDb(), '"w12"')).toBeNull();
    expectSameAsFts();
    for (const query of QUERIES)
      expect(rounded(await searchChunkRowsOffThread(query, OPTIONS[1]!))).toEqual(
        rounded(searchChunkRowsByFts(query, OPTIONS[1]!)),
      );
  });

  it('stays current through re-indexing, removal and deletes by other code', async () => {
    const random = seededRandom(SEED + 1);
    seedCorpus(random, 300);
    await listTopics();
    // Indexes 150 to 249 all lie within the 300 already seeded, so each of these sources gets new
    // text under its old type and organisation.
    seedCorpus(random, 100, 150); // re-indexes 150 sources with new text and adds 50
    // Tripling keeps a number odd or even, so the type matches the one seeded: index 5 removes
    // s15, a chat. The multiples of 3 leave s1, s5 and s7 for the direct delete below.
    for (let index = 0; index < 40; index++) removeSourceChunks(TYPES[index % 2]!, `s${index * 3}`);
    chunkDb().prepare("DELETE FROM tq_chunks WHERE source_id IN ('s1', 's5', 's7')").run();
    for (const phrase of ['"budget"*', '"roadmap"*', '"plan"*']) {
      // The walk takes a term's inverse frequency from the list's `hits`, so a stale count would
      // shift every rank even if the list's rows were right.
      expect(rankedTerm(chunkDb(), phrase)?.hits, phrase).toBe(termHits(chunkDb(), phrase));
    }
    expectSameAsFts();
  });

  it('drops every list when a chunk row is updated in place, and ranks by FTS5 meanwhile', async () => {
    seedCorpus(seededRandom(SEED + 2), 200);
    await listTopics();
    chunkDb().prepare("UPDATE tq_chunks SET text = 'budget budget budget' WHERE source_id = 's4'").run();
    expect(rankedTerm(chunkDb(), '"budget"*')).toBeNull();
    expectSameAsFts();
  });

  it('ranks by FTS5 when the lists cannot be read', async () => {
    seedCorpus(seededRandom(SEED + 3), 200);
    await listTopics();
    // Only the table of list rows goes; `tq_chunk_rank_terms`, which names the lists, stays.
    chunkDb().exec('DROP TABLE tq_chunk_rank_rows');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expectSameAsFts();
  });

  it('takes in writes and deletes made between the slices of a build', async () => {
    const random = seededRandom(SEED + 4);
    seedCorpus(random, 300);
    let slice = 0;
    // Sources behind the slices and ahead of them (their rows still to be read), the last one
    // (its new rows take the rowids it had), a new one, and deletes by other code.
    const write = () => {
      // The counter runs on through both builds below, so the writes keep moving through the
      // corpus. Slice 1 re-indexes s7 and s299, adds s301, removes s163 and deletes s211.
      slice += 1;
      seedCorpus(random, 1, (slice * 7) % 300);
      seedCorpus(random, 1, 299);
      seedCorpus(random, 1, 300 + slice);
      removeSourceChunks(TYPES[slice % 2]!, `s${(slice * 13 + 150) % 300}`);
      chunkDb()
        .prepare('DELETE FROM tq_chunks WHERE source_id = ?')
        .run(`s${(slice * 11 + 200) % 300}`);
    };
    await buildRankedTerm(chunkDb(), '"budget"*', {
      sliceRows: 10,
      // With ten rows to a slice, the build stops often enough for these writes to land between
      // its reads. A half-built list must stay hidden, or a search would miss the rows still to
      // come.
      afterSlice: () => {
        expect(rankedTerm(chunkDb(), '"budget"*'), 'searched while built').toBeNull();
        write();
      },
    });
    await listTopics({ sliceRows: 10, afterSlice: write });
    // Proves that the writes really ran between slices, so the checks below cannot pass on
    // undisturbed builds.
    expect(slice).toBeGreaterThan(20);
    for (const phrase of ['"budget"*', '"roadmap"*', '"plan"*', '"review"*']) {
      expect(rankedTerm(chunkDb(), phrase)?.hits, phrase).toBe(termHits(chunkDb(), phrase));
    }
    expectSameAsFts();
  });

  it('ends a build when a chunk row is updated in place between its slices', async () => {
    seedCorpus(seededRandom(SEED + 5), 200);
    const built = await buildRankedTerm(chunkDb(), '"budget"*', {
      sliceRows: 10,
      afterSlice: () => {
        chunkDb().prepare("UPDATE tq_chunks SET text = 'budget budget' WHERE source_id = 's4'").run();
      },
    });
    // A finished build returns its list's id, so null means it gave up. The rows its earlier
    // slices wrote must go too, not just be hidden.
    expect(built).toBeNull();
    expect(rankedTerm(chunkDb(), '"budget"*')).toBeNull();
    expect(chunkDb().prepare('SELECT COUNT(*) AS n FROM tq_chunk_rank_rows').get()).toEqual({ n: 0 });
    expectSameAsFts();
  });

  it('keeps the lists searched most lately up to the cap, and finishes a drop cut short', async () => {
    seedCorpus(seededRandom(SEED + 6), 200);
    const db = chunkDb();
    const rowsOf = (id: number) =>
      (db.prepare('SELECT COUNT(*) AS n FROM tq_chunk_rank_rows WHERE term_id = ?').get(id) as { n: number })
        .n;
    const ids: number[] = [];
    // `ids` counts from 0 and the words from w101, so `ids[1]` is the list of w102, `ids[2]` of
    // w103 and `ids[3]` of w104.
    for (let at = 1; at <= MAX_RANKED_LISTS; at++) ids.push((await buildRankedTerm(db, `"w${100 + at}"*`))!);
    // Every list but the second is searched; the search notes it once it has answered.
    for (let at = 1; at <= MAX_RANKED_LISTS; at++) if (at !== 2) searchChunkRows(`w${100 + at}`, OPTIONS[0]!);
    // The notes arrive after the searches return. Building another list before they are all in
    // could drop a list that was in fact searched.
    await vi.waitFor(() =>
      expect(db.prepare('SELECT COUNT(*) AS n FROM tq_chunk_rank_terms WHERE searched_at > 0').get()).toEqual(
        {
          n: MAX_RANKED_LISTS - 1,
        },
      ),
    );
    expect(rowsOf(ids[1]!)).toBeGreaterThan(0);

    // This is one list more than the cap allows, so w102, the only one never searched, makes room.
    // The unchanged id of w103 shows that it was kept and not rebuilt.
    await buildRankedTerm(db, '"budget"*');
    expect(rankedTerm(db, '"w102"*')).toBeNull();
    expect(rowsOf(ids[1]!)).toBe(0);
    expect(rankedTerm(db, '"w103"*')?.id).toBe(ids[2]);
    expect(rankedTerm(db, '"budget"*')).not.toBeNull();

    // A drop the app quit during: the list is hidden at once, and its rows go before the next list starts,
    // which may be of the same phrase.
    db.prepare('UPDATE tq_chunk_rank_terms SET dropping = 1 WHERE phrase = \'"w104"*\'').run();
    expect(rankedTerm(db, '"w104"*')).toBeNull();
    expect(rounded(searchChunkRows('w104 budget', OPTIONS[0]!))).toEqual(
      rounded(searchChunkRowsByFts('w104 budget', OPTIONS[0]!)),
    );
    // The new list needs its own id: rows are stored by term id, so reusing the old one could mix
    // leftover rows with new ones.
    const rebuilt = await buildRankedTerm(db, '"w104"*');
    expect(rebuilt).not.toBe(ids[3]);
    expect(rowsOf(ids[3]!)).toBe(0);
    expect(rankedTerm(db, '"w104"*')?.hits).toBe(termHits(db, '"w104"*'));
    // The count is back at the cap: budget took the place of w102, and the new w104 that of the
    // old.
    expect(db.prepare('SELECT COUNT(*) AS n FROM tq_chunk_rank_terms').get()).toEqual({
      n: MAX_RANKED_LISTS,
    });
    expectSameAsFts();
  });

  it('builds the list of a frequent term after the search that found it, then ranks by it', async () => {
    const db = chunkDb();
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${FREQUENT_TERM_ROWS + 50})
       INSERT INTO tq_chunks (id, source_type, source_id, chunk_index, title, text, content_hash, org_id, created_at, updated_at)
       SELECT 'document:d' || i || ':0', 'document', 'd' || i, 0, 'Doc ' || i,
         'quarterly ' || CASE WHEN i % 7 = 0 THEN 'quarterly report ' ELSE 'note ' END || substr('filler words here', 1, i % 17),
         'h', 'personal', 1, 1 FROM n`,
    ).run();
    // No list exists yet, so this result comes without one, and the search itself asks for the
    // list of "quarterly". Waiting for that build makes the second search read the list, and its
    // ranks must not move.
    const before = searchChunkRows('quarterly report', { orgId: 'personal' });
    await rankedListsBuilt();
    expect(rankedTerm(db, '"quarterly"*')!.hits).toBe(FREQUENT_TERM_ROWS + 50);
    expect(rounded(searchChunkRows('quarterly report', { orgId: 'personal' }))).toEqual(rounded(before));
  });
});
