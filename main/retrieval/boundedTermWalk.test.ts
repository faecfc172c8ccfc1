import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChunkSourceType } from '../../common/retrieval/retrievedSource.ts';
import { seededRandom } from '../../common/testing/seededRandom.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { chunkDb, reindexSourceChunks } from './chunkStore.ts';
import {
  SEARCH_ROW_CAP,
  ftsTerms,
  searchChunkRows,
  searchChunkRowsByFts,
  searchChunkRowsOffThread,
  type HitRow,
  type SearchChunksOptions,
} from './chunkSearch.ts';
import { FREQUENT_TERM_ROWS, buildRankedTerm, rankedTerm, termHits } from './rankLists.ts';
import { walkRankedRows, type WalkedRow } from './rankWalk.ts';
import { stopReadWorker } from './readWorker.ts';
import { readUnlisted } from './unlistedReads.ts';

// A corpus where a frequent term without a list decides the order: "wide"* is a prefix of many
// words in most chunks, "common" is in nearly half (so its weight is not the floor), the k-words
// are rare, and most chunks are of one length, so rows holding a rare word once tie on it and
// only the frequent term's share tells them apart. A few tokens check the counting against the
// tokenizer: case, a letter or digit glued on either side, an underscore, and one chunk beyond
// ASCII ("wïde" is "wide" to the index) under a word of its own.
const SOURCES = 12_000;
const TYPES: ChunkSourceType[] = ['document', 'chat'];
const ORGS = ['personal', 'org-b'];
const ODD_TOKENS = ['Wide3', 'xwide4', 'wide5_k11', 'wide-6', 'wide7x', 'WIDE'];

function chunkWords(random: () => number): string {
  const words: string[] = [];
  for (let index = 0; index < 20; index++) {
    const draw = random();
    if (draw < 0.06) words.push(`wide${Math.floor(random() * 120)}`);
    else if (draw < 0.09) words.push('common');
    else if (draw < 0.17) words.push(`k${10 + Math.floor(random() * 90)}`);
    else if (draw < 0.18) words.push(ODD_TOKENS[Math.floor(random() * ODD_TOKENS.length)]!);
    else words.push(`f${Math.floor(random() * 3000)}`);
  }
  // One in twenty is longer, so lengths do not all tie.
  if (random() < 0.05) words.push('f1 f2 f3 f4 f5');
  return words.join(' ');
}

let folder: string;
beforeAll(() => {
  // A search of a frequent term asks for its list a moment later; held back here, so every query
  // below meets the terms without lists except the one a test builds itself.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  folder = useFreshUserData();
  const random = seededRandom(213);
  const db = chunkDb();
  db.transaction(() => {
    for (let index = 0; index < SOURCES; index++)
      reindexSourceChunks({
        sourceType: TYPES[index % 2]!,
        sourceId: `s${index}`,
        title: random() < 0.1 ? `Wide${index % 7} k${10 + (index % 90)}` : `Note ${index}`,
        text: index === 5 ? 'wïde2 zed zed' : index < 40 ? `zed ${chunkWords(random)}` : chunkWords(random),
        orgId: ORGS[Math.floor(index / 2) % 2]!,
      });
  })();
});
afterAll(async () => {
  vi.useRealTimers();
  await stopReadWorker();
  discardUserData(folder);
});

const OPTIONS: SearchChunksOptions[] = [
  { orgId: 'personal' },
  { orgId: 'org-b', sourceType: 'chat' },
];

// Ranks to 12 digits: the logarithm in a term's weight may round apart in its last bit.
const rounded = (rows: readonly HitRow[]) =>
  rows.map((row) => ({ ...row, rank: Number(row.rank.toPrecision(12)) }));

// Whether the walk answers the query without FTS5 ranking it (it reads no list of "wide"*).
function walks(query: string, options: SearchChunksOptions): boolean {
  return (
    walkRankedRows(chunkDb(), ftsTerms(query), options, SEARCH_ROW_CAP, () => {}) !== null
  );
}

// The walk as the search off the thread runs it, on what was read and weighed ahead.
async function walkAhead(query: string, options: SearchChunksOptions): Promise<WalkedRow[] | null> {
  const db = chunkDb();
  const terms = ftsTerms(query);
  const ahead = await readUnlisted(terms);
  return walkRankedRows(db, terms, options, SEARCH_ROW_CAP, () => {}, {
    hitsOf: (phrase) => ahead.counts.get(phrase) ?? termHits(db, phrase),
    weightsOf: await ahead.weightsOf(),
    rareRowsOf: ahead.rareRowsOf,
    boundUnlisted: ahead.current(),
  });
}

