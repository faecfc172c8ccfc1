// The mail-tag table. Despite its name each row is a tag (a saved view of the inbox), not a
// mailbox on the server. Tags belong to no organisation and no account.
import type { Db } from '../storage/db/database.ts';

// The desk link is SET NULL, not a cascade: deleting a desk must never delete anybody's tags.
const MAIL_TAGS_SQL = `
CREATE TABLE IF NOT EXISTS mail_folders (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  colour TEXT NOT NULL DEFAULT 'sky',
  rules TEXT NOT NULL DEFAULT '{}',
  node_id TEXT REFERENCES nodes(id) ON DELETE SET NULL,
  pinned TEXT NOT NULL DEFAULT '',
  excluded TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_mail_folders_node ON mail_folders(node_id);
CREATE INDEX IF NOT EXISTS idx_mail_folders_sort ON mail_folders(sort_order);
`;

/** Creates `mail_folders` and its two indexes when missing. Safe at every open. */
export function ensureMailTagSchema(db: Db): void {
  db.exec(MAIL_TAGS_SQL);
}
