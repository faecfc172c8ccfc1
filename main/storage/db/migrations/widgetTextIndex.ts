// A trigram index over the widgets' title and content, kept by triggers on every write, so the
// workspace search finds a word that is in few widgets without reading every widget's text. It
// only narrows: each candidate is checked against the search's own LIKE, so a row is found exactly
// when the scan would find it. Its rows carry no positions (detail=none): a pattern's trigrams are
// matched each on its own, a wider net for the same check, at a fifth of a positional index's size.
// The index's rowids are its own, mapped to widget ids: a widget's rowid may change in a vacuumed
// copy, its id does not.
import type { Db } from '../dbHandle.ts';

/**
 * Characters of title and content a widget has at most to be indexed. A longer one (a large
 * drawing, say) would cost each of its saves tens of milliseconds of indexing; it is listed
 * instead, and every search checks it as the scan did.
 */
export const WIDGET_TEXT_INDEX_CHARS = 32_768;

const fits = (row: string) =>
  `length(coalesce(${row}.title, '')) + length(coalesce(${row}.content, '')) <= ${WIDGET_TEXT_INDEX_CHARS}`;

// A widget's entries leave before any are written: an INSERT OR REPLACE replaces a row without
// its delete triggers, and its insert then finds the old entries still there.
const FORGET = (id: string) => `
  DELETE FROM widget_text_fts WHERE rowid = (SELECT fts_rowid FROM widget_text_rows WHERE widget_id = ${id});
  DELETE FROM widget_text_rows WHERE widget_id = ${id};
  DELETE FROM widget_text_long WHERE widget_id = ${id};`;

// last_insert_rowid() inside a trigger is the rowid of the trigger's own last insert; both inserts
// carry the same condition, so the second follows the first.
const REMEMBER = `
  INSERT INTO widget_text_fts (title, content) SELECT new.title, new.content WHERE ${fits('new')};
  INSERT INTO widget_text_rows (fts_rowid, widget_id) SELECT last_insert_rowid(), new.id WHERE ${fits('new')};
  INSERT INTO widget_text_long (widget_id) SELECT new.id WHERE NOT (${fits('new')});`;

const INDEX_SQL = `
CREATE VIRTUAL TABLE IF NOT EXISTS widget_text_fts USING fts5(
  title, content, tokenize = 'trigram', content = '', contentless_delete = 1, detail = none
);
CREATE TABLE IF NOT EXISTS widget_text_rows (
  fts_rowid INTEGER PRIMARY KEY,
  widget_id TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS widget_text_long (
  widget_id TEXT PRIMARY KEY
);
CREATE TRIGGER IF NOT EXISTS widget_text_ai AFTER INSERT ON widgets BEGIN
  ${FORGET('new.id')}
  ${REMEMBER}
END;
CREATE TRIGGER IF NOT EXISTS widget_text_ad AFTER DELETE ON widgets BEGIN
  ${FORGET('old.id')}
END;
CREATE TRIGGER IF NOT EXISTS widget_text_au AFTER UPDATE OF id, title, content ON widgets
WHEN old.id IS NOT new.id OR old.title IS NOT new.title OR old.content IS NOT new.content BEGIN
  ${FORGET('old.id')}
  ${REMEMBER}
END;
`;

/** Makes the widget text index and its triggers, filling it from the widgets when it is new. */
export function ensureWidgetTextIndex(db: Db): void {
  const exists =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'widget_text_rows'").get() !==
    undefined;
  db.exec(INDEX_SQL);
  if (!exists) rebuildWidgetTextIndex(db);
}

/** Empties the widget text index and fills it again from every widget, in one transaction. */
export function rebuildWidgetTextIndex(db: Db): void {
  db.transaction(() => {
    db.exec(`
      DELETE FROM widget_text_fts;
      DELETE FROM widget_text_rows;
      DELETE FROM widget_text_long;
      INSERT INTO widget_text_fts (rowid, title, content)
        SELECT rowid, title, content FROM widgets w WHERE ${fits('w')};
      INSERT INTO widget_text_rows (fts_rowid, widget_id)
        SELECT rowid, id FROM widgets w WHERE ${fits('w')};
      INSERT INTO widget_text_long (widget_id)
        SELECT id FROM widgets w WHERE NOT (${fits('w')});`);
  })();
}

/**
 * The MATCH expression of every trigram of `text`, each quoted, joined by AND: a superset of the
 * rows holding `text` as a substring. Null when it is shorter than three characters (a trigram
 * index cannot narrow it).
 */
export function trigramMatch(text: string): string | null {
  const characters = [...text];
  if (characters.length < 3) return null;
  const trigrams = new Set<string>();
  for (let at = 0; at + 3 <= characters.length; at++) trigrams.add(characters.slice(at, at + 3).join(''));
  return [...trigrams].map((trigram) => `"${trigram.replace(/"/g, '""')}"`).join(' AND ');
}
