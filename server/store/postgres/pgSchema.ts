// The PostgreSQL database's tables and the numbered steps that make them. The tables and their
// names are the SQLite file's (identifiers in statements come only from `TABLES`), with a few
// changes of type: times and counters are BIGINT, bytes BYTEA, and the tables whose order the
// SQLite store read from its row ids carry a sequence column, "row_seq", instead. Text compares
// byte by byte ("C") as in SQLite, and what SQLite compared without letter case uses "nocase".
import type { PoolClient } from 'pg';

export { TABLES } from '../sqliteSchema.ts';

/** The side stores' tables, each from the data folder's file of that store. */
export const SIDE_TABLES = {
  'link-shares.db': ['link_shares'],
  'share-service.db': ['share_records', 'share_recipients', 'share_blobs'],
  'live-desks.db': ['live_desks', 'live_desk_assets'],
  'account-security.db': ['two_factor', 'recovery_codes', 'email_codes', 'email_verified'],
} as const;

/** The table that says which step the database is at; only this server makes it. */
export const VERSION_TABLE = 'orveli_schema_version';

// Any number will do as long as it is this server's own: two processes starting at once take it
// in turn, so the steps are applied once.
const MIGRATION_LOCK = 7_210_466_319;

const FIRST_SCHEMA = `
CREATE COLLATION nocase (provider = icu, locale = 'und-u-ks-level2', deterministic = false);
CREATE TABLE accounts (
  id TEXT COLLATE "C" PRIMARY KEY,
  handle TEXT COLLATE nocase NOT NULL UNIQUE,
  email TEXT COLLATE nocase NOT NULL UNIQUE,
  first_name TEXT COLLATE "C",
  last_name TEXT COLLATE "C",
  password_hash TEXT COLLATE "C",
  created_at BIGINT NOT NULL
);
CREATE TABLE sessions (
  id TEXT COLLATE "C" PRIMARY KEY,
  account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  token_digest BYTEA NOT NULL UNIQUE,
  device_label TEXT COLLATE "C",
  created_at BIGINT NOT NULL,
  last_seen_at BIGINT NOT NULL
);
CREATE INDEX sessions_by_account ON sessions(account_id);
CREATE TABLE orgs (
  id TEXT COLLATE "C" PRIMARY KEY,
  name TEXT COLLATE "C" NOT NULL,
  allow_external_invite BIGINT NOT NULL DEFAULT 1,
  domain TEXT COLLATE "C",
  created_at BIGINT NOT NULL
);
CREATE TABLE org_members (
  org_id TEXT COLLATE "C" NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  role TEXT COLLATE "C" NOT NULL,
  joined_at BIGINT NOT NULL,
  PRIMARY KEY (org_id, account_id)
);
CREATE INDEX org_members_by_account ON org_members(account_id);
CREATE TABLE org_invites (
  id TEXT COLLATE "C" PRIMARY KEY,
  org_id TEXT COLLATE "C" NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  email TEXT COLLATE nocase NOT NULL,
  role TEXT COLLATE "C" NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX org_invites_by_org ON org_invites(org_id);
CREATE TABLE teams (
  id TEXT COLLATE "C" PRIMARY KEY,
  org_id TEXT COLLATE "C" NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  name TEXT COLLATE "C" NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX teams_by_org ON teams(org_id);
CREATE TABLE team_members (
  team_id TEXT COLLATE "C" NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  role TEXT COLLATE "C" NOT NULL DEFAULT 'member',
  grant_rev BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (team_id, account_id)
);
CREATE INDEX team_members_by_account ON team_members(account_id);
CREATE TABLE sync_counter (id BIGINT PRIMARY KEY CHECK (id = 1), rev BIGINT NOT NULL);
INSERT INTO sync_counter (id, rev) VALUES (1, 0);
CREATE TABLE sync_items (
  scope TEXT COLLATE "C" NOT NULL,
  id TEXT COLLATE "C" NOT NULL,
  item_type TEXT COLLATE "C" NOT NULL,
  body TEXT COLLATE "C",
  rev BIGINT NOT NULL,
  deleted BIGINT NOT NULL,
  team_id TEXT COLLATE "C",
  writer_session TEXT COLLATE "C",
  run_base BIGINT NOT NULL,
  PRIMARY KEY (scope, id)
);
CREATE INDEX sync_items_by_rev ON sync_items(scope, rev);
CREATE INDEX sync_items_by_team ON sync_items(scope, team_id, rev);
CREATE TABLE shared_roots (
  root_id TEXT COLLATE "C" PRIMARY KEY,
  owner_account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE
);
CREATE INDEX shared_roots_by_owner ON shared_roots(owner_account_id);
CREATE TABLE shared_grants (
  root_id TEXT COLLATE "C" NOT NULL REFERENCES shared_roots(root_id) ON DELETE CASCADE,
  account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  access TEXT COLLATE "C" NOT NULL,
  grant_rev BIGINT NOT NULL,
  PRIMARY KEY (root_id, account_id)
);
CREATE INDEX shared_grants_by_account ON shared_grants(account_id);
CREATE TABLE sync_files (
  scope TEXT COLLATE "C" NOT NULL,
  id TEXT COLLATE "C" NOT NULL,
  stored_name TEXT COLLATE "C" NOT NULL UNIQUE,
  ext TEXT COLLATE "C" NOT NULL,
  mime TEXT COLLATE "C" NOT NULL,
  size BIGINT NOT NULL,
  PRIMARY KEY (scope, id)
);
CREATE TABLE conversations (
  id TEXT COLLATE "C" PRIMARY KEY,
  org_id TEXT COLLATE "C" NOT NULL,
  kind TEXT COLLATE "C" NOT NULL,
  dm_key TEXT COLLATE "C" UNIQUE,
  created_at BIGINT NOT NULL,
  title TEXT COLLATE "C" NOT NULL DEFAULT '',
  visibility TEXT COLLATE "C",
  object_key TEXT COLLATE "C",
  archived_at BIGINT
);
CREATE TABLE conversation_members (
  conversation_id TEXT COLLATE "C" NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  notif_level TEXT COLLATE "C" NOT NULL DEFAULT 'all',
  read_upto BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (conversation_id, account_id)
);
CREATE INDEX conversation_members_by_account ON conversation_members(account_id);
CREATE TABLE conversation_messages (
  row_seq BIGSERIAL NOT NULL UNIQUE,
  id TEXT COLLATE "C" PRIMARY KEY,
  conversation_id TEXT COLLATE "C" NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  sender_account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  body TEXT COLLATE "C" NOT NULL,
  attachment TEXT COLLATE "C",
  parent_id TEXT COLLATE "C",
  created_at BIGINT NOT NULL,
  edited_at BIGINT,
  deleted_at BIGINT,
  proposals TEXT COLLATE "C",
  proposals_for TEXT COLLATE "C"
);
CREATE INDEX conversation_messages_by_conversation ON conversation_messages(conversation_id, created_at);
CREATE TABLE crdt_events (
  partition_key TEXT COLLATE "C" NOT NULL,
  seq BIGINT NOT NULL,
  id TEXT COLLATE "C" NOT NULL UNIQUE,
  body TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (partition_key, seq)
);
CREATE UNIQUE INDEX conversations_by_object ON conversations(object_key) WHERE object_key IS NOT NULL;
CREATE UNIQUE INDEX channels_by_name ON conversations(org_id, title COLLATE nocase) WHERE kind = 'channel';
CREATE INDEX conversation_messages_by_parent ON conversation_messages(parent_id) WHERE parent_id IS NOT NULL;
CREATE TABLE message_reactions (
  message_id TEXT COLLATE "C" NOT NULL REFERENCES conversation_messages(id) ON DELETE CASCADE,
  account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  emoji TEXT COLLATE "C" NOT NULL,
  seq BIGSERIAL PRIMARY KEY,
  UNIQUE (message_id, account_id, emoji)
);
CREATE TABLE message_pins (
  message_id TEXT COLLATE "C" PRIMARY KEY REFERENCES conversation_messages(id) ON DELETE CASCADE,
  conversation_id TEXT COLLATE "C" NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  pinned_at BIGINT NOT NULL
);
CREATE TABLE chat_attachments (
  id TEXT COLLATE "C" PRIMARY KEY,
  conversation_id TEXT COLLATE "C" NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  uploader_account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  kind TEXT COLLATE "C" NOT NULL,
  name TEXT COLLATE "C" NOT NULL,
  mime_type TEXT COLLATE "C" NOT NULL,
  size_bytes BIGINT NOT NULL,
  stored_name TEXT COLLATE "C" NOT NULL UNIQUE,
  created_at BIGINT NOT NULL
);
CREATE TABLE inbound_hooks (
  id TEXT COLLATE "C" PRIMARY KEY,
  account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  token_digest BYTEA NOT NULL UNIQUE,
  target_kind TEXT COLLATE "C" NOT NULL,
  target_id TEXT COLLATE "C" NOT NULL,
  label TEXT COLLATE "C" NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE TABLE contact_requests (
  id TEXT COLLATE "C" PRIMARY KEY,
  from_account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  to_account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  status TEXT COLLATE "C" NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE TABLE state_entries (
  scope TEXT COLLATE "C" NOT NULL,
  key TEXT COLLATE "C" NOT NULL,
  value TEXT COLLATE "C" NOT NULL,
  updated_at BIGINT NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE TABLE org_ai_keys (
  org_id TEXT COLLATE "C" PRIMARY KEY REFERENCES orgs(id) ON DELETE CASCADE,
  sealed TEXT COLLATE "C" NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE TABLE ai_members (
  account_id TEXT COLLATE "C" PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  org_id TEXT COLLATE "C" NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  handle TEXT COLLATE nocase NOT NULL,
  UNIQUE (org_id, handle)
);
CREATE TABLE bot_roles (
  id TEXT COLLATE "C" PRIMARY KEY,
  org_id TEXT COLLATE "C" NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  handle TEXT COLLATE nocase NOT NULL,
  name TEXT COLLATE "C" NOT NULL,
  instructions TEXT COLLATE "C" NOT NULL,
  created_at BIGINT NOT NULL,
  UNIQUE (org_id, handle)
);
CREATE TABLE chat_schedules (
  row_seq BIGSERIAL NOT NULL UNIQUE,
  id TEXT COLLATE "C" PRIMARY KEY,
  conversation_id TEXT COLLATE "C" NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  instruction TEXT COLLATE "C" NOT NULL,
  recurrence TEXT COLLATE "C" NOT NULL,
  next_run_at BIGINT NOT NULL,
  enabled BIGINT NOT NULL,
  created_by TEXT COLLATE "C" NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX chat_schedules_by_conversation ON chat_schedules(conversation_id);
CREATE INDEX chat_schedules_due ON chat_schedules(next_run_at) WHERE enabled = 1;
CREATE TABLE pulse_items (
  row_seq BIGSERIAL NOT NULL UNIQUE,
  id TEXT COLLATE "C" PRIMARY KEY,
  conversation_id TEXT COLLATE "C" NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  kind TEXT COLLATE "C" NOT NULL,
  text TEXT COLLATE "C" NOT NULL,
  status TEXT COLLATE "C" NOT NULL,
  source_message_id TEXT COLLATE "C",
  created_at BIGINT NOT NULL
);
CREATE INDEX pulse_items_by_conversation ON pulse_items(conversation_id);
CREATE TABLE live_docs (
  id TEXT COLLATE "C" PRIMARY KEY,
  org_id TEXT COLLATE "C",
  owner_account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  doc_type TEXT COLLATE "C" NOT NULL,
  title TEXT COLLATE "C" NOT NULL,
  body TEXT COLLATE "C" NOT NULL,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE TABLE live_doc_members (
  doc_id TEXT COLLATE "C" NOT NULL REFERENCES live_docs(id) ON DELETE CASCADE,
  account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  role TEXT COLLATE "C" NOT NULL,
  added_at BIGINT NOT NULL,
  PRIMARY KEY (doc_id, account_id)
);
CREATE INDEX live_doc_members_by_account ON live_doc_members(account_id);
CREATE TABLE live_doc_updates (
  doc_id TEXT COLLATE "C" NOT NULL REFERENCES live_docs(id) ON DELETE CASCADE,
  seq BIGINT NOT NULL,
  bytes BYTEA NOT NULL,
  PRIMARY KEY (doc_id, seq)
);
CREATE TABLE desk_invites (
  root_id TEXT COLLATE "C" NOT NULL REFERENCES shared_roots(root_id) ON DELETE CASCADE,
  email TEXT COLLATE "C" NOT NULL,
  access TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (root_id, email)
);
CREATE INDEX desk_invites_by_email ON desk_invites(email);
CREATE TABLE live_doc_comments (
  row_seq BIGSERIAL NOT NULL UNIQUE,
  id TEXT COLLATE "C" PRIMARY KEY,
  doc_id TEXT COLLATE "C" NOT NULL REFERENCES live_docs(id) ON DELETE CASCADE,
  parent_id TEXT COLLATE "C",
  author_account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  body TEXT COLLATE "C" NOT NULL,
  created_at BIGINT NOT NULL,
  resolved BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX live_doc_comments_by_doc ON live_doc_comments(doc_id, created_at);
CREATE INDEX live_doc_comments_by_parent ON live_doc_comments(parent_id) WHERE parent_id IS NOT NULL;
CREATE TABLE live_doc_invites (
  doc_id TEXT COLLATE "C" NOT NULL REFERENCES live_docs(id) ON DELETE CASCADE,
  email TEXT COLLATE "C" NOT NULL,
  role TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (doc_id, email)
);
CREATE INDEX live_doc_invites_by_email ON live_doc_invites(email);
CREATE TABLE org_hours (
  org_id TEXT COLLATE "C" PRIMARY KEY REFERENCES orgs(id) ON DELETE CASCADE,
  work_start DOUBLE PRECISION NOT NULL,
  work_end DOUBLE PRECISION NOT NULL
);
CREATE TABLE offices (
  org_id TEXT COLLATE "C" NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  id TEXT COLLATE "C" NOT NULL,
  name TEXT COLLATE "C" NOT NULL,
  kind TEXT COLLATE "C" NOT NULL,
  city TEXT COLLATE "C",
  lat DOUBLE PRECISION,
  lng DOUBLE PRECISION,
  tz_offset_min BIGINT NOT NULL DEFAULT 0,
  work_start DOUBLE PRECISION,
  work_end DOUBLE PRECISION,
  accent TEXT COLLATE "C",
  PRIMARY KEY (org_id, id)
);
CREATE TABLE member_profiles (
  org_id TEXT COLLATE "C" NOT NULL,
  account_id TEXT COLLATE "C" NOT NULL,
  title TEXT COLLATE "C",
  department TEXT COLLATE "C",
  office_id TEXT COLLATE "C",
  manager_account_id TEXT COLLATE "C",
  work_start DOUBLE PRECISION,
  work_end DOUBLE PRECISION,
  PRIMARY KEY (org_id, account_id),
  FOREIGN KEY (org_id, account_id) REFERENCES org_members(org_id, account_id) ON DELETE CASCADE
);
CREATE TABLE reporting_lines (
  org_id TEXT COLLATE "C" NOT NULL,
  from_account_id TEXT COLLATE "C" NOT NULL,
  to_account_id TEXT COLLATE "C" NOT NULL,
  kind TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (org_id, from_account_id, to_account_id, kind),
  FOREIGN KEY (org_id, from_account_id) REFERENCES org_members(org_id, account_id) ON DELETE CASCADE
);
CREATE TABLE member_photos (
  org_id TEXT COLLATE "C" NOT NULL,
  account_id TEXT COLLATE "C" NOT NULL,
  content_type TEXT COLLATE "C" NOT NULL,
  bytes BYTEA NOT NULL,
  updated_at BIGINT NOT NULL,
  PRIMARY KEY (org_id, account_id),
  FOREIGN KEY (org_id, account_id) REFERENCES org_members(org_id, account_id) ON DELETE CASCADE
);
CREATE TABLE org_audit_events (
  row_seq BIGSERIAL NOT NULL UNIQUE,
  id TEXT COLLATE "C" PRIMARY KEY,
  org_id TEXT COLLATE "C" NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  actor_account_id TEXT COLLATE "C" NOT NULL,
  action TEXT COLLATE "C" NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX org_audit_events_by_org ON org_audit_events(org_id, created_at);
CREATE TABLE sso_connections (
  org_id TEXT COLLATE "C" PRIMARY KEY REFERENCES orgs(id) ON DELETE CASCADE,
  connection_id TEXT COLLATE "C" NOT NULL,
  domain TEXT COLLATE "C" NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE TABLE scim_tokens (
  org_id TEXT COLLATE "C" PRIMARY KEY REFERENCES orgs(id) ON DELETE CASCADE,
  token_digest BYTEA NOT NULL UNIQUE,
  created_at BIGINT NOT NULL,
  last_used_at BIGINT
);
-- The side stores the SQLite server keeps in files of their own: link shares, the share service's
-- records and live desks.
CREATE TABLE link_shares (
  row_seq BIGSERIAL NOT NULL UNIQUE,
  token TEXT COLLATE "C" PRIMARY KEY,
  owner_account_id TEXT COLLATE "C" NOT NULL,
  root_id TEXT COLLATE "C" NOT NULL,
  title TEXT COLLATE "C" NOT NULL DEFAULT '',
  bundle TEXT COLLATE "C" NOT NULL,
  size_bytes BIGINT NOT NULL,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL,
  expires_at BIGINT,
  revoked_at BIGINT,
  opens BIGINT NOT NULL DEFAULT 0,
  last_opened_at BIGINT
);
CREATE INDEX link_shares_by_owner ON link_shares(owner_account_id, created_at DESC);
CREATE TABLE share_records (
  token TEXT COLLATE "C" PRIMARY KEY,
  kind TEXT COLLATE "C" NOT NULL,
  snapshot_json TEXT COLLATE "C" NOT NULL,
  from_handle TEXT COLLATE "C" NOT NULL,
  scope TEXT COLLATE "C" NOT NULL,
  expires_at BIGINT,
  minter_account_id TEXT COLLATE "C",
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL,
  revoked_at BIGINT
);
CREATE TABLE share_recipients (
  token TEXT COLLATE "C" NOT NULL REFERENCES share_records(token) ON DELETE CASCADE,
  email TEXT COLLATE nocase NOT NULL,
  account_id TEXT COLLATE "C",
  handle TEXT COLLATE "C",
  status TEXT COLLATE "C" NOT NULL DEFAULT 'invited',
  invited_at BIGINT NOT NULL,
  PRIMARY KEY (token, email)
);
CREATE INDEX share_recipients_by_account ON share_recipients(account_id, invited_at);
CREATE TABLE share_blobs (
  token TEXT COLLATE "C" PRIMARY KEY REFERENCES share_records(token) ON DELETE CASCADE,
  mime_type TEXT COLLATE "C" NOT NULL,
  ext TEXT COLLATE "C" NOT NULL,
  bytes BYTEA NOT NULL
);
CREATE TABLE live_desks (
  token TEXT COLLATE "C" PRIMARY KEY,
  desk_id TEXT COLLATE "C" NOT NULL,
  owner_account_id TEXT COLLATE "C" NOT NULL,
  from_handle TEXT COLLATE "C",
  revision BIGINT NOT NULL DEFAULT 0,
  projection_json TEXT COLLATE "C",
  paused BIGINT NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE TABLE live_desk_assets (
  token TEXT COLLATE "C" NOT NULL REFERENCES live_desks(token) ON DELETE CASCADE,
  asset_id TEXT COLLATE "C" NOT NULL,
  mime TEXT COLLATE "C" NOT NULL,
  bytes BYTEA NOT NULL,
  PRIMARY KEY (token, asset_id)
);
`;

