// The side stores on the organisation store's PostgreSQL database, so every server process on it
// sees the same link shares, shared records and live desks: the same promise interfaces and rules
// as their SQLite files, each operation one statement or a write and its read back. Their tables
// are made with the organisation store's.
import type { LinkShare, LinkShareStore } from '../../shares/linkShareStore.ts';
import type { ShareRecipientRow, ShareRecord, ShareServiceStore } from '../../shares/shareServiceStore.ts';
import type { LiveDeskRow, LiveDeskStore } from '../../liveDesks/liveDeskStore.ts';
import type { PostgresStoreOptions } from './pgOrgStore.ts';
import { openMigratedPool } from './pgMigratedPool.ts';
import { numberParameters } from './pgStatementBase.ts';

/**
 * Column values stay unknown until a mapper below casts them. The casts convert nothing: BIGINT
 * columns must already arrive from the pool as numbers.
 */
type Row = Record<string, unknown>;

/** A small pool of its own, after the schema is in place (the organisation store makes it too). */
async function openPool(options: PostgresStoreOptions) {
  const pool = await openMigratedPool(options, 3);
  // Statements in this file mark parameters with "?", so the values must follow the order of the
  // marks, and a value used twice is listed twice.
  const query = async (sql: string, values: unknown[] = []) =>
    pool.query<Row>({ ...numberParameters(sql), values });
  return { pool, query };
}

/**
 * The bundle is left out on purpose, so listing or reading a share does not load its content;
 * bundleOf fetches that alone.
 */
const LINK_COLUMNS = `token, owner_account_id, root_id, title, size_bytes, created_at, updated_at, expires_at,
  revoked_at, opens, last_opened_at`;

const toLinkShare = (row: Row): LinkShare => ({
  token: row.token as string,
  ownerAccountId: row.owner_account_id as string,
  rootId: row.root_id as string,
  title: row.title as string,
  sizeBytes: row.size_bytes as number,
  createdAt: row.created_at as number,
  updatedAt: row.updated_at as number,
  expiresAt: row.expires_at as number | null,
  revokedAt: row.revoked_at as number | null,
  opens: row.opens as number,
  lastOpenedAt: row.last_opened_at as number | null,
});

