// The live desks the server holds: per token its owner, the newest projection with its revision,
// the pause flag and the assets the projection names. Kept in a file of its own in the data folder.
import { openDataFileDatabase } from '../dataFileDatabase.ts';

export const LIVE_DESKS_FILE = 'live-desks.db';

export interface LiveDeskRow {
  token: string;
  deskId: string;
  ownerAccountId: string;
  fromHandle: string | null;
  revision: number;
  /** The newest projection as JSON text; null until the first publish. */
  projection: string | null;
  paused: boolean;
  createdAt: number;
  updatedAt: number;
}

export interface LiveAsset {
  mime: string;
  bytes: Buffer;
}

export interface LiveDeskStore {
  desk(token: string): Promise<LiveDeskRow | null>;
  create(row: Pick<LiveDeskRow, 'token' | 'deskId' | 'ownerAccountId' | 'fromHandle'>): Promise<LiveDeskRow>;
  /** Stores the projection when the held revision is still `expected`; answers the revision now held. */
  publish(token: string, expected: number, projection: string): Promise<{ ok: boolean; revision: number }>;
  setPaused(token: string, paused: boolean): Promise<void>;
  /** Deletes the desk with its projection and assets. */
  remove(token: string): Promise<void>;
  putAsset(token: string, assetId: string, asset: LiveAsset): Promise<void>;
  asset(token: string, assetId: string): Promise<LiveAsset | null>;
  close(): Promise<void>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS live_desks (
  token TEXT PRIMARY KEY,
  desk_id TEXT NOT NULL,
  owner_account_id TEXT NOT NULL,
  from_handle TEXT,
  revision INTEGER NOT NULL DEFAULT 0,
  projection_json TEXT,
  paused INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS live_desk_assets (
  token TEXT NOT NULL REFERENCES live_desks(token) ON DELETE CASCADE,
  asset_id TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (token, asset_id)
);
`;

interface Row {
  token: string;
  desk_id: string;
  owner_account_id: string;
  from_handle: string | null;
  revision: number;
  projection_json: string | null;
  paused: number;
  created_at: number;
  updated_at: number;
}

const toDesk = (row: Row): LiveDeskRow => ({
  token: row.token,
  deskId: row.desk_id,
  ownerAccountId: row.owner_account_id,
  fromHandle: row.from_handle,
  revision: row.revision,
  projection: row.projection_json,
  paused: row.paused === 1,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/** Opens (creating when missing) the data folder's live-desk file. */
export async function openSqliteLiveDeskStore(dataFolder: string): Promise<LiveDeskStore> {
  const db = openDataFileDatabase(dataFolder, LIVE_DESKS_FILE, SCHEMA);
  const one = (token: string) => {
    const row = db.prepare('SELECT * FROM live_desks WHERE token = ?').get(token) as Row | undefined;
    return row ? toDesk(row) : null;
  };
  return {
    desk: async (token) => one(token),
    create: async (row) => {
      const now = Date.now();
      db.prepare(
        `INSERT INTO live_desks (token, desk_id, owner_account_id, from_handle, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(row.token, row.deskId, row.ownerAccountId, row.fromHandle, now, now);
      return one(row.token)!;
    },
    publish: async (token, expected, projection) => {
      // One statement compares and writes, so two publishes of one revision cannot both land.
      const changed = db
        .prepare(
          `UPDATE live_desks SET revision = revision + 1, projection_json = ?, updated_at = ?
           WHERE token = ? AND revision = ?`,
        )
        .run(projection, Date.now(), token, expected).changes;
      return { ok: changed === 1, revision: one(token)?.revision ?? 0 };
    },
    setPaused: async (token, paused) => {
      db.prepare('UPDATE live_desks SET paused = ?, updated_at = ? WHERE token = ?').run(
        paused ? 1 : 0,
        Date.now(),
        token,
      );
    },
    remove: async (token) => {
      db.prepare('DELETE FROM live_desks WHERE token = ?').run(token);
    },
    putAsset: async (token, assetId, asset) => {
      db.prepare(
        `INSERT INTO live_desk_assets (token, asset_id, mime, bytes) VALUES (?, ?, ?, ?)
         ON CONFLICT(token, asset_id) DO UPDATE SET mime = excluded.mime, bytes = excluded.bytes`,
      ).run(token, assetId, asset.mime, asset.bytes);
    },
    asset: async (token, assetId) => {
      const row = db
        .prepare('SELECT mime, bytes FROM live_desk_assets WHERE token = ? AND asset_id = ?')
        .get(token, assetId) as { mime: string; bytes: Buffer } | undefined;
      return row ? { mime: row.mime, bytes: row.bytes } : null;
    },
    close: async () => {
      db.close();
    },
  };
}
