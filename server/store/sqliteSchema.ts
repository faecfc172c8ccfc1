// The SQLite file's tables. Identifiers used in statements come only from these constants.
import type { Database } from 'better-sqlite3';

export const TABLES = {
  accounts: 'accounts',
  sessions: 'sessions',
  orgs: 'orgs',
  orgMembers: 'org_members',
  orgInvites: 'org_invites',
  teams: 'teams',
  teamMembers: 'team_members',
  syncCounter: 'sync_counter',
  syncItems: 'sync_items',
  sharedRoots: 'shared_roots',
  sharedGrants: 'shared_grants',
  syncFiles: 'sync_files',
  conversations: 'conversations',
  conversationMembers: 'conversation_members',
  conversationMessages: 'conversation_messages',
  crdtEvents: 'crdt_events',
} as const;

const SCHEMA_VERSION = 4;

const SCHEMA = `
CREATE TABLE ${TABLES.accounts} (
  id TEXT PRIMARY KEY,
  handle TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT,
  last_name TEXT,
  password_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE ${TABLES.sessions} (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  token_digest BLOB NOT NULL UNIQUE,
  device_label TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_account ON ${TABLES.sessions}(account_id);
CREATE TABLE ${TABLES.orgs} (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  allow_external_invite INTEGER NOT NULL DEFAULT 1,
  domain TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE ${TABLES.orgMembers} (
  org_id TEXT NOT NULL REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (org_id, account_id)
);
CREATE INDEX org_members_by_account ON ${TABLES.orgMembers}(account_id);
CREATE TABLE ${TABLES.orgInvites} (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  email TEXT NOT NULL COLLATE NOCASE,
  role TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX org_invites_by_org ON ${TABLES.orgInvites}(org_id);
CREATE TABLE ${TABLES.teams} (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES ${TABLES.orgs}(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX teams_by_org ON ${TABLES.teams}(org_id);
CREATE TABLE ${TABLES.teamMembers} (
  team_id TEXT NOT NULL REFERENCES ${TABLES.teams}(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  role TEXT NOT NULL DEFAULT 'member',
  PRIMARY KEY (team_id, account_id)
);
CREATE INDEX team_members_by_account ON ${TABLES.teamMembers}(account_id);
`;

// Workspace sync: one revision counter for every scope, so a row's revision from one scope can be
// compared with its copy in another. A membership's `grant_rev` is the revision at which it was
// given, so the next pull hands over what was written before the account could see it.
const SYNC_SCHEMA = `
CREATE TABLE ${TABLES.syncCounter} (id INTEGER PRIMARY KEY CHECK (id = 1), rev INTEGER NOT NULL);
INSERT INTO ${TABLES.syncCounter} (id, rev) VALUES (1, 0);
CREATE TABLE ${TABLES.syncItems} (
  scope TEXT NOT NULL,
  id TEXT NOT NULL,
  item_type TEXT NOT NULL,
  body TEXT,
  rev INTEGER NOT NULL,
  deleted INTEGER NOT NULL,
  team_id TEXT,
  writer_session TEXT,
  run_base INTEGER NOT NULL,
  PRIMARY KEY (scope, id)
);
CREATE INDEX sync_items_by_rev ON ${TABLES.syncItems}(scope, rev);
CREATE INDEX sync_items_by_team ON ${TABLES.syncItems}(scope, team_id, rev);
CREATE TABLE ${TABLES.sharedRoots} (
  root_id TEXT PRIMARY KEY,
  owner_account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE
);
CREATE INDEX shared_roots_by_owner ON ${TABLES.sharedRoots}(owner_account_id);
CREATE TABLE ${TABLES.sharedGrants} (
  root_id TEXT NOT NULL REFERENCES ${TABLES.sharedRoots}(root_id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  access TEXT NOT NULL,
  grant_rev INTEGER NOT NULL,
  PRIMARY KEY (root_id, account_id)
);
CREATE INDEX shared_grants_by_account ON ${TABLES.sharedGrants}(account_id);
ALTER TABLE ${TABLES.teamMembers} ADD COLUMN grant_rev INTEGER NOT NULL DEFAULT 0;
CREATE TABLE ${TABLES.syncFiles} (
  scope TEXT NOT NULL,
  id TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  ext TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  PRIMARY KEY (scope, id)
);
`;

// Team conversations: a direct conversation carries the key of its pair, so each pair has one.
const CONVERSATION_SCHEMA = `
CREATE TABLE ${TABLES.conversations} (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  dm_key TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE ${TABLES.conversationMembers} (
  conversation_id TEXT NOT NULL REFERENCES ${TABLES.conversations}(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  PRIMARY KEY (conversation_id, account_id)
);
CREATE INDEX conversation_members_by_account ON ${TABLES.conversationMembers}(account_id);
CREATE TABLE ${TABLES.conversationMessages} (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES ${TABLES.conversations}(id) ON DELETE CASCADE,
  sender_account_id TEXT NOT NULL REFERENCES ${TABLES.accounts}(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  attachment TEXT,
  parent_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX conversation_messages_by_conversation ON ${TABLES.conversationMessages}(conversation_id, created_at);
`;

// Live change events: numbered per partition; an event id is kept once across partitions.
const CRDT_SCHEMA = `
CREATE TABLE ${TABLES.crdtEvents} (
  partition_key TEXT NOT NULL,
  seq INTEGER NOT NULL,
  id TEXT NOT NULL UNIQUE,
  body TEXT NOT NULL,
  PRIMARY KEY (partition_key, seq)
);
`;

/** Each schema version's statements, from an empty file on. */
export const MIGRATIONS: readonly string[] = [SCHEMA, SYNC_SCHEMA, CONVERSATION_SCHEMA, CRDT_SCHEMA];

/** Brings an opened file to the current schema; a file from a newer server is refused. */
export function applySchema(db: Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return;
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `The data file has schema version ${version}, newer than this server's ${SCHEMA_VERSION}.`,
    );
  }
  db.transaction(() => {
    for (const step of MIGRATIONS.slice(version)) db.exec(step);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