export async function openPostgresLinkShareStore(options: PostgresStoreOptions): Promise<LinkShareStore> {
  const { pool, query } = await openPool(options);
  // Revoked and expired shares are returned as well, with revokedAt and expiresAt for the caller
  // to judge. Null means only that no such token exists.
  const one = async (token: string) => {
    const row = (await query(`SELECT ${LINK_COLUMNS} FROM link_shares WHERE token = ?`, [token])).rows[0];
    return row ? toLinkShare(row) : null;
  };
  // Counts UTF-8 bytes, not characters: "é" has length 1 but a size of 2.
  const size = (bundle: string) => Buffer.byteLength(bundle, 'utf8');
  return {
    share: one,
    bundleOf: async (token) =>
      ((await query('SELECT bundle FROM link_shares WHERE token = ?', [token])).rows[0]?.bundle as string) ??
      null,
    // Revoked shares are left out, expired ones stay. Shares made in the same millisecond are
    // ordered by row_seq, newest first, so the list does not change between calls.
    sharesOf: async (accountId) =>
      (
        await query(
          `SELECT ${LINK_COLUMNS} FROM link_shares WHERE owner_account_id = ? AND revoked_at IS NULL
            ORDER BY created_at DESC, row_seq DESC`,
          [accountId],
        )
      ).rows.map(toLinkShare),
    // A token already in use fails on the primary key instead of overwriting the older share.
    create: async (share) => {
      await query(
        `INSERT INTO link_shares (token, owner_account_id, root_id, title, bundle, size_bytes, created_at,
           updated_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          share.token,
          share.ownerAccountId,
          share.rootId,
          share.title,
          share.bundle,
          size(share.bundle),
          share.createdAt,
          share.createdAt,
          share.expiresAt,
        ],
      );
      // Reading back fills in what the table's defaults set, such as opens at 0.
      return (await one(share.token))!;
    },
    // The share keeps its token, expiry and open count. An unknown token updates nothing and gives
    // null.
    replaceBundle: async (token, bundle, title) => {
      await query(
        'UPDATE link_shares SET bundle = ?, title = ?, size_bytes = ?, updated_at = ? WHERE token = ?',
        [bundle, title, size(bundle), Date.now(), token],
      );
      return one(token);
    },
    // The condition on revoked_at keeps the time of the first revocation when this is called
    // again.
    revoke: async (token) => {
      await query('UPDATE link_shares SET revoked_at = ? WHERE token = ? AND revoked_at IS NULL', [
        Date.now(),
        token,
      ]);
    },
    // The database does the adding, so two opens at once count as two. The count read back may
    // already include a later open by someone else.
    countOpen: async (token) => {
      await query('UPDATE link_shares SET opens = opens + 1, last_opened_at = ? WHERE token = ?', [
        Date.now(),
        token,
      ]);
      return one(token);
    },
    close: () => pool.end(),
  };
}

/**
 * put inserts by this list, so its values must keep the same order, with the closing NULL for
 * revoked_at.
 */
const RECORD_COLUMNS = `token, kind, snapshot_json, from_handle, scope, expires_at, minter_account_id,
  created_at, updated_at, revoked_at`;

const toRecord = (row: Row): ShareRecord => ({
  token: row.token as string,
  kind: row.kind as string,
  snapshot: row.snapshot_json as string,
  fromHandle: row.from_handle as string,
  scope: row.scope as string,
  expiresAt: row.expires_at as number | null,
  minterAccountId: row.minter_account_id as string | null,
  createdAt: row.created_at as number,
  updatedAt: row.updated_at as number,
  revokedAt: row.revoked_at as number | null,
});

const toRecipient = (row: Row): ShareRecipientRow => ({
  token: row.token as string,
  email: row.email as string,
  accountId: row.account_id as string | null,
  handle: row.handle as string | null,
  status: row.status as string,
  invitedAt: row.invited_at as number,
});

export async function openPostgresShareServiceStore(
  options: PostgresStoreOptions,
): Promise<ShareServiceStore> {
  const { pool, query } = await openPool(options);
  const one = async (token: string) => {
    const row = (await query(`SELECT ${RECORD_COLUMNS} FROM share_records WHERE token = ?`, [token])).rows[0];
    return row ? toRecord(row) : null;
  };
  return {
    record: one,
    // Putting an existing token again replaces its content, scope and expiry but keeps created_at,
    // the first minter and any revocation: a revoked record stays revoked.
    put: async (record) => {
      const now = Date.now();
      await query(
        `INSERT INTO share_records (${RECORD_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)
         ON CONFLICT (token) DO UPDATE SET kind = excluded.kind, snapshot_json = excluded.snapshot_json,
           from_handle = excluded.from_handle, scope = excluded.scope, expires_at = excluded.expires_at,
           updated_at = excluded.updated_at`,
        [
          record.token,
          record.kind,
          record.snapshot,
          record.fromHandle,
          record.scope,
          record.expiresAt,
          record.minterAccountId,
          now,
          now,
        ],
      );
      return (await one(record.token))!;
    },
    revoke: async (token) => {
      // One statement, so the revocation and the dropped bytes land together.
      await query(
        `WITH revoked AS (UPDATE share_records SET revoked_at = ? WHERE token = ? AND revoked_at IS NULL)
         DELETE FROM share_blobs WHERE token = ?`,
        [Date.now(), token, token],
      );
    },
    // Inviting the same address again, in whatever letter case, updates the one row's account and
    // handle; its status and first invited_at stay. RETURNING yields the row in both cases.
    addRecipient: async (recipient) => {
      const row = (
        await query(
          `INSERT INTO share_recipients (token, email, account_id, handle, invited_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (token, email) DO UPDATE SET account_id = excluded.account_id, handle = excluded.handle
           RETURNING *`,
          [recipient.token, recipient.email, recipient.accountId, recipient.handle, Date.now()],
        )
      ).rows[0]!;
      return toRecipient(row);
    },
    // The whole list travels as one array parameter, so the statement's text is the same for any
    // number of tokens.
    recipientsOf: async (tokens) => {
      if (tokens.length === 0) return [];
      const rows = await query(
        'SELECT * FROM share_recipients WHERE token = ANY(?::text[]) ORDER BY invited_at, email',
        [tokens],
      );
      return rows.rows.map(toRecipient);
    },
    invitesOf: async (accountId, since, now = Date.now()) => {
      // Both joined tables have a token column, so each name gets the "s." prefix; a bare "token"
      // would be ambiguous. The prefix does not show in the result, so toRecord still finds its
      // columns.
      const columns = RECORD_COLUMNS.split(',')
        .map((column) => `s.${column.trim()}`)
        .join(', ');
      // Both time limits are strict: an invitation at exactly `since` is left out, and so is a
      // record expiring at exactly `now`.
      const rows = await query(
        `SELECT r.invited_at AS invited_at, ${columns}
           FROM share_recipients r JOIN share_records s ON s.token = r.token
          WHERE r.account_id = ? AND r.invited_at > ? AND s.revoked_at IS NULL
            AND (s.expires_at IS NULL OR s.expires_at > ?)
          ORDER BY r.invited_at, s.token`,
        [accountId, since, now],
      );
      return rows.rows.map((row) => ({ record: toRecord(row), invitedAt: row.invited_at as number }));
    },
    putBlob: async (token, blob) => {
      await query(
        `INSERT INTO share_blobs (token, mime_type, ext, bytes) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET mime_type = excluded.mime_type, ext = excluded.ext,
           bytes = excluded.bytes`,
        [token, blob.mimeType, blob.ext, blob.bytes],
      );
    },
    blobOf: async (token) => {
      const row = (await query('SELECT mime_type, ext, bytes FROM share_blobs WHERE token = ?', [token]))
        .rows[0];
      return row
        ? { mimeType: row.mime_type as string, ext: row.ext as string, bytes: row.bytes as Buffer }
        : null;
    },
    close: () => pool.end(),
  };
}

/**
 * The flag is stored as 0 or 1, and only the number 1 reads as paused.
 */
const toDesk = (row: Row): LiveDeskRow => ({
  token: row.token as string,
  deskId: row.desk_id as string,
  ownerAccountId: row.owner_account_id as string,
  fromHandle: row.from_handle as string | null,
  revision: row.revision as number,
  projection: row.projection_json as string | null,
  paused: row.paused === 1,
  createdAt: row.created_at as number,
  updatedAt: row.updated_at as number,
});

export async function openPostgresLiveDeskStore(options: PostgresStoreOptions): Promise<LiveDeskStore> {
  const { pool, query } = await openPool(options);
  const one = async (token: string) => {
    const row = (await query('SELECT * FROM live_desks WHERE token = ?', [token])).rows[0];
    return row ? toDesk(row) : null;
  };
  return {
    desk: one,
    create: async (row) => {
      const now = Date.now();
      await query(
        `INSERT INTO live_desks (token, desk_id, owner_account_id, from_handle, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [row.token, row.deskId, row.ownerAccountId, row.fromHandle, now, now],
      );
      return (await one(row.token))!;
    },
    publish: async (token, expected, projection) => {
      // One statement compares and writes, so two publishes of one revision cannot both land.
      const changed = await query(
        `UPDATE live_desks SET revision = revision + 1, projection_json = ?, updated_at = ?
          WHERE token = ? AND revision = ?`,
        [projection, Date.now(), token, expected],
      );
      // If two publishes both expect revision 4, the first makes it 5; the second then matches no
      // row and gets ok false with 5, from which it can retry. An unknown token gives ok false and
      // revision 0.
      return { ok: changed.rowCount === 1, revision: (await one(token))?.revision ?? 0 };
    },
    // The revision stays as it is, so pausing does not make a publisher's expected revision stale.
    setPaused: async (token, paused) => {
      await query('UPDATE live_desks SET paused = ?, updated_at = ? WHERE token = ?', [
        paused ? 1 : 0,
        Date.now(),
        token,
      ]);
    },
    // The desk's assets go with it through the cascade on live_desk_assets.
    remove: async (token) => {
      await query('DELETE FROM live_desks WHERE token = ?', [token]);
    },
    // The desk must exist first, or the foreign key rejects the asset. The same id again replaces
    // the bytes.
    putAsset: async (token, assetId, asset) => {
      await query(
        `INSERT INTO live_desk_assets (token, asset_id, mime, bytes) VALUES (?, ?, ?, ?)
         ON CONFLICT (token, asset_id) DO UPDATE SET mime = excluded.mime, bytes = excluded.bytes`,
        [token, assetId, asset.mime, asset.bytes],
      );
    },
    asset: async (token, assetId) => {
      const row = (
        await query('SELECT mime, bytes FROM live_desk_assets WHERE token = ? AND asset_id = ?', [
          token,
          assetId,
        ])
      ).rows[0];
      return row ? { mime: row.mime as string, bytes: row.bytes as Buffer } : null;
    },
    // Ends only this store's pool; each open function made its own.
    close: () => pool.end(),
  };
}
