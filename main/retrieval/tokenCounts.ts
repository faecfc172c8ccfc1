// How often a search term occurs in a chunk row, counted from the row's stored text the way the
// full-text index's tokenizer counts it, for the few rows a search must weigh a frequent term in
// without reading that term's whole entry in the index (every word of a wide prefix). Only ASCII
// text is counted here: there the tokenizer's tokens are exactly the runs of letters and digits,
// lower-cased; beyond ASCII it folds diacritics and knows more letters, so such a row is not told.
import type { Db } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { TEXT_WEIGHT, TITLE_WEIGHT, readVarints, rowLength } from './bm25.ts';

/** A full-text row's indexed text and its length in tokens, as the index holds them. */
export interface RowText {
  title: string;
  text: string;
  length: number;
}

/**
 * How often the word, or with `prefix` any word it begins, is a token of the text; null for text
 * beyond ASCII. Self-contained (no name from outside it, no function inside it): the read workers
 * run its source as the SQL function `tq_token_count(text, word, prefix)`.
 */
export function tokenCountIn(text: string | null, word: string, prefix: boolean | number): number | null {
  if (text === null || text === undefined) return 0;
  if (/[\u0080-\uffff]/.test(text) || !/^[a-z0-9]+$/.test(word)) return null;
  // The word not after a letter or digit (and, unless a prefix, not before one), in any case.
  // Without the u flag, case folding leaves text beyond ASCII apart from ASCII.
  const pattern = new RegExp(`(?<![a-z0-9])${word}${prefix ? '' : '(?![a-z0-9])'}`, 'gi');
  return text.match(pattern)?.length ?? 0;
}

/**
 * The SQL functions a read worker's connection `db` weighs terms with: `tq_token_count` counts as
 * `tokenCountIn` does, `tq_row_length` is `rowLength` of a row's size record (null without one).
 */
export const WEIGHING_FUNCTIONS_SOURCE = `const readVarints = (${readVarints.toString()});
db.function('tq_token_count', { deterministic: true }, (${tokenCountIn.toString()}));
db.function('tq_row_length', { deterministic: true }, (sizes) =>
  sizes === null ? null : readVarints(sizes).reduce((sum, value) => sum + value, 0));
`;

/** A quoted search term's word, and whether it is a prefix. */
export function termWord(phrase: string): { word: string; prefix: boolean } {
  const [, word = '', star] = /^"([a-z0-9]+)"(\*?)$/.exec(phrase) ?? [];
  if (!word) throw new Error(`Not a quoted search term: ${phrase}`);
  return { word, prefix: star === '*' };
}

/**
 * The term's (`"word"` or `"word"*`, as searches quote it) matches in the row, each title match
 * counting five times a text match as the ranking weighs them; null when the row holds text beyond
 * ASCII.
 */
export function weightedCount(phrase: string, row: Pick<RowText, 'title' | 'text'>): number | null {
  const { word, prefix } = termWord(phrase);
  const title = tokenCountIn(row.title, word, prefix);
  const text = tokenCountIn(row.text, word, prefix);
  return title === null || text === null ? null : TITLE_WEIGHT * title + TEXT_WEIGHT * text;
}

// The rows' stored title and text (c2, c3) and their size records, by full-text rowid.
const ROW_TEXTS_SQL = `SELECT f.id, f.c2, f.c3, d.sz FROM tq_chunks_fts_content f
  JOIN tq_chunks_fts_docsize d ON d.id = f.id WHERE f.id IN (SELECT value FROM json_each(@rowids))`;

/** The statement and parameters that read the rows' texts, for a read worker or this thread. */
export function rowTextsQuery(rowids: readonly number[]): { sql: string; params: Record<string, unknown> } {
  return { sql: ROW_TEXTS_SQL, params: { rowids: JSON.stringify(rowids) } };
}

/** The texts of the rows read by `rowTextsQuery`, by rowid. */
export function rowTextsOf(rows: readonly Record<string, unknown>[]): Map<number, RowText> {
  return new Map(
    rows.map((row) => [
      Number(row.id),
      {
        title: String(row.c2 ?? ''),
        text: String(row.c3 ?? ''),
        length: rowLength(row.sz as Uint8Array),
      },
    ]),
  );
}

/** The rows' texts read on this thread. */
export function readRowTexts(db: Db, rowids: readonly number[]): Map<number, RowText> {
  if (rowids.length === 0) return new Map();
  const query = rowTextsQuery(rowids);
  return rowTextsOf(statement(db, query.sql).all(query.params) as Record<string, unknown>[]);
}

/** A term's weighted count in a row, and the row's length. */
export interface RowWeight {
  weight: number;
  length: number;
}

/** The term's weight in each row; null for a row whose text is beyond ASCII. */
export function weighRows(
  phrase: string,
  texts: ReadonlyMap<number, RowText>,
): Map<number, RowWeight | null> {
  const weights = new Map<number, RowWeight | null>();
  for (const [rowid, text] of texts) {
    const weight = weightedCount(phrase, text);
    weights.set(rowid, weight === null ? null : { weight, length: text.length });
  }
  return weights;
}
