/*
 * Holds the counting in `tokenCounts.ts` to what the full-text index itself holds. The first two
 * tests write rows with `reindexSourceChunks` into a user-data folder made anew for each test and
 * read them back with `readRowTexts`. One then compares `weightedCount` with the index's own term
 * instances, the other with the SQL functions run on a read worker. The last test passes rows
 * directly and expects null beyond ASCII.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { chunkDb, reindexSourceChunks } from './chunkStore.ts';
import { TEXT_WEIGHT, TITLE_WEIGHT } from './bm25.ts';
import { readRows, readWorkersAvailable, stopReadWorker } from './readWorker.ts';
import { readRowTexts, weightedCount } from './tokenCounts.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));
afterAll(() => stopReadWorker());

// Titles and texts around the edges of a token: case, digits and letters glued on, punctuation
// and underscores between, the word at either end, and a longer word it is a prefix of.
const ROWS: [title: string, text: string][] = [
  ['Plan', 'plan planning PLANS plan.'],
  ['', 'replan planet_plan plan-plan (plan)'],
  ['Plan2 plan', 'x9plan plan9 _plan plan_'],
  ['Nothing', 'planplan aplan pla n p lan'],
];
/**
 * In the first row `"plan"` matches the title once and the text twice (`plan`, `plan.`), while
 * `"plan"*` also takes `planning` and `PLANS`, so four times. `"lan"` is a token only in the last
 * row; elsewhere it sits inside a longer word.
 */
const PHRASES = ['"plan"', '"plan"*', '"planning"', '"pla"*', '"lan"'];

// Each row's matches of the term as the index itself counts them (its instances), weighted.
function indexedWeights(phrase: string): Map<number, number> {
  const [, word = '', star] = /^"([a-z0-9]+)"(\*?)$/.exec(phrase)!;
  const rows = chunkDb()
    .prepare(
      `SELECT doc, col FROM tq_chunks_fts_instances WHERE ${star ? 'term >= ? AND term < ?' : 'term = ?'}`,
    )
    .all(...(star ? [word, `${word}\u007f`] : [word])) as { doc: number; col: string }[];
  const weights = new Map<number, number>();
  // The instances table has a row per occurrence, so repeats add up; a chunk without a match gets
  // no entry, which the caller reads as 0.
  for (const { doc, col } of rows)
    weights.set(doc, (weights.get(doc) ?? 0) + (col === 'title' ? TITLE_WEIGHT : TEXT_WEIGHT));
  return weights;
}

describe('counting a term in a row as the index does', () => {
  it('counts every term in every ASCII row as the index counts it', () => {
    ROWS.forEach(([title, text], index) =>
      reindexSourceChunks({ sourceType: 'document', sourceId: `d${index}`, title, text, orgId: 'personal' }),
    );
    const rowids = (chunkDb().prepare('SELECT id FROM tq_chunks_fts_content').all() as { id: number }[]).map(
      (row) => row.id,
    );
    const texts = readRowTexts(chunkDb(), rowids);
    expect(texts.size).toBe(ROWS.length);
    for (const phrase of PHRASES) {
      const indexed = indexedWeights(phrase);
      for (const [rowid, text] of texts)
        expect(weightedCount(phrase, text), `${phrase} in ${JSON.stringify(text)}`).toBe(
          indexed.get(rowid) ?? 0,
        );
    }
  });

  it('weighs on a read worker as it weighs here: the same weights, and the lengths the index holds', async () => {
    ROWS.forEach(([title, text], index) =>
      reindexSourceChunks({ sourceType: 'document', sourceId: `d${index}`, title, text, orgId: 'personal' }),
    );
    // Only the title is beyond ASCII here: its null count makes the whole SQL sum null, as
    // `weightedCount` gives null.
    reindexSourceChunks({
      sourceType: 'document',
      sourceId: 'beyond',
      title: 'Plän',
      text: 'plan',
      orgId: 'personal',
    });
    const texts = readRowTexts(
      chunkDb(),
      (chunkDb().prepare('SELECT id FROM tq_chunks_fts_content').all() as { id: number }[]).map(
        (row) => row.id,
      ),
    );
    for (const phrase of PHRASES) {
      const [, word, star] = /^"([a-z0-9]+)"(\*?)$/.exec(phrase)!;
      const rows = await readRows(
        `SELECT f.rowid AS rowid, ${TITLE_WEIGHT} * tq_token_count(f.title, @word, @prefix) + ${TEXT_WEIGHT} * tq_token_count(f.text, @word, @prefix) AS weight,
           tq_row_length(d.sz) AS length
         FROM tq_chunks_fts f JOIN tq_chunks_fts_docsize d ON d.id = f.rowid`,
        { word, prefix: star ? 1 : 0 },
      );
      expect(readWorkersAvailable()).toBe(true);
      // The loop below visits only rows that came back, so a missing one would show only here.
      expect(rows).toHaveLength(texts.size);
      for (const row of rows) {
        const text = texts.get(Number(row.rowid))!;
        expect({ weight: row.weight, length: row.length }, phrase).toEqual({
          weight: weightedCount(phrase, text),
          length: text.length,
        });
      }
    }
  });

  it('tells nothing of a row beyond ASCII, which the tokenizer folds', () => {
    // One column beyond ASCII is enough for null, even where the other holds a plain match.
    expect(weightedCount('"plan"', { title: 'Plän', text: 'plan' })).toBeNull();
    expect(weightedCount('"plan"', { title: 'Plan', text: 'a plan, café' })).toBeNull();
  });
});
