// The share service's records: per token a read-only snapshot that anyone holding the token may
// look up, the people the minter invited, and the bytes of a shared file. Kept in a file of its own
// in the data folder, like the link shares, behind a promise interface.
import { openDataFileDatabase } from '../dataFileDatabase.ts';

export const SHARE_SERVICE_FILE = 'share-service.db';

/**
 * A revoked or expired record stays a row and is still read back, so holding one says nothing
 * about whether it may be shown; `isLiveRecord` decides that.
 */
export interface ShareRecord {
  token: string;
  kind: string;
  /** The snapshot as JSON text. */
  snapshot: string;
  fromHandle: string;
  scope: string;
  expiresAt: number | null;
  /** The account that minted it; null for a mint made signed out. */
  minterAccountId: string | null;
  createdAt: number;
  updatedAt: number;
  revokedAt: number | null;
}

/**
 * The three times stay out because the store sets them itself: `put` stamps the first two and
 * `revoke` the third.
 */
export type NewShareRecord = Omit<ShareRecord, 'createdAt' | 'updatedAt' | 'revokedAt'>;

/**
 * One invited address of one token. With `accountId` null the row still shows in `recipientsOf`,
 * but `invitesOf` cannot find it, since it matches on the account id.
 */
export interface ShareRecipientRow {
  token: string;
  email: string;
  accountId: string | null;
  handle: string | null;
  status: string;
  invitedAt: number;
}

export interface ShareBlob {
  mimeType: string;
  ext: string;
  bytes: Buffer;
}

/**
 * A record is written first with `put`; recipients and the blob then hang on its token. `record`
 * answers ended shares too, while `invitesOf` leaves them out in its query, and `blobOf` does not
 * look at expiry at all, so a caller handing out bytes has to check the record itself.
 */
export interface ShareServiceStore {
  record(token: string): Promise<ShareRecord | null>;
  /** Writes the record under its token, replacing what was there. */
  put(record: NewShareRecord): Promise<ShareRecord>;
  revoke(token: string): Promise<void>;
  /** Adds the address to the token's recipients, or refreshes it; answers the row. */
  addRecipient(recipient: Omit<ShareRecipientRow, 'invitedAt' | 'status'>): Promise<ShareRecipientRow>;
  recipientsOf(tokens: readonly string[]): Promise<ShareRecipientRow[]>;
  /** The live shares the account was invited to after `since`, oldest first. */
  invitesOf(
    accountId: string,
    since: number,
    now?: number,
  ): Promise<{ record: ShareRecord; invitedAt: number }[]>;
  putBlob(token: string, blob: ShareBlob): Promise<void>;
  blobOf(token: string): Promise<ShareBlob | null>;
  close(): Promise<void>;
}

/** Whether lookups still answer the record at `now`. */
export function isLiveRecord(record: ShareRecord, now = Date.now()): boolean {
  // The end is exclusive: with `expiresAt` 5000 the record is live at 4999 and over at 5000.
  // `invitesOf` repeats this rule in SQL, so the two must change together.
  return record.revokedAt === null && (record.expiresAt === null || record.expiresAt > now);
}

interface RecordRow {
  token: string;
  kind: string;
  snapshot_json: string;
  from_handle: string;
  scope: string;
  expires_at: number | null;
  minter_account_id: string | null;
  created_at: number;
  updated_at: number;
  revoked_at: number | null;
}