// The account security file's tables, so every server process takes a code from one place.
const ACCOUNT_SECURITY = `
CREATE TABLE two_factor (
  account_id TEXT COLLATE "C" PRIMARY KEY,
  sealed_secret TEXT COLLATE "C",
  sealed_pending TEXT COLLATE "C",
  used_step BIGINT
);
CREATE TABLE recovery_codes (
  account_id TEXT COLLATE "C" NOT NULL,
  digest TEXT COLLATE "C" NOT NULL,
  used_at BIGINT,
  PRIMARY KEY (account_id, digest)
);
CREATE TABLE email_codes (
  account_id TEXT COLLATE "C" PRIMARY KEY,
  digest TEXT COLLATE "C" NOT NULL,
  expires_at BIGINT NOT NULL,
  tries BIGINT NOT NULL DEFAULT 0
);
CREATE TABLE email_verified (
  account_id TEXT COLLATE "C" PRIMARY KEY,
  verified_at BIGINT NOT NULL
);
`;

// The realtime hub's tables, for several server processes on one database: the bodies of
// messages too large for a notification, the processes that are running, and who is around, kept
// per socket; a process and its sockets' entries last while the process renews them (by the
// database's clock, the one all processes share).
const HUB_TABLES = `
CREATE TABLE hub_processes (
  id TEXT COLLATE "C" PRIMARY KEY,
  seen_until TIMESTAMPTZ NOT NULL
);
CREATE TABLE hub_payloads (
  id BIGSERIAL PRIMARY KEY,
  body TEXT COLLATE "C" NOT NULL,
  created_at TIMESTAMPTZ NOT NULL DEFAULT now()
);
CREATE INDEX hub_payloads_by_time ON hub_payloads(created_at);
CREATE TABLE hub_presence (
  socket_id TEXT COLLATE "C" PRIMARY KEY,
  process_id TEXT COLLATE "C" NOT NULL,
  account_id TEXT COLLATE "C" NOT NULL,
  person_json TEXT COLLATE "C" NOT NULL,
  presence_json TEXT COLLATE "C" NOT NULL,
  visible BOOLEAN NOT NULL,
  updated_at BIGINT NOT NULL,
  expires_at TIMESTAMPTZ NOT NULL
);
CREATE INDEX hub_presence_by_account ON hub_presence(account_id);
CREATE INDEX hub_presence_by_process ON hub_presence(process_id);
CREATE INDEX hub_presence_by_expiry ON hub_presence(expires_at);
`;