const ranks = (rows: readonly { rank: number }[]) => rows.map((row) => Number(row.rank.toPrecision(12)));

describe('a frequent term without a ranked list beside rare ones', () => {
  it('is as frequent as the queries below assume', () => {
    const db = chunkDb();
    expect(termHits(db, '"wide"*')).toBeGreaterThan(SOURCES / 2);
    expect(termHits(db, '"common"*')).toBeGreaterThan(FREQUENT_TERM_ROWS);
    expect(termHits(db, '"common"*')).toBeLessThan(SOURCES / 2);
    expect(termHits(db, '"zed"')).toBeLessThan(SEARCH_ROW_CAP);
    expect(rankedTerm(db, '"wide"*')).toBeNull();
  });

  // Whether the bounded walk answers: it must not where rows holding the frequent term alone
  // could be among the best, or where a row it would weigh is beyond ASCII.
  const CASES: [query: string, walked: boolean][] = [
    ['wide k17', true],
    ['k17 wide', true],
    ['wide k17 k18', true],
    ['wide3 k12', false], // a prefix as rare as the word beside it
    ['common k13', true],
    ['wide common k40', true],
    ['wide zed', false], // fewer rows hold zed than a search keeps
    ['wide common', false], // no rare term, no list
    ['k17 k18', false], // rare terms alone: FTS5 ranks
  ];

  it.each(CASES)('%s ranks the rows FTS5 ranks, in its order', async (query, walked) => {
    for (const options of OPTIONS) {
      const byFts = rounded(searchChunkRowsByFts(query, options));
      expect(rounded(searchChunkRows(query, options)), `${query} ${JSON.stringify(options)}`).toEqual(byFts);
      expect(rounded(await searchChunkRowsOffThread(query, options))).toEqual(byFts);
    }
    expect(walks(query, OPTIONS[0]!)).toBe(walked);
    const ahead = await walkAhead(query, OPTIONS[0]!);
    expect(ahead !== null).toBe(walked);
    if (ahead) expect(ranks(ahead)).toEqual(ranks(searchChunkRowsByFts(query, OPTIONS[0]!)));
  });

  it('leaves to FTS5 a query whose rows to weigh are beyond ASCII', () => {
    const options = { orgId: 'personal' };
    const query = 'wide zed k11';
    expect(termHits(chunkDb(), '"zed"') + termHits(chunkDb(), '"k11"')).toBeGreaterThan(SEARCH_ROW_CAP);
    expect(walks(query, options)).toBe(false);
    expect(rounded(searchChunkRows(query, options))).toEqual(rounded(searchChunkRowsByFts(query, options)));
  });

  it('leaves the ranking to FTS5 when the index is written while the counts are read', async () => {
    const query = 'wide k17';
    const options = OPTIONS[0]!;
    const ahead = await readUnlisted(ftsTerms(query));
    expect(ahead.current()).toBe(true);
    reindexSourceChunks({
      sourceType: 'document',
      sourceId: 'written-meanwhile',
      title: 'Wide k17',
      text: 'k17 k17 wide wide wide',
      orgId: 'personal',
    });
    expect(ahead.current()).toBe(false);
    expect(
      walkRankedRows(chunkDb(), ftsTerms(query), options, SEARCH_ROW_CAP, () => {}, {
        hitsOf: (phrase) => ahead.counts.get(phrase) ?? termHits(chunkDb(), phrase),
        weightsOf: await ahead.weightsOf(),
        boundUnlisted: ahead.current(),
      }),
    ).toBeNull();
    const byFts = rounded(searchChunkRowsByFts(query, options));
    expect(byFts[0]?.source_id).toBe('written-meanwhile');
    expect(rounded(await searchChunkRowsOffThread(query, options))).toEqual(byFts);
  });

  it('weighs the unlisted term in the rows a listed term brings', async () => {
    expect(await buildRankedTerm(chunkDb(), '"common"*')).not.toBeNull();
    for (const query of ['wide common', 'common wide k17'])
      for (const options of OPTIONS) {
        expect(walks(query, options), query).toBe(true);
        expect(rounded(searchChunkRows(query, options))).toEqual(rounded(searchChunkRowsByFts(query, options)));
      }
  });
});
