// The widget search through the trigram index against a scan of every widget, over a real file:
// the same rows in the same order for any phrase, after any write, and after the index is rebuilt.
import { beforeEach, describe, expect, it } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import {
  WIDGET_TEXT_INDEX_CHARS,
  ensureWidgetTextIndex,
  rebuildWidgetTextIndex,
} from '../storage/db/migrations/widgetTextIndex.ts';
import { escapeLike } from './searchText.ts';
import { scanWidgetRows, widgetRowsMatching } from './widgetTextSearch.ts';

/**
 * Escaping keeps % and _ in a phrase literal; the raw phrase is passed separately for the index
 * lookup, which takes no LIKE pattern.
 */
const like = (phrase: string) => `%${escapeLike(phrase)}%`;
const ids = (rows: readonly Record<string, unknown>[]) => rows.map((row) => row.id);

let serial = 0;
/**
 * Columns come from the row's keys, so `extra` can add a column such as trashed_at or override a
 * default. The text is stored as JSON, so quotes and backslashes in it are escaped in the column
 * that the search reads.
 */
function widget(id: string, title: string, text: string, extra: Record<string, unknown> = {}): void {
  const row = { id, task_id: 'desk', kind: 'note', title, content: JSON.stringify({ text }), ...extra };
  const names = Object.keys(row);
  getDb()
    .prepare(
      `INSERT INTO widgets (${names.join(', ')}, created_at, updated_at)
       VALUES (${names.map((name) => `@${name}`).join(', ')}, ${++serial}, ${serial})`,
    )
    .run(row);
}

// Through the index from the second widget on, so nearly every row is found by it.
const indexed = (phrase: string, limit = 20) =>
  widgetRowsMatching(like(phrase), phrase, limit, { headRows: 1 });
const scanned = (phrase: string, limit = 20) => scanWidgetRows(like(phrase), limit);

/**
 * The phrase stands on both sides of the comparison so that a failure shows which one differed;
 * comparing id arrays checks the order as well as the set.
 */
async function expectSameAsScan(phrases: readonly string[], limit = 20): Promise<void> {
  for (const phrase of phrases)
    expect({ phrase, rows: ids(await indexed(phrase, limit)) }).toEqual({
      phrase,
      rows: ids(await scanned(phrase, limit)),
    });
}

/**
 * Each phrase probes a matching rule. "get pl" crosses a word boundary, and "ab" is shorter than
 * one trigram. "50%" and "snake_case" would also match "500" and "snakeXcase" if their wildcards
 * were not escaped. The search sees the stored JSON, so "text" hits the key in every row made by
 * `widget`, and a backslash followed by a quote hits the escaped quotes around "hi". SQLite's own
 * LIKE folds only ASCII case, so "CAFÉ" does not match "Café".
 */
const PHRASES = [
  'budget',
  'BUDGET plan',
  'get pl',
  'Café',
  'CAFÉ',
  'naïve',
  'say "hi"',
  '50%',
  'snake_case',
  'back\\slash',
  '\\"',
  'text',
  'Note 1',
  'found nowhere',
  'ab',
];

beforeEach(() => {
  serial = 0;
  const db = getDb();
  db.exec('DELETE FROM widgets');
  // The desk row outlives each test while the widgets are cleared, hence OR IGNORE.
  db.prepare(
    "INSERT OR IGNORE INTO nodes (id, kind, title, created_at, updated_at) VALUES ('desk', 'task', 'Desk', 1, 1)",
  ).run();
});