// An office's named zone (older rows keep only their offset), and the members a directory
// provisioned, kept while deactivated so the provider can still read and reactivate them.
const DIRECTORY_SYNC = `
ALTER TABLE offices ADD COLUMN time_zone TEXT COLLATE "C";
CREATE TABLE scim_users (
  org_id TEXT COLLATE "C" NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  account_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  external_id TEXT COLLATE "C",
  active BIGINT NOT NULL,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL,
  PRIMARY KEY (org_id, account_id)
);
`;

// The OpenID Connect issuer a single sign-on connection signs in through; older ones have none.
const SSO_ISSUER = `
ALTER TABLE sso_connections ADD COLUMN issuer TEXT COLLATE "C";
`;

// The limits on guessing and on strangers' use, counted where every server process reads them.
const ATTEMPT_COUNTERS = `
CREATE TABLE attempt_counters (
  rule TEXT COLLATE "C" NOT NULL,
  key TEXT COLLATE "C" NOT NULL,
  count BIGINT NOT NULL,
  blocked_until BIGINT NOT NULL,
  last_at BIGINT NOT NULL,
  PRIMARY KEY (rule, key)
);
`;

// Single sign-on attempts in flight, so the provider's answer and the app's poll may reach any process.
const SSO_ATTEMPTS = `
CREATE TABLE sso_attempts (
  id TEXT COLLATE "C" PRIMARY KEY,
  state TEXT COLLATE "C" NOT NULL UNIQUE,
  client TEXT COLLATE "C" NOT NULL,
  poll_key_digest BYTEA NOT NULL,
  checks TEXT COLLATE "C" NOT NULL,
  answered BIGINT NOT NULL DEFAULT 0,
  outcome TEXT COLLATE "C",
  created_at BIGINT NOT NULL
);
CREATE INDEX sso_attempts_by_time ON sso_attempts(created_at);
`;

