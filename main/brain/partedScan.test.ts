// The workspace search's widget scan read in rowid ranges side by side finds the same widgets in
// the same order as one scan of the whole table, over a real file with gaps in its rowids.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { ROWS_PER_SCAN_PART, scanInParts } from './partedScan.ts';

const WIDGETS = ROWS_PER_SCAN_PART * 4 + 300;
const LIMIT = 20;

// The statement as the search read it before it was split: one scan, the first matches it meets.
const WHOLE_SQL = `SELECT id FROM widgets
  WHERE trashed_at IS NULL AND archived = 0
    AND (title LIKE @like ESCAPE '\\' OR content LIKE @like ESCAPE '\\')
  LIMIT @limit`;

const partedSql = (range: string) => `SELECT id FROM widgets
  WHERE trashed_at IS NULL AND archived = 0
    AND (title LIKE @like ESCAPE '\\' OR content LIKE @like ESCAPE '\\')${range}
  ORDER BY rowid LIMIT @limit`;

// Which widgets hold which words: spread over every part, only around the first part's end, only
// around the middle, only in the last part, in every seventh widget, trashed or archived ones among them.
function wordsOf(index: number): string {
  const words = [`item${index}`];
  if (index === 3 || index === ROWS_PER_SCAN_PART * 2 + 10 || index === WIDGETS - 2) words.push('walrus');
  if (index >= ROWS_PER_SCAN_PART - 12 && index < ROWS_PER_SCAN_PART + 12) words.push('boundary');
  // The middle, where two parts and four split (by rowid, one past the index).
  if (index >= 10_140 && index < 10_155) words.push('middle');
  if (index > WIDGETS - 40) words.push('tail');
  if (index % 7 === 0) words.push('common');
  return words.join(' ');
}

let folder = '';
beforeAll(() => {
  folder = useFreshUserData();
  const db = getDb();
  db.transaction(() => {
    db.prepare(
      "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('desk', 'task', 'Desk', 1, 1)",
    ).run();
    const insert = db.prepare(
      `INSERT INTO widgets (id, task_id, kind, title, content, trashed_at, archived, created_at, updated_at)
       VALUES (?, 'desk', 'sticky', ?, ?, ?, ?, 1, 1)`,
    );
    for (let index = 0; index < WIDGETS; index++)
      insert.run(
        `w${index}`,
        index % 11 === 0 ? 'Common title' : '',
        JSON.stringify({ text: wordsOf(index) }),
        index % 50 === 5 ? 1 : null,
        index % 50 === 6 ? 1 : 0,
      );
    // Gaps in the rowids, the first rows among them.
    db.prepare("DELETE FROM widgets WHERE id IN ('w0', 'w1', 'w4000', 'w4001', 'w4002')").run();
  })();
});
afterAll(() => discardUserData(folder));

describe('a widget scan in parts', () => {
  it.each(['walrus', 'boundary', 'middle', 'tail', 'common', 'item4999', 'nothing at all'])(
    'finds what one whole scan finds for "%s", in its order',
    async (word) => {
      const params = { like: `%${word}%` };
      const whole = (
        getDb()
          .prepare(WHOLE_SQL)
          .all({ ...params, limit: LIMIT }) as { id: string }[]
      ).map((row) => row.id);
      for (const lanes of [1, 2, 4]) {
        const parted = await scanInParts(
          { table: 'widgets', rowid: 'rowid' },
          partedSql,
          params,
          LIMIT,
          lanes,
        );
        expect(parted.map((row) => row.id)).toEqual(whole);
      }
    },
  );
});
