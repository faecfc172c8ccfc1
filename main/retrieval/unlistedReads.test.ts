// Counting a search's terms that have no ranked list, on a corpus large enough for a prefix's count
// to stop at half the rows: a prefix of many words in most rows, one whose words always come
// together (their count alone tells it is in fewer than half), a plain word, and a prefix of no
// word. Whatever each count read, the search ranks as FTS5 does.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../common/testing/seededRandom.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { indexTotals } from './bm25.ts';
import { chunkDb, reindexSourceChunks } from './chunkStore.ts';
import { SEARCH_ROW_CAP, ftsTerms, searchChunkRowsByFts, searchChunkRowsOffThread } from './chunkSearch.ts';
import { termHits } from './rankLists.ts';
import { walkRankedRows } from './rankWalk.ts';
import { stopReadWorker } from './readWorker.ts';
import { readUnlisted } from './unlistedReads.ts';

const SOURCES = 12_000;

function chunkText(random: () => number): string {
  const words = Array.from({ length: 8 + Math.floor(random() * 4) }, () => `f${Math.floor(random() * 2000)}`);
  // Two of sixty words in nine rows of ten: each word is rare, the prefix in most rows.
  if (random() < 0.9) words.push(`many${Math.floor(random() * 60)}`, `many${Math.floor(random() * 60)}`);
  // Six words always together, in frequent rows short of half, and a seventh now and then alone.
  if (random() < 0.45) words.push('twin0 twin1 twin2 twin3 twin4 twin5');
  else if (random() < 0.05) words.push('twin9');
  if (random() < 0.6) words.push('solo');
  words.push(`k${10 + Math.floor(random() * 10)}`);
  return words.join(' ');
}

let folder: string;
beforeAll(() => {
  // A search of a frequent term asks for its list a moment later; held back, so none is built.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  folder = useFreshUserData();
  const random = seededRandom(4242);
  chunkDb().transaction(() => {
    for (let index = 0; index < SOURCES; index++)
      reindexSourceChunks({
        sourceType: 'document',
        sourceId: `s${index}`,
        title: `Note ${index}`,
        text: chunkText(random),
        orgId: 'personal',
      });
  })();
});
afterAll(async () => {
  vi.useRealTimers();
  await stopReadWorker();
  discardUserData(folder);
});

const rounded = (rows: readonly { rank: number }[]) =>
  rows.map((row) => ({ ...row, rank: Number(row.rank.toPrecision(12)) }));

describe('the counts read before a search ranks', () => {
  const CASES: [phrase: string, counted: 'exact' | 'at least half'][] = [
    ['"many"*', 'at least half'],
    ['"twin"*', 'exact'],
    ['"solo"', 'exact'],
    ['"solo"*', 'at least half'],
    ['"nothing"*', 'exact'],
  ];

  it.each(CASES)('counts %s: %s', async (phrase, counted) => {
    const rows = indexTotals(chunkDb()).rows;
    const exact = termHits(chunkDb(), phrase);
    const count = (await readUnlisted([phrase])).counts.get(phrase)!;
    if (counted === 'exact') expect(count).toBe(exact);
    else {
      expect(2 * exact).toBeGreaterThanOrEqual(rows);
      expect(2 * count).toBeGreaterThanOrEqual(rows);
      expect(count).toBeLessThanOrEqual(exact);
    }
  });

  it.each(['many k17', 'twin k17', 'solo k12', 'many twin k13'])(
    'ranks %s as FTS5 does, by the walk on what was read ahead',
    async (query) => {
      const options = { orgId: 'personal' };
      const db = chunkDb();
      const terms = ftsTerms(query);
      const ahead = await readUnlisted(terms);
      const walked = walkRankedRows(db, terms, options, SEARCH_ROW_CAP, () => {}, {
        hitsOf: (phrase) => ahead.counts.get(phrase) ?? termHits(db, phrase),
        weightsOf: await ahead.weightsOf(),
        rareRowsOf: ahead.rareRowsOf,
        boundUnlisted: ahead.current(),
      });
      const byFts = rounded(searchChunkRowsByFts(query, options));
      expect(walked).not.toBeNull();
      expect(walked!.map((row) => Number(row.rank.toPrecision(12)))).toEqual(byFts.map((row) => row.rank));
      expect(rounded(await searchChunkRowsOffThread(query, options))).toEqual(byFts);
    },
  );
});