// Body-double searches waiting for a partner, whichever process holds their socket, and the
// pairs that blocked each other.
const BODY_DOUBLE_QUEUE = `
CREATE TABLE body_double_queue (
  seeker_id TEXT COLLATE "C" PRIMARY KEY,
  process_id TEXT COLLATE "C" NOT NULL,
  account_id TEXT COLLATE "C" NOT NULL,
  org_ids TEXT[] NOT NULL,
  mode TEXT COLLATE "C" NOT NULL,
  handle TEXT COLLATE "C" NOT NULL,
  working_on TEXT COLLATE "C",
  joined_at BIGINT NOT NULL
);
CREATE INDEX body_double_queue_by_process ON body_double_queue(process_id);
CREATE TABLE body_double_blocks (
  pair_key TEXT COLLATE "C" PRIMARY KEY
);
`;

// Uploaded file bytes, in chunks, so every server process reads what any one of them took.
const STORED_BYTES = `
CREATE TABLE stored_bytes (
  area TEXT COLLATE "C" NOT NULL,
  stored_name TEXT COLLATE "C" NOT NULL,
  chunk INTEGER NOT NULL,
  bytes BYTEA NOT NULL,
  PRIMARY KEY (area, stored_name, chunk)
);
`;

// The fingerprint of the sealing keys the database's secrets were sealed with.
const SEALING_KEY_FINGERPRINT = `
CREATE TABLE sealing_key_fingerprint (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  fingerprint TEXT COLLATE "C" NOT NULL
);
`;

