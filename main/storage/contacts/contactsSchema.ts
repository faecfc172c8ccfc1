// The contacts tables. Contacts belong to the whole database (no organisation, no sync marks);
// a link ties one contact to one desk and goes with either side.
import type { Db } from '../db/database.ts';
import { ensureColumn } from '../db/schemaColumns.ts';

const CONTACTS_SQL = `
CREATE TABLE IF NOT EXISTS contacts (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT,
  phone TEXT,
  company TEXT,
  role TEXT,
  address TEXT,
  notes TEXT,
  kind TEXT NOT NULL DEFAULT 'guest',
  account_id TEXT,
  tags TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_contacts_email ON contacts(email);
CREATE TABLE IF NOT EXISTS contact_links (
  contact_id TEXT NOT NULL REFERENCES contacts(id) ON DELETE CASCADE,
  node_id TEXT NOT NULL REFERENCES nodes(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (contact_id, node_id)
);
CREATE INDEX IF NOT EXISTS idx_contact_links_node ON contact_links(node_id);
`;

/**
 * Creates `contacts` and `contact_links` with their indexes when missing, and adds `address` to
 * an older `contacts` table that lacks it. Safe at every open; database errors are raised.
 */
export function ensureContactsSchema(db: Db): void {
  db.exec(CONTACTS_SQL);
  // Tables made before the address field existed get it at the end of their column list.
  ensureColumn(db, 'contacts', 'address', 'TEXT');
}
