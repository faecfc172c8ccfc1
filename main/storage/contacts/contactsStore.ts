// The contacts store: the people the user works with and the desks each stands on. Contacts carry
// no organisation and no sync marks, so every query here reads the whole table.
import { randomUUID } from 'node:crypto';
import type { Contact, ContactPatch, NewContactInput } from '../../../common/records/contact.ts';
import { joinTags, toContact } from './contactRows.ts';
import type { ContactRow } from './contactRows.ts';
import { getDb } from '../db/database.ts';

// NOCASE folds ASCII letters only, which is the order the list promises.
const BY_NAME = 'ORDER BY c.name COLLATE NOCASE ASC, c.created_at ASC, c.id ASC';

// The optional texts of a contact, trimmed at creation and written as given by a patch.
const OPTIONAL_TEXTS = ['email', 'phone', 'company', 'role', 'address', 'notes'] as const;

// Patchable fields with their columns; statement text names columns from this list only.
const PATCH_COLUMNS = [
  { field: 'name', column: 'name' },
  { field: 'email', column: 'email' },
  { field: 'phone', column: 'phone' },
  { field: 'company', column: 'company' },
  { field: 'role', column: 'role' },
  { field: 'address', column: 'address' },
  { field: 'notes', column: 'notes' },
  { field: 'accountId', column: 'account_id' },
  { field: 'kind', column: 'kind' },
] as const satisfies ReadonlyArray<{ field: keyof ContactPatch; column: string }>;

/** Every contact, by name with ASCII letter case ignored. */
export function listContacts(): Contact[] {
  const rows = getDb().prepare(`SELECT c.* FROM contacts c ${BY_NAME}`).all() as ContactRow[];
  return rows.map(toContact);
}

/** The contact with that id, or null. */
export function getContact(id: string): Contact | null {
  const row = getDb().prepare('SELECT * FROM contacts WHERE id = ?').get(id) as ContactRow | undefined;
  return row ? toContact(row) : null;
}

/** The contacts linked to the node, by name with ASCII letter case ignored. */
export function listContactsForNode(nodeId: string): Contact[] {
  const rows = getDb()
    .prepare(
      `SELECT c.* FROM contacts c JOIN contact_links l ON l.contact_id = c.id WHERE l.node_id = ? ${BY_NAME}`,
    )
    .all(nodeId) as ContactRow[];
  return rows.map(toContact);
}

/**
 * Stores a new contact (linked to `nodeId` when one is given) and returns it read back. A taken
 * id or a node without a row raises the database's error, and then nothing is stored.
 */
export function createContact(input: NewContactInput): Contact {
  const fields = input as unknown as Readonly<Record<string, unknown>>;
  const givenId = textOrNull(fields.id, 'id');
  const id = givenId ? givenId : randomUUID();
  const nodeId = textOrNull(fields.nodeId, 'nodeId');
  const now = Date.now();
  const row: ContactRow = {
    id,
    name: trimmedOrNull(fields.name, 'name') ?? 'Unnamed',
    email: null,
    phone: null,
    company: null,
    role: null,
    address: null,
    notes: null,
    kind: fields.kind === 'member' ? 'member' : 'guest',
    account_id: textOrNull(fields.accountId, 'accountId'),
    tags: fields.tags === undefined || fields.tags === null ? null : joinTags(tagList(fields.tags)),
    created_at: now,
    updated_at: now,
  };
  for (const field of OPTIONAL_TEXTS) row[field] = trimmedOrNull(fields[field], field);

  const db = getDb();
  // One transaction: a link that fails leaves no contact behind for a retry to duplicate.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO contacts (id, name, email, phone, company, role, address, notes, kind, account_id, tags,
         created_at, updated_at)
       VALUES (@id, @name, @email, @phone, @company, @role, @address, @notes, @kind, @account_id, @tags,
         @created_at, @updated_at)`,
    ).run(row);
    if (nodeId) insertLink(id, nodeId, now);
  })();
  const created = getContact(id);
  if (!created) throw new Error('Contact creation failed post-insert');
  return created;
}

/**
 * Writes the present fields of the patch as given (others are ignored) and returns the contact
 * read back; null when no contact has the id. A patch without a known field writes nothing.
 */
export function updateContact(id: string, patch: ContactPatch): Contact | null {
  const fields = patch as unknown as Readonly<Record<string, unknown>>;
  const present = (field: string) => Object.hasOwn(fields, field) && fields[field] !== undefined;
  const assignments: Array<[column: string, value: string | number | null]> = [];
  for (const entry of PATCH_COLUMNS) {
    if (present(entry.field)) assignments.push([entry.column, textOrNull(fields[entry.field], entry.field)]);
  }
  if (present('tags'))
    assignments.push(['tags', fields.tags === null ? null : joinTags(tagList(fields.tags))]);
  if (assignments.length === 0) return getContact(id);
  assignments.push(['updated_at', Date.now()]);

  const setList = assignments.map(([column]) => `"${column}" = ?`).join(', ');
  getDb()
    .prepare(`UPDATE contacts SET ${setList} WHERE id = ?`)
    .run(...assignments.map(([, value]) => value), id);
  return getContact(id);
}

/** Removes the contact and its links; true when a contact was removed. */
export function deleteContact(id: string): boolean {
  const db = getDb();
  return db.transaction(() => {
    db.prepare('DELETE FROM contact_links WHERE contact_id = ?').run(id);
    return db.prepare('DELETE FROM contacts WHERE id = ?').run(id).changes > 0;
  })();
}

/** Links the contact to the node; true when the link is new. Ids without a row raise the reference error. */
export function linkContact(contactId: string, nodeId: string): boolean {
  return insertLink(contactId, nodeId, Date.now());
}

/** Removes the link between the contact and the node; true when there was one. */
export function unlinkContact(contactId: string, nodeId: string): boolean {
  return (
    getDb().prepare('DELETE FROM contact_links WHERE contact_id = ? AND node_id = ?').run(contactId, nodeId)
      .changes > 0
  );
}

/** The ids of the nodes the contact is linked to, oldest link first. */
export function listNodesForContact(contactId: string): string[] {
  const rows = getDb()
    .prepare('SELECT node_id FROM contact_links WHERE contact_id = ? ORDER BY created_at ASC, node_id ASC')
    .all(contactId) as Array<{ node_id: string }>;
  return rows.map((row) => row.node_id);
}

// The conflict clause covers the key only: a missing contact or node still fails its reference.
function insertLink(contactId: string, nodeId: string, now: number): boolean {
  return (
    getDb()
      .prepare(
        'INSERT INTO contact_links (contact_id, node_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(contactId, nodeId, now).changes > 0
  );
}

// SQLite would store a number or a flag in a text column as it comes, and cannot bind a record;
// such a value is refused by name before anything is written.
function textOrNull(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new Error(`The contact field "${field}" must be a text or null.`);
}

function trimmedOrNull(value: unknown, field: string): string | null {
  const text = textOrNull(value, field)?.trim();
  return text ? text : null;
}

function tagList(value: unknown): string[] {
  if (Array.isArray(value) && value.every((tag) => typeof tag === 'string')) return value as string[];
  throw new Error('The contact field "tags" must be a list of texts.');
}