/** Each step's statements, from an empty database on; a step is never changed once released. */
export const PG_MIGRATIONS: readonly string[] = [
  FIRST_SCHEMA,
  ACCOUNT_SECURITY,
  HUB_TABLES,
  DIRECTORY_SYNC,
  SSO_ISSUER,
  ATTEMPT_COUNTERS,
  SSO_ATTEMPTS,
  BODY_DOUBLE_QUEUE,
  STORED_BYTES,
  SEALING_KEY_FINGERPRINT,
];

/** The step this server brings a database to. */
export const PG_SCHEMA_VERSION = PG_MIGRATIONS.length;

/** A database the server may not use, and why, in the words the server exits with. */
export class UnusableDatabaseError extends Error {
  /**
   * Without this the error would carry the inherited name "Error" in logs and stack traces. It
   * lets a refusal be told from a failed query by name as well as by instanceof.
   */
  override name = 'UnusableDatabaseError';
}

/**
 * Brings the database (its current schema) to this server's step, inside one transaction under an
 * advisory lock. A database of a newer server, or one holding tables this server did not make,
 * is refused before anything is written.
 */
export async function migratePostgres(client: PoolClient): Promise<void> {
  // BEGIN, the lock, the steps and COMMIT must all travel over one connection, which is why the
  // parameter is a client checked out of a pool and not the pool itself, where each query could
  // land on a different connection. It stands before the try because a BEGIN that fails has opened
  // no transaction to roll back.
  await client.query('BEGIN');
  try {
    // The await must stay inside the try: a promise passed on without it would let COMMIT be sent
    // before the steps had finished, and a failing step would miss the rollback below.
    await applyMigrations(client);
    // PostgreSQL creates and alters tables transactionally, so this one statement makes every new
    // table and the new version number visible together. Other connections see either the old step
    // or the finished one. It also releases the advisory lock, which lets the next waiting process
    // go on and read the version just written.
    await client.query('COMMIT');
  } catch (error) {
    // After a failed statement PostgreSQL rejects everything else on the connection until the
    // transaction ends, so the client could not be used again without this. It undoes the tables
    // made so far, the version table included: if the fourth step fails on an empty database, the
    // first three vanish too and the next start begins from 0 again. The lock is released with it.
    await client.query('ROLLBACK');
    // The same error object goes on to the caller, so an UnusableDatabaseError keeps its type and
    // message and can still be told from a connection or SQL error.
    throw error;
  }
}

