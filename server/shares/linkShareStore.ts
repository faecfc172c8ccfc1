// Link shares of desks: a bundle kept under a random token, opened by anyone with its link until it
// is revoked or expires. Kept in a file of its own in the data folder, behind the same promise
// interface as the organisation store, so a networked database can stand behind it too.
import { openDataFileDatabase } from '../dataFileDatabase.ts';

export const LINK_SHARES_FILE = 'link-shares.db';

export interface LinkShare {
  token: string;
  ownerAccountId: string;
  rootId: string;
  title: string;
  sizeBytes: number;
  createdAt: number;
  updatedAt: number;
  /** Null: never ends. */
  expiresAt: number | null;
  revokedAt: number | null;
  opens: number;
  lastOpenedAt: number | null;
}

export interface NewLinkShare {
  token: string;
  ownerAccountId: string;
  rootId: string;
  title: string;
  bundle: string;
  /** The moment the link was made, the one its lifetime was counted from. */
  createdAt: number;
  expiresAt: number | null;
}

export interface LinkShareStore {
  share(token: string): Promise<LinkShare | null>;
  bundleOf(token: string): Promise<string | null>;
  /** The account's shares that were not revoked, newest first. */
  sharesOf(accountId: string): Promise<LinkShare[]>;
  create(share: NewLinkShare): Promise<LinkShare>;
  replaceBundle(token: string, bundle: string, title: string): Promise<LinkShare | null>;
  revoke(token: string): Promise<void>;
  /** Counts one opening and answers the share as it is then. */
  countOpen(token: string): Promise<LinkShare | null>;
  close(): Promise<void>;
}

/** Whether the link still opens at `now`. */
export function isLive(share: LinkShare, now = Date.now()): boolean {
  return share.revokedAt === null && (share.expiresAt === null || share.expiresAt > now);
}

interface LinkShareRow {
  token: string;
  owner_account_id: string;
  root_id: string;
  title: string;
  size_bytes: number;
  created_at: number;
  updated_at: number;
  expires_at: number | null;
  revoked_at: number | null;
  opens: number;
  last_opened_at: number | null;
}

const COLUMNS = `token, owner_account_id, root_id, title, size_bytes, created_at, updated_at, expires_at,
  revoked_at, opens, last_opened_at`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS link_shares (
  token TEXT PRIMARY KEY,
  owner_account_id TEXT NOT NULL,
  root_id TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  bundle TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  expires_at INTEGER,
  revoked_at INTEGER,
  opens INTEGER NOT NULL DEFAULT 0,
  last_opened_at INTEGER
);
CREATE INDEX IF NOT EXISTS link_shares_by_owner ON link_shares(owner_account_id, created_at DESC);
`;

function rowToLinkShare(row: LinkShareRow): LinkShare {
  return {
    token: row.token,
    ownerAccountId: row.owner_account_id,
    rootId: row.root_id,
    title: row.title,
    sizeBytes: row.size_bytes,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    expiresAt: row.expires_at,
    revokedAt: row.revoked_at,
    opens: row.opens,
    lastOpenedAt: row.last_opened_at,
  };
}

/** Opens (creating when missing) the data folder's link-share file. */
export async function openSqliteLinkShareStore(dataFolder: string): Promise<LinkShareStore> {
  const db = openDataFileDatabase(dataFolder, LINK_SHARES_FILE, SCHEMA);
  const one = (token: string) => {
    const row = db.prepare(`SELECT ${COLUMNS} FROM link_shares WHERE token = ?`).get(token) as
      LinkShareRow | undefined;
    return row ? rowToLinkShare(row) : null;
  };
  const size = (bundle: string) => Buffer.byteLength(bundle, 'utf8');
  // Each operation is one statement (or a write and its read back) on the one thread, so none
  // interleaves with another.
  return {
    share: async (token) => one(token),
    bundleOf: async (token) =>
      (
        db.prepare('SELECT bundle FROM link_shares WHERE token = ?').get(token) as
          { bundle: string } | undefined
      )?.bundle ?? null,
    sharesOf: async (accountId) =>
      (
        db
          .prepare(
            `SELECT ${COLUMNS} FROM link_shares WHERE owner_account_id = ? AND revoked_at IS NULL
             ORDER BY created_at DESC, rowid DESC`,
          )
          .all(accountId) as LinkShareRow[]
      ).map(rowToLinkShare),
    create: async (share) => {
      db.prepare(
        `INSERT INTO link_shares (token, owner_account_id, root_id, title, bundle, size_bytes, created_at,
           updated_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        share.token,
        share.ownerAccountId,
        share.rootId,
        share.title,
        share.bundle,
        size(share.bundle),
        share.createdAt,
        share.createdAt,
        share.expiresAt,
      );
      return one(share.token)!;
    },
    replaceBundle: async (token, bundle, title) => {
      db.prepare(
        'UPDATE link_shares SET bundle = ?, title = ?, size_bytes = ?, updated_at = ? WHERE token = ?',
      ).run(bundle, title, size(bundle), Date.now(), token);
      return one(token);
    },
    revoke: async (token) => {
      db.prepare('UPDATE link_shares SET revoked_at = ? WHERE token = ? AND revoked_at IS NULL').run(
        Date.now(),
        token,
      );
    },
    countOpen: async (token) => {
      db.prepare('UPDATE link_shares SET opens = opens + 1, last_opened_at = ? WHERE token = ?').run(
        Date.now(),
        token,
      );
      return one(token);
    },
    close: async () => {
      db.close();
    },
  };
}