interface RecipientRow {
  token: string;
  email: string;
  account_id: string | null;
  handle: string | null;
  status: string;
  invited_at: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS share_records (
  token TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  snapshot_json TEXT NOT NULL,
  from_handle TEXT NOT NULL,
  scope TEXT NOT NULL,
  expires_at INTEGER,
  minter_account_id TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS share_recipients (
  token TEXT NOT NULL REFERENCES share_records(token) ON DELETE CASCADE,
  email TEXT NOT NULL COLLATE NOCASE,
  account_id TEXT,
  handle TEXT,
  status TEXT NOT NULL DEFAULT 'invited',
  invited_at INTEGER NOT NULL,
  PRIMARY KEY (token, email)
);
CREATE INDEX IF NOT EXISTS share_recipients_by_account ON share_recipients(account_id, invited_at);
CREATE TABLE IF NOT EXISTS share_blobs (
  token TEXT PRIMARY KEY REFERENCES share_records(token) ON DELETE CASCADE,
  mime_type TEXT NOT NULL,
  ext TEXT NOT NULL,
  bytes BLOB NOT NULL
);
`;

/**
 * The order matters twice: `put` binds its values by position in this order, and `invitesOf`
 * splits the text at the commas to prefix each name with `s.`, so an entry must stay a bare column
 * name.
 */
const RECORD_COLUMNS = `token, kind, snapshot_json, from_handle, scope, expires_at, minter_account_id,
  created_at, updated_at, revoked_at`;

function toRecord(row: RecordRow): ShareRecord {
  return {
    token: row.token,
    kind: row.kind,
    snapshot: row.snapshot_json,
    fromHandle: row.from_handle,
    scope: row.scope,
    expiresAt: row.expires_at,
    minterAccountId: row.minter_account_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    revokedAt: row.revoked_at,
  };
}

function toRecipient(row: RecipientRow): ShareRecipientRow {
  return {
    token: row.token,
    email: row.email,
    accountId: row.account_id,
    handle: row.handle,
    status: row.status,
    invitedAt: row.invited_at,
  };
}

/** Opens (creating when missing) the data folder's share-service file. */
export async function openSqliteShareServiceStore(dataFolder: string): Promise<ShareServiceStore> {
  const db = openDataFileDatabase(dataFolder, SHARE_SERVICE_FILE, SCHEMA);
  // Shared by `record` and by `put` for its read back. It filters on the token alone, so revoked
  // and expired rows come back as well.
  const one = (token: string) => {
    const row = db.prepare(`SELECT ${RECORD_COLUMNS} FROM share_records WHERE token = ?`).get(token) as
      RecordRow | undefined;
    return row ? toRecord(row) : null;
  };
  return {
    record: async (token) => one(token),
    put: async (record) => {
      // Read once, so that a fresh record has equal created and updated times.
      const now = Date.now();
      // Ten columns take nine bound values and a literal NULL for `revoked_at`. On a token already
      // present, the update leaves `created_at`, `minter_account_id` and `revoked_at` as they
      // were: a second `put` changes neither the minter nor a revocation, and the answer can
      // therefore differ from what was passed in.
      db.prepare(
        `INSERT INTO share_records (${RECORD_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)
         ON CONFLICT(token) DO UPDATE SET kind = excluded.kind, snapshot_json = excluded.snapshot_json,
           from_handle = excluded.from_handle, scope = excluded.scope, expires_at = excluded.expires_at,
           updated_at = excluded.updated_at`,
      ).run(
        record.token,
        record.kind,
        record.snapshot,
        record.fromHandle,
        record.scope,
        record.expiresAt,
        record.minterAccountId,
        now,
        now,
      );
      // The row was written just above with no await in between, so it is there to read.
      return one(record.token)!;
    },
    revoke: async (token) => {
      // The `IS NULL` condition keeps the time of the first revocation when the call is repeated;
      // an unknown token changes nothing.
      db.prepare('UPDATE share_records SET revoked_at = ? WHERE token = ? AND revoked_at IS NULL').run(
        Date.now(),
        token,
      );
      // The bytes go at once, while the record and its recipients stay. Marking comes first, so a
      // failure here still leaves the share ended.
      db.prepare('DELETE FROM share_blobs WHERE token = ?').run(token);
    },
    addRecipient: async (recipient) => {
      // `status` is not bound and takes its default `invited`. A repeated invitation updates only
      // the account and handle; `invited_at` keeps its first value, so the share does not turn up
      // again for a reader whose `since` is already past it.
      db.prepare(
        `INSERT INTO share_recipients (token, email, account_id, handle, invited_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(token, email) DO UPDATE SET account_id = excluded.account_id, handle = excluded.handle`,
      ).run(recipient.token, recipient.email, recipient.accountId, recipient.handle, Date.now());
      // The lookup uses the column's case-blind comparison too, so it finds the row even when it
      // was first stored in another spelling, and answers that first spelling.
      const row = db
        .prepare('SELECT * FROM share_recipients WHERE token = ? AND email = ?')
        .get(recipient.token, recipient.email) as RecipientRow;
      return toRecipient(row);
    },
    recipientsOf: async (tokens) => {
      // Without tokens there is nothing to match, so no statement is built.
      if (tokens.length === 0) return [];
      // One placeholder per token, so three tokens give `?, ?, ?` and the values themselves stay
      // out of the SQL text.
      const marks = tokens.map(() => '?').join(', ');
      const rows = db
        .prepare(`SELECT * FROM share_recipients WHERE token IN (${marks}) ORDER BY invited_at, email`)
        .all(...tokens) as RecipientRow[];
      return rows.map(toRecipient);
    },
    invitesOf: async (accountId, since, now = Date.now()) => {
      // `since` is exclusive: with `since` 1000 an invitation at 1000 is left out and one at 1001
      // is answered, so a caller can pass the last `invitedAt` it saw. The token breaks ties to
      // keep the order stable.
      const rows = db
        .prepare(
          `SELECT r.invited_at AS invited_at, ${RECORD_COLUMNS.split(',')
            .map((column) => `s.${column.trim()}`)
            .join(', ')}
           FROM share_recipients r JOIN share_records s ON s.token = r.token
           WHERE r.account_id = ? AND r.invited_at > ? AND s.revoked_at IS NULL
             AND (s.expires_at IS NULL OR s.expires_at > ?)
           ORDER BY r.invited_at, s.token`,
        )
        .all(accountId, since, now) as (RecordRow & { invited_at: number })[];
      return rows.map((row) => ({ record: toRecord(row), invitedAt: row.invited_at }));
    },
    putBlob: async (token, blob) => {
      // One blob per token: a second write replaces type, extension and bytes together.
      db.prepare(
        `INSERT INTO share_blobs (token, mime_type, ext, bytes) VALUES (?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET mime_type = excluded.mime_type, ext = excluded.ext,
           bytes = excluded.bytes`,
      ).run(token, blob.mimeType, blob.ext, blob.bytes);
    },
    blobOf: async (token) => {
      // Null when no blob was stored for the token or when `revoke` has deleted it.
      const row = db.prepare('SELECT mime_type, ext, bytes FROM share_blobs WHERE token = ?').get(token) as
        { mime_type: string; ext: string; bytes: Buffer } | undefined;
      return row ? { mimeType: row.mime_type, ext: row.ext, bytes: row.bytes } : null;
    },
    close: async () => {
      db.close();
    },
  };
}