/** The steps of `migratePostgres` inside the caller's own transaction, which they end with. */
export async function applyMigrations(client: PoolClient): Promise<void> {
  // The call waits until no other session holds this number, and the lock ends with the
  // transaction, so there is no unlock to forget. That is also why the caller must already have a
  // transaction open: outside one, the lock would be gone as soon as this statement finished and
  // two processes could run the steps side by side. The number is above the 32-bit range, which
  // the one-argument form takes as a bigint. Advisory locks belong to the whole database, so
  // servers using different schemas of one database wait for each other here too.
  await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
  // Reading the version must come after taking the lock. Suppose two processes start on an empty
  // database: the first reads 0 and applies all ten steps while the second waits above; the second
  // then reads 10 and has nothing to do. Read before the lock, both would see 0 and the second
  // would fail on tables that already exist. This counts on PostgreSQL's default READ COMMITTED
  // level, where each statement sees what was committed before it began; a caller bringing its own
  // transaction should keep that level.
  const version = await currentVersion(client);
  // A higher number means a server with more steps has been here. Without this check the slice
  // further down would simply be empty, for example slice(11) of ten steps, and this server would
  // go on to work with tables whose shape it does not know. An equal number passes and falls
  // through to the end with no writes.
  if (version > PG_SCHEMA_VERSION) {
    // Throwing is enough to leave the database as it was, since only the lock and reads have
    // happened by now. Ending the transaction is left to whoever opened it, as migratePostgres
    // does in its catch.
    throw new UnusableDatabaseError(
      `The database has schema version ${version}, newer than this server's ${PG_SCHEMA_VERSION}.`,
    );
  }
  // Zero stands for a database with no version table, but also for a version table that has lost
  // its row. The second case does not get rebuilt: the version table itself is counted by the
  // query below, so the database is refused.
  if (version === 0) {
    // Only ordinary tables of the current schema count, the first existing one on the connection's
    // search path and the one where the unqualified CREATE TABLE statements will put theirs.
    // Tables in other schemas of the same database do not stop the server, so it can share a
    // database by having a schema to itself. Views and loose sequences are not in pg_tables and go
    // unnoticed here; one whose name clashes makes the step fail and roll back instead.
    const others = await client.query<{ count: number }>(
      `SELECT COUNT(*) AS count FROM pg_catalog.pg_tables WHERE schemaname = current_schema()`,
    );
    // An aggregate without GROUP BY returns exactly one row even when nothing matches, which is
    // what the non-null assertion rests on. COUNT gives a bigint, which pg hands over as text
    // unless a parser is set for it; the comparison with 0 works either way, as JavaScript
    // converts the text to a number first.
    if (others.rows[0]!.count > 0) {
      // This stops a mistaken connection setting from mixing this server's tables into someone
      // else's. Some names, such as accounts or sessions, are common enough to clash, but the
      // refusal does not depend on a clash: a single table of any name is enough.
      throw new UnusableDatabaseError(
        'The database holds tables of another program; give the server an empty database.',
      );
    }
    // A table name cannot be sent as a bound parameter, so it is placed in the text from the
    // constant. PRIMARY KEY together with CHECK (id = 1) leaves room for one row at most, so the
    // version can never have two answers. The table is made only after the count above, which
    // would otherwise find it and refuse every empty database.
    await client.query(
      `CREATE TABLE ${VERSION_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)`,
    );
    // The row has to exist before the steps end, because the final UPDATE changes nothing, and
    // reports no error, when no row matches. The tables would then be committed without a version,
    // and the next start would take them for another program's. The 0 is visible only inside this
    // transaction, since the same transaction raises it.
    await client.query(`INSERT INTO ${VERSION_TABLE} (id, version) VALUES (1, 0)`);
  }
  // The version is the number of steps already applied, so it is also the index of the next one:
  // at version 3 the slice starts with DIRECTORY_SYNC and runs seven steps, and at 10 it is empty.
  // New steps therefore go at the end of the list; inserting or moving one would shift the meaning
  // of the numbers stored in existing databases. They run one after another because later ones
  // alter tables made earlier, such as offices. Each string holds several statements, which
  // PostgreSQL accepts only in a query without parameters, so no values can be passed here.
  for (const step of PG_MIGRATIONS.slice(version)) await client.query(step);
  // A database already at this step gets no write, so an ordinary restart only takes the lock and
  // reads.
  if (version < PG_SCHEMA_VERSION) {
    // The number is written once for all steps together, not after each. Nothing is lost by that,
    // since they share a transaction: a failure in the last of them also undoes the earlier ones,
    // and the stored version still matches the tables. A step that had to commit on its own would
    // break this.
    await client.query(`UPDATE ${VERSION_TABLE} SET version = $1 WHERE id = 1`, [PG_SCHEMA_VERSION]);
  }
}

/** The database's step: 0 when this server has never made its tables there. */
async function currentVersion(client: PoolClient): Promise<number> {
  // to_regclass gives NULL for a name it cannot find, where selecting from a missing table would
  // raise an error. Inside a transaction such an error would block every later statement, so the
  // first start on an empty database could not go on to create anything. The name goes in as a
  // bound value because here it is plain text to the function, looked up along the search path.
  const table = await client.query<{ present: boolean }>(`SELECT to_regclass($1) IS NOT NULL AS present`, [
    VERSION_TABLE,
  ]);
  // The query has no FROM clause and so returns one row whatever it finds. Returning here keeps
  // the next query from naming a table that does not exist.
  if (!table.rows[0]!.present) return 0;
  // The column is an INTEGER, which pg delivers as a JavaScript number, so the caller can compare
  // it and pass it to slice without converting.
  const row = await client.query<{ version: number }>(`SELECT version FROM ${VERSION_TABLE} WHERE id = 1`);
  // A missing row counts as 0 rather than as an error. The caller then finds at least the version
  // table in the schema and refuses the database, so steps are not run over tables that may
  // already be there.
  return row.rows[0]?.version ?? 0;
}