describe('the widget search through the text index', () => {
  it('finds the rows a scan finds, in its order, for phrases of any kind', async () => {
    widget('first', 'Budget plan', 'a budget plan for the year');
    widget('w1', 'Note 1', 'the BUDGET plan was late');
    widget('w2', 'Note 10', 'Café au lait, say "hi" to the naïve one');
    widget('w3', 'Note 2', 'café; 50% done; snake_case and back\\slash');
    widget('w4', 'Trashed', 'budget plan', { trashed_at: 5 });
    widget('w5', 'Archived', 'budget plan', { archived: 1 });
    widget('w6', 'Other', 'snakeXcase 500 done');
    widget('w7', '', 'budgets planned');
    await expectSameAsScan(PHRASES);
    // A limit cuts the rows as the scan's limit does.
    await expectSameAsScan(['budget', 'note'], 2);
    // Pins real rows, since two empty results would also be equal. "first" comes from the one-row
    // head scan and "w1" from the index; w4 and w5 are excluded by their flags, and "budgets
    // planned" does not contain the phrase.
    expect(ids(await indexed('budget plan'))).toEqual(['first', 'w1']);
  });

  it('stays equal to the scan after inserts, edits, replaces, deletes and across the length limit', async () => {
    widget('first', 'First', 'nothing to see');
    widget('w1', 'Plain', 'the harbour at dawn');
    widget('w2', 'Plain', 'the ferry leaves late');
    const db = getDb();
    // The steps build on each other, so their order matters. The replace deletes w1 and inserts it
    // under a new rowid, which moves it behind w3 in the expected order. The overlong content puts
    // "harbour lights" after the length limit, where w2 can be found only because a long widget is
    // a candidate for every phrase.
    const steps: [string, () => void][] = [
      ['an insert', () => widget('w3', 'Harbour notes', 'boats')],
      [
        'a content edit',
        () => db.prepare("UPDATE widgets SET content = 'harbourmaster' WHERE id = 'w2'").run(),
      ],
      ['a title edit', () => db.prepare("UPDATE widgets SET title = 'Ferry times' WHERE id = 'w3'").run()],
      ['a move only', () => db.prepare("UPDATE widgets SET x = 400, y = 10 WHERE id = 'w1'").run()],
      [
        'a replace',
        () =>
          db
            .prepare(
              "INSERT OR REPLACE INTO widgets (id, task_id, kind, title, content, created_at, updated_at) VALUES ('w1', 'desk', 'note', 'Replaced', 'ferry crossing', 9, 9)",
            )
            .run(),
      ],
      ['a trash', () => db.prepare("UPDATE widgets SET trashed_at = 3 WHERE id = 'w3'").run()],
      [
        'content past the limit',
        () =>
          db
            .prepare("UPDATE widgets SET content = ? WHERE id = 'w2'")
            .run(`${'x'.repeat(WIDGET_TEXT_INDEX_CHARS)} harbour lights`),
      ],
      [
        'content back under it',
        () => db.prepare("UPDATE widgets SET content = 'ferry lights' WHERE id = 'w2'").run(),
      ],
      ['a delete', () => db.prepare("DELETE FROM widgets WHERE id = 'w1'").run()],
    ];
    // Comparing after each write ties a difference to the step that caused it; the words cover
    // text that was added as well as text that was removed.
    for (const [, write] of steps) {
      write();
      await expectSameAsScan(['harbour', 'ferry', 'lights', 'times', 'crossing', 'dawn', 'boats']);
    }
    // w3 also has "Ferry" in its title but is trashed by now, and w1, which held "ferry crossing",
    // is deleted.
    expect(ids(await indexed('ferry'))).toEqual(['w2']);
    // Each widget has one entry: the index holds no row of a widget gone or rewritten.
    const entries = db
      .prepare(
        `SELECT (SELECT count(*) FROM widget_text_rows) + (SELECT count(*) FROM widget_text_long) AS entries,
           (SELECT count(*) FROM widgets) AS widgets`,
      )
      .get() as { entries: number; widgets: number };
    // The row comparisons cannot show a leftover entry, because the LIKE check drops stale
    // candidates; this count can. The trashed w3 still counts on both sides, as trashing keeps its
    // row in the table.
    expect(entries.entries).toBe(entries.widgets);
  });

  it('finds the same rows after a rebuild and when first made over widgets already there', async () => {
    for (let index = 0; index < 30; index++)
      widget(
        `w${index}`,
        `Note ${index}`,
        index % 7 === 0 ? `quarterly review ${index}` : `plain text ${index}`,
      );
    widget('long', 'Long', `${'y'.repeat(WIDGET_TEXT_INDEX_CHARS)} quarterly review`);
    const phrases = ['quarterly review', 'review 2', 'Note 2', 'plain', 'nowhere'];
    // These results come from the index as the inserts left it and serve as the reference for both
    // later builds. "plain" matches 25 widgets, so the limit of 20 cuts its list too.
    const before = await Promise.all(phrases.map(async (phrase) => ids(await indexed(phrase))));
    rebuildWidgetTextIndex(getDb());
    expect(await Promise.all(phrases.map(async (phrase) => ids(await indexed(phrase))))).toEqual(before);
    // Dropping all three tables makes the next call build the index from the existing widgets, not
    // from writes as they happen.
    getDb().exec('DROP TABLE widget_text_fts; DROP TABLE widget_text_rows; DROP TABLE widget_text_long;');
    ensureWidgetTextIndex(getDb());
    expect(await Promise.all(phrases.map(async (phrase) => ids(await indexed(phrase))))).toEqual(before);
    await expectSameAsScan(phrases);
    // The multiples of 7 below 30 hold the phrase, and "long" was inserted last, so it has the
    // highest rowid.
    expect(before[0]).toEqual(['w0', 'w7', 'w14', 'w21', 'w28', 'long']);
  });

  it('scans when the index cannot be read, with the same rows', async () => {
    widget('w0', 'Harbour', 'boats');
    widget('w1', 'Ferry', 'harbour');
    getDb().exec('DROP TABLE widget_text_fts');
    // w0 is found by the head scan, but one row is below the limit, so the index is still queried.
    // That query fails on the dropped table, and the search catches the error and scans all
    // widgets, which finds w1 without repeating w0.
    expect(ids(await indexed('harbour'))).toEqual(['w0', 'w1']);
    ensureWidgetTextIndex(getDb());
  });
});
